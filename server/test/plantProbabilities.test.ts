/*
 * Pins down how the scores of a model become probabilities: softmax for raw scores, no change for
 * an output that already is a distribution, and an error for unusable input.
 */
import { describe, expect, it } from 'vitest';
import { argMax, toProbabilities } from '../src/plant/probabilities.js';

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

describe('toProbabilities', () => {
  it.each([
    ['logits', [2, 1, 0.5, -3]],
    ['large logits that would overflow exp()', [1000, 999, 998]],
    ['scores in 0..1 that do not sum to 1', [0.9, 0.8, 0.1]],
    ['negative scores', [-0.2, -5, -1]],
  ])('applies softmax to %s', (_name, scores) => {
    const p = toProbabilities(scores);
    expect(sum(p)).toBeCloseTo(1, 10);
    expect(p.every((v) => v > 0 && v < 1)).toBe(true);
    // Softmax keeps the order of the scores, so the winning class must stay the same.
    expect(argMax(p)).toBe(argMax(scores));
  });

  it('keeps an output that already is a distribution', () => {
    expect(toProbabilities([0.7, 0.2, 0.1])).toEqual([0.7, 0.2, 0.1]);
  });

  it('matches the closed form of softmax', () => {
    // e^ln(3) is 3 and e^0 is 1, so the first share is 3 / (3 + 1) = 0.75.
    const [a] = toProbabilities([Math.log(3), 0]);
    expect(a).toBeCloseTo(0.75, 12);
  });

  // The extra brackets are needed because `it.each` spreads each row into arguments; the inner
  // array is the list of scores.
  it.each([[[]], [[1, Number.NaN]], [[Number.POSITIVE_INFINITY, 0]]])('refuses unusable scores %j', (scores) => {
    expect(() => toProbabilities(scores)).toThrow();
  });
});

describe('argMax', () => {
  it('takes the first of equal maxima', () => {
    expect(argMax([0.1, 0.4, 0.4, 0.1])).toBe(1);
  });
});
