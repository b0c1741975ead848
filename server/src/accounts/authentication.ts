import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { HttpError } from '../http/HttpError.js';
import type { SessionRepository } from './SessionRepository.js';
import type { UserRow } from './UserRepository.js';
import type { TokenService } from './TokenService.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in farmer, set by `requireUser`. */
    user: UserRow;
    /** The session the request's token belongs to, set by `requireUser`. */
    sessionId: string;
  }
}

const UNAUTHORIZED = 'Session invalide ou expirée. Veuillez vous reconnecter.';

/** Refuses requests without a valid bearer token of a live session of a verified account. */
export function requireUser(tokens: TokenService, sessions: SessionRepository): preHandlerAsyncHookHandler {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer ([^\s]+)$/i.exec(header);
    const subject = match ? await tokens.subjectOf(match[1]) : undefined;
    const user = subject === undefined ? undefined : await sessions.userOf(subject.userId, subject.sessionId);
    if (!subject || !user || user.verified_at === null) throw new HttpError(401, UNAUTHORIZED);
    request.user = user;
    request.sessionId = subject.sessionId;
  };
}

/** Routes that name a user in their path serve only that user. */
export function requireSameUser(request: FastifyRequest, pathUserId: string): void {
  if (String(request.user.id) !== pathUserId) throw new HttpError(403, 'Accès refusé');
}
