import { envelopeText, REFUSED_BY_SERVER } from './envelopeErrorMessage';

export type HttpFailureKind = 'bad response' | 'connection error' | 'timeout' | 'cancelled';

export const SESSION_EXPIRED = 'Session expirée. Veuillez vous reconnecter.';
export const SERVER_FAULT = 'Erreur du serveur. Réessayez plus tard.';
export const UNREADABLE_ANSWER = 'La réponse du serveur est illisible. Réessayez plus tard.';

const TEXTS: Record<HttpFailureKind, string> = {
  'bad response': REFUSED_BY_SERVER,
  'connection error': 'Impossible de joindre le serveur. Vérifiez votre connexion internet.',
  timeout: 'Le serveur ne répond pas. Réessayez plus tard.',
  cancelled: 'La demande a été annulée.',
};

// What each refused status means to the farmer when the answer gives no message of its own.
const STATUS_TEXTS: Record<number, string> = {
  403: 'Accès refusé par le serveur.',
  404: 'Élément introuvable sur le serveur.',
  408: TEXTS.timeout,
  409: 'La demande est en conflit avec les données du serveur.',
  413: 'Les données envoyées sont trop volumineuses.',
  422: 'Le serveur a refusé les données envoyées.',
  429: 'Trop de demandes. Patientez un peu puis réessayez.',
  502: 'Le serveur est momentanément indisponible. Réessayez plus tard.',
  503: 'Le serveur est momentanément indisponible. Réessayez plus tard.',
  504: TEXTS.timeout,
};

function refusalText(status: number, body: unknown): string {
  // A refused session always reads the same, whatever the server put in its envelope.
  if (status === 401) return SESSION_EXPIRED;
  return envelopeText(body) ?? STATUS_TEXTS[status] ?? (status >= 500 ? SERVER_FAULT : REFUSED_BY_SERVER);
}

/**
 * A failure of the HTTP client: a refused status, no connection, or a time-out. Its text is one
 * French sentence for the farmer (the envelope's message for a refusal that has one); the
 * technical detail stays in `detail` for the console.
 */
export class HttpException extends Error {
  readonly kind: HttpFailureKind;
  readonly detail: string;
  readonly status?: number;
  readonly body?: unknown;

  constructor(kind: HttpFailureKind, detail: string, status?: number, body?: unknown, text: string = TEXTS[kind]) {
    super(text);
    this.name = 'HttpException';
    this.kind = kind;
    this.detail = detail;
    this.status = status;
    this.body = body;
  }

  static badResponse(status: number, body: unknown): HttpException {
    return new HttpException('bad response', `status ${status}`, status, body, refusalText(status, body));
  }

  /** An answer whose body could not be read as JSON. */
  static unreadable(status: number, body: string): HttpException {
    return new HttpException('bad response', `status ${status}: the answer is not JSON`, status, body, UNREADABLE_ANSWER);
  }

  /** 401 or 403: the server refuses this farmer's session or access. */
  get refusesAccess(): boolean {
    return this.kind === 'bad response' && (this.status === 401 || this.status === 403);
  }

  override toString(): string {
    return this.message;
  }
}
