// Decisions of the store pages as data: the experience ladder, the VIP privilege list, the level
// ranges shown on the VIP cards and the urgency of an owned item's remaining time.
import { dayMs, privilegeCount } from '../../common/store-rules';

export { userVipLevel } from '../../common/store-rules';

/** Points up to which each experience level applies (level = index + 1). */
export const experienceLadder = [
  11_795, 31_905, 69_085, 129_345, 209_035, 400_915, 500_915, 610_925, 709_251, 839_295, 909_125,
  1_091_523, 1_192_053, 1_293_054,
  // Levels 15 and 19 lie between their neighbours, so every level can be reached.
  1_391_054,
  1_490_059, 1_598_588, 1_693_533,
  1_792_523,
  1_890_500, 1_992_523, 2_093_545, 2_193_500, 2_298_593, 2_395_930,
];

export interface ExperienceLevel {
  level: number;
  badge: string;
  target: number;
  needed: number;
}

/** Level 6 shows its first picture up to these points, its second above them. */
const level6FirstBadgeUpTo = 309_030;

/** The level of `points`: the first row whose bound is not below them; the last beyond them all. */
export function experienceLevel(points: number): ExperienceLevel {
  const p = Math.max(0, points);
  const found = experienceLadder.findIndex((bound) => p <= bound);
  const index = found < 0 ? experienceLadder.length - 1 : found;
  const level = index + 1;
  const target = experienceLadder[index]!;
  const badge = level === 6 && p <= level6FirstBadgeUpTo ? 'assets/images/lv_6.png' : `assets/images/grade_big_${level}.svg`;
  return { level, badge, target, needed: Math.max(0, target - p) };
}

/** The twenty VIP privileges: key stem of the title and the description, and the details picture. */
export const vipPrivileges = [
  ['up_notification', 'your_leveling_up'],
  ['Special_Special', 'vip_user_enter_streams'],
  ['vip_badge', 'vip_badge_honorable'],
  ['Avatar_Frame', 'vip_user_light'],
  ['vip_name_card', 'customized_luxury'],
  ['exclusive_customer', 'exclusive_private_customer'],
  ['free_private', 'free_private_messages'],
  ['vip_seat', 'exclusive_vip_seat'],
  ['message_background', 'customized_chat_bubbles'],
  ['Highlighted_private', 'being_a_vip_each'],
  ['status_advantages', 'being_a_vip_posts'],
  ['ban_messaging_room', 'vips_have_power'],
  ['remove_users_rooms', 'vips_cant_kick'],
  ['exclusive_gifts', 'vip_exclusive_customized'],
  ['invisible_ranking', 'set_yourself_invisible'],
  ['hide_contributors', 'vip_users_higher'],
  ['invisible_follow', 'make_your_follow'],
  ['message_ban_removal_immunity', 'prevent_guest_admins'],
  ['bullet_messages', 'exclusive_vip_bullet'],
  ['recommend_', 'contact_your_vip'],
].map(([title, description], index) => ({
  title: `guardian_and_vip_screen.${title}`,
  description: `vip_privilege_details_screen.${description}`,
  firstLevel: firstLevelOf(index),
}));

/** The lowest level holding privilege `index`. */
function firstLevelOf(index: number): number {
  for (let level = 1; level <= 10; level++) if (index < privilegeCount(level)) return level;
  return 10;
}

/** The level range a VIP card shows (display values only). */
export function vipLevelRange(level: number): [number, number] {
  const ranges: [number, number][] = [
    [1, 3], [4, 6], [7, 9], [10, 12], [13, 15], [16, 18], [19, 21], [21, 24], [25, 28], [28, 30],
  ];
  return ranges[level - 1] ?? [0, 100];
}

/** The VIP activation and maintenance points of the rules table, as shown. */
export const vipPointsTable: [string, string][] = [
  ['10,000', '6,000'],
  ['50,000', '30,000'],
  ['100,000', '60,000'],
  ['200,000', '120,000'],
  ['500,000', '300,000'],
  ['1,000,000', '600,000'],
  ['2,000,000', '1,200,000'],
  ['5,000,000', '3,000,000'],
  ['10,000,000', '6,000,000'],
  ['20,000,000', '12,000,000'],
];

/** Whether an owned item's remaining time is shown as urgent: two whole days or less, or past. */
export const expiresSoon = (until: Date, now: Date) =>
  Math.floor((until.getTime() - now.getTime()) / dayMs) <= 2;

/** The VIP experience ranking's countdown target: a fixed moment, on the phone's own clock. */
export const vipRankingEnd = () => new Date(2024, 11, 25, 10, 30);

/** The countdown's four boxes for `leftMs` to go, or null once the moment has passed. */
export function countdownTexts(leftMs: number): [string, string, string, string] | null {
  if (leftMs < 0) return null;
  const s = Math.floor(leftMs / 1000);
  const m = Math.floor(s / 60);
  const h = Math.floor(m / 60);
  const d = Math.floor(h / 24);
  return [`${d}d`, `${h - d * 24}h`, `${m - h * 60}m`, `${s - m * 60}s`];
}
