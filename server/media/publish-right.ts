// Who may publish in a room, read from the room row: the host, a user on a seat, an approved guest.
type RoomRow = Record<string, unknown>;

const entries = (value: unknown): Array<Record<string, unknown>> =>
  Array.isArray(value) ? value.filter((v): v is Record<string, unknown> => !!v && typeof v === 'object') : [];

export type PublishRole = 'host' | 'seat' | 'guest' | null;

export function publishRole(room: RoomRow, userId: string): PublishRole {
  if (room.AuthorId === userId) return 'host';
  if (entries(room.cohost_list).some((seat) => seat.objectid === userId)) return 'seat';
  if (entries(room.AudioCallParticipants).some((guest) => guest.uid === userId)) return 'guest';
  return null;
}

/** Whether the user may publish now: on stage, and not on a seat the host or a sub-admin muted. */
export function mayPublish(room: RoomRow, userId: string): boolean {
  const role = publishRole(room, userId);
  if (role !== 'seat') return role !== null;
  return !entries(room.cohost_list).some((seat) => seat.objectid === userId && seat.mutedByHost === true);
}

/** The user's numeric uid is on the room's block list. */
export function isBlocked(room: RoomRow, uid: unknown): boolean {
  return typeof uid === 'number' && Array.isArray(room.block_userId_list) && room.block_userId_list.includes(uid);
}

/** The user is under a room kick that has not ended ("banEnd" unreadable or missing counts as on). */
export function isKicked(room: RoomRow, userId: string, now = Date.now()): boolean {
  return entries(room.kickedOut_userid).some((kick) => {
    if (kick.objectId !== userId) return false;
    const end = typeof kick.banEnd === 'string' ? Date.parse(kick.banEnd) : NaN;
    return Number.isNaN(end) || end > now;
  });
}
