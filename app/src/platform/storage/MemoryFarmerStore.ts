/*
 * Keeps all farmers' values in one map under joined farmer-and-key strings, which the listing and
 * bulk deletion split again to match the farmer or the prefix.
 */
import { type FarmerStore, splitStoreKey, storeKey } from './FarmerStore';

/** The farmer store in memory, for tests; values are cloned as IndexedDB would. */
export class MemoryFarmerStore implements FarmerStore {
  readonly values = new Map<string, unknown>();

  async get<T>(farmerId: string, key: string): Promise<T | undefined> {
    const value = this.values.get(storeKey(farmerId, key));
    return value === undefined ? undefined : (structuredClone(value) as T);
  }

  async set(farmerId: string, key: string, value: unknown): Promise<void> {
    // Cloned here and again in get, so changing an object after storing or reading it leaves the
    // kept value as it was.
    this.values.set(storeKey(farmerId, key), structuredClone(value));
  }

  async delete(farmerId: string, key: string): Promise<void> {
    this.values.delete(storeKey(farmerId, key));
  }

  async keys(farmerId: string, prefix: string): Promise<string[]> {
    return [...this.values.keys()]
      .map(splitStoreKey)
      .filter((k) => k !== null && k.farmerId === farmerId && k.key.startsWith(prefix))
      .map((k) => k!.key)
      .sort();
  }

  async deleteEveryFarmers(prefix: string): Promise<void> {
    // The prefix is compared after the separator: `cache:` removes both `1|cache:fields` and
    // `2|cache:history`.
    for (const stored of [...this.values.keys()]) if (splitStoreKey(stored)?.key.startsWith(prefix)) this.values.delete(stored);
  }
}
