import { TypedPreferences, type Stored } from './Preferences';

/** Test double: entries in memory, with an optional failure on every write. */
export class MemoryPreferences extends TypedPreferences {
  failWrites: Error | null = null;

  constructor(initial: Record<string, string | number | boolean> = {}) {
    super();
    for (const [key, v] of Object.entries(initial)) {
      const stored: Stored =
        typeof v === 'string' ? { t: 's', v } : typeof v === 'boolean' ? { t: 'b', v } : { t: 'i', v };
      this.values.set(key, stored);
    }
  }

  /** Every entry as plain values, for assertions. */
  snapshot(): Record<string, string | number | boolean> {
    return Object.fromEntries([...this.values].map(([k, s]) => [k, s.v]));
  }

  protected async persist(): Promise<void> {
    if (this.failWrites) throw this.failWrites;
  }
}
