/** The map tile URL template, fixed at build time; the OpenStreetMap standard tiles by default. */
export const tileUrl: string =
  (import.meta.env.VITE_TILE_URL as string | undefined) || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** The attribution the tile service requires. */
export const tileAttribution = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';
