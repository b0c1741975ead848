/*
 * Checks the two behaviours of a soil reading that other code leans on: its multi-line text and
 * its comparison with another reading. One fully specified reading is rendered with and without
 * fertility, then used as the base against which variants differing in a single value are
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { NPKData } from './NPKData';

describe('NPKData text form', () => {
  it('writes one line per value, with one decimal for temperature and pH, and fertility only when given', () => {
    const lines = [
      '🌡️ Température: 25.0 °C',
      '💧 Humidité: 45 %',
      '⚡ Conductivité: 300 µS/cm',
      '🧪 pH: 6.5',
      '🌿 Azote (N): 100 mg/kg',
      '🌱 Phosphore (P): 21 mg/kg',
      '🍃 Potassium (K): 150 mg/kg',
    ];
    // The whole string is compared, so line order, separators and the absence of a trailing
    // newline count too; 25 must come out as 25.0.
    expect(new NPKData(25, 45, 300, 6.5, 100, 21, 150).toString()).toBe(lines.join('\n'));
    expect(new NPKData(25, 45, 300, 6.5, 100, 21, 150, { fertility: 90 }).toString()).toBe([...lines, '🌾 Fertilité: 90 mg/kg'].join('\n'));
  });
});

describe('NPKData sameMeasures', () => {
  // The base carries a fertility of 90 and the first row has none, so that row passes only while
  // fertility stays out of the comparison.
  const base = new NPKData(25, 45, 300, 6.5, 100, 21, 150, { fertility: 90 });
  it.each([
    ['the same measures without the fertility (the server echoes none)', new NPKData(25, 45, 300, 6.5, 100, 21, 150), true],
    ['another temperature', new NPKData(25.1, 45, 300, 6.5, 100, 21, 150), false],
    ['another moisture', new NPKData(25, 46, 300, 6.5, 100, 21, 150), false],
    ['another conductivity', new NPKData(25, 45, 301, 6.5, 100, 21, 150), false],
    ['another pH', new NPKData(25, 45, 300, 6.6, 100, 21, 150), false],
    ['another nitrogen', new NPKData(25, 45, 300, 6.5, 101, 21, 150), false],
    ['another phosphorus', new NPKData(25, 45, 300, 6.5, 100, 22, 150), false],
    ['another potassium', new NPKData(25, 45, 300, 6.5, 100, 21, 151), false],
    ['the same values calibrated', new NPKData(25, 45, 300, 6.5, 100, 21, 150, { calibrated: true }), false],
    ['no reading', null, false],
  ])('%s', (_name, other, same) => {
    expect(base.sameMeasures(other)).toBe(same);
  });
});
