import { HttpException } from '../network/HttpException';

/** How one try to send an entry ended. */
export type SendOutcome =
  | { kind: 'sent'; answer: unknown }
  | { kind: 'refused'; message: string }
  | { kind: 'unauthorized' }
  | { kind: 'retry' };

/** Thrown by a sender for a refusal the server answered with a success status. */
export class OutboxRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OutboxRefusal';
  }
}

export const DEFAULT_REFUSAL = 'Le serveur a refusé la demande.';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The server's own words from a refusal envelope: its message, then the reasons given by field. */
export function refusalMessage(body: unknown): string {
  if (!isRecord(body)) return DEFAULT_REFUSAL;
  const message = typeof body.message === 'string' && body.message.trim() !== '' ? body.message.trim() : DEFAULT_REFUSAL;
  const reasons = isRecord(body.errors)
    ? Object.values(body.errors)
        .flatMap((v) => (Array.isArray(v) ? v : [v]))
        .filter((v): v is string => typeof v === 'string' && v.trim() !== '')
    : [];
  return reasons.length > 0 ? `${message} ${reasons.join(' ')}` : message;
}

/**
 * A failed try: a 401 waits for the farmer's next sign-in; a refusal (any other 4xx but 408,
 * 409 and 429) is kept and shown; everything else (no network, time-out, 5xx, 408, 409 "still
 * running", 429) is tried again later.
 */
export function outcomeOfFailure(error: unknown): SendOutcome {
  if (error instanceof OutboxRefusal) return { kind: 'refused', message: error.message };
  if (error instanceof HttpException && error.kind === 'bad response' && error.status !== undefined) {
    const status = error.status;
    if (status === 401) return { kind: 'unauthorized' };
    if (status >= 400 && status < 500 && ![408, 409, 429].includes(status)) return { kind: 'refused', message: refusalMessage(error.body) };
  }
  return { kind: 'retry' };
}
