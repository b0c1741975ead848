/*
 * Signs a farmer in, or lets one with a valid stored session skip the form. On opening, an effect
 * checks the stored token and goes to /home once the session is confirmed. Otherwise the form
 * sends phone, password and calling code, replaces the previous farmer's data and asks for the
 * landing route. Both paths fill the same user provider and leave by resetting the navigator, and
 * both test that the page is still mounted after waiting.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { checkStoredSession } from '../../../core/auth/storedSessionCheck';
import { errorText } from '../../../core/errors/AppException';
import { SessionKeys } from '../../../core/services/sessionKeys';
import { resetFarmerData } from '../../../core/state/farmerDataReset';
import { useMessages } from '../../../platform/messages/Messages';
import { useNavigator } from '../../../platform/navigation/NavigatorContext';
import { getPreferences } from '../../../platform/preferences/sharedPreferences';
import { User } from '../domain/User';
import { AuthLayout } from './AuthLayout';
import { landingRoute } from './landingRoute';
import { PasswordField } from './PasswordField';
import { PhoneNumberField } from './PhoneNumberField';
import { DEFAULT_COUNTRY, type PhoneCountry } from './phoneCountry';
import { getCurrentUserProvider, loginUserProvider } from './providers/authProviders';
import { userProvider } from './providers/userProvider';
import { useIsMounted } from '../../../core/hooks/useIsMounted';

export function LoginPage() {
  const navigator = useNavigator();
  const messages = useMessages();
  const store = useStore();
  const loginUser = useAtomValue(loginUserProvider);
  const getCurrentUser = useAtomValue(getCurrentUserProvider);
  const setUser = useSetAtom(userProvider);
  const isMounted = useIsMounted();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [country, setCountry] = useState<PhoneCountry>(DEFAULT_COUNTRY);
  const [busy, setBusy] = useState(false);

  // A farmer still signed in passes straight to the home screen; only a refusal ends the session.
  useEffect(() => {
    const checkExistingLogin = async () => {
      try {
        // A missing token and an empty one both end the check here, without a request.
        if (!(await getPreferences()).getString(SessionKeys.jwtToken)) return;
        const check = await checkStoredSession(getCurrentUser);
        // The farmer may have signed in by hand or left while the check ran; a late confirmation
        // must not replace that user or route.
        if (check.kind === 'confirmed' && isMounted()) {
          setUser(User.fromCurrentUser(check.user));
          navigator.reset('/home');
        }
      } catch (error) {
        console.log(`Error checking existing login: ${errorText(error)}`);
      }
    };
    void checkExistingLogin();
  }, [getCurrentUser, isMounted, navigator, setUser]);

  // Busy is set only once the fields have passed, and every path on which the page is still
  // mounted clears it again.
  const _login = async () => {
    const trimmedPhone = phone.trim();
    // The password is tested as typed, because blanks may be part of it; only the phone is
    // trimmed.
    if (!trimmedPhone || !password) {
      messages.show('Veuillez remplir tous les champs');
      return;
    }
    setBusy(true);
    const callingCode = country.callingCode;
    try {
      const result = await loginUser.call(trimmedPhone, password, callingCode);
      // If the page has gone, the answer is dropped before anything shared is touched.
      if (!isMounted()) return;
      // Runs only after the login was accepted, so a refusal leaves the loaded data as it was.
      resetFarmerData(store);
      setUser(new User({ nom: result.nom, prenom: result.prenom, phone: trimmedPhone, callingCode }));
      // The id still stored may be the previous farmer's. It has to go before the landing lookup:
      // with 5 left in place and a failed query, farmer 5's onboarding would decide where the new
      // farmer lands.
      await (await getPreferences()).remove(SessionKeys.userId);
      // The progress view stays up while the landing route is looked up, so a second tap cannot sign in again.
      const route = await landingRoute(getCurrentUser);
      // The lookup is another wait, so the page may have been left since the first test.
      if (!isMounted()) return;
      setBusy(false);
      navigator.reset(route);
    } catch (error) {
      if (!isMounted()) return;
      setBusy(false);
      console.log(`Erreur de connexion capturée: ${errorText(error)}`);
      messages.show(`Erreur de connexion: ${errorText(error)}`);
    }
  };

  return (
    <AuthLayout
      title="Connexion"
      subtitle="Retrouvez vos analyses et vos conseils en un clic."
      footerText="Vous êtes nouveau ? "
      footerLink="Rejoignez-nous."
      actionLabel="Se connecter"
      onAction={() => void _login()}
      busy={busy}
      onFooterLink={() => void navigator.open('/auth/register')}
    >
      <PhoneNumberField number={phone} onNumberChange={setPhone} country={country} onCountryChange={setCountry} />
      <PasswordField label="Mot de passe" value={password} onChange={setPassword} />
    </AuthLayout>
  );
}
