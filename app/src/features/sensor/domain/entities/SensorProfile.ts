/** The serial speeds the common soil probes are sold at. */
export const BAUD_RATES = [4800, 9600, 19200] as const;
export type BaudRate = (typeof BAUD_RATES)[number];

/**
 * How one probe family talks: line speed, Modbus slave address, and how its registers are
 * scaled. Moisture comes in whole percent or in tenths, pH in tenths or hundredths; the
 * temperature is always in signed tenths of a degree and the conductivity in µS/cm.
 */
export interface SensorProfile {
  readonly baudRate: BaudRate;
  /** 1 to 247. */
  readonly address: number;
  /** What one unit of the moisture register is worth: 1 for whole percent, 10 for tenths. */
  readonly moistureDivisor: 1 | 10;
  /** 10 for tenths of pH, 100 for hundredths. */
  readonly phDivisor: 10 | 100;
}

/** What most probes do out of the box: 9600 baud, address 1, moisture in %, pH in tenths. */
export const DEFAULT_SENSOR_PROFILE: SensorProfile = { baudRate: 9600, address: 1, moistureDivisor: 1, phDivisor: 10 };

export const MIN_ADDRESS = 1;
export const MAX_ADDRESS = 247;

export const isValidAddress = (address: number) => Number.isInteger(address) && address >= MIN_ADDRESS && address <= MAX_ADDRESS;

/** A profile read back from storage; anything that is not a valid profile gives the default. */
export function profileFrom(value: unknown): SensorProfile {
  if (typeof value !== 'object' || value === null) return DEFAULT_SENSOR_PROFILE;
  const v = value as Record<string, unknown>;
  const baudRate = BAUD_RATES.find((b) => b === v.baudRate) ?? DEFAULT_SENSOR_PROFILE.baudRate;
  const address = typeof v.address === 'number' && isValidAddress(v.address) ? v.address : DEFAULT_SENSOR_PROFILE.address;
  const moistureDivisor = v.moistureDivisor === 10 ? 10 : 1;
  const phDivisor = v.phDivisor === 100 ? 100 : 10;
  return { baudRate, address, moistureDivisor, phDivisor };
}
