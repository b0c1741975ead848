import HistoryRounded from '@mui/icons-material/HistoryRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { colors, narrowScreen } from '../app/theme';

interface NavEntry {
  label: string;
  Icon: ComponentType<{ fontSize?: 'small' | 'medium' }>;
}

/** The four entries, in bar order: 0 Accueil, 1 Champs, 2 Historique, 3 Compte. */
const readOutOnly = { position: 'absolute', width: '1px', height: '1px', overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' } as const;

export const bottomNavEntries: readonly NavEntry[] = [
  { label: 'Accueil', Icon: HomeRounded },
  { label: 'Champs', Icon: MapRounded },
  { label: 'Historique', Icon: HistoryRounded },
  { label: 'Compte', Icon: PersonRounded },
];

export interface BottomNavBarProps {
  selectedIndex: number;
  /** Each screen decides what a tap does (switch a tab, replace the screen, nothing). */
  onTap: (index: number) => void;
}

/** The bar at the bottom of the home, history and account screens. */
export function BottomNavBar({ selectedIndex, onTap }: BottomNavBarProps) {
  return (
    <Paper
      component="nav"
      aria-label="Navigation principale"
      elevation={8}
      square
      sx={{ display: 'flex', justifyContent: 'space-around', py: 1, flexShrink: 0, bgcolor: colors.card }}
    >
      {bottomNavEntries.map(({ label, Icon }, index) => {
        const selected = index === selectedIndex;
        return (
          <ButtonBase
            key={label}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onTap(index)}
            sx={{
              flex: '1 1 0',
              minWidth: 0,
              maxWidth: 72,
              height: 60,
              borderRadius: '12px',
              flexDirection: 'column',
              gap: 0.25,
              bgcolor: selected ? colors.primary : colors.card,
              color: selected ? '#FFFFFF' : '#000000',
            }}
          >
            <Icon fontSize="small" />
            {/* Four words do not fit across a phone with large text: the icons stay, the words are read out. */}
            <Typography component="span" sx={{ fontSize: 12, fontWeight: selected ? 600 : 400, [narrowScreen]: readOutOnly }}>
              {label}
            </Typography>
          </ButtonBase>
        );
      })}
    </Paper>
  );
}
