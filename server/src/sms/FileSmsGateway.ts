import { appendFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { SmsGateway, SmsMessage } from './SmsGateway.js';

/** Tests: one JSON line `{to, text}` per message appended to an outbox file. */
export class FileSmsGateway implements SmsGateway {
  readonly description: string;

  constructor(private readonly outbox: string) {
    this.description = `Les codes SMS sont écrits dans ${outbox}.`;
  }

  async send(message: SmsMessage): Promise<void> {
    await mkdir(path.dirname(this.outbox), { recursive: true });
    await appendFile(this.outbox, `${JSON.stringify({ to: message.to, text: message.text })}\n`, { mode: 0o600 });
  }
}
