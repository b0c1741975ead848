const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function text(value: unknown): string {
  try {
    return String(value);
  } catch {
    // An object whose "toString" or "valueOf" member is not a function has no text form of its own.
    return Object.prototype.toString.call(value);
  }
}

/**
 * One message from a refused answer: the body's "message" (or the default), the "errors"
 * values after ": ", then each top-level list or text entry on a line of its own.
 */
export function envelopeErrorMessage(defaultText: string, body: unknown): string {
  let message = defaultText;
  if (!isObject(body)) return message;
  if (body.message !== undefined && body.message !== null) message = text(body.message);
  if (isObject(body.errors)) {
    const parts = Object.values(body.errors).flatMap((v) => (Array.isArray(v) ? v : [v]));
    message += `: ${parts.map(text).join(', ')}`;
  }
  for (const [key, value] of Object.entries(body)) {
    if (Array.isArray(value) && value.length > 0) message += `\n${key}: ${value.map(text).join(', ')}`;
    else if (typeof value === 'string') message += `\n${key}: ${value}`;
  }
  return message;
}
