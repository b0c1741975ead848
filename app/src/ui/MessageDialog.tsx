/*
 * Supplies the contents of a message dialog and closes it through the navigator from context. It
 * renders no dialog container of its own, so whoever shows it provides one.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useNavigator } from '../platform/navigation/NavigatorContext';

/** A dialog with a title, a text and the single action "Retour", which closes it. */
export function MessageDialog({ title, text }: { title: string; text: string }) {
  const navigator = useNavigator();
  // `break-word` lets a long unbroken string in the text wrap instead of running past the dialog's
  // edge.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: '#333333', wordBreak: 'break-word' }}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.close()}>Retour</Button>
      </DialogActions>
    </>
  );
}
