// What rooms read of a user's worn items and running VIP level. Kept apart from the store's
// functions, which the gift and room code would otherwise import in a circle.
import { activeVipLevel, privilegeCount, storeCategories, vipKinds } from '../../common/store-rules';
import { sql } from './sql';

/** The address of the frame a user wears now, or the empty text: what rooms draw on the seat. */
export function wornFrameUrl(user: Parse.Object): string {
  if (user.get('can_use_using_avatar_frame') !== true) return '';
  const frame = user.get('using_avatar_frame') as Parse.File | undefined;
  return frame?.url?.() ?? '';
}

/** The VIP level a user holds now (a lapsed one counts as none). */
export const heldVipLevel = (user: Parse.Object, now = new Date()) =>
  activeVipLevel(user.get('vip_level'), user.get('vip_purcharge_recharge_time') as Date | undefined, now);

/** Whether the user's running VIP level holds the privilege at `index` of the list. */
export const holdsVipPrivilege = (user: Parse.Object, index: number, now = new Date()) =>
  privilegeCount(heldVipLevel(user, now)) > index;

// ── lapsed items ──

/** A live ownership row of the user for what `match` names. */
const held = (match: string) =>
  `EXISTS (SELECT 1 FROM "ObtainedItems" o WHERE o."author_id" = u."objectId"
     AND o."expiration_date" > $1 AND ${match})`;
const wornId = (key: string) => `COALESCE(u."${key}", '') <> ''`;
const vipUrlHeld = (kind: string, key: string) =>
  held(`o."vip_type" = '${kind}' AND o."Vip_Item_Single_Url" = u."${key}"`);

/**
 * Takes off what its owner no longer holds: a worn item whose row has run out. A store frame is
 * named by its id; a VIP frame (worn with no store id) by its file, which ends the row's address.
 */
const lapsedTakeOffs: { when: string; set: string }[] = [
  {
    when: `${wornId('using_avatar_frame_id')} AND NOT ${held(`o."item_id" = u."using_avatar_frame_id"`)}`,
    set: `"using_avatar_frame_id" = NULL, "can_use_using_avatar_frame" = false, "using_avatar_frame" = NULL, "My_obtained_frame_link" = ''`,
  },
  {
    when: `NOT ${wornId('using_avatar_frame_id')} AND u."can_use_using_avatar_frame" IS TRUE
      AND u."using_avatar_frame" IS NOT NULL AND NOT ${held(`o."vip_type" = 'vip_frame'
      AND right(o."Vip_Item_Single_Url", length(u."using_avatar_frame") + 1) = '/' || u."using_avatar_frame"`)}`,
    set: `"can_use_using_avatar_frame" = false, "using_avatar_frame" = NULL`,
  },
  ...(['party_theme', 'entrance_effect'] as const).map((category) => {
    const keys = storeCategories[category];
    return {
      when: `${wornId(keys.id)} AND NOT ${held(`o."item_id" = u."${keys.id}"`)}`,
      set: `"${keys.id}" = '', "${keys.flag}" = false`,
    };
  }),
  ...vipKinds
    .filter((kind) => kind.type !== 'vip_frame')
    .map((kind) => ({
      when: `${wornId(kind.userKey)} AND NOT ${vipUrlHeld(kind.type, kind.userKey)}`,
      set: `"${kind.userKey}" = NULL`,
    })),
];

// Before the first item is owned, a table or column may not exist yet.
const notMadeYet = (error: unknown) => {
  const code = (error as { code?: string }).code;
  return code === '42P01' || code === '42703';
};

/** One pass over every user, or over `userId` alone; returns how many take-offs it made. */
export async function takeOffLapsedItems(now = new Date(), userId?: string): Promise<number> {
  let changed = 0;
  for (const { when, set } of lapsedTakeOffs) {
    const rows = await sql()
      .any(
        `UPDATE "_User" u SET ${set}, "updatedAt" = now()
         WHERE ${when} ${userId ? `AND u."objectId" = $2` : ''} RETURNING u."objectId"`,
        userId ? [now, userId] : [now],
      )
      .catch((error: unknown) => {
        if (notMadeYet(error)) return [];
        throw error;
      });
    changed += rows.length;
  }
  return changed;
}

/** The user keys that say something is worn; a user with none of them set wears nothing. */
const wornKeys = [
  ...Object.values(storeCategories).flatMap((keys) => [keys.id, keys.flag]),
  ...vipKinds.map((kind) => kind.userKey),
];

/**
 * The user as it may wear things now. The sweep takes lapsed items off within its period; where
 * a right is used at a moment (a seat's frame, a line's bubble, an entrance), an item whose row
 * ran out since is taken off first, by the sweep's own rule for this user alone.
 */
export async function wearingNow<U extends Parse.Object>(user: U, now = new Date()): Promise<U> {
  if (!user.id || !wornKeys.some((key) => user.get(key))) return user;
  const found = await sql()
    .oneOrNone<{ lapsed: boolean }>(
      `SELECT (${lapsedTakeOffs.map((r) => `(${r.when})`).join(' OR ')}) AS lapsed
       FROM "_User" u WHERE u."objectId" = $2`,
      [now, user.id],
    )
    .catch((error: unknown) => {
      if (notMadeYet(error)) return null;
      throw error;
    });
  if (!found?.lapsed) return user;
  await takeOffLapsedItems(now, user.id);
  return (await user.fetch({ useMasterKey: true })) as U;
}
