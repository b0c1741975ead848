import { ZONE_NAMES } from './burkina/zones.js';
import type { SoilAnswer } from './Recommender.js';

export const PROBE_FAULT = 'Vérifiez le capteur';

/** The French sentence stored and shown with the analysis. */
export function describeAnswer(answer: SoilAnswer): string {
  if (answer.probeFaults?.length) return `${PROBE_FAULT} : ${answer.probeFaults.join(' ; ')}. Aucune culture n'est recommandée sur cette mesure.`;
  const list = answer.crops.map((r) => `${r.crop} (${Math.round(r.probability * 100)} %)`).join(', ');
  return `Cultures recommandées pour ce sol : ${list}.`;
}

/** What the Burkina catalogue adds to the answer: the trust in it, the zone and a probe fault. */
export function answerExtras(answer: SoilAnswer) {
  if (answer.confidence === undefined) return {};
  const zone = answer.zone ?? null;
  return {
    confidence: answer.confidence,
    zone: zone && { id: zone, name: ZONE_NAMES[zone] },
    probe_fault: answer.probeFaults?.length ? { message: PROBE_FAULT, reasons: answer.probeFaults } : null,
  };
}
