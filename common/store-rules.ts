// Rules of the item store, VIP levels and couple partners that the server and the client share.

export const dayMs = 86_400_000;

/** Store item categories with the user keys that hold the one worn. */
export const storeCategories = {
  avatar_frame: {
    file: 'using_avatar_frame',
    id: 'using_avatar_frame_id',
    flag: 'can_use_using_avatar_frame',
  },
  party_theme: {
    file: 'using_party_theme',
    id: 'using_party_theme_id',
    flag: 'can_use_using_party_theme',
  },
  entrance_effect: {
    file: 'using_entrance_effect',
    id: 'using_entrance_effect_id',
    flag: 'can_use_entrance_effect',
  },
} as const;

export type StoreCategory = keyof typeof storeCategories;
export const storeCategoryNames = Object.keys(storeCategories) as StoreCategory[];

export const isStoreCategory = (value: unknown): value is StoreCategory =>
  typeof value === 'string' && value in storeCategories;

/**
 * The end of ownership after paying one more period: from the later of now and the stored end, so
 * a lapsed item renewed gets the whole period it was paid for.
 */
export function renewedUntil(stored: Date | null | undefined, periodDays: number, now: Date): Date {
  const from = stored && stored.getTime() > now.getTime() ? stored.getTime() : now.getTime();
  return new Date(from + periodDays * dayMs);
}

/** VIP asset kinds, in the order a purchase grants them: the level row's file and the user key. */
export const vipKinds = [
  { type: 'vip_frame', file: 'frame', userKey: 'using_avatar_frame' },
  { type: 'vip_short_bg', file: 'short_bg', userKey: 'short_bg' },
  { type: 'vip_short_bg_header', file: 'short_bg_header', userKey: 'short_bg_header' },
  { type: 'vip_chat_room_bubble', file: 'chat_room_bubble', userKey: 'chat_room_bubble' },
  { type: 'vip_floating_entrance', file: 'floating_entry', userKey: 'floating_entry' },
  { type: 'vip_mic', file: 'mic', userKey: 'mic' },
] as const;

export type VipKind = (typeof vipKinds)[number]['type'];
export const vipKindOf = (type: unknown) => vipKinds.find((k) => k.type === type);

export const vipDays = 15;
export const vipLevels = 10;

/**
 * The VIP level a user holds now: the last one bought, while its period runs. A lapsed level
 * counts as none, so it can be bought again.
 */
export function activeVipLevel(level: unknown, boughtAt: Date | null | undefined, now: Date): number {
  if (typeof level !== 'number' || level <= 0 || !boughtAt) return 0;
  return boughtAt.getTime() + vipDays * dayMs > now.getTime() ? level : 0;
}

/** The VIP level a user holds now, read from its row (a lapsed one counts as none). */
export const userVipLevel = (user: { get(key: string): unknown } | null | undefined, now = new Date()) =>
  activeVipLevel(user?.get('vip_level'), user?.get('vip_purcharge_recharge_time') as Date | undefined, now);

/** How many of the twenty privileges a level holds (the first N of the list). */
export function privilegeCount(level: number): number {
  if (level <= 0) return 0;
  if (level > 10) return 20;
  return [12, 14, 15, 15, 17, 18, 19, 19, 20, 20][level - 1]!;
}

/** The price of one couple-partner request. */
export const cpPrice = 99_999;

/** Privacy switches with the VIP kind each needs (none: free to change). */
export const privilegeSwitches = {
  invisible_visitor: 'super_vip',
  mysterious_man: 'diamond_vip',
  mystery_man: 'diamond_vip',
  hide_profile_cover_frame: null,
} as const;

export type PrivilegeSwitch = keyof typeof privilegeSwitches;

/** Whether a VIP kind's expiry date is still ahead. */
export const vipKindActive = (until: unknown, now: Date) =>
  until instanceof Date && until.getTime() > now.getTime();

/** Privileges of the list that rooms honour, by their place in it. */
export const roomPrivileges = {
  /** The holder may mute a seated listener: not the host, a sub-admin or a VIP immune to it. */
  muteInRooms: 11,
  /** Room sub-admins cannot kick or block the holder; the host still can. */
  kickProtection: 12,
  /** Room sub-admins cannot mute the holder's seat; the host still can. */
  muteImmunity: 17,
} as const;

