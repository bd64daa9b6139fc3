/*
 * Runs the gift queues, the seat lookups and the intake of sent rows against a fake clock, so that
 * 30 s timeouts pass at once and can be checked to the millisecond. Before each test a fresh
 * clock, queue object, list of resolved gift ids and log capture are built, and the tests read
 * their results from those shared variables. Most tests queue bundles directly or through
 * `takeGiftRow`, move time with `clock.advance`, then compare the queues and the exact log lines.
 */
import { autorun } from 'mobx';
import Parse from 'parse';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/clock';
import { captureLogs } from '../../core/logger';
import { GiftBundle, GiftQueues, seatIndexForReceiver, skippedLogMs } from './GiftQueues';
import { takeGiftRow } from './gift-intake';
import type { GiftRow } from './gift-file';
import type { GiftAsset } from './GiftAssetCache';

/**
 * Answers the "name" key and nothing else, so such a gift has no file. The name falls back to the
 * id, which keeps the timeout's log line readable.
 */
function gift(id: string, name = id): GiftRow {
  return { id, get: (k) => (k === 'name' ? name : undefined) };
}

let clock: FakeClock;
let queues: GiftQueues;
let resolved: string[];
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  clock = new FakeClock();
  resolved = [];
  queues = new GiftQueues({
    clock,
    // Runs the work at once instead of after a frame, so a reported seat can be read on the next
    // line.
    afterFrame: (fn) => fn(),
    // Records who was asked for, then answers null. `prepareGiftAsset` takes null as a failed
    // download and forgets the gift, so with these queues a later row resolves it again.
    resolveGiftAsset: async (g) => {
      resolved.push(g.id ?? '');
      return null;
    },
  });
  logs = captureLogs();
});
// Ends the capture even when a test failed, so its lines do not run into the next test.
afterEach(() => logs.stop());

describe('gift safety timers', () => {
  // Queueing "b" at 20 s restarts the one shared timer, so "a" falls at 50 s and not at 30 s: at
  // 49,999 ms both are still queued. Dropping "a" starts the timer anew for "b", which falls at 80
  // s.
  it('drops the first bundle 30 s after the last queue change, then the next 30 s later', async () => {
    queues.queueGift(new GiftBundle(gift('a', 'Rose')));
    await clock.advance(20_000);
    queues.queueGift(new GiftBundle(gift('b', 'Car')));
    await clock.advance(29_999);
    expect(queues.giftQueue.map((b) => b.gift.id)).toEqual(['a', 'b']);
    await clock.advance(1);
    expect(queues.giftQueue.map((b) => b.gift.id)).toEqual(['b']);
    await clock.advance(30_000);
    expect(queues.giftQueue).toHaveLength(0);
    expect(queues.safetyTimerRunning).toBe(false);
    expect(logs.messages()).toEqual([
      '⚠️ Safety timeout: removing stuck gift "Rose"',
      '⚠️ Safety timeout: removing stuck gift "Car"',
    ]);
  });

  // `removeGift` leaves the timer alone; `onGiftRemoved` has to follow it to re-arm or cancel.
  // Here it re-arms at 25 s, so "b" is still there at 54 s, though the old timer would have
  // dropped it at 30 s.
  it('removes every bundle of a gift at its end, then re-arms or stops the timer', async () => {
    for (const id of ['a', 'a', 'b', 'a']) queues.queueGift(new GiftBundle(gift(id)));
    await clock.advance(25_000);
    queues.removeGift('a');
    queues.onGiftRemoved();
    expect(queues.giftQueue.map((b) => b.gift.id)).toEqual(['b']);
    await clock.advance(29_000);
    expect(queues.giftQueue).toHaveLength(1);
    queues.removeGift('b');
    queues.onGiftRemoved();
    expect(queues.safetyTimerRunning).toBe(false);
    expect(clock.pending).toBe(0);
  });

  // Both a new lucky bundle and the end of one restart the 7 s. The last change is at 5 s, so the
  // queue is whole at 11,999 ms and empties in one go at 12 s, unlike the regular queue, which
  // loses one bundle per timeout.
  it('clears every lucky bundle at once 7 s after the last lucky change', async () => {
    queues.queueLucky(new GiftBundle(gift('l'), undefined, 's1'));
    await clock.advance(5_000);
    queues.queueLucky(new GiftBundle(gift('l'), undefined, 's2'));
    queues.queueLucky(new GiftBundle(gift('l'), undefined, 's3'));
    queues.onLuckyGiftRemoved('s2');
    await clock.advance(6_999);
    expect(queues.luckyQueue.map((b) => b.sentId)).toEqual(['s1', 's3']);
    await clock.advance(1);
    expect(queues.luckyQueue).toHaveLength(0);
    expect(logs.messages()).toEqual(['⚠️ Lucky safety timeout: clearing 2 stuck lucky gifts']);
    expect(queues.luckyTimerRunning).toBe(false);
  });

  // The limit is tested before the push as length > 15, so the bundle that finds 15 queued still
  // enters and 16 fit. The duplicate test comes first, which is why "s3" is reported as a
  // duplicate although the queue is full by then.
  it('drops duplicate and overflowing lucky bundles', () => {
    for (let i = 0; i < 16; i++)
      expect(queues.queueLucky(new GiftBundle(gift('l'), undefined, `s${i}`))).toBe(true);
    expect(queues.queueLucky(new GiftBundle(gift('l'), undefined, 's3'))).toBe(false);
    expect(queues.queueLucky(new GiftBundle(gift('l'), undefined, 's16'))).toBe(false);
    expect(queues.luckyQueue).toHaveLength(16);
    expect(logs.messages()).toEqual([
      '🍀 Lucky gift already queued, skipping duplicate l',
      '🍀 Lucky queue full, skipping',
    ]);
  });

  it('close cancels both timers and empties everything', () => {
    queues.queueGift(new GiftBundle(gift('a')));
    queues.queueLucky(new GiftBundle(gift('l'), undefined, 's'));
    queues.updateSeatPosition(2, { x: 1, y: 2 });
    queues.close();
    expect([
      queues.giftQueue.length,
      queues.luckyQueue.length,
      queues.seatPositions.length,
      clock.pending,
    ]).toEqual([0, 0, 0, 0]);
  });
});

