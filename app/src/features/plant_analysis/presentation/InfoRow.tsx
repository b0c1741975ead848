import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A label in a fixed 150 px column and its value beside it. */
export function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', py: 0.75, gap: 1 }}>
      <Typography sx={{ width: 150, flexShrink: 0, fontWeight: 600 }}>{label}</Typography>
      <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}
