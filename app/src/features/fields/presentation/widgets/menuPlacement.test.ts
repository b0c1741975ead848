/*
 * Checks the menu's position under, above and beside a card, on a normal and a narrow screen.
 */
import { describe, expect, it } from 'vitest';
import { menuPlacement } from './menuPlacement';

const phone = { width: 360, height: 800 };

describe('menuPlacement', () => {
  // At the limit, 610 + 80 + 10 = 700 leaves exactly 100 of 800, so the menu stays under. On the
  // 200 wide screen, 200 - 220 - 10 is negative and 10 wins.
  it.each([
    ['under the card, 20 to the right', { left: 16, top: 100, height: 80 }, phone, { left: 36, top: 190 }],
    ['above a card near the bottom, its lower edge 30 above the card', { left: 16, top: 650, height: 80 }, phone, { left: 36, top: 540 }],
    ['at the exact bottom limit still under', { left: 16, top: 610, height: 80 }, phone, { left: 36, top: 700 }],
    ['moved left to stay on a narrow screen', { left: 200, top: 100, height: 80 }, phone, { left: 130, top: 190 }],
    ['never closer than 10 to the left edge', { left: 16, top: 100, height: 80 }, { width: 200, height: 800 }, { left: 10, top: 190 }],
  ])('%s', (_case, card, screen, expected) => {
    expect(menuPlacement(card, screen)).toEqual(expected);
  });
});
