export type ErrorHandler = (error: unknown) => void;

const logToConsole: ErrorHandler = (error) => console.error(error);

// Installed handlers, latest last; only the latest hears a report. Each installation is its own
// entry, so taking one out never brings back a handler whose owner is gone.
const installed: { handler: ErrorHandler }[] = [];

/** The single hook through which render, event-handler and stray async errors are reported. */
export function reportError(error: unknown): void {
  (installed.at(-1)?.handler ?? logToConsole)(error);
}

/** Makes `handler` hear every report; the returned function gives the hook back. */
export function installErrorHandler(handler: ErrorHandler): () => void {
  const entry = { handler };
  installed.push(entry);
  return () => {
    const index = installed.indexOf(entry);
    if (index >= 0) installed.splice(index, 1);
  };
}

/**
 * React's root callbacks. Errors a screen's own boundary caught are reported as well, so that a
 * report from any screen reaches the installed handler.
 */
export const rootErrorCallbacks = {
  onUncaughtError: (error: unknown) => reportError(error),
  onCaughtError: (error: unknown) => reportError(error),
};

/** Reports what the window sees: errors thrown in event handlers and timers, stray rejections. */
export function reportWindowErrors(win: Window = window): () => void {
  const onError = (event: ErrorEvent) => reportError(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => reportError(event.reason);
  win.addEventListener('error', onError);
  win.addEventListener('unhandledrejection', onRejection);
  return () => {
    win.removeEventListener('error', onError);
    win.removeEventListener('unhandledrejection', onRejection);
  };
}
