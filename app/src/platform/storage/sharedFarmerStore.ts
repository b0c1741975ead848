import type { FarmerStore } from './FarmerStore';
import { IdbFarmerStore } from './IdbFarmerStore';

let instance: FarmerStore | null = null;

/** The one shared farmer store, created on first use. */
export function getFarmerStore(): FarmerStore {
  instance ??= new IdbFarmerStore();
  return instance;
}

/** Swaps the shared store (tests). */
export function setFarmerStore(store: FarmerStore): void {
  instance = store;
}
