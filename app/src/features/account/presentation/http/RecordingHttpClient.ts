import type { PlainHttpClient, PlainResponse } from './PlainHttpClient';

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: unknown;
}

/** Test double: answers from a queue (an Error is thrown) and records each request, body decoded. */
export class RecordingHttpClient implements PlainHttpClient {
  readonly sent: SentRequest[] = [];

  constructor(private readonly answers: (PlainResponse | Error)[] = []) {}

  async send(method: string, url: string, headers: Record<string, string>, body?: string): Promise<PlainResponse> {
    this.sent.push({ method, url, headers, body: body === undefined ? undefined : (JSON.parse(body) as unknown) });
    const answer = this.answers.shift() ?? new Error('no answer queued');
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** A JSON answer. */
export const json = (status: number, body: unknown): PlainResponse => ({ status, body: JSON.stringify(body) });
