// Wealth and user level ladders. Values beyond a ladder's last bound fall back to the bottom of
// the ladder on purpose (a product rule); any input, even a missing or non-finite one, gives an
// answer rather than an error.
export { levelUserPage } from '../../common/user-levels';

/** Inclusive upper bounds of wealth levels 1 to 100 (coins spent). */
export const wealthLevelBounds: readonly number[] = [
  50000, 150000, 300000, 500000, 1000000, 2000000, 4000000, 6000000, 10000000, 15000000, 20000000,
  25000000, 35000000, 50000000, 80000000, 110000000, 140000000, 170000000, 200000000, 240000000,
  280000000, 320000000, 360000000, 400000000, 450000000, 500000000, 560000000, 620000000, 700000000,
  800000000, 900000000, 1000000000, 1100000000, 1200000000, 1350000000, 1500000000, 1700000000,
  1900000000, 2100000000, 2400000000, 2700000000, 3000000000, 3300000000, 3700000000, 4100000000,
  4600000000, 5100000000, 5700000000, 6300000000, 7000000000, 7800000000, 8700000000, 9700000000,
  10800000000, 12000000000, 13300000000, 14700000000, 16200000000, 17800000000, 19500000000,
  21500000000, 23700000000, 26000000000, 28600000000, 31500000000, 34700000000, 38000000000,
  42000000000, 46000000000, 50000000000, 55000000000, 60000000000, 66000000000, 73000000000,
  80000000000, 88000000000, 97000000000, 107000000000, 118000000000, 130000000000, 143000000000,
  157000000000, 172000000000, 188000000000, 205000000000, 223000000000, 242000000000, 262000000000,
  283000000000, 305000000000, 328000000000, 352000000000, 377000000000, 403000000000, 430000000000,
  458000000000, 487000000000, 517000000000, 548000000000, 600000000000,
];

/** Inclusive upper bounds of wealth tiers 2 to 200 (coins spent); tier 1 is the tier of 0. */
export const wealthTierBounds: readonly number[] = [
  3000, 6000, 16000, 66000, 166000, 330000, 500000, 700000, 1000000, 1100000, 1300000, 1600000,
  2000000, 2600000, 3400000, 4400000, 5600000, 7000000, 10000000, 10500000, 11500000, 13000000,
  15000000, 18000000, 22000000, 27000000, 33000000, 40000000, 50000000, 52000000, 55000000,
  60000000, 68000000, 79000000, 95000000, 114000000, 137000000, 163000000, 200000000, 204000000,
  210000000, 220000000, 236000000, 258000000, 290000000, 328000000, 375000000, 428000000, 500000000,
  506000000, 516000000, 535000000, 560000000, 598000000, 648000000, 710000000, 785000000, 870000000,
  1000000000, 1020000000, 1060000000, 1120000000, 1220000000, 1360000000, 1560000000, 1800000000,
  2100000000, 2440000000, 3000000000, 3020000000, 3060000000, 3120000000, 3220000000, 3360000000,
  3560000000, 3800000000, 4100000000, 4440000000, 5000000000, 5050000000, 5150000000, 5300000000,
  5550000000, 5900000000, 6400000000, 7000000000, 7750000000, 8600000000, 10000000000, 10100000000,
  10300000000, 10600000000, 11100000000, 11800000000, 12800000000, 14000000000, 15500000000,
  17200000000, 20600000000, 20710000000, 20930000000, 21260000000, 21810000000, 22580000000,
  23680000000, 25000000000, 26650000000, 28520000000, 30200000000, 30320000000, 30560000000,
  30920000000, 31520000000, 32360000000, 33560000000, 35000000000, 36800000000, 38840000000,
  40688000000, 40820000000, 41084000000, 41480000000, 42140000000, 43064000000, 44384000000,
  45968000000, 47948000000, 50192000000, 52208000000, 52352000000, 52640000000, 53072000000,
  53792000000, 54800000000, 56240000000, 57968000000, 60128000000, 62576000000, 64793000000,
  64952000000, 65268800000, 65744000000, 66536000000, 67644000000, 69228800000, 71129600000,
  73505600000, 76198400000, 78617600000, 78790400000, 79136000000, 79654400000, 80518400000,
  81728000000, 83456000000, 85529600000, 88121600000, 91059200000, 93720320000, 93910400000,
  94290560000, 94860800000, 95811200000, 97141760000, 99042560000, 101324000000, 104174720000,
  107406080000, 110309120000, 110516480000, 110931200000, 111553280000, 112590080000, 114041600000,
  116115200000, 118603520000, 121713920000, 125239040000, 128432384000, 128660480000, 129116672000,
  129800960000, 130941440000, 132538112000, 134819072000, 137556224000, 140977664000, 144855296000,
  148587776000, 149085440000, 149831936000, 151076096000, 152817920000, 155306240000, 158292224000,
  162024704000, 166254848000, 170086860800, 189986860800,
];

