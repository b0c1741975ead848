import { randomBytes } from 'node:crypto';
import { isIP } from 'node:net';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { CropCatalogue } from './soil/Recommender.js';

export type SmsGatewayKind = 'console' | 'file' | 'http';

export interface Settings {
  production: boolean;
  host: string;
  port: number;
  dataDir: string;
  /** PostgreSQL connection string; SQLite under `dataDir` when absent. */
  databaseUrl?: string;
  staticDir: string;
  jwtSecret: string;
  jwtLifetimeSeconds: number;
  smsGateway: SmsGatewayKind;
  smsOutbox: string;
  smsWebhookUrl?: string;
  smsWebhookToken?: string;
  /** Origins allowed to call the API from a browser; empty keeps CORS closed. */
  corsOrigins: string[];
  uploadLimitBytes: number;
  plantModelPath?: string;
  plantLabelsPath?: string;
  plantConfidenceFloor: number;
  /** Which crops soil readings are scored against: Burkina's own, or the 22 of the first version. */
  cropCatalogue: CropCatalogue;
  /** Register, login and code checks allowed per client address per minute. */
  authRateLimitPerAddress: number;
  /** The same, per phone number or user id per 15 minutes. */
  authRateLimitPerAccount: number;
  /**
   * The proxies in front: how many hops, or which addresses. The client address is the
   * right-most `X-Forwarded-For` entry not added by one of them; false reads no header.
   */
  trustProxy: false | number | string[];
  logLevel: string;
  /** Soil and photo analyses a farmer may make in 24 hours. */
  dailySoilAnalyses: number;
  dailyPhotoAnalyses: number;
  /** Longest a request may take, headers and body together; a client trickling a body is cut off. */
  requestTimeoutMs: number;
  /** Longest the request headers may take to arrive. */
  headersTimeoutMs: number;
  /** The certificate and key to serve HTTPS with; plain HTTP without them. */
  tls?: { cert: Buffer; key: Buffer };
}

type Env = Record<string, string | undefined>;

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const JWT_SECRET_FILE = 'jwt-secret';
const MIN_SECRET_LENGTH = 32;

export function loadSettings(env: Env = process.env): Settings {
  const production = env.NODE_ENV === 'production';
  const dataDir = path.resolve(text(env.DATA_DIR) ?? './data');
  const smsGateway = smsGatewayKind(env.SMS_GATEWAY);
  if (production && smsGateway === 'console') {
    throw new Error('SMS_GATEWAY=console is for development; set SMS_GATEWAY=http in production');
  }
  const smsWebhookUrl = text(env.SMS_WEBHOOK_URL);
  if (smsGateway === 'http' && !smsWebhookUrl) {
    throw new Error('SMS_GATEWAY=http needs SMS_WEBHOOK_URL');
  }
  return {
    production,
    host: text(env.HOST) ?? '127.0.0.1',
    port: integer(env.PORT, 'PORT', 8080, 0, 65535),
    dataDir,
    databaseUrl: text(env.DATABASE_URL),
    staticDir: path.resolve(text(env.STATIC_DIR) ?? path.join(repoRoot, 'app/dist')),
    jwtSecret: jwtSecret(env, production, dataDir),
    jwtLifetimeSeconds: integer(env.JWT_LIFETIME_SECONDS, 'JWT_LIFETIME_SECONDS', 7 * 24 * 3600, 60),
    smsGateway,
    smsOutbox: path.resolve(text(env.SMS_OUTBOX) ?? path.join(dataDir, 'sms-outbox.jsonl')),
    smsWebhookUrl,
    smsWebhookToken: text(env.SMS_WEBHOOK_TOKEN),
    corsOrigins: (text(env.CORS_ORIGIN) ?? '').split(',').map((o) => o.trim()).filter(Boolean),
    uploadLimitBytes: integer(env.UPLOAD_LIMIT_BYTES, 'UPLOAD_LIMIT_BYTES', 10 * 1024 * 1024, 1),
    plantModelPath: text(env.PLANT_MODEL_PATH),
    plantLabelsPath: text(env.PLANT_LABELS_PATH),
    plantConfidenceFloor: fraction(env.PLANT_CONFIDENCE_FLOOR, 'PLANT_CONFIDENCE_FLOOR', 0.5),
    cropCatalogue: cropCatalogue(env.CROP_CATALOGUE),
    authRateLimitPerAddress: integer(env.AUTH_RATE_LIMIT_PER_ADDRESS, 'AUTH_RATE_LIMIT_PER_ADDRESS', 30, 1),
    authRateLimitPerAccount: integer(env.AUTH_RATE_LIMIT_PER_ACCOUNT, 'AUTH_RATE_LIMIT_PER_ACCOUNT', 10, 1),
    trustProxy: trustedProxies(env.TRUST_PROXY),
    logLevel: logLevel(env.LOG_LEVEL),
    dailySoilAnalyses: integer(env.DAILY_SOIL_ANALYSES, 'DAILY_SOIL_ANALYSES', 500, 1),
    dailyPhotoAnalyses: integer(env.DAILY_PHOTO_ANALYSES, 'DAILY_PHOTO_ANALYSES', 200, 1),
    requestTimeoutMs: integer(env.REQUEST_TIMEOUT_SECONDS, 'REQUEST_TIMEOUT_SECONDS', 120, 1, 3600) * 1000,
    headersTimeoutMs: integer(env.HEADERS_TIMEOUT_SECONDS, 'HEADERS_TIMEOUT_SECONDS', 20, 1, 600) * 1000,
    tls: tlsFiles(env.TLS_CERT_FILE, env.TLS_KEY_FILE),
  };
}

