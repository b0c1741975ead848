import { createHmac } from 'node:crypto';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { HttpError } from '../http/HttpError.js';
import { DEFAULT_CALLING_CODE, e164, nationalNumber } from './accountSchemas.js';
import type { Settings } from '../settings.js';

const TOO_MANY = 'Trop de tentatives. Réessayez dans quelques minutes.';

/**
 * Two limits for one sensitive route: per client address (per minute) and per account
 * (phone number or user id, per 15 minutes), so neither many numbers from one address nor
 * many addresses against one number get far.
 */
export function authRateLimits(
  app: FastifyInstance,
  settings: Settings,
  name: string,
  accountOf: (request: FastifyRequest) => string,
): preHandlerAsyncHookHandler {
  const limits = [
    app.createRateLimit({
      max: settings.authRateLimitPerAddress,
      timeWindow: 60_000,
      keyGenerator: (request) => `${name}:address:${request.ip}`,
    }),
    app.createRateLimit({
      max: settings.authRateLimitPerAccount,
      timeWindow: 15 * 60_000,
      keyGenerator: (request) => `${name}:account:${accountOf(request)}`,
    }),
  ];
  return async (request, reply) => {
    // Every limit counts the request, even when an earlier one already refuses it.
    const results = await Promise.all(limits.map((limit) => limit(request)));
    const exceeded = results.filter((r) => !r.isAllowed && r.isExceeded);
    if (exceeded.length > 0) {
      reply.header('Retry-After', Math.max(...exceeded.map((r) => (r.isAllowed ? 0 : r.ttlInSeconds))));
      throw new HttpError(429, TOO_MANY);
    }
  };
}

/**
 * The number a raw (not yet validated) body names, for rate limiting: in E.164 as the account
 * lookup reads it, so "70123456", "+22670123456", "+22" with "670123456" and a missing calling
 * code share one count.
 */
export function phoneKey(request: FastifyRequest): string {
  const body = (request.body ?? {}) as Record<string, unknown>;
  const code = String(body.calling_code ?? '').trim() || DEFAULT_CALLING_CODE;
  return e164(code, nationalNumber(String(body.phone_number ?? ''), code));
}

/**
 * A registration is counted per number and password, so that registering somebody's number
 * over and over with other passwords never uses up the owner's own tries. A short keyed hash
 * tells passwords apart without keeping anything that could give one back.
 */
export function registrationKey(secret: string): (request: FastifyRequest) => string {
  return (request) => {
    const password = String(((request.body ?? {}) as Record<string, unknown>).password ?? '');
    return `${phoneKey(request)}:${createHmac('sha256', `register:${secret}`).update(password).digest('hex').slice(0, 8)}`;
  };
}
