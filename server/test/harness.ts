import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { describe } from 'vitest';
import { type AppDeps, buildApp } from '../src/app.js';
import { loadSettings } from '../src/settings.js';

export interface Backend {
  name: string;
  /** Connection string of a server where each harness gets a fresh schema; SQLite when absent. */
  url?: string;
  /** An existing schema to share with another harness (a second instance); not dropped by this one. */
  schema?: string;
  /** `host:port` the server connects through instead of the URL's own (a proxy that can be cut). */
  via?: string;
}

const postgresUrl = process.env.TEST_DATABASE_URL;

/**
 * Runs a suite once on SQLite and once on PostgreSQL; the PostgreSQL run is skipped, with
 * the reason in its title, when TEST_DATABASE_URL is not set.
 */
export function describeEachDatabase(title: string, suite: (backend: Backend) => void): void {
  describe(`${title} [SQLite]`, () => suite({ name: 'sqlite' }));
  if (postgresUrl) {
    describe(`${title} [PostgreSQL]`, () => suite({ name: 'postgres', url: postgresUrl }));
  } else {
    describe.skip(`${title} [PostgreSQL skipped: TEST_DATABASE_URL is not set]`, () => suite({ name: 'postgres' }));
  }
}

export interface Farmer {
  id: number;
  token: string;
  phone: string;
  password: string;
}

export class Harness {
  #farmers = 0;

  private constructor(
    readonly app: FastifyInstance,
    readonly dataDir: string,
    readonly outbox: string,
    /** The PostgreSQL schema, when on PostgreSQL. */
    readonly schema: string | undefined,
    private readonly cleanup: () => Promise<void>,
  ) {}

  static async start(backend: Backend, env: Record<string, string> = {}, deps: AppDeps = {}): Promise<Harness> {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'verdalune-test-'));
    const outbox = path.join(dataDir, 'sms.jsonl');
    let databaseUrl: string | undefined;
    let schema: string | undefined;
    if (backend.url) {
      schema = backend.schema ?? `test_${randomBytes(6).toString('hex')}`;
      // The suite's teardown drops the schemas (test/globalSetup.ts), not each harness.
      if (!backend.schema) await withClient(backend.url, (c) => c.query(`create schema ${schema}`));
      const url = new URL(backend.url);
      if (backend.via) url.host = backend.via;
      url.searchParams.set('options', `-c search_path=${schema}`);
      // Names this harness's connections, for a test that cuts them.
      url.searchParams.set('application_name', `verdalune_${schema}`);
      databaseUrl = url.toString();
    }
    const settings = loadSettings({
      DATA_DIR: dataDir,
      SMS_GATEWAY: 'file',
      SMS_OUTBOX: outbox,
      STATIC_DIR: path.join(dataDir, 'no-app'),
      AUTH_RATE_LIMIT_PER_ADDRESS: '1000',
      AUTH_RATE_LIMIT_PER_ACCOUNT: '1000',
      ...(databaseUrl && { DATABASE_URL: databaseUrl }),
      ...env,
    });
    const app = await buildApp(settings, { logger: false, ...deps });
    return new Harness(app, dataDir, outbox, schema, async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    });
  }

  close(): Promise<void> {
    return this.cleanup();
  }

  request(options: InjectOptions & { token?: string }): Promise<LightMyRequestResponse> {
    const { token, ...rest } = options;
    return this.app.inject({ ...rest, headers: { ...rest.headers, ...(token && { authorization: `Bearer ${token}` }) } });
  }

  /** The code of the last SMS sent to a number, read from the file outbox. */
  lastCode(to: string): string {
    const messages = readFileSync(this.outbox, 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as { to: string; text: string })
      .filter((m) => m.to === to);
    const match = /(\d{6})$/.exec(messages.at(-1)?.text ?? '');
    if (!match) throw new Error(`no code sent to ${to}`);
    return match[1];
  }

  /** Registers, verifies and signs in a new farmer. */
  async farmer(lastname = 'Ouédraogo'): Promise<Farmer> {
    const phone = `70${String(++this.#farmers).padStart(6, '0')}`;
    const password = 'Secret123';
    const registered = await this.request({
      method: 'POST',
      url: '/api/users/farmers/register',
      payload: registration({ lastname, phone_number: phone, password }),
    });
    const id = registered.json().data.user.id as number;
    await this.request({ method: 'POST', url: `/api/users/${id}/verify-otp`, payload: { otp_code: this.lastCode(`+226${phone}`) } });
    const login = await this.request({ method: 'POST', url: '/api/auth/login', payload: { phone_number: phone, password, calling_code: '+226' } });
    return { id, token: login.json().data.access_token as string, phone, password };
  }
}

export function registration(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const password = (overrides.password as string | undefined) ?? 'Secret123';
  return {
    lastname: 'Ouédraogo',
    firstname: 'Awa',
    phone_number: '70123456',
    password,
    password_confirmation: password,
    calling_code: '+226',
    ...overrides,
  };
}

/** A multipart body with one file part, as the app's photo upload sends it. */
export function multipart(field: string, bytes: Buffer, filename = 'plant_image.jpg', type = 'image/jpeg') {
  const boundary = `----verdalune${randomBytes(8).toString('hex')}`;
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

export async function withClient(url: string, run: (client: pg.Client) => Promise<unknown>): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await run(client);
  } finally {
    await client.end();
  }
}
