import type { AnomalyAnalysisResponse } from '../models/AnomalyAnalysisResponse';

/** The argument map of the result routes; each entry may be absent. */
export interface PlantResultArgs {
  readonly analysisResult?: AnomalyAnalysisResponse;
  readonly imageBytes?: Uint8Array;
  readonly showHealthyMessage?: boolean;
}

export const PlantRoutes = {
  scanner: '/plant_analysis/scanner',
  detail: '/plant_analysis/detail',
  healthyDetail: '/plant_analysis/healthy_detail',
  fullDetail: '/plant_analysis/full_detail',
} as const;
