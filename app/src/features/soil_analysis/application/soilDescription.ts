/*
 * Translates a reading into French prose and a list of corrective advice by comparing it with
 * fixed limits. The description has one helper per quantity plus a shared one for the nutrients,
 * and their results are joined in a fixed order. The advice comes from a separate table whose
 * limits repeat the lower bounds used by the helpers, so a change to one must be made in the
 * other. Classes are chosen from raw values; rounding affects just the number shown.
 */
import type { NPKData } from '../../sensor/domain/entities/NPKData';
import { oneDecimal } from '../../../core/format/numberFormat';

/**
 * The tests run upwards and each relies on the earlier return, so the middle class covers 5.5 to
 * 7.5 with both ends included.
 */
function phSentence(ph: number): string {
  const value = oneDecimal(ph);
  if (ph < 5.5) return `Sol acide (pH ${value}) - nécessite chaulage pour la plupart des cultures`;
  if (ph <= 7.5) return `pH équilibré (${value}) - favorable à la majorité des cultures`;
  return `Sol alcalin (pH ${value}) - risque de carences en micronutriments`;
}

/**
 * Limits are compared in the unit of the reading, and the division by 1000 is for display: 1501 is
 * shown as 1.5 dS/m yet is already "Modérément salin".
 */
function salinitySentence(ec: number): string {
  const dsPerM = `EC: ${oneDecimal(ec / 1000)} dS/m`;
  if (ec < 500) return `Non salin (${dsPerM}) - conditions optimales`;
  if (ec <= 1500) return `Légèrement salin (${dsPerM}) - certaines cultures sensibles peuvent être affectées`;
  if (ec <= 3000) return `Modérément salin (${dsPerM}) - limite certaines cultures`;
  return `Fortement salin (${dsPerM}) - nécessite cultures tolérantes au sel`;
}

/**
 * From 30 to 70 inclusive counts as optimal; 71 is waterlogged.
 */
function moistureSentence(humidity: number): string {
  const value = Math.round(humidity);
  if (humidity < 30) return `Sol sec (${value}%) - irrigation recommandée`;
  if (humidity <= 70) return `Humidité optimale (${value}%) - bonnes conditions pour la croissance`;
  return `Sol gorgé d'eau (${value}%) - risque d'asphyxie racinaire`;
}

function temperatureSentence(temperature: number): string {
  const value = oneDecimal(temperature);
  if (temperature < 10) return `Sol froid (${value}°C) - croissance ralentie`;
  if (temperature <= 25) return `Température favorable (${value}°C) - optimum pour la plupart des cultures`;
  return `Sol chaud (${value}°C) - risque de stress hydrique`;
}

/**
 * Both limits belong to the middle level, so low must not exceed high. With 20 and 40, a value of
 * 19 is "faible", 40 is "moyen" and 41 is "élevé".
 */
function level(value: number, low: number, high: number, name: string): string {
  if (value < low) return `${name} faible`;
  if (value <= high) return `${name} moyen`;
  return `${name} élevé`;
}

/** Five sentences on pH, salinity, moisture, temperature and nutrients, from fixed thresholds (the server counts an alert outside the same good bands: server/src/soil/soilAlerts.ts). */
export function generateSoilDescription(data: NPKData): string {
  const nutrients = [level(data.n, 100, 150, 'azote'), level(data.p, 20, 40, 'phosphore'), level(data.k, 100, 200, 'potassium')];
  // The separator supplies the full stops between sentences, so the text ends without one.
  return [
    phSentence(data.ph),
    salinitySentence(data.ec),
    moistureSentence(data.humidity),
    temperatureSentence(data.temperature),
    `Nutriments: ${nutrients.join(', ')}`,
  ].join('. ');
}

/**
 * Each entry pairs a condition with its text. The conditions are independent, so several can apply
 * to one reading, and the order of the entries is the order of the advice shown.
 */
const ADVICE: ReadonlyArray<[(data: NPKData) => boolean, string]> = [
  [(d) => d.ph < 5.5, "Ajouter de la chaux pour corriger l'acidité"],
  [(d) => d.n < 100, "Apport d'azote recommandé"],
  [(d) => d.p < 20, 'Apport de phosphore nécessaire'],
  [(d) => d.k < 100, 'Apport de potassium conseillé'],
  [(d) => d.humidity < 30, 'Irrigation nécessaire'],
];

/** The corrective advice that applies to the reading, in a fixed order; possibly none. */
export function generateSoilRecommendations(data: NPKData): string[] {
  return ADVICE.filter(([applies]) => applies(data)).map(([, advice]) => advice);
}
