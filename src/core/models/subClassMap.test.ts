/*
 * Pins the table of record classes: its size, its order at both ends, and that each class creates
 * records under the name it is listed by.
 */
import { describe, expect, it } from 'vitest';
import { _buildSubClassMap, queriedRecordClasses } from './subClassMap';

describe('_buildSubClassMap', () => {
  it('yields the 47 registered classes, each making an empty record of its own class', () => {
    const map = _buildSubClassMap();
    // A Map silently drops a repeated name, so the size also catches an entry that overwrites
    // another.
    expect(map.size).toBe(47);
    expect([...map.keys()].slice(0, 3)).toEqual(['Picture', 'Posts', 'Notifications']);
    expect([...map.keys()].slice(-3)).toEqual(['splash', 'emoji', 'GiftBanner']);
    for (const [className, type] of map) {
      const row = new type();
      expect([row.className, row.isNew(), row.constructor]).toEqual([className, true, type]);
    }
    expect(map.has('_User')).toBe(false);
  });

  it('builds two equal maps in the same order on two calls', () => {
    const [a, b] = [_buildSubClassMap(), _buildSubClassMap()];
    expect(a).not.toBe(b);
    expect([...a.entries()]).toEqual([...b.entries()]);
  });

  it('keeps the classes queried on their own record class apart from the registry', () => {
    const registered = _buildSubClassMap();
    // A shared name would be registered twice, and the later class would win.
    expect([...queriedRecordClasses().keys()].filter((name) => registered.has(name))).toEqual([]);
  });
});
