/*
 * Lays out a sheet as a fixed-height column in which the middle part alone scrolls, so the handle,
 * title and action stay in view however long the content is.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useOverlayTitleId } from '../platform/navigation/NavigatorContext';
import { SheetHandle } from './FormSheet';

export interface ModalSheetProps {
  title: string;
  children: ReactNode;
  action: ReactNode;
}

/** The frame of the selection sheets: three quarters of the screen's height. */
export function ModalSheet({ title, children, action }: ModalSheetProps) {
  // The heading takes its id from the overlay hook instead of making one, so that anything
  // referring to that id finds this title.
  const titleId = useOverlayTitleId();
  return (
    <Box sx={{ height: '75dvh', display: 'flex', flexDirection: 'column', p: 2, pt: 1, gap: 1.5, bgcolor: '#F5F5F5' }}>
      <SheetHandle />
      <Typography component="h2" id={titleId} sx={{ fontWeight: 700, fontSize: 20 }}>
        {title}
      </Typography>
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>
      {action}
    </Box>
  );
}
