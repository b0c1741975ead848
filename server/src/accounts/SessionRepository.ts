import { randomBytes } from 'node:crypto';
import type { Db } from '../db/createDatabase.js';
import { preparedQuery } from '../db/preparedQuery.js';
import { SessionUserCache } from './SessionUserCache.js';
import type { UserRow } from './UserRepository.js';

/** Signed-in sessions: a token is only good while its session row is there. */
export class SessionRepository {
  readonly #userOf;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
    private readonly cache: SessionUserCache = new SessionUserCache(now),
  ) {
    this.#userOf = preparedQuery(db, ['session', 0, 'now'], (sessionId: string, userId: number, nowIso: string) =>
      db
        .selectFrom('sessions')
        .innerJoin('users', 'users.id', 'sessions.user_id')
        .selectAll('users')
        .where('sessions.id', '=', sessionId)
        .where('sessions.user_id', '=', userId)
        .where('sessions.expires_at', '>', nowIso),
    );
  }

  /** A new session of the user; the user's expired ones are cleared on the way. */
  async open(userId: number, lifetimeSeconds: number): Promise<string> {
    const id = randomBytes(16).toString('base64url');
    const now = new Date(this.now());
    await this.db.deleteFrom('sessions').where('user_id', '=', userId).where('expires_at', '<=', now.toISOString()).execute();
    await this.db
      .insertInto('sessions')
      .values({ id, user_id: userId, created_at: now.toISOString(), expires_at: new Date(now.getTime() + lifetimeSeconds * 1000).toISOString() })
      .execute();
    return id;
  }

  /** The user of a live session, when the token's user and session agree. */
  async userOf(userId: number, sessionId: string): Promise<UserRow | undefined> {
    return this.cache.load(sessionId, userId, async () => (await this.#userOf(sessionId, userId, new Date(this.now()).toISOString()))[0]);
  }

  /** The user of a session read a moment ago, when the cache still holds it; else undefined. */
  cachedUserOf(userId: number, sessionId: string): UserRow | undefined {
    return this.cache.get(sessionId, userId);
  }

  async end(sessionId: string): Promise<void> {
    this.cache.forgetSession(sessionId);
    await this.db.deleteFrom('sessions').where('id', '=', sessionId).execute();
    // Again after the delete: a request read the row while it was going.
    this.cache.forgetSession(sessionId);
  }

  /** Ends every session of the user but the one given. */
  async endOthers(userId: number, keptSessionId: string): Promise<void> {
    this.cache.forgetUser(userId, keptSessionId);
    await this.db.deleteFrom('sessions').where('user_id', '=', userId).where('id', '!=', keptSessionId).execute();
    this.cache.forgetUser(userId, keptSessionId);
  }
}
