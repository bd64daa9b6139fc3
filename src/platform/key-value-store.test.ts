/*
 * Checks the store rules on two implementations. The web store runs over an in-memory `Storage`,
 * so a second instance built on the same object plays the part of a reopened page. The in-memory
 * fake is enough for the integer check, which ends before anything is persisted.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from './key-value-store.fake';
import { WebKeyValueStore } from './key-value-store.web';

class MapStorage implements Storage {
  private map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  /**
   * `Storage` answers null for a missing key, so the map's undefined is converted.
   */
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
}

describe('key-value store', () => {
  it('keeps each value with its kind across a reopen, and ignores what is not ours', async () => {
    const storage = new MapStorage();
    storage.setItem('other-app', 'x');
    // This one carries the store's prefix but does not parse, so the constructor has to skip it
    // without throwing.
    storage.setItem('velzo.broken', '{not json');
    const store = new WebKeyValueStore(storage);
    await store.setString('currentRoute', '/home');
    await store.setBool('withdraw_bank', true);
    await store.setInt('agency_percent', 15);
    await store.setStringList('recent', ['a', 'b']);
    const reopened = new WebKeyValueStore(storage);
    // Sorting keeps the check independent of the order in which the storage lists its keys.
    expect(reopened.keys().sort()).toEqual([
      'agency_percent',
      'currentRoute',
      'recent',
      'withdraw_bank',
    ]);
    expect(reopened.getString('currentRoute')).toBe('/home');
    expect(reopened.getBool('withdraw_bank')).toBe(true);
    expect(reopened.getInt('agency_percent')).toBe(15);
    expect(reopened.getStringList('recent')).toEqual(['a', 'b']);
    // A read of the wrong kind finds nothing rather than a value of another kind.
    expect(reopened.getBool('currentRoute')).toBeUndefined();
    await reopened.remove('currentRoute');
    expect(new WebKeyValueStore(storage).containsKey('currentRoute')).toBe(false);
  });

  it('refuses a non-integer where an integer is asked for', async () => {
    const store = new MemoryKeyValueStore();
    await expect(store.setInt('agency_percent', 1.5)).rejects.toThrow(TypeError);
    // The rejection comes before the cache is touched, so the key stays absent.
    expect(store.containsKey('agency_percent')).toBe(false);
  });
});
