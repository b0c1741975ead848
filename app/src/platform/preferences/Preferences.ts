/** The key-value store of texts, integers and booleans kept on the phone. */
export interface Preferences {
  /**
   * null stands both for a missing key and for a key holding another type.
   */
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The tag `t` names the type that was set: getInt on a key holding { t: 's', v: '5' } answers null
 * instead of converting the text.
 */
type Stored = { t: 's'; v: string } | { t: 'i'; v: number } | { t: 'b'; v: boolean };

/** Reads answer from the in-memory copy; writes go through `persist`. */
export abstract class TypedPreferences implements Preferences {
  protected readonly values = new Map<string, Stored>();

  getString(key: string): string | null {
    const s = this.values.get(key);
    return s?.t === 's' ? s.v : null;
  }

  getInt(key: string): number | null {
    const s = this.values.get(key);
    return s?.t === 'i' ? s.v : null;
  }

  getBool(key: string): boolean | null {
    const s = this.values.get(key);
    return s?.t === 'b' ? s.v : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { t: 's', v: value });
  }

  setInt(key: string, value: number): Promise<void> {
    // Rejects before write is reached, so 1.5 or NaN changes neither the storage nor the map.
    if (!Number.isInteger(value)) return Promise.reject(new Error(`Not an integer: ${value}`));
    return this.write(key, { t: 'i', v: value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { t: 'b', v: value });
  }

  async remove(key: string): Promise<void> {
    await this.persist(key, null);
    this.values.delete(key);
  }

  private async write(key: string, value: Stored): Promise<void> {
    // The map changes only once persist has resolved: after a failed write the getters still
    // answer the old value, and so does a read made before the promise settles.
    await this.persist(key, value);
    this.values.set(key, value);
  }

  /**
   * A null value asks for the key's removal.
   */
  protected abstract persist(key: string, value: Stored | null): Promise<void>;

  protected static decode(raw: string | null): Stored | null {
    if (raw === null) return null;
    try {
      const parsed = JSON.parse(raw) as Stored;
      // JSON that parses to null, a number or an object without `t` counts as no entry, like text
      // that does not parse.
      return parsed && typeof parsed === 'object' && 't' in parsed ? parsed : null;
    } catch {
      return null;
    }
  }
}

export type { Stored };
