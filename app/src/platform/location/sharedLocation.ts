import { BrowserLocation } from './BrowserLocation';
import type { Location } from './Location';

let instance: Location | null = null;

/** The one location facility, created on first use. */
export function getLocation(): Location {
  instance ??= new BrowserLocation();
  return instance;
}

/** Swaps the facility (tests). */
export function setLocation(location: Location): void {
  instance = location;
}
