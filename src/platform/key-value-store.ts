// The device's key-value store: reads come from memory once the store is open, writes are
// persisted in the background and resolve when they are stored.

export type StoredValue = string | number | boolean | string[];

/**
 * The typed getters return undefined both for a missing key and for a value of another kind;
 * `containsKey` tells the two apart.
 */
export interface KeyValueStore {
  get(key: string): StoredValue | undefined;
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getStringList(key: string): string[] | undefined;
  containsKey(key: string): boolean;
  keys(): string[];
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The shared part of every store: a cache in memory over a `persist` step of the platform. */
export abstract class CachedKeyValueStore implements KeyValueStore {
  /**
   * Subclasses fill it in their constructors; after that the getters here read from it alone.
   */
  protected readonly cache = new Map<string, StoredValue>();

  /**
   * Stores one change; an undefined `value` means the key is to be removed.
   */
  protected abstract persist(key: string, value: StoredValue | undefined): Promise<void>;

  get(key: string) {
    return this.cache.get(key);
  }

  getString(key: string) {
    const v = this.cache.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getBool(key: string) {
    const v = this.cache.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getInt(key: string) {
    const v = this.cache.get(key);
    return typeof v === 'number' ? v : undefined;
  }

  getStringList(key: string) {
    const v = this.cache.get(key);
    // A copy, so a caller that edits the list does not change the cached one.
    return Array.isArray(v) ? [...v] : undefined;
  }

  containsKey(key: string) {
    return this.cache.has(key);
  }

  keys() {
    return [...this.cache.keys()];
  }

  setString(key: string, value: string) {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean) {
    return this.write(key, value);
  }

  setInt(key: string, value: number) {
    // Rejects instead of throwing, so callers handle one kind of failure; 1.5, NaN and Infinity
    // stop here, before the cache or `persist` sees them.
    if (!Number.isInteger(value))
      return Promise.reject(new TypeError(`"${key}" needs an integer, got ${value}`));
    return this.write(key, value);
  }

  setStringList(key: string, value: string[]) {
    return this.write(key, [...value]);
  }

  remove(key: string) {
    this.cache.delete(key);
    return this.persist(key, undefined);
  }

  /**
   * The cache is set first, so a read right after the call sees the new value while the promise is
   * still pending. A rejected `persist` leaves that value in the cache.
   */
  private write(key: string, value: StoredValue) {
    this.cache.set(key, value);
    return this.persist(key, value);
  }
}
