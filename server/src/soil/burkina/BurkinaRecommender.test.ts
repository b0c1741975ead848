/*
 * Tests the Burkina recommender from the catalogue's own data and from hand-written readings. The
 * helpers build, for a crop and a zone, a reading at the centre of its ranges and a date in the
 * middle of its sowing window, and the first suite expects that crop near the top. Other cases
 * cover probe faults, the effect of the zone, the French reasons and the confidence. The last
 * suite checks latitudes and window arithmetic directly. Dates are fixed and in UTC, so results do
 * not depend on the day or machine.
 */
import { describe, expect, it } from 'vitest';
import type { SoilReading } from '../CropRecommender.js';
import { BurkinaRecommender, daysUntilOpen } from './BurkinaRecommender.js';
import { BURKINA_CROPS, type BurkinaCrop, type SowingWindow } from './burkinaCrops.js';
import { type Zone, zoneOfLatitude } from './zones.js';

const recommender = new BurkinaRecommender();
const middle = ([low, high]: readonly [number, number]) => (low + high) / 2;
/**
 * Must match the recommender's own SOIL_OF_ZONE, which is not exported; otherwise the humidity
 * below would be centred on the wrong soil's band.
 */
const SOIL: Record<Zone, 'SL' | 'LS'> = { sahelien: 'LS', soudano_sahelien: 'SL', soudanien: 'SL' };
const ZONES: Zone[] = ['sahelien', 'soudano_sahelien', 'soudanien'];

/** A day in the middle of the crop's sowing window of the zone. */
function midWindow({ from, to }: SowingWindow): Date {
  // Window months count from 1 and Date.UTC months from 0, hence the −1. A window from [11, 1] to
  // [1, 31] would end before it starts, so its end moves to 2027 and the middle falls in
  // mid-December.
  const start = Date.UTC(2026, from[0] - 1, from[1]);
  let end = Date.UTC(2026, to[0] - 1, to[1]);
  if (end < start) end = Date.UTC(2027, to[0] - 1, to[1]);
  return new Date((start + end) / 2);
}

function readingAtCentreOf(crop: BurkinaCrop, zone: Zone): SoilReading {
  // A flooded crop has one capacity figure instead of a band per soil, so it gets a fixed wet
  // value.
  const humidity = 'flooded' in crop.moisture ? 35 : Math.round(middle(crop.moisture[SOIL[zone]].value));
  // N, P and K do not change the score, but they must stay plausible: the probe check can reject a
  // reading for its phosphorus.
  return { ph: middle(crop.ph.optimal.value), temperature: middle(crop.soilTemperature.optimal.value), humidity, ec: 150, n: 40, p: 6, k: 60 };
}

const sownZones = BURKINA_CROPS.flatMap((crop) =>
  ZONES.flatMap((zone) => {
    const sowing = crop.sowing[zone].value;
    // Even at perfect soil values, a crop not sown in the zone loses 4 on the season and a
    // marginal one at least 1, before weighting, so neither is expected in the top three.
    return 'notSown' in sowing || sowing.marginal ? [] : [[crop.crop, zone, crop, sowing] as const];
  }),
);

