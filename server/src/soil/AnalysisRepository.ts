import type { ExpressionBuilder, Insertable, Selectable } from 'kysely';
import type { Db } from '../db/createDatabase.js';
import { preparedQuery, preparedValue } from '../db/preparedQuery.js';
import type { DatabaseSchema, PlantAnalysisTable, SoilAnalysisTable } from '../db/schema.js';
import type { CropRecommendation } from './CropRecommender.js';
import { type HistoryCursor, type HistoryKind, KIND_ORDER } from './historyPage.js';
import { soilNeedsAttention } from './soilAlerts.js';

export type SoilAnalysisRow = Selectable<SoilAnalysisTable>;
export type PlantAnalysisRow = Selectable<PlantAnalysisTable>;
/** A soil analysis without its crop recommendations: a few KB each that the lists (the home's latest, the history) never show. */
export type SoilSummaryRow = Omit<SoilAnalysisRow, 'crops'>;

const SOIL_SUMMARY_COLUMNS = ['id', 'user_id', 'parcel_id', 'ph', 'temperature', 'humidity', 'ec', 'n', 'p', 'k', 'result', 'created_at'] as const satisfies readonly (keyof SoilSummaryRow)[];

/** The names of the plot an analysis belongs to and of its field, as they read today. */
export interface PlotNames {
  parcel_name: string;
  field_name: string;
}

/** A soil analysis as the app reads it: its own answer with `crops_recommanded`, the lists (a summary row) without. */
export function soilAnalysisJson(row: SoilAnalysisRow | SoilSummaryRow, plot?: PlotNames) {
  return {
    id: row.id,
    user_id: row.user_id,
    parcel_id: row.parcel_id,
    parcel_name: plot?.parcel_name ?? null,
    field_name: plot?.field_name ?? null,
    sensor_data: { ph: row.ph, temperature: row.temperature, humidity: row.humidity, ec: row.ec, n: row.n, p: row.p, k: row.k },
    ...('crops' in row && { crops_recommanded: JSON.parse(row.crops) as CropRecommendation[] }),
    result: row.result,
    created_at: row.created_at,
  };
}

/** A photo analysis as the app reads it; `photoUrl` turns the stored name into its address. */
export function plantAnalysisJson(row: PlantAnalysisRow, photoUrl: (name: string) => string) {
  return {
    id: row.id,
    model_result: { class_name: row.class_name, confidence: row.confidence, details: row.details },
    created_at: row.created_at,
    user_id: row.user_id,
    parcel_id: null,
    images: [photoUrl(row.photo_name)],
    plant: JSON.parse(row.plant) as Record<string, unknown>,
    anomaly: row.anomaly === null ? null : (JSON.parse(row.anomaly) as Record<string, unknown>),
  };
}

/** The farmer's newest soil analyses, without their crop recommendations, after the anchor in history order when one is given. */
const newestSoil = (db: Db, userId: number, limit: number, anchor?: HistoryAnchor) =>
  db
    .selectFrom('soil_analyses')
    .select(SOIL_SUMMARY_COLUMNS)
    .where('user_id', '=', userId)
    .$if(anchor !== undefined, (q) => q.where((eb) => olderThan(eb, 'soil', anchor as HistoryAnchor)))
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit);

/** The same for photo analyses. */
const newestPlant = (db: Db, userId: number, limit: number, anchor?: HistoryAnchor) =>
  db
    .selectFrom('plant_analyses')
    .selectAll()
    .where('user_id', '=', userId)
    .$if(anchor !== undefined, (q) => q.where((eb) => olderThan(eb, 'plant', anchor as HistoryAnchor)))
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit);

export class AnalysisRepository {
  // The reads of the home on every visit, and of the history's first page: compiled once.
  readonly #newestSoil;
  readonly #newestPlant;
  readonly #soilAlerts;
  readonly #plantAlerts;

