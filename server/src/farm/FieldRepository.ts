import type { Selectable } from 'kysely';
import type { Db } from '../db/createDatabase.js';
import { jsonArrayOf } from '../db/jsonArrayOf.js';
import type { Dialect } from '../db/migrations.js';
import { preparedQuery, preparedValue } from '../db/preparedQuery.js';
import type { FieldTable } from '../db/schema.js';

export type FieldRow = Selectable<FieldTable>;

export interface FieldInput {
  name: string;
  location: string;
  latitude: number;
  longitude: number;
  area?: number;
}

/** A field as the API shows it: every column, in this order. */
const FIELD_COLUMNS = ['id', 'user_id', 'name', 'location', 'latitude', 'longitude', 'area', 'created_at', 'updated_at'] as const satisfies readonly (keyof FieldTable)[];

/** Fields of one farmer; every query is scoped to the owner. */
export class FieldRepository {
  /** The farmer's fields, oldest first. */
  readonly list: (userId: number) => Promise<FieldRow[]>;
  readonly #listJson;
  readonly #count;

  constructor(
    private readonly db: Db,
    dialect: Dialect,
  ) {
    this.list = preparedQuery(db, [0], (userId: number) => db.selectFrom('fields').selectAll().where('user_id', '=', userId).orderBy('id'));
    this.#listJson = preparedValue(db, [0], (userId: number) =>
      db
        .selectFrom(db.selectFrom('fields').select(FIELD_COLUMNS).where('user_id', '=', userId).orderBy('id').as('fields'))
        .select(jsonArrayOf(dialect, FIELD_COLUMNS, 'id').as('json')),
    );
    this.#count = preparedValue(db, [0], (userId: number) => db.selectFrom('fields').select((eb) => eb.fn.countAll<number | string>().as('count')).where('user_id', '=', userId));
  }

  /** The farmer's fields, oldest first, as the JSON array text of `FieldRow`s the list answer carries. */
  async listJson(userId: number): Promise<string> {
    return (await this.#listJson(userId)) ?? '[]';
  }

  async count(userId: number): Promise<number> {
    // PostgreSQL counts in bigint, which its driver hands over as text.
    return Number(await this.#count(userId));
  }

  find(userId: number, id: number): Promise<FieldRow | undefined> {
    return this.db.selectFrom('fields').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  }

  create(userId: number, input: FieldInput): Promise<FieldRow> {
    const now = new Date().toISOString();
    return this.db
      .insertInto('fields')
      .values({ ...input, area: input.area ?? null, user_id: userId, created_at: now, updated_at: now })
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  update(userId: number, id: number, input: FieldInput, db: Db = this.db): Promise<FieldRow> {
    return db
      .updateTable('fields')
      .set({ ...input, updated_at: new Date().toISOString() })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  /** Deletes the field with its plots; false when the farmer has no such field. */
  delete(userId: number, id: number): Promise<boolean> {
    return this.db.transaction().execute(async (tx) => {
      await tx.deleteFrom('parcels').where('field_id', '=', id).where('user_id', '=', userId).execute();
      const result = await tx.deleteFrom('fields').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
      return result.numDeletedRows > 0n;
    });
  }
}
