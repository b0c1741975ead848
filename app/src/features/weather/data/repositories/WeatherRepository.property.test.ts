/*
 * Throws generated answers at getWeather and checks that just two outcomes exist: a well-formed
 * weather value, or an AppException with the weather prefix. The fetch function is injected, so no
 * request leaves the test.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../../core/errors/AppException';
import { WeatherRepository } from './WeatherRepository';
import { nearly } from '../../../../test/jsonArbitraries';

const ANSWER = {
  latitude: 12.375,
  current_weather_units: { weathercode: 'wmo code' },
  current_weather: { time: '2025-03-07T14:00', temperature: 31.4, weathercode: 3, is_day: 1 },
  hourly: { weathercode: [0, 1, 2] },
};
/**
 * The complete set of descriptions accepted below, with "Inconnu" for codes that have no label of
 * their own.
 */
const LABELS = ['Ciel dégagé', 'Partiellement nuageux', 'Couvert', 'Brume ou brouillard', 'Bruine', 'Bruine verglaçante', 'Pluie',
  'Pluie verglaçante', 'Neige', 'Averses', 'Averses de neige', 'Orage', 'Orage avec grêle', 'Inconnu'];

/**
 * Mixes arbitrary JSON, values derived from ANSWER, numbers in awkward spellings and plain
 * strings. The awkward ones are written as text because JSON.stringify would turn 3.0 into 3 and
 * could not produce 1e400.
 */
const bodies = fc.oneof(
  fc.jsonValue().map((v) => JSON.stringify(v)),
  nearly(ANSWER).map((v) => JSON.stringify(v)),
  // Codes and temperatures written as the server may write them: 3.0, 1e1, -0.
  fc.tuple(fc.constantFrom('3', '3.0', '1e1', '-0', '2.5', '"3"', 'null', '99999999999999999999'), fc.constantFrom('31.4', '30', '-1e400', '"31"', '1e400'))
    .map(([code, temperature]) => `{"current_weather":{"temperature":${temperature},"weathercode":${code}}}`),
  fc.string(),
);

describe('WeatherRepository.getWeather on any answer', () => {
  it('gives the weather or fails only with an "Erreur météo" exception', async () => {
    // 200 is listed three times out of four so that most runs test the reading of the body, not
    // the status.
    await fc.assert(
      fc.asyncProperty(bodies, fc.constantFrom(200, 200, 200, 500), async (body, status) => {
        const repo = new WeatherRepository('http://127.0.0.1:9/v1', () => Promise.resolve(new Response(body, { status })));
        // A failed expectation in this handler rejects the property as well, so a wrong kind of
        // error fails the run.
        const weather = await repo.getWeather().catch((error: unknown) => {
          expect(error).toBeInstanceOf(AppException);
          expect((error as Error).message).toMatch(/^Erreur météo: /);
          return undefined;
        });
        // The failure was already checked in the handler, so there is no weather left to examine.
        if (!weather) return;
        // 1e400 parses to Infinity, which must be rejected and never come out as a temperature.
        expect(Number.isFinite(weather.temperature)).toBe(true);
        expect(LABELS).toContain(weather.description);
        expect(weather.city).toBe('Ouagadougou');
      }),
      { numRuns: 300 },
    );
  });
});
