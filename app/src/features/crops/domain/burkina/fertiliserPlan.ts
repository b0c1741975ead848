import type { Flag } from './agronomy';
import { cropSheetOf } from './burkinaSheets';

/** The mark every fertiliser figure that is not sourced carries. */
export const INDICATIVE = 'indicatif — à confirmer par une analyse de laboratoire';

/** The probe's N, P and K never change a dose: said once under every plan. */
export const NO_PROBE_ADJUSTMENT = `Doses non ajustées selon l'azote, le phosphore et le potassium de la sonde (${INDICATIVE}).`;

export interface FertiliserLine {
  readonly product: string;
  /** "100 kg/ha" or "100 à 150 kg/ha". */
  readonly perHectare: string;
  /** The same for the area, "50 kg" or "50 à 75 kg"; null without an area. */
  readonly forArea: string | null;
  /** "2 g par poquet" for micro-dosing. */
  readonly perHole: string | null;
  readonly timing: string;
  /** Not a sourced figure: shown with `INDICATIVE`. */
  readonly indicative: boolean;
  readonly flag: Flag;
  readonly sources: readonly string[];
}

export interface FertiliserPlan {
  readonly crop: string;
  readonly areaHa: number | null;
  readonly lines: readonly FertiliserLine[];
  readonly note: string | null;
}

function kg(value: number): string {
  const rounded = value >= 100 ? Math.round(value) : Math.round(value * 10) / 10;
  return String(rounded).replace('.', ',');
}

const amount = ([low, high]: readonly [number, number], unit: string) => (low === high ? `${kg(low)} ${unit}` : `${kg(low)} à ${kg(high)} ${unit}`);

/**
 * A Burkina crop's standard doses for `areaHa` hectares (the plot's, or the field's), each
 * with its timing; micro-doses per hole are also given per hectare (g × holes / 1000).
 * Undefined for a crop without a Burkina sheet.
 */
export function fertiliserPlanFor(cropName: string, areaHa: number | null): FertiliserPlan | undefined {
  const sheet = cropSheetOf(cropName);
  if (!sheet) return undefined;
  const area = areaHa !== null && Number.isFinite(areaHa) && areaHa > 0 ? areaHa : null;
  const lines = sheet.doses.map((dose): FertiliserLine => {
    const microDose = ((dose.gramsPerHole ?? 0) * (dose.holesPerHa ?? 0)) / 1000;
    const range = dose.kgPerHa ?? ([microDose, microDose] as const);
    return {
      product: dose.product,
      perHectare: amount(range, 'kg/ha'),
      forArea: area === null ? null : amount([range[0] * area, range[1] * area], 'kg'),
      perHole: dose.gramsPerHole === undefined ? null : `${kg(dose.gramsPerHole)} g par poquet`,
      timing: dose.timing,
      indicative: dose.flag !== 'S',
      flag: dose.flag,
      sources: dose.sources,
    };
  });
  return { crop: sheet.crop, areaHa: area, lines, note: sheet.fertiliserNote ?? null };
}
