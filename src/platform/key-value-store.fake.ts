/*
 * Lets tests seed a store, look at the attempted writes in order and decide how a write ends, with
 * no platform storage involved.
 */
import { CachedKeyValueStore, type StoredValue } from './key-value-store';

/** A store in memory; `failWrites` makes every write fail, `loseWrites` keeps reads stale. */
export class MemoryKeyValueStore extends CachedKeyValueStore {
  failWrites = false;
  loseWrites = false;
  readonly writes: Array<{ key: string; value: StoredValue | undefined }> = [];

  constructor(initial: Record<string, StoredValue> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.cache.set(k, v);
  }

  protected async persist(key: string, value: StoredValue | undefined) {
    this.writes.push({ key, value });
    // The base class updates the cache before calling this, so the delete makes the key read as
    // undefined.
    if (this.loseWrites) this.cache.delete(key);
    if (this.failWrites) throw new Error(`write of "${key}" failed`);
  }
}
