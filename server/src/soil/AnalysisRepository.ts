import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../db/createDatabase.js';
import type { PlantAnalysisTable, SoilAnalysisTable } from '../db/schema.js';
import type { CropRecommendation } from './CropRecommender.js';

export type SoilAnalysisRow = Selectable<SoilAnalysisTable>;
export type PlantAnalysisRow = Selectable<PlantAnalysisTable>;

/** A soil analysis as the app reads it, in the answer and in the history. */
export function soilAnalysisJson(row: SoilAnalysisRow) {
  return {
    id: row.id,
    user_id: row.user_id,
    parcel_id: null,
    sensor_data: { ph: row.ph, temperature: row.temperature, humidity: row.humidity, ec: row.ec, n: row.n, p: row.p, k: row.k },
    crops_recommanded: JSON.parse(row.crops) as CropRecommendation[],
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

export class AnalysisRepository {
  constructor(private readonly db: Db) {}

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

  soilOf(userId: number): Promise<SoilAnalysisRow[]> {
    return this.db.selectFrom('soil_analyses').selectAll().where('user_id', '=', userId).orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
  }

  plantOf(userId: number): Promise<PlantAnalysisRow[]> {
    return this.db.selectFrom('plant_analyses').selectAll().where('user_id', '=', userId).orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
  }
}
