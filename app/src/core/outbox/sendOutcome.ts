import { envelopeErrorMessage, REFUSED_BY_SERVER } from '../network/envelopeErrorMessage';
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
    if (status >= 400 && status < 500 && ![408, 409, 429].includes(status)) return { kind: 'refused', message: envelopeErrorMessage(REFUSED_BY_SERVER, error.body) };
  }
  return { kind: 'retry' };
}

/** A failure that says nothing about the request itself: no network, or no answer in time. */
export function isUnreachable(error: unknown): boolean {
  return error instanceof HttpException && (error.kind === 'connection error' || error.kind === 'timeout');
}

/** A success status whose envelope says "failed" is a refusal all the same. */
export function refuseFailedEnvelope(envelope: unknown): void {
  if (typeof envelope === 'object' && envelope !== null && (envelope as { status?: unknown }).status === 'failed') {
    throw new OutboxRefusal(envelopeErrorMessage(REFUSED_BY_SERVER, envelope));
  }
}
