import { atom } from 'jotai';
import type { Observable } from 'rxjs';
import type { AppStore } from '../../../../core/state/appStore';
import { AnalysisService } from '../../application/AnalysisService';
import type { AnalysisResults } from '../../application/AnalysisOutcome';
import type { CropRecommendation, SoilAssessment } from '../../domain/entities/CropRecommendation';
import type { NPKData } from '../../../sensor/domain/entities/NPKData';

/** The readings the analysis screen collects when set (tests, demos); otherwise the connected sensor's. */
export const analysisReadingsProvider = atom<Observable<NPKData> | null>(null);

/** The reading of the analysis in progress or last done. */
export const npkDataProvider = atom<NPKData | null>(null);

/** The crops recommended for that reading, in the server's order. */
export const recommendationsProvider = atom<readonly CropRecommendation[]>([]);

/** The server's trust in that answer, its zone and any probe fault; null when it says nothing. */
export const soilAssessmentProvider = atom<SoilAssessment | null>(null);

/** The one service, made on first use by `analysisServiceOf`; tests set a fake in its place. */
export const analysisServiceProvider = atom<AnalysisService | null>(null);

/** The holders the service publishes into. */
export function resultsOf(store: AppStore): AnalysisResults {
  return {
    setNpkData: (data) => store.set(npkDataProvider, data),
    setRecommendations: (list) => store.set(recommendationsProvider, list),
    recommendations: () => store.get(recommendationsProvider),
    setAssessment: (assessment) => store.set(soilAssessmentProvider, assessment),
    assessment: () => store.get(soilAssessmentProvider),
  };
}

export function analysisServiceOf(store: AppStore): AnalysisService {
  let service = store.get(analysisServiceProvider);
  if (service === null) {
    service = new AnalysisService(resultsOf(store));
    store.set(analysisServiceProvider, service);
  }
  return service;
}
