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
    expect(new NPKData(25, 45, 300, 6.5, 100, 21, 150).toString()).toBe(lines.join('\n'));
    expect(new NPKData(25, 45, 300, 6.5, 100, 21, 150, { fertility: 90 }).toString()).toBe([...lines, '🌾 Fertilité: 90 mg/kg'].join('\n'));
  });
});
