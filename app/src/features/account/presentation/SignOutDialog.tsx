/*
 * Asks for confirmation before signing out and hands the answer back through the navigator,
 * without touching the session itself.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useNavigator } from '../../../platform/navigation/NavigatorContext';

/** Closes with true only when the farmer confirms. */
export function SignOutDialog() {
  // The value passed to close becomes the result of the openDialog call awaited by AccountPage,
  // which goes on only for true.
  const navigator = useNavigator();
  return (
    <>
      <DialogTitle>Déconnexion</DialogTitle>
      <DialogContent>
        <DialogContentText>Êtes-vous sûr de vouloir vous déconnecter ?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.close(false)}>Annuler</Button>
        <Button color="error" onClick={() => navigator.close(true)}>
          Se déconnecter
        </Button>
      </DialogActions>
    </>
  );
}
