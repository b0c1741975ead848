import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { MessagesProvider } from '../platform/messages/MessagesProvider';
import { bindBackButton } from '../platform/navigation/bindBackButton';
import { NavigationStack } from '../platform/navigation/NavigationStack';
import { NavigatorView, preloadOverlays } from '../platform/navigation/NavigatorView';
import { whenIdle } from '../core/idle/whenIdle';
import { _determineInitialRoute } from './determineInitialRoute';
import { preloadableLazy } from '../platform/navigation/preloadableLazy';
import { hasRoute, likelyNextRoutes, preloadRoute, routeTable } from './routes';
import { theme } from './theme';

const INITIAL_ROUTE = '/welcome';

// The gate brings the account code with it; the first screen does not need it.
const AuthGuard = preloadableLazy(() => import('../core/auth/AuthGuard'), 'AuthGuard');

/** The screen's code and, for a gated screen, the gate's: loaded before the route is shown. */
function loadRoute(name: string): Promise<void> {
  const gate = routeTable[name]?.gated ? AuthGuard.preload() : Promise.resolve();
  return Promise.all([preloadRoute(name), gate]).then(() => undefined);
}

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

const loading = (
  <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
    <CircularProgress aria-label="Chargement" />
  </Box>
);

/** The root screen: the welcome route while the first route is decided, then the navigation. */
export function MyApp() {
  // The welcome route is in the very first frame, before the decision has read the store.
  const [stack] = useState(() => {
    const initial = new NavigationStack(hasRoute, loadRoute);
    initial.reset(INITIAL_ROUTE);
    return initial;
  });

  useEffect(() => {
    let mounted = true;
    const unbind = bindBackButton(stack);
    void _determineInitialRoute().then(async (route) => {
      // The first screen is drawn whole, without a fallback; a failed load shows on the screen itself.
      await loadRoute(route).catch(() => undefined);
      if (!mounted) return;
      stack.reset(route);
      whenIdle(() => {
        preloadOverlays();
        likelyNextRoutes(route).forEach((next) => stack.prefetch(next));
      });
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
        <NavigatorView stack={stack} renderRoute={renderRoute} fallback={loading} />
      </MessagesProvider>
    </ThemeProvider>
  );
}
