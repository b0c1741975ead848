// Measures the built server against a bare Fastify route in the same run, with autocannon:
//   npm run build && npx tsx server/scripts/bench.ts [--pg postgres://…/db] [--before /path/to/other/checkout]
//     [--only fields,dashboard,analyses] [--rounds 5] [--seconds 4] [--profile DIR]
// Every build's server is started first; then, in each of `--rounds` rounds, every route of
// every build gets 100 connections for `--seconds` on 127.0.0.1, with the bare route measured
// right before it. A build's share of the bare route is that of one moment; the report gives the
// median of the rounds and their spread. This machine's speed moves by a third from one moment to
// the next: one long run of each would compare two moments. The builds take turns at going first.
// The server, the bare Fastify app and the load generator run in their own processes; the
// server's CPU time per request is read from /proc, so the figures do not depend on how busy the
// load generator is.
// `--pg` runs the servers on that PostgreSQL database (its tables are created on start);
// `--before` measures another checkout's built server the same way; `--only` picks some of the
// routes; `--profile` writes the servers' CPU profiles (open them in Chrome's DevTools) into DIR.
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
  options: {
    pg: { type: 'string' },
    before: { type: 'string' },
    only: { type: 'string' },
    profile: { type: 'string' },
    rounds: { type: 'string', default: '5' },
    seconds: { type: 'string', default: '4' },
  },
});
const ROUTES = ['fields', 'dashboard', 'analyses'] as const;
type Route = (typeof ROUTES)[number];
const isRoute = (name: string): name is Route => (ROUTES as readonly string[]).includes(name);
const only: Route[] = (options.only?.split(',') ?? [...ROUTES]).map((name) => {
  const route = name.trim();
  if (!isRoute(route)) throw new Error(`--only takes ${ROUTES.join(', ')}`);
  return route;
});
const CLOCK_TICKS_PER_SECOND = 100;
const ROUNDS = Number(options.rounds);
const DURATION_S = Number(options.seconds);
if (!(Number.isInteger(ROUNDS) && ROUNDS >= 1 && Number.isInteger(DURATION_S) && DURATION_S >= 1)) throw new Error('--rounds and --seconds take whole numbers from 1');

const BARE_APP = `
import Fastify from 'fastify';
const app = Fastify();
app.get('/bare', async () => ({ status: 'success' }));
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
console.log('listening');
`;

interface Row {
  requestsPerSecond: number;
  p99: number;
  mean: number;
  cpuMicrosPerRequest: number;
  failures: number;
  /** A route's figures against the bare route's of the same moment. */
  share?: number;
  cpuRatio?: number;
}

async function main(): Promise<void> {
  const bare = await start(['--input-type=module', '-e', BARE_APP], {}, repoRoot);
  const checkouts: [string, string][] = [['this checkout', repoRoot]];
  if (options.before) checkouts.unshift(['before', path.resolve(options.before)]);
  const builds: Build[] = [];
  try {
    for (const [label, root] of checkouts) builds.push(await startBuild(label, root));
    const rows = new Map<string, Row[]>();
    for (let round = 0; round < ROUNDS; round++) {
      // Each build goes first in turn: a machine that slows down in a round does not always hurt the same one.
      const order = [...builds.slice(round % builds.length), ...builds.slice(0, round % builds.length)];
      for (const route of only) {
        for (const build of order) {
          // The bare route right before each measure: a share compares two figures of one moment.
          const bareRow = await measure(bare.child, { url: `http://127.0.0.1:${bare.port}/bare` });
          const row = await measure(build.server.child, build.targets[route]);
          push(rows, `${build.label} bare`, bareRow);
          push(rows, `${build.label} ${route}`, { ...row, share: row.requestsPerSecond / bareRow.requestsPerSecond, cpuRatio: row.cpuMicrosPerRequest / bareRow.cpuMicrosPerRequest });
        }
      }
    }
    for (const build of builds) report(build, only.map((route) => [ROUTE_NAMES[route], rows.get(`${build.label} ${route}`) ?? []]), rows.get(`${build.label} bare`) ?? []);
  } finally {
    bare.child.kill();
    for (const build of builds) await stopBuild(build);
  }
}

const ROUTE_NAMES: Record<Route, string> = {
  fields: 'GET /api/fields (5 fields)',
  dashboard: 'GET /api/dashboard',
  analyses: 'POST /api/soil-analyses',
};

interface Build {
  label: string;
  server: { child: ChildProcess; port: number };
  dataDir: string;
  idleRssMb: number;
  restedRssMb: number;
  targets: Record<Route, autocannon.Options>;
}

