import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { User } from '../../features/auth/domain/User';
import { getCurrentUserProvider } from '../../features/auth/presentation/providers/authProviders';
import { userProvider } from '../../features/auth/presentation/providers/userProvider';
import { useNavigator, useRouteName } from '../../platform/navigation/NavigatorContext';
import { getPreferences } from '../../platform/preferences/sharedPreferences';
import { SessionKeys } from '../services/sessionKeys';

type Check = 'checking' | 'authenticated' | 'not authenticated';

interface Props {
  children: ReactNode;
  /** Where a farmer without a valid session is sent. */
  redirectRoute: string;
}

/** Shows its screen only once the server has confirmed the stored session. */
export function AuthGuard({ children, redirectRoute }: Props) {
  const navigator = useNavigator();
  const routeName = useRouteName();
  const getCurrentUser = useAtomValue(getCurrentUserProvider);
  const setUser = useSetAtom(userProvider);
  const [check, setCheck] = useState<Check>('checking');

  useEffect(() => {
    let mounted = true;
    const _isAuthenticated = async (): Promise<boolean> => {
      const prefs = await getPreferences();
      if (prefs.getString(SessionKeys.jwtToken) === null) return false;
      try {
        const result = await getCurrentUser.call();
        if (!result) return false;
        if (mounted) setUser(User.fromCurrentUser(result));
        return true;
      } catch {
        await prefs.remove(SessionKeys.jwtToken);
        await prefs.remove(SessionKeys.userId);
        return false;
      }
    };
    void _isAuthenticated()
      .catch(() => false)
      .then((authenticated) => {
        if (mounted) setCheck(authenticated ? 'authenticated' : 'not authenticated');
      });
    return () => {
      mounted = false;
    };
  }, [getCurrentUser, setUser]);

  // Runs after the empty view has been drawn.
  useEffect(() => {
    if (check === 'not authenticated' && routeName !== redirectRoute) navigator.replace(redirectRoute);
  }, [check, navigator, redirectRoute, routeName]);

  if (check === 'authenticated') return children;
  if (check === 'not authenticated') return null;
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: '#FFFFFF' }}>
      <CircularProgress color="primary" aria-label="Vérification de la session" />
    </Box>
  );
}
