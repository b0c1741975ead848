/*
 * Draws a progress ring and, beside it, the day count and phase. It computes nothing, so the
 * caller must keep the percentage and the days in agreement.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';

export interface ProgressCircleProps {
  currentDay: number;
  totalDays: number;
  /**
   * Expected between 0 and 100, the range of MUI's determinate ring. It is printed as given, so
   * 33.3 reads "33.3%"; round it beforehand if needed.
   */
  phase: string;
  /** Given, not worked out from the days. */
  percent: number;
}

/** The cycle's progress ring with the day count and the phase beside it. */
export function ProgressCircle({ currentDay, totalDays, phase, percent }: ProgressCircleProps) {
  // Two rings of the same size lie on top of each other: a full grey one as the track, and the
  // green arc over it. The track is hidden from screen readers, so a single progress bar is
  // announced.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, bgcolor: '#FFFFFF', borderRadius: '12px', p: 2, boxShadow: '0 1px 4px rgba(0,0,0,0.06)' }}>
      <Box sx={{ position: 'relative', width: 80, height: 80, flexShrink: 0 }}>
        <CircularProgress aria-hidden variant="determinate" value={100} size={80} thickness={5} sx={{ color: '#E0E0E0', position: 'absolute' }} />
        <CircularProgress aria-label="Progression du cycle" variant="determinate" value={percent} size={80} thickness={5} sx={{ color: '#007F3D', position: 'absolute' }} />
        <Typography sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700 }}>{`${percent}%`}</Typography>
      </Box>
      <Box>
        <Typography sx={{ color: '#616161' }}>{`${currentDay}/${totalDays} jours`}</Typography>
        <Typography sx={{ fontWeight: 700 }}>{phase}</Typography>
      </Box>
    </Box>
  );
}
