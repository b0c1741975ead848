import ChevronRight from '@mui/icons-material/ChevronRight';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

interface Props {
  icon: ReactNode;
  title: string;
  onTap?: () => void;
  /** Shown in place of the arrow; such an entry does not react to taps. */
  trailing?: string;
  /** Colour of the leading icon. */
  color?: string;
}

/** One row of the account card: leading icon, title and a right arrow. */
export function AccountEntry({ icon, title, onTap, trailing, color }: Props) {
  return (
    <ListItem disablePadding>
      <ListItemButton disabled={trailing !== undefined} onClick={onTap} sx={{ '&.Mui-disabled': { opacity: 1 } }}>
        <ListItemIcon sx={{ color, minWidth: 40 }}>{icon}</ListItemIcon>
        <ListItemText primary={title} slotProps={{ primary: { sx: { fontWeight: 500 } } }} />
        {trailing === undefined ? <ChevronRight sx={{ color: 'text.secondary' }} /> : <Typography color="text.secondary">{trailing}</Typography>}
      </ListItemButton>
    </ListItem>
  );
}
