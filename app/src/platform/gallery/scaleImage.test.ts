/*
 * Checks the size arithmetic of fitWithin, which needs no real image.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './scaleImage';

describe('fitWithin 1920×1080', () => {
  it.each([
    ['a small photo stays as it is', 800, 600, 800, 600],
    ['a wide 4000×3000 is bound by its height', 4000, 3000, 1440, 1080],
    ['a very wide panorama is bound by its width', 6000, 1000, 1920, 320],
    ['a portrait 3000×4000 is bound by its height', 3000, 4000, 810, 1080],
    ['a thin strip keeps at least one pixel', 10000, 2, 1920, 1],
    ['exactly the limit', 1920, 1080, 1920, 1080],
  ])('%s', (_name, w, h, width, height) => {
    // For 4000×3000 the ratios are 0.48 and 0.36; the smaller gives 1440×1080. The strip's height,
    // 2 × 0.192, rounds to 0 and is raised to 1.
    expect(fitWithin(w, h, 1920, 1080)).toEqual({ width, height });
  });
});
