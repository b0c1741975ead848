import type { FastifyInstance } from 'fastify';
import { HttpError, INVALID_INPUT } from './HttpError.js';

const NOT_UTF8 = 'Le corps de la requête doit être du texte UTF-8 valide';
const OTHER_CHARSET = 'Le corps de la requête doit être encodé en UTF-8';
export const FORBIDDEN_CHARACTERS = 'Le texte contient des caractères non autorisés';

// NUL cannot be stored in a PostgreSQL text, and a lone surrogate has no UTF-8 form: either
// would be refused by the database or silently turned into something else.
// eslint-disable-next-line no-control-regex -- finding NUL is the point
const FORBIDDEN = /[\u0000]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * JSON bodies: UTF-8 only, read strictly; an empty body reads as none (some clients send a
 * JSON content type on a DELETE); texts that no database could keep as sent are refused.
 */
export function installJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'ignore');
  const decoder = new TextDecoder('utf-8', { fatal: true });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(request.headers['content-type'] ?? '')?.[1];
    if (charset && !/^utf-?8$/i.test(charset)) return done(new HttpError(415, OTHER_CHARSET));
    let text: string;
    try {
      text = decoder.decode(body as Buffer);
    } catch {
      return done(new HttpError(400, NOT_UTF8));
    }
    if (text === '') return done(null, undefined);
    parseJson(request, text, (error, value) => {
      if (error) return done(error);
      const where = forbiddenText(value, []);
      if (where) return done(new HttpError(422, INVALID_INPUT, { [where.join('.') || 'body']: [FORBIDDEN_CHARACTERS] }));
      done(null, value);
    });
  });
}

/** The path of the first text (value or key) holding a character that cannot be stored. */
function forbiddenText(value: unknown, path: string[]): string[] | undefined {
  if (typeof value === 'string') return FORBIDDEN.test(value) ? path : undefined;
  if (Array.isArray(value)) {
    for (const [i, item] of value.entries()) {
      const found = forbiddenText(item, [...path, String(i)]);
      if (found) return found;
    }
    return undefined;
  }
  if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      if (FORBIDDEN.test(key)) return [...path, key.replace(FORBIDDEN, '?')];
      const found = forbiddenText(item, [...path, key]);
      if (found) return found;
    }
  }
  return undefined;
}
