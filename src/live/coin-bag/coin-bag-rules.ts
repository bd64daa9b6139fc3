// Reading a burst coin bag: who received coins and how many. Entries of "payouts" and
// "claimedUsers" come in several shapes (ids, users, maps with one of a few keys).
import Parse from 'parse';

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Parse.Object);

const present = (m: Record<string, unknown>, keys: readonly string[]) =>
  keys.map((k) => m[k]).find((v) => v !== undefined && v !== null);

export function extractUid(entry: unknown): string | undefined {
  if (typeof entry === 'string') return entry === '' ? undefined : entry;
  if (entry instanceof Parse.Object) return entry.id || undefined;
  if (isMap(entry)) {
    const v = present(entry, ['receiverId', 'objectId', 'userId', 'id']);
    return v === undefined ? undefined : String(v);
  }
  return undefined;
}

const parseInteger = (s: string) => (/^\s*[-+]?\d+\s*$/.test(s) ? Number.parseInt(s, 10) : 0);

export function extractCoins(entry: unknown): number {
  if (typeof entry === 'number') return Number.isFinite(entry) ? Math.trunc(entry) : 0;
  if (typeof entry === 'string') return parseInteger(entry);
  if (isMap(entry)) {
    const v = present(entry, ['coins', 'amount', 'payout', 'credit']);
    if (v === undefined) return 0;
    return typeof v === 'number' ? extractCoins(v) : parseInteger(String(v));
  }
  return 0;
}

export interface BurstResult {
  /** Winners' ids, in the order first seen. */
  winners: string[];
  coins: Map<string, number>;
}

/**
 * The winners of a burst and the coins each was paid. Only what the backend reports is shown: a
 * bag whose entries carry no coins shows its winners with 0, never an amount nobody was paid.
 */
export function burstWinners(payouts: unknown, claimed: unknown): BurstResult {
  const winners: string[] = [];
  const coins = new Map<string, number>();
  const claimedList = Array.isArray(claimed) ? claimed : [];
  const add = (uid: string) => {
    if (!winners.includes(uid)) winners.push(uid);
  };
  if (Array.isArray(payouts)) {
    payouts.forEach((entry, i) => {
      let uid = extractUid(entry);
      const c = extractCoins(entry);
      if (!uid && c > 0 && i < claimedList.length) uid = extractUid(claimedList[i]);
      if (!uid) return;
      coins.set(uid, c);
      add(uid);
    });
  }
  for (const entry of claimedList) {
    const uid = extractUid(entry);
    if (!uid) continue;
    add(uid);
    const c = extractCoins(entry);
    if ((coins.get(uid) ?? 0) < 1 && c > 0) coins.set(uid, c);
  }
  return { winners, coins };
}

/** Whole seconds from now to the end, never below 0; 60 for a bag without an end. */
export function secondsLeft(expiresAt: Date | undefined, now: number): number {
  if (!expiresAt) return 60;
  return Math.max(0, Math.trunc((expiresAt.getTime() - now) / 1000));
}

/** "1:05" for 65 seconds. */
export function countdownText(seconds: number): string {
  const s = Math.max(0, seconds);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** A "CoinBag" row from a cloud function's plain JSON answer. */
export function bagFromAnswer(value: unknown): Parse.Object | null {
  if (value instanceof Parse.Object) return value;
  if (typeof value !== 'object' || value === null) return null;
  const json = value as Record<string, unknown>;
  if (json.className !== 'CoinBag' || typeof json.objectId !== 'string') return null;
  return Parse.Object.fromJSON({ ...json, className: 'CoinBag' }, false);
}
