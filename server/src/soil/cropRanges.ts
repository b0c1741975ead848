/**
 * Supplies a fixed lookup table of soil ranges per crop, with no logic of its own: each row pairs
 * a crop name with six low-high bands. Unlike the Burkina catalogue, its numbers carry no flag or
 * source. Some crops appear in both with different values: Maïs has pH 5.5-7.0 here and an optimum
 * of 5.0-7.0 there, so a change to one table does not reach the other.
 */
export type Range = readonly [low: number, high: number];

/**
 * The name is the only key of a row, so a lookup has to match it exactly, accents and apostrophes
 * included, and it must stay unique. The array and the bands are typed readonly but these fields
 * are not: assigning to one compiles and changes the shared row for every importer.
 */
export interface CropRanges {
  /** Named as the app's crop table spells it, with a leading capital. */
  crop: string;
  /**
   * A low end of 0, as in [0, 20] for Lentille, is a real bound: a reading of 0 is in range there,
   * not a missing value.
   */
  n: Range;
  p: Range;
  k: Range;
  /**
   * Widths differ greatly between crops: Noix de coco spans about 1 °C (27.51-28.56) and Haricot
   * mungo about 12 °C, so the same miss in degrees weighs very differently.
   */
  temperature: Range;
  humidity: Range;
  ph: Range;
}

/** Ideal soil ranges of the 22 crops the app describes (N, P, K in mg/kg, °C, % moisture, pH). */
export const CROP_RANGES: readonly CropRanges[] = [
  { crop: 'Riz', n: [60, 99], p: [30, 64], k: [30, 50], temperature: [20.04, 26.98], humidity: [80.12, 84.97], ph: [5.01, 7.91] },
  { crop: 'Maïs', n: [60, 120], p: [35, 60], k: [15, 28], temperature: [18.04, 26.55], humidity: [54.43, 75.82], ph: [5.5, 7.0] },
  { crop: 'Pois chiche', n: [0, 20], p: [50, 78], k: [15, 27], temperature: [18.82, 26.7], humidity: [16.35, 21.9], ph: [7.33, 7.9] },
  { crop: 'Haricot', n: [20, 40], p: [60, 79], k: [15, 28], temperature: [20.0, 27.24], humidity: [79.54, 94.94], ph: [5.75, 7.94] },
  { crop: "Pois d'angole", n: [20, 40], p: [60, 80], k: [15, 28], temperature: [17.91, 27.74], humidity: [48.42, 58.75], ph: [5.48, 7.9] },
  { crop: 'Haricot de tignous', n: [20, 40], p: [40, 58], k: [5, 15], temperature: [27.02, 35.85], humidity: [30.07, 35.84], ph: [5.75, 7.99] },
  { crop: 'Haricot mungo', n: [20, 40], p: [5, 20], k: [5, 18], temperature: [28.01, 40.09], humidity: [80.08, 84.99], ph: [5.12, 7.05] },
  { crop: 'Haricot urd', n: [30, 50], p: [5, 20], k: [5, 18], temperature: [28.01, 40.09], humidity: [75.04, 84.98], ph: [5.23, 7.37] },
  { crop: 'Lentille', n: [0, 20], p: [60, 79], k: [15, 30], temperature: [17.51, 22.84], humidity: [60.14, 65.8], ph: [5.4, 6.95] },
  { crop: 'Grenade', n: [0, 20], p: [5, 20], k: [10, 20], temperature: [18.03, 22.81], humidity: [89.98, 94.99], ph: [5.56, 6.59] },
  { crop: 'Banane', n: [80, 120], p: [100, 120], k: [45, 55], temperature: [26.54, 37.81], humidity: [80.11, 84.96], ph: [5.4, 6.95] },
  { crop: 'Mangue', n: [20, 40], p: [20, 39], k: [20, 30], temperature: [27.8, 40.0], humidity: [50.11, 54.8], ph: [5.0, 6.0] },
  { crop: 'Raisin', n: [10, 20], p: [10, 20], k: [15, 28], temperature: [20.0, 40.07], humidity: [79.9, 84.98], ph: [6.3, 7.01] },
  { crop: 'Pastèque', n: [100, 120], p: [15, 30], k: [50, 59], temperature: [25.01, 40.97], humidity: [80.2, 84.8], ph: [6.0, 7.0] },
  { crop: 'Cantaloup', n: [100, 120], p: [15, 30], k: [50, 59], temperature: [20.02, 40.98], humidity: [90.0, 94.99], ph: [6.0, 7.0] },
  { crop: 'Pomme', n: [0, 20], p: [120, 145], k: [190, 205], temperature: [20.84, 22.8], humidity: [90.0, 94.95], ph: [5.71, 6.0] },
  { crop: 'Orange', n: [10, 20], p: [10, 15], k: [10, 18], temperature: [15.11, 16.96], humidity: [90.01, 94.99], ph: [6.01, 7.0] },
  { crop: 'Papaye', n: [40, 60], p: [40, 60], k: [40, 50], temperature: [20.04, 40.08], humidity: [90.0, 94.99], ph: [6.0, 7.0] },
  { crop: 'Noix de coco', n: [20, 35], p: [5, 10], k: [30, 35], temperature: [27.51, 28.56], humidity: [90.01, 94.99], ph: [5.0, 5.5] },
  { crop: 'Coton', n: [80, 120], p: [50, 79], k: [70, 90], temperature: [23.41, 35.84], humidity: [75.04, 84.99], ph: [6.5, 7.99] },
  { crop: 'Jute', n: [60, 100], p: [40, 60], k: [40, 59], temperature: [24.01, 35.53], humidity: [78.02, 84.98], ph: [6.4, 7.99] },
  { crop: 'Café', n: [80, 120], p: [15, 35], k: [15, 30], temperature: [22.01, 27.56], humidity: [50.5, 70.83], ph: [6.6, 7.35] },
];
