// Only the subsets French needs (Latin, and the Latin extension for œ and the like).
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/inter/latin-ext-400.css';
import '@fontsource/inter/latin-ext-500.css';
import '@fontsource/inter/latin-ext-600.css';
import '@fontsource/inter/latin-ext-700.css';
import { Provider } from 'jotai';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { _determineInitialRoute } from './app/determineInitialRoute';
import { loadRoute, MyApp } from './app/MyApp';
import { startupBindings } from './app/startupBindings';
import { reportWindowErrors, rootErrorCallbacks } from './core/errors/globalErrorHook';
import { createAppStore } from './core/state/appStore';

const store = createAppStore(startupBindings);

reportWindowErrors();

// What the first screen does not need is bound once it is drawn.
let bound = false;
const bindLate = () => {
  if (bound) return;
  bound = true;
  void import('./app/lateBindings').then(({ lateBindings }) => lateBindings.forEach((bind) => bind(store)));
};

async function start(): Promise<void> {
  // The stored session decides the first screen before anything is drawn, and that screen's code
  // is loaded first, so a start never shows a screen it then replaces, nor a fallback. A failed
  // load shows on the screen itself.
  const route = await _determineInitialRoute();
  await loadRoute(route).catch(() => undefined);
  const root = createRoot(document.getElementById('root')!, rootErrorCallbacks);
  // As a transition React draws the first screen in short slices, leaving the phone responsive.
  startTransition(() =>
    root.render(
      <StrictMode>
        <Provider store={store}>
          <MyApp initialRoute={route} onFirstScreen={bindLate} />
        </Provider>
      </StrictMode>,
    ),
  );
}

void start();

if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  const register = () => navigator.serviceWorker.register('/sw.js').catch((error: unknown) => console.log(`Service worker: ${String(error)}`));
  // The page asks for this code once it has painted, often after its load event.
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register());
}