function text(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function integer(value: string | undefined, name: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): number {
  if (text(value) === undefined) return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < min || parsed > max) {
    throw new Error(`${name} must be an integer between ${min} and ${max}`);
  }
  return parsed;
}

function fraction(value: string | undefined, name: string, fallback: number): number {
  if (text(value) === undefined) return fallback;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed < 0 || parsed > 1) throw new Error(`${name} must be a number between 0 and 1`);
  return parsed;
}

/** `false`, a hop count (`true` is one proxy), or addresses and ranges (`10.0.0.1,10.1.0.0/16`). */
function trustedProxies(value: string | undefined): false | number | string[] {
  const setting = text(value) ?? 'false';
  if (setting === 'false' || setting === '0') return false;
  // Trusting every hop would take the left-most address, which the client writes itself.
  if (setting === 'true') return 1;
  if (/^\d+$/.test(setting)) return integer(setting, 'TRUST_PROXY', 1, 1, 20);
  const addresses = setting.split(',').map((a) => a.trim());
  for (const address of addresses) {
    const [ip, bits, ...rest] = address.split('/');
    const width = isIP(ip) === 6 ? 128 : 32;
    if (!isIP(ip) || rest.length > 0 || (bits !== undefined && !(/^\d+$/.test(bits) && Number(bits) <= width))) {
      throw new Error('TRUST_PROXY must be false, true, a number of proxies, or proxy addresses (10.0.0.1,10.1.0.0/16)');
    }
  }
  return addresses;
}

function tlsFiles(certFile: string | undefined, keyFile: string | undefined): Settings['tls'] {
  const [cert, key] = [text(certFile), text(keyFile)];
  if (!cert && !key) return undefined;
  if (!cert || !key) throw new Error('TLS_CERT_FILE and TLS_KEY_FILE go together: set both, or neither for plain HTTP');
  const read = (file: string, name: string) => {
    try {
      return readFileSync(file);
    } catch (error) {
      throw new Error(`${name} cannot be read: ${(error as Error).message}`, { cause: error });
    }
  };
  return { cert: read(cert, 'TLS_CERT_FILE'), key: read(key, 'TLS_KEY_FILE') };
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function logLevel(value: string | undefined): string {
  const level = text(value) ?? 'info';
  if (!LOG_LEVELS.includes(level)) throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  return level;
}

function cropCatalogue(value: string | undefined): CropCatalogue {
  const catalogue = text(value) ?? 'burkina';
  if (catalogue !== 'burkina' && catalogue !== 'original') throw new Error('CROP_CATALOGUE must be burkina or original');
  return catalogue;
}

function smsGatewayKind(value: string | undefined): SmsGatewayKind {
  const kind = text(value) ?? 'console';
  if (kind !== 'console' && kind !== 'file' && kind !== 'http') {
    throw new Error('SMS_GATEWAY must be console, file or http');
  }
  return kind;
}

/** The configured secret; in development one is generated once and kept in the data directory. */
function jwtSecret(env: Env, production: boolean, dataDir: string): string {
  const configured = text(env.JWT_SECRET);
  if (configured) {
    if (configured.length < MIN_SECRET_LENGTH) throw new Error(`JWT_SECRET must be at least ${MIN_SECRET_LENGTH} characters`);
    return configured;
  }
  if (production) throw new Error('JWT_SECRET is required when NODE_ENV=production');
  const file = path.join(dataDir, JWT_SECRET_FILE);
  try {
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(file, randomBytes(48).toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    // Already there: made by an earlier start (or a second server starting at the same time).
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const kept = readFileSync(file, 'utf8').trim();
  // An emptied or hand-edited file must not sign tokens with a guessable key.
  if (kept.length < MIN_SECRET_LENGTH) {
    throw new Error(`${file} holds a token secret shorter than ${MIN_SECRET_LENGTH} characters; delete it to have a new one generated`);
  }
  return kept;
}
