import { webcrypto } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';

const ISSUER = 'verdalune';
const CACHE_SIZE = 10_000;

/** A token `TokenService` has not checked yet. */
export const UNKNOWN = Symbol('unknown token');

/** Who a token names: the user and the session it was issued for. */
export interface TokenSubject {
  userId: number;
  sessionId: string;
}

/** HS256 bearer tokens whose subject is the user id and whose `jti` names the session. */
export class TokenService {
  // Imported once: importing the key for every request costs more than the check itself.
  readonly #key: Promise<webcrypto.CryptoKey>;
  /** Tokens already verified, with their user and expiry: a phone sends the same token all day. */
  readonly #verified = new Map<string, TokenSubject & { expiresAtMs: number }>();

  constructor(
    secret: string,
    readonly lifetimeSeconds: number,
    private readonly now: () => number = Date.now,
  ) {
    const bytes = new TextEncoder().encode(secret);
    this.#key = webcrypto.subtle.importKey('raw', bytes, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']);
  }

  async issue({ userId, sessionId }: TokenSubject): Promise<string> {
    return new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(String(userId))
      .setJti(sessionId)
      .setIssuer(ISSUER)
      .setIssuedAt()
      .setExpirationTime(`${this.lifetimeSeconds}s`)
      .sign(await this.#key);
  }

  /** The user and session of a valid, unexpired token, or undefined. Whether the session still lives is the caller's check. */
  async subjectOf(token: string): Promise<TokenSubject | undefined> {
    const known = this.verifiedSubjectOf(token);
    if (known !== UNKNOWN) return known;
    try {
      const { payload } = await jwtVerify(token, await this.#key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        requiredClaims: ['exp', 'sub', 'jti'],
        currentDate: new Date(this.now()),
      });
      const userId = Number(payload.sub);
      const sessionId = payload.jti ?? '';
      if (!Number.isSafeInteger(userId) || userId <= 0 || sessionId === '') return undefined;
      this.#remember(token, { userId, sessionId, expiresAtMs: (payload.exp ?? 0) * 1000 });
      return { userId, sessionId };
    } catch {
      return undefined;
    }
  }

  /**
   * What `subjectOf` gives for a token already checked, without waiting: every request of a
   * signed-in phone carries one. `UNKNOWN` for a token never checked (or forgotten).
   */
  verifiedSubjectOf(token: string): TokenSubject | undefined | typeof UNKNOWN {
    const known = this.#verified.get(token);
    if (!known) return UNKNOWN;
    if (known.expiresAtMs > this.now()) return { userId: known.userId, sessionId: known.sessionId };
    this.#verified.delete(token);
    return undefined;
  }

  #remember(token: string, entry: TokenSubject & { expiresAtMs: number }): void {
    // Oldest first out: a Map iterates in insertion order.
    if (this.#verified.size >= CACHE_SIZE) this.#verified.delete(this.#verified.keys().next().value ?? '');
    this.#verified.set(token, entry);
  }
}
