import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** The white title bar of the field and plot lists. */
export function ListTitleBar({ children }: { children: ReactNode }) {
  return (
    <Box
      component="header"
      sx={{ position: 'relative', minHeight: 56, px: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: '#FFFFFF', boxShadow: '0 1px 3px rgba(0,0,0,0.08)', flexShrink: 0 }}
    >
      {children}
    </Box>
  );
}
