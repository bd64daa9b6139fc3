// The web's key-value store: localStorage, one JSON value per key under a prefix of our own.
import { CachedKeyValueStore, type StoredValue } from './key-value-store';

const prefix = 'velzo.';

function isStoredValue(v: unknown): v is StoredValue {
  return (
    typeof v === 'string' ||
    typeof v === 'boolean' ||
    (typeof v === 'number' && Number.isFinite(v)) ||
    (Array.isArray(v) && v.every((x) => typeof x === 'string'))
  );
}

export class WebKeyValueStore extends CachedKeyValueStore {
  constructor(private readonly storage: Storage) {
    super();
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (!name?.startsWith(prefix)) continue;
      try {
        const value: unknown = JSON.parse(storage.getItem(name) ?? 'null');
        if (isStoredValue(value)) this.cache.set(name.slice(prefix.length), value);
      } catch {
        // A value some other code wrote by hand: not ours to read.
      }
    }
  }

  protected async persist(key: string, value: StoredValue | undefined) {
    if (value === undefined) this.storage.removeItem(prefix + key);
    else this.storage.setItem(prefix + key, JSON.stringify(value));
  }
}

export async function openWebKeyValueStore(
  storage: Storage = window.localStorage,
): Promise<WebKeyValueStore> {
  return new WebKeyValueStore(storage);
}
