// Many farmers at once, each doing what the app does, against the built server:
//   npm run build && npx tsx server/scripts/farmersLoad.ts [--pg postgres://…/db] [--farmers 500] [--seconds 60]
// Each simulated farmer is registered, verified and signed in, owns a field, and then, with a
// pause of 0.5–1.5 s between actions (a person tapping), lists the fields, creates a plot,
// posts a soil analysis or reads the first page of the history. Latency per action and the
// server's memory are reported; every non-2xx answer and every failed request is an error.
// With SQLite, the cost of `synchronous = FULL` is measured too: one committed write in WAL
// mode, FULL against NORMAL, on this machine's disk.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import SQLite from 'better-sqlite3';
import { serveCommand } from '../../scripts/steps.mjs';
import { cpuTicks, post, rssMb, start } from './benchSupport.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const { values: options } = parseArgs({ options: { pg: { type: 'string' }, farmers: { type: 'string' }, seconds: { type: 'string' } } });
const FARMERS = Number(options.farmers ?? 500);
const SECONDS = Number(options.seconds ?? 60);
const READING = { ph: 6.5, temperature: 25.3, humidity: 45, ec: 300, n: 100, p: 21, k: 150 };

type Action = 'GET /api/fields' | 'POST /api/parcels' | 'POST /api/soil-analyses' | 'GET history (first page)';
/** The app's mix: mostly reading, some writing. */
const MIX: [Action, number][] = [
  ['GET /api/fields', 0.4],
  ['POST /api/parcels', 0.15],
  ['POST /api/soil-analyses', 0.25],
  ['GET history (first page)', 0.2],
];

interface Farmer {
  id: number;
  headers: Record<string, string>;
  fieldId: number;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'verdalune-load-'));
  const outbox = path.join(dataDir, 'sms.jsonl');
  const serve = serveCommand(repoRoot);
  const server = await start(serve.args, {
    ...serve.env,
    DATA_DIR: dataDir,
    SMS_GATEWAY: 'file',
    SMS_OUTBOX: outbox,
    LOG_LEVEL: 'warn',
    // Every simulated farmer comes from 127.0.0.1.
    AUTH_RATE_LIMIT_PER_ADDRESS: '100000',
    ...(options.pg && { DATABASE_URL: options.pg }),
  }, repoRoot);
  try {
    const api = `http://127.0.0.1:${server.port}/api`;
    const farmers = await signUp(api, outbox);
    const rssMbBefore = rssMb(server.child);
    let peakRssMb = rssMbBefore;
    const sampler = setInterval(() => (peakRssMb = Math.max(peakRssMb, rssMb(server.child))), 500);
    const latencies = new Map<Action, number[]>(MIX.map(([action]) => [action, []]));
    const errors = new Map<string, number>();
    const until = Date.now() + SECONDS * 1000;
    const ticksBefore = cpuTicks(server.child);
    await Promise.all(farmers.map((farmer) => farm(api, farmer, until, latencies, errors)));
    clearInterval(sampler);
    // The server's own CPU time: what the figures cost, whatever else runs on the machine.
    const cpuSeconds = (cpuTicks(server.child) - ticksBefore) / 100;
    report(latencies, errors, { before: rssMbBefore, peak: peakRssMb, after: rssMb(server.child) }, cpuSeconds);
  } finally {
    server.child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
  if (!options.pg) synchronousCost();
}

/** Registers, verifies and signs in every farmer, a few at a time, each with a field. */
async function signUp(api: string, outbox: string): Promise<Farmer[]> {
  const run = Date.now() % 10_000;
  const phones = Array.from({ length: FARMERS }, (_, i) => `6${String(run).padStart(4, '0')}${String(i).padStart(3, '0')}`);
  const password = 'Secret123';
  const ids = new Map<string, number>();
  await inBatches(phones, 25, async (phone) => {
    const registered = await post<{ data: { user: { id: number } } }>(`${api}/users/farmers/register`, {
      lastname: 'Charge', firstname: 'Essai', phone_number: phone, password, password_confirmation: password, calling_code: '+226',
    });
    ids.set(phone, registered.data.user.id);
  });
  const codes = new Map<string, string>();
  for (const line of readFileSync(outbox, 'utf8').trim().split('\n')) {
    const { to, text } = JSON.parse(line) as { to: string; text: string };
    codes.set(to.slice(4), text.slice(-6));
  }
  const farmers: Farmer[] = [];
  await inBatches(phones, 25, async (phone) => {
    const id = ids.get(phone) ?? 0;
    await post(`${api}/users/${id}/verify-otp`, { otp_code: codes.get(phone) });
    const login = await post<{ data: { access_token: string } }>(`${api}/auth/login`, { phone_number: phone, password, calling_code: '+226' });
    const headers = { authorization: `Bearer ${login.data.access_token}`, 'content-type': 'application/json' };
    const field = await post<{ data: { id: number } }>(`${api}/fields`, { name: 'Champ', location: '', latitude: 12.3, longitude: -1.5, area: 100_000 }, headers);
    farmers.push({ id, headers, fieldId: field.data.id });
  });
  return farmers;
}

