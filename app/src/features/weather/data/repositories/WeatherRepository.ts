/*
 * Fetches one forecast answer and turns its current_weather object into a WeatherData record. The
 * answer is read as text because that text is used twice: it is parsed, then searched for how the
 * weather code was spelled. Each check throws inside one try block, so callers get a complete
 * record or an AppException.
 */
import { AppException, errorText } from '../../../../core/errors/AppException';
import type { WeatherData } from '../../domain/entities/WeatherData';
import { weatherCodeLabel } from '../../domain/entities/weatherCodeLabel';

const LATITUDE = 12.3714;
const LONGITUDE = -1.5197;
const CITY = 'Ouagadougou';

/** The current weather of Ouagadougou from the public forecast service (no token, plain fetch). */
export class WeatherRepository {
  /**
   * The default wraps fetch in an arrow because a browser's bare fetch, called as this.fetchFn,
   * would receive the repository as its this and refuse to run.
   */
  constructor(
    readonly baseUrl: string,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async getWeather(): Promise<WeatherData> {
    try {
      const url = `${this.baseUrl}/forecast?latitude=${LATITUDE}&longitude=${LONGITUDE}&current_weather=true&hourly=temperature_2m,weathercode&timezone=auto&forecast_days=1`;
      const response = await this.fetchFn(url);
      // Thrown inside the try, so this failure also passes through the catch below and gets its
      // prefix.
      if (response.status !== 200) throw new AppException('Échec du chargement des données météo');
      const body = await response.text();
      const current = (JSON.parse(body) as { current_weather?: Record<string, unknown> }).current_weather;
      if (typeof current !== 'object' || current === null) throw new TypeError('No current_weather in the answer');
      const code = current.weathercode;
      // 61 passes and 61.5 fails Number.isInteger, but 61.0 parses to 61 and is stopped only by
      // writtenAsReal.
      if (typeof code !== 'number' || !Number.isInteger(code) || writtenAsReal(body)) {
        throw new TypeError(`weathercode is not an integer: ${String(code)}`);
      }
      const temperature = current.temperature;
      if (typeof temperature !== 'number' || !Number.isFinite(temperature)) throw new TypeError(`temperature is not a number: ${String(temperature)}`);
      return { temperature, description: weatherCodeLabel(code), city: CITY, lastUpdated: new Date() };
    } catch (error) {
      throw new AppException(`Erreur météo: ${errorText(error)}`);
    }
  }
}

/**
 * JSON.parse reads 1.0 as 1; the code must be written as an integer, so look at its text in the
 * flat "current_weather" object.
 */
function writtenAsReal(body: string): boolean {
  // The closing quote in the pattern keeps longer keys such as "current_weather_units" from
  // matching.
  const current = /"current_weather"\s*:\s*\{([^{}]*)\}/.exec(body)?.[1];
  const lexeme = current && /"weathercode"\s*:\s*(-?[\d.eE+-]+)/.exec(current)?.[1];
  // "61" gives false, "61.0" and "6e1" give true; when no number was found the answer is false.
  return lexeme !== undefined && lexeme !== '' && !/^-?\d+$/.test(lexeme);
}
