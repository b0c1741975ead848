/** The ideal soil of one crop; each field a range written "{low} - {high}", shown as it stands. */
export interface CropConditions {
  /**
   * The six ranges hold bare figures; the unit is added only at display, so maïs reads "60 - 120
   * mg/kg" on the crop screen and an unknown crop reads "— mg/kg". Putting a unit in here would
   * show it twice.
   */
  readonly nitrogen: string;
  readonly phosphorus: string;
  readonly potassium: string;
  readonly temperature: string;
  readonly humidity: string;
  /**
   * Kept as text like the others, so "5.50 - 7.00" keeps its trailing zeros, which a number would
   * lose.
   */
  readonly ph: string;
}

/**
 * All six arguments are strings, so the compiler can't catch two that are swapped. Each table row
 * must keep this order: for riz, '60 - 99' comes first as nitrogen and '5.01 - 7.91' last as pH.
 */
const ranges = (nitrogen: string, phosphorus: string, potassium: string, temperature: string, humidity: string, ph: string): CropConditions => ({
  nitrogen,
  phosphorus,
  potassium,
  temperature,
  humidity,
  ph,
});

/** The 22 crops by lower-case name. */
export const conditionsByCrop: Readonly<Record<string, CropConditions>> = {
  riz: ranges('60 - 99', '30 - 64', '30 - 50', '20.04 - 26.98', '80.12 - 84.97', '5.01 - 7.91'),
  maïs: ranges('60 - 120', '35 - 60', '15 - 28', '18.04 - 26.55', '54.43 - 75.82', '5.50 - 7.00'),
  'pois chiche': ranges('0 - 20', '50 - 78', '15 - 27', '18.82 - 26.70', '16.35 - 21.90', '7.33 - 7.90'),
  haricot: ranges('20 - 40', '60 - 79', '15 - 28', '20.00 - 27.24', '79.54 - 94.94', '5.75 - 7.94'),
  "pois d'angole": ranges('20 - 40', '60 - 80', '15 - 28', '17.91 - 27.74', '48.42 - 58.75', '5.48 - 7.90'),
  'haricot de tignous': ranges('20 - 40', '40 - 58', '5 - 15', '27.02 - 35.85', '30.07 - 35.84', '5.75 - 7.99'),
  'haricot mungo': ranges('20 - 40', '5 - 20', '5 - 18', '28.01 - 40.09', '80.08 - 84.99', '5.12 - 7.05'),
  'haricot urd': ranges('30 - 50', '5 - 20', '5 - 18', '28.01 - 40.09', '75.04 - 84.98', '5.23 - 7.37'),
  lentille: ranges('0 - 20', '60 - 79', '15 - 30', '17.51 - 22.84', '60.14 - 65.80', '5.40 - 6.95'),
  grenade: ranges('0 - 20', '5 - 20', '10 - 20', '18.03 - 22.81', '89.98 - 94.99', '5.56 - 6.59'),
  banane: ranges('80 - 120', '100 - 120', '45 - 55', '26.54 - 37.81', '80.11 - 84.96', '5.40 - 6.95'),
  mangue: ranges('20 - 40', '20 - 39', '20 - 30', '27.80 - 40.00', '50.11 - 54.80', '5.00 - 6.00'),
  raisin: ranges('10 - 20', '10 - 20', '15 - 28', '20.00 - 40.07', '79.90 - 84.98', '6.30 - 7.01'),
  pastèque: ranges('100 - 120', '15 - 30', '50 - 59', '25.01 - 40.97', '80.20 - 84.80', '6.00 - 7.00'),
  cantaloup: ranges('100 - 120', '15 - 30', '50 - 59', '20.02 - 40.98', '90.00 - 94.99', '6.00 - 7.00'),
  pomme: ranges('0 - 20', '120 - 145', '190 - 205', '20.84 - 22.80', '90.00 - 94.95', '5.71 - 6.00'),
  orange: ranges('10 - 20', '10 - 15', '10 - 18', '15.11 - 16.96', '90.01 - 94.99', '6.01 - 7.00'),
  papaye: ranges('40 - 60', '40 - 60', '40 - 50', '20.04 - 40.08', '90.00 - 94.99', '6.00 - 7.00'),
  'noix de coco': ranges('20 - 35', '5 - 10', '30 - 35', '27.51 - 28.56', '90.01 - 94.99', '5.00 - 5.50'),
  coton: ranges('80 - 120', '50 - 79', '70 - 90', '23.41 - 35.84', '75.04 - 84.99', '6.50 - 7.99'),
  jute: ranges('60 - 100', '40 - 60', '40 - 59', '24.01 - 35.53', '78.02 - 84.98', '6.40 - 7.99'),
  café: ranges('80 - 120', '15 - 35', '15 - 30', '22.01 - 27.56', '50.50 - 70.83', '6.60 - 7.35'),
};

const UNKNOWN = '—';
/**
 * One object serves all unknown crops, so no caller may change it; its dashes let the display code
 * treat it like any known crop, with no null to check.
 */
const unknownConditions = ranges(UNKNOWN, UNKNOWN, UNKNOWN, UNKNOWN, UNKNOWN, UNKNOWN);

/** The crop's conditions by its name in lower case (full Unicode), untrimmed; dashes for an unknown crop. */
export function conditionsFor(cropName: string): CropConditions {
  // 'MAÏS' becomes 'maïs' and is found, while 'maïs ' keeps its space and 'mais' lacks the accent,
  // so both get dashes.
  const key = cropName.toLowerCase();
  // The own-key test matters because a plain lookup also reaches inherited members: "constructor"
  // would return a function instead of conditions.
  return Object.hasOwn(conditionsByCrop, key) ? conditionsByCrop[key] : unknownConditions;
}
