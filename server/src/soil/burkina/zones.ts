import { type Figure, figure } from './figures.js';

/** Burkina Faso's three agro-climatic zones, north to south. */
export type Zone = 'sahelien' | 'soudano_sahelien' | 'soudanien';

export const ZONE_NAMES: Readonly<Record<Zone, string>> = {
  sahelien: 'zone sahélienne',
  soudano_sahelien: 'zone soudano-sahélienne',
  soudanien: 'zone soudanienne',
};

/**
 * Latitudes that split the zones: north of 14° N the rains bring 500-600 mm (Sahelian), south
 * of 11°30' N more than 900-1000 mm (Sudanian) [S27]. The isohyets are not parallels; the
 * split by latitude alone is the sheet's own simplification.
 */
export const SAHELIAN_FROM: Figure<number> = figure(14, 'S', 'S27');
export const SUDANIAN_BELOW: Figure<number> = figure(11.5, 'S', 'S27');

export function zoneOfLatitude(latitude: number): Zone {
  if (latitude >= SAHELIAN_FROM.value) return 'sahelien';
  if (latitude < SUDANIAN_BELOW.value) return 'soudanien';
  return 'soudano_sahelien';
}
