import type { FastifyRequest, preHandlerHookHandler } from 'fastify';
import { HttpError } from '../http/HttpError.js';
import type { SessionRepository } from './SessionRepository.js';
import type { UserRow } from './UserRepository.js';
import { type TokenService, type TokenSubject, UNKNOWN } from './TokenService.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in farmer, set by `requireUser`. */
    user: UserRow;
    /** The session the request's token belongs to, set by `requireUser`. */
    sessionId: string;
  }
}

const UNAUTHORIZED = 'Session invalide ou expirée. Veuillez vous reconnecter.';

/**
 * Refuses requests without a valid bearer token of a live session of a verified account. A
 * phone's every request carries the token and session checked a moment ago: those pass without
 * a promise or a wait, the others are checked in full.
 */
export function requireUser(tokens: TokenService, sessions: SessionRepository): preHandlerHookHandler {
  const admit = (request: FastifyRequest, subject: TokenSubject | undefined, user: UserRow | undefined): HttpError | undefined => {
    if (!subject || !user || user.verified_at === null) return new HttpError(401, UNAUTHORIZED);
    request.user = user;
    request.sessionId = subject.sessionId;
    return undefined;
  };
  const checkInFull = async (request: FastifyRequest, token: string | undefined) => {
    const subject = token === undefined ? undefined : await tokens.subjectOf(token);
    return admit(request, subject, subject && (await sessions.userOf(subject.userId, subject.sessionId)));
  };
  return (request, _reply, done) => {
    const token = /^Bearer ([^\s]+)$/i.exec(request.headers.authorization ?? '')?.[1];
    const known = token === undefined ? undefined : tokens.verifiedSubjectOf(token);
    const user = known && known !== UNKNOWN ? sessions.cachedUserOf(known.userId, known.sessionId) : undefined;
    if (user || known === undefined) return done(admit(request, known as TokenSubject | undefined, user));
    checkInFull(request, token).then(done, done);
  };
}

/** Routes that name a user in their path serve only that user. */
export function requireSameUser(request: FastifyRequest, pathUserId: string): void {
  if (String(request.user.id) !== pathUserId) throw new HttpError(403, 'Accès refusé');
}
