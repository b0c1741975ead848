/*
 * Pins down the request getWeather sends, the label for each code and the exact messages of its
 * failures. The repository gets a fake fetch that answers with a given status and body, so the
 * tests control the raw text of the answer. That matters because the spelling of a number in the
 * JSON can decide between success and failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../../../platform/preferences/MemoryPreferences';
import { setPreferences } from '../../../../platform/preferences/sharedPreferences';
import { WeatherRepository } from './WeatherRepository';

const ROOT = 'http://127.0.0.1:9/v1';

function answering(status: number, body: string) {
  // A new Response is made for each call, since a body can be read only once. The typed rest
  // parameter lets a test take the address and options from the recorded call.
  const fetchFn = vi.fn((..._args: Parameters<typeof fetch>) => Promise.resolve(new Response(body, { status })));
  return { repo: new WeatherRepository(ROOT, fetchFn), fetchFn };
}

/**
 * The code and temperature are pasted in as raw text, so '1.0' and '"1"' reach the parser as
 * written. The key weathercode also occurs under the units and the hourly values, one of them 1.0,
 * and neither may be taken for the current code.
 */
const currentWeather = (code: string, temperature = '31.4') =>
  `{"latitude":12.375,"current_weather_units":{"weathercode":"wmo code"},"current_weather":{"time":"2025-03-07T14:00","temperature":${temperature},"weathercode":${code},"is_day":1},"hourly":{"weathercode":[0,1.0,2]}}`;

describe('WeatherRepository.getWeather', () => {
  it('asks the forecast for the fixed place, without a token', async () => {
    // A token is stored on purpose: without one, its absence from the request would prove nothing.
    setPreferences(new MemoryPreferences({ jwt_token: 'secret' }));
    const { repo, fetchFn } = answering(200, currentWeather('0'));
    await repo.getWeather();
    expect(fetchFn).toHaveBeenCalledTimes(1);
    const [url, init] = fetchFn.mock.calls[0];
    expect(url).toBe(
      `${ROOT}/forecast?latitude=12.3714&longitude=-1.5197&current_weather=true&hourly=temperature_2m,weathercode&timezone=auto&forecast_days=1`,
    );
    // The options may be undefined, hence the empty object before searching their text for the
    // header.
    expect(JSON.stringify(init ?? {})).not.toContain('Authorization');
  });

  // Covers both ends of several ranges, such as 80 and 82, and also gaps between known codes: 4,
  // 62 and 100 have no label and read "Inconnu" instead of failing.
  it.each([
    ['0', 'Ciel dégagé'],
    ['1', 'Partiellement nuageux'],
    ['3', 'Couvert'],
    ['45', 'Brume ou brouillard'],
    ['48', 'Brume ou brouillard'],
    ['51', 'Bruine'],
    ['57', 'Bruine verglaçante'],
    ['61', 'Pluie'],
    ['67', 'Pluie verglaçante'],
    ['71', 'Neige'],
    ['77', 'Neige'],
    ['80', 'Averses'],
    ['82', 'Averses'],
    ['86', 'Averses de neige'],
    ['95', 'Orage'],
    ['99', 'Orage avec grêle'],
    ['4', 'Inconnu'],
    ['62', 'Inconnu'],
    ['100', 'Inconnu'],
  ])('labels code %s as %s', async (code, label) => {
    const weather = await answering(200, currentWeather(code)).repo.getWeather();
    expect(weather).toMatchObject({ description: label, temperature: 31.4, city: 'Ouagadougou' });
  });

  it('reads an integer temperature as a number of degrees', async () => {
    // 30 is written without a decimal point, which is accepted for a temperature although 1.0 is
    // refused for a code.
    expect((await answering(200, currentWeather('2', '30')).repo.getWeather()).temperature).toBe(30);
  });

  // 1.0 and "1" are both refused, and both messages end in 1 because the value is printed after
  // parsing. The status is checked too: a 500 fails even with a valid body.
  it.each([
    ['a status of 500', 500, currentWeather('0'), 'Erreur météo: Exception: Échec du chargement des données météo'],
    ['a code written 1.0', 200, currentWeather('1.0'), 'Erreur météo: Exception: weathercode is not an integer: 1'],
    ['a code given as text', 200, currentWeather('"1"'), 'Erreur météo: Exception: weathercode is not an integer: 1'],
    ['no temperature', 200, '{"current_weather":{"weathercode":1}}', 'Erreur météo: Exception: temperature is not a number: undefined'],
    ['no current_weather', 200, '{"hourly":{}}', 'Erreur météo: Exception: No current_weather in the answer'],
    ['a body that is not JSON', 200, '<html>', 'Erreur météo: Exception: '],
  ])('fails with the weather prefix on %s', async (_case, status, body, message) => {
    // toThrow with a string looks for a part of the message, so the row for invalid JSON can stop
    // at the prefix and leave out the parser's own wording, which depends on the engine.
    await expect(answering(status, body).repo.getWeather()).rejects.toThrow(message);
  });

  it('wraps a network failure', async () => {
    // Here fetch itself rejects, before any response exists; the original message must survive
    // behind the prefix.
    const repo = new WeatherRepository(ROOT, () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(repo.getWeather()).rejects.toThrow('Erreur météo: Exception: Failed to fetch');
  });
});
