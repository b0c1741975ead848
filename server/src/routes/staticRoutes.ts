import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { HttpError } from '../http/HttpError.js';
import { DOCUMENT_ONLY_HEADERS } from '../http/securityHeaders.js';

// Built assets carry a hash of their content in their name: a new version has a new name.
const IMMUTABLE = 'public, max-age=31536000, immutable';
// The page, the manifest and the worker keep their names, so the browser asks again each time.
const REVALIDATED = 'no-cache';

/**
 * Serves the built app from `/`, picking the build's brotli or gzip copy by Accept-Encoding;
 * any other GET outside `/api` gets `index.html` so the app's own routes survive a reload.
 * Everything else that matches no route is a JSON 404.
 */
export async function staticRoutes(app: FastifyInstance, staticDir: string): Promise<void> {
  const hasApp = existsSync(path.join(staticDir, 'index.html'));
  const assetsDir = path.join(staticDir, 'assets') + path.sep;
  if (hasApp) {
    const served = {
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply: FastifyReply, file: string) => {
        if (!file.startsWith(assetsDir)) return void reply.header('Cache-Control', REVALIDATED);
        reply.header('Cache-Control', IMMUTABLE);
        for (const name of DOCUMENT_ONLY_HEADERS) reply.removeHeader(name);
      },
    };
    // The few files at the top get a route each; the hundreds of hashed assets share one
    // `/assets/*` route, as a route each would hold megabytes for the server's whole life.
    await app.register(fastifyStatic, { ...served, root: staticDir, wildcard: false, globIgnore: ['assets/**'], index: 'index.html' });
    await app.register(fastifyStatic, { ...served, root: assetsDir, prefix: '/assets/', wildcard: true, decorateReply: false });
  }
  app.setNotFoundHandler(async (request, reply) => {
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !/^\/api(\/|\?|$)/.test(request.url);
    if (hasApp && isPage) return reply.type('text/html; charset=utf-8').sendFile('index.html');
    throw new HttpError(404, 'Ressource introuvable');
  });
}
