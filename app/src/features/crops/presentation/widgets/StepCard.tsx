import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { StatusChip } from '../../../../ui/StatusChip';

/** A growth step: title, days and status, with the status chip green once the step is done. */
export function StepCard({ title, subtitle, status, done }: { title: string; subtitle: string; status: string; done: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: '#FFFFFF', borderRadius: '12px', p: 1.5, boxShadow: '0 1px 4px rgba(0,0,0,0.06)' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: '#616161' }}>{subtitle}</Typography>
      </Box>
      <StatusChip label={status} color={done ? '#2E7D32' : '#424242'} background={done ? '#E8F5E9' : '#EEEEEE'} />
    </Box>
  );
}
