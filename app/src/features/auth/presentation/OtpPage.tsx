/*
 * Sends the typed code for checking along with the names held in userProvider and a user id, then
 * drops the waiting registration and resets navigation to the login. A second button puts the
 * registration held in pendingRegistrationProvider through the register call again, and the id in
 * that answer takes over for the next check. Both actions share one ref as a lock, so a tap on
 * either is ignored while the other still runs. React state and the stores are written after a
 * request only if the screen is still mounted.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { errorText } from '../../../core/errors/AppException';
import { SessionKeys } from '../../../core/services/sessionKeys';
import { useMessages } from '../../../platform/messages/Messages';
import { useNavigator } from '../../../platform/navigation/NavigatorContext';
import { getPreferences } from '../../../platform/preferences/sharedPreferences';
import { User } from '../domain/User';
import { registerUserProvider, verifyOtpProvider } from './providers/authProviders';
import { pendingRegistrationProvider } from './providers/pendingRegistrationProvider';
import { userProvider } from './providers/userProvider';
import { useIsMounted } from '../../../core/hooks/useIsMounted';

interface Props {
  phone: string;
  /**
   * Null when the route argument held no whole number; the check then looks for an id elsewhere.
   */
  userId: number | null;
}

/** Checks the code the server sent by SMS after a registration. */
export function OtpPage({ phone, userId }: Props) {
  const navigator = useNavigator();
  const messages = useMessages();
  const store = useStore();
  const verifyOtp = useAtomValue(verifyOtpProvider);
  const registerUser = useAtomValue(registerUserProvider);
  const setUser = useSetAtom(userProvider);
  const setPending = useSetAtom(pendingRegistrationProvider);
  const isMounted = useIsMounted();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [resending, setResending] = useState(false);
  // A registration whose code died is dropped by the server; its resend answers the new id.
  const [resentId, setResentId] = useState<number | null>(null);
  // A ref changes at once, while state waits for the next render: two quick taps could both still
  // read busy as false.
  const running = useRef(false);

  const _verifyOtp = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let left = false;
    try {
      const user = store.get(userProvider);
      if (!user) {
        messages.show("Informations utilisateur manquantes. Veuillez recommencer l'inscription.");
        return;
      }
      // The newest id wins: with a resent id of 57 and a route id of 41, 57 is sent. The stored id
      // is read only when both are null, and an id of 0 would count as present.
      const id = resentId ?? userId ?? (await getPreferences()).getInt(SessionKeys.userId);
      if (id === null) {
        messages.show("ID utilisateur manquant. Veuillez recommencer l'inscription.");
        return;
      }
      const result = await verifyOtp.call(phone, code, user.nom, user.prenom, id);
      if (!isMounted()) return;
      setUser(new User({ nom: result.nom, prenom: result.prenom, phone, callingCode: '' }));
      // The waiting registration carries the password, so it goes as soon as the code is accepted;
      // a resend after this finds nothing to send.
      setPending(null);
      setCode('');
      left = true;
      navigator.reset('/auth/login');
    } catch (error) {
      if (isMounted()) messages.show(`Erreur: ${errorText(error)}`);
    } finally {
      // This also runs after the early returns above, so a missing user or id does not leave both
      // buttons locked.
      running.current = false;
      // On success busy stays true, which keeps the buttons disabled while the login takes over.
      if (!left && isMounted()) setBusy(false);
    }
  };

  /** Registers the waiting registration again: the server sends it a new code, within its limit. */
  const _resend = async () => {
    if (running.current) return;
    const registration = store.get(pendingRegistrationProvider);
    if (!registration) {
      messages.show("Informations d'inscription manquantes. Veuillez recommencer l'inscription.");
      return;
    }
    running.current = true;
    // Kept apart from busy so that the spinner appears in the button that was tapped, while either
    // flag disables both.
    setResending(true);
    try {
      const result = await registerUser.call(registration);
      if (!isMounted()) return;
      // An answer without an id leaves the earlier one in use.
      if (result.user_id !== null) setResentId(result.user_id);
      // What was typed belongs to the previous SMS, so the field is emptied for the new code.
      setCode('');
      messages.show('Un nouveau code a été envoyé par SMS.');
    } catch (error) {
      if (isMounted()) messages.show(`Erreur: ${errorText(error)}`);
    } finally {
      running.current = false;
      if (isMounted()) setResending(false);
    }
  };

  return (
    <Box sx={{ minHeight: '100dvh', px: 3, pt: 8, display: 'flex', flexDirection: 'column', gap: 3 }}>
      <Typography component="h1" sx={{ fontSize: 26, fontWeight: 700, textAlign: 'center' }}>
        Vérification OTP
      </Typography>
      <Typography sx={{ textAlign: 'center' }}>Un code a été envoyé au {phone}</Typography>
      <TextField
        variant="filled"
        label="Code OTP"
        // The green label must stay readable on the field's grey (5.7:1).
        sx={{ '& .MuiInputLabel-root.Mui-focused': { color: '#00662F' } }}
        value={code}
        onChange={(e) => setCode(e.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'numeric', style: { textAlign: 'center', fontSize: 28, letterSpacing: 8 } },
        }}
      />
      <Button variant="contained" size="large" fullWidth disabled={busy || resending} onClick={() => void _verifyOtp()} sx={{ height: 50 }}>
        {busy ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} aria-label="Vérification en cours" /> : 'Vérifier'}
      </Button>
      <Button variant="text" size="large" fullWidth disabled={busy || resending} onClick={() => void _resend()} sx={{ minHeight: 48 }}>
        {resending ? <CircularProgress size={22} aria-label="Envoi du code en cours" /> : 'Renvoyer le code'}
      </Button>
    </Box>
  );
}
