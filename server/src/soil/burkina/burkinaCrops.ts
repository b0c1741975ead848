/*
 * Holds the agronomic catalogue for Burkina as one constant table: for each crop its pH, soil
 * temperature, moisture, salinity and, zone by zone, when it is sown. The small builders below run
 * once, when the module loads, and give the entries their shape; each number, band or window then
 * sits in a figure with its flag and source ids. Two parts are unions that a reader must narrow
 * before use: moisture is either two soil bands or a flooded threshold, and sowing is either a
 * window or a reason for not sowing. The types make the table read-only at compile time, but
 * nothing freezes it at run time.
 */
import { type Figure, type Range, figure } from './figures.js';
import type { Zone } from './zones.js';

/** A sowing (or nursery) window: from month/day to month/day, and as the sheet writes it. */
export interface SowingWindow {
  /**
   * Months count from 1, so [6, 20] is 20 June; JavaScript's Date counts them from 0 and needs the
   * month less one. There is no year: a window comes round every season. In this table each window
   * starts and ends within one calendar year, the latest ending on [12, 31], so comparing month
   * and then day is enough. A window running over New Year would have its start after its end and
   * would break such a comparison.
   */
  readonly from: readonly [month: number, day: number];
  /**
   * The last day belongs to the window: 'juin' is written [6, 1] to [6, 30]. Treating it as an
   * exclusive end would lose a day.
   */
  readonly to: readonly [month: number, day: number];
  /**
   * Written by hand in French, not derived from the dates, so the two must be changed together. It
   * may say more or less than they do: 'vers le 15 juillet' stands for [7, 8] to [7, 22], a week
   * either side, and 'bas-fonds ou irrigué' names a condition and no date.
   */
  readonly text: string;
  /** Grown there, but the zone suits it poorly. */
  readonly marginal?: boolean;
}

/** Not sown in the zone: why, in French. */
export interface NotSown {
  /**
   * The reasons are fragments without a capital or a full stop, such as 'hors de la zone
   * cotonnière', so that they can stand inside a longer sentence. Keep new ones in that form.
   */
  readonly notSown: string;
}

/**
 * No tag field tells the two apart; the presence of the notSown key does, as in `'notSown' in
 * sowing`, after which TypeScript knows whether from, to and text exist. Giving a window a key of
 * that name would defeat the test.
 */
export type Sowing = SowingWindow | NotSown;

/** Volumetric moisture band (%) in which the crop is not water-stressed, per upland soil. */
export interface MoistureBands {
  /** Sandy loam. */
  readonly SL: Figure<Range>;
  /** Loamy sand. */
  readonly LS: Figure<Range>;
}

/**
 * One row of the catalogue. No field is optional, so a crop added without one of them does not
 * compile. The types do not check the numbers, though: low before high, and the optimum inside the
 * wider band, are rules the data has to keep by itself. Moisture is narrowed like sowing, by
 * testing for the flooded key, which only 'Riz de bas-fond' carries here.
 */
export interface BurkinaCrop {
  /** The name the app shows, with a leading capital. */
  readonly crop: string;
  /**
   * Two nested bands give three outcomes. For Sorgho, pH 6.0 lies in the optimum 5.5-7.5, pH 5.2
   * only in the tolerated 5.0-8.0, and pH 4.8 in neither. The optimum lies inside the tolerated
   * band for each crop in the table, so testing the optimum first and the tolerated band second is
   * sound.
   */
  readonly ph: { readonly optimal: Figure<Range>; readonly tolerated: Figure<Range> };
  /** Seed-zone soil temperature, °C: the optimum and the limits outside which it fails. */
  readonly soilTemperature: { readonly optimal: Figure<Range>; readonly limits: Figure<Range> };
  /** A lowland crop grown flooded has no upland band: any reading at or above field capacity fits. */
  readonly moisture: MoistureBands | { readonly flooded: Figure<number> };
  /** ECe with no yield loss, µS/cm; only ever a warning, the probe does not measure ECe. */
  readonly ecMax: Figure<number>;
  /**
   * The Record makes the compiler ask for an entry per zone, so a zone where the crop is not grown
   * has to say why and cannot simply be left out. A refusal is a figure too, with its own flag and
   * sources. Some estimates, such as those for Riz de bas-fond, name no source: their sources
   * array is then empty, not undefined.
   */
  readonly sowing: Readonly<Record<Zone, Figure<Sowing>>>;
}

/**
 * The marginal key is left out altogether when false, so an ordinary window has just three keys
 * and a reader sees either true or undefined. The tuple types on the parameters let a literal such
 * as [6, 20] be taken as a pair and not as a number array of unknown length. Nothing here checks
 * that the dates exist or are in order.
 */
