/*
 * Checks the coin bag calls end to end against a running test backend, and the two pure rules
 * beneath them, splitCoinBag and countableTaps, on plain numbers. The end-to-end tests share one
 * path: users with granted credit enter a new live room, one user drops a bag, others tap it, the
 * bag's end time is moved into the past, and the burst is judged by replies, credits and ledger
 * rows. One backend serves all the tests, so each makes its own users and rooms and looks rows up
 * by their ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing';
import { CloudErrorCode } from './function';
import { coinBagRules, countableTaps, splitCoinBag, type Tally } from './coin-bags';
import { enter, rows, run, userRow } from './cloud-testing';
import { shutOut } from './entry-testing';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
// Vitest runs this even when the start above failed, and backend is then still unset.
afterAll(() => backend?.stop());

type Session = Awaited<ReturnType<TestBackend['newUser']>>;

/** A live room, and the users given entered it. */
async function liveRoom(hostGrants: Record<string, unknown> = {}, ...inside: Session[]) {
  const host = await backend.newUser({ grants: hostGrants });
  const started = await run(backend, host, 'startNewAudioRoom', {
    currentUserId: host.id,
    liveTitle: 'Party',
  });
  expect(started.status).toBe(200);
  const roomId = started.result.liveStreamingId as string;
  for (const user of inside) await enter(backend, user, roomId);
  return { host, roomId };
}

/**
 * Expects the drop to succeed. Tests of refused drops call createCoinBag through run instead, so
 * that they can read the error code.
 */
async function drop(dropper: Session, roomId: string, coins: number) {
  const created = await run(backend, dropper, 'createCoinBag', {
    userId: dropper.id,
    amount: coins,
    liveId: roomId,
    roomType: 'video',
  });
  expect(created.status).toBe(200);
  return created.result as { coinBagId: string; credit: number; bag: Record<string, unknown> };
}

/** Ends the bag's countdown now, as if its minute had passed. */
const expire = (bagId: string, ms = 1) =>
  backend.master('PUT', `classes/CoinBag/${bagId}`, {
    expiresAt: { __type: 'Date', iso: new Date(Date.now() - ms).toISOString() },
  });

const tap = (user: Session, coinBagId: string, count: number) =>
  run(backend, user, 'tapCoinBag', { userId: user.id, coinBagId, count });

