// The host's menu on a seated user or guest (`CoHostSettingBottomSheet`), shared by the video and
// audio rooms, and the audio room's sub-admin menu, as tables: entries in order, their texts, and
// whether each closes the menu. The room runs the action; the server checks the right.
import { privilegeCount, roomPrivileges } from '../../common/store-rules';

export type GuestMenuEntry =
  | 'makeAdmin'
  | 'removeAdmin'
  | 'mute'
  | 'unmute'
  | 'viewProfile'
  | 'sendMessage'
  | 'removeCohost'
  | 'block'
  | 'kickOut'
  | 'cancel';

export const guestMenuLabels: Record<GuestMenuEntry, string> = {
  makeAdmin: 'Make Admin',
  removeAdmin: 'Remove Admin',
  mute: 'Mute/ UnMute',
  unmute: 'Unmute',
  viewProfile: 'View Profile',
  sendMessage: 'Send Message',
  removeCohost: 'Remove Cohost',
  block: 'Block',
  kickOut: 'Kick Out',
  cancel: 'cancel',
};

/** The translation key of each entry's text. */
export const guestMenuKeys: Record<GuestMenuEntry, string> = {
  makeAdmin: 'room.make_admin',
  removeAdmin: 'room.remove_admin',
  mute: 'Mute/ UnMute',
  unmute: 'audio_room.unmute',
  viewProfile: 'room.view_profile',
  sendMessage: 'room.send_message',
  removeCohost: 'room.remove_cohost',
  block: 'audio_room.block',
  kickOut: 'audio_room.kick_out',
  cancel: 'cancel',
};

/** The entries for a guest, by whether the guest is a sub-admin already. */
export function guestMenuEntries(guestIsSubAdmin: boolean): GuestMenuEntry[] {
  return [
    guestIsSubAdmin ? 'removeAdmin' : 'makeAdmin',
    'mute',
    'viewProfile',
    'sendMessage',
    'removeCohost',
    'block',
    'kickOut',
    'cancel',
  ];
}

/** The sub-admin's menu on a seated user (`SubadminBottomsheet`). */
export const subadminMenuEntries: GuestMenuEntry[] = [
  'mute',
  'viewProfile',
  'sendMessage',
  'removeCohost',
  'block',
  'kickOut',
  'cancel',
];

/**
 * The sub-admin's entries for an occupant of running VIP `level`: a VIP whose level protects it
 * from a kick (a block too) or a mute gets those from the host only (the server refuses a sub-admin).
 */
export function subadminEntriesFor(level: number): GuestMenuEntry[] {
  const holds = (privilege: number) => privilegeCount(level) > privilege;
  return subadminMenuEntries.filter(
    (entry) =>
      !((entry === 'kickOut' || entry === 'block') && holds(roomPrivileges.kickProtection)) &&
      !(entry === 'mute' && holds(roomPrivileges.muteImmunity)),
  );
}

/** The sub-admin menu's translated entries. */
export const subadminMenuKeys: Partial<Record<GuestMenuEntry, string>> = {
  mute: 'audio_room.mute',
  removeCohost: 'audio_room.remove_cohost',
  block: 'audio_room.block',
  kickOut: 'audio_room.kick_out',
  cancel: 'cancel',
};

/** "View Profile" opens the card above the menu and "Send Message" does nothing; the rest close it. */
export const closesMenu = (entry: GuestMenuEntry) => entry !== 'viewProfile' && entry !== 'sendMessage';