const window = (from: [number, number], to: [number, number], text: string, marginal = false): SowingWindow =>
  marginal ? { from, to, text, marginal } : { from, to, text };
/**
 * The parentheses round the braces matter: without them the braces would be a function body and
 * the result undefined.
 */
const notSown = (why: string): NotSown => ({ notSown: why });
/**
 * Both soils share one flag and one source list, though each figure collects its own sources
 * array. Sandy loam comes first, and as both arguments have the same type, swapping them would
 * still compile. The high ends are the field capacities, 23 and 15, in each call below; only the
 * low ends depend on the crop. With p = 0.55, for example, the formula below gives 11 + 0.45 × 12
 * = 16.4 for sandy loam and 6.5 + 0.45 × 8.5 = 10.3 for loamy sand, which round to 16 and 10.
 */
const bands = (sl: Range, ls: Range, flag: Figure<Range>['flag'], ...sources: string[]): MoistureBands => ({
  SL: figure(sl, flag, ...sources),
  LS: figure(ls, flag, ...sources),
});

/**
 * The 14 crops of the Burkina data sheet. Every figure keeps the sheet's flag and source ids.
 * Moisture bands: θWP + (1 − p)(θFC − θWP) to θFC, FAO-56 soils SL 23/11 %, LS 15/6.5 % [C S02 S03].
 * Soil temperature limits: the lowest germination temperature and, where no maximum is given,
 * 45 °C, above which seed-zone heat hurts germination [E S07].
 */