describe('coin bags with three tappers', () => {
  it('counts taps, bursts once and pays shares that add up to the bag', async () => {
    const dropper = await backend.newUser({ grants: { credit: 12_000 } });
    // Only a starts with coins, so its check below tells a share that is added from one that
    // overwrites the credit.
    const [a, b, c] = await Promise.all([
      backend.newUser({ grants: { credit: 7 } }),
      backend.newUser(),
      backend.newUser(),
    ]);
    const { roomId } = await liveRoom({}, dropper, a, b, c);
    const created = await drop(dropper, roomId, 10_001);
    expect(created.credit).toBe(1999);
    expect(created.bag).toMatchObject({ className: 'CoinBag', exploded: false, amount: 10_001 });
    const bagId = created.coinBagId;

    expect((await run(backend, a, 'joinCoinBag', { userId: a.id, coinBagId: bagId })).status).toBe(
      200,
    );
    // Reports of the same user overlap; every tap counts once.
    const replies = await Promise.all([
      tap(a, bagId, 3),
      tap(a, bagId, 2),
      tap(b, bagId, 4),
      tap(c, bagId, 1),
      tap(b, bagId, 2),
    ]);
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
    // More taps than a person can make since the drop are not counted.
    expect((await tap(c, bagId, 1000)).result.counted).toBeLessThan(60);

    // Not before its time.
    expect((await run(backend, a, 'blastCoinBag', { coinBagId: bagId })).code).toBe(
      CloudErrorCode.failed,
    );
    // One millisecond past the end is enough, since a burst on request does not wait for the
    // grace.
    await expire(bagId);
    // The three bursts queue on the bag's row lock. The first pays and marks the bag, the others
    // find it exploded and pay nothing, and each call then returns the same saved row.
    const blasts = await Promise.all(
      [a, b, c].map((u) => run(backend, u, 'blastCoinBag', { coinBagId: bagId })),
    );
    expect(blasts.map((r) => r.status)).toEqual([200, 200, 200]);
    const burst = blasts[0]!.result;
    expect(burst).toMatchObject({ className: 'CoinBag', exploded: true });
    for (const other of blasts) expect(other.result.payouts).toEqual(burst.payouts);

    const payouts = burst.payouts as { userId: string; coins: number }[];
    // Floored shares alone would fall short. If c ended with 25 taps beside a's 5 and b's 6, the
    // floors are 6945, 1389 and 1666, which make 10,000, and the one coin left goes to c as the
    // best tapper.
    expect(payouts.reduce((sum, p) => sum + p.coins, 0)).toBe(10_001);
    const coins = Object.fromEntries(payouts.map((p) => [p.userId, p.coins]));
    const [ca, cb, cc] = await Promise.all([a, b, c].map((u) => userRow(backend, u.id)));
    expect(ca!.credit).toBe(7 + coins[a.id]!);
    expect(cb!.credit).toBe(coins[b.id]);
    expect(cc!.credit).toBe(coins[c.id]);
    // b tapped 6, a 5: b's share is the bigger one.
    expect(coins[b.id]!).toBeGreaterThan(coins[a.id]!);
    expect(burst.claimedUsers).toEqual(payouts.map((p) => p.userId));
    // Only a called joinCoinBag; b and c became joiners by their first tap. Compared as sets,
    // because the overlapping taps join in no fixed order.
    expect(new Set(burst.joinedUsers)).toEqual(new Set([a.id, b.id, c.id]));

    // After the burst: no more taps, no second payout.
    expect((await tap(a, bagId, 1)).code).toBe(CloudErrorCode.failed);
    expect((await userRow(backend, a.id)).credit).toBe(ca!.credit);
    // The array must match in length too, so this also shows that three bursts wrote one win for
    // b.
    const ledger = await rows(backend, 'CoinsTransactions', { author_id: b.id });
    expect(ledger).toMatchObject([
      { transaction_type: 'coin_bag_win', transacted_amount: coins[b.id] },
    ]);
  });

  it('refuses an overdraft, a bag under the minimum and a drop in another name', async () => {
    const [poor, victim] = await Promise.all([
      backend.newUser({ grants: { credit: 6000 } }),
      backend.newUser({ grants: { credit: 9000 } }),
    ]);
    const { roomId } = await liveRoom({}, poor);
    const attempts = await Promise.all(
      [5000, 5000].map((coins) =>
        run(backend, poor, 'createCoinBag', { userId: poor.id, amount: coins, liveId: roomId }),
      ),
    );
    // Two drops at once on 6,000 coins: one goes through.
    expect(attempts.map((r) => r.code ?? 200).sort()).toEqual(
      [200, CloudErrorCode.notEnoughCoins].sort(),
    );
    // The debit is conditional: 6000 less one drop of 5000 leaves 1000, too little for the second.
    expect((await userRow(backend, poor.id)).credit).toBe(1000);
    // The victim never entered this room, yet the code is failed and not forbidden, because the
    // minimum is checked before the room is looked up.
    expect(
      (
        await run(backend, victim, 'createCoinBag', {
          userId: victim.id,
          amount: 4999,
          liveId: roomId,
        })
      ).code,
    ).toBe(CloudErrorCode.failed);
    // The session is poor's and the id is the victim's. The self check comes first, so neither
    // poor's remaining 1000 coins nor the victim's 9000 play a part.
    expect(
      (
        await run(backend, poor, 'createCoinBag', {
          userId: victim.id,
          amount: 5000,
          liveId: roomId,
        })
      ).code,
    ).toBe(CloudErrorCode.forbidden);
    expect((await userRow(backend, victim.id)).credit).toBe(9000);
  });

  it('gives the pool back to the dropper when nobody joined, and takes late taps only in the grace', async () => {
    const dropper = await backend.newUser({ grants: { credit: 5000 } });
    const late = await backend.newUser();
    const { roomId } = await liveRoom({}, dropper, late);
    const { coinBagId } = await drop(dropper, roomId, 5000);
    // Ends the bag 4 seconds ago, one second beyond the 3-second grace. Should the sweep burst it
    // before the calls below, the results are the same: the tap fails with the same code and the
    // burst returns the finished row.
    await expire(coinBagId, coinBagRules.graceMs + 1000);
    expect((await tap(late, coinBagId, 1)).code).toBe(CloudErrorCode.failed);
    expect((await run(backend, late, 'blastCoinBag', { coinBagId })).status).toBe(200);
    // The refused tap threw before it could make the late user a joiner, so the pool has no taker
    // and returns to the sender.
    expect((await userRow(backend, dropper.id)).credit).toBe(5000);
  });
});

