/*
 * Fills the screen while an analysis runs, without keeping any state: the origin and the log lines
 * come from the parent. The centred block takes the height that the log panel leaves, which holds
 * the panel at the bottom. A null or empty origin draws no line.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { SensorLogPanel } from '../../../sensor/presentation/components/SensorLogPanel';
import { SoilIllustration } from './SoilIllustration';

/** While the readings are collected and analysed: the picture, the origin and the log panel. */
export function AnalysisWaitingView({ origin, logs }: { origin: string | null; logs: readonly string[] }) {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', p: 2, gap: 2, bgcolor: '#F5F5F5' }}>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, textAlign: 'center' }}>
        <SoilIllustration />
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, color: '#007F3D' }}>
          Analyse du sol en cours...
        </Typography>
        {origin && <Typography sx={{ color: '#616161' }}>{origin}</Typography>}
      </Box>
      <SensorLogPanel lines={logs} />
    </Box>
  );
}
