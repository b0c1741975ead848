/** Why a crop fits the reading or not, for one quantity, in the server's French. */
export interface CropReason {
  readonly fits: boolean;
  readonly text: string;
}

/** A crop the server recommends, with its compatibility in percent; both may be missing. */
export interface CropRecommendation {
  readonly crop?: string;
  readonly compatibilityScore?: number;
  /** Given by the Burkina catalogue only. */
  readonly reasons?: readonly CropReason[];
}

/**
 * How far the server trusts its answer: a share from 0 to 1, the field's agro-climatic zone,
 * and the reasons the reading looks like a probe fault (then no crop is recommended).
 */
export interface SoilAssessment {
  readonly confidence: number | null;
  readonly zoneName: string | null;
  readonly probeFaults: readonly string[];
}

export const UNKNOWN_CROP = 'Culture inconnue';

export function cropNameOf(recommendation: CropRecommendation): string {
  return recommendation.crop ?? UNKNOWN_CROP;
}

export function scoreOf(recommendation: CropRecommendation): number {
  return recommendation.compatibilityScore ?? 0;
}
