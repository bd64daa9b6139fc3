// The room settings sheet's rules, apart from how it is drawn: the seat choices of each room kind,
// the rows of the seat preview, and which fields a save sends. A save sends only what the host
// changed, so it never clears the background or anything else the sheet does not edit.
import type { RoomSettingsChanges } from '../RoomControllerBase';

export interface RoomSettingsVariant {
  seatOptions: readonly number[];
  /** The panel's seat row (a translation key). */
  seatLabel: string;
  /** The seat dialog's title (a translation key). */
  dialogTitle: string;
  /** The dialog's choice when the row's count is not one of the options (none: the row's count). */
  fallbackSeats?: number;
  /** The seat preview's rows for a count. */
  previewRows?: (seats: number) => number[];
  /** The name field starts with the room's name (else empty). */
  prefillsRoomName?: boolean;
  /** The sheet offers the user's own party themes as the room's background. */
  offersPartyThemes?: boolean;
}

export const videoRoomSettings: RoomSettingsVariant = {
  seatOptions: [8, 12, 16],
  seatLabel: 'room_settings.mic_mode',
  dialogTitle: 'room_settings.mic_mode',
};

/** Two seats on top, then rows of four (18 gives 2, 4, 4, 4, 4). */
export function pairThenFours(seats: number): number[] {
  if (!Number.isInteger(seats) || seats <= 0) return [];
  const rows = [Math.min(2, seats)];
  for (let left = seats - 2; left > 0; left -= 4) rows.push(Math.min(4, left));
  return rows;
}

export const audioRoomSettings: RoomSettingsVariant = {
  seatOptions: [10, 14, 18],
  seatLabel: 'room_settings.mic_mode',
  dialogTitle: 'room_settings.mic_mode',
  fallbackSeats: 14,
  previewRows: pairThenFours,
  prefillsRoomName: true,
  offersPartyThemes: true,
};

export const multiRoomSettings: RoomSettingsVariant = {
  seatOptions: [4, 6, 9],
  seatLabel: 'room_settings.seat_mode',
  dialogTitle: 'room_settings.video_mode',
};

/** Sofas per row of the preview: three rows above 10 seats, else two; the last row takes the rest. */
export function seatPreviewRows(seats: number): number[] {
  if (!Number.isInteger(seats) || seats <= 0) return [];
  const rows = seats > 10 ? 3 : 2;
  const perRow = Math.ceil(seats / rows);
  return Array.from({ length: rows }, (_, i) => Math.min(perRow, seats - i * perRow)).filter((n) => n > 0);
}

export interface SettingsForm {
  roomName: string;
  password: string;
  announcement: string;
  chairs: number;
  /** The "ObtainedItems" row of the party theme picked, if any. */
  partyThemeId?: string | null;
}

/** What the room row held when the sheet opened (or after the last save). */
export interface SavedSettings {
  announcement: string;
  chairs: number;
}

/**
 * The fields a save sends: the announcement and seat count when changed (a count that is not one
 * of the room's choices, such as 0 for a row without one, is never written), a room name and a
 * password only when one was typed.
 */
export function settingsChanges(
  saved: SavedSettings,
  form: SettingsForm,
  seatOptions: readonly number[],
): RoomSettingsChanges {
  const changes: RoomSettingsChanges = {};
  if (form.announcement !== saved.announcement) changes.announcement = form.announcement;
  if (form.chairs !== saved.chairs && seatOptions.includes(form.chairs)) changes.numberOfChairs = form.chairs;
  const name = form.roomName.trim();
  if (name) changes.roomName = name;
  if (form.password.trim()) changes.password = form.password;
  if (form.partyThemeId) changes.partyThemeId = form.partyThemeId;
  return changes;
}
