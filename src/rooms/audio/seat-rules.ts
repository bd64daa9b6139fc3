// The audio room's seats as data: how many, their labels, which menu a tap opens for whom, and
// what the bottom bar's menu offers. Pure but for the labels' lookup in the translation tables.
import { tr } from '../../core/i18n';
import type { LiveStreamingModel } from '../../core/models/LiveStreamingModel';
import { privilegeCount, roomPrivileges } from '../../../common/store-rules';
import { pkScore as scoreSinceStart } from '../../../common/pk-rules';
import type { GuestMenuEntry } from '../../live/cohost-menu';

export {
  closesMenu,
  guestMenuEntries as cohostEntries,
  guestMenuLabels as cohostLabels,
  subadminMenuEntries as subadminEntries,
  subadminMenuKeys as subadminKeys,
  type GuestMenuEntry as CohostEntry,
} from '../../live/cohost-menu';

/** Seats shown while the room row has not arrived. */
export const seatsBeforeRow = 12;
/** The seat counts a room may choose. */
export const seatChoices = [10, 14, 18] as const;

export type SeatEntry = Record<string, unknown>;

export function seatCount(live: LiveStreamingModel | null | undefined): number {
  if (!live) return seatsBeforeRow;
  return live.getNumberOfChairs() ?? 0;
}

/** Seats 2 to n−1 form the grid; seats 0 and 1 sit on top whatever n is. */
export function gridSeats(n: number): number[] {
  const count = Math.min(Math.max(n - 2, 0), n);
  return Array.from({ length: count }, (_, i) => i + 2);
}

export function seatLabel(seat: number): string {
  if (seat === 0) return tr('audio_room.host_seat');
  if (seat === 1) return tr('audio_room.super_host_seat');
  return tr('audio_room.seat_number', { number: seat - 1 });
}

const entries = (value: unknown): SeatEntry[] =>
  Array.isArray(value) ? value.filter((v): v is SeatEntry => !!v && typeof v === 'object') : [];

export function seatEntries(live: LiveStreamingModel | null | undefined): SeatEntry[] {
  return entries(live?.get('cohost_list'));
}

export function seatEntryAt(live: LiveStreamingModel | null | undefined, seat: number): SeatEntry | null {
  return seatEntries(live).find((e) => e.seatIndex === seat) ?? null;
}

export function lockedSeats(live: LiveStreamingModel | null | undefined): number[] {
  return live ? live.getLockedRoomsList().filter((i): i is number => typeof i === 'number') : [];
}

export const entryUid = (entry: SeatEntry): number | null => {
  const uid = entry.uniqueId ?? entry.userId;
  return typeof uid === 'number' ? uid : null;
};

export const entryObjectId = (entry: SeatEntry): string =>
  typeof entry.objectid === 'string' ? entry.objectid : '';

/** The coins a seat's occupant received in this room. */
export function seatCoins(giftCoins: unknown, objectId: string): number {
  const found = entries(giftCoins).find((e) => e.receiverId === objectId);
  return typeof found?.coins === 'number' ? found.coins : 0;
}

/** The seat a user sits on, or −1. */
export function seatIndexOf(seats: readonly SeatEntry[], objectId: string): number {
  const entry = seats.find((e) => entryObjectId(e) === objectId);
  return typeof entry?.seatIndex === 'number' ? entry.seatIndex : -1;
}

export interface SeatViewer {
  uid: number;
  /** The screen was opened as the room's host (or the user is the row's author). */
  isHost: boolean;
  isSubAdmin: boolean;
  /** The viewer sits on a seat. */
  isSeated: boolean;
  /** The VIP level the viewer holds now (0: none). */
  vipLevel?: number;
}

/** Who holds the room, as its row says: a VIP's mute reaches neither the host nor a sub-admin. */
export interface SeatRoom {
  hostUid: number | null;
  subAdminUids: readonly number[];
}

export type EmptySeatMenu = 'none' | 'openSeat' | 'seatOptions';

/** A tap on an empty seat. */
export function emptySeatMenu(seat: number, locked: boolean, viewer: SeatViewer): EmptySeatMenu {
  const moderator = viewer.isHost || viewer.isSubAdmin;
  if (moderator) return 'seatOptions';
  if (seat === 0 || locked) return 'none';
  return 'openSeat';
}

