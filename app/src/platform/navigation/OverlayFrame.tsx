import Dialog from '@mui/material/Dialog';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { ReactNode } from 'react';

interface Props {
  kind: 'dialog' | 'sheet';
  /** The id of the content's heading, which names the overlay. */
  titleId: string;
  onDismiss: () => void;
  children: ReactNode;
}

/** The frame of a dialog or a bottom sheet: backdrop, focus trap, the sheet's slide and swipe. */
export function OverlayFrame({ kind, titleId, onDismiss, children }: Props) {
  if (kind === 'dialog') {
    return (
      <Dialog open onClose={onDismiss} aria-labelledby={titleId}>
        {children}
      </Dialog>
    );
  }
  return (
    <SwipeableDrawer
      anchor="bottom"
      open
      onClose={onDismiss}
      onOpen={() => {}}
      disableSwipeToOpen
      slotProps={{ paper: { 'aria-labelledby': titleId, sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '90vh' } } }}
    >
      {children}
    </SwipeableDrawer>
  );
}
