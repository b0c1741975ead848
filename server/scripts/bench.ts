// Measures the built server with autocannon (installed outside the repository):
//   npm install --prefix /tmp/bench autocannon@8
//   npm run build -w server && npx tsx server/scripts/bench.ts [/tmp/bench]
// Each target gets 100 connections for 10 s on 127.0.0.1; the server and a bare Fastify app
// run in their own processes so the load generator does not share their event loop.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

interface Result {
  requests: { average: number };
  latency: { p99: number; average: number };
  non2xx: number;
  errors: number;
}
type Autocannon = (options: Record<string, unknown>) => Promise<Result>;

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const autocannon = createRequire(path.join(path.resolve(process.argv[2] ?? '/tmp/bench'), 'node_modules/'))('autocannon') as Autocannon;

const BARE_APP = `
import Fastify from 'fastify';
const app = Fastify();
app.get('/bare', async () => ({ status: 'success' }));
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
console.log('listening');
`;

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'verdalune-bench-'));
  const outbox = path.join(dataDir, 'sms.jsonl');
  const [serverPort, barePort] = [await freePort(), await freePort()];
  const children = [
    await start(['server/dist/main.js'], {
      PORT: String(serverPort),
      DATA_DIR: dataDir,
      SMS_GATEWAY: 'file',
      SMS_OUTBOX: outbox,
      LOG_LEVEL: 'warn',
    }),
    await start(['--input-type=module', '-e', BARE_APP], { PORT: String(barePort) }),
  ];
  try {
    const api = `http://127.0.0.1:${serverPort}/api`;
    const token = await signIn(api, outbox);
    const auth = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    for (let i = 0; i < 5; i++) {
      await post(`${api}/fields`, { name: `Champ ${i}`, location: '', latitude: 12.3, longitude: -1.5, area: 4 }, auth);
    }
    const reading = JSON.stringify({ ph: 6.5, temperature: 25.3, humidity: 45, ec: 300, n: 100, p: 21, k: 150 });
    const targets: [string, Record<string, unknown>][] = [
      ['bare Fastify GET /bare', { url: `http://127.0.0.1:${barePort}/bare` }],
      ['GET /api/fields (5 fields)', { url: `${api}/fields`, headers: auth }],
      ['POST /api/soil-analyses', { url: `${api}/soil-analyses`, method: 'POST', headers: auth, body: reading }],
    ];
    console.log('| Route | Requests/s (mean) | Latency p99 (ms) | Latency mean (ms) | Non-2xx | Errors |');
    console.log('|---|---|---|---|---|---|');
    for (const [name, options] of targets) {
      const r = await autocannon({ ...options, connections: 100, duration: 10 });
      console.log(`| ${name} | ${Math.round(r.requests.average)} | ${r.latency.p99} | ${r.latency.average.toFixed(1)} | ${r.non2xx} | ${r.errors} |`);
    }
  } finally {
    for (const child of children) child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function signIn(api: string, outbox: string): Promise<string> {
  const phone = '70123456';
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

async function post<T = unknown>(url: string, body: object, headers: Record<string, string> = { 'content-type': 'application/json' }): Promise<T> {
  const response = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

function start(args: string[], env: Record<string, string>): Promise<ChildProcess> {
  const child = spawn(process.execPath, args, { cwd: repoRoot, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('listening')) resolve(child);
    });
    child.once('exit', (code) => reject(new Error(`${args[0]} exited with ${code}`)));
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

await main();
