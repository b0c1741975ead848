/*
 * Collects the registration fields, checks them locally and sends a User to the register call. On
 * success it leaves two records for the code screen, a user without password and the full
 * registration for a resend, then replaces itself with that screen. On failure it stays in place
 * with the fields as typed and shows the error. The fields live in local state, so they are gone
 * once the page unmounts.
 */
import Lock from '@mui/icons-material/Lock';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { errorText } from '../../../core/errors/AppException';
import { useMessages } from '../../../platform/messages/Messages';
import { useNavigator } from '../../../platform/navigation/NavigatorContext';
import { User } from '../domain/User';
import { AuthLayout } from './AuthLayout';
import { IconTextField } from './IconTextField';
import { PasswordField } from './PasswordField';
import { PhoneNumberField } from './PhoneNumberField';
import { DEFAULT_COUNTRY, type PhoneCountry } from './phoneCountry';
import { registerUserProvider } from './providers/authProviders';
import { pendingRegistrationProvider } from './providers/pendingRegistrationProvider';
import { userProvider } from './providers/userProvider';
import { useIsMounted } from '../../../core/hooks/useIsMounted';

/**
 * An optional "+" and then 2 to 15 digits: "70000000" and "+22670000000" pass, while "7" and
 * "70-00-00" fail.
 */
const _isValidPhone = (phone: string) => /^\+?[0-9]\d{1,14}$/.test(phone);
/**
 * Only unaccented capitals count: "écret12É" has its eight characters and two digits, yet is
 * refused for lack of a letter from A to Z.
 */
const _isValidPassword = (password: string) => password.length >= 8 && /[A-Z]/.test(password) && /[0-9]/.test(password);

/** The first failed check's message, in the order the farmer reads them. */
function registrationProblem(fields: string[], phone: string, password: string, confirmation: string): string | null {
  // Names and phone arrive trimmed, so blanks alone count as empty; the passwords arrive as typed.
  if (fields.some((f) => f === '')) return 'Veuillez remplir tous les champs';
  if (!_isValidPhone(phone)) return 'Format de téléphone invalide';
  if (!_isValidPassword(password)) return 'Le mot de passe doit contenir au moins 8 caractères, une majuscule et un chiffre';
  if (confirmation !== password) return 'Les mots de passe ne correspondent pas';
  return null;
}

export function RegisterPage() {
  const navigator = useNavigator();
  const messages = useMessages();
  const registerUser = useAtomValue(registerUserProvider);
  const setUser = useSetAtom(userProvider);
  const setPending = useSetAtom(pendingRegistrationProvider);
  const isMounted = useIsMounted();
  const [nom, setNom] = useState('');
  const [prenom, setPrenom] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [country, setCountry] = useState<PhoneCountry>(DEFAULT_COUNTRY);
  const [busy, setBusy] = useState(false);

  const _register = async () => {
    // The passwords are left out on purpose: a trailing blank is part of a password, so "Secret12
    // " does not match "Secret12".
    const [n, p, ph] = [nom.trim(), prenom.trim(), phone.trim()];
    const problem = registrationProblem([n, p, ph, password, confirmation], ph, password, confirmation);
    if (problem) {
      messages.show(problem);
      return;
    }
    // Raised only after the checks pass, so a refused form never goes busy.
    setBusy(true);
    const user = new User({ nom: n, prenom: p, phone: ph, callingCode: country.callingCode, password });
    try {
      const result = await registerUser.call(user);
      // If the farmer has left meanwhile, the answer is dropped: nothing is stored and the current
      // route is left alone.
      if (!isMounted()) return;
      setBusy(false);
      // Only the registration waiting for its code keeps the password, for "Renvoyer le code".
      setUser(new User({ ...user, password: '' }));
      // Must be stored before the code screen needs it, as its resend button reads this record and
      // reports missing information without it.
      setPending(user);
      messages.show('Inscription réussie! OTP envoyé par SMS');
      // Replacing takes the form out of the history. A null id becomes undefined, which
      // readOtpArgs turns back into null, so the code screen falls back to the stored id.
      navigator.replace('/auth/otp', { phone: ph, user_id: result.user_id ?? undefined });
    } catch (error) {
      if (!isMounted()) return;
      setBusy(false);
      messages.show(`Erreur: ${errorText(error)}`);
    }
  };

  return (
    <AuthLayout
      title="Inscription"
      subtitle="Augmentez vos rendements avec l’IA."
      footerText="Vous avez déjà un compte ? "
      footerLink="Se connecter."
      actionLabel="S'inscrire"
      onAction={() => void _register()}
      busy={busy}
      onFooterLink={() => void navigator.open('/auth/login')}
    >
      <IconTextField label="Nom" value={nom} onChange={setNom} icon={<Person />} />
      <IconTextField label="Prénom" value={prenom} onChange={setPrenom} icon={<PersonOutlined />} />
      <PhoneNumberField number={phone} onNumberChange={setPhone} country={country} onCountryChange={setCountry} />
      <PasswordField label="Mot de passe" value={password} onChange={setPassword} icon={<Lock />} />
      <PasswordField label="Confirmer mot de passe" value={confirmation} onChange={setConfirmation} icon={<LockOutlined />} />
    </AuthLayout>
  );
}
