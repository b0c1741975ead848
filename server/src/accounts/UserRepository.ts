import type { Selectable } from 'kysely';
import type { Db } from '../db/createDatabase.js';
import type { UserTable } from '../db/schema.js';
import type { SessionUserCache } from './SessionUserCache.js';

export type UserRow = Selectable<UserTable>;

export interface NewUser {
  lastname: string;
  firstname: string;
  phone_number: string;
  calling_code: string;
  /** E.164, see `e164`. */
  phone: string;
  password_hash: string;
}

/** The user as every answer shows it (never the password hash). */
export function userJson(user: UserRow) {
  return {
    id: user.id,
    lastname: user.lastname,
    firstname: user.firstname,
    phone_number: user.phone_number,
    calling_code: user.calling_code,
  };
}

export class UserRepository {
  /** `signedIn`: the signed-in users kept for a moment, told of every change to a user. */
  constructor(
    private readonly db: Db,
    private readonly signedIn?: SessionUserCache,
  ) {}

  findById(id: number): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  verifiedByPhone(phone: string): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('phone', '=', phone).where('verified_at', 'is not', null).executeTakeFirst();
  }

  /** The newest registrations of a number still waiting for their code. */
  pendingByPhone(phone: string, limit: number): Promise<UserRow[]> {
    return this.db.selectFrom('users').selectAll().where('phone', '=', phone).where('verified_at', 'is', null).orderBy('id', 'desc').limit(limit).execute();
  }

  /** Drops the registrations of a number whose code can no longer be used: nobody can verify them. */
  async dropDeadRegistrations(phone: string, nowIso: string, maxFailedAttempts: number): Promise<void> {
    await this.db
      .deleteFrom('users')
      .where('phone', '=', phone)
      .where('verified_at', 'is', null)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('otp_codes')
              .select('otp_codes.user_id')
              .whereRef('otp_codes.user_id', '=', 'users.id')
              .where('otp_codes.expires_at', '>', nowIso)
              .where('otp_codes.failed_attempts', '<', maxFailedAttempts),
          ),
        ),
      )
      .execute();
  }

  /** Drops the other registrations of a number once one of them is verified. */
  async dropOtherRegistrations(phone: string, verifiedId: number): Promise<void> {
    await this.db.deleteFrom('users').where('phone', '=', phone).where('verified_at', 'is', null).where('id', '!=', verifiedId).execute();
  }

  /** True when an account other than `exceptId` holds the number, verified or waiting for a live code. */
  async phoneHeld(phone: string, exceptId: number, nowIso: string): Promise<boolean> {
    const holder = await this.db
      .selectFrom('users')
      .select('users.id')
      .where('users.phone', '=', phone)
      .where('users.id', '!=', exceptId)
      .where(({ or, eb, exists, selectFrom }) =>
        or([
          eb('users.verified_at', 'is not', null),
          exists(selectFrom('otp_codes').select('otp_codes.user_id').whereRef('otp_codes.user_id', '=', 'users.id').where('otp_codes.expires_at', '>', nowIso)),
        ]),
      )
      .executeTakeFirst();
    return holder !== undefined;
  }

  async create(user: NewUser): Promise<UserRow> {
    const now = new Date().toISOString();
    return this.db
      .insertInto('users')
      .values({ ...user, verified_at: null, created_at: now, updated_at: now })
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  async update(id: number, changes: Partial<NewUser>): Promise<UserRow> {
    const user = await this.db
      .updateTable('users')
      .set({ ...changes, updated_at: new Date().toISOString() })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
    this.signedIn?.forgetUser(id);
    return user;
  }

  async markVerified(id: number): Promise<void> {
    const now = new Date().toISOString();
    await this.db.updateTable('users').set({ verified_at: now, updated_at: now }).where('id', '=', id).execute();
    this.signedIn?.forgetUser(id);
  }
}
