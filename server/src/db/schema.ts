import type { ColumnType, Generated } from 'kysely';
import type { SoilReading } from '../soil/CropRecommender.js';

/** Timestamps are ISO 8601 texts in UTC, so they sort as text on both databases. */
export interface UserTable {
  id: Generated<number>;
  lastname: string;
  firstname: string;
  phone_number: string;
  calling_code: string;
  /** The number in E.164 ("+22670123456"): what makes two accounts the same phone. */
  phone: string;
  password_hash: string;
  verified_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface OtpCodeTable {
  user_id: number;
  code_hash: string;
  expires_at: string;
  failed_attempts: number;
  /** Set on a verified account's code: the number it confirms. */
  new_calling_code: string | null;
  new_phone_number: string | null;
  /** How many times this code's account has been sent a code since it was first issued. */
  sends: Generated<number>;
}

export interface SessionTable {
  /** Random, and the `jti` of the bearer token that names it. */
  id: string;
  user_id: number;
  created_at: string;
  expires_at: string;
}

export interface RateLimitTable {
  key: string;
  hits: number;
  /** Milliseconds since the epoch when the count starts again (a bigint: a text from PostgreSQL). */
  reset_at: ColumnType<number | string, number, number>;
}

export interface PhotoTable {
  name: string;
  bytes: Buffer;
  created_at: string;
}

export interface FieldTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  location: string;
  latitude: number;
  longitude: number;
  area: number | null;
  created_at: string;
  updated_at: string;
}

export interface ParcelTable {
  id: Generated<number>;
  user_id: number;
  field_id: number;
  name: string;
  area: number;
  created_at: string;
  updated_at: string;
}

/** The reading's seven values, one column each. */
export interface SoilAnalysisTable extends SoilReading {
  id: Generated<number>;
  user_id: number;
  /** The farmer's plot the sample was taken in, when the app named one. */
  parcel_id: number | null;
  /** JSON text of the `{crop, probability}` list. */
  crops: string;
  result: string;
  created_at: string;
}

export interface PlantAnalysisTable {
  id: Generated<number>;
  user_id: number;
  class_name: string;
  confidence: number;
  details: string;
  photo_name: string;
  /** JSON texts of the plant and anomaly records. */
  plant: string;
  anomaly: string | null;
  created_at: string;
}

/** The first answer to a creating POST, kept per farmer and key so that a replay repeats it. */
export interface IdempotencyKeyTable {
  user_id: number;
  key: string;
  route: string;
  /** Null while the first request is still running. */
  status_code: number | null;
  body: string | null;
  created_at: string;
}

export interface DatabaseSchema {
  users: UserTable;
  otp_codes: OtpCodeTable;
  sessions: SessionTable;
  rate_limits: RateLimitTable;
  photos: PhotoTable;
  fields: FieldTable;
  parcels: ParcelTable;
  soil_analyses: SoilAnalysisTable;
  plant_analyses: PlantAnalysisTable;
  idempotency_keys: IdempotencyKeyTable;
}
