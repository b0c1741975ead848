import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** The modal progress view: it covers the screen, so a second tap reaches nothing. */
export function ProgressOverlay({ open }: { open: boolean }) {
  if (!open) return null;
  return (
    <Box
      sx={{ position: 'fixed', inset: 0, zIndex: (t) => t.zIndex.modal, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'rgba(0, 0, 0, 0.5)', WebkitTapHighlightColor: 'transparent' }}
    >
      <CircularProgress color="primary" aria-label="Chargement" />
    </Box>
  );
}
