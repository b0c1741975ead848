/*
 * Reads the browser's network flag and merges two page events into one callback, with a returned
 * function that removes both listeners.
 */
import type { Connectivity } from './Connectivity';

/** The `online` event and the page becoming visible again. */
export const browserConnectivity: Connectivity = {
  isOnline: () => navigator.onLine,
  onChance(listener) {
    // visibilitychange also fires when the page is hidden, which is no moment to retry.
    const onVisible = () => {
      if (document.visibilityState === 'visible') listener();
    };
    window.addEventListener('online', listener);
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      window.removeEventListener('online', listener);
      document.removeEventListener('visibilitychange', onVisible);
    };
  },
};
