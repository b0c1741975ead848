/*
 * Takes the SMS code for a number change and has confirmPhoneChange verify it. The dialog's result
 * is the confirmed user or null, which the profile screen awaits to decide whether to store the
 * new number. A malformed or refused code shows an error under the field and leaves the dialog
 * open for another try.
 */
import Sms from '@mui/icons-material/Sms';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useIsMounted } from '../../../core/hooks/useIsMounted';
import { useNavigator } from '../../../platform/navigation/NavigatorContext';
import { IconTextField } from '../../auth/presentation/IconTextField';
import { confirmPhoneChange } from './phoneConfirmation';
import { plainHttpClientProvider } from './providers/plainHttpClientProvider';

/** Asks for the code sent to the new number; closes with the farmer once the server confirms it, or null. */
export function PhoneCodeDialog({ number }: { number: string }) {
  const navigator = useNavigator();
  const http = useAtomValue(plainHttpClientProvider);
  const isMounted = useIsMounted();
  const [code, setCode] = useState('');
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);

  const confirm = async () => {
    // Surrounding spaces are tolerated, so " 123456 " passes, while "12345" or "12a456" is refused
    // without a request. The untrimmed code is what goes to confirmPhoneChange.
    if (!/^\d{6}$/.test(code.trim())) {
      setError('Saisissez les 6 chiffres du code');
      return;
    }
    setBusy(true);
    const outcome = await confirmPhoneChange(code, http);
    // The cancel button stays active during the request, so the dialog may already be gone when
    // the answer arrives.
    if (!isMounted()) return;
    setBusy(false);
    // Both parts are required, because the caller reads a result without a user as giving up.
    if (outcome.done && outcome.value) navigator.close(outcome.value);
    else setError(outcome.message);
  };

  return (
    <>
      <DialogTitle>Confirmer le nouveau numéro</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>Saisissez le code reçu par SMS au {number}.</DialogContentText>
        <IconTextField labelled label="Code reçu par SMS" value={code} onChange={setCode} icon={<Sms />} error={error} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.close(null)}>Annuler</Button>
        <Button variant="contained" disabled={busy} onClick={() => void confirm()}>
          {busy ? 'Vérification...' : 'Confirmer'}
        </Button>
      </DialogActions>
    </>
  );
}
