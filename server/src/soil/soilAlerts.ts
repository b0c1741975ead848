import { type ExpressionBuilder, sql } from 'kysely';
import type { DatabaseSchema } from '../db/schema.js';

/**
 * The band of each measure that the reading's description calls good (the app's soil
 * description uses the same thresholds). A soil analysis with any value outside its band
 * needs the farmer's attention.
 */
export const GOOD_RANGES = {
  ph: { min: 5.5, max: 7.5 },
  ec: { min: 0, max: 499 },
  humidity: { min: 30, max: 70 },
  temperature: { min: 10, max: 25 },
  n: { min: 100, max: 150 },
  p: { min: 20, max: 40 },
  k: { min: 100, max: 200 },
} as const;

/** How far back the dashboard looks for analyses that need attention. */
export const ALERT_WINDOW_DAYS = 30;

/**
 * Soil analyses with a value outside its good band. The bands are written into the query as
 * numbers, not bound: they are the code's own, and the query can then be prepared once.
 */
export function soilNeedsAttention(eb: ExpressionBuilder<DatabaseSchema, 'soil_analyses'>) {
  return eb.or(
    Object.entries(GOOD_RANGES).flatMap(([measure, { min, max }]) => {
      const column = measure as keyof typeof GOOD_RANGES;
      return [eb(column, '<', sql.lit(min)), eb(column, '>', sql.lit(max))];
    }),
  );
}
