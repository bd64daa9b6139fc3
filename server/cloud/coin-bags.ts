// Coin bags: a user drops a pool of coins into a room, the people there tap it while it counts
// down, and at the burst the pool is shared among the fastest tappers. The server decides it all:
// the drop is one conditional debit, taps are counted here within a rate cap and only until the
// bag's time (plus a short grace for the last report), and the burst pays every share and marks
// the bag in one transaction, so the shares add up to the pool and a bag bursts once. Dropping,
// joining and tapping are roads into the bag's room: only a user who may be in it now takes them.
import { createHash } from 'node:crypto';
import { z } from 'zod';
import { amount, defineFunction, fail, id, optionalId, requireSelf, text } from './function';
import { coinLedger, debit, lockUsers } from './gifts';
import { avatarUrl, displayName, list } from './rights';
import {
  insertRow,
  lockRow,
  publishSaved,
  q,
  sql,
  transaction,
  updateRow,
  type Row,
  type Sql,
} from './sql';
import { roomClass } from './rooms';
import { requireInRoom } from './room-entry';
import { startSweep } from './sweep';

type ParseNS = typeof import('parse/node');

export const coinBagRules = {
  minAmount: 5000,
  seconds: 60,
  /** At most this many people share a pool. */
  maxWinners: 10,
  /** Taps a person can make in a second; more than this in a report is not counted. */
  tapsPerSecond: 20,
  /** The last report of a client arrives just after the countdown ends. */
  graceMs: 3000,
} as const;

const tapsClass = 'CoinBagTaps';

/** The tally row of one user on one bag has a fixed id, so concurrent first taps meet on it. */
export const tallyId = (bagId: string, userId: string) =>
  createHash('sha256').update(`${bagId}:${userId}`).digest('base64url').slice(0, 20);

export interface Tally {
  userId: string;
  taps: number;
  /** When the first tap was counted, in milliseconds: the earlier tapper wins a tie. */
  since: number;
}

export interface Payout {
  userId: string;
  coins: number;
}

/**
 * Shares a pool: the `maxWinners` best tappers by taps (earlier first on a tie), each in proportion
 * to its taps. When nobody tapped, the first joiners share it equally; with nobody at all it goes
 * back to the sender. Rounding leftovers go to the first winner, so the shares add up to the pool.
 */
export function splitCoinBag(
  total: number,
  tallies: readonly Tally[],
  joined: readonly string[],
  senderId: string,
): Payout[] {
  const tappers = tallies
    .filter((t) => t.taps > 0)
    .sort((a, b) => b.taps - a.taps || a.since - b.since)
    .slice(0, coinBagRules.maxWinners);
  const weighted =
    tappers.length > 0
      ? tappers.map((t) => ({ userId: t.userId, weight: t.taps }))
      : [...new Set(joined)]
          .slice(0, coinBagRules.maxWinners)
          .map((userId) => ({ userId, weight: 1 }));
  if (weighted.length === 0) return [{ userId: senderId, coins: total }];
  const weights = weighted.reduce((sum, w) => sum + w.weight, 0);
  const payouts = weighted.map((w) => ({
    userId: w.userId,
    coins: Math.floor((total * w.weight) / weights),
  }));
  payouts[0]!.coins += total - payouts.reduce((sum, p) => sum + p.coins, 0);
  return payouts;
}

/** How many of `count` new taps fit under the rate cap, given what the user already has. */
export function countableTaps(count: number, already: number, sinceCreatedMs: number): number {
  const seconds = Math.min(
    Math.max(0, sinceCreatedMs) / 1000,
    coinBagRules.seconds + coinBagRules.graceMs / 1000,
  );
  const cap = Math.ceil(coinBagRules.tapsPerSecond * (seconds + 1));
  return Math.max(0, Math.min(count, cap - already));
}

const time = (value: unknown) =>
  value instanceof Date ? value.getTime() : typeof value === 'string' ? Date.parse(value) : NaN;

function openBag(bag: Row | null): Row {
  if (!bag) throw fail('No such coin bag');
  if (bag.exploded === true) throw fail('The coin bag has burst');
  return bag;
}

async function tallies(t: Sql, bagId: string): Promise<Tally[]> {
  const rows = await t.any<{ userId: string; taps: number; createdAt: Date }>(
    `SELECT "userId", "taps", "createdAt" FROM ${q(tapsClass)} WHERE "bagId" = $1`,
    [bagId],
  );
  return rows.map((r) => ({ userId: r.userId, taps: r.taps, since: r.createdAt.getTime() }));
}

