import type { CropRecommendation, SoilAssessment } from '../domain/entities/CropRecommendation';
import type { NPKData } from '../../sensor/domain/entities/NPKData';

/**
 * How one analysis run ended: with the server's (or the cache's) answer, with a failure, or
 * with the reading kept on the phone until the server can be reached.
 */
export type AnalysisOutcome = { readonly kind: 'success' } | { readonly kind: 'failure'; readonly error: unknown } | { readonly kind: 'saved for later' };

/** Where the service publishes its results (the application-wide holders). */
export interface AnalysisResults {
  setNpkData(data: NPKData): void;
  setRecommendations(list: readonly CropRecommendation[]): void;
  recommendations(): readonly CropRecommendation[];
  setAssessment(assessment: SoilAssessment | null): void;
  assessment(): SoilAssessment | null;
}
