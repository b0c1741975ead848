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
import { verifyOtpProvider } from './providers/authProviders';
import { userProvider } from './providers/userProvider';
import { useIsMounted } from '../../../core/hooks/useIsMounted';

interface Props {
  phone: string;
  userId: number | null;
}

/** Checks the code the server sent by SMS after a registration. */
export function OtpPage({ phone, userId }: Props) {
  const navigator = useNavigator();
  const messages = useMessages();
  const store = useStore();
  const verifyOtp = useAtomValue(verifyOtpProvider);
  const setUser = useSetAtom(userProvider);
  const isMounted = useIsMounted();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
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
      const id = userId ?? (await getPreferences()).getInt(SessionKeys.userId);
      if (id === null) {
        messages.show("ID utilisateur manquant. Veuillez recommencer l'inscription.");
        return;
      }
      const result = await verifyOtp.call(phone, code, user.nom, user.prenom, id);
      if (!isMounted()) return;
      setUser(new User({ nom: result.nom, prenom: result.prenom, phone, callingCode: '' }));
      setCode('');
      left = true;
      navigator.reset('/auth/login');
    } catch (error) {
      if (isMounted()) messages.show(`Erreur: ${errorText(error)}`);
    } finally {
      running.current = false;
      if (!left && isMounted()) setBusy(false);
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
      <Button variant="contained" size="large" fullWidth disabled={busy} onClick={() => void _verifyOtp()} sx={{ height: 50 }}>
        {busy ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} aria-label="Vérification en cours" /> : 'Vérifier'}
      </Button>
    </Box>
  );
}
