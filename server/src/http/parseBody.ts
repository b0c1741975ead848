import type { z } from 'zod';
import { type FieldErrors, HttpError, INVALID_INPUT } from './HttpError.js';

/** Validates a request body; a refusal lists the French messages by field. */
export function parseBody<T extends z.ZodType>(schema: T, body: unknown): z.infer<T> {
  const parsed = schema.safeParse(body ?? {});
  if (parsed.success) return parsed.data;
  const errors: FieldErrors = {};
  for (const issue of parsed.error.issues) {
    const field = issue.path.length > 0 ? issue.path.join('.') : 'body';
    (errors[field] ??= []).push(issue.message);
  }
  throw new HttpError(422, INVALID_INPUT, errors);
}
