/**
 * Defines the refusals that code throws and `installErrorHandling` turns into answers, with
 * optional messages grouped by field.
 */
export type FieldErrors = Record<string, string[]>;

/** A refusal answered as `{status:"failed", message, errors?}` with its status code. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const INVALID_INPUT = 'Les données envoyées sont invalides.';

/**
 * The specific message goes under the field's name; the top-level one stays general.
 */
export function invalidInput(field: string, message: string): HttpError {
  return new HttpError(422, INVALID_INPUT, { [field]: [message] });
}

export function notFound(message = 'Ressource introuvable'): HttpError {
  return new HttpError(404, message);
}
