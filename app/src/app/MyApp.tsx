import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, type ReactNode } from 'react';
import { AuthGuard } from '../core/auth/AuthGuard';
import { MessagesProvider } from '../platform/messages/MessagesProvider';
import { bindBackButton } from '../platform/navigation/bindBackButton';
import { NavigationStack } from '../platform/navigation/NavigationStack';
import { NavigatorView } from '../platform/navigation/NavigatorView';
import { _determineInitialRoute } from './determineInitialRoute';
import { hasRoute, routeTable } from './routes';
import { theme } from './theme';

const INITIAL_ROUTE = '/welcome';

function renderRoute(name: string): ReactNode {
  const { component: Screen, gated } = routeTable[name];
  return gated ? (
    <AuthGuard redirectRoute="/auth/login">
      <Screen />
    </AuthGuard>
  ) : (
    <Screen />
  );
}

/** The root screen: the welcome route while the first route is decided, then the navigation. */
export function MyApp() {
  const stack = useMemo(() => new NavigationStack(hasRoute), []);

  useEffect(() => {
    let mounted = true;
    stack.reset(INITIAL_ROUTE);
    const unbind = bindBackButton(stack);
    void _determineInitialRoute().then((route) => {
      if (mounted) stack.reset(route);
    });
    return () => {
      mounted = false;
      unbind();
    };
  }, [stack]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <MessagesProvider>
        <NavigatorView stack={stack} renderRoute={renderRoute} />
      </MessagesProvider>
    </ThemeProvider>
  );
}
