import type { AppStore } from './appStore';

const resets = new Set<(store: AppStore) => void>();

/** Called once by each module that holds the signed-in farmer's own data. */
export function registerFarmerScoped(reset: (store: AppStore) => void): void {
  resets.add(reset);
}

/** Empties every farmer-scoped holder so the next farmer starts with nothing of the last one. */
export function resetFarmerData(store: AppStore): void {
  for (const reset of resets) reset(store);
}
