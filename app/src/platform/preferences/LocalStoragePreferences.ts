/*
 * Copies the prefixed localStorage entries into the in-memory map once, at construction; the
 * inherited getters answer from that map, and persist writes or removes one entry at a time.
 */
import { TypedPreferences, type Stored } from './Preferences';

const PREFIX = 'verdalune.';

/** Entries live in localStorage as `verdalune.{key}` → `{"t":type,"v":value}`. */
export class LocalStoragePreferences extends TypedPreferences {
  constructor(private readonly storage: Storage = window.localStorage) {
    super();
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (!name?.startsWith(PREFIX)) continue;
      const value = TypedPreferences.decode(storage.getItem(name));
      // An entry that decode turns down is skipped, so its getters answer null.
      if (value) this.values.set(name.slice(PREFIX.length), value);
    }
  }

  protected async persist(key: string, value: Stored | null): Promise<void> {
    if (value === null) this.storage.removeItem(PREFIX + key);
    else this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }
}