describe('the head of the queue', () => {
  // The autorun runs once on creation, which gives the leading undefined. Pushing "a" changes the
  // head; "b", "c" and "b" behind it do not, so the next entry comes only when "a" is removed.
  it('changes for its view only when the gift that plays changes, not for each gift queued behind it', () => {
    const heads: (string | undefined)[] = [];
    const stop = autorun(() => void heads.push(queues.head?.gift.id));
    for (const id of ['a', 'b', 'c', 'b']) queues.queueGift(new GiftBundle(gift(id)));
    queues.removeGift('a');
    queues.onGiftRemoved();
    expect(heads).toEqual([undefined, 'a', 'b']);
    stop();
  });
});

describe('seats', () => {
  // The repeated report of (10, 20) changes nothing. The move to (11, 21) replaces the entry at
  // its own index, so seat 1 stays ahead of seat 2.
  it('keeps one centre per seat, replacing it in place when it moves', () => {
    expect(queues.getSeatCenter(1)).toBeNull();
    queues.updateSeatPosition(1, { x: 10, y: 20 });
    queues.updateSeatPosition(2, { x: 30, y: 20 });
    queues.updateSeatPosition(1, { x: 10, y: 20 });
    queues.updateSeatPosition(1, { x: 11, y: 21 });
    expect(queues.seatPositions.map((p) => [p.seatIndex, p.center.x])).toEqual([
      [1, 11],
      [2, 30],
    ]);
    expect(queues.getSeatCenter(1)).toEqual({ x: 11, y: 21 });
  });

  // −1 stands for an entry without a numeric seat, for a user who is not listed and for a list
  // that is no array.
  it.each([
    [[{ objectid: 'u1', seatIndex: 3 }], 'u1', 3],
    [[{ objectid: 'u1' }], 'u1', -1],
    [[{ objectid: 'u2', seatIndex: 1 }], 'u1', -1],
    [undefined, 'u1', -1],
  ])('seat of the receiver in %j for %s is %i', (list, id, seat) => {
    expect(seatIndexForReceiver(list, id)).toBe(seat);
  });
});

