import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/createDatabase.js';

export const OTP_LIFETIME_MS = 10 * 60 * 1000;
export const OTP_MAX_FAILED_ATTEMPTS = 5;
/** Codes sent for one account while its code lives (the first one and the re-sends). */
export const OTP_MAX_SENDS = 5;

export type OtpCheck = 'accepted' | 'wrong' | 'unavailable';

/** The number a verified account's code confirms. */
export interface NewNumber {
  calling_code: string;
  phone_number: string;
}

/** One-time codes: 6 random digits, kept only as a keyed hash, void after expiry or too many wrong tries. */
export class OtpService {
  constructor(
    private readonly db: Db,
    private readonly hashKey: string,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Replaces any previous code of the user and returns the new one; undefined when the user's
   * live code has already been sent `OTP_MAX_SENDS` times. A verified account's code names the
   * new number it confirms.
   */
  async issue(userId: number, newNumber?: NewNumber): Promise<string | undefined> {
    const code = randomInt(0, 1_000_000).toString().padStart(6, '0');
    const nowIso = new Date(this.now()).toISOString();
    // An expired code no longer counts against the re-sends.
    await this.db.deleteFrom('otp_codes').where('user_id', '=', userId).where('expires_at', '<=', nowIso).execute();
    const row = {
      user_id: userId,
      code_hash: this.#hash(userId, code),
      expires_at: new Date(this.now() + OTP_LIFETIME_MS).toISOString(),
      failed_attempts: 0,
      new_calling_code: newNumber?.calling_code ?? null,
      new_phone_number: newNumber?.phone_number ?? null,
    };
    const stored = await this.db
      .insertInto('otp_codes')
      .values(row)
      .onConflict((oc) =>
        oc
          .column('user_id')
          .doUpdateSet((eb) => ({
            code_hash: row.code_hash,
            expires_at: row.expires_at,
            failed_attempts: 0,
            new_calling_code: row.new_calling_code,
            new_phone_number: row.new_phone_number,
            sends: eb('otp_codes.sends', '+', 1),
          }))
          .where('otp_codes.sends', '<', OTP_MAX_SENDS),
      )
      .returning('user_id')
      .executeTakeFirst();
    return stored ? code : undefined;
  }

  /** The number the user's live code confirms, if it is a number change. */
  async newNumberOf(userId: number): Promise<NewNumber | undefined> {
    const row = await this.db.selectFrom('otp_codes').select(['new_calling_code', 'new_phone_number']).where('user_id', '=', userId).executeTakeFirst();
    return row?.new_calling_code && row.new_phone_number ? { calling_code: row.new_calling_code, phone_number: row.new_phone_number } : undefined;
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
