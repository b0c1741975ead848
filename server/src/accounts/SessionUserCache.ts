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
  /** The reads in progress: the requests that find the user gone while one is read wait for it. */
  readonly #reading = new Map<string, { userId: number; user: Promise<UserRow | undefined> }>();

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

  /**
   * The session's user: the one kept, else the one already being read, else what `read` gives.
   * When the kept user lapses under load, the requests of that moment share one read instead
   * of each sending its own. A read that a change to the session or its user overtakes gives
   * its answer to the requests that were waiting for it, but is not kept: its row may be from
   * before the change.
   */
  async load(sessionId: string, userId: number, read: () => Promise<UserRow | undefined>): Promise<UserRow | undefined> {
    const kept = this.get(sessionId, userId);
    if (kept) return kept;
    const pending = this.#reading.get(sessionId);
    if (pending?.userId === userId) return pending.user;
    const reading = { userId, user: read() };
    this.#reading.set(sessionId, reading);
    try {
      const user = await reading.user;
      if (user && this.#reading.get(sessionId) === reading) this.set(sessionId, user);
      return user;
    } finally {
      if (this.#reading.get(sessionId) === reading) this.#reading.delete(sessionId);
    }
  }

  set(sessionId: string, user: UserRow): void {
    // Oldest first out: a Map iterates in insertion order.
    if (this.#entries.size >= MAX_ENTRIES) this.#entries.delete(this.#entries.keys().next().value ?? '');
    this.#entries.set(sessionId, { user, until: this.now() + TTL_MS });
  }

  forgetSession(sessionId: string): void {
    this.#entries.delete(sessionId);
    this.#reading.delete(sessionId);
  }

  /** Forgets every session of the user, but `keptSessionId`'s when given. */
  forgetUser(userId: number, keptSessionId?: string): void {
    for (const [sessionId, { user }] of this.#entries) {
      if (user.id === userId && sessionId !== keptSessionId) this.#entries.delete(sessionId);
    }
    for (const [sessionId, reading] of this.#reading) {
      if (reading.userId === userId && sessionId !== keptSessionId) this.#reading.delete(sessionId);
    }
  }
}
