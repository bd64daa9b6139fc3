/*
 * Pins the VIP levels at which a sub-admin's menu loses entries: kick and block go together from
 * level 2, mute from level 6, and removing the cohost always stays.
 */
import { describe, expect, it } from 'vitest';
import { subadminEntriesFor } from './cohost-menu';

describe("the sub-admin's menu on a VIP's seat", () => {
  it.each([
    [0, true, true],
    [1, true, true],
    [2, true, false],
    [5, true, false],
    [6, false, false],
    [8, false, false],
  ])('VIP %i: mute offered %s, kick and block offered %s', (level, mute, kick) => {
    const entries = subadminEntriesFor(level);
    expect([entries.includes('mute'), entries.includes('kickOut'), entries.includes('block')]).toEqual([mute, kick, kick]);
    expect(entries).toContain('removeCohost');
  });
});
