import type { StartupBinding } from '../core/state/appStore';
import { bindWeatherRepository } from '../features/weather/presentation/providers/weatherRepositoryProvider';
import { bindLastKnown } from '../core/offline/lastKnown';
import { bindOutbox } from './outboxBinding';

/** Holders bound to their implementation when the store is created. */
export const startupBindings: readonly StartupBinding[] = [bindWeatherRepository, bindLastKnown, bindOutbox];