/** The tier-value ladder ends lower than the tier ladder itself. */
const lastTierValueBound = 185_286_860_800;
export const wealthTierValueBounds: readonly number[] = [
  ...wealthTierBounds.slice(0, -1),
  lastTierValueBound,
];

/** Missing or non-finite inputs count as 0. */
function amount(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Index of the first bound at least `value`, or -1 when the value lies above the last bound. */
function firstBoundAtLeast(bounds: readonly number[], value: number): number {
  let lo = 0;
  let hi = bounds.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (bounds[mid]! >= value) hi = mid;
    else lo = mid + 1;
  }
  return lo < bounds.length ? lo : -1;
}

/** Wealth level 0 to 100 of the coins spent; above the top bound it is 0 again. */
export function wealthLevelNumber(coinsSpent: number | null | undefined): number {
  const value = amount(coinsSpent);
  if (value === 0) return 0;
  return firstBoundAtLeast(wealthLevelBounds, value) + 1;
}

/** Wealth tier 1 to 200; above the top bound it is 1 again. */
export function wealthTier(coinsSpent: number | null | undefined): number {
  const value = amount(coinsSpent);
  if (value === 0) return 1;
  const index = firstBoundAtLeast(wealthTierBounds, value);
  return index < 0 ? 1 : index + 2;
}

/** Picture of the wealth tier of the coins spent. */
export function wealthLevel(coinsSpent: number | null | undefined): string {
  return `assets/images/caifu_level_${wealthTier(coinsSpent)}.png`;
}

/** Upper bound of the wealth tier of the coins spent (0 for 0; the first bound above the ladder). */
export function wealthLevelValue(coinsSpent: number | null | undefined): number {
  const value = amount(coinsSpent);
  if (value === 0) return 0;
  const index = firstBoundAtLeast(wealthTierValueBounds, value);
  return wealthTierValueBounds[index < 0 ? 0 : index]!;
}

export interface LevelBadge {
  picture: string;
  text: string;
}

const decadePictures = [
  'lv1',
  'lv2',
  'lv3',
  'lv4',
  'lv5',
  'lv6',
  'lv7',
  'lv8',
  'lv9',
  'lv20',
] as const;

/** Picture and number of the wealth level badge; none above level 100. */
export function wealthLevelBadge(level: number): LevelBadge | undefined {
  if (!Number.isFinite(level) || level > 100) return undefined;
  if (level === 100) return { picture: 'assets/levels/lv11_w.png', text: '100' };
  const decade = level <= 9 ? 0 : Math.floor(level / 10);
  return {
    picture: `assets/levels/${decadePictures[decade]}_w.png`,
    text: String(level === 0 ? 1 : level),
  };
}

/** True while the MVP membership ending at `mvpMember` lasts. */
export function isMvpUser(mvpMember: Date | null | undefined, now: Date): boolean {
  if (!mvpMember) return false;
  return mvpMember.getTime() > now.getTime();
}

/** The VIP badge picture of a VIP level, from the deployment's table of eight; none outside 1 to 8. */
export function vipBadgePicture(
  vipLevel: number | null | undefined,
  pictures: readonly string[],
): string | undefined {
  const level = amount(vipLevel);
  if (!Number.isInteger(level) || level < 1 || level > 8) return undefined;
  return pictures[level - 1];
}
