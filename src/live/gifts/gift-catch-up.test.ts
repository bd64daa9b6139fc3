/*
 * Plays a room's life against a small backend held in an array: start, socket drop, return, and
 * leaving. `room` records the ids taken and the time each read starts from, so a test can check
 * both what arrived and where the reading began. Its reads can be held back, which lets live rows
 * overlap a catch-up in a fixed order.
 */
import { describe, expect, it } from 'vitest';
import { GiftCatchUp, giftCatchUpPage } from './gift-catch-up';

/**
 * Read positions are kept as milliseconds after this instant, so row 2 reads as 2.
 */
const t0 = Date.parse('2026-01-01T10:00:00.000Z');

/** A "GiftsSent" row as the backend sends it: saved `n` ms after t0. */
const row = (n: number) => ({ objectId: `g${n}`, createdAt: new Date(t0 + n).toISOString() });
type Row = ReturnType<typeof row>;

/** A backend holding the room's rows, read as the room reads them; and what the room took. */
function room(saved: Row[]) {
  const taken: string[] = [];
  const reads: number[] = [];
  let hold: Promise<void> = Promise.resolve();
  const feed = new GiftCatchUp({
    take: (r) => void taken.push(r.objectId as string),
    read: async (since, limit) => {
      reads.push(since.getTime() - t0);
      await hold;
      // Includes a row saved exactly at `since`, so the boundary row comes back and must be
      // recognised. The rows are not sorted here: `saved` has to be oldest first.
      return saved.filter((r) => Date.parse(r.createdAt) >= since.getTime()).slice(0, limit);
    },
    now: () => new Date(t0),
  });
  return { feed, taken, reads, holdReads: (p: Promise<void>) => void (hold = p) };
}

describe('gift rows across a socket drop', () => {
  it('takes the rows saved while the socket was down, once each, with those that came live meanwhile', async () => {
    const saved = [1, 2, 3, 4, 5, 6].map(row);
    const { feed, taken, reads, holdReads } = room(saved);
    feed.started();
    feed.takeLive(saved[0]!);
    feed.takeLive(saved[1]!);
    feed.closed();
    // Rows 3 and 4 are saved while the socket is down; 5 and 6 come live before the read ends.
    let release!: () => void;
    // Must be set before `reopened`, since a read picks up the hold when it begins.
    holdReads(new Promise<void>((r) => (release = r)));
    const catchingUp = feed.reopened();
    feed.takeLive(saved[4]!);
    feed.takeLive(saved[5]!);
    release();
    await catchingUp;
    // The gap starts at g2, the newest row before the drop, although g5 and g6 came live during
    // the read. That read returns g2 to g6, and only g3 and g4 are new.
    expect(reads).toEqual([2]);
    // Sorted because g5 and g6 are taken before g3 and g4.
    expect(taken.sort()).toEqual(['g1', 'g2', 'g3', 'g4', 'g5', 'g6']);
  });

  it('reads a long gap page by page, and nothing once the room is left', async () => {
    // 207 rows take three reads, each starting at the last row of the one before: 1 to 100, 100 to
    // 199, 199 to 207.
    const saved = Array.from({ length: giftCatchUpPage * 2 + 7 }, (_, i) => row(i + 1));
    const r = room(saved);
    r.feed.started();
    r.feed.closed();
    await r.feed.reopened();
    // The distinct count shows that no row is missing, the plain count that none came twice.
    expect(new Set(r.taken).size).toBe(saved.length);
    expect(r.taken).toHaveLength(saved.length);

    const left = room(saved);
    left.feed.started();
    left.feed.closed();
    left.feed.end();
    await left.feed.reopened();
    left.feed.takeLive(saved[0]!);
    expect(left.taken).toEqual([]);
  });

  it('a read that fails leaves the live rows flowing', async () => {
    const taken: string[] = [];
    const feed = new GiftCatchUp({
      take: (r) => void taken.push(r.objectId as string),
      read: () => Promise.reject(new Error('offline')),
      now: () => new Date(t0),
    });
    feed.started();
    feed.closed();
    // Resolves although the read was rejected: the failure is logged, not passed on.
    await feed.reopened();
    feed.takeLive(row(9));
    expect(taken).toEqual(['g9']);
  });
});
