// The host's menu on a guest of the video room is the rooms' shared co-host menu.
export { closesMenu, guestMenuEntries, guestMenuLabels, type GuestMenuEntry } from '../../live/cohost-menu';
