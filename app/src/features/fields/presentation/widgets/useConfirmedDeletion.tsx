import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { errorText } from '../../../../core/errors/AppException';
import { useMessages } from '../../../../platform/messages/Messages';
import { useNavigator } from '../../../../platform/navigation/NavigatorContext';
import { farmErrorMessage } from './farmErrorMessage';
import { useIsMounted } from '../../../../core/hooks/useIsMounted';

export interface Deletion {
  /** "Supprimer le champ" or "Supprimer la parcelle". */
  title: string;
  name: string;
  /** Sends the deletion; every confirmed deletion sends its own request. */
  remove: () => Promise<void>;
  /** Reloads the list that showed the item. */
  reload: () => void;
  /** The console line of a failure, without the error. */
  failureLine: string;
}

/** Asks for confirmation, deletes, reloads the list and tells the outcome while the card is shown. */
export function useConfirmedDeletion(): (deletion: Deletion) => Promise<void> {
  const navigator = useNavigator();
  const messages = useMessages();
  const stillShown = useIsMounted();
  return async ({ title, name, remove, reload, failureLine }) => {
    const confirmed = await navigator.openDialog<boolean>(() => <ConfirmDeleteDialog title={title} name={name} />);
    if (confirmed !== true) return;
    try {
      await remove();
      reload();
      if (stillShown()) messages.show(`${name} supprimé`);
    } catch (error) {
      console.log(`${failureLine}: ${errorText(error)}`);
      if (stillShown()) messages.show(farmErrorMessage(error, 'Erreur lors de la suppression: '));
    }
  };
}

function ConfirmDeleteDialog({ title, name }: { title: string; name: string }) {
  const navigator = useNavigator();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>{`Êtes-vous sûr de vouloir supprimer "${name}" ?`}</DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.close(false)}>Annuler</Button>
        <Button onClick={() => navigator.close(true)} sx={{ color: '#D32F2F' }}>
          Supprimer
        </Button>
      </DialogActions>
    </>
  );
}