describe('BurkinaRecommender', () => {
  // Top three rather than first, because crops with overlapping optima can score almost the same.
  it.each(sownZones)('ranks %s in the top three at the centre of its ranges, in the %s zone, in its sowing season', (name, zone, crop, window) => {
    const answer = recommender.recommend(readingAtCentreOf(crop, zone), { zone, date: midWindow(window) });
    expect(answer.crops.slice(0, 3).map((c) => c.crop)).toContain(name);
  });

  it('answers only crops of the catalogue for a typical acid sandy reading of the Sudanian zone in June', () => {
    const names = new Set(BURKINA_CROPS.map((c) => c.crop));
    const reading = { ph: 5.2, temperature: 31, humidity: 12, ec: 60, n: 20, p: 4, k: 45 };
    const answer = recommender.recommend(reading, { zone: 'soudanien', date: new Date(Date.UTC(2026, 5, 15)) });
    expect(answer.crops.length).toBeGreaterThan(0);
    for (const c of answer.crops) expect(names).toContain(c.crop);
    expect(answer.probeFaults).toEqual([]);
    expect(answer.crops.reduce((sum, c) => sum + c.probability, 0)).toBeLessThanOrEqual(1 + 1e-12);
  });

  it.each([
    ['a pH no soil has', { ph: 2.1 }, /^pH 2,1/],
    ['a soil at 75 °C', { temperature: 75 }, /^température du sol 75 °C/],
    ['more water than a soil holds', { humidity: 95 }, /^humidité 95 %/],
    ['a probe in the air', { humidity: 0, ec: 0 }, /la sonde n'est sans doute pas dans le sol/],
    ['phosphorus no sandy upland shows', { p: 150 }, /^phosphore 150 mg\/kg/],
  ])('flags %s as a probe fault and recommends nothing', (_, change, text) => {
    // `change` is spread last so that it overrides the plausible base values.
    const reading = { ph: 6.2, temperature: 30, humidity: 18, ec: 200, n: 40, p: 6, k: 60, ...change };
    const answer = recommender.recommend(reading, { zone: 'soudanien', date: new Date(Date.UTC(2026, 5, 15)) });
    expect(answer.crops).toEqual([]);
    expect(answer.confidence).toBe(0);
    // The one-element array also fails the case if a second fault is reported.
    expect(answer.probeFaults).toEqual([expect.stringMatching(text)]);
  });

  // Only the zone differs; it acts through the assumed soil's moisture band (LS or SL) and through
  // the sowing window.
  it('recommends differently in the north and the south for the same reading on the same day', () => {
    const reading = { ph: 6.0, temperature: 29, humidity: 16, ec: 200, n: 40, p: 6, k: 60 };
    const date = new Date(Date.UTC(2026, 5, 5));
    const [north, south] = (['sahelien', 'soudanien'] as const).map((zone) => recommender.recommend(reading, { zone, date }).crops.map((c) => c.crop));
    expect(north).not.toEqual(south);
    expect(north).not.toContain('Coton');
    expect(south.slice(0, 3)).toContain('Coton');
  });

  it('says why, quantity by quantity, and never as certain a window that is an estimate', () => {
    // An EC of 3500 exceeds sorghum's 2800 threshold, which adds the `ec` reason but leaves the
    // score unchanged.
    const answer = recommender.recommend({ ph: 6.0, temperature: 28, humidity: 20, ec: 3500, n: 40, p: 6, k: 60 }, { zone: 'soudano_sahelien', date: new Date(Date.UTC(2026, 5, 10)) });
    const sorghum = answer.crops.find((c) => c.crop === 'Sorgho');
    expect(sorghum?.reasons).toEqual([
      { quantity: 'ph', fits: true, text: "pH 6 : dans l'optimum de la culture (optimum 5,5 à 7,5, limites 5 à 8)" },
      { quantity: 'temperature', fits: true, text: 'Température du sol 28 °C : favorable (optimum 27 à 30 °C)' },
      { quantity: 'humidity', fits: true, text: 'Humidité 20 % : dans la plage de la culture pour un sol limono-sableux (16 à 23 %)' },
      { quantity: 'season', fits: true, text: 'Semis : période ouverte en zone soudano-sahélienne, juin - début juillet (estimation)' },
      { quantity: 'ec', fits: false, text: 'Conductivité 3500 µS/cm au-dessus du seuil de salinité de la culture (2800 µS/cm) : à vérifier en laboratoire' },
      { quantity: 'npk', fits: true, text: 'Azote, phosphore et potassium de la sonde : indicatifs, non pris en compte' },
    ]);
    // Confidence comes from the first crop in the answer, whichever it is. Four fitting quantities
    // give 0.3 + 0.6 = 0.9 and three give 0.75, so passing 0.8 takes all four.
    expect(answer.confidence).toBeGreaterThan(0.8);
  });

  it('trusts an answer less without a zone, and never fully', () => {
    const reading = { ph: 6.0, temperature: 28, humidity: 20, ec: 200, n: 40, p: 6, k: 60 };
    const date = new Date(Date.UTC(2026, 5, 10));
    // The fallback of 1 makes a missing confidence fail the assertions below. Without a zone the
    // season cannot fit, so the most possible is 0.3 + 0.45 − 0.15 = 0.6.
    const withZone = recommender.recommend(reading, { zone: 'soudano_sahelien', date }).confidence ?? 1;
    const without = recommender.recommend(reading, { zone: null, date }).confidence ?? 1;
    expect(withZone).toBeLessThanOrEqual(0.9);
    expect(without).toBeLessThan(withZone);
  });
});

describe('zones and windows', () => {
  it.each([
    [14.35, 'sahelien'], // Djibo
    [14.0, 'sahelien'],
    [13.58, 'soudano_sahelien'], // Ouahigouya
    [12.37, 'soudano_sahelien'], // Ouagadougou
    [11.5, 'soudano_sahelien'],
    [11.18, 'soudanien'], // Bobo-Dioulasso
  ])('latitude %f is in the %s zone', (latitude, zone) => {
    expect(zoneOfLatitude(latitude)).toBe(zone);
  });

  it.each([
    ['inside', [6, 1], [6, 30], '2026-06-15', 0],
    ['the day it closes', [6, 1], [6, 30], '2026-06-30', 0],
    ['before it opens', [7, 1], [8, 15], '2026-06-15', 16],
    ['after it closed, until next year', [5, 1], [6, 30], '2026-07-01', 304],
    ['across the new year', [11, 1], [1, 31], '2027-01-10', 0],
  ] as const)('a window is open %s', (_, from, to, day, days) => {
    // Noon shows that the time of day is dropped: otherwise the closing day would already count as
    // past. The January case is open only because the window that began the previous year is also
    // tried.
    expect(daysUntilOpen({ from, to, text: '' }, new Date(`${day}T12:00:00Z`))).toBe(days);
  });
});
