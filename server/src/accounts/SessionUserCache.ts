import type { UserRow } from './UserRepository.js';

const TTL_MS = 2000;
const MAX_ENTRIES = 10_000;

/**
 * The user of each live session, kept for a moment: a farmer's screen sends its requests in
 * bursts, and each would read the same row. Every change to a user or a session on this server
 * forgets what it touched, so a session ended here is refused at once; another instance on the
 * same database may accept it for up to TTL_MS more.
 */
export class SessionUserCache {
  readonly #entries = new Map<string, { user: UserRow; until: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  get(sessionId: string, userId: number): UserRow | undefined {
    const entry = this.#entries.get(sessionId);
    if (!entry) return undefined;
    if (entry.until <= this.now() || entry.user.id !== userId) {
      this.#entries.delete(sessionId);
      return undefined;
    }
    return entry.user;
  }

  set(sessionId: string, user: UserRow): void {
    // Oldest first out: a Map iterates in insertion order.
    if (this.#entries.size >= MAX_ENTRIES) this.#entries.delete(this.#entries.keys().next().value ?? '');
    this.#entries.set(sessionId, { user, until: this.now() + TTL_MS });
  }

  forgetSession(sessionId: string): void {
    this.#entries.delete(sessionId);
  }

  /** Forgets every session of the user, but `keptSessionId`'s when given. */
  forgetUser(userId: number, keptSessionId?: string): void {
    for (const [sessionId, { user }] of this.#entries) {
      if (user.id === userId && sessionId !== keptSessionId) this.#entries.delete(sessionId);
    }
  }
}
