import { getPreferences } from '../../platform/preferences/sharedPreferences';
import { SessionKeys } from '../services/sessionKeys';
import { apiRoot } from './apiRoot';
import { browserTransport, exchange, headerRecord, type Transport } from './exchange';
import { HttpException } from './HttpException';

export interface ApiResponse<T = unknown> {
  status: number;
  /** The reason phrase of the reply, when the browser reports one. */
  statusText?: string;
  /** The reply's headers, for diagnostics. */
  headers?: Readonly<Record<string, unknown>>;
  data: T;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  signal?: AbortSignal;
  /** "text" hands over the body undecoded, for readers that need the JSON source text. */
  responseType?: 'json' | 'text';
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The HTTP client bound to the API root; adds the stored bearer token to every request. */
export class ApiClient {
  /** How requests leave; tests answer them locally by replacing it. */
  transport: Transport = browserTransport;

  constructor(readonly baseURL: string = apiRoot) {}

  get<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.send<T>('GET', path, undefined, options);
  }

  post<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.send<T>('POST', path, body, options);
  }

  put<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.send<T>('PUT', path, body, options);
  }

  delete<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.send<T>('DELETE', path, undefined, options);
  }

  private async send<T>(method: Method, path: string, body: unknown, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    const url = resolve(this.baseURL, path);
    const headers = new Headers({ Accept: 'application/json, text/plain, */*' });
    const payload = encodeBody(body, headers);
    for (const [name, value] of Object.entries(options.headers ?? {})) headers.set(name, value);
    const token = (await getPreferences()).getString(SessionKeys.jwtToken);
    if (token === null) {
      console.log(`No token found for request to ${url}`);
    } else {
      headers.set('Authorization', `Bearer ${token}`);
      console.log(`Adding auth token to request: ${url}`);
    }
    return exchange(this.transport, url, { method, headers, body: payload, signal: options.signal }, async (response) => {
      const text = await response.text();
      const data = (options.responseType === 'text' ? text : decodeLeniently(text)) as T;
      if (response.status < 200 || response.status >= 300) throw HttpException.badResponse(response.status, data);
      return { status: response.status, statusText: response.statusText || undefined, headers: headerRecord(response.headers), data };
    });
  }
}

/** A path joined to the API root; an absolute address is used as it is. */
function resolve(baseURL: string, path: string): string {
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(path)) return path;
  return `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** Forms, blobs and texts go as they are; anything else as JSON. */
function encodeBody(body: unknown, headers: Headers): BodyInit | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string' || body instanceof FormData || body instanceof Blob || body instanceof URLSearchParams) return body;
  headers.set('Content-Type', 'application/json');
  return JSON.stringify(body);
}

/** JSON when the body is JSON; otherwise its text, for the reader to judge. */
function decodeLeniently(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
