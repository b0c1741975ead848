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

/** The envelope's own "message", or null when it has none worth showing. */
export function envelopeMessageOf(body: unknown): string | null {
  return sentence(envelopeOf(body)?.message);
}

/**
 * One text from a refused answer: the envelope's "message" (or the default), then each message
 * of "errors" on a line of its own. Never the JSON itself, never an empty text.
 */
export function envelopeErrorMessage(defaultText: string, body: unknown): string {
  const envelope = envelopeOf(body);
  const message = sentence(envelope?.message) ?? defaultText;
  const errors = envelope?.errors;
  const listed = isObject(errors) ? Object.values(errors) : Array.isArray(errors) ? errors : [errors];
  const details = listed.flatMap((v) => (Array.isArray(v) ? v : [v])).map(sentence);
  return [message, ...details.filter((d) => d !== null && d !== message)].join('\n');
}
