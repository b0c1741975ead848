/*
 * Draws a spinner beside one line of text, with no button to dismiss it. There is no DialogTitle
 * here, so the text itself carries the id from useOverlayTitleId.
 */
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useOverlayTitleId } from '../../../platform/navigation/NavigatorContext';

/** The modal shown while the photo is analysed. */
export function AnalysisProgressDialog() {
  return (
    <DialogContent sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 3 }}>
      <CircularProgress size={28} aria-label="Analyse en cours" />
      <Typography id={useOverlayTitleId()}>Analyse de l'image en cours...</Typography>
    </DialogContent>
  );
}
