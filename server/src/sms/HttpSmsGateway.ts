/*
 * Sends each message with one fetch POST, adding the bearer header only when a token is set. A
 * network failure, a timeout or a refusal rejects, with no retry.
 */
import type { SmsGateway, SmsMessage } from './SmsGateway.js';

const TIMEOUT_MS = 10_000;

/** Production: posts `{to, text}` as JSON to the operator's webhook. */
export class HttpSmsGateway implements SmsGateway {
  readonly description = 'Les codes SMS sont envoyés par la passerelle SMS configurée.';

  constructor(
    private readonly url: string,
    private readonly token: string | undefined,
  ) {}

  async send(message: SmsMessage): Promise<void> {
    const response = await fetch(this.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(this.token && { Authorization: `Bearer ${this.token}` }) },
      body: JSON.stringify({ to: message.to, text: message.text }),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    // fetch also resolves for 4xx and 5xx answers, so the status is checked here.
    if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`);
  }
}
