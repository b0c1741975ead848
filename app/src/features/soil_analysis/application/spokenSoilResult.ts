import { cropNameOf, scoreOf, type CropRecommendation } from '../domain/entities/CropRecommendation';

/** What "Écouter" reads on the soil results: the description, then the crops with their fit. */
export function spokenSoilResult(description: string | null, recommendations: readonly CropRecommendation[]): string {
  const parts = ["Résultat de l'analyse du sol."];
  if (description) parts.push(description);
  if (recommendations.length > 0) {
    const crops = recommendations.map((r) => `${cropNameOf(r)}, compatible à ${Math.round(scoreOf(r))} pour cent`);
    parts.push(`Cultures recommandées : ${crops.join(' ; ')}.`);
  }
  return parts.join(' ');
}
