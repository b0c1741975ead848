/*
 * Runs two copies of the server as child processes over one temporary data directory and checks
 * that writes sent to both at once succeed. `beforeAll` fills `children` and `urls` in step, so
 * index 0 or 1 picks a process. The write test goes in order through registration, code, login,
 * field and parcels, reading the code from the SMS file in the shared directory.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDatabase } from '../src/db/createDatabase.js';
import { registration } from './harness.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Two server processes on one data directory, as two instances on one machine would run. */
describe('two server processes on one SQLite file', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'verdalune-shared-'));
  const outbox = path.join(dataDir, 'sms.jsonl');
  const children: ChildProcess[] = [];
  const urls: string[] = [];

  beforeAll(async () => {
    for (let i = 0; i < 2; i++) {
      const port = await freePort();
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: serverDir,
        env: { PATH: process.env.PATH ?? '', PORT: String(port), DATA_DIR: dataDir, SMS_GATEWAY: 'file', SMS_OUTBOX: outbox, LOG_LEVEL: 'error', AUTH_RATE_LIMIT_PER_ADDRESS: '1000' },
        stdio: 'ignore',
      });
      // Listed before the health check, so `afterAll` can still kill this child if `waitForHealth`
      // throws.
      children.push(child);
      urls.push(`http://127.0.0.1:${port}/api`);
      await waitForHealth(urls[i]);
    }
  }, 30_000);
  afterAll(() => {
    for (const child of children) child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps each acknowledged write on disk (synchronous FULL, in WAL mode)', async () => {
    // `synchronous` belongs to a connection, not to the file, so this reads what `createDatabase`
    // sets on a connection of its own; 2 is SQLite's number for FULL.
    const db = await createDatabase({ dataDir });
    const pragma = async (name: string) => Object.values((await sql.raw(`pragma ${name}`).execute(db)).rows[0] as object)[0];
    expect(await pragma('journal_mode')).toBe('wal');
    expect(await pragma('synchronous')).toBe(2);
    await db.destroy();
  });

  it('makes concurrent writes through both wait their turn instead of failing', async () => {
    const post = (i: number, url: string, body: object, token?: string) =>
      fetch(`${urls[i]}${url}`, { method: 'POST', headers: { 'content-type': 'application/json', ...(token && { authorization: `Bearer ${token}` }) }, body: JSON.stringify(body) });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers' shapes are the API's, checked elsewhere
    const data = async (answer: Promise<Response>): Promise<any> => ((await (await answer).json()) as { data: unknown }).data;
    const registered = await data(post(0, '/users/farmers/register', registration({ phone_number: '70777777' })));
    // The newest message is the last line; without `trim`, a final newline would make `at(-1)` an
    // empty string.
    const sms = JSON.parse(readFileSync(outbox, 'utf8').trim().split('\n').at(-1) ?? '{}') as { text?: string };
    const code = /(\d{6})$/.exec(sms.text ?? '')?.[1];
    // Setup requests alternate between the processes, so each one relies on rows the other process
    // has just written.
    await post(1, `/users/${registered.user.id}/verify-otp`, { otp_code: code });
    const token = (await data(post(0, '/auth/login', { phone_number: '70777777', password: 'Secret123' }))).access_token;
    const field = await data(post(1, '/fields', { name: 'Champ', latitude: 12, longitude: -1.5, area: 1000 }, token));

    // All 400 requests start before any is awaited, and `i % 2` gives each process 200.
    const statuses = await Promise.all(
      Array.from({ length: 400 }, async (_, i) => (await post(i % 2, '/parcels', { name: `P${i}`, area: 1, field_id: field.id }, token)).status),
    );
    // Comparing the filtered list with an empty one makes a failure print the unexpected status
    // codes.
    expect(statuses.filter((s) => s !== 201)).toEqual([]);
  }, 60_000);
});

async function waitForHealth(url: string): Promise<void> {
  // A refused connection becomes `undefined` and is retried; the pauses alone add up to 20
  // seconds, within the hook's 30.
  for (let i = 0; i < 200; i++) {
    if ((await fetch(`${url}/health`).catch(() => undefined))?.ok) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no server at ${url}`);
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system choose; the promise resolves only once the listener has closed, so
    // the child can bind that port.
    const server = createServer().listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}
