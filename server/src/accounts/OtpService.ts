import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/createDatabase.js';

export const OTP_LIFETIME_MS = 10 * 60 * 1000;
export const OTP_MAX_FAILED_ATTEMPTS = 5;

export type OtpCheck = 'accepted' | 'wrong' | 'unavailable';

/** One-time codes: 6 random digits, kept only as a keyed hash, void after expiry or too many wrong tries. */
export class OtpService {
  constructor(
    private readonly db: Db,
    private readonly hashKey: string,
    private readonly now: () => number = Date.now,
  ) {}

  /** Replaces any previous code of the user and returns the new one. */
  async issue(userId: number): Promise<string> {
    const code = randomInt(0, 1_000_000).toString().padStart(6, '0');
    const row = {
      user_id: userId,
      code_hash: this.#hash(userId, code),
      expires_at: new Date(this.now() + OTP_LIFETIME_MS).toISOString(),
      failed_attempts: 0,
    };
    await this.db
      .insertInto('otp_codes')
      .values(row)
      .onConflict((oc) => oc.column('user_id').doUpdateSet({ code_hash: row.code_hash, expires_at: row.expires_at, failed_attempts: 0 }))
      .execute();
    return code;
  }

  async check(userId: number, code: string): Promise<OtpCheck> {
    // Each try is counted before the comparison, so parallel guesses cannot exceed the limit.
    const stored = await this.db
      .updateTable('otp_codes')
      .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
      .where('user_id', '=', userId)
      .where('failed_attempts', '<', OTP_MAX_FAILED_ATTEMPTS)
      .where('expires_at', '>', new Date(this.now()).toISOString())
      .returning('code_hash')
      .executeTakeFirst();
    if (!stored) return 'unavailable';
    const expected = Buffer.from(stored.code_hash, 'hex');
    return timingSafeEqual(expected, Buffer.from(this.#hash(userId, code), 'hex')) ? 'accepted' : 'wrong';
  }

  async discard(userId: number): Promise<void> {
    await this.db.deleteFrom('otp_codes').where('user_id', '=', userId).execute();
  }

  #hash(userId: number, code: string): string {
    return createHmac('sha256', this.hashKey).update(`${userId}:${code}`).digest('hex');
  }
}
