import { atom } from 'jotai';
import type { Observable } from 'rxjs';
import type { AppStore } from '../../../../core/state/appStore';
import { AnalysisService } from '../../application/AnalysisService';
import type { AnalysisOutcome } from '../../application/AnalysisOutcome';
import type { CropRecommendation } from '../../domain/entities/CropRecommendation';
import type { NPKData } from '../../../sensor/domain/entities/NPKData';

/** The readings the analysis screen collects when set (tests, demos); otherwise the connected sensor's. */
export const analysisReadingsProvider = atom<Observable<NPKData> | null>(null);

/** The reading of the analysis in progress or last done. */
export const npkDataProvider = atom<NPKData | null>(null);

/** The crops recommended for that reading, in the server's order. */
export const recommendationsProvider = atom<readonly CropRecommendation[]>([]);

/** How the last analysis run ended; a new value per run, so watchers see every end. */
export const analysisOutcomeProvider = atom<AnalysisOutcome | null>(null);

/** The one service, made on first use by `analysisServiceOf`; tests set a fake in its place. */
export const analysisServiceProvider = atom<AnalysisService | null>(null);

export function analysisServiceOf(store: AppStore): AnalysisService {
  let service = store.get(analysisServiceProvider);
  if (service === null) {
    service = new AnalysisService({
      setNpkData: (data) => store.set(npkDataProvider, data),
      setRecommendations: (list) => store.set(recommendationsProvider, list),
      recommendations: () => store.get(recommendationsProvider),
      publishOutcome: (outcome) => store.set(analysisOutcomeProvider, outcome),
    });
    store.set(analysisServiceProvider, service);
  }
  return service;
}
