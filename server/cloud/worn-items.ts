// What rooms read of a user's worn items and running VIP level. Kept apart from the store's
// functions, which the gift and room code would otherwise import in a circle.
import { activeVipLevel, privilegeCount } from '../../common/store-rules';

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
