/*
 * Compares the full spoken French text for a known anomaly, an anomaly without a record, a healthy
 * plant and a missing result.
 */
import { describe, expect, it } from 'vitest';
import { analysisResult } from '../testing/plantFixtures';
import { spokenPlantResult } from './spokenPlantResult';

describe('spokenPlantResult', () => {
  // Health is passed as its own flag, not derived from the result. Without an anomaly record the
  // condition comes from the class name: "Tomato___Leaf_Mold" is read as "Leaf_Mold".
  it.each([
    ['a diseased plant', analysisResult(), false, 'Tomate. Anomalie détectée : Mildiou. Maladie due à un oomycète.'],
    ['an anomaly the knowledge base lacks', analysisResult('Tomato___Leaf_Mold', { anomaly: null }), false, 'Tomate. Anomalie détectée : Leaf_Mold.'],
    ['a healthy plant', analysisResult('Tomato___healthy'), true, 'Tomate. Aucune anomalie détectée. Votre plante semble en bonne santé.'],
    ['no result', undefined, false, 'Plante inconnue.'],
  ])('reads %s', (_case, result, healthy, spoken) => {
    expect(spokenPlantResult(result, healthy)).toBe(spoken);
  });
});
