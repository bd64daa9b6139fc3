// Reading the room row: the render signature that tells a real change from bookkeeping, and what
// the row's kicked list means for the signed-in user.

export const signatureKeys = [
  'announcement',
  'background_image',
  'image',
  'streaming',
  'host_bordcastType',
  'viewersCountLive',
  'streaming_diamonds',
  'author_total_diamonds',
  'AudioCallParticipants',
  'cohost_list',
  'room_gift_coin_list',
  'sub_Admins',
  'block_userId_list',
  'kickedOut_userid',
  'lockedRooms',
  'new_followers',
  'request_call',
  'request_call_list',
  'MuteAll',
  'is_chat_open',
  'keyRoomPassword',
  'keyRoomPriority',
  'number_of_chairs',
  'joined_users',
] as const;

interface FileLike {
  url(): string | undefined;
  name(): string;
}

function isFile(value: unknown): value is FileLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as FileLike).url === 'function' &&
    typeof (value as FileLike).name === 'function'
  );
}

/** A value as text that does not depend on the order of map keys. */
export function stableText(value: unknown): string {
  if (value === null || value === undefined) return '∅';
  if (isFile(value)) return value.url() || value.name();
  if (value instanceof Date) return String(Math.floor(value.getTime()));
  if (Array.isArray(value)) return `[${value.map((v) => `${stableText(v)},`).join('')}]`;
  if (typeof value === 'object') {
    const map = value as Record<string, unknown>;
    const keys = Object.keys(map).sort();
    return `{${keys.map((k) => `${k}:${stableText(map[k])},`).join('')}}`;
  }
  return String(value);
}

export function renderSignature(get: (key: string) => unknown, keys: readonly string[] = signatureKeys): string {
  return keys.map((key) => `${key}=${stableText(get(key))};`).join('');
}

/**
 * The gift tallies: they move with every gift, and the video and multi-guest screens draw them
 * only in the diamonds pill, which follows the row on its own.
 */
export const tallyKeys: readonly string[] = ['streaming_diamonds', 'author_total_diamonds', 'room_gift_coin_list'];

const screenKeys = signatureKeys.filter((key) => !tallyKeys.includes(key));

/** The row's signature (`full`) and what a room screen draws of it (`screen`, the tallies left out). */
export function rowSignatures(get: (key: string) => unknown): { screen: string; full: string } {
  const screen = renderSignature(get, screenKeys);
  return { screen, full: screen + renderSignature(get, tallyKeys) };
}

export type KickFinding =
  | { kind: 'none' }
  /** The user is under a kick that has not ended: out of the room. */
  | { kind: 'kicked' }
  /** The user's kick has ended: its entry may go. */
  | { kind: 'expired' };

/**
 * The user's standing in "kickedOut_userid". An entry whose end cannot be read is skipped, so one
 * bad entry cannot stop the room from following its row.
 */
export function kickFinding(entries: readonly unknown[], objectId: string, now: number): KickFinding {
  let expired = false;
  for (const entry of entries) {
    if (!entry || typeof entry !== 'object') continue;
    const e = entry as Record<string, unknown>;
    if (e.objectId !== objectId) continue;
    if (e.banEnd === undefined || e.banEnd === null || e.banEnd === '') return { kind: 'kicked' };
    const end = typeof e.banEnd === 'string' ? Date.parse(e.banEnd) : NaN;
    if (Number.isNaN(end)) continue;
    if (now < end) return { kind: 'kicked' };
    expired = true;
  }
  return expired ? { kind: 'expired' } : { kind: 'none' };
}
