import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { User } from '../../features/auth/domain/User';
import { getCurrentUserProvider } from '../../features/auth/presentation/providers/authProviders';
import { userProvider } from '../../features/auth/presentation/providers/userProvider';
import { useNavigator, useRouteName } from '../../platform/navigation/NavigatorContext';
import { useMessages } from '../../platform/messages/Messages';
import { keepLastKnown, readLastKnown } from '../offline/lastKnown';
import { checkStoredSession, SERVER_UNREACHABLE } from './storedSessionCheck';

const PROFILE = 'profile';

type Check = 'checking' | 'authenticated' | 'not authenticated';

interface Props {
  children: ReactNode;
  /** Where a farmer without a valid session is sent. */
  redirectRoute: string;
  /**
   * The start found a live session on the phone and opened this screen on it: the screen shows
   * while the server confirms the session (a refusal still sends the farmer to the login).
   */
  presumed?: boolean;
}

/**
 * Shows its screen once the server has confirmed the stored session, or could not be reached
 * (the farmer stays signed in and is told); only a refused session is sent to the login.
 */
export function AuthGuard({ children, redirectRoute, presumed = false }: Props) {
  const navigator = useNavigator();
  const routeName = useRouteName();
  const getCurrentUser = useAtomValue(getCurrentUserProvider);
  const setUser = useSetAtom(userProvider);
  const messages = useMessages();
  const [check, setCheck] = useState<Check>('checking');

  useEffect(() => {
    let mounted = true;
    const _isAuthenticated = async (): Promise<boolean> => {
      let check = await checkStoredSession(getCurrentUser);
      // A sign-in during the check: confirm the new session instead.
      while (check.kind === 'superseded') check = await checkStoredSession(getCurrentUser);
      if (check.kind === 'confirmed') {
        const user = User.fromCurrentUser(check.user);
        if (mounted) setUser(user);
        void keepLastKnown(PROFILE, user.toJson());
      }
      if (check.kind === 'unreachable') {
        // The profile the phone last saw, so the screens can greet the farmer offline.
        const kept = await readLastKnown<Record<string, string>>(PROFILE);
        if (kept && mounted) setUser(new User({ nom: kept.nom, prenom: kept.prenom, phone: kept.phone, callingCode: kept.calling_code }));
        if (mounted) messages.show(SERVER_UNREACHABLE);
      }
      return check.kind === 'confirmed' || check.kind === 'unreachable';
    };
    void _isAuthenticated()
      .catch(() => false)
      .then((authenticated) => {
        if (mounted) setCheck(authenticated ? 'authenticated' : 'not authenticated');
      });
    return () => {
      mounted = false;
    };
  }, [getCurrentUser, messages, setUser]);

  // Runs after the empty view has been drawn.
  useEffect(() => {
    if (check === 'not authenticated' && routeName !== redirectRoute) navigator.replace(redirectRoute);
  }, [check, navigator, redirectRoute, routeName]);

  if (check === 'authenticated' || (check === 'checking' && presumed)) return children;
  if (check === 'not authenticated') return null;
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: '#FFFFFF' }}>
      <CircularProgress color="primary" aria-label="Vérification de la session" />
    </Box>
  );
}
