import { LocalStoragePreferences } from './LocalStoragePreferences';
import type { Preferences } from './Preferences';

let instance: Promise<Preferences> | null = null;

/** The one shared store, created on first use. */
export function getPreferences(): Promise<Preferences> {
  instance ??= Promise.resolve().then(() => new LocalStoragePreferences());
  return instance;
}

/** Swaps the shared store (tests); a rejected promise makes every caller fail. */
export function setPreferences(preferences: Preferences | Promise<Preferences>): void {
  instance = Promise.resolve(preferences);
}
