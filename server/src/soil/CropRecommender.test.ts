/*
 * Checks the ranking by its properties rather than by exact scores: which crop wins at its own
 * midpoints, the limits on the list, and how one outlying value is absorbed. The cases share one
 * recommender, which keeps no state between calls. The last case covers the sentence built from a
 * finished list.
 */
import { describe, expect, it } from 'vitest';
import { CropRecommender, type SoilReading } from './CropRecommender.js';
import { describeAnswer } from './soilAnswerJson.js';
import { CROP_RANGES, type CropRanges } from './cropRanges.js';

const middle = ([low, high]: readonly [number, number]) => (low + high) / 2;

function readingAtMiddleOf(crop: CropRanges): SoilReading {
  return {
    n: middle(crop.n),
    p: middle(crop.p),
    k: middle(crop.k),
    temperature: middle(crop.temperature),
    humidity: middle(crop.humidity),
    ph: middle(crop.ph),
    ec: 300,
  };
}

describe('CropRecommender', () => {
  const recommender = new CropRecommender();

  // At its own midpoints a crop's log fit is 0, the highest possible. Two crops with identical
  // midpoints would tie, and the later one would fail here.
  it.each(CROP_RANGES.map((c) => [c.crop, c] as const))('ranks %s first at the middle of its ranges', (name, crop) => {
    const answer = recommender.recommend(readingAtMiddleOf(crop));
    expect(answer[0].crop).toBe(name);
  });

  it.each([
    ['a typical reading', { ph: 6.5, temperature: 25.3, humidity: 45, ec: 300, n: 100, p: 21, k: 150 }],
    ['a reading far from every crop', { ph: 14, temperature: 80, humidity: 0, ec: 20000, n: 2000, p: 0, k: 2000 }],
    ['a reading at the middle of rice', readingAtMiddleOf(CROP_RANGES[0])],
  ])('answers at most 5 crops of at least 1 %%, best first, summing to at most 1 for %s', (_, reading) => {
    const answer = recommender.recommend(reading);
    expect(answer.length).toBeGreaterThan(0);
    expect(answer.length).toBeLessThanOrEqual(5);
    // Crops under 1 % or past the fifth are dropped without rescaling the rest, so the sum may
    // fall below 1; 1e-12 absorbs rounding error.
    expect(answer.reduce((sum, r) => sum + r.probability, 0)).toBeLessThanOrEqual(1 + 1e-12);
    for (const [i, r] of answer.entries()) {
      expect(r.probability).toBeGreaterThanOrEqual(0.01);
      if (i > 0) expect(r.probability).toBeLessThanOrEqual(answer[i - 1].probability);
    }
  });

  // A quantity's loss is capped at 3σ, −0.5 × 3² = −4.5, so one bad value cannot rule a crop out
  // alone.
  it('keeps several crops in the answer when one value is far from every range', () => {
    const answer = recommender.recommend({ ph: 6.5, temperature: 28, humidity: 35, ec: 800, n: 60, p: 30, k: 150 });
    expect(answer.length).toBeGreaterThanOrEqual(3);
    expect(answer[0].probability).toBeLessThan(0.9);
  });

  it('writes the result sentence from the list', () => {
    expect(describeAnswer({ crops: [{ crop: 'Maïs', probability: 0.873 }, { crop: 'Riz', probability: 0.1 }] })).toBe(
      'Cultures recommandées pour ce sol : Maïs (87 %), Riz (10 %).',
    );
  });
});
