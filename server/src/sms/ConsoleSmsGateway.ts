/*
 * Formats each message as one French line and hands it to an injectable writer, which by default
 * prints to stdout with a newline.
 */
import type { SmsGateway, SmsMessage } from './SmsGateway.js';

/** Development: prints the SMS the farmer would receive. */
export class ConsoleSmsGateway implements SmsGateway {
  readonly description = "Les codes SMS s'affichent dans ce terminal.";

  constructor(private readonly write: (line: string) => void = (line) => process.stdout.write(`${line}\n`)) {}

  async send(message: SmsMessage): Promise<void> {
    this.write(`SMS pour ${message.to} : ${message.text}`);
  }
}
