import { HttpException } from './HttpException';

export const API_TIMEOUT_MS = 30_000;

/** How a request leaves the app: `fetch` in the browser, a local answerer in tests. */
export type Transport = (url: string, init: RequestInit) => Promise<Response>;

export const browserTransport: Transport = (url, init) => fetch(url, init);

/**
 * One request and the reading of its answer, within the time limit. Every status is handed to
 * `read`; a time-out, a cancel by the caller and a lost connection become `HttpException`s.
 */
export async function exchange<T>(
  transport: Transport,
  url: string,
  init: RequestInit,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, API_TIMEOUT_MS);
  const callerSignal = init.signal;
  const cancel = () => controller.abort();
  if (callerSignal?.aborted) cancel();
  else callerSignal?.addEventListener('abort', cancel, { once: true });
  try {
    // The body is read inside the limit too: a stalled answer is as late as a missing one.
    return await read(await transport(url, { ...init, signal: controller.signal }));
  } catch (error) {
    if (timedOut) throw new HttpException('timeout', `${API_TIMEOUT_MS} ms`);
    if (callerSignal?.aborted) throw new HttpException('cancelled', 'request cancelled');
    // fetch rejects with a TypeError when no answer can be had (no network, refused, dropped).
    if (error instanceof TypeError) throw new HttpException('connection error', 'the server could not be reached');
    throw error;
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', cancel);
  }
}

/** The answer's headers as a plain record (lower-case names), for diagnostics. */
export function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name] = value;
  });
  return record;
}