describe('coin bags nobody bursts', () => {
  it('bursts them on its own once their time and grace are over: pays the tapper, refunds an untouched bag', async () => {
    const [dropper, tapper] = await Promise.all([
      backend.newUser({ grants: { credit: 10_000 } }),
      backend.newUser({ grants: { credit: 3 } }),
    ]);
    const { roomId } = await liveRoom({}, dropper, tapper);
    const tapped = (await drop(dropper, roomId, 5000)).coinBagId;
    const untouched = (await drop(dropper, roomId, 5000)).coinBagId;
    expect((await tap(tapper, tapped, 4)).result).toEqual({ counted: 4 });
    // No client asks for a burst: nobody is left to see the countdown end.
    await Promise.all([tapped, untouched].map((id) => expire(id, coinBagRules.graceMs + 1)));
    // The sweep works on a timer, by default every 5 seconds, so the rows are polled with room for
    // several rounds. It picks only bags that ended more than graceMs ago, hence the extra
    // millisecond above.
    await expect
      .poll(
        async () =>
          (await rows(backend, 'CoinBag', { liveId: roomId })).map((b) => b.exploded === true),
        { timeout: 15_000, interval: 250 },
      )
      .toEqual([true, true]);
    const bags = Object.fromEntries(
      (await rows(backend, 'CoinBag', { liveId: roomId })).map((b) => [b.objectId, b]),
    );
    expect(bags[tapped]!.payouts).toEqual([{ userId: tapper.id, coins: 5000 }]);
    expect(bags[untouched]!.payouts).toEqual([{ userId: dropper.id, coins: 5000 }]);
    expect((await userRow(backend, tapper.id)).credit).toBe(5003);
    // 10,000 less two drops of 5000, plus one refund of 5000.
    expect((await userRow(backend, dropper.id)).credit).toBe(5000);
    const ledger = await rows(backend, 'CoinsTransactions', { author_id: dropper.id });
    expect(ledger.map((r) => r.transaction_type).sort()).toEqual([
      'coin_bag',
      'coin_bag',
      'coin_bag_refund',
    ]);
  });
});

