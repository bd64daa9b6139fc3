// Who sent gifts in a room, ranked by the diamonds their gifts made: today (UTC), the last seven
// days and this month (UTC), all summed from one read of the room's "GiftsSent" rows.
import Parse from 'parse';
import { errorText, logger } from '../../core/logger';

const log = logger.area('gifts');

export interface RankingEntry {
  /** The sender's public id "uid" (0 when unset). */
  userId: number;
  userobject: string;
  name: string;
  profile_url: string;
  coins: number;
}

/** One "GiftsSent" row as the ranking reads it. */
export interface GiftedRow {
  senderId: string;
  uid: number;
  name: string;
  profileUrl: string;
  diamonds: number;
  createdAt: Date | undefined;
}

export interface Rankings {
  daily: RankingEntry[];
  weekly: RankingEntry[];
  monthly: RankingEntry[];
}

export const weekMs = 7 * 24 * 60 * 60 * 1000;

const sameUtcMonth = (a: Date, b: Date) =>
  a.getUTCFullYear() === b.getUTCFullYear() && a.getUTCMonth() === b.getUTCMonth();
const sameUtcDay = (a: Date, b: Date) => sameUtcMonth(a, b) && a.getUTCDate() === b.getUTCDate();

/** The earliest time any window reaches back to: the rows older than it count nowhere. */
export function rankingSince(now: Date): Date {
  const monthStart = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1);
  return new Date(Math.min(monthStart, now.getTime() - weekMs));
}

export function rankGifters(rows: readonly GiftedRow[], now: Date): Rankings {
  const weekStart = now.getTime() - weekMs;
  const lists: Rankings = { daily: [], weekly: [], monthly: [] };
  const add = (list: RankingEntry[], row: GiftedRow) => {
    // Senders are told apart by objectId: users without a uid must not merge into one entry.
    const entry = list.find((e) => e.userobject === row.senderId);
    if (entry) entry.coins += row.diamonds;
    else if (row.diamonds !== 0)
      list.push({
        userId: row.uid,
        userobject: row.senderId,
        name: row.name,
        profile_url: row.profileUrl,
        coins: row.diamonds,
      });
  };
  for (const row of rows) {
    const time = row.createdAt ?? now;
    if (sameUtcDay(time, now)) add(lists.daily, row);
    if (time.getTime() > weekStart) add(lists.weekly, row);
    if (sameUtcMonth(time, now)) add(lists.monthly, row);
  }
  for (const list of [lists.daily, lists.weekly, lists.monthly])
    list.sort((a, b) => b.coins - a.coins);
  return lists;
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** A row's sender as the ranking shows it; null for a row without an author. */
export function giftedRow(row: Parse.Object): GiftedRow | null {
  const author: unknown = row.get('author');
  if (!(author instanceof Parse.Object) || !author.id) return null;
  const name: unknown = author.get('name');
  const username: unknown = author.get('username');
  const avatar: unknown = author.get('avatar');
  return {
    senderId: author.id,
    uid: num(author.get('uid')),
    name:
      (typeof name === 'string' && name) || (typeof username === 'string' && username) || 'Unknown',
    profileUrl: avatar instanceof Parse.File ? (avatar.url() ?? '') : '',
    diamonds: num(row.get('diamondsQuantity')),
    createdAt: row.createdAt,
  };
}

/**
 * Reads the room's gift rows of the windows (every page, so a busy room is ranked whole) and ranks
 * them; null when the read failed or found nothing.
 */
export async function GetGifters(roomId: string, now = new Date()): Promise<Rankings | null> {
  try {
    const rows = await new Parse.Query('GiftsSent')
      .equalTo('live_id', roomId)
      .greaterThanOrEqualTo('createdAt', rankingSince(now))
      .include('author')
      .findAll();
    if (rows.length === 0) return null;
    return rankGifters(
      rows.map(giftedRow).filter((r): r is GiftedRow => r !== null),
      now,
    );
  } catch (error) {
    log.error(`Error in GetGifters: ${errorText(error)}`);
    return null;
  }
}
