/*
 * Shows three counters taken from a single load of dashboardStatsProvider, so the tiles wait, fail
 * or fill in together. Each tile reads its own key from the loaded data, and the tap on the fields
 * tile is passed to the parent, which does the navigation.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { loadable } from 'jotai/utils';
import { useAtomValueInTransition } from '../../../../core/state/valueInTransition';
import { colors } from '../../../../app/theme';
import { dashboardStatsProvider } from '../providers/dashboardStatsProvider';

/**
 * Made once at module level so that renders share one atom; loading and failure arrive as states
 * to draw, not as a suspension or an exception.
 */
const statsLoadable = loadable(dashboardStatsProvider);

// With large text the tiles wrap onto more rows rather than cut their words.
const tileSx = { flex: '1 1 6em', textAlign: 'center', display: 'flex', flexDirection: 'column', alignItems: 'center', py: 1, borderRadius: 2 } as const;

/**
 * The key both selects the number in the loaded stats and identifies the tile, and "as const"
 * keeps it a literal type for that lookup. The errorLabel replaces the label after a failed load,
 * so "Capteurs actifs" becomes "Capteurs".
 */
const tiles = [
  { key: 'capteurs', label: 'Capteurs actifs', errorLabel: 'Capteurs' },
  { key: 'champs', label: 'Champs', errorLabel: 'Champs' },
  { key: 'alertes', label: 'Alertes', errorLabel: 'Alertes' },
] as const;

/** The three counters; the "Champs" tile opens the fields tab. */
export function StatsRow({ onChampsTap }: { onChampsTap: () => void }) {
  const stats = useAtomValueInTransition(statsLoadable);
  return (
    <Card elevation={0} sx={{ display: 'flex', flexWrap: 'wrap', p: 1 }} aria-label="Statistiques">
      {tiles.map(({ key, label, errorLabel }) => {
        // A failed load reads "--", which keeps it distinct from a real zero; a counter absent
        // from a successful answer reads 0.
        const content = (
          <>
            {stats.state === 'loading' ? (
              <CircularProgress size={18} aria-label="Chargement" />
            ) : (
              <Typography sx={{ fontSize: 24, fontWeight: 700, color: colors.primary }}>
                {stats.state === 'hasError' ? '--' : String(stats.data[key] ?? 0)}
              </Typography>
            )}
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{stats.state === 'hasError' ? errorLabel : label}</Typography>
          </>
        );
        // Only the fields counter does something, so only it is a button.
        return key === 'champs' ? (
          <ButtonBase key={key} onClick={onChampsTap} sx={tileSx}>
            {content}
          </ButtonBase>
        ) : (
          <Box key={key} sx={tileSx}>
            {content}
          </Box>
        );
      })}
    </Card>
  );
}