describe('coin bags and the room', () => {
  it("lets only the users in the bag's room drop, join or tap a bag, and pays only them", async () => {
    const tapper = await backend.newUser();
    const { host, roomId } = await liveRoom({ credit: 5000 }, tapper);
    // Each outsider can afford a bag of the minimum size, so a refused drop is due to the room and
    // not to coins.
    const outsiders = await shutOut(backend, host, roomId, { credit: 5000 });
    const { coinBagId } = await drop(host, roomId, 5000);
    for (const [label, user] of outsiders) {
      const replies = await Promise.all([
        run(backend, user, 'createCoinBag', { userId: user.id, amount: 5000, liveId: roomId }),
        run(backend, user, 'joinCoinBag', { userId: user.id, coinBagId }),
        tap(user, coinBagId, 5),
      ]);
      expect(
        replies.map((r) => r.code),
        label,
      ).toEqual(Array(3).fill(CloudErrorCode.forbidden));
      // The room check comes before the debit, so a refused drop takes nothing.
      expect((await userRow(backend, user.id)).credit, label).toBe(5000);
    }
    expect((await tap(tapper, coinBagId, 5)).result).toEqual({ counted: 5 });
    await expire(coinBagId);
    const burst = (await run(backend, tapper, 'blastCoinBag', { coinBagId })).result;
    // A tap alone made the tapper a joiner. The host who dropped the bag is not one, and the
    // outsiders' refused joins left no trace.
    expect(burst).toMatchObject({
      joinedUsers: [tapper.id],
      payouts: [{ userId: tapper.id, coins: 5000 }],
    });
  });

  it('counts concurrent taps of one user within the cap', async () => {
    const tapper = await backend.newUser();
    const { host, roomId } = await liveRoom({ credit: 5000 }, tapper);
    const { coinBagId, bag } = await drop(host, roomId, 5000);
    // 480 taps are reported, which would fit under the cap only 23 seconds after the drop. Calls
    // over the cap still answer 200, with fewer taps counted or none.
    const replies = await Promise.all(Array.from({ length: 24 }, () => tap(tapper, coinBagId, 20)));
    // An infinite count with no earlier taps returns the cap itself. It is taken after the
    // replies, so it is no lower than the cap any of those calls had.
    const cap = countableTaps(Infinity, 0, Date.now() - Date.parse(String(bag.createdAt)));
    expect(replies.map((r) => r.status)).toEqual(Array(24).fill(200));
    // The calls share one row, whose id is derived from bag and user. Its lock makes each call see
    // the taps counted before it; without the lock, several could start from 0 and pass the cap
    // together.
    const [tally] = await rows(backend, 'CoinBagTaps', { bagId: coinBagId });
    expect(tally!.taps).toBeLessThanOrEqual(cap);
    // Every tap stored was answered as counted, and no more.
    expect(replies.reduce((sum, r) => sum + (r.result.counted as number), 0)).toBe(tally!.taps);
  });
});

describe('the split', () => {
  // since defaults to 0 and matters only where taps are equal.
  const tally = (userId: string, taps: number, since = 0): Tally => ({ userId, taps, since });
  // Columns are name, pool, tallies, joiners and expected shares, best first. In the first row 100
  // is split 1 to 2: the floors are 66 and 33, and the leftover coin makes b's share 67. In the
  // third, the repeated x counts once.
  it.each([
    [
      'by taps, leftover to the best',
      100,
      [tally('a', 1), tally('b', 2)],
      [],
      [
        ['b', 67],
        ['a', 33],
      ],
    ],
    [
      'a tie goes to the earlier tapper',
      3,
      [tally('a', 1, 5), tally('b', 1, 2)],
      [],
      [
        ['b', 2],
        ['a', 1],
      ],
    ],
    [
      'equal shares when nobody tapped',
      10,
      [],
      ['x', 'y', 'x'],
      [
        ['x', 5],
        ['y', 5],
      ],
    ],
    ['nobody: back to the sender', 10, [tally('a', 0)], [], [['s', 10]]],
  ] as const)('%s', (_name, total, tallies, joined, expected) => {
    const payouts = splitCoinBag(total, tallies, joined, 's');
    expect(payouts.map((p) => [p.userId, p.coins])).toEqual(expected);
  });

  // The taps run from 12 down to 1, so the two users with 2 and 1 drop out and the weights add up
  // to 75. The floors make 997, and the first winner gets the other 3: 160 becomes 163.
  it('pays at most ten people', () => {
    const many = Array.from({ length: 12 }, (_, i) => tally(`u${i}`, 12 - i));
    const payouts = splitCoinBag(1000, many, [], 's');
    expect(payouts).toHaveLength(coinBagRules.maxWinners);
    expect(payouts.reduce((sum, p) => sum + p.coins, 0)).toBe(1000);
  });

  // The cap is 20 taps for each second since the drop plus one second ahead: 20 at once, 40 after
  // one second. Time counts up to 63 seconds, so an hour gives 20 times 64, or 1280.
  it('caps taps by the time since the drop', () => {
    expect(countableTaps(5, 0, 0)).toBe(5);
    expect(countableTaps(100, 0, 1000)).toBe(40);
    expect(countableTaps(100, 40, 1000)).toBe(0);
    // The cap stops growing after the bag's time.
    expect(countableTaps(1e6, 0, 3_600_000)).toBe(
      Math.ceil(
        coinBagRules.tapsPerSecond * (coinBagRules.seconds + coinBagRules.graceMs / 1000 + 1),
      ),
    );
  });
});
