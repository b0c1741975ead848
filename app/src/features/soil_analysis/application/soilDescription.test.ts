/*
 * Pins the French wording and the exact thresholds of the soil description and the advice. Each
 * case starts from one balanced reading and changes just the members under test, so a failure
 * points at a single quantity. The description is checked once as a whole, then sentence by
 * sentence by splitting the text, which ties these tests to the order and the separator of the
 * sentences.
 */
import { describe, expect, it } from 'vitest';
import { NPKData } from '../../sensor/domain/entities/NPKData';
import { generateSoilDescription, generateSoilRecommendations } from './soilDescription';

type Reading = { temperature: number; humidity: number; ec: number; ph: number; n: number; p: number; k: number };
const balanced: Reading = { temperature: 25.3, humidity: 45, ec: 300, ph: 6.5, n: 100, p: 21, k: 150 };
/**
 * Members left out of the change keep their balanced value. The reading is built by position, so
 * the argument order must match the NPKData constructor.
 */
const reading = (change: Partial<Reading> = {}) => {
  const r = { ...balanced, ...change };
  return new NPKData(r.temperature, r.humidity, r.ec, r.ph, r.n, r.p, r.k);
};
/**
 * Splitting on a full stop followed by a space leaves decimals such as 5.4 whole. The resulting
 * indexes are 0 for pH, 1 for salinity, 2 for moisture, 3 for temperature and 4 for nutrients.
 */
const sentences = (change: Partial<Reading>) => generateSoilDescription(reading(change)).split('. ');

describe('generateSoilDescription', () => {
  it('describes the worked example reading', () => {
    // Conductivity goes in as 300 and is printed as 0.3 dS/m. Nitrogen at 100 lies exactly on its
    // lower limit and still reads "moyen".
    expect(generateSoilDescription(reading())).toBe(
      'pH équilibré (6.5) - favorable à la majorité des cultures. Non salin (EC: 0.3 dS/m) - conditions optimales. ' +
        'Humidité optimale (45%) - bonnes conditions pour la croissance. Sol chaud (25.3°C) - risque de stress hydrique. ' +
        'Nutriments: azote moyen, phosphore moyen, potassium moyen',
    );
  });

  // The rows sit on and just beyond each limit. Conductivities of 499 and 500 both print 0.5 dS/m
  // but give different classes, which shows that the class is chosen from the raw value and not
  // from the rounded text.
  it.each([
    [{ ph: 5.4 }, 0, 'Sol acide (pH 5.4) - nécessite chaulage pour la plupart des cultures'],
    [{ ph: 5.5 }, 0, 'pH équilibré (5.5) - favorable à la majorité des cultures'],
    [{ ph: 7.5 }, 0, 'pH équilibré (7.5) - favorable à la majorité des cultures'],
    [{ ph: 7.6 }, 0, 'Sol alcalin (pH 7.6) - risque de carences en micronutriments'],
    [{ ec: 499 }, 1, 'Non salin (EC: 0.5 dS/m) - conditions optimales'],
    [{ ec: 500 }, 1, 'Légèrement salin (EC: 0.5 dS/m) - certaines cultures sensibles peuvent être affectées'],
    [{ ec: 1500 }, 1, 'Légèrement salin (EC: 1.5 dS/m) - certaines cultures sensibles peuvent être affectées'],
    [{ ec: 1501 }, 1, 'Modérément salin (EC: 1.5 dS/m) - limite certaines cultures'],
    [{ ec: 3000 }, 1, 'Modérément salin (EC: 3.0 dS/m) - limite certaines cultures'],
    [{ ec: 3001 }, 1, 'Fortement salin (EC: 3.0 dS/m) - nécessite cultures tolérantes au sel'],
    [{ humidity: 29 }, 2, 'Sol sec (29%) - irrigation recommandée'],
    [{ humidity: 30 }, 2, 'Humidité optimale (30%) - bonnes conditions pour la croissance'],
    [{ humidity: 70 }, 2, 'Humidité optimale (70%) - bonnes conditions pour la croissance'],
    [{ humidity: 71 }, 2, "Sol gorgé d'eau (71%) - risque d'asphyxie racinaire"],
    [{ temperature: 9.9 }, 3, 'Sol froid (9.9°C) - croissance ralentie'],
    [{ temperature: 10 }, 3, 'Température favorable (10.0°C) - optimum pour la plupart des cultures'],
    [{ temperature: 25 }, 3, 'Température favorable (25.0°C) - optimum pour la plupart des cultures'],
    [{ temperature: 25.1 }, 3, 'Sol chaud (25.1°C) - risque de stress hydrique'],
  ])('%o gives sentence %i: %s', (change, index, sentence) => {
    expect(sentences(change)[index]).toBe(sentence);
  });

  // Both limits of a nutrient belong to the middle level: phosphorus reads "faible" at 19, "moyen"
  // at 20 and 40, and "élevé" at 41.
  it.each([
    ['n', 99, 'azote faible'],
    ['n', 100, 'azote moyen'],
    ['n', 150, 'azote moyen'],
    ['n', 151, 'azote élevé'],
    ['p', 19, 'phosphore faible'],
    ['p', 20, 'phosphore moyen'],
    ['p', 40, 'phosphore moyen'],
    ['p', 41, 'phosphore élevé'],
    ['k', 99, 'potassium faible'],
    ['k', 100, 'potassium moyen'],
    ['k', 200, 'potassium moyen'],
    ['k', 201, 'potassium élevé'],
  ])('%s = %i reads "%s"', (key, value, word) => {
    // The prefix is removed and the rest split into a list, so toContain compares whole phrases
    // rather than fragments of the sentence.
    const words = sentences({ [key]: value })[4].replace('Nutriments: ', '').split(', ');
    expect(words).toContain(word);
  });
});

describe('generateSoilRecommendations', () => {
  // No advice does not require values above the limits: nitrogen is exactly 100 here, and the test
  // for advice is strict.
  it('gives no advice for the balanced reading', () => {
    expect(generateSoilRecommendations(reading())).toEqual([]);
  });

  it('gives every advice in order for a poor, acid, dry soil', () => {
    // All five conditions hold at once, and toEqual on the array also fixes their order: lime,
    // nitrogen, phosphorus, potassium, irrigation.
    expect(generateSoilRecommendations(reading({ n: 80, p: 15, k: 90, humidity: 20, ph: 5 }))).toEqual([
      "Ajouter de la chaux pour corriger l'acidité",
      "Apport d'azote recommandé",
      'Apport de phosphore nécessaire',
      'Apport de potassium conseillé',
      'Irrigation nécessaire',
    ]);
  });

  // The first row puts all five quantities exactly on their limits and expects nothing. The others
  // move one quantity just below its limit, such as pH 5.49, and expect that single piece of
  // advice.
  it.each([
    [{ ph: 5.5, n: 100, p: 20, k: 100, humidity: 30 }, []],
    [{ ph: 5.49 }, ["Ajouter de la chaux pour corriger l'acidité"]],
    [{ n: 99 }, ["Apport d'azote recommandé"]],
    [{ p: 19 }, ['Apport de phosphore nécessaire']],
    [{ k: 99 }, ['Apport de potassium conseillé']],
    [{ humidity: 29 }, ['Irrigation nécessaire']],
  ])('at the thresholds %o', (change, advice) => {
    expect(generateSoilRecommendations(reading(change))).toEqual(advice);
  });
});
