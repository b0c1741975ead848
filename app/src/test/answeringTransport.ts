import type { Transport } from '../core/network/exchange';

export interface SentRequest {
  method: string;
  url: string;
  headers: Headers;
  /** The body as it was handed to fetch: a text, a form, or nothing. */
  body: unknown;
}

/** What the local server answers: a status with a body (a text as it is, else JSON), or a failure to throw. */
export type LocalAnswer = { status: number; statusText?: string; data?: unknown; headers?: Record<string, string> } | Error;

/** What fetch throws when no answer can be had. */
export const connectionLost = () => new TypeError('Failed to fetch');

const NO_BODY = new Set([204, 205, 304]);

/**
 * A transport answered locally from `answer`, recording each request. Like fetch, it gives up
 * with the signal's reason when the request is aborted (a time-out or a cancel).
 */
export function answeringTransport(answer: (request: SentRequest) => LocalAnswer | Promise<LocalAnswer>) {
  const sent: SentRequest[] = [];
  const transport: Transport = (url, init) => {
    const request = { method: init.method ?? 'GET', url, headers: new Headers(init.headers), body: init.body };
    sent.push(request);
    return new Promise<Response>((resolve, reject) => {
      const signal = init.signal;
      if (signal?.aborted) reject(signal.reason as Error);
      signal?.addEventListener('abort', () => reject(signal.reason as Error), { once: true });
      Promise.resolve()
        .then(() => answer(request))
        .then((a) => (a instanceof Error ? reject(a) : resolve(responseOf(a))), reject);
    });
  };
  return { transport, sent };
}

function responseOf(a: Exclude<LocalAnswer, Error>): Response {
  const body = a.data === undefined || NO_BODY.has(a.status) ? null : typeof a.data === 'string' ? a.data : JSON.stringify(a.data);
  return new Response(body, { status: a.status, statusText: a.statusText, headers: a.headers });
}