async function farm(api: string, farmer: Farmer, until: number, latencies: Map<Action, number[]>, errors: Map<string, number>): Promise<void> {
  // Farmers do not all start on the same instant.
  await pause(Math.random() * 1000);
  let plots = 0;
  while (Date.now() < until) {
    const action = pick();
    const started = performance.now();
    try {
      const response = await send(api, farmer, action, plots);
      await response.arrayBuffer();
      if (!response.ok) errors.set(`${action}: ${response.status}`, (errors.get(`${action}: ${response.status}`) ?? 0) + 1);
      else if (action === 'POST /api/parcels') plots++;
    } catch (error) {
      errors.set(`${action}: ${(error as Error).message}`, (errors.get(`${action}: ${(error as Error).message}`) ?? 0) + 1);
    }
    latencies.get(action)?.push(performance.now() - started);
    await pause(500 + Math.random() * 1000);
  }
}

function send(api: string, { id, headers, fieldId }: Farmer, action: Action, plots: number): Promise<Response> {
  switch (action) {
    case 'GET /api/fields':
      return fetch(`${api}/fields`, { headers });
    case 'POST /api/parcels':
      return fetch(`${api}/parcels`, { method: 'POST', headers, body: JSON.stringify({ name: `Parcelle ${plots + 1}`, area: 1, field_id: String(fieldId) }) });
    case 'POST /api/soil-analyses':
      return fetch(`${api}/soil-analyses`, { method: 'POST', headers, body: JSON.stringify(READING) });
    case 'GET history (first page)':
      return fetch(`${api}/users/${id}/analyses?limit=20`, { headers });
  }
}

function pick(): Action {
  let roll = Math.random();
  for (const [action, share] of MIX) {
    roll -= share;
    if (roll < 0) return action;
  }
  return MIX[0][0];
}

function report(latencies: Map<Action, number[]>, errors: Map<string, number>, memory: { before: number; peak: number; after: number }, cpuSeconds: number): void {
  const all = [...latencies.values()].flat();
  console.log(`\n### ${FARMERS} farmers for ${SECONDS} s on ${options.pg ? 'PostgreSQL' : 'SQLite'}\n`);
  console.log('| Action | Requests | p50 (ms) | p99 (ms) | max (ms) |');
  console.log('|---|---|---|---|---|');
  for (const [action, times] of [...latencies, ['all', all] as const]) {
    console.log(`| ${action} | ${times.length} | ${percentile(times, 0.5)} | ${percentile(times, 0.99)} | ${percentile(times, 1)} |`);
  }
  console.log(`\nRequests per second: ${Math.round(all.length / SECONDS)}. Errors: ${[...errors.values()].reduce((a, b) => a + b, 0)}`);
  for (const [what, count] of errors) console.log(`- ${what}: ${count}`);
  console.log(`Server RSS: ${memory.before} MB after sign-up, ${memory.peak} MB at peak, ${memory.after} MB at the end.`);
  console.log(`Server CPU: ${((cpuSeconds * 1000) / Math.max(1, all.length)).toFixed(2)} ms per request, ${Math.round((100 * cpuSeconds) / SECONDS)} % of one core. Load average: ${loadavg().map((l) => l.toFixed(1)).join(' ')}.`);
}

/** One committed insert at a time in WAL mode, as each answered write is: FULL against NORMAL. */
function synchronousCost(): void {
  const dir = mkdtempSync(path.join(tmpdir(), 'verdalune-sync-'));
  const perWrite = (mode: 'FULL' | 'NORMAL') => {
    const db = new SQLite(path.join(dir, `${mode}.sqlite`));
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${mode}`);
    db.exec('create table t (id integer primary key, v text)');
    const insert = db.prepare('insert into t (v) values (?)');
    const count = 2000;
    const started = performance.now();
    for (let i = 0; i < count; i++) insert.run('x'.repeat(200));
    const micros = ((performance.now() - started) * 1000) / count;
    db.close();
    return micros;
  };
  const [normal, full] = [perWrite('NORMAL'), perWrite('FULL')];
  rmSync(dir, { recursive: true, force: true });
  console.log(`\nOne committed write (WAL): synchronous NORMAL ${normal.toFixed(1)} µs, FULL ${full.toFixed(1)} µs (${(full / normal).toFixed(1)}×).`);
}

async function inBatches<T>(items: T[], size: number, run: (item: T) => Promise<void>): Promise<void> {
  for (let i = 0; i < items.length; i += size) await Promise.all(items.slice(i, i + size).map(run));
}

const percentile = (values: number[], p: number) => {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] * 10) / 10;
};

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

await main();
