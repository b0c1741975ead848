/*
 * Starts the built server as a child process and gives access to the text messages it writes to a
 * file. `start` reads the address from the child's output and polls its health route before
 * handing out an instance, so a caller never holds one that has not answered.
 * `server/dist/main.js` has to be built beforehand, and `stop` ends the process and deletes its
 * data.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from './paths';

export interface SmsMessage {
  to: string;
  text: string;
}

const LISTENING = /listening on (https?:\/\/[^\s]+)/;

/**
 * The built server with a data directory of its own, on the loopback port the system gives it:
 * it binds port 0 and reports the port it got, so no other process can take the port between
 * a probe and the bind.
 */
export class TestServer {
  private constructor(
    readonly url: string,
    private readonly process: ChildProcess,
    private readonly dataDir: string,
    private readonly outboxPath: string,
  ) {}

  /**
   * `extraEnv` is spread last into the child's environment, so a caller can override the settings
   * listed before it.
   */
  static async start(extraEnv: Record<string, string> = {}): Promise<TestServer> {
    const dataDir = mkdtempSync(join(tmpdir(), 'verdalune-e2e-'));
    const outboxPath = join(dataDir, 'sms-outbox.jsonl');
    const modelDir = process.env.E2E_PLANT_MODEL_DIR;
    const child = spawn(process.execPath, ['server/dist/main.js'], {
      cwd: repoRoot,
      env: {
        ...process.env,
        NODE_ENV: 'test',
        HOST: '127.0.0.1',
        PORT: '0',
        DATA_DIR: dataDir,
        SMS_GATEWAY: 'file',
        SMS_OUTBOX: outboxPath,
        AUTH_RATE_LIMIT_PER_ADDRESS: '100000',
        AUTH_RATE_LIMIT_PER_ACCOUNT: '100000',
        LOG_LEVEL: 'warn',
        ...(modelDir
          ? { PLANT_MODEL_PATH: join(modelDir, 'plant-model.onnx'), PLANT_LABELS_PATH: join(modelDir, 'plant-labels.txt') }
          : {}),
        ...extraEnv,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
    const deadline = Date.now() + 20_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`server exited (${child.exitCode}):\n${output}`);
      const url = output.match(LISTENING)?.[1];
      if (url) {
        try {
          // The address may be printed before requests are served; a refused connection or a
          // non-2xx answer leads to another try after 100 ms, until the 20 seconds are up.
          if ((await fetch(`${url}/api/health`)).ok) return new TestServer(url, child, dataDir, outboxPath);
        } catch {
          // not answering yet
        }
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    child.kill();
    throw new Error(`server did not answer within 20 s:\n${output}`);
  }

  outbox(): SmsMessage[] {
    let text: string;
    try {
      text = readFileSync(this.outboxPath, 'utf8');
    } catch {
      // An outbox that cannot be read, as before the first message, counts as empty.
      return [];
    }
    return text
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as SmsMessage);
  }

  /** The six-digit code of the last SMS sent to a number ending with `phone`. */
  lastCode(phone: string): string {
    const message = this.outbox().filter((m) => m.to.endsWith(phone)).at(-1);
    // The `\b` marks want six digits standing alone: `code 123456` gives `123456`, while
    // `12345678` gives none.
    const code = message?.text.match(/\b(\d{6})\b/)?.[1];
    if (!code) throw new Error(`no code sent to ${phone}`);
    return code;
  }

  async stop(): Promise<void> {
    if (this.process.exitCode === null) {
      // Listening starts before the signal goes out, so a quick exit cannot be missed.
      const exited = new Promise((r) => this.process.once('exit', r));
      this.process.kill('SIGTERM');
      await exited;
    }
    // Deleted only after the exit, when the server can no longer write there.
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
