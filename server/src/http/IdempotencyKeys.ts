import type { Db } from '../db/createDatabase.js';

/** What a key already says when a request presents it. */
export type Reservation =
  | { kind: 'new' }
  | { kind: 'answered'; statusCode: number; body: string }
  | { kind: 'running' }
  | { kind: 'other-route' };

/** Keys older than this are forgotten: a phone retries an entry within days, not months. */
const KEPT_FOR_MS = 30 * 24 * 3600 * 1000;
/** A first request that never answered (the server stopped mid-way) frees its key after this. */
const ABANDONED_AFTER_MS = 2 * 60 * 1000;
const PRUNE_EVERY_MS = 3600 * 1000;

/** The idempotency keys of each farmer and the first answer given to each. */
export class IdempotencyKeys {
  #lastPrune = 0;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  /** Claims the key for this request, or says why it cannot run. */
  async reserve(userId: number, key: string, route: string): Promise<Reservation> {
    await this.#prune();
    for (let attempt = 0; attempt < 2; attempt++) {
      const inserted = await this.db
        .insertInto('idempotency_keys')
        .values({ user_id: userId, key, route, status_code: null, body: null, created_at: new Date(this.now()).toISOString() })
        .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
        .executeTakeFirst();
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1) return { kind: 'new' };

      const row = await this.db.selectFrom('idempotency_keys').selectAll().where('user_id', '=', userId).where('key', '=', key).executeTakeFirst();
      if (!row) continue; // released meanwhile
      if (row.route !== route) return { kind: 'other-route' };
      if (row.status_code !== null && row.body !== null) return { kind: 'answered', statusCode: row.status_code, body: row.body };
      if (this.now() - Date.parse(row.created_at) < ABANDONED_AFTER_MS) return { kind: 'running' };
      await this.#releaseClaim(userId, key, row.created_at);
    }
    return { kind: 'running' };
  }

  async answer(userId: number, key: string, statusCode: number, body: string): Promise<void> {
    await this.db.updateTable('idempotency_keys').set({ status_code: statusCode, body }).where('user_id', '=', userId).where('key', '=', key).execute();
  }

  /** Frees a claimed key whose request created nothing, so that a retry runs afresh. */
  async release(userId: number, key: string): Promise<void> {
    await this.db.deleteFrom('idempotency_keys').where('user_id', '=', userId).where('key', '=', key).where('status_code', 'is', null).execute();
  }

  async #releaseClaim(userId: number, key: string, createdAt: string): Promise<void> {
    await this.db
      .deleteFrom('idempotency_keys')
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .where('status_code', 'is', null)
      .where('created_at', '=', createdAt)
      .execute();
  }

  async #prune(): Promise<void> {
    const now = this.now();
    if (now - this.#lastPrune < PRUNE_EVERY_MS) return;
    this.#lastPrune = now;
    await this.db.deleteFrom('idempotency_keys').where('created_at', '<', new Date(now - KEPT_FOR_MS).toISOString()).execute();
  }
}
