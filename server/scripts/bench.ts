// Measures the built server against a bare Fastify route in the same run, with autocannon:
//   npm run build && npx tsx server/scripts/bench.ts [--pg postgres://…/db] [--before /path/to/other/checkout]
//     [--only fields,dashboard,analyses] [--profile DIR]
// Each target gets 100 connections for 10 s on 127.0.0.1. The server, the bare Fastify app and
// the load generator run in their own processes; the server's CPU time per request is read from
// /proc, so the figures do not depend on how busy the load generator is. The bare route is
// measured again right before each build's routes, and each build is compared with its own bare
// figure, so a machine whose load changes during the run still gives a fair side by side.
// `--pg` runs the server on that PostgreSQL database (its tables are created on start);
// `--before` measures another checkout's built server the same way; `--only` picks some of the
// routes; `--profile` writes the server's CPU profile (open it in Chrome's DevTools) into DIR.
// The server logs at its default level, with the daily analysis limits raised so the analyses
// route is measured rather than its 429.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { serveCommand } from '../../scripts/steps.mjs';
import { cpuTicks, post, rssMb, start } from './benchSupport.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const { values: options } = parseArgs({
  options: { pg: { type: 'string' }, before: { type: 'string' }, only: { type: 'string' }, profile: { type: 'string' } },
});
const ROUTES = ['fields', 'dashboard', 'analyses'] as const;
const only = options.only?.split(',').map((name) => name.trim()) ?? [...ROUTES];
for (const name of only) if (!(ROUTES as readonly string[]).includes(name)) throw new Error(`--only takes ${ROUTES.join(', ')}`);
const CLOCK_TICKS_PER_SECOND = 100;
const DURATION_S = 10;

const BARE_APP = `
import Fastify from 'fastify';
const app = Fastify();
app.get('/bare', async () => ({ status: 'success' }));
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
console.log('listening');
`;

interface Row {
  name: string;
  requestsPerSecond: number;
  p99: number;
  mean: number;
  cpuMicrosPerRequest: number;
  failures: number;
}

async function main(): Promise<void> {
  const bare = await start(['--input-type=module', '-e', BARE_APP], {}, repoRoot);
  const builds: [string, string][] = [['this checkout', repoRoot]];
  if (options.before) builds.unshift(['before', path.resolve(options.before)]);
  try {
    for (const [label, root] of builds) await benchBuild(label, root, bare);
  } finally {
    bare.child.kill();
  }
}

async function benchBuild(label: string, root: string, bare: { child: ChildProcess; port: number }): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'verdalune-bench-'));
  const outbox = path.join(dataDir, 'sms.jsonl');
  const profile = options.profile ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(options.profile)}`] : [];
  const serve = serveCommand(root);
  const server = await start([...profile, ...serve.args], {
    ...serve.env,
    DATA_DIR: dataDir,
    SMS_GATEWAY: 'file',
    SMS_OUTBOX: outbox,
    DAILY_SOIL_ANALYSES: '100000000',
    DAILY_PHOTO_ANALYSES: '100000000',
    ...(options.pg && { DATABASE_URL: options.pg }),
  }, root);
  try {
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const idleRssMb = rssMb(server.child);
    // At rest, V8 hands back the start's garbage some 8 s after its first full collection.
    await new Promise((resolve) => setTimeout(resolve, 8000));
    const restedRssMb = rssMb(server.child);
    const api = `http://127.0.0.1:${server.port}/api`;
    const token = await signIn(api, outbox);
    const auth = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    for (let i = 0; i < 5; i++) {
      await post(`${api}/fields`, { name: `Champ ${i}`, location: '', latitude: 12.3, longitude: -1.5, area: 4 }, auth);
    }
    const reading = JSON.stringify({ ph: 6.5, temperature: 25.3, humidity: 45, ec: 300, n: 100, p: 21, k: 150 });
    for (let i = 0; i < 20; i++) await fetch(`${api}/soil-analyses`, { method: 'POST', headers: auth, body: reading });
    const bareRow = await measure('bare Fastify GET /bare', bare.child, { url: `http://127.0.0.1:${bare.port}/bare` });
    const rows = [bareRow];
    if (only.includes('fields')) rows.push(await measure('GET /api/fields (5 fields)', server.child, { url: `${api}/fields`, headers: auth }));
    if (only.includes('dashboard')) rows.push(await measure('GET /api/dashboard', server.child, { url: `${api}/dashboard`, headers: auth }));
    if (only.includes('analyses')) {
      rows.push(await measure('POST /api/soil-analyses', server.child, { url: `${api}/soil-analyses`, method: 'POST', headers: auth, body: reading }));
    }
    console.log(`\n### ${label} (${options.pg ? 'PostgreSQL' : 'SQLite'}), idle RSS ${idleRssMb} MB (${restedRssMb} MB 10 s after start)\n`);
    console.log('| Route | Requests/s | vs bare | Server CPU µs/request | vs bare | p99 (ms) | mean (ms) | Non-2xx + errors |');
    console.log('|---|---|---|---|---|---|---|---|');
    for (const r of rows) {
      const share = `${Math.round((100 * r.requestsPerSecond) / bareRow.requestsPerSecond)} %`;
      const cpu = `${(r.cpuMicrosPerRequest / bareRow.cpuMicrosPerRequest).toFixed(2)}×`;
      console.log(`| ${r.name} | ${Math.round(r.requestsPerSecond)} | ${share} | ${Math.round(r.cpuMicrosPerRequest)} | ${cpu} | ${r.p99} | ${r.mean.toFixed(1)} | ${r.failures} |`);
    }
  } finally {
    // SIGTERM: the server closes and exits, which writes its profile.
    const exited = new Promise((resolve) => server.child.once('exit', resolve));
    server.child.kill();
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function measure(name: string, child: ChildProcess, target: autocannon.Options): Promise<Row> {
  const cpuBefore = cpuTicks(child);
  const r = await autocannon({ ...target, connections: 100, duration: DURATION_S });
  const cpuSeconds = (cpuTicks(child) - cpuBefore) / CLOCK_TICKS_PER_SECOND;
  return {
    name,
    requestsPerSecond: r.requests.average,
    p99: r.latency.p99,
    mean: r.latency.average,
    cpuMicrosPerRequest: (cpuSeconds * 1e6) / Math.max(1, r.requests.total),
    failures: r.non2xx + r.errors,
  };
}

async function signIn(api: string, outbox: string): Promise<string> {
  // A new number each run, so a PostgreSQL database can be reused.
  const phone = `7${String(Date.now()).slice(-7)}`;
  const password = 'Secret123';
  const registered = await post<{ data: { user: { id: number } } }>(`${api}/users/farmers/register`, {
    lastname: 'Banc',
    firstname: 'Essai',
    phone_number: phone,
    password,
    password_confirmation: password,
    calling_code: '+226',
  });
  const code = /(\d{6})\s*"}\s*$/.exec(readFileSync(outbox, 'utf8'))?.[1];
  await post(`${api}/users/${registered.data.user.id}/verify-otp`, { otp_code: code });
  const login = await post<{ data: { access_token: string } }>(`${api}/auth/login`, { phone_number: phone, password, calling_code: '+226' });
  return login.data.access_token;
}

await main();
