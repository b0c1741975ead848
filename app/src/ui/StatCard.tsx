import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A counter of the overview: the value in green bold over its label. */
export function StatCard({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ width: 'calc(50vw - 28px)', maxWidth: 'calc(50% - 6px)', bgcolor: '#FFFFFF', borderRadius: '12px', p: 1.5, boxShadow: '0 1px 4px rgba(0,0,0,0.06)' }}>
      <Typography sx={{ color: '#007F3D', fontWeight: 700, fontSize: 22 }}>{value}</Typography>
      <Typography sx={{ color: '#616161', fontSize: 13 }}>{label}</Typography>
    </Box>
  );
}
