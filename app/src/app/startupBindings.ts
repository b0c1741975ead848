import type { StartupBinding } from '../core/state/appStore';

/** Holders bound to their implementation when the store is created. */
export const startupBindings: readonly StartupBinding[] = [];
