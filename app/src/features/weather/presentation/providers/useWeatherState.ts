import { useAtomValue } from 'jotai';
import { useSyncExternalStore } from 'react';
import type { WeatherState } from './WeatherNotifier';
import { weatherProvider } from './weatherProvider';

/** The state of the current weather notifier, redrawn on each change. */
export function useWeatherState(): WeatherState {
  const notifier = useAtomValue(weatherProvider);
  return useSyncExternalStore(notifier.subscribe, () => notifier.state);
}
