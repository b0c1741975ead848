import { ClassifierPrediction } from '../models/ClassifierPrediction';
import type { AnomalyAnalysisResponse } from '../models/AnomalyAnalysisResponse';

/** What "Écouter" reads on a plant result: the plant, then the anomaly and its description, or the healthy verdict. */
export function spokenPlantResult(result: AnomalyAnalysisResponse | undefined, healthy: boolean): string {
  const parts = [`${result?.plant ? result.plant.commonName : 'Plante inconnue'}.`];
  if (healthy) parts.push('Aucune anomalie détectée. Votre plante semble en bonne santé.');
  else if (result) {
    parts.push(`Anomalie détectée : ${result.anomaly?.name ?? ClassifierPrediction.conditionName(result.modelResult)}.`);
    if (result.anomaly?.description) parts.push(result.anomaly.description);
  }
  return parts.join(' ');
}
