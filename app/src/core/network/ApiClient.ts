import axios, { AxiosError, type AxiosInstance, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';
import { getPreferences } from '../../platform/preferences/sharedPreferences';
import { SessionKeys } from '../services/sessionKeys';
import { apiRoot } from './apiRoot';
import { HttpException } from './HttpException';

export const API_TIMEOUT_MS = 30_000;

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

/** The HTTP client bound to the API root; adds the stored bearer token to every request. */
export class ApiClient {
  readonly dio: AxiosInstance;

  constructor(baseURL: string = apiRoot) {
    this.dio = axios.create({
      baseURL,
      timeout: API_TIMEOUT_MS,
      responseType: 'json',
      validateStatus: (status) => status >= 200 && status < 300,
    });
    this.dio.interceptors.request.use(ApiClient.addToken, (error) => Promise.reject(error));
  }

  private static async addToken(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const uri = axios.getUri(config);
    const token = (await getPreferences()).getString(SessionKeys.jwtToken);
    if (token === null) {
      console.log(`No token found for request to ${uri}`);
      return config;
    }
    config.headers.set('Authorization', `Bearer ${token}`);
    console.log(`Adding auth token to request: ${uri}`);
    return config;
  }

  get<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'GET', url: path, ...options });
  }

  post<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'POST', url: path, data: body, ...options });
  }

  put<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'PUT', url: path, data: body, ...options });
  }

  delete<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'DELETE', url: path, ...options });
  }

  private async send<T>(config: AxiosRequestConfig): Promise<ApiResponse<T>> {
    try {
      const response = await this.dio.request<T>(config);
      const headers = { ...response.headers } as Record<string, unknown>;
      return { status: response.status, statusText: response.statusText || undefined, headers, data: response.data };
    } catch (error) {
      throw ApiClient.wrap(error);
    }
  }

  /** One failure type whose text names the status; only a 401 reads "Unauthorized". */
  static wrap(error: unknown): unknown {
    if (!(error instanceof AxiosError)) return error;
    if (error.response) return HttpException.badResponse(error.response.status, error.response.data);
    if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) {
      return new HttpException('timeout', `${API_TIMEOUT_MS} ms`);
    }
    if (error.code === AxiosError.ERR_CANCELED) return new HttpException('cancelled', 'request cancelled');
    return new HttpException('connection error', 'the server could not be reached');
  }
}
