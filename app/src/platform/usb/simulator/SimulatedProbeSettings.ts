/** How the simulated probe talks, so that demos and journeys can play each probe family. */
export interface SimulatedProbeSettings {
  readonly baudRate: number;
  readonly address: number;
  /** 1: moisture register in whole percent; 10: in tenths. */
  readonly moistureDivisor: 1 | 10;
  /** 10: pH register in tenths; 100: in hundredths. */
  readonly phDivisor: 10 | 100;
}

export const STANDARD_PROBE: SimulatedProbeSettings = { baudRate: 9600, address: 1, moistureDivisor: 1, phDivisor: 10 };

/**
 * The probe a page asks for: `true` (or any non-object) is the standard probe; an object
 * overrides some of its settings, e.g. `{ baudRate: 19200, address: 2, phDivisor: 100 }`.
 */
export function simulatedProbeFrom(setting: unknown): SimulatedProbeSettings {
  if (typeof setting !== 'object' || setting === null) return STANDARD_PROBE;
  const s = setting as Partial<Record<keyof SimulatedProbeSettings, unknown>>;
  return {
    baudRate: typeof s.baudRate === 'number' ? s.baudRate : STANDARD_PROBE.baudRate,
    address: typeof s.address === 'number' ? s.address : STANDARD_PROBE.address,
    moistureDivisor: s.moistureDivisor === 10 ? 10 : 1,
    phDivisor: s.phDivisor === 100 ? 100 : 10,
  };
}
