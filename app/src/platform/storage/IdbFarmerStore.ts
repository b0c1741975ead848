import { createStore, del, delMany, get, keys, set, type UseStore } from 'idb-keyval';
import { type FarmerStore, splitStoreKey, storeKey } from './FarmerStore';

/** The farmer store in one IndexedDB object store; values are structured clones (bytes stay bytes). */
export class IdbFarmerStore implements FarmerStore {
  readonly #db: UseStore;

  constructor(dbName = 'verdalune', storeName = 'farmer-data') {
    this.#db = createStore(dbName, storeName);
  }

  get<T>(farmerId: string, key: string): Promise<T | undefined> {
    return get<T>(storeKey(farmerId, key), this.#db);
  }

  set(farmerId: string, key: string, value: unknown): Promise<void> {
    return set(storeKey(farmerId, key), value, this.#db);
  }

  delete(farmerId: string, key: string): Promise<void> {
    return del(storeKey(farmerId, key), this.#db);
  }

  async keys(farmerId: string, prefix: string): Promise<string[]> {
    return (await this.#allKeys())
      .map(splitStoreKey)
      .filter((k) => k !== null && k.farmerId === farmerId && k.key.startsWith(prefix))
      .map((k) => k!.key)
      .sort();
  }

  async deleteEveryFarmers(prefix: string): Promise<void> {
    const doomed = (await this.#allKeys()).filter((k) => splitStoreKey(k)?.key.startsWith(prefix));
    await delMany(doomed, this.#db);
  }

  async #allKeys(): Promise<string[]> {
    return (await keys(this.#db)).filter((k): k is string => typeof k === 'string');
  }
}
