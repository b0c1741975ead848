import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
// The theme has no colour schemes and no CSS variables, so Material's provider would hand it to this
// one anyway; importing Material's brings its CSS-variables provider into the entry unused.
import { ThemeProvider } from '@mui/system';
import { useEffect, useState, type ReactNode } from 'react';
import { MessagesProvider } from '../platform/messages/MessagesProvider';
import { bindBackButton } from '../platform/navigation/bindBackButton';
import { NavigationStack } from '../platform/navigation/NavigationStack';
import { NavigatorView, overlayFrames } from '../platform/navigation/NavigatorView';
import { eachWhenIdle } from '../core/idle/whenIdle';
import { preloadAhead, preloadableLazy } from '../platform/navigation/preloadableLazy';
import { hasRoute, likelyNextRoutes, preloadRoute, routeTable } from './routes';
import { styleCache } from './styleCache';
import { appTheme } from './theme';

// The gate brings the account code with it; the first screen does not need it.
const AuthGuard = preloadableLazy(() => import('../core/auth/AuthGuard'), 'AuthGuard');

/** The screen's code and, for a gated screen, the gate's: loaded before the route is shown. */
export function loadRoute(name: string): Promise<void> {
  const gate = routeTable[name]?.gated ? AuthGuard.preload() : Promise.resolve();
  return Promise.all([preloadRoute(name), gate]).then(() => undefined);
}

/** Draws a route; the start's own screen was opened on a live session, so its gate shows it at once. */
function routeRenderer(initialRoute: string) {
  return function renderRoute(name: string): ReactNode {
    const { component: Screen, gated } = routeTable[name];
    return gated ? (
      <AuthGuard redirectRoute="/auth/login" presumed={name === initialRoute}>
        <Screen />
      </AuthGuard>
    ) : (
      <Screen />
    );
  };
}

const loading = (
  <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
    <CircularProgress aria-label="Chargement" />
  </Box>
);

interface Props {
  /** The first screen, decided from the stored session; its code is already loaded. */
  initialRoute: string;
  /** Called once the first screen is on the page. */
  onFirstScreen?: () => void;
}

/** The root screen: the navigation, opened on the first route. */
export function MyApp({ initialRoute, onFirstScreen }: Props) {
  const [renderRoute] = useState(() => routeRenderer(initialRoute));
  const [stack] = useState(() => {
    const initial = new NavigationStack(hasRoute, loadRoute);
    initial.reset(initialRoute);
    return initial;
  });

  useEffect(() => {
    const unbind = bindBackButton(stack);
    onFirstScreen?.();
    const cancelPreloads = eachWhenIdle([
      ...overlayFrames.map(preloadAhead),
      ...likelyNextRoutes(initialRoute).map((next) => () => stack.prefetch(next)),
    ]);
    return () => {
      unbind();
      cancelPreloads();
    };
  }, [stack, initialRoute, onFirstScreen]);

  return (
    <CacheProvider value={styleCache}>
      <ThemeProvider theme={appTheme()}>
        <CssBaseline />
        <MessagesProvider>
          <NavigatorView stack={stack} renderRoute={renderRoute} fallback={loading} />
        </MessagesProvider>
      </ThemeProvider>
    </CacheProvider>
  );
}