export type SeatOptionsEntry = 'invite' | 'take' | 'move' | 'lock' | 'unlock' | 'cancel';

export function seatOptionsEntries(isSeated: boolean, isLocked: boolean): SeatOptionsEntry[] {
  return ['invite', isSeated ? 'move' : 'take', isLocked ? 'unlock' : 'lock', 'cancel'];
}

export type OccupiedSeatMenu = 'leaveSeat' | 'cohostSettings' | 'userCard' | 'subadmin' | 'vipMute';

/**
 * A tap on an occupied seat: one's own seat first, then the host, then the sub-admin; a listener
 * gets the user card, or the VIP's menu where its level lets it mute the occupant.
 */
export function occupiedSeatMenu(entry: SeatEntry, viewer: SeatViewer, room?: SeatRoom): OccupiedSeatMenu {
  if (entryUid(entry) === viewer.uid) return 'leaveSeat';
  if (viewer.isHost) return 'cohostSettings';
  if (viewer.isSubAdmin) return 'subadmin';
  return room && vipSeatEntries(entry, viewer, room) ? 'vipMute' : 'userCard';
}

const holds = (level: unknown, privilege: number) => privilegeCount(typeof level === 'number' ? level : 0) > privilege;

/**
 * The VIP's menu on a listener's seat: "Mute", or "Unmute" on a seat it muted itself; null where
 * it has no say (the host, a sub-admin, an immune VIP, a seat someone else muted). The server
 * checks the same from its own rows.
 */
export function vipSeatEntries(entry: SeatEntry, viewer: SeatViewer, room: SeatRoom): GuestMenuEntry[] | null {
  const uid = entryUid(entry);
  if (uid === null || !holds(viewer.vipLevel, roomPrivileges.muteInRooms)) return null;
  if (entry.seatIndex === 0 || uid === room.hostUid || room.subAdminUids.includes(uid)) return null;
  const muted = entry.mutedByHost === true;
  if (muted && entry.mutedBy !== viewer.uid) return null;
  if (!muted && holds(entry.Nvip, roomPrivileges.muteImmunity)) return null;
  return [muted ? 'unmute' : 'mute', 'viewProfile', 'cancel'];
}

export type BarMenuItem = 'coinBag' | 'privateChat' | 'clear' | 'chatToggle' | 'music' | 'muteAll' | 'settings' | 'share' | 'game';

/** The bottom bar's menu in its order; the host and sub-admins get the room's switches. */
export function barMenuItems(isHost: boolean, isSubAdmin: boolean): BarMenuItem[] {
  const rights = isHost || isSubAdmin;
  return [
    'coinBag',
    'privateChat',
    'clear',
    ...(rights ? (['chatToggle', 'music', 'muteAll', 'settings'] as const) : []),
    'share',
    'game',
  ];
}

export function barMenuLabel(item: BarMenuItem, roomChatOpen: boolean, allMuted: boolean): string {
  switch (item) {
    case 'coinBag':
      return tr('room_menu.coin_bag');
    case 'privateChat':
      return tr('room_menu.private_chat');
    case 'clear':
      return tr('room_menu.clear_');
    case 'chatToggle':
      return tr(roomChatOpen ? 'room_menu.chat_open' : 'room_menu.chat_off');
    case 'music':
      return tr('room_menu.music_');
    case 'muteAll':
      return tr(allMuted ? 'room_menu.unmute_all' : 'room_menu.mute_all');
    case 'settings':
      return tr('room_menu.settings_');
    case 'share':
      return tr('room_menu.share_');
    case 'game':
      return tr('room_menu.game_');
  }
}

/** The invitee's reading of an invitation: seat index 4 is "Seat Number 5". */
export const seatInvitationText = (seat: number) => tr('room.seat_invitation_text', { number: seat + 1 });

/** The PK score of a room: what it received since its PK began. */
export function pkScore(live: { get(key: string): unknown } | null | undefined): number {
  return scoreSinceStart(live?.get('streaming_diamonds'), live?.get('pk_start_diamonds'));
}
