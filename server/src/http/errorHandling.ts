import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isDatabaseUnavailable } from '../db/databaseUnavailable.js';
import { HttpError } from './HttpError.js';
import { API_HEADERS } from './securityHeaders.js';

export const UNAVAILABLE = 'Le service est momentanément indisponible. Réessayez dans quelques instants.';

const MESSAGES_BY_STATUS: Record<number, string> = {
  400: 'Requête invalide',
  401: 'Authentification requise',
  403: 'Accès refusé',
  404: 'Ressource introuvable',
  406: 'Type de contenu non pris en charge',
  413: 'Contenu trop volumineux',
  415: 'Type de contenu non pris en charge',
  429: 'Trop de tentatives. Réessayez dans quelques minutes.',
};

/** Every error leaves as the JSON envelope; server faults never show their details. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send({ status: 'failed', message: error.message, ...(error.errors && { errors: error.errors }) });
    }
    return answerError(error, request, reply);
  });
}

/**
 * Any other error; also given to Fastify for the URLs its router rejects before any route or
 * hook runs (a malformed escape, an over-long id), which would otherwise get an English body.
 */
export function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (isDatabaseUnavailable(error)) {
    request.log.error({ err: error }, 'database unavailable');
    return reply.headers(API_HEADERS).header('Retry-After', '5').status(503).send({ status: 'failed', message: UNAVAILABLE });
  }
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
  if (status === 500) request.log.error({ err: error }, 'request failed');
  const message = MESSAGES_BY_STATUS[status] ?? (status === 500 ? 'Erreur interne du serveur' : MESSAGES_BY_STATUS[400]);
  return reply.headers(API_HEADERS).status(status).send({ status: 'failed', message });
}
