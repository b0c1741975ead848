/*
 * Reads and writes the plots table for FarmService, which does the area checks and opens the
 * transactions. The methods that take a `db` argument run on the class's own connection unless the
 * caller passes its transaction; a check and the write that depends on it must share that
 * transaction.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../db/createDatabase.js';
import type { ParcelTable } from '../db/schema.js';

export type ParcelRow = Selectable<ParcelTable>;

export interface ParcelInput {
  name: string;
  area: number;
  field_id: number;
}

/** Plots of one farmer; every query is scoped to the owner. */
export class ParcelRepository {
  constructor(private readonly db: Db) {}

  listOfField(userId: number, fieldId: number): Promise<ParcelRow[]> {
    return this.db.selectFrom('parcels').selectAll().where('field_id', '=', fieldId).where('user_id', '=', userId).orderBy('id').execute();
  }

  find(userId: number, id: number, db: Db = this.db): Promise<ParcelRow | undefined> {
    return db.selectFrom('parcels').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  }

  /** Total area of a field's plots, leaving one plot out when it is being edited. */
  async totalArea(fieldId: number, exceptParcelId: number | undefined, db: Db = this.db): Promise<number> {
    // A sum over no rows is NULL, hence the 0 for a field without plots. With plots of 1.5 and 2
    // ha, leaving out the second gives 1.5, so an edited plot's old area is not counted beside its
    // new one.
    const row = await db
      .selectFrom('parcels')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('area'), eb.lit(0)).as('total'))
      .where('field_id', '=', fieldId)
      .$if(exceptParcelId !== undefined, (qb) => qb.where('id', '!=', exceptParcelId ?? 0))
      .executeTakeFirstOrThrow();
    // FarmService adds a plot's area to this with `+`, which would join texts instead of adding if
    // a driver returned one.
    return Number(row.total);
  }

  create(userId: number, input: ParcelInput, db: Db = this.db): Promise<ParcelRow> {
    const now = new Date().toISOString();
    return db
      .insertInto('parcels')
      .values({ ...input, user_id: userId, created_at: now, updated_at: now })
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  /**
   * Rejects when no row matches, so FarmService looks the plot up first to answer 404. The input's
   * `field_id` is written too, which can move the plot to another field.
   */
  update(userId: number, id: number, input: ParcelInput, db: Db = this.db): Promise<ParcelRow> {
    return db
      .updateTable('parcels')
      .set({ ...input, updated_at: new Date().toISOString() })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  async delete(userId: number, id: number): Promise<boolean> {
    const result = await this.db.deleteFrom('parcels').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
    return result.numDeletedRows > 0n;
  }
}
