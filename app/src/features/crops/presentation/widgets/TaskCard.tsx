import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { StatusChip } from '../../../../ui/StatusChip';

export interface TaskCardProps {
  title: string;
  subtitle: string;
  status: string;
  color: string;
  /** Done tasks are struck through and greyed; their status does not change. */
  done?: boolean;
}

/** A white card with a thick left border in the task's colour and its status at the right. */
export function TaskCard({ title, subtitle, status, color, done = false }: TaskCardProps) {
  const text = done ? { textDecoration: 'line-through', color: '#6B6B6B' } : {};
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1, bgcolor: '#FFFFFF', borderRadius: '8px', borderLeft: `5px solid ${color}`, p: 1.5, boxShadow: '0 1px 4px rgba(0,0,0,0.06)' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, ...text }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: '#616161', ...text }}>{subtitle}</Typography>
      </Box>
      <StatusChip label={status} color={color} background="#FFFFFF" border={color} />
    </Box>
  );
}
