export type HttpFailureKind = 'bad response' | 'connection error' | 'timeout' | 'cancelled';

// Reason phrases chosen so that only 401 names "Unauthorized" and none says "failed".
const REASONS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Content',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** A failure of the HTTP client: a refused status, no connection, or a time-out. */
export class HttpException extends Error {
  readonly kind: HttpFailureKind;
  readonly status?: number;
  readonly body?: unknown;

  constructor(kind: HttpFailureKind, detail: string, status?: number, body?: unknown) {
    super(detail);
    this.name = 'HttpException';
    this.kind = kind;
    this.status = status;
    this.body = body;
  }

  static badResponse(status: number, body: unknown): HttpException {
    const reason = REASONS[status] ?? (status >= 500 ? 'Server Error' : 'Client Error');
    return new HttpException('bad response', `${status} ${reason}`, status, body);
  }

  override toString(): string {
    return `HttpException [${this.kind}]: ${this.message}`;
  }
}
