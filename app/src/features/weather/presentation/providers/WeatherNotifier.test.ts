/*
 * Drives a WeatherNotifier over a stubbed getWeather that succeeds once and then fails, and checks
 * both the resulting states and the order in which a subscriber hears of them.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../../core/errors/AppException';
import type { WeatherRepository } from '../../data/repositories/WeatherRepository';
import { WeatherNotifier } from './WeatherNotifier';

const weather = { temperature: 30, description: 'Pluie', city: 'Ouagadougou', lastUpdated: new Date() };

describe('WeatherNotifier', () => {
  it('fetches once on creation and again on fetchWeather', async () => {
    const getWeather = vi.fn().mockResolvedValueOnce(weather).mockRejectedValueOnce(new AppException('Erreur météo: x'));
    const notifier = new WeatherNotifier({ getWeather } as unknown as WeatherRepository);
    const seen: string[] = [];
    // The constructor has already set its first loading state by now, so the recorded list starts
    // with "data"; its "loading" comes from the explicit fetchWeather.
    notifier.subscribe(() => seen.push(notifier.state.kind));
    expect(notifier.state.kind).toBe('loading');
    // The constructor does not hand out its fetch promise, so the test polls until the state
    // arrives.
    await vi.waitFor(() => expect(notifier.state).toEqual({ kind: 'data', data: weather }));

    await notifier.fetchWeather();
    expect(notifier.state).toMatchObject({ kind: 'error', error: new AppException('Erreur météo: x') });
    expect(seen).toEqual(['data', 'loading', 'error']);
    expect(getWeather).toHaveBeenCalledTimes(2);
  });
});
