import type { Db } from '../db/createDatabase.js';

type Answer = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * Rate-limit counts kept in the database, so that every server on one PostgreSQL database
 * counts the same tries: behind a balancer, two instances allow what one would.
 */
export class DatabaseRateStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  /** One count for every route: the keys already name their route. */
  child(): DatabaseRateStore {
    return this;
  }

  incr(key: string, answer: Answer, timeWindow: number): void {
    this.#count(key, timeWindow).then(
      (result) => answer(null, result),
      (error: Error) => answer(error),
    );
  }

  async #count(key: string, timeWindow: number): Promise<{ current: number; ttl: number }> {
    const now = this.now();
    const row = await this.db
      .insertInto('rate_limits')
      .values({ key, hits: 1, reset_at: now + timeWindow })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet((eb) => {
          const expired = eb('rate_limits.reset_at', '<=', now);
          return {
            hits: eb.case().when(expired).then(1).else(eb('rate_limits.hits', '+', 1)).end(),
            reset_at: eb.case().when(expired).then(now + timeWindow).else(eb.ref('rate_limits.reset_at')).end(),
          };
        }),
      )
      .returning(['hits', 'reset_at'])
      .executeTakeFirstOrThrow();
    // Now and then, clear the counts whose window is long over.
    if (Math.random() < 0.002) await this.db.deleteFrom('rate_limits').where('reset_at', '<', now).execute();
    return { current: Number(row.hits), ttl: Math.max(0, Number(row.reset_at) - now) };
  }
}
