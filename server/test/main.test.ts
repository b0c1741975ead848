/*
 * Runs the real server entry point in child processes and judges it by its output, exit code and
 * HTTP answers. startServer covers the cases where the printed text or the exit is the result; the
 * full-disk test spawns its own child because it has to replace standard output. Children and data
 * directories are recorded in two module-level lists, which afterEach empties.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const running: ChildProcess[] = [];
const dirs: string[] = [];

/** Starts the server entry point and collects its output until `until` shows up or it exits. */
function startServer(env: Record<string, string>, until: RegExp): Promise<{ output: string; code: number | null }> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'verdalune-main-'));
  dirs.push(dataDir);
  // The child gets this short environment instead of the parent's, so a JWT_SECRET or PORT set on
  // the developer's machine cannot change the outcome. PORT 0 lets the system choose a free port.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { PATH: process.env.PATH ?? '', PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: 'warn', ...env },
  });
  running.push(child);
  let output = '';
  return new Promise((resolve) => {
    const collect = (chunk: Buffer) => {
      // Output is accumulated because a message may arrive split over several chunks.
      output += chunk.toString();
      if (until.test(output)) resolve({ output, code: null });
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    // If the pattern matched first, this second resolve has no effect. A null code therefore
    // usually means that the child was still running when its text appeared.
    child.on('exit', (code) => resolve({ output, code }));
  });
}

describe('server entry point', () => {
  afterEach(() => {
    // splice(0) returns the entries and empties the list in one step, so the next test starts with
    // none.
    for (const child of running.splice(0)) child.kill();
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('prints its address and where the SMS codes appear', async () => {
    const { output } = await startServer({ SMS_GATEWAY: 'console' }, /terminal/);
    expect(output).toMatch(/Verdalune server listening on http:\/\/127\.0\.0\.1:\d+/);
    expect(output).toContain("Les codes SMS s'affichent dans ce terminal.");
  });

  it('refuses to start in production without a token secret', async () => {
    // The pattern /$^/ matches nothing but an empty string, and output is tested after a chunk is
    // added. The promise thus waits for the exit and delivers its code.
    const { output, code } = await startServer({ NODE_ENV: 'production', SMS_GATEWAY: 'file' }, /$^/);
    expect(code).toBe(1);
    expect(output).toContain('JWT_SECRET is required');
  });

  it('says to set PORT when its port is taken', async () => {
    const taken = createServer().listen(0, '127.0.0.1');
    // The port number is known only once the socket is listening.
    await new Promise((resolve) => taken.once('listening', resolve));
    const address = taken.address();
    const { output, code } = await startServer({ PORT: String(typeof address === 'object' && address ? address.port : 0), SMS_GATEWAY: 'file' }, /$^/);
    taken.close();
    expect(code).toBe(1);
    expect(output).toMatch(/already in use.*set PORT/);
  });

  it('goes on serving when its log cannot be written (a full disk)', async () => {
    // The port is chosen beforehand because the address the child prints would go to the full
    // device.
    const port = await freePort();
    const dataDir = mkdtempSync(path.join(tmpdir(), 'verdalune-main-'));
    dirs.push(dataDir);
    // On Linux, every write to /dev/full fails with "no space left on device".
    const full = openSync('/dev/full', 'w');
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { PATH: process.env.PATH ?? '', PORT: String(port), DATA_DIR: dataDir, LOG_LEVEL: 'info', SMS_GATEWAY: 'file' },
      stdio: ['ignore', full, 'pipe'],
    });
    // The child holds its own copy of the descriptor, so the parent can close this one.
    closeSync(full);
    running.push(child);
    let stderr = '';
    child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const health = async () => {
      // Up to 100 tries with 100 ms between them give the child about ten seconds to start.
      for (let i = 0; i < 100; i++) {
        const answer = await fetch(`http://127.0.0.1:${port}/api/health`).catch(() => undefined);
        if (answer) return answer.status;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      return undefined;
    };
    expect(await health()).toBe(200);
    expect(await health()).toBe(200);
    expect(child.exitCode).toBeNull();
    // The failure is reported on stderr once, not again for each lost log line.
    expect(stderr.match(/the log cannot be written/g)).toHaveLength(1);
  });
});

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const address = server.address();
      // Resolving after the close releases the port for the child to bind.
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}
