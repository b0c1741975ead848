import { withLastKnown } from '../../../../core/offline/lastKnown';
import { browserConnectivity } from '../../../../platform/connectivity/BrowserConnectivity';
import type { WeatherRepository } from '../../data/repositories/WeatherRepository';
import type { WeatherData } from '../../domain/entities/WeatherData';

export type WeatherState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly data: WeatherData }
  | { readonly kind: 'error'; readonly error: unknown };

/** Loading, data or error of the weather; fetches once as soon as it is created. */
export class WeatherNotifier {
  private current: WeatherState = { kind: 'loading' };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly repository: WeatherRepository) {
    void this.fetchWeather();
  }

  get state(): WeatherState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  async fetchWeather(): Promise<void> {
    this.set({ kind: 'loading' });
    try {
      // Offline, the last answer beats an error, and the screens say it is old.
      const standsInFor = () => !browserConnectivity.isOnline();
      this.set({ kind: 'data', data: await withLastKnown('weather', () => this.repository.getWeather(), { standsInFor, fromAppServer: false }) });
    } catch (error) {
      this.set({ kind: 'error', error });
    }
  }

  private set(state: WeatherState): void {
    this.current = state;
    for (const listener of this.listeners) listener();
  }
}
