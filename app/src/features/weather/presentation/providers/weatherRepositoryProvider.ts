import { atomWithDefault } from 'jotai/utils';
import type { StartupBinding } from '../../../../core/state/appStore';
import { weatherApiRoot } from '../../data/repositories/weatherApiRoot';
import { WeatherRepository } from '../../data/repositories/WeatherRepository';

/** The weather repository; bound at start-up, and tests set a fake. */
export const weatherRepositoryProvider = atomWithDefault(() => new WeatherRepository(weatherApiRoot));

export const bindWeatherRepository: StartupBinding = (store) =>
  store.set(weatherRepositoryProvider, new WeatherRepository(weatherApiRoot));
