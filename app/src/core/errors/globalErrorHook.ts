export type ErrorHandler = (error: unknown) => void;

const logToConsole: ErrorHandler = (error) => console.error(error);
let current: ErrorHandler = logToConsole;

/** The single hook through which render, event-handler and stray async errors are reported. */
export function reportError(error: unknown): void {
  current(error);
}

/** Installs a handler and gives back the one it replaced. */
export function setGlobalErrorHandler(handler: ErrorHandler): ErrorHandler {
  const previous = current;
  current = handler;
  return previous;
}

export function getGlobalErrorHandler(): ErrorHandler {
  return current;
}
