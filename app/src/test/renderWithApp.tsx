import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { render, type RenderResult } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ComponentType, ReactNode } from 'react';
import { appTheme } from '../app/theme';
import { createAppStore, type AppStore } from '../core/state/appStore';
import { MessagesProvider } from '../platform/messages/MessagesProvider';
import { MemoryPreferences } from '../platform/preferences/MemoryPreferences';
import { setPreferences } from '../platform/preferences/sharedPreferences';
import { NavigationStack } from '../platform/navigation/NavigationStack';
import { NavigatorView } from '../platform/navigation/NavigatorView';

export interface AppHarness extends RenderResult {
  store: AppStore;
  stack: NavigationStack;
  prefs: MemoryPreferences;
}

export interface HarnessOptions {
  store?: AppStore;
  prefs?: MemoryPreferences | Record<string, string | number | boolean>;
  /** Route names the navigator accepts, each drawn by its component (a stand-in is fine). */
  routes?: Record<string, ComponentType>;
  /** The route name and argument value the screen under test is shown with. */
  route?: string;
  args?: unknown;
}

/**
 * Renders a screen the way the app does: theme, store, messages and a real navigation stack
 * whose first entry is the screen. Routes opened by the screen render their stand-ins.
 */
export function renderWithApp(ui: ReactNode, options: HarnessOptions = {}): AppHarness {
  const store = options.store ?? createAppStore();
  const prefs = options.prefs instanceof MemoryPreferences ? options.prefs : new MemoryPreferences(options.prefs);
  setPreferences(prefs);
  const routes: Record<string, ComponentType> = { ...options.routes };
  const first = options.route ?? '/__screen_under_test__';
  routes[first] = () => ui;
  const stack = new NavigationStack((name) => Object.hasOwn(routes, name));
  stack.reset(first, options.args);
  const result = render(
    <ThemeProvider theme={appTheme()}>
      <CssBaseline />
      <Provider store={store}>
        <MessagesProvider>
          <NavigatorView
            stack={stack}
            renderRoute={(name) => {
              const Screen = routes[name];
              return <Screen />;
            }}
          />
        </MessagesProvider>
      </Provider>
    </ThemeProvider>,
  );
  return { ...result, store, stack, prefs };
}

/** A stand-in screen that shows its route name, for asserting where navigation went. */
export function routeStandIn(name: string): ComponentType {
  return function StandIn() {
    return <div data-testid="route">{name}</div>;
  };
}
