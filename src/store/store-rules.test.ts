/*
 * Pins the store's pure rules at their edges: experience levels, VIP privilege counts, expiry,
 * renewal and the countdown. Nothing is mocked; where time matters, the tests pass a fixed moment
 * as now, so the results do not depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import { activeVipLevel, privilegeCount, renewedUntil } from '../../common/store-rules';
import { countdownTexts, experienceLadder, experienceLevel, expiresSoon, vipPrivileges } from './store-rules';

const day = 86_400_000;

describe('the experience ladder', () => {
  // Bounds are inclusive: 11,795 points are still level 1 with 0 to go, while one point more is
  // level 2 with 31,905 - 11,796 = 20,109 to go.
  it.each([
    [0, 1, 11_795, 'assets/images/grade_big_1.svg'],
    [11_795, 1, 0, 'assets/images/grade_big_1.svg'],
    [11_796, 2, 31_905 - 11_796, 'assets/images/grade_big_2.svg'],
    // Level 6 has its first picture up to 309,030 points.
    [250_000, 6, 400_915 - 250_000, 'assets/images/lv_6.png'],
    [309_030, 6, 400_915 - 309_030, 'assets/images/lv_6.png'],
    [309_031, 6, 400_915 - 309_031, 'assets/images/grade_big_6.svg'],
    [350_000, 6, 400_915 - 350_000, 'assets/images/grade_big_6.svg'],
    // Levels 16 to 18 and 20 are reached on the way up.
    [1_500_000, 17, 1_598_588 - 1_500_000, 'assets/images/grade_big_17.svg'],
    [1_850_000, 20, 1_890_500 - 1_850_000, 'assets/images/grade_big_20.svg'],
    [2_395_930, 25, 0, 'assets/images/grade_big_25.svg'],
    // Beyond the last bound: the last level, nothing more to earn.
    [3_000_000, 25, 0, 'assets/images/grade_big_25.svg'],
  ])('%i points are level %i with %i to go', (points, level, needed, badge) => {
    expect(experienceLevel(points)).toMatchObject({ level, needed, badge });
  });

  // The lookup takes the first bound not below the points, so a bound out of order would make a
  // level unreachable.
  it('rises at every level', () => {
    expect(experienceLadder).toHaveLength(25);
    for (let i = 1; i < experienceLadder.length; i++) expect(experienceLadder[i]).toBeGreaterThan(experienceLadder[i - 1]!);
  });
});

describe('VIP levels', () => {
  it('holds the first privileges of the list from their first level on', () => {
    // Level 4 holds 15 privileges, indexes 0 to 14, so index 15 first appears at level 5, which
    // holds 17.
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map(privilegeCount)).toEqual([0, 12, 14, 15, 15, 17, 18, 19, 19, 20, 20, 20]);
    expect(vipPrivileges[15]!.firstLevel).toBe(5);
    expect(vipPrivileges[19]!.firstLevel).toBe(9);
  });

  it('counts a level bought more than fifteen days ago as none', () => {
    const now = new Date('2026-05-20T12:00:00Z');
    // Fourteen days after the purchase the level still counts; at exactly fifteen it is 0, as it
    // is without a date.
    expect(activeVipLevel(3, new Date(now.getTime() - 14 * day), now)).toBe(3);
    expect(activeVipLevel(3, new Date(now.getTime() - 15 * day), now)).toBe(0);
    expect(activeVipLevel(3, undefined, now)).toBe(0);
  });
});

describe('owned items', () => {
  it('renews from the later of now and the stored end', () => {
    const now = new Date('2026-05-20T12:00:00Z');
    expect(renewedUntil(new Date(now.getTime() - 10 * day), 30, now).getTime()).toBe(now.getTime() + 30 * day);
    expect(renewedUntil(new Date(now.getTime() + 5 * day), 30, now).getTime()).toBe(now.getTime() + 35 * day);
  });

  // Days are rounded down: 2 days 23 hours count as 2 and are urgent, 3 full days are not.
  it.each([
    [3 * day, false],
    [2 * day + 23 * 3_600_000, true],
    [-1000, true],
  ])('an item with %i ms left is urgent: %s', (left, urgent) => {
    const now = new Date('2026-05-20T12:00:00Z');
    expect(expiresSoon(new Date(now.getTime() + left), now)).toBe(urgent);
  });
});

describe('the VIP ranking countdown', () => {
  const s = 1000;
  // 26 hours split into 1d and 2h; the odd 999 ms are dropped.
  it.each([
    [((24 + 2) * 3600 + 3 * 60 + 4) * s, ['1d', '2h', '3m', '4s']],
    [59 * s, ['0d', '0h', '0m', '59s']],
    [(3 * 24 * 3600 + 59) * s + 999, ['3d', '0h', '0m', '59s']],
    [0, ['0d', '0h', '0m', '0s']],
  ])('%i ms left reads %j', (left, texts) => {
    expect(countdownTexts(left)).toEqual(texts);
  });

  // Zero left still shows four boxes; only a negative rest gives null.
  it('stops once the end has passed', () => {
    expect(countdownTexts(-1)).toBeNull();
  });
});
