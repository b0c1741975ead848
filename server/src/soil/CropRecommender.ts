import { CROP_RANGES, type CropRanges, type Range } from './cropRanges.js';

export interface SoilReading {
  ph: number;
  temperature: number;
  humidity: number;
  ec: number;
  n: number;
  p: number;
  k: number;
}

export interface CropRecommendation {
  crop: string;
  /** Share of the total fit, 0..1. */
  probability: number;
}

const QUANTITIES = ['n', 'p', 'k', 'temperature', 'humidity', 'ph'] as const;
const MIN_PROBABILITY = 0.01;
const MAX_CROPS = 5;
const MAX_Z = 3;

/**
 * Scores a reading against each crop's ideal ranges: per quantity a normal curve centred on the
 * range with the range as ±2σ, multiplied over the six quantities (summed in log space) and
 * normalised over all crops. Each quantity's penalty stops growing beyond 3σ, so one far-off
 * value cannot hand a single crop the whole answer: the farmer sees the few crops that fit
 * best, not one at 100 %.
 */
export class CropRecommender {
  constructor(private readonly crops: readonly CropRanges[] = CROP_RANGES) {}

  recommend(reading: SoilReading): CropRecommendation[] {
    const logFits = this.crops.map((crop) => QUANTITIES.reduce((sum, q) => sum + logFit(reading[q], crop[q]), 0));
    const best = Math.max(...logFits);
    // Shifting by the best score keeps exp() finite for readings far from every crop.
    const weights = logFits.map((fit) => Math.exp(fit - best));
    const total = weights.reduce((a, b) => a + b, 0);
    return this.crops
      .map((crop, i) => ({ crop: crop.crop, probability: weights[i] / total }))
      .filter((r) => r.probability >= MIN_PROBABILITY)
      .sort((a, b) => b.probability - a.probability)
      .slice(0, MAX_CROPS);
  }
}

/**
 * Log of the unnormalised normal density: every crop's best fit scores 0, so crops with
 * wide (tolerant) ranges are not penalised for their width.
 */
function logFit(value: number, [low, high]: Range): number {
  const mean = (low + high) / 2;
  const sigma = Math.max((high - low) / 4, 1e-6);
  const z = Math.min(Math.abs(value - mean) / sigma, MAX_Z);
  return -0.5 * z * z;
}
