import { createStore, del, delMany, get, keys, set, type UseStore } from 'idb-keyval';
import { type FarmerStore, splitStoreKey, storeKey } from './FarmerStore';

/**
 * The farmer store in one IndexedDB object store; values are structured clones (bytes stay
 * bytes). The database opens on first use, so a browser without IndexedDB fails each call
 * rather than the app's start.
 */
export class IdbFarmerStore implements FarmerStore {
  #db: UseStore | null = null;

  constructor(
    private readonly dbName = 'verdalune',
    private readonly storeName = 'farmer-data',
  ) {}

  async get<T>(farmerId: string, key: string): Promise<T | undefined> {
    return get<T>(storeKey(farmerId, key), this.#store());
  }

  async set(farmerId: string, key: string, value: unknown): Promise<void> {
    return set(storeKey(farmerId, key), value, this.#store());
  }

  async delete(farmerId: string, key: string): Promise<void> {
    return del(storeKey(farmerId, key), this.#store());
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
    await delMany(doomed, this.#store());
  }

  async #allKeys(): Promise<string[]> {
    return (await keys(this.#store())).filter((k): k is string => typeof k === 'string');
  }

  #store(): UseStore {
    this.#db ??= createStore(this.dbName, this.storeName);
    return this.#db;
  }
}
