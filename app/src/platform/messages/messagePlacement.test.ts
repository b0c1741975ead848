/*
 * Checks the offset arithmetic on plain boxes, with no DOM, for a message 48 high in a viewport of
 * 800.
 */
import { describe, expect, it } from 'vitest';
import { messageBottomOffset, type Box } from './messagePlacement';

const row = (top: number, bottom: number, left = 0, right = 360): Box => ({ top, bottom, left, right });
const message = { height: 48, left: 8, right: 352 };

describe('messageBottomOffset', () => {
  // At offset 8 the message spans 744 to 792 and hits the save button at 734, so it climbs to 800
  // - 734 + 8 = 74. In the last case offset 8 covers five controls and 108 only two.
  it.each([
    ['nothing to avoid', [], 8],
    ['a control higher up', [row(100, 150)], 8],
    ['a save button at the bottom', [row(734, 784)], 74],
    ['a button bar, then a field right above it', [row(734, 784), row(660, 716)], 148],
    ['a control beside the message', [row(740, 790, 356, 360)], 8],
    ['controls all the way up: the bottom, as before', Array.from({ length: 16 }, (_, i) => row(i * 50, i * 50 + 48)), 8],
    ['no free place: over two controls rather than the row of four', [...[0, 90, 180, 270].map((x) => row(744, 800, x, x + 90)), ...Array.from({ length: 15 }, (_, i) => row(i * 50, i * 50 + 48))], 108],
  ])('%s', (_case, controls, offset) => {
    expect(messageBottomOffset(controls, 800, message)).toBe(offset);
  });
});
