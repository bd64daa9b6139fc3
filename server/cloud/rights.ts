// Who may do what: the session's user, its roles, and its standing in a room.
import { refuse } from './function';
import type { Row } from './sql';

export function isAdmin(user: Parse.User): boolean {
  return user.get('role') === 'admin' || user.get('admin_role') === 'admin';
}

export function requireAdmin(user: Parse.User) {
  if (!isAdmin(user)) throw refuse('Only an administrator may do this');
}

export function uidOf(user: Parse.User | Row): number | null {
  const uid = 'get' in user && typeof user.get === 'function' ? user.get('uid') : (user as Row).uid;
  return typeof uid === 'number' ? uid : null;
}

/** The name shown for a user: "name", else the user name. */
export function displayName(user: Parse.User): string {
  const name = user.get('name');
  return typeof name === 'string' && name ? name : (user.get('username') ?? '');
}

export function avatarUrl(user: Parse.User): string {
  const avatar = user.get('avatar') as Parse.File | undefined;
  return avatar?.url?.() ?? '';
}

export const list = <T = unknown>(value: unknown): T[] =>
  Array.isArray(value) ? (value as T[]) : [];

export function isRoomHost(room: Row, user: Parse.User): boolean {
  return room.AuthorId === user.id;
}

export function isRoomSubAdmin(room: Row, user: Parse.User): boolean {
  const uid = uidOf(user);
  return uid !== null && list(room.sub_Admins).includes(uid);
}

/**
 * A room is moderated by its host and the sub-admins the host names. An app administrator has no
 * power of its own in a room (its console makes agents); a host may name it a sub-admin.
 */
export function requireRoomModerator(room: Row, user: Parse.User) {
  if (!isRoomHost(room, user) && !isRoomSubAdmin(room, user)) {
    throw refuse("Only the room's host or a sub-admin may do this");
  }
}

export function requireRoomHost(room: Row, user: Parse.User) {
  if (!isRoomHost(room, user)) throw refuse("Only the room's host may do this");
}

/** Whether the user may enter a room that has a password (the host and administrators may). */
export function passedRoomPassword(room: Row, userId: string, admin: boolean): boolean {
  const password = typeof room.keyRoomPassword === 'string' ? room.keyRoomPassword : '';
  if (!password || room.AuthorId === userId || admin) return true;
  return list<string>(room.password_viewers).includes(userId);
}
