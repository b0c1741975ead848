import type { StartupBinding } from '../core/state/appStore';
import { bindLastKnown } from '../core/offline/lastKnown';
import { bindOutbox } from './outboxBinding';

/** Bindings the first screen does not need: loaded and run once it is drawn. */
export const lateBindings: readonly StartupBinding[] = [bindLastKnown, bindOutbox];
