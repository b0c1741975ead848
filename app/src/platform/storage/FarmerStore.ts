/**
 * Values kept on the phone per farmer (IndexedDB in the browser): what the app last read from
 * the server and what it has still to send. One farmer's values are never read for another.
 */
export interface FarmerStore {
  get<T>(farmerId: string, key: string): Promise<T | undefined>;
  set(farmerId: string, key: string, value: unknown): Promise<void>;
  delete(farmerId: string, key: string): Promise<void>;
  /** This farmer's keys that begin with `prefix`, in key order. */
  keys(farmerId: string, prefix: string): Promise<string[]>;
  /** Deletes the values of every farmer whose key begins with `prefix`. */
  deleteEveryFarmers(prefix: string): Promise<void>;
}

const SEPARATOR = '|';

export const storeKey = (farmerId: string, key: string) => `${farmerId}${SEPARATOR}${key}`;

/** The farmer id and key of a stored key. */
export function splitStoreKey(stored: string): { farmerId: string; key: string } | null {
  const at = stored.indexOf(SEPARATOR);
  return at < 0 ? null : { farmerId: stored.slice(0, at), key: stored.slice(at + 1) };
}
