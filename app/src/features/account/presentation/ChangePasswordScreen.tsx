/*
 * Keeps three password fields in one state object, checks them locally and passes them to
 * submitPasswordChange with the held user, the HTTP client and the current-user lookup. The
 * outcome that comes back always supplies the message to show, and its done flag decides whether
 * the screen closes or stays for another try. Errors found locally stop the flow before the busy
 * state is set.
 */
import Lock from '@mui/icons-material/Lock';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useMessages } from '../../../platform/messages/Messages';
import { useNavigator } from '../../../platform/navigation/NavigatorContext';
import { PasswordField } from '../../auth/presentation/PasswordField';
import { getCurrentUserProvider } from '../../auth/presentation/providers/authProviders';
import { userProvider } from '../../auth/presentation/providers/userProvider';
import { useIsMounted } from '../../../core/hooks/useIsMounted';
import { ActionButton } from '../../../ui/ActionButton';
import { AccountAppBar } from './AccountAppBar';
import { submitPasswordChange, type PasswordFields } from './passwordChange';
import { plainHttpClientProvider } from './providers/plainHttpClientProvider';

type Errors = Partial<Record<keyof PasswordFields, string>>;

/**
 * Blankness is judged on trimmed text, but length and equality on the text as typed, since spaces
 * count in a password. Six spaces are therefore "requis", and "abcd " is too short with 5
 * characters.
 */
function passwordErrors({ current, next, confirmation }: PasswordFields): Errors {
  const nextError = !next.trim()
    ? 'Le nouveau mot de passe est requis'
    : next.length < 6
      ? 'Le mot de passe doit contenir au moins 6 caractères'
      : undefined;
  // Judged apart from the new password's own error, so both fields can show a message at once.
  const confirmationError = !confirmation.trim()
    ? 'La confirmation du mot de passe est requise'
    : confirmation !== next
      ? 'Les mots de passe ne correspondent pas'
      : undefined;
  // All three keys are present even when their value is undefined, which is why the caller looks
  // at the values and not at the number of keys.
  return {
    current: current.trim() ? undefined : 'Le mot de passe actuel est requis',
    next: nextError,
    confirmation: confirmationError,
  };
}

/** Changes the signed-in farmer's password. */
export function ChangePasswordScreen() {
  const store = useStore();
  const navigator = useNavigator();
  const messages = useMessages();
  const http = useAtomValue(plainHttpClientProvider);
  const getCurrentUser = useAtomValue(getCurrentUserProvider);
  const isMounted = useIsMounted();
  const [fields, setFields] = useState<PasswordFields>({ current: '', next: '', confirmation: '' });
  const [errors, setErrors] = useState<Errors>({});
  const [busy, setBusy] = useState(false);
  const field = (key: keyof PasswordFields) => ({
    value: fields[key],
    error: errors[key],
    // Builds on the latest state, so a change to one key keeps the other two even when updates are
    // batched.
    onChange: (value: string) => setFields((f) => ({ ...f, [key]: value })),
  });

  const _changePassword = async () => {
    const found = passwordErrors(fields);
    // Set before the early return and also when nothing was found, which clears the messages of an
    // earlier attempt.
    setErrors(found);
    if (Object.values(found).some(Boolean)) return;
    setBusy(true);
    // The user is read from the store at this moment, not subscribed to, because the screen never
    // displays it. Failures are expected as an outcome with a message: nothing here catches a
    // rejection.
    const outcome = await submitPasswordChange(fields, store.get(userProvider), http, getCurrentUser);
    // If the screen was left during the request, its outcome must neither show a message nor close
    // whatever screen is open by then.
    if (!isMounted()) return;
    messages.show(outcome.message);
    setBusy(false);
    if (outcome.done) navigator.close();
  };

  // While busy the button gets no handler, so a second press cannot post the change twice.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AccountAppBar title="Changer mon mot de passe" />
      <Stack spacing={2} sx={{ px: 2, pt: 2 }}>
        <PasswordField labelled label="Mot de passe actuel" icon={<Lock />} {...field('current')} />
        <PasswordField labelled label="Nouveau mot de passe" icon={<LockOutlined />} {...field('next')} />
        <PasswordField labelled label="Confirmer le nouveau mot de passe" icon={<LockOutlined />} {...field('confirmation')} />
        <ActionButton
          label={busy ? 'Changement...' : 'Changer le mot de passe'}
          onPressed={busy ? undefined : () => void _changePassword()}
        />
      </Stack>
    </Box>
  );
}
