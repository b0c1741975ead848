export interface PlainResponse {
  status: number;
  /** The answer's body as text, whatever its status. */
  body: string;
}

/** A bare HTTP client: no time-outs, no interceptor, every status handed back. */
export interface PlainHttpClient {
  send(method: 'GET' | 'PUT' | 'POST', url: string, headers: Record<string, string>, body?: string): Promise<PlainResponse>;
}

export class FetchHttpClient implements PlainHttpClient {
  async send(method: 'GET' | 'PUT' | 'POST', url: string, headers: Record<string, string>, body?: string): Promise<PlainResponse> {
    const response = await fetch(url, { method, headers, body });
    return { status: response.status, body: await response.text() };
  }
}
