/*
 * Shows one sensor as a card with its name, link status and, if there is one, the time of its last
 * analysis. The same content goes into either a button or a plain box, depending on whether a tap
 * action is given. Selection and connection progress come in as props, so the parent decides both.
 */
import Sensors from '@mui/icons-material/Sensors';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { Sensor } from '../../domain/entities/Sensor';
import { localIsoDateTime } from '../../../../core/format/localDateTime';

export interface SensorCardProps {
  sensor: Sensor;
  /**
   * Without it the card is not a button and cannot take keyboard focus.
   */
  onTap?: () => void;
  highlighted?: boolean;
  /** Its link is being opened: the card says so instead of "Connecté". */
  connecting?: boolean;
}

/** "2025-06-01 14:03:05.123": local date, a space, the time with milliseconds. */
export function lastAnalysisText(date: Date): string {
  // The formatter separates date and time with a "T"; replace changes the first one only, which is
  // enough.
  return `Dernière analyse: ${localIsoDateTime(date).replace('T', ' ')}`;
}

/** One detected sensor; light green when it is the selected one. */
export function SensorCard({ sensor, onTap, highlighted = false, connecting = false }: SensorCardProps) {
  // Shared by both wrappers below, so the tappable and the plain card cannot drift apart.
  const content = (
    <>
      <Box
        aria-hidden
        sx={{ width: 48, height: 48, flexShrink: 0, borderRadius: '12px', bgcolor: '#E5F8EC', color: '#007F3D', display: 'grid', placeItems: 'center' }}
      >
        <Sensors />
      </Box>
      <Box sx={{ minWidth: 0, textAlign: 'left' }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          {sensor.name}
        </Typography>
        {connecting ? (
          <Typography sx={{ fontSize: 14, color: '#616161', display: 'flex', alignItems: 'center', gap: 1 }}>
            <CircularProgress size={14} color="inherit" aria-hidden />
            Connexion en cours…
          </Typography>
        ) : (
          <Typography sx={{ fontSize: 14, color: '#00662F' }}>Connecté</Typography>
        )}
        {sensor.lastAnalysisAt && <Typography sx={{ fontSize: 12, color: '#616161' }}>{lastAnalysisText(sensor.lastAnalysisAt)}</Typography>}
      </Box>
    </>
  );
  // The border is always 1px and merely transparent when not selected, so highlighting a card does
  // not shift its layout.
  const sx = {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-start',
    gap: 1.5,
    p: 1.5,
    borderRadius: '12px',
    bgcolor: highlighted ? '#D8F3E1' : '#FFFFFF',
    border: '1px solid',
    borderColor: highlighted ? '#007F3D' : 'transparent',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.08)',
  };
  // The button tells assistive technology about selection through aria-pressed, which has no
  // meaning on a plain box; there a data attribute carries it.
  return onTap ? (
    <ButtonBase onClick={onTap} aria-pressed={highlighted} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box data-highlighted={highlighted} sx={sx}>
      {content}
    </Box>
  );
}
