/** The quantities a farmer can calibrate against a reference sample. */
export const CALIBRATED_QUANTITIES = ['humidity', 'temperature', 'ec', 'ph', 'n', 'p', 'k'] as const;
export type CalibratedQuantity = (typeof CALIBRATED_QUANTITIES)[number];

/** corrected = reading × factor + offset. */
export interface Adjustment {
  readonly factor: number;
  readonly offset: number;
}

/** The adjustments of one probe; a quantity without one is shown as read. */
export type Calibration = Partial<Record<CalibratedQuantity, Adjustment>>;

/**
 * Quantities that start at a true zero (moisture, conductivity, nutrients) are corrected by
 * a factor; temperature and pH, which have no natural zero, by an offset.
 */
const BY_OFFSET: ReadonlySet<CalibratedQuantity> = new Set(['temperature', 'ph']);

/** Digits kept after calibration: the server takes whole numbers for all but temperature and pH. */
const DECIMALS: Record<CalibratedQuantity, number> = { humidity: 0, temperature: 1, ec: 0, ph: 2, n: 0, p: 0, k: 0 };

export function isCalibrated(calibration: Calibration): boolean {
  return CALIBRATED_QUANTITIES.some((q) => calibration[q] !== undefined);
}

export function adjust(quantity: CalibratedQuantity, value: number, calibration: Calibration): number {
  const a = calibration[quantity];
  if (!a) return value;
  const scale = 10 ** DECIMALS[quantity];
  const corrected = Math.round((value * a.factor + a.offset) * scale) / scale;
  // Moisture, conductivity and nutrients are never negative; a big offset must not make them so.
  return BY_OFFSET.has(quantity) ? corrected : Math.max(0, corrected);
}

/**
 * The adjustment that makes the value shown now (already through `current`) read as the
 * reference the farmer typed. A factor cannot be found from a zero reading: an offset is then used.
 */
export function adjustmentFor(quantity: CalibratedQuantity, shown: number, reference: number, current?: Adjustment): Adjustment {
  const { factor, offset } = current ?? { factor: 1, offset: 0 };
  if (BY_OFFSET.has(quantity) || shown === 0) return { factor, offset: offset + reference - shown };
  const ratio = reference / shown;
  return { factor: factor * ratio, offset: offset * ratio };
}

/** A calibration read back from storage; entries that are not finite numbers are dropped. */
export function calibrationFrom(value: unknown): Calibration {
  if (typeof value !== 'object' || value === null) return {};
  const calibration: Partial<Record<CalibratedQuantity, Adjustment>> = {};
  for (const q of CALIBRATED_QUANTITIES) {
    const a = (value as Record<string, unknown>)[q] as Record<string, unknown> | undefined;
    if (a && Number.isFinite(a.factor) && Number.isFinite(a.offset) && a.factor !== 0) {
      calibration[q] = { factor: a.factor as number, offset: a.offset as number };
    }
  }
  return calibration;
}
