/** The forecast service's API root, fixed at build time. */
export const weatherApiRoot: string =
  (import.meta.env.VITE_WEATHER_API_ROOT as string | undefined) || 'https://api.open-meteo.com/v1';
