import { createStore } from 'jotai';

export type AppStore = ReturnType<typeof createStore>;

/** A start-up binding: sets a holder to the implementation this run uses. */
export type StartupBinding = (store: AppStore) => void;

/** The one application-wide store; tests create a fresh one per case. */
export function createAppStore(bindings: readonly StartupBinding[] = []): AppStore {
  const store = createStore();
  for (const bind of bindings) bind(store);
  return store;
}
