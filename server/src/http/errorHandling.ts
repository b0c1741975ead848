import type { FastifyError, FastifyInstance } from 'fastify';
import { HttpError } from './HttpError.js';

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
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    return reply.status(status).send({ status: 'failed', message: MESSAGES_BY_STATUS[status] ?? 'Erreur interne du serveur' });
  });
}
