/** An error raised by the app's own code; its text form is "Exception: {message}". */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text a screen shows after its own French prefix. */
export function errorText(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  if (error instanceof Error) {
    // Our own failure types override toString; plain errors read like AppException.
    return error.toString === Error.prototype.toString ? `Exception: ${error.message}` : error.toString();
  }
  return String(error);
}
