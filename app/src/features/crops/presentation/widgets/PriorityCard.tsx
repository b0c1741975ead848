import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** One piece of advice, with the orange priority accent. */
export function PriorityCard({ text }: { text: string }) {
  return (
    <Box sx={{ bgcolor: '#FFF8F0', borderRadius: '8px', borderLeft: '5px solid #F57C00', p: 1.5 }}>
      <Typography sx={{ color: '#A85400', fontWeight: 700, fontSize: 13 }}>Priorité</Typography>
      <Typography>{text}</Typography>
    </Box>
  );
}