  constructor(private readonly db: Db) {
    this.#newestSoil = preparedQuery(db, [0, 1], (userId: number, limit: number) => newestSoil(db, userId, limit));
    this.#newestPlant = preparedQuery(db, [0, 1], (userId: number, limit: number) => newestPlant(db, userId, limit));
    this.#soilAlerts = preparedValue(db, [0, ''], (userId: number, since: string) =>
      db
        .selectFrom('soil_analyses')
        .select((eb) => eb.fn.countAll<number | string>().as('count'))
        .where('user_id', '=', userId)
        .where('created_at', '>=', since)
        .where(soilNeedsAttention),
    );
    this.#plantAlerts = preparedValue(db, [0, ''], (userId: number, since: string) =>
      db
        .selectFrom('plant_analyses')
        .select((eb) => eb.fn.countAll<number | string>().as('count'))
        .where('user_id', '=', userId)
        .where('created_at', '>=', since)
        .where('anomaly', 'is not', null),
    );
  }

  /** How many analyses of one kind the farmer made in the last 24 hours. */
  async countLastDay(kind: 'soil' | 'plant', userId: number): Promise<number> {
    const since = new Date(Date.now() - 24 * 3600 * 1000).toISOString();
    const row = await this.db
      .selectFrom(kind === 'soil' ? 'soil_analyses' : 'plant_analyses')
      .select((eb) => eb.fn.countAll<number | string>().as('count'))
      .where('user_id', '=', userId)
      .where('created_at', '>', since)
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }

  addSoil(row: Omit<Insertable<SoilAnalysisTable>, 'created_at'>): Promise<SoilAnalysisRow> {
    return this.db
      .insertInto('soil_analyses')
      .values({ ...row, created_at: new Date().toISOString() })
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  addPlant(row: Omit<Insertable<PlantAnalysisTable>, 'created_at'>): Promise<PlantAnalysisRow> {
    return this.db
      .insertInto('plant_analyses')
      .values({ ...row, created_at: new Date().toISOString() })
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  /** When the farmer's analysis named by a history cursor was made; undefined when it is not theirs. */
  async createdAtOf(userId: number, cursor: HistoryCursor): Promise<string | undefined> {
    const table = cursor.kind === 'soil' ? 'soil_analyses' : 'plant_analyses';
    const row = await this.db.selectFrom(table).select('created_at').where('id', '=', cursor.id).where('user_id', '=', userId).executeTakeFirst();
    return row?.created_at;
  }

  /** The farmer's newest soil analyses without their crop recommendations, after the anchor in history order when one is given. */
  soilOf(userId: number, limit: number, anchor?: HistoryAnchor): Promise<SoilSummaryRow[]> {
    return anchor === undefined ? this.#newestSoil(userId, limit) : newestSoil(this.db, userId, limit, anchor).execute();
  }

  /** The farmer's own plots among `ids`, with their field's name. */
  async plotNamesOf(userId: number, ids: readonly (number | null)[]): Promise<Map<number, PlotNames>> {
    const wanted = [...new Set(ids.filter((id): id is number => id !== null))];
    if (wanted.length === 0) return new Map();
    const rows = await this.db
      .selectFrom('parcels')
      .innerJoin('fields', 'fields.id', 'parcels.field_id')
      .select(['parcels.id as id', 'parcels.name as parcel_name', 'fields.name as field_name'])
      .where('parcels.user_id', '=', userId)
      .where('parcels.id', 'in', wanted)
      .execute();
    return new Map(rows.map(({ id, ...names }) => [id, names]));
  }

  /** The farmer's newest photo analyses, after the anchor in history order when one is given. */
  plantOf(userId: number, limit: number, anchor?: HistoryAnchor): Promise<PlantAnalysisRow[]> {
    return anchor === undefined ? this.#newestPlant(userId, limit) : newestPlant(this.db, userId, limit, anchor).execute();
  }

  /** The farmer's analyses made since `since` that need attention: a diseased plant, a reading outside the good ranges. */
  async alertCount(userId: number, since: string): Promise<number> {
    const [soil, plant] = await Promise.all([this.#soilAlerts(userId, since), this.#plantAlerts(userId, since)]);
    // PostgreSQL counts in bigint, which its driver hands over as text.
    return Number(soil) + Number(plant);
  }
}

/** The last item a client has: its kind, id and time. */
export interface HistoryAnchor extends HistoryCursor {
  createdAt: string;
}

/** Rows of one kind that come after the anchor in history order. */
function olderThan(eb: ExpressionBuilder<DatabaseSchema, 'soil_analyses' | 'plant_analyses'>, kind: HistoryKind, anchor: HistoryAnchor) {
  if (kind === anchor.kind) {
    return eb.or([eb('created_at', '<', anchor.createdAt), eb.and([eb('created_at', '=', anchor.createdAt), eb('id', '<', anchor.id)])]);
  }
  // At the anchor's instant, a kind placed after the anchor's still follows it.
  return eb('created_at', KIND_ORDER.indexOf(kind) > KIND_ORDER.indexOf(anchor.kind) ? '<=' : '<', anchor.createdAt);
}
