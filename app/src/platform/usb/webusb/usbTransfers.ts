/** WebUSB control transfers wait forever on a wedged chip; past this the open gives up. */
export const CONTROL_TIMEOUT_MS = 2000;

/** A control request the chip did not answer in time: the chip is wedged, nothing more is tried. */
export class UsbTimeoutError extends Error {
  constructor(what: string) {
    super(`${what} : pas de réponse du convertisseur après ${CONTROL_TIMEOUT_MS / 1000} s`);
    this.name = 'UsbTimeoutError';
  }
}

/** A control request the chip answered with a stall or an error. */
export class UsbRefusedError extends Error {
  constructor(what: string, cause: string) {
    super(`${what} : refusé par le convertisseur (${cause})`);
    this.name = 'UsbRefusedError';
  }
}

/** Runs one transfer with a time-out; a transfer that throws counts as refused. */
export async function withTimeout<T>(what: string, transfer: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new UsbTimeoutError(what)), CONTROL_TIMEOUT_MS);
  });
  try {
    return await Promise.race([
      transfer.catch((error: unknown) => {
        throw new UsbRefusedError(what, reasonOf(error));
      }),
      timeout,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** The error's own text, for console lines. */
export function reasonOf(error: unknown): string {
  // A browser's DOMException is not always an Error, but always has a message.
  return typeof error === 'object' && error !== null && 'message' in error ? String(error.message) : String(error);
}
