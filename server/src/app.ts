import { hostname } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit, { type RateLimitPluginOptions } from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, LogController } from 'fastify';
import { requireUser } from './accounts/authentication.js';
import { DatabaseRateStore } from './accounts/DatabaseRateStore.js';
import { OtpService } from './accounts/OtpService.js';
import { PasswordHasher } from './accounts/PasswordHasher.js';
import { SessionRepository } from './accounts/SessionRepository.js';
import { TokenService } from './accounts/TokenService.js';
import { createDatabase, type Db } from './db/createDatabase.js';
import { FarmService } from './farm/FarmService.js';
import { answerError, installErrorHandling } from './http/errorHandling.js';
import { idempotentRoute } from './http/idempotency.js';
import { IdempotencyKeys } from './http/IdempotencyKeys.js';
import { installJsonBodies } from './http/jsonBody.js';
import { type LogDestination, logDestination } from './http/logDestination.js';
import { lazyRequestLogger } from './http/requestLogger.js';
import { installSecurityHeaders, pageScriptHashes } from './http/securityHeaders.js';
import { DatabasePhotoStore, FolderPhotoStore } from './plant/PhotoStore.js';
import type { PlantClassifier } from './plant/PlantClassifier.js';
import type { PlantKnowledge } from './plant/PlantKnowledge.js';
import { AnalysisRepository } from './soil/AnalysisRepository.js';
import { SessionUserCache } from './accounts/SessionUserCache.js';
import { UserRepository, type UserRow } from './accounts/UserRepository.js';
import { accountRoutes } from './routes/accountRoutes.js';
import { analysisRoutes } from './routes/analysisRoutes.js';
import { farmRoutes } from './routes/farmRoutes.js';
import { healthRoutes } from './routes/healthRoutes.js';
import { plantRoutes } from './routes/plantRoutes.js';
import { staticRoutes } from './routes/staticRoutes.js';
import type { Services } from './Services.js';
import type { Settings } from './settings.js';
import { createSmsGateway } from './sms/createSmsGateway.js';
import type { SmsGateway } from './sms/SmsGateway.js';
import { createRecommender } from './soil/Recommender.js';

export interface AppDeps {
  plantClassifier?: PlantClassifier;
  plantKnowledge?: PlantKnowledge;
  sms?: SmsGateway;
  /** Log requests (off in tests). */
  logger?: boolean;
  /** Where log lines go instead of stdout. */
  logStream?: NodeJS.WritableStream;
}

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
  }
}

// Secrets never reach the logs, whatever a log line includes.
const REDACTED = [
  'req.headers.authorization',
  'headers.authorization',
  '*.password',
  '*.password_confirmation',
  '*.current_password',
  '*.new_password',
  '*.new_password_confirmation',
  '*.otp_code',
  '*.access_token',
];

/** What the app sends from another origin. */
const CORS_METHODS = ['GET', 'POST', 'PUT', 'DELETE'];
const CORS_HEADERS = ['Authorization', 'Content-Type', 'Idempotency-Key'];

/** A request's path without its query, where a careless client may have put a token. */
const pathOf = (url: string) => {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
};

/** The request as logged. */
const loggedRequest = (request: FastifyRequest) => ({ method: request.method, url: pathOf(request.url), remoteAddress: request.ip });

/** Trusts the last `hops` proxies: the client is the address the outermost one saw. */
const trustHops = (hops: number) => (_address: string, hop: number) => hop < hops;

/** The log levels that let an `info` line through. */
const LEVELS_WITH_INFO = new Set(['trace', 'debug', 'info']);

/**
 * One line per request, when it is answered, instead of Fastify's two with the whole request
 * and reply: the method, path, client address, status and time, nothing a secret travels in.
 * The line is written as pino would write it, but by hand straight into the log: pino's
 * formatting of these six fields costs more than answering the field list.
 */
class OneLinePerRequest extends LogController {
  /** What every line starts with after its time, as pino's `base` writes it. */
  readonly #base = `,"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`;

  constructor(private readonly lines: LogDestination) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (error) {
      reply.log.error({ ...loggedRequest(request), status: reply.statusCode, ms: Math.round(reply.elapsedTime), err: error }, 'request errored');
      return;
    }
    if (!LEVELS_WITH_INFO.has(request.server.log.level)) return;
    const address = request.ip;
    this.lines.write(
      `{"level":30,"time":${Date.now()}${this.#base},"reqId":${JSON.stringify(request.id)},"method":${JSON.stringify(request.method)},"url":${JSON.stringify(pathOf(request.url))}` +
        // A client gone before its answer was written leaves no address; pino leaves the key out.
        `${address === undefined ? '' : `,"remoteAddress":${JSON.stringify(address)}`},"status":${reply.statusCode},"ms":${Math.round(reply.elapsedTime)},"msg":"request"}\n`,
    );
  }
}

