/*
 * Checks the two pure helpers behind the rankings page at the values where their result changes.
 * The first group follows rankedList from no users to more than fit, and the second walks
 * experienceBadge across its bounds. Nothing needs a server or a user model.
 */
import { describe, expect, it } from 'vitest';
import { experienceBadge, rankedList } from './ranking-data';

/**
 * rankedList accepts entries of any type, so plain strings u1, u2 and so on stand for users and
 * show their expected position in their name.
 */
const users = (n: number) => Array.from({ length: n }, (_, i) => `u${i + 1}`);

describe('podium and rows', () => {
  // The columns are the number of users, the podium, the rows and the count of bare numbers. That
  // count is 47 for no users, ranks 4 to 50, and 0 from the first user on.
  it.each([
    [0, [null, null, null], [], 47],
    [1, ['u1', null, null], [], 0],
    [3, ['u1', 'u2', 'u3'], [], 0],
    [4, ['u1', 'u2', 'u3'], [{ rank: 4, entry: 'u4' }], 0],
  ])('%i users', (n, podium, rows, emptyNumbers) => {
    const ranked = rankedList(users(n));
    expect(ranked.podium).toEqual(podium);
    expect(ranked.rows).toEqual(rows);
    expect(ranked.emptyRanks).toHaveLength(emptyNumbers);
  });

  it('an empty list shows the bare numbers 4 to 50; a long one stops at 50', () => {
    const empty = rankedList([]).emptyRanks;
    expect([empty[0], empty.at(-1)]).toEqual([4, 50]);
    const full = rankedList(users(60)).rows;
    expect([full.length, full.at(-1)?.rank]).toEqual([47, 50]);
  });
});

describe('experience badge', () => {
  // The bounds are inclusive: 11795 is still level 1 and one point more gives level 2.
  it.each([
    [undefined, 1],
    [0, 1],
    [11795, 1],
    [11796, 2],
    [1293054, 15],
    [1293055, 16],
    [1893055, 22],
    [1992523, 22],
    [12395100120, 36],
    // Past the last bound the top badge stays, so the richest users are not shown as level 1.
    [99999999999, 36],
  ])('%s points give lv_%i', (points, level) => {
    expect(experienceBadge(points)).toBe(`assets/images/lv_${level}.png`);
  });
});
