const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** What a refusal says when its envelope gives no message of its own. */
export const REFUSED_BY_SERVER = 'Le serveur a refusé la demande.';

/** A value of the envelope as a sentence for the farmer; blank texts, empty lists and objects say nothing. */
function sentence(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() || null;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.map(sentence).filter((s) => s !== null).join(' ') || null;
  return null;
}

/** The body as the envelope object: decoded from its text if need be; anything else is no envelope. */
function envelopeOf(body: unknown): Record<string, unknown> | null {
  if (typeof body !== 'string') return isObject(body) ? body : null;
  try {
    const decoded: unknown = JSON.parse(body);
    return isObject(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/** The envelope's "message" and the messages of its "errors", blank ones left out. */
function partsOf(body: unknown): { message: string | null; details: string[] } {
  const envelope = envelopeOf(body);
  const errors = envelope?.errors;
  const listed = isObject(errors) ? Object.values(errors) : Array.isArray(errors) ? errors : [errors];
  const message = sentence(envelope?.message);
  const details = listed
    .flatMap((v) => (Array.isArray(v) ? v : [v]))
    .map(sentence)
    .filter((d): d is string => d !== null && d !== message);
  return { message, details };
}

/** What a refusal's envelope says, one message a line; null when it says nothing worth showing. */
export function envelopeText(body: unknown): string | null {
  const { message, details } = partsOf(body);
  const lines = message === null ? details : [message, ...details];
  return lines.length > 0 ? lines.join('\n') : null;
}

/**
 * One text from a refused answer: the envelope's "message" (or the default), then each message
 * of "errors" on a line of its own. Never the JSON itself, never an empty text.
 */
export function envelopeErrorMessage(defaultText: string, body: unknown): string {
  const { message, details } = partsOf(body);
  return [message ?? defaultText, ...details].join('\n');
}
