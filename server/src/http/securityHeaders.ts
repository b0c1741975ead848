import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

/**
 * Scripts only from this origin (and the page's own inline scripts, by hash); the app also loads
 * map tiles and weather from configurable services, so images and API calls may go elsewhere.
 */
const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:', 'http:', 'https:'],
  connectSrc: ["'self'", 'http:', 'https:'],
  fontSrc: ["'self'", 'data:'],
  mediaSrc: ["'self'", 'blob:'],
  workerSrc: ["'self'"],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  frameAncestors: ["'none'"],
  formAction: ["'self'"],
  // The server is often reached over plain HTTP on a farm network: never rewrite its URLs to HTTPS.
  upgradeInsecureRequests: null,
};

/**
 * helmet's headers, worked out once: they depend on nothing in the request, and running its
 * middleware for every request costs more than most routes. `scriptHashes` are the base64
 * SHA-256 digests of the inline scripts the pages may run.
 */
export function securityHeaders(scriptHashes: readonly string[] = []): Readonly<Record<string, string>> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader: (name: string, value: string) => void (headers[name] = value),
    removeHeader: (name: string) => void delete headers[name],
  };
  helmet({
    contentSecurityPolicy: {
      directives: { ...CONTENT_SECURITY_POLICY, scriptSrc: ["'self'", ...scriptHashes.map((hash) => `'sha256-${hash}'`)] },
    },
    // The public map tile service refuses pages that send no Referer; the origin alone is enough.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  })(
    {} as IncomingMessage,
    recorder as unknown as ServerResponse,
    () => {},
  );
  return headers;
}

export const SECURITY_HEADERS = securityHeaders();

/**
 * The headers that only a page (or a worker) obeys. A built script, style sheet, font or image
 * goes without them: on a slow link their ≈ 0.7 KB on each of a start's twenty files is time.
 * What a sub-resource does obey stays (`X-Content-Type-Options`, `Cross-Origin-Resource-Policy`).
 */
export const DOCUMENT_ONLY_HEADERS = [
  'Content-Security-Policy',
  'Cross-Origin-Opener-Policy',
  'Origin-Agent-Cluster',
  'Referrer-Policy',
  'Strict-Transport-Security',
  'X-DNS-Prefetch-Control',
  'X-Download-Options',
  'X-Frame-Options',
  'X-Permitted-Cross-Domain-Policies',
  'X-XSS-Protection',
] as const;

/** The digests of the built page's inline scripts (its first view is drawn before the app's code arrives). */
export function pageScriptHashes(staticDir: string): string[] {
  const page = path.join(staticDir, 'index.html');
  if (!existsSync(page)) return [];
  const scripts = readFileSync(page, 'utf8').matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g);
  return [...scripts].map(([, body]) => createHash('sha256').update(body, 'utf8').digest('base64'));
}

/**
 * What an API answer carries instead of the page's headers. It is JSON (or a photo), never a
 * page that runs or frames anything: it needs what stops a browser from reading it as something
 * else, embedding it or keeping it, and a policy that allows nothing for when it is opened in a
 * tab. Each header costs every answer its formatting on the server and, on a slow link, its
 * bytes: these 6 are about 0.2 KB, the page's 14 about 1 KB.
 */
export const API_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
  'Cross-Origin-Resource-Policy': required('Cross-Origin-Resource-Policy'),
  'Strict-Transport-Security': required('Strict-Transport-Security'),
  'X-Content-Type-Options': required('X-Content-Type-Options'),
  'X-Frame-Options': required('X-Frame-Options'),
  // A farmer's data must never be kept by a shared proxy or a browser cache; photos set their own.
  'Cache-Control': 'no-store',
};

function required(name: string): string {
  const value = SECURITY_HEADERS[name];
  if (value === undefined) throw new Error(`helmet no longer sends ${name}`);
  return value;
}

export function installSecurityHeaders(app: FastifyInstance, scriptHashes: readonly string[] = []): void {
  const headers = scriptHashes.length > 0 ? securityHeaders(scriptHashes) : SECURITY_HEADERS;
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(request.url.startsWith('/api/') ? API_HEADERS : headers);
    done();
  });
}