async function startBuild(label: string, root: string): Promise<Build> {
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
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const idleRssMb = rssMb(server.child);
  // At rest, V8 hands back the start's garbage some 8 s after its first full collection.
  await new Promise((resolve) => setTimeout(resolve, 8000));
  const restedRssMb = rssMb(server.child);
  const api = `http://127.0.0.1:${server.port}/api`;
  const auth = { authorization: `Bearer ${await signIn(api, outbox, 0)}`, 'content-type': 'application/json' };
  // The analyses route adds thousands of analyses in each round: another farmer's, so that the
  // dashboard of the next round reads the same history as the first.
  const writer = { authorization: `Bearer ${await signIn(api, outbox, 1)}`, 'content-type': 'application/json' };
  for (let i = 0; i < 5; i++) {
    await post(`${api}/fields`, { name: `Champ ${i}`, location: '', latitude: 12.3, longitude: -1.5, area: 4 }, auth);
  }
  for (let i = 0; i < 20; i++) await fetch(`${api}/soil-analyses`, { method: 'POST', headers: auth, body: READING });
  return {
    label,
    server,
    dataDir,
    idleRssMb,
    restedRssMb,
    targets: {
      fields: { url: `${api}/fields`, headers: auth },
      dashboard: { url: `${api}/dashboard`, headers: auth },
      analyses: { url: `${api}/soil-analyses`, method: 'POST', headers: writer, body: READING },
    },
  };
}

async function stopBuild(build: Build): Promise<void> {
  // SIGTERM: the server closes and exits, which writes its profile.
  const exited = new Promise((resolve) => build.server.child.once('exit', resolve));
  build.server.child.kill();
  await exited;
  rmSync(build.dataDir, { recursive: true, force: true });
}

const READING = JSON.stringify({ ph: 6.5, temperature: 25.3, humidity: 45, ec: 300, n: 100, p: 21, k: 150 });

function push(rows: Map<string, Row[]>, key: string, row: Row): void {
  rows.set(key, [...(rows.get(key) ?? []), row]);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function report(build: Build, routes: [string, Row[]][], bare: Row[]): void {
  console.log(`\n### ${build.label} (${options.pg ? 'PostgreSQL' : 'SQLite'}), idle RSS ${build.idleRssMb} MB (${build.restedRssMb} MB 10 s after start)\n`);
  console.log(`Medians of ${ROUNDS} rounds of ${DURATION_S} s; in brackets, the lowest and highest round.\n`);
  console.log('| Route | Requests/s | vs bare | Server CPU µs/request | vs bare | p99 (ms) | mean (ms) | Non-2xx + errors |');
  console.log('|---|---|---|---|---|---|---|---|');
  const spread = (values: number[], format: (value: number) => string) =>
    values.length > 1 ? `${format(median(values))} (${format(Math.min(...values))}–${format(Math.max(...values))})` : format(values[0] ?? NaN);
  const percent = (value: number) => `${Math.round(100 * value)} %`;
  const times = (value: number) => `${value.toFixed(2)}×`;
  const whole = (value: number) => String(Math.round(value));
  const line = (name: string, rows: Row[]) =>
    console.log(
      `| ${name} | ${spread(rows.map((r) => r.requestsPerSecond), whole)} | ${rows[0]?.share === undefined ? '100 %' : spread(rows.map((r) => r.share ?? NaN), percent)} | ` +
        `${spread(rows.map((r) => r.cpuMicrosPerRequest), whole)} | ${rows[0]?.cpuRatio === undefined ? '1.00×' : spread(rows.map((r) => r.cpuRatio ?? NaN), times)} | ` +
        `${spread(rows.map((r) => r.p99), whole)} | ${median(rows.map((r) => r.mean)).toFixed(1)} | ${rows.reduce((sum, r) => sum + r.failures, 0)} |`,
    );
  line('bare Fastify GET /bare', bare);
  for (const [name, rows] of routes) line(name, rows);
}

async function measure(child: ChildProcess, target: autocannon.Options): Promise<Row> {
  const cpuBefore = cpuTicks(child);
  const r = await autocannon({ ...target, connections: 100, duration: DURATION_S });
  const cpuSeconds = (cpuTicks(child) - cpuBefore) / CLOCK_TICKS_PER_SECOND;
  return {
    requestsPerSecond: r.requests.average,
    p99: r.latency.p99,
    mean: r.latency.average,
    cpuMicrosPerRequest: (cpuSeconds * 1e6) / Math.max(1, r.requests.total),
    failures: r.non2xx + r.errors,
  };
}

async function signIn(api: string, outbox: string, farmer: number): Promise<string> {
  // A new number each run, so a PostgreSQL database can be reused.
  const phone = `7${String(Date.now()).slice(-6)}${farmer}`;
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
