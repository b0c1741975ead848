import type { StartupBinding } from '../core/state/appStore';
import { bindWeatherRepository } from '../features/weather/presentation/providers/weatherRepositoryProvider';

/** Holders bound to their implementation when the store is created, before the first screen. */
export const startupBindings: readonly StartupBinding[] = [bindWeatherRepository];
