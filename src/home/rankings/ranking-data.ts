// The rankings' decisions: which user stands on which podium slot, which are rows, and the
// experience badge of a user's points.
import { UserModel } from '../../core/models/UserModel';
import { modelFromMap } from '../../core/models/model-from-map';

export const rankingSize = 50;
export const podiumSize = 3;

/** Upper bounds (inclusive) of the experience badges lv_1 … lv_36, in order. */
export const experienceBounds: readonly number[] = [
  11795, 31905, 69085, 129345, 209035, 309030, 400915, 500915, 610925, 709251, 839295, 909125,
  1091523, 1192053, 1293054,
  // lv_16 … lv_21: even steps between lv_15 and lv_22
  1393054, 1493054, 1593054, 1693054, 1793054, 1893054, 1992523, 2093545, 2193500, 2298593, 2395930,
  3395930, 4396040, 5396550, 6397060, 7397570, 8398080, 93958590, 1039590100, 1139595110,
  12395100120,
];

/** The badge picture for some points; beyond the last bound the top badge stays. */
export function experienceBadge(points: number | null | undefined): string {
  const value = typeof points === 'number' && Number.isFinite(points) ? points : 0;
  const index = experienceBounds.findIndex((bound) => value <= bound);
  const level = index === -1 ? experienceBounds.length : index + 1;
  return `assets/images/lv_${level}.png`;
}

export interface RankedList<T> {
  /** Slots 1, 2 and 3: the entry, or null for an empty ring. */
  podium: [T | null, T | null, T | null];
  /** Positions 4 … of the list, with their 1-based rank. */
  rows: { rank: number; entry: T }[];
  /** The bare rank numbers an empty list shows under its empty podium. */
  emptyRanks: number[];
}

export function rankedList<T>(entries: readonly T[]): RankedList<T> {
  const top = entries.slice(0, rankingSize);
  return {
    podium: [top[0] ?? null, top[1] ?? null, top[2] ?? null],
    rows: top.slice(podiumSize).map((entry, i) => ({ rank: i + podiumSize + 1, entry })),
    emptyRanks: top.length
      ? []
      : Array.from({ length: rankingSize - podiumSize }, (_, i) => i + podiumSize + 1),
  };
}

/** A "_User" row map from a cloud function as a user model. */
export function userFromMap(map: unknown): UserModel | null {
  if (!map || typeof map !== 'object') return null;
  return modelFromMap('_User', UserModel, map);
}
