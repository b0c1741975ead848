import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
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
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { PATH: process.env.PATH ?? '', PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: 'warn', ...env },
  });
  running.push(child);
  let output = '';
  return new Promise((resolve) => {
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      if (until.test(output)) resolve({ output, code: null });
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('exit', (code) => resolve({ output, code }));
  });
}

describe('server entry point', () => {
  afterEach(() => {
    for (const child of running.splice(0)) child.kill();
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('prints its address and where the SMS codes appear', async () => {
    const { output } = await startServer({ SMS_GATEWAY: 'console' }, /terminal/);
    expect(output).toMatch(/Verdalune server listening on http:\/\/127\.0\.0\.1:\d+/);
    expect(output).toContain("Les codes SMS s'affichent dans ce terminal.");
  });

  it('refuses to start in production without a token secret', async () => {
    const { output, code } = await startServer({ NODE_ENV: 'production', SMS_GATEWAY: 'file' }, /$^/);
    expect(code).toBe(1);
    expect(output).toContain('JWT_SECRET is required');
  });
});
