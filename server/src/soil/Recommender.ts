import { BurkinaRecommender } from './burkina/BurkinaRecommender.js';
import type { Zone } from './burkina/zones.js';
import { CropRecommender, type CropRecommendation, type SoilReading } from './CropRecommender.js';

export type CropCatalogue = 'burkina' | 'original';

/** Why a crop fits the reading or not, one quantity at a time, in French. */
export interface Reason {
  quantity: 'ph' | 'temperature' | 'humidity' | 'season' | 'ec' | 'npk';
  fits: boolean;
  text: string;
}

export interface Recommendation extends CropRecommendation {
  reasons?: Reason[];
}

/** Where and when the sample was taken: the field's zone (null when the farmer has no field) and the day. */
export interface RecommendationContext {
  zone: Zone | null;
  date: Date;
}

export interface SoilAnswer {
  crops: Recommendation[];
  /** How far the best crop can be trusted, 0..1; absent for the original catalogue. */
  confidence?: number;
  zone?: Zone | null;
  /** Why the reading looks like a probe fault; non-empty means no crop is recommended. */
  probeFaults?: string[];
}

export interface Recommender {
  readonly catalogue: CropCatalogue;
  recommend(reading: SoilReading, context: RecommendationContext): SoilAnswer;
}

export function createRecommender(catalogue: CropCatalogue): Recommender {
  if (catalogue === 'burkina') return new BurkinaRecommender();
  const original = new CropRecommender();
  return { catalogue, recommend: (reading) => ({ crops: original.recommend(reading) }) };
}
