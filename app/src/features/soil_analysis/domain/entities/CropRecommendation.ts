/** A crop the server recommends, with its compatibility in percent; both may be missing. */
export interface CropRecommendation {
  readonly crop?: string;
  readonly compatibilityScore?: number;
}

export const UNKNOWN_CROP = 'Culture inconnue';

export function cropNameOf(recommendation: CropRecommendation): string {
  return recommendation.crop ?? UNKNOWN_CROP;
}

export function scoreOf(recommendation: CropRecommendation): number {
  return recommendation.compatibilityScore ?? 0;
}
