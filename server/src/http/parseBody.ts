import type { z } from 'zod';
import { type FieldErrors, HttpError, INVALID_INPUT } from './HttpError.js';

const NOT_AN_OBJECT = 'Le corps de la requête doit être un objet JSON';

/** Validates a request body; a refusal lists the French messages by field. */
export function parseBody<T extends z.ZodType>(schema: T, body: unknown): z.infer<T> {
  const value = body ?? {};
  // Every body is an object: anything else would only earn the library's English message.
  if (typeof value !== 'object' || Array.isArray(value)) throw new HttpError(422, INVALID_INPUT, { body: [NOT_AN_OBJECT] });
  const parsed = schema.safeParse(value);
  if (parsed.success) return parsed.data;
  const errors: FieldErrors = {};
  for (const issue of parsed.error.issues) {
    const field = issue.path.length > 0 ? issue.path.join('.') : 'body';
    (errors[field] ??= []).push(issue.message);
  }
  throw new HttpError(422, INVALID_INPUT, errors);
}
