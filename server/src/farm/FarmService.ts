import type { Db } from '../db/createDatabase.js';
import type { Dialect } from '../db/migrations.js';
import { invalidInput, notFound } from '../http/HttpError.js';
import { type FieldInput, FieldRepository, type FieldRow } from './FieldRepository.js';
import { type ParcelInput, ParcelRepository, type ParcelRow } from './ParcelRepository.js';

// Areas are decimals typed by people: 1.1 + 2.2 must still fit in 3.3.
const AREA_TOLERANCE = 1e-9;

const FIELD_NOT_FOUND = 'Champ introuvable';
const PARCEL_NOT_FOUND = 'Parcelle introuvable';

/** Fields and plots with the rule that a field's plots together never exceed its area. */
export class FarmService {
  readonly fields: FieldRepository;
  readonly parcels: ParcelRepository;

  constructor(
    private readonly db: Db,
    private readonly dialect: Dialect,
  ) {
    this.fields = new FieldRepository(db, dialect);
    this.parcels = new ParcelRepository(db);
  }

  async fieldOf(userId: number, fieldId: number): Promise<FieldRow> {
    const field = await this.fields.find(userId, fieldId);
    if (!field) throw notFound(FIELD_NOT_FOUND);
    return field;
  }

  async parcelOf(userId: number, parcelId: number): Promise<ParcelRow> {
    const parcel = await this.parcels.find(userId, parcelId);
    if (!parcel) throw notFound(PARCEL_NOT_FOUND);
    return parcel;
  }

  /**
   * The field a soil sample comes from: the one named (a plot's field, or the chosen field),
   * else the farmer's first field; none when the farmer has no field yet.
   */
  async fieldOfSample(userId: number, fieldId: number | undefined): Promise<FieldRow | undefined> {
    if (fieldId !== undefined) return this.fieldOf(userId, fieldId);
    return (await this.fields.list(userId))[0];
  }

  updateField(userId: number, id: number, input: FieldInput): Promise<FieldRow> {
    return this.db.transaction().execute(async (tx) => {
      await this.#lockField(tx, userId, id);
      const plotsArea = await this.parcels.totalArea(id, undefined, tx);
      if (input.area !== undefined && input.area + AREA_TOLERANCE < plotsArea) {
        throw invalidInput(
          'area',
          `La superficie du champ (${input.area.toFixed(2)} ha) ne peut pas être inférieure à celle de ses parcelles (${plotsArea.toFixed(2)} ha)`,
        );
      }
      return this.fields.update(userId, id, input, tx);
    });
  }

  createParcel(userId: number, input: ParcelInput): Promise<ParcelRow> {
    return this.db.transaction().execute(async (tx) => {
      await this.#checkArea(tx, userId, input, undefined);
      return this.parcels.create(userId, input, tx);
    });
  }

  updateParcel(userId: number, id: number, input: ParcelInput): Promise<ParcelRow> {
    return this.db.transaction().execute(async (tx) => {
      if (!(await this.parcels.find(userId, id, tx))) throw notFound(PARCEL_NOT_FOUND);
      await this.#checkArea(tx, userId, input, id);
      return this.parcels.update(userId, id, input, tx);
    });
  }

  async deleteParcel(userId: number, id: number): Promise<void> {
    if (!(await this.parcels.delete(userId, id))) throw notFound(PARCEL_NOT_FOUND);
  }

  async deleteField(userId: number, id: number): Promise<void> {
    if (!(await this.fields.delete(userId, id))) throw notFound(FIELD_NOT_FOUND);
  }

  async #checkArea(tx: Db, userId: number, input: ParcelInput, exceptParcelId: number | undefined): Promise<void> {
    const field = await this.#lockField(tx, userId, input.field_id);
    // A field saved without an area reads as 0 ha in the app, which refuses plots there too.
    const fieldArea = field.area ?? 0;
    const total = (await this.parcels.totalArea(field.id, exceptParcelId, tx)) + input.area;
    if (total > fieldArea + AREA_TOLERANCE) {
      throw invalidInput(
        'area',
        `La superficie totale des parcelles (${total.toFixed(2)} ha) ne peut pas dépasser celle du champ (${fieldArea.toFixed(2)} ha)`,
      );
    }
  }

  /** Reads the farmer's field, holding it until the transaction ends so concurrent plot changes queue up. */
  async #lockField(tx: Db, userId: number, fieldId: number): Promise<FieldRow> {
    const field = await tx
      .selectFrom('fields')
      .selectAll()
      .where('id', '=', fieldId)
      .where('user_id', '=', userId)
      // SQLite has a single writer connection: its transactions already run one at a time.
      .$if(this.dialect === 'postgres', (qb) => qb.forUpdate())
      .executeTakeFirst();
    if (!field) throw notFound(FIELD_NOT_FOUND);
    return field;
  }
}
