/*
 * Frames content as a white section, using the title both as its heading and its accessible name.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** A white card with an optional bold title. */
export function SectionCard({ title, children }: { title?: string; children: ReactNode }) {
  // Without a title there is neither heading nor `aria-label`, so the section has no accessible
  // name.
  return (
    <Box component="section" aria-label={title} sx={{ bgcolor: '#FFFFFF', borderRadius: '12px', p: 2, boxShadow: '0 1px 4px rgba(0,0,0,0.06)' }}>
      {title && <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, mb: 1 }}>{title}</Typography>}
      {children}
    </Box>
  );
}
