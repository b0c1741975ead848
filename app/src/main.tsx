// Only the subsets French needs (Latin, and the Latin extension for œ and the like).
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/inter/latin-ext-400.css';
import '@fontsource/inter/latin-ext-500.css';
import '@fontsource/inter/latin-ext-600.css';
import '@fontsource/inter/latin-ext-700.css';
import './app/global.css';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { startupBindings } from './app/startupBindings';
import { reportWindowErrors, rootErrorCallbacks } from './core/errors/globalErrorHook';
import { createAppStore } from './core/state/appStore';

const store = createAppStore(startupBindings);

reportWindowErrors();

createRoot(document.getElementById('root')!, rootErrorCallbacks).render(
  <StrictMode>
    <Provider store={store}>
      <MyApp />
    </Provider>
  </StrictMode>,
);

if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => console.log(`Service worker: ${String(error)}`));
  });
}
