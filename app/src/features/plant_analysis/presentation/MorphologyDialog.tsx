/*
 * Fills a dialog with a title, a text and a close button. The text area is capped at 60% of the
 * window height, so a long text scrolls while the button stays visible, and its line breaks are
 * kept.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../../platform/navigation/NavigatorContext';

/** One part of the plant's morphology: its title and a scrolling text. */
export function MorphologyDialog({ title, body }: { title: string; body: string }) {
  // Closing goes through the navigator, since the component takes no close callback.
  const navigator = useNavigator();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{title}</DialogTitle>
      <DialogContent dividers sx={{ maxHeight: '60vh' }}>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{body}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.close()}>Fermer</Button>
      </DialogActions>
    </>
  );
}
