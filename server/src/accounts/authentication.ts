import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { HttpError } from '../http/HttpError.js';
import type { UserRepository, UserRow } from './UserRepository.js';
import type { TokenService } from './TokenService.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in farmer, set by `requireUser`. */
    user: UserRow;
  }
}

const UNAUTHORIZED = 'Session invalide ou expirée. Veuillez vous reconnecter.';

/** Refuses requests without a valid bearer token of an existing, verified account. */
export function requireUser(tokens: TokenService, users: UserRepository): preHandlerAsyncHookHandler {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer ([^\s]+)$/i.exec(header);
    const userId = match ? await tokens.userIdOf(match[1]) : undefined;
    const user = userId === undefined ? undefined : await users.findById(userId);
    if (!user || user.verified_at === null) throw new HttpError(401, UNAUTHORIZED);
    request.user = user;
  };
}

/** Routes that name a user in their path serve only that user. */
export function requireSameUser(request: FastifyRequest, pathUserId: string): void {
  if (String(request.user.id) !== pathUserId) throw new HttpError(403, 'Accès refusé');
}
