import type { SoilReading } from '../CropRecommender.js';
import type { Recommendation, RecommendationContext, Recommender, SoilAnswer } from '../Recommender.js';
import { BURKINA_CROPS, type BurkinaCrop, type SowingWindow } from './burkinaCrops.js';
import { type Figure, type Range, qualifier } from './figures.js';
import { fr, probeFaults } from './readingCheck.js';
import { ZONE_NAMES, type Zone } from './zones.js';

const MIN_PROBABILITY = 0.01;
const MAX_CROPS = 5;
/** Days before a window opens during which it counts as near: time to prepare the land [E]. */
const NEAR_DAYS = 30;
const DAY_MS = 86_400_000;

/**
 * How much each quantity counts. pH is what the probe reads best [S21], soil temperature next;
 * moisture depends on the soil, which the app does not know (the zone's usual upland soil is
 * assumed); the season decides between crops that all suit the soil. Probe N, P and K do not
 * count: they agree poorly with laboratory values [S20 S21]. EC is only a warning [S20].
 */
const WEIGHTS = { ph: 1, temperature: 0.8, humidity: 0.6, season: 1.2 } as const;

/** The zone's usual upland soil: loamy sand in the sandier north, sandy loam elsewhere [E S30 S33]. */
const SOIL_OF_ZONE: Readonly<Record<Zone, 'SL' | 'LS'>> = { sahelien: 'LS', soudano_sahelien: 'SL', soudanien: 'SL' };
const SOIL_NAMES = { SL: 'sol limono-sableux', LS: 'sol sablo-limoneux' } as const;

type Reason = NonNullable<Recommendation['reasons']>[number];

interface Scored {
  crop: string;
  logFit: number;
  reasons: Reason[];
}

/**
 * Scores a reading against the 14 crops of Burkina: each quantity gives 0 inside the crop's
 * optimum (less a little away from its centre, so the crop whose centre it is ranks first), a
 * quadratic loss out to the tolerated limits and a capped loss beyond. The weighted losses are
 * added and turned into probabilities with a softmax, as the original catalogue does.
 */
export class BurkinaRecommender implements Recommender {
  readonly catalogue = 'burkina';

  constructor(private readonly crops: readonly BurkinaCrop[] = BURKINA_CROPS) {}

  recommend(reading: SoilReading, { zone, date }: RecommendationContext): SoilAnswer {
    const faults = probeFaults(reading);
    if (faults.length > 0) return { crops: [], confidence: 0, zone, probeFaults: faults };
    const soil = SOIL_OF_ZONE[zone ?? 'soudano_sahelien'];
    const scored = this.crops.map((crop) => score(crop, reading, soil, zone, date));
    const best = Math.max(...scored.map((s) => s.logFit));
    const weights = scored.map((s) => Math.exp(s.logFit - best));
    const total = weights.reduce((a, b) => a + b, 0);
    const crops = scored
      .map((s, i) => ({ crop: s.crop, probability: weights[i] / total, reasons: s.reasons }))
      .filter((r) => r.probability >= MIN_PROBABILITY)
      .sort((a, b) => b.probability - a.probability)
      .slice(0, MAX_CROPS);
    return { crops, confidence: confidenceOf(crops[0]?.reasons ?? [], zone), zone, probeFaults: [] };
  }
}

function score(crop: BurkinaCrop, reading: SoilReading, soil: 'SL' | 'LS', zone: Zone | null, date: Date): Scored {
  const reasons: Reason[] = [];
  let logFit = 0;

  const ph = rangeFit(reading.ph, crop.ph.optimal.value, crop.ph.tolerated.value);
  logFit += WEIGHTS.ph * ph.loss;
  reasons.push({
    quantity: 'ph',
    fits: ph.inOptimum,
    text: `pH ${fr(reading.ph)} : ${ph.inOptimum ? "dans l'optimum" : ph.inTolerated ? "hors de l'optimum" : 'hors des limites'} de la culture (optimum ${span(crop.ph.optimal)}, limites ${span(crop.ph.tolerated)})`,
  });

  const t = rangeFit(reading.temperature, crop.soilTemperature.optimal.value, crop.soilTemperature.limits.value);
  logFit += WEIGHTS.temperature * t.loss;
  reasons.push({
    quantity: 'temperature',
    fits: t.inOptimum,
    text: `Température du sol ${fr(reading.temperature)} °C : ${t.inOptimum ? 'favorable' : t.inTolerated ? 'peu favorable' : 'défavorable'} (optimum ${span(crop.soilTemperature.optimal, ' °C')})`,
  });

  const moisture = moistureFit(crop, reading.humidity, soil);
  logFit += WEIGHTS.humidity * moisture.loss;
  reasons.push({ quantity: 'humidity', fits: moisture.fits, text: moisture.text });

  const season = seasonFit(crop, zone, date);
  logFit += WEIGHTS.season * season.loss;
  if (season.reason) reasons.push(season.reason);

  if (reading.ec > crop.ecMax.value) {
    reasons.push({
      quantity: 'ec',
      fits: false,
      text: `Conductivité ${reading.ec} µS/cm au-dessus du seuil de salinité de la culture (${crop.ecMax.value} µS/cm${qualifier(crop.ecMax.flag)}) : à vérifier en laboratoire`,
    });
  }
  reasons.push({ quantity: 'npk', fits: true, text: 'Azote, phosphore et potassium de la sonde : indicatifs, non pris en compte' });
  return { crop: crop.crop, logFit, reasons };
}

