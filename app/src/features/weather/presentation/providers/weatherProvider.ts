import { atomWithRefresh } from 'jotai/utils';
import { WeatherNotifier } from './WeatherNotifier';
import { weatherRepositoryProvider } from './weatherRepositoryProvider';

/** The weather notifier, made on first watch; refreshing it makes a new one, which fetches again. */
export const weatherProvider = atomWithRefresh((get) => new WeatherNotifier(get(weatherRepositoryProvider)));