export const BURKINA_CROPS: readonly BurkinaCrop[] = [
  {
    crop: 'Sorgho',
    ph: { optimal: figure([5.5, 7.5], 'S', 'S01'), tolerated: figure([5.0, 8.0], 'S', 'S01') },
    soilTemperature: { optimal: figure([27, 30], 'S', 'S08'), limits: figure([10, 45], 'E', 'S08', 'S07') },
    moisture: bands([16, 23], [10, 15], 'C', 'S02', 'S03'),
    ecMax: figure(2800, 'S', 'S15d'),
    sowing: {
      sahelien: figure(window([6, 20], [7, 31], 'fin juin - juillet'), 'E', 'S35b'),
      soudano_sahelien: figure(window([6, 1], [7, 10], 'juin - début juillet'), 'E', 'S35b'),
      soudanien: figure(window([5, 1], [6, 30], 'mai - juin'), 'E', 'S35b'),
    },
  },
  {
    crop: 'Mil',
    ph: { optimal: figure([5.0, 6.5], 'S', 'S01'), tolerated: figure([4.5, 8.3], 'S', 'S01') },
    soilTemperature: { optimal: figure([29, 36.5], 'S', 'S06'), limits: figure([13.5, 45], 'S', 'S06', 'S07') },
    moisture: bands([16, 23], [10, 15], 'C', 'S02', 'S03'),
    ecMax: figure(4000, 'S', 'S01'),
    sowing: {
      sahelien: figure(window([6, 20], [7, 15], 'fin juin - mi-juillet'), 'E', 'S82', 'S83'),
      soudano_sahelien: figure(window([6, 1], [7, 31], 'juin - juillet'), 'E', 'S82', 'S83'),
      soudanien: figure(window([6, 1], [6, 30], 'juin', true), 'E', 'S82', 'S83'),
    },
  },
  {
    crop: 'Maïs',
    ph: { optimal: figure([5.0, 7.0], 'S', 'S01'), tolerated: figure([4.5, 8.5], 'S', 'S01') },
    soilTemperature: { optimal: figure([25, 30], 'S', 'S15g'), limits: figure([10, 35], 'S', 'S04') },
    moisture: bands([16, 23], [10, 15], 'C', 'S02', 'S03'),
    ecMax: figure(1700, 'S', 'S15a'),
    sowing: {
      sahelien: figure(notSown('seulement en irrigué en zone sahélienne'), 'S', 'S46'),
      soudano_sahelien: figure(window([6, 1], [6, 30], 'juin, variétés courtes', true), 'E', 'S46'),
      soudanien: figure(window([6, 1], [6, 30], 'juin'), 'E', 'S46'),
    },
  },
  {
    crop: 'Riz de bas-fond',
    ph: { optimal: figure([5.5, 7.0], 'S', 'S01'), tolerated: figure([4.5, 9.0], 'S', 'S01') },
    soilTemperature: { optimal: figure([30, 33], 'S', 'S09'), limits: figure([14, 43], 'S', 'S09', 'S09b') },
    moisture: { flooded: figure(23, 'E', 'S03') },
    ecMax: figure(3000, 'S', 'S15b'),
    sowing: {
      sahelien: figure(window([7, 1], [7, 31], 'juillet'), 'E'),
      soudano_sahelien: figure(window([7, 1], [7, 31], 'juillet'), 'E'),
      soudanien: figure(window([6, 1], [7, 31], 'juin - juillet'), 'E'),
    },
  },
  {
    crop: 'Niébé',
    ph: { optimal: figure([5.5, 7.5], 'S', 'S01'), tolerated: figure([4.0, 8.8], 'S', 'S01') },
    soilTemperature: { optimal: figure([25, 28], 'S', 'S13'), limits: figure([15, 45], 'S', 'S13', 'S07') },
    moisture: bands([18, 23], [11, 15], 'P', 'S02', 'S03'),
    ecMax: figure(2000, 'S', 'S15e'),
    sowing: {
      sahelien: figure(window([7, 1], [8, 15], 'juillet - mi-août'), 'S', 'S47'),
      soudano_sahelien: figure(window([7, 1], [8, 15], 'juillet - mi-août'), 'S', 'S47'),
      soudanien: figure(window([7, 1], [8, 15], 'juillet - mi-août'), 'S', 'S47'),
    },
  },
  {
    crop: 'Arachide',
    ph: { optimal: figure([5.5, 6.5], 'S', 'S01'), tolerated: figure([4.5, 8.5], 'S', 'S01') },
    soilTemperature: { optimal: figure([29, 36.5], 'S', 'S06'), limits: figure([11.5, 45], 'S', 'S06', 'S07') },
    moisture: bands([17, 23], [11, 15], 'R', 'S02', 'S03'),
    ecMax: figure(4000, 'S', 'S01'),
    sowing: {
      sahelien: figure(window([7, 1], [7, 31], 'juillet'), 'E'),
      soudano_sahelien: figure(window([6, 1], [7, 31], 'juin - juillet'), 'E'),
      soudanien: figure(window([6, 1], [7, 31], 'juin - juillet'), 'E'),
    },
  },
  {
    crop: 'Sésame',
    ph: { optimal: figure([5.5, 7.5], 'S', 'S01'), tolerated: figure([4.5, 8.0], 'S', 'S01') },
    soilTemperature: { optimal: figure([25, 35], 'E', 'S12'), limits: figure([15, 45], 'S', 'S12', 'S07') },
    moisture: bands([16, 23], [10, 15], 'R', 'S02', 'S03'),
    ecMax: figure(4000, 'S', 'S01'),
    sowing: {
      sahelien: figure(window([7, 8], [7, 22], 'vers le 15 juillet'), 'S', 'S51'),
      soudano_sahelien: figure(window([7, 15], [7, 31], 'mi-juillet - fin juillet'), 'S', 'S51'),
      soudanien: figure(window([7, 15], [8, 15], 'mi-juillet - mi-août'), 'S', 'S51'),
    },
  },
  {
    crop: 'Coton',
    ph: { optimal: figure([6.0, 7.5], 'S', 'S01'), tolerated: figure([5.0, 9.5], 'S', 'S01') },
    soilTemperature: { optimal: figure([28, 30], 'S', 'S10b'), limits: figure([15.5, 45], 'S', 'S10c', 'S07') },
    moisture: bands([15, 23], [10, 15], 'C', 'S02', 'S03'),
    ecMax: figure(7700, 'S', 'S15b'),
    sowing: {
      sahelien: figure(notSown('hors de la zone cotonnière'), 'S', 'S46b'),
      soudano_sahelien: figure(window([6, 1], [6, 30], 'juin'), 'P', 'S84'),
      soudanien: figure(window([5, 20], [6, 20], 'fin mai - 20 juin'), 'P', 'S84'),
    },
  },
  {
    crop: 'Soja',
    ph: { optimal: figure([5.5, 6.5], 'S', 'S01'), tolerated: figure([4.5, 8.4], 'S', 'S01') },
    soilTemperature: { optimal: figure([25, 35], 'S', 'S11'), limits: figure([20, 40], 'S', 'S11') },
    moisture: bands([17, 23], [11, 15], 'C', 'S02', 'S03'),
    ecMax: figure(4000, 'S', 'S01'),
    sowing: {
      sahelien: figure(notSown('déconseillé en zone sahélienne (pluies insuffisantes)'), 'S', 'S11'),
      soudano_sahelien: figure(window([6, 20], [7, 15], 'fin juin - mi-juillet', true), 'E', 'S11'),
      soudanien: figure(window([6, 20], [7, 15], 'fin juin - mi-juillet'), 'E', 'S11', 'S91'),
    },
  },
  {
    crop: 'Voandzou',
    ph: { optimal: figure([5.0, 6.5], 'S', 'S01'), tolerated: figure([4.3, 7.0], 'S', 'S01') },
    soilTemperature: { optimal: figure([29, 36.5], 'P', 'S06'), limits: figure([11.5, 45], 'P', 'S06', 'S07') },
    moisture: bands([17, 23], [11, 15], 'P', 'S02', 'S03'),
    ecMax: figure(4000, 'S', 'S01'),
    sowing: {
      sahelien: figure(window([7, 1], [7, 31], 'juillet'), 'E'),
      soudano_sahelien: figure(window([6, 1], [7, 31], 'juin - juillet'), 'E'),
      soudanien: figure(window([6, 1], [7, 31], 'juin - juillet'), 'E'),
    },
  },
  {
    crop: 'Oignon',
    ph: { optimal: figure([6.0, 7.0], 'S', 'S01'), tolerated: figure([4.3, 8.3], 'S', 'S01') },
    soilTemperature: { optimal: figure([10, 35], 'S', 'S04'), limits: figure([2, 35], 'S', 'S04') },
    moisture: bands([19, 23], [12, 15], 'C', 'S02', 'S03'),
    ecMax: figure(1200, 'S', 'S15c'),
    sowing: {
      sahelien: figure(window([10, 1], [12, 31], 'pépinière octobre - décembre, saison sèche'), 'E', 'S69'),
      soudano_sahelien: figure(window([10, 1], [12, 31], 'pépinière octobre - décembre, saison sèche'), 'E', 'S69'),
      soudanien: figure(window([10, 1], [12, 31], 'pépinière octobre - décembre, saison sèche'), 'E', 'S69'),
    },
  },
  {
    crop: 'Tomate',
    ph: { optimal: figure([5.5, 6.8], 'S', 'S01'), tolerated: figure([5.0, 7.5], 'S', 'S01') },
    soilTemperature: { optimal: figure([16, 29], 'S', 'S04'), limits: figure([10, 35], 'S', 'S04') },
    moisture: bands([18, 23], [12, 15], 'C', 'S02', 'S03'),
    ecMax: figure(2500, 'S', 'S15c'),
    sowing: {
      sahelien: figure(window([9, 1], [11, 30], 'pépinière septembre - novembre, saison sèche'), 'E', 'S76'),
      soudano_sahelien: figure(window([9, 1], [11, 30], 'pépinière septembre - novembre, saison sèche'), 'E', 'S76'),
      soudanien: figure(window([9, 1], [11, 30], 'pépinière septembre - novembre, saison sèche'), 'E', 'S76'),
    },
  },
  {
    crop: 'Gombo',
    ph: { optimal: figure([5.5, 7.0], 'S', 'S01'), tolerated: figure([4.5, 8.7], 'S', 'S01') },
    soilTemperature: { optimal: figure([29, 38], 'E', 'S05'), limits: figure([16, 41], 'S', 'S05') },
    moisture: bands([18, 23], [12, 15], 'P', 'S02', 'S03'),
    ecMax: figure(4000, 'S', 'S01'),
    sowing: {
      sahelien: figure(window([6, 1], [7, 31], 'juin - juillet'), 'E'),
      soudano_sahelien: figure(window([6, 1], [7, 31], 'juin - juillet'), 'E'),
      soudanien: figure(window([5, 1], [7, 31], 'mai - juillet'), 'E'),
    },
  },
  {
    crop: 'Manioc',
    ph: { optimal: figure([5.5, 8.0], 'S', 'S01'), tolerated: figure([4.0, 9.0], 'S', 'S01') },
    soilTemperature: { optimal: figure([25, 35], 'E', 'S80b'), limits: figure([18, 45], 'S', 'S80b') },
    moisture: bands([19, 23], [12, 15], 'R', 'S02', 'S03'),
    ecMax: figure(4000, 'S', 'S01'),
    sowing: {
      sahelien: figure(notSown('déconseillé en zone sahélienne (pluies insuffisantes)'), 'E', 'S01', 'S27'),
      soudano_sahelien: figure(window([6, 15], [7, 31], 'bas-fonds ou irrigué', true), 'E', 'S01', 'S27'),
      soudanien: figure(window([6, 15], [7, 31], 'juin - juillet, pluies installées'), 'E', 'S80'),
    },
  },
];