/** Refuses a user who may not be in the bag's room now; the room row is only read, not locked. */
async function requireInBagRoom(t: Sql, bag: Row, user: Parse.User) {
  const room = await t.oneOrNone<Row>(`SELECT * FROM ${q(roomClass)} WHERE "objectId" = $1`, [
    bag.liveId,
  ]);
  if (!room) throw fail('No such room');
  await requireInRoom(room, user, t);
}

export function registerCoinBags(Parse: ParseNS) {
  const bagRow = (bagId: string) => new Parse.Query('CoinBag').get(bagId, { useMasterKey: true });

  /** Adds the user to "joinedUsers" under the bag's lock; tells the room only when it changed. */
  const join = async (t: Sql, bag: Row, userId: string) => {
    const joined = list<unknown>(bag.joinedUsers);
    if (joined.includes(userId)) return null;
    const patch = { joinedUsers: [...joined, userId] };
    await updateRow(t, 'CoinBag', bag.objectId as string, patch);
    return patch;
  };

  defineFunction(
    Parse,
    'createCoinBag',
    z.object({ userId: optionalId, amount, liveId: id, roomType: text(20).nullish() }),
    async ({ params, user }) => {
      requireSelf(user, params.userId, 'userId');
      if (params.amount < coinBagRules.minAmount)
        throw fail(`A coin bag holds at least ${coinBagRules.minAmount} coins`);
      const outcome = await transaction(async (t) => {
        const room = await lockRow(t, roomClass, params.liveId);
        if (!room) throw fail('No such room');
        await requireInRoom(room, user, t);
        const credit = await debit(t, user.id, params.amount);
        const bagId = await insertRow(t, 'CoinBag', {
          amount: params.amount,
          sender: user.id,
          senderName: displayName(user),
          senderImage: avatarUrl(user),
          liveId: params.liveId,
          exploded: false,
          expiresAt: new Date(Date.now() + coinBagRules.seconds * 1000),
          joinedUsers: [],
          claimedUsers: [],
          payouts: [],
        });
        await coinLedger(t, user.id, null, 'coin_bag', params.amount, credit);
        return { bagId, credit };
      });
      await publishSaved('CoinBag', outcome.bagId);
      return { coinBagId: outcome.bagId, credit: outcome.credit, bag: await bagRow(outcome.bagId) };
    },
  );

  defineFunction(
    Parse,
    'joinCoinBag',
    z.object({ userId: optionalId, coinBagId: id }),
    async ({ params, user }) => {
      requireSelf(user, params.userId, 'userId');
      const outcome = await transaction(async (t) => {
        const bag = openBag(await lockRow(t, 'CoinBag', params.coinBagId));
        await requireInBagRoom(t, bag, user);
        return { bag, patch: await join(t, bag, user.id) };
      });
      if (outcome.patch)
        await publishSaved('CoinBag', params.coinBagId, outcome.bag, outcome.patch);
      return { joined: true };
    },
  );

  defineFunction(
    Parse,
    'tapCoinBag',
    z.object({ userId: optionalId, coinBagId: id, count: z.number().int().min(1).max(1000) }),
    async ({ params, user }) => {
      requireSelf(user, params.userId, 'userId');
      const outcome = await transaction(async (t) => {
        // A shared lock: taps of many users run side by side, the burst waits for them.
        const bag = openBag(
          await t.oneOrNone<Row>(`SELECT * FROM "CoinBag" WHERE "objectId" = $1 FOR SHARE`, [
            params.coinBagId,
          ]),
        );
        const now = Date.now();
        if (now > time(bag.expiresAt) + coinBagRules.graceMs)
          throw fail('The coin bag has expired');
        await requireInBagRoom(t, bag, user);
        const key = tallyId(params.coinBagId, user.id);
        // The tally row exists before it is locked, so that concurrent first taps queue on it
        // instead of each finding no row and counting from nothing.
        await t.none(
          `INSERT INTO ${q(tapsClass)} ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", "bagId", "userId", "taps")
           VALUES ($1, now(), now(), '{}', '{}', $2, $3, 0) ON CONFLICT ("objectId") DO NOTHING`,
          [key, params.coinBagId, user.id],
        );
        const current = await t.oneOrNone<{ taps: number }>(
          `SELECT "taps" FROM ${q(tapsClass)} WHERE "objectId" = $1 FOR UPDATE`,
          [key],
        );
        const counted = countableTaps(params.count, current?.taps ?? 0, now - time(bag.createdAt));
        if (counted > 0)
          await t.none(
            `UPDATE ${q(tapsClass)} SET "taps" = "taps" + $2, "updatedAt" = now() WHERE "objectId" = $1`,
            [key, counted],
          );
        return { bag, counted, first: !list<unknown>(bag.joinedUsers).includes(user.id) };
      });
      // A first tap makes the user a joiner; that change takes the bag's own lock, after the tally.
      if (outcome.first) {
        const joined = await transaction(async (t) => {
          const bag = await lockRow(t, 'CoinBag', params.coinBagId);
          if (!bag || bag.exploded === true) return null;
          const patch = await join(t, bag, user.id);
          return patch && { bag, patch };
        });
        if (joined) await publishSaved('CoinBag', params.coinBagId, joined.bag, joined.patch);
      }
      return { counted: outcome.counted };
    },
  );

  defineFunction(Parse, 'blastCoinBag', z.object({ coinBagId: id }), async ({ params }) => {
    await burstCoinBag(params.coinBagId, { early: 'refuse' });
    return bagRow(params.coinBagId);
  });
}

