import Backdrop from '@mui/material/Backdrop';
import CircularProgress from '@mui/material/CircularProgress';

/** The modal progress view: it covers the screen, so a second tap reaches nothing. */
export function ProgressOverlay({ open }: { open: boolean }) {
  return (
    <Backdrop open={open} sx={{ zIndex: (t) => t.zIndex.modal, bgcolor: 'rgba(0, 0, 0, 0.5)' }}>
      <CircularProgress color="primary" aria-label="Chargement" />
    </Backdrop>
  );
}
