import type { Selectable } from 'kysely';
import type { Db } from '../db/createDatabase.js';
import type { UserTable } from '../db/schema.js';

export type UserRow = Selectable<UserTable>;

export interface NewUser {
  lastname: string;
  firstname: string;
  phone_number: string;
  calling_code: string;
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
  constructor(private readonly db: Db) {}

  findById(id: number): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** The verified account of a number, else its most recent pending one. */
  findByPhone(callingCode: string, phoneNumber: string): Promise<UserRow | undefined> {
    return this.db
      .selectFrom('users')
      .selectAll()
      .where('calling_code', '=', callingCode)
      .where('phone_number', '=', phoneNumber)
      .orderBy((eb) => eb.case().when('verified_at', 'is not', null).then(0).else(1).end())
      .orderBy('id', 'desc')
      .executeTakeFirst();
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
    return this.db
      .updateTable('users')
      .set({ ...changes, updated_at: new Date().toISOString() })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  async markVerified(id: number): Promise<void> {
    const now = new Date().toISOString();
    await this.db.updateTable('users').set({ verified_at: now, updated_at: now }).where('id', '=', id).execute();
  }
}