/**
 * Bursts a bag whose time is up: pays every share (or gives the pool back) and marks the bag, in
 * one transaction under the bag's lock, so that concurrent bursts from any process pay once.
 * A bag not yet due is refused (`early: 'refuse'`) or left alone (`'skip'`).
 */
async function burstCoinBag(bagId: string, { early }: { early: 'refuse' | 'skip' }) {
  const outcome = await transaction(async (t) => {
    const bag = await lockRow(t, 'CoinBag', bagId);
    if (!bag) throw fail('No such coin bag');
    // Every client in the room asks when its countdown ends: the first one bursts the bag, the
    // others get the same burst row back.
    if (bag.exploded === true) return null;
    if (Date.now() < time(bag.expiresAt)) {
      if (early === 'skip') return null;
      throw fail('The coin bag bursts when its time is up');
    }
    const total = typeof bag.amount === 'number' ? bag.amount : 0;
    const counted = await tallies(t, bagId);
    const joined = list<unknown>(bag.joinedUsers).filter((u): u is string => typeof u === 'string');
    const refund = joined.length === 0 && counted.every((c) => c.taps <= 0);
    const payouts = splitCoinBag(total, counted, joined, bag.sender as string).filter(
      (p) => p.coins > 0,
    );
    await lockUsers(
      t,
      payouts.map((p) => p.userId),
    );
    for (const p of payouts) {
      const paid = await t.oneOrNone<{ credit: number }>(
        `UPDATE "_User" SET "credit" = COALESCE("credit", 0) + $2, "updatedAt" = now() WHERE "objectId" = $1 RETURNING "credit"`,
        [p.userId, p.coins],
      );
      if (paid)
        await coinLedger(
          t,
          p.userId,
          null,
          refund ? 'coin_bag_refund' : 'coin_bag_win',
          p.coins,
          paid.credit,
        );
    }
    const patch = { exploded: true, payouts, claimedUsers: payouts.map((p) => p.userId) };
    await updateRow(t, 'CoinBag', bagId, patch);
    return { bag, patch };
  });
  if (outcome) await publishSaved('CoinBag', bagId, outcome.bag, outcome.patch);
}

/**
 * Bursts the bags whose time and grace are over and that no client asked to burst (nobody was
 * left in the room, or nobody's countdown reached its end), so that no pool is left unpaid.
 * Gives the ids it burst or found burst by someone else meanwhile.
 */
export async function burstOverdueCoinBags(now = Date.now()): Promise<string[]> {
  const due = await sql()
    .any<{ objectId: string }>(
      `SELECT "objectId" FROM "CoinBag" WHERE "exploded" IS NOT TRUE AND "expiresAt" < $1
       ORDER BY "expiresAt" LIMIT 100`,
      [new Date(now - coinBagRules.graceMs)],
    )
    // Until the first bag is dropped, the table may not exist yet.
    .catch((error: unknown) => {
      if ((error as { code?: string }).code === '42P01') return [];
      throw error;
    });
  const done: string[] = [];
  for (const { objectId } of due) {
    try {
      await burstCoinBag(objectId, { early: 'skip' });
      done.push(objectId);
    } catch (error) {
      console.error(`Coin bag ${objectId} did not burst:`, errorText(error));
    }
  }
  return done;
}

/** Runs `burstOverdueCoinBags` every `everyMs` until stopped; it never keeps the process alive. */
export const startCoinBagSweep = (everyMs = 5000) => startSweep('coin bag', burstOverdueCoinBags, everyMs);

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
