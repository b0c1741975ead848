import { useRouteArgs } from '../../../platform/navigation/NavigatorContext';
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

/** The result routes' argument map; anything that is not a map counts as an empty one. */
export function usePlantResultArgs(): PlantResultArgs {
  const args = useRouteArgs<unknown>();
  return typeof args === 'object' && args !== null ? (args as PlantResultArgs) : {};
}
