import { webcrypto } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';

const ISSUER = 'verdalune';
const CACHE_SIZE = 10_000;

/** HS256 bearer tokens whose subject is the user id. */
export class TokenService {
  // Imported once: importing the key for every request costs more than the check itself.
  readonly #key: Promise<webcrypto.CryptoKey>;
  /** Tokens already verified, with their user and expiry: a phone sends the same token all day. */
  readonly #verified = new Map<string, { userId: number; expiresAtMs: number }>();

  constructor(
    secret: string,
    readonly lifetimeSeconds: number,
    private readonly now: () => number = Date.now,
  ) {
    const bytes = new TextEncoder().encode(secret);
    this.#key = webcrypto.subtle.importKey('raw', bytes, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']);
  }

  async issue(userId: number): Promise<string> {
    return new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(String(userId))
      .setIssuer(ISSUER)
      .setIssuedAt()
      .setExpirationTime(`${this.lifetimeSeconds}s`)
      .sign(await this.#key);
  }

  /** The user id of a valid, unexpired token, or undefined. */
  async userIdOf(token: string): Promise<number | undefined> {
    const known = this.#verified.get(token);
    if (known) {
      if (known.expiresAtMs > this.now()) return known.userId;
      this.#verified.delete(token);
      return undefined;
    }
    try {
      const { payload } = await jwtVerify(token, await this.#key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        requiredClaims: ['exp', 'sub'],
        currentDate: new Date(this.now()),
      });
      const userId = Number(payload.sub);
      if (!Number.isSafeInteger(userId) || userId <= 0) return undefined;
      this.#remember(token, userId, (payload.exp ?? 0) * 1000);
      return userId;
    } catch {
      return undefined;
    }
  }

  #remember(token: string, userId: number, expiresAtMs: number): void {
    // Oldest first out: a Map iterates in insertion order.
    if (this.#verified.size >= CACHE_SIZE) this.#verified.delete(this.#verified.keys().next().value ?? '');
    this.#verified.set(token, { userId, expiresAtMs });
  }
}