/**
 * 0 at the optimum's centre, −0.25 at its edges; then a quadratic loss reaching −2 at the
 * tolerated limit, and beyond it −2 more per limit width, capped at −5.
 */
function rangeFit(value: number, [low, high]: Range, [tolLow, tolHigh]: Range) {
  const half = Math.max((high - low) / 2, 1e-6);
  const centre = (low + high) / 2;
  if (value >= low && value <= high) return { loss: -0.25 * ((value - centre) / half) ** 2, inOptimum: true, inTolerated: true };
  const [edge, limit] = value < low ? [low, tolLow] : [high, tolHigh];
  const width = Math.max(Math.abs(edge - limit), 1e-6);
  const beyond = Math.abs(value - edge) / width;
  const inTolerated = beyond <= 1;
  const loss = inTolerated ? -0.25 - 1.75 * beyond ** 2 : Math.max(-2 - 2 * (beyond - 1), -5);
  return { loss, inOptimum: false, inTolerated };
}

function moistureFit(crop: BurkinaCrop, humidity: number, soil: 'SL' | 'LS'): { loss: number; fits: boolean; text: string } {
  if ('flooded' in crop.moisture) {
    const capacity = crop.moisture.flooded;
    const fits = humidity >= capacity.value;
    return {
      loss: fits ? 0 : -2 * Math.min((capacity.value - humidity) / capacity.value, 1.5),
      fits,
      text: `Humidité ${humidity} % : ${fits ? 'sol gorgé d’eau, comme en bas-fond' : 'trop sèche pour un riz de bas-fond'} (la sonde ne mesure pas une lame d'eau${qualifier(capacity.flag)})`,
    };
  }
  const band = crop.moisture[soil];
  const [low, high] = band.value;
  // Below the band the crop is water-stressed down to the wilting point; above field capacity
  // the soil drains or waterlogs, up to saturation at about twice field capacity [E S02].
  const fit = rangeFit(humidity, [low, high], [Math.max(low - (high - low), 0), 2 * high]);
  const where = fit.inOptimum ? 'dans la plage' : humidity < low ? 'en dessous de la plage' : 'au-dessus de la capacité au champ';
  return {
    loss: fit.loss,
    fits: fit.inOptimum,
    text: `Humidité ${humidity} % : ${where} de la culture pour un ${SOIL_NAMES[soil]} (${span(band, ' %')})`,
  };
}

function seasonFit(crop: BurkinaCrop, zone: Zone | null, date: Date): { loss: number; reason?: Reason } {
  if (zone === null) return { loss: 0 };
  const sowing = crop.sowing[zone];
  const where = ZONE_NAMES[zone];
  const window = sowing.value;
  if ('notSown' in window) return { loss: -4, reason: { quantity: 'season', fits: false, text: `Culture ${window.notSown}` } };
  const days = daysUntilOpen(window, date);
  const when = `${window.text}${qualifier(sowing.flag)}`;
  const marginal = window.marginal ? -1 : 0;
  const suffix = window.marginal ? ' ; zone peu favorable' : '';
  if (days === 0) return { loss: marginal, reason: { quantity: 'season', fits: !window.marginal, text: `Semis : période ouverte en ${where}, ${when}${suffix}` } };
  if (days <= NEAR_DAYS) return { loss: -0.5 + marginal, reason: { quantity: 'season', fits: !window.marginal, text: `Semis : période proche en ${where}, ${when}${suffix}` } };
  return { loss: -2.5 + marginal, reason: { quantity: 'season', fits: false, text: `Semis : hors période en ${where}, ${when}` } };
}

/** 0 inside the window, else the days until it next opens (windows may run across the new year). */
export function daysUntilOpen(window: SowingWindow, date: Date): number {
  const year = date.getUTCFullYear();
  const day = Date.UTC(year, date.getUTCMonth(), date.getUTCDate());
  for (const y of [year - 1, year, year + 1]) {
    const from = Date.UTC(y, window.from[0] - 1, window.from[1]);
    let to = Date.UTC(y, window.to[0] - 1, window.to[1]);
    if (to < from) to = Date.UTC(y + 1, window.to[0] - 1, window.to[1]);
    if (day >= from && day <= to) return 0;
  }
  for (const y of [year, year + 1]) {
    const from = Date.UTC(y, window.from[0] - 1, window.from[1]);
    if (from > day) return Math.round((from - day) / DAY_MS);
  }
  return 365;
}

/**
 * How far the best crop can be trusted, 0..1: the pH, temperature and moisture the probe reads
 * well each count for a share when they fit, the season when the zone is known. A cheap probe
 * never earns full trust [S20 S23], so the most is 0.9.
 */
function confidenceOf(reasons: readonly Reason[], zone: Zone | null): number {
  const counted = ['ph', 'temperature', 'humidity', 'season'] as const;
  const fitting = counted.filter((q) => reasons.find((r) => r.quantity === q)?.fits).length;
  // Without a zone the season is unknown: it cannot fit, and the crops are less sure.
  const value = 0.3 + (0.6 * fitting) / counted.length - (zone === null ? 0.15 : 0);
  return Math.round(Math.max(value, 0.1) * 100) / 100;
}

function span(range: Figure<Range>, unit = ''): string {
  return `${fr(range.value[0])} à ${fr(range.value[1])}${unit}${qualifier(range.flag)}`;
}
