import type { FastifyReply, FastifyRequest, onSendAsyncHookHandler, preHandlerAsyncHookHandler } from 'fastify';
import { HttpError } from './HttpError.js';
import type { IdempotencyKeys } from './IdempotencyKeys.js';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
const KEY_FORMAT = /^[A-Za-z0-9._:-]{8,100}$/;

export const INVALID_KEY = "L'en-tête Idempotency-Key doit compter de 8 à 100 lettres, chiffres ou signes « . _ : - ».";
export const KEY_RUNNING = 'Cette demande est déjà en cours de traitement. Réessayez dans un instant.';
export const KEY_REUSED = "Cette clé Idempotency-Key a déjà servi pour une autre demande.";

/** Route options that make a creating POST safe to repeat. */
export interface IdempotentRoute {
  preHandler: preHandlerAsyncHookHandler;
  onSend: onSendAsyncHookHandler<unknown>;
}

/**
 * A POST sent with an `Idempotency-Key` runs once per farmer and key: a repeat gets the first
 * answer again and stores nothing. Only an answer that created something (201) is kept; any
 * other answer frees the key, so a retry after a refusal or a fault runs afresh. The preHandler
 * must run after the bearer check.
 */
export function idempotentRoute(keys: IdempotencyKeys): IdempotentRoute {
  const claimed = new WeakMap<FastifyRequest, string>();
  return {
    async preHandler(request: FastifyRequest, reply: FastifyReply) {
      const key = request.headers[IDEMPOTENCY_HEADER];
      if (key === undefined) return;
      if (typeof key !== 'string' || !KEY_FORMAT.test(key)) throw new HttpError(400, INVALID_KEY);
      const found = await keys.reserve(request.user.id, key, request.routeOptions.url ?? request.url);
      switch (found.kind) {
        case 'new':
          claimed.set(request, key);
          return;
        case 'answered':
          return reply.status(found.statusCode).type('application/json; charset=utf-8').header('idempotent-replayed', 'true').send(found.body);
        case 'running':
          throw new HttpError(409, KEY_RUNNING);
        case 'other-route':
          throw new HttpError(422, KEY_REUSED);
      }
    },
    async onSend(request, reply, payload) {
      const key = claimed.get(request);
      if (key === undefined) return payload;
      claimed.delete(request);
      if (reply.statusCode === 201 && typeof payload === 'string') await keys.answer(request.user.id, key, reply.statusCode, payload);
      else await keys.release(request.user.id, key);
      return payload;
    },
  };
}
