import type { BrowserContext } from '@playwright/test';

/** A forecast answer in the weather service's format: 31.5 °C, partly cloudy. */
export const forecastAnswer = {
  latitude: 12.375,
  longitude: -1.5,
  timezone: 'Africa/Ouagadougou',
  current_weather: { time: '2026-12-19T10:00', interval: 900, temperature: 31.5, windspeed: 9.4, winddirection: 40, is_day: 1, weathercode: 2 },
  hourly: { time: ['2026-12-19T10:00'], temperature_2m: [31.5], weathercode: [2] },
};

// A 1×1 light-green PNG stands for every map tile.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGPo3LgCAAPiAiHMK3SGAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * Keeps the browser on this machine: every request to another host is refused, except the
 * weather service and the map tiles, which are answered locally.
 */
export async function answerOutsideServicesLocally(context: BrowserContext): Promise<void> {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('blockedbyclient'));
  await context.route(/\/v1\/forecast\?/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(forecastAnswer) }),
  );
  await context.route(/tile\.openstreetmap\.org|\/tiles?\/\d+\/\d+\/\d+/, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: TILE }),
  );
}
