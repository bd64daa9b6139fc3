// The user level of the coins a user has spent, read by the records and the level pages alike.

/** Lower ends of user levels 0 to 30 (coin amount); each level runs to one below the next level's start. */
const userLevelStarts: readonly number[] = [
  0, 100_000, 300_000, 500_000, 1_000_000, 1_500_000, 2_100_000, 3_000_000, 4_200_000, 5_500_000,
  7_000_000, 10_000_000, 15_000_000, 25_000_000, 50_000_000, 100_000_000, 200_000_000, 400_000_000,
  800_000_000, 1_500_000_000, 3_000_000_000, 5_000_000_000, 10_000_000_000, 20_000_000_000,
  40_000_000_000, 80_000_000_000, 150_000_000_000, 250_000_000_000, 400_000_000_000,
  700_000_000_000, 1_500_000_000_000,
];

/** User level 0 to 30 of a coin amount; negative amounts and fractions between two ranges give 0. */
export function levelUserPage(coins: number | null | undefined): number {
  const value = typeof coins === 'number' && Number.isFinite(coins) ? coins : 0;
  for (let level = userLevelStarts.length - 1; level >= 0; level--) {
    const start = userLevelStarts[level]!;
    const end = level + 1 < userLevelStarts.length ? userLevelStarts[level + 1]! - 1 : Infinity;
    if (value >= start && value <= end) return level;
    if (value > end) return 0;
  }
  return 0;
}
