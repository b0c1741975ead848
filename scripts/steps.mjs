import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command in the repository, output shown; gives its exit code. */
export function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

/**
 * The built server as a checkout's `npm run serve` starts it, the one place for its start
 * settings: the variables set before `node` (such as the malloc arenas), then Node's arguments.
 * @param {string} [checkout] the repository whose script is read (the benchmarks measure others)
 * @returns {{ env: Record<string, string>, args: string[] }}
 */
export function serveCommand(checkout = root) {
  const { scripts } = JSON.parse(readFileSync(join(checkout, 'package.json'), 'utf8'));
  const words = scripts.serve.split(/\s+/);
  const node = words.indexOf('node');
  return { env: Object.fromEntries(words.slice(0, node).map((word) => word.split('=', 2))), args: words.slice(node + 1) };
}

export function runOrExit(command, args, env) {
  const code = run(command, args, env);
  if (code !== 0) process.exit(code);
}

/** Installs the locked dependencies when they are missing or older than the lock file. */
export function installIfNeeded() {
  const marker = join(root, 'node_modules/.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installation des dépendances (npm ci)…');
  runOrExit('npm', ['ci', '--no-audit', '--no-fund'], { PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' });
}

/** Builds the app (with the simulated soil sensor listed, for demos and journeys) and the server. */
export function build() {
  runOrExit('npm', ['run', 'build'], { VITE_SENSOR_SIMULATOR: process.env.VITE_SENSOR_SIMULATOR ?? 'true' });
}
