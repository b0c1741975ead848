/*
 * Checks the exact sentence read aloud, with crops and description present and with neither.
 */
import { describe, expect, it } from 'vitest';
import { spokenSoilResult } from './spokenSoilResult';

describe('spokenSoilResult', () => {
  // The scores show the rounding: 87.34 is read as 87, and 2.5 as 3 because Math.round takes
  // halves upwards. The second crop has no name and gets the default one.
  it.each([
    [
      'the description and the crops, percentages in words a voice reads well',
      'Sol acide.',
      [{ crop: 'Maïs', compatibilityScore: 87.34 }, { compatibilityScore: 2.5 }],
      "Résultat de l'analyse du sol. Sol acide. Cultures recommandées : Maïs, compatible à 87 pour cent ; Culture inconnue, compatible à 3 pour cent.",
    ],
    ['nothing but the title when neither is known', null, [], "Résultat de l'analyse du sol."],
  ])('reads %s', (_case, description, crops, spoken) => {
    expect(spokenSoilResult(description, crops)).toBe(spoken);
  });
});
