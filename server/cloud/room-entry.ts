// The one rule of every road into a room: may this user be in this room now. Entering ("joinRoom")
// checks all of it but presence; every other road (seats, guest places, media, coin bags, gifts,
// PK, room functions) also asks that the user entered and is still listed.
import { isAdmin, list, passedRoomPassword, uidOf } from './rights';
import { isBlocked, isKicked } from '../media/publish-right';
import { fail, refuse } from './function';
import { sql, type Row, type Sql, type Statement } from './sql';

/** Who asks, as the rule needs it. */
export interface Entrant {
  id: string;
  uid: number | null;
  admin: boolean;
}

export const entrantOf = (user: Parse.User): Entrant => ({
  id: user.id!,
  uid: uidOf(user),
  admin: isAdmin(user),
});

export const refusals = {
  ended: 'The room has ended',
  blocked: 'You are blocked from this room',
  kicked: 'You were removed from this room',
  banned: 'You are banned from this live',
  password: 'Enter the room password first',
  unpaid: 'Pay the entry of this private room first',
  absent: 'Enter the room first',
} as const;

export type Refusal = keyof typeof refusals;

const hostOf = (room: Row, who: Entrant) => room.AuthorId === who.id;

const banHolds = `("banned_time" = 'Permanent' OR "stop_time" > now())`;

/** Whether the host banned the user from its lives (a ban outlives the room it was given in). */
export async function bannedByHost(db: Sql, hostId: unknown, userId: string): Promise<boolean> {
  if (typeof hostId !== 'string') return false;
  const ban = await db.oneOrNone(
    `SELECT "objectId" FROM "BannedUsers" WHERE "client_id" = $1 AND "auther_id" = $2
       AND ${banHolds} LIMIT 1`,
    [userId, hostId],
  );
  return ban !== null;
}

/** `bannedByHost` for many users at once, as a statement to send with others: rows of "client_id". */
export function bannedInRoomStatement(roomId: string, userIds: string[]): Statement {
  return {
    text: `SELECT DISTINCT "client_id" FROM "BannedUsers" WHERE "client_id" = ANY($2::text[])
       AND "auther_id" = (SELECT "AuthorId" FROM "Streaming" WHERE "objectId" = $1) AND ${banHolds}`,
    values: [roomId, userIds],
  };
}

/**
 * The room's row with, as "bannedByHost", whether its host banned the user: both in one round trip,
 * for a check that runs on every chat line.
 */
export function roomWithBanStatement(roomId: string, userId: string): Statement {
  return {
    text: `SELECT r.*, EXISTS (SELECT 1 FROM "BannedUsers" WHERE "client_id" = $2
         AND "auther_id" = r."AuthorId" AND ${banHolds}) AS "bannedByHost"
       FROM "Streaming" r WHERE r."objectId" = $1`,
    values: [roomId, userId],
  };
}

/**
 * What keeps the user out that the room row alone tells: an ended room, a block, a kick, a password
 * not given, a private room not paid. `banned` is the host's ban, looked up by the caller.
 */
export function rowRefusal(room: Row, who: Entrant, banned = false): Refusal | null {
  if (room.streaming !== true) return 'ended';
  if (hostOf(room, who)) return null;
  if (isBlocked(room, who.uid)) return 'blocked';
  if (isKicked(room, who.id)) return 'kicked';
  if (banned) return 'banned';
  if (!passedRoomPassword(room, who.id, who.admin)) return 'password';
  if (room.private === true && !who.admin && !list(room.privateViewers).includes(who.id))
    return 'unpaid';
  return null;
}

/**
 * A user whose heartbeat has not come for this long left without saying so (a closed tab, a lost
 * phone). Background tabs may beat only once a minute, hence the margin over the 30 s and 40 s ticks.
 */
export const presenceTimeoutMs = 150_000;

/** Whether a "joined_users" entry still beats; an entry without a time is kept. */
export function stillBeating(entry: unknown, now = Date.now()): boolean {
  if (!entry || typeof entry !== 'object') return false;
  const e = entry as Row;
  const seen = Date.parse(String(e.heartbeat ?? e.joinedAt ?? ''));
  return !(now - seen > presenceTimeoutMs);
}

/** Whether the user is listed in the room: it entered, and neither left nor fell silent since. */
export function isPresent(room: Row, userId: string, now = Date.now()): boolean {
  if (room.AuthorId === userId) return true;
  return list<Row>(room.joined_users).some((e) => e?.objectId === userId && stillBeating(e, now));
}

/** `presenceRefusal` for code that already holds the ban answer. */
export function presentRowRefusal(room: Row, who: Entrant, banned: boolean): Refusal | null {
  return rowRefusal(room, who, banned) ?? (isPresent(room, who.id) ? null : 'absent');
}

/** Why the user may not enter the room now, or null. */
export async function entryRefusal(
  room: Row,
  who: Entrant,
  db: Sql = sql(),
): Promise<Refusal | null> {
  const early = rowRefusal(room, who);
  if (early || hostOf(room, who)) return early;
  return (await bannedByHost(db, room.AuthorId, who.id)) ? 'banned' : null;
}

/** `entryRefusal` for code that already holds the ban answer. */
export function knownBanEntryRefusal(room: Row, who: Entrant, banned: boolean): Refusal | null {
  const early = rowRefusal(room, who);
  if (early || hostOf(room, who)) return early;
  return banned ? 'banned' : null;
}

/** Why the user may not be in the room now (entered and still listed), or null. */
export async function presenceRefusal(
  room: Row,
  who: Entrant,
  db: Sql = sql(),
): Promise<Refusal | null> {
  const refusal = await entryRefusal(room, who, db);
  if (refusal) return refusal;
  return isPresent(room, who.id) ? null : 'absent';
}

/** An ended room is a failed call, as everywhere; the rest are refusals. */
export const refusalError = (refusal: Refusal) =>
  refusal === 'ended' ? fail(refusals.ended) : refuse(refusals[refusal]);

/** Refuses a user who may not be in the room now; `db` is the transaction holding the room row. */
export async function requireInRoom(room: Row, user: Parse.User | Entrant, db: Sql = sql()) {
  const who = 'get' in user ? entrantOf(user) : user;
  const refusal = await presenceRefusal(room, who, db);
  if (refusal) throw refusalError(refusal);
}

/** Same, for a user who is about to enter. */
export async function requireMayEnter(room: Row, user: Parse.User, db: Sql = sql()) {
  const refusal = await entryRefusal(room, entrantOf(user), db);
  if (refusal) throw refusalError(refusal);
}