describe('takeGiftRow', () => {
  const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });
  /** A "GiftsSent" row as the server sends it. */
  function sentRow(id: string, keys: Record<string, unknown> = {}): Record<string, unknown> {
    return {
      objectId: id,
      gift: pointer('Gifts', 'rose'),
      receiver: pointer('_User', 'r'),
      author: pointer('_User', 'a'),
      giftFileUrl: 'http://f/rose.svga',
      giftFileName: 'rose.svga',
      ...keys,
    };
  }
  // Hands the row back untouched, so the intake goes on without a server.
  const fetchRow = async <T extends Parse.Object>(row: T) => row;

  it('resolves the file copied onto the row, then queues the gift', async () => {
    await takeGiftRow(sentRow('s1'), { queues, audioRoom: false, fetchRow });
    expect(resolved).toEqual(['rose']);
    const queued = queues.giftQueue[0]!;
    expect(queued.gift.get('file')).toBeInstanceOf(Parse.File);
    expect((queued.gift.get('file') as Parse.File).url()).toBe('http://f/rose.svga');
    expect(queues.safetyTimerRunning).toBe(true);
  });

  // Rows s1 to s3 start together and share one pending promise; s4 finds it settled. The new file
  // address makes a new key, and the null answer removes that key again, so s5 and s6 each
  // resolve: 1 + 2 = 3 calls.
  it('makes a storm’s gift ready once, however many rows name it, and again after a failed try', async () => {
    let answer: GiftAsset = { sprites: [] } as unknown as GiftAsset;
    const storm = new GiftQueues({
      clock,
      resolveGiftAsset: async (g) => {
        resolved.push(g.id ?? '');
        return answer;
      },
    });
    await Promise.all(['s1', 's2', 's3'].map((id) => takeGiftRow(sentRow(id), { queues: storm, audioRoom: false, fetchRow })));
    await takeGiftRow(sentRow('s4'), { queues: storm, audioRoom: false, fetchRow });
    expect(resolved).toEqual(['rose']);
    expect(storm.giftQueue).toHaveLength(4);
    answer = null;
    await takeGiftRow(sentRow('s5', { giftFileUrl: 'http://f/rose-2.svga' }), { queues: storm, audioRoom: false, fetchRow });
    await takeGiftRow(sentRow('s6', { giftFileUrl: 'http://f/rose-2.svga' }), { queues: storm, audioRoom: false, fetchRow });
    expect(resolved).toEqual(['rose', 'rose', 'rose']);
  });

  // `hasRoom` tests the regular queue for length <= 9, so the tenth bundle enters and the eleventh
  // row is refused. The lucky row is refused by the same test, although the lucky queue is empty.
  it('takes a row while 9 are queued and drops it at 10, lucky rows of the audio room included', async () => {
    for (let i = 0; i < 9; i++) queues.queueGift(new GiftBundle(gift(`g${i}`)));
    await takeGiftRow(sentRow('s9'), { queues, audioRoom: false, fetchRow });
    expect(queues.giftQueue).toHaveLength(10);
    await takeGiftRow(sentRow('s10', { isLucky: true }), { queues, audioRoom: true, fetchRow });
    expect(queues.luckyQueue).toHaveLength(0);
    expect(logs.messages()).toEqual(['🎁 Gift queue full, skipping animation for s10']);
  });

  // d1 is logged at once and opens a 250 ms window that gathers d2 and d3. Because that window
  // held lines, another one opens, and d4 waits in it until 500 ms instead of being logged at
  // once.
  it('says every row dropped in a storm, the first at once, the rest together while the drops go on', async () => {
    for (let i = 0; i < 10; i++) queues.queueGift(new GiftBundle(gift(`g${i}`)));
    const line = (id: string) => `🎁 Gift queue full, skipping animation for ${id}`;
    const drop = (ids: string[]) =>
      Promise.all(ids.map((id) => takeGiftRow(sentRow(id), { queues, audioRoom: false, fetchRow })));
    await drop(['d1', 'd2', 'd3']);
    expect(logs.messages()).toEqual([line('d1')]);
    await clock.advance(skippedLogMs);
    await drop(['d4']);
    await clock.advance(skippedLogMs);
    expect(logs.messages()).toEqual([line('d1'), `${line('d2')}\n${line('d3')}`, line('d4')]);
    // A quiet spell ends the gathering; a room closed mid-gathering still says what it held.
    await clock.advance(skippedLogMs);
    // The window that ended just before was empty, so no timer runs and d5 is logged at once. d6
    // is still held when `close` writes it out.
    await drop(['d5', 'd6']);
    queues.close();
    expect(logs.messages().slice(3)).toEqual([line('d5'), line('d6')]);
  });

  // The embedded gift of the first row has no id of its own, so "clover" comes from
  // `giftObjectId`. Each second delivery is refused by its row id, even where it names another
  // gift, as the second s1 does with "rose".
  it('routes the audio room’s rows by luck and queues a row delivered twice once', async () => {
    const options = { queues, audioRoom: true, fetchRow };
    await takeGiftRow(
      sentRow('s1', { isLucky: true, gift: { __type: 'Object', className: 'Gifts' }, giftObjectId: 'clover' }),
      options,
    );
    await takeGiftRow(sentRow('s1', { isLucky: true }), options);
    await takeGiftRow(sentRow('s2'), options);
    await takeGiftRow(sentRow('s2'), options);
    expect(queues.luckyQueue.map((b) => [b.sentId, b.gift.id, b.gift.get('categories')])).toEqual([
      ['s1', 'clover', 'lucky'],
    ]);
    expect(queues.giftQueue.map((b) => [b.sentId, (b.receiver as Parse.Object).id])).toEqual([
      ['s2', 'r'],
    ]);
  });

  it.each([
    [{ gift: undefined }, '❌ GiftsSent s1 has no gift pointer — skipping'],
    [{ giftFileUrl: undefined }, '❌ Gift rose has no file after fetch — skipping'],
    [{ author: undefined }, '❌ GiftsSent s1 missing sender/receiver — skipping'],
  ])('drops a row with %o', async (keys, line) => {
    const row = sentRow('s1');
    // Deletes the key, so the row really lacks it rather than holding undefined.
    for (const [k, v] of Object.entries(keys)) if (v === undefined) delete row[k];
    await takeGiftRow(row, { queues, audioRoom: false, fetchRow });
    expect(queues.giftQueue).toHaveLength(0);
    expect(logs.messages()).toEqual([line]);
  });

  // The awaited call must not reject: a failed fetch ends as one log line.
  it('drops a row whose fetch fails', async () => {
    const failing = async () => {
      throw new Error('offline');
    };
    await takeGiftRow(sentRow('s1'), { queues, audioRoom: false, fetchRow: failing });
    expect(logs.messages()).toEqual(['❌ Gift exception 2: offline']);
  });
});
