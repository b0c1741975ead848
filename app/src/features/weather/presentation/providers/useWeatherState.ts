import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { useValueInTransition } from '../../../../core/state/valueInTransition';
import type { WeatherState } from './WeatherNotifier';
import { weatherProvider } from './weatherProvider';

/**
 * The state of the current weather notifier, redrawn on each change. The weather often answers
 * while the home's first draw is still going on: its change is drawn after, as a transition.
 */
export function useWeatherState(): WeatherState {
  const notifier = useAtomValue(weatherProvider);
  return useValueInTransition(notifier.subscribe, useCallback(() => notifier.state, [notifier]));
}
