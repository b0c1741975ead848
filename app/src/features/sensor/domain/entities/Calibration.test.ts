/*
 * Checks how a correction is derived from one reference sample, how it is applied to later
 * readings, and how stored settings are restored. The tests mostly feed the result of
 * adjustmentFor back into adjust, so the two must agree on the order of factor, offset and
 * rounding.
 */
import { describe, expect, it } from 'vitest';
import { adjust, adjustmentFor, calibrationFrom, type Calibration } from './Calibration';
import { settingsFrom } from './SensorSettings';
import { DEFAULT_SENSOR_PROFILE } from './SensorProfile';

describe('Calibration from a reference sample', () => {
  it.each([
    // Nutrients and moisture scale from zero: a factor.
    { quantity: 'n' as const, read: 80, reference: 100, current: undefined, expected: { factor: 1.25, offset: 0 } },
    // pH and temperature have no natural zero: an offset.
    { quantity: 'ph' as const, read: 6.8, reference: 6.5, current: undefined, expected: { factor: 1, offset: -0.3 } },
    // A zero reading gives no factor: an offset instead.
    { quantity: 'k' as const, read: 0, reference: 12, current: undefined, expected: { factor: 1, offset: 12 } },
  ])('$quantity read $read, reference $reference', ({ quantity, read, reference, current, expected }) => {
    const a = adjustmentFor(quantity, read, reference, current);
    // Compared to ten decimals because 6.5 − 6.8 is not exactly −0.3 in floating point.
    expect(a.factor).toBeCloseTo(expected.factor, 10);
    expect(a.offset).toBeCloseTo(expected.offset, 10);
    expect(adjust(quantity, read, { [quantity]: a })).toBeCloseTo(reference, 10);
  });

  it('corrects the raw reading when the shown value was already calibrated', () => {
    // The factor is 300 / 200 = 1.5, so a raw 240 is shown as 360.
    const first: Calibration = { ec: adjustmentFor('ec', 200, 300) };
    const shown = adjust('ec', 240, first); // 360
    // Passing the current adjustment lets the raw 240 be recovered from 360. The new factor is 330
    // / 240 = 1.375; without that step it would be 330 / 360 and correct the wrong value.
    const second: Calibration = { ec: adjustmentFor('ec', shown, 330, first.ec) };
    expect(adjust('ec', 240, second)).toBe(330);
    // The same for an offset: 7 − 0.2 gives a raw 6.8, so the new offset is −0.3.
    const ph: Calibration = { ph: adjustmentFor('ph', 7, 6.5, { factor: 1, offset: 0.2 }) };
    expect(adjust('ph', 6.8, ph)).toBe(6.5);
  });

  it('rounds to what the server stores and never makes a quantity below zero', () => {
    // Worked through: 40 × 1.33 = 53.2 becomes 53, 6.5 + 0.123 = 6.623 becomes 6.62, and 20 − 50 =
    // −30 is held at 0.
    const c: Calibration = { humidity: { factor: 1.33, offset: 0 }, ph: { factor: 1, offset: 0.123 }, p: { factor: 1, offset: -50 } };
    expect(adjust('humidity', 40, c)).toBe(53);
    expect(adjust('ph', 6.5, c)).toBe(6.62);
    expect(adjust('p', 20, c)).toBe(0);
  });

  it('reads stored settings back, dropping what is not a valid profile or adjustment', () => {
    expect(settingsFrom(null)).toEqual({ profile: DEFAULT_SENSOR_PROFILE, calibration: {} });
    // Fields are judged one by one: address 300 and pH divisor 7 fall back to the defaults while
    // the valid speed survives. A factor of 0 or one that is not a number drops that quantity
    // alone.
    expect(
      settingsFrom({
        profile: { baudRate: 19200, address: 300, moistureDivisor: 10, phDivisor: 7 },
        calibration: { n: { factor: 2, offset: 1 }, p: { factor: 0, offset: 1 }, k: { factor: 'x', offset: 0 }, ph: null },
      }),
    ).toEqual({ profile: { baudRate: 19200, address: 1, moistureDivisor: 10, phDivisor: 10 }, calibration: { n: { factor: 2, offset: 1 } } });
    expect(calibrationFrom('garbage')).toEqual({});
  });
});
