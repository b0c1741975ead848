/*
 * Draws a page header that stays in view while the content scrolls under it. It keeps no state: a
 * back press goes to the navigator taken from context.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { useNavigator } from '../platform/navigation/NavigatorContext';

/** A white title bar: back control at the left, centred title, optional control at the right. */
export function BackTitleBar({ children, action }: { children: ReactNode; action?: ReactNode }) {
  const navigator = useNavigator();
  // Both controls are positioned absolutely, outside the flex row, so the title stays centred
  // whether or not there is an action. The side padding keeps the title clear of them.
  return (
    <Box
      component="header"
      sx={{ position: 'sticky', top: 0, zIndex: 2, minHeight: 56, px: 7, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: '#FFFFFF', boxShadow: '0 1px 3px rgba(0,0,0,0.08)' }}
    >
      <IconButton aria-label="Retour" onClick={() => navigator.close()} sx={{ position: 'absolute', left: 4 }}>
        <ArrowBackRounded />
      </IconButton>
      <Box sx={{ textAlign: 'center', minWidth: 0 }}>{children}</Box>
      {action && <Box sx={{ position: 'absolute', right: 4 }}>{action}</Box>}
    </Box>
  );
}
