/*
 * Pins the wealth ladders, the user level, the badges and the membership check by their edge
 * values. Most wealth cases sit on an inclusive bound or one coin past it, because each lookup
 * takes the first bound that is not below the value.
 */
import { describe, expect, it } from 'vitest';
import {
  isMvpUser,
  levelUserPage,
  vipBadgePicture,
  wealthLevel,
  wealthLevelBadge,
  wealthLevelBounds,
  wealthLevelNumber,
  wealthLevelValue,
  wealthTier,
  wealthTierBounds,
} from './levels';

describe('ladders', () => {
  it('have the documented sizes and rise strictly', () => {
    expect(wealthLevelBounds).toHaveLength(100);
    expect(wealthTierBounds).toHaveLength(199);
    // The ladders are searched by halving, which finds the right bound only in a rising list;
    // strictness also rules out duplicate bounds, which would make a level unreachable.
    for (const bounds of [wealthLevelBounds, wealthTierBounds])
      for (let i = 1; i < bounds.length; i++) expect(bounds[i]).toBeGreaterThan(bounds[i - 1]!);
  });

  it.each([
    [0, 0, 1, 0],
    [1, 1, 2, 3_000],
    [-7, 1, 2, 3_000],
    [3_000, 1, 2, 3_000],
    [3_001, 1, 3, 6_000],
    [50_000, 1, 5, 66_000],
    [50_001, 2, 5, 66_000],
    [600_000_000_000, 100, 1, 3_000],
    // above the top bounds the ladders fall back to their bottom
    [600_000_000_001, 0, 1, 3_000],
    [170_086_860_801, 83, 200, 185_286_860_800],
    [187_000_000_000, 84, 200, 3_000],
    [189_986_860_800, 85, 200, 3_000],
    [189_986_860_801, 85, 1, 3_000],
    [Number.NaN, 0, 1, 0],
    [Number.POSITIVE_INFINITY, 0, 1, 0],
    [undefined, 0, 1, 0],
  ])('%d coins spent: level %d, tier %d, tier value %d', (value, level, tier, tierValue) => {
    // For 3,001 coins the first tier bound that fits is 6,000 at index 1, which gives tier 3 and
    // value 6,000. At 187,000,000,000 the two tier ladders part: the coins still fit the last tier
    // bound, so the tier is 200, but they exceed the lower last value bound, so the value falls
    // back to 3,000.
    expect(wealthLevelNumber(value)).toBe(level);
    expect(wealthTier(value)).toBe(tier);
    expect(wealthLevel(value)).toBe(`assets/images/caifu_level_${tier}.png`);
    expect(wealthLevelValue(value)).toBe(tierValue);
  });

  it.each([
    [0, 0],
    [99_999, 0],
    [99_999.5, 0],
    [100_000, 1],
    [299_999, 1],
    [7_000_000, 10],
    [1_499_999_999_999, 29],
    [1_500_000_000_000, 30],
    [9e15, 30],
    [-1, 0],
    [null, 0],
  ])('user level of %d is %d', (value, level) => {
    // Unlike the wealth ladders, the user level stays at 30 for very large values.
    expect(levelUserPage(value)).toBe(level);
  });
});

describe('badges', () => {
  it.each([
    [0, 'lv1', '1'],
    [9, 'lv1', '9'],
    [10, 'lv2', '10'],
    [59, 'lv6', '59'],
    [89, 'lv9', '89'],
    [95, 'lv20', '95'],
    [100, 'lv11', '100'],
  ])('level %d shows %s with %s', (level, picture, text) => {
    // Level 95 takes entry 9 of the picture list, "lv20". Level 100 is answered before that
    // lookup, since its index of 10 would lie past the end.
    expect(wealthLevelBadge(level)).toEqual({ picture: `assets/levels/${picture}_w.png`, text });
  });

  it('shows nothing above level 100', () => {
    expect(wealthLevelBadge(101)).toBeUndefined();
    // One coin above the top bound gives level 0, and the badge writes level 0 as "1".
    expect(wealthLevelBadge(wealthLevelNumber(600_000_000_001))?.text).toBe('1');
  });

  it('shows the MVP mark only while the membership lasts', () => {
    const now = new Date(2024, 0, 10);
    expect(isMvpUser(new Date(2024, 0, 11), now)).toBe(true);
    expect(isMvpUser(new Date(2024, 0, 9), now)).toBe(false);
    // The end moment itself no longer counts as membership.
    expect(isMvpUser(now, now)).toBe(false);
    expect(isMvpUser(undefined, now)).toBe(false);
  });

  it('picks the VIP badge of levels 1 to 8 only', () => {
    const pictures = Array.from({ length: 8 }, (_, i) => `vip${i + 1}`);
    // A missing level counts as 0 and 2.5 is not an integer, so neither reaches the picture list.
    expect([0, 1, 8, 9, 2.5, undefined].map((v) => vipBadgePicture(v, pictures))).toEqual([
      undefined,
      'vip1',
      'vip8',
      undefined,
      undefined,
      undefined,
    ]);
  });
});