/** The whole server, ready to `listen` or to be called through `inject`. */
export async function buildApp(settings: Settings, deps: AppDeps = {}): Promise<FastifyInstance> {
  const logLines = deps.logger === false ? undefined : logDestination(deps.logStream);
  const app = Fastify({
    logger: logLines && {
      level: settings.logLevel,
      redact: { paths: REDACTED, censor: '[secret]' },
      serializers: { req: loggedRequest },
      stream: logLines,
    },
    ...(logLines && { childLoggerFactory: lazyRequestLogger }),
    trustProxy: typeof settings.trustProxy === 'number' ? trustHops(settings.trustProxy) : settings.trustProxy,
    // A slow client may take its time, but never hold a connection forever.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.requestTimeoutMs,
    http: { headersTimeout: settings.headersTimeoutMs, connectionsCheckingInterval: Math.min(5000, settings.headersTimeoutMs / 2) },
    ...(settings.tls && { https: settings.tls }),
    frameworkErrors: answerError,
    ...(logLines && { logController: new OneLinePerRequest(logLines) }),
  });
  if (logLines) app.addHook('onClose', () => logLines.close());
  const db = await createDatabase(settings, (error) => app.log.error({ err: error }, 'database connection lost'));
  app.addHook('onClose', () => db.destroy());
  const services = createServices(settings, db, deps);
  app.decorate('services', services);
  // Declared up front so setting it per request keeps the request objects' shape.
  app.decorateRequest('user', null as unknown as UserRow);
  app.decorateRequest('sessionId', '');

  installErrorHandling(app);
  installJsonBodies(app);
  installSecurityHeaders(app, pageScriptHashes(settings.staticDir));
  if (settings.corsOrigins.length > 0) {
    await app.register(cors, { origin: settings.corsOrigins, methods: CORS_METHODS, allowedHeaders: CORS_HEADERS });
  }
  // With PostgreSQL several servers may share the database: they share the counts too.
  const rateStore = settings.databaseUrl ? new DatabaseRateStore(db) : undefined;
  await app.register(rateLimit, { global: false, ...(rateStore && { store: function SharedStore() { return rateStore; } as unknown as RateLimitPluginOptions['store'] }) });

  await app.register(
    async (api) => {
      // JSON answers worth compressing (a long history); the built files come compressed already.
      // The app never compresses what it sends: no request pays for a decompression step.
      await api.register(compress, { globalDecompression: false, threshold: 1024, encodings: ['br', 'gzip'], brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } } });
      await api.register(healthRoutes, services);
      await api.register(accountRoutes, services);
      await api.register(farmRoutes, services);
      await api.register(analysisRoutes, services);
      await api.register(plantRoutes, services);
    },
    { prefix: '/api' },
  );
  await staticRoutes(app, settings.staticDir);
  return app;
}

function createServices(settings: Settings, db: Db, deps: AppDeps): Services {
  const signedIn = new SessionUserCache();
  const users = new UserRepository(db, signedIn);
  const sessions = new SessionRepository(db, Date.now, signedIn);
  const tokens = new TokenService(settings.jwtSecret, settings.jwtLifetimeSeconds);
  return {
    settings,
    db,
    users,
    sessions,
    passwords: new PasswordHasher(),
    tokens,
    otp: new OtpService(db, `otp:${settings.jwtSecret}`),
    sms: deps.sms ?? createSmsGateway(settings),
    farm: new FarmService(db, settings.databaseUrl ? 'postgres' : 'sqlite'),
    analyses: new AnalysisRepository(db),
    recommender: createRecommender(settings.cropCatalogue),
    // Several servers on one PostgreSQL database must all see every photo.
    photos: settings.databaseUrl ? new DatabasePhotoStore(db) : new FolderPhotoStore(path.join(settings.dataDir, 'photos')),
    plantClassifier: deps.plantClassifier,
    plantKnowledge: deps.plantKnowledge,
    authenticate: requireUser(tokens, sessions),
    idempotent: idempotentRoute(new IdempotencyKeys(db)),
  };
}
