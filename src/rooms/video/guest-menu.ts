// The host's menu on a guest of the video room, as a table: entries in order and whether each
// closes the menu. The room runs the action; the server checks the host's right.

export type GuestMenuEntry =
  | 'makeAdmin'
  | 'removeAdmin'
  | 'mute'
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
  viewProfile: 'View Profile',
  sendMessage: 'Send Message',
  removeCohost: 'Remove Cohost',
  block: 'Block',
  kickOut: 'Kick Out',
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

/** "View Profile" opens the card above the menu and "Send Message" does nothing; the rest close it. */
export const closesMenu = (entry: GuestMenuEntry) => entry !== 'viewProfile' && entry !== 'sendMessage';
