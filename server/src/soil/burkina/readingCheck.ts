import type { SoilReading } from '../CropRecommender.js';
import { type Figure, figure } from './figures.js';

/**
 * Values no soil of Burkina shows: cultivated uplands read pH 5.0-6.5 and lowlands 4.5-6.5,
 * non-saline except locally, Bray-1 P under 8 mg/kg, exchangeable K 40-80 mg/kg, total N at
 * most 1000 mg/kg [E S30 S31 S34]. The limits below are several times wider, so that only a
 * probe artefact (or a probe in the air, in water, or in fertiliser) trips them [E].
 */
const LIMITS: readonly { quantity: keyof SoilReading; range: Figure<readonly [number, number]>; text: (v: number) => string }[] = [
  { quantity: 'ph', range: figure([3.5, 9.5], 'E', 'S30', 'S31'), text: (v) => `pH ${fr(v)} : aucun sol cultivé du Burkina n'est aussi ${v < 7 ? 'acide' : 'alcalin'}` },
  { quantity: 'temperature', range: figure([5, 60], 'E', 'S07'), text: (v) => `température du sol ${fr(v)} °C impossible au Burkina` },
  { quantity: 'humidity', range: figure([0, 70], 'E', 'S02'), text: (v) => `humidité ${v} % : plus d'eau qu'un sol n'en retient` },
  { quantity: 'ec', range: figure([0, 10_000], 'E', 'S28'), text: (v) => `conductivité ${v} µS/cm : bien au-delà des sols salés` },
  { quantity: 'n', range: figure([0, 1500], 'E', 'S34'), text: (v) => `azote ${v} mg/kg : bien au-delà des sols du Burkina` },
  { quantity: 'p', range: figure([0, 100], 'E', 'S30', 'S31'), text: (v) => `phosphore ${v} mg/kg : bien au-delà des sols du Burkina` },
  { quantity: 'k', range: figure([0, 600], 'E', 'S34'), text: (v) => `potassium ${v} mg/kg : bien au-delà des sols du Burkina` },
];

export function fr(value: number): string {
  return String(Math.round(value * 10) / 10).replace('.', ',');
}

/** Why the reading is more likely a probe fault than a soil; empty when it looks like a soil. */
export function probeFaults(reading: SoilReading): string[] {
  const faults = LIMITS.filter(({ quantity, range: { value: [low, high] } }) => reading[quantity] < low || reading[quantity] > high).map(({ quantity, text }) =>
    text(reading[quantity]),
  );
  // A probe left in the air reads neither water nor salts.
  if (reading.humidity === 0 && reading.ec === 0) faults.push("humidité et conductivité nulles : la sonde n'est sans doute pas dans le sol");
  return faults;
}
