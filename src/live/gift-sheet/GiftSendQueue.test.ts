/*
 * Drives `GiftSendQueue` with a fake for each dependency and checks what the shown balance does
 * from tap to reply. `queue` supplies defaults under which a send succeeds and the server's credit
 * is never applied, so each test overrides just what it is about. Where timing matters,
 * `scriptedSend` holds replies back until the test answers them, and `tick` lets the queue react
 * before the next assertion.
 */
import { describe, expect, it, vi } from 'vitest';
import { GiftsModel } from '../../core/models/GiftsModel';
import {
  GiftSendQueue,
  type GiftRequest,
  type GiftSendDeps,
  type SendReply,
} from './GiftSendQueue';

/**
 * Coins stay unset when undefined is passed, which exercises the fallback to a price of 0. The id
 * is built from the price, so g50 in an assertion is the 50-coin gift.
 */
function gift(coins: number | undefined, categories = 'classic') {
  const g = Object.assign(new GiftsModel(), { id: `g${coins}` });
  if (coins !== undefined) g.set('coins', coins);
  g.set('categories', categories);
  return g;
}

/**
 * Without an argument the result has no `luckyRefund` key at all, while `ok(0)` carries a refund
 * of 0; the queue adds nothing in either case.
 */
const ok = (luckyRefund?: number): SendReply => ({
  success: true,
  statusCode: 200,
  result: luckyRefund === undefined ? {} : { luckyRefund },
  error: null,
});
const refused: SendReply = {
  success: false,
  statusCode: 400,
  result: null,
  error: { code: 141, message: 'The room has ended' },
};

/** A send function whose replies the test hands out one by one. */
function scriptedSend() {
  const waiting: { request: GiftRequest; answer: (r: SendReply) => void }[] = [];
  let inFlight = 0;
  let most = 0;
  // The promise callback runs synchronously, so an entry is in `waiting` as soon as the queue
  // calls `send`, and it stays in flight until `answer` is called.
  const send = vi.fn(
    (request: GiftRequest) =>
      new Promise<SendReply>((resolve) => {
        most = Math.max(most, ++inFlight);
        waiting.push({
          request,
          answer: (r) => {
            inFlight--;
            resolve(r);
          },
        });
      }),
  );
  // The peak is handed out through a function because a plain property would freeze it at 0.
  return { send, waiting, mostAtOnce: () => most };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the queue has handled the
 * reply and begun its next send by the time this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * The same selection object is returned on each read, so a test can change the quantity after the
 * queue is built. A null credit leaves the balance alone, which keeps plain arithmetic visible in
 * the assertions.
 */
function queue(balance: number, deps: Partial<GiftSendDeps> = {}, recipients = ['h1']) {
  const selection = { recipients, quantity: 1 };
  let n = 0;
  const q = new GiftSendQueue(balance, {
    authorId: 'me',
    liveId: 'room1',
    autherID: 'h1',
    selection: () => selection,
    level: () => 3,
    send: async () => ok(),
    insufficient: async () => false,
    rechargedBalance: () => 0,
    rereadCredit: async () => null,
    isShown: () => true,
    newRequestId: () => `req-${++n}-0000`,
    ...deps,
  });
  return { q, selection };
}

describe('GiftSendQueue', () => {
  // The cost is price × quantity × receivers: 100 × 3 × 1 takes 300 down to 0, and 100 × 10 × 3
  // takes 5000 down to 2000.
  it.each([
    ['balance 300, 100 coins × 3 to one: equal is enough', 300, 100, 3, 1, 0],
    ['10 of a 100-coin gift to three costs 3,000', 5000, 100, 10, 3, 2000],
    ['a gift without a price costs nothing', 10, undefined, 5, 2, 10],
  ])('%s', async (_label, balance, coins, quantity, count, left) => {
    const recipients = ['h1', 'c1', 'c2'].slice(0, count);
    const { q, selection } = queue(balance, {}, recipients);
    selection.quantity = quantity;
    await q.doSendGift(gift(coins));
    expect(q.localBalance).toBe(left);
  });

  it('sends the eight keys and a request id, receivers once each in selection order', async () => {
    const s = scriptedSend();
    // c1 is listed twice and must be charged and sent once, at its first position. The sender's
    // own id is an ordinary receiver and stays in.
    const { q } = queue(1000, { send: s.send }, ['c1', 'h1', 'c1', 'me']);
    await q.doSendGift(gift(10, 'lucky'));
    expect(s.send).toHaveBeenCalledWith({
      authorId: 'me',
      giftId: 'g10',
      quantity: 1,
      cohostIds: ['c1', 'h1', 'me'],
      liveId: 'room1',
      autherID: 'h1',
      level: 3,
      category: 'lucky',
      requestId: 'req-1-0000',
    });
  });

  it('keeps one request in flight, in order, and settles each reply, telling the user of the refused one', async () => {
    const s = scriptedSend();
    const onGiftSelected = vi.fn();
    const onRefused = vi.fn();
    const reread = vi.fn(async () => 777);
    const { q } = queue(1000, { send: s.send, onGiftSelected, onRefused, rereadCredit: reread });
    await Promise.all([
      q.doSendGift(gift(100)),
      q.doSendGift(gift(50, 'lucky')),
      q.doSendGift(gift(10)),
    ]);
    // All three costs are off before any reply: 1000 − 100 − 50 − 10 = 840, though just the first
    // request has gone out.
    expect(q.localBalance).toBe(840);
    expect(s.send).toHaveBeenCalledTimes(1);
    s.waiting[0]!.answer(refused);
    await tick();
    // The refusal returns its 100 coins and does not stop the queue, which moves on to the second
    // gift.
    expect(q.localBalance).toBe(940);
    expect(s.send).toHaveBeenCalledTimes(2);
    s.waiting[1]!.answer(ok(40));
    await tick();
    // The refund of 40 is added to 940; the 50 coins the gift cost stay spent.
    expect(q.localBalance).toBe(980);
    s.waiting[2]!.answer(ok(0));
    await tick();
    expect(s.mostAtOnce()).toBe(1);
    expect(s.waiting.map((w) => w.request.giftId)).toEqual(['g100', 'g50', 'g10']);
    expect(onGiftSelected.mock.calls.map(([g]) => g.id)).toEqual(['g50', 'g10']);
    expect(onRefused.mock.calls).toEqual([[refused]]);
    // The credit is read once, after the last reply, and its 777 replaces the computed 980.
    expect(reread).toHaveBeenCalledTimes(1);
    expect(q.localBalance).toBe(777);
    expect(q.draining).toBe(false);
  });

  // Both costs come off first, 500 − 200 = 300. The first send succeeded on the server, so an
  // error thrown by the callback must not return its 100 coins, and the loop must still reach the
  // second send.
  it('adds nothing back when handling a reply throws, and shows no change once the sheet is gone', async () => {
    let shown = true;
    const s = scriptedSend();
    const { q } = queue(500, {
      send: s.send,
      isShown: () => shown,
      onGiftSelected: () => {
        throw new Error('room gone');
      },
    });
    await q.doSendGift(gift(100));
    await q.doSendGift(gift(100));
    s.waiting[0]!.answer(ok());
    await tick();
    // The flag is read when the reply is handled, so hiding the sheet now suppresses the give-back
    // of the second send.
    shown = false;
    s.waiting[1]!.answer(refused);
    await tick();
    expect(q.localBalance).toBe(300);
  });

  it('offers the recharge when short and sends with the new balance, else tells the opener', async () => {
    const send = vi.fn(async () => ok());
    const NotEnoughCoin = vi.fn();
    let recharged = false;
    const insufficient = vi.fn(async () => recharged);
    const { q } = queue(50, {
      send,
      insufficient,
      NotEnoughCoin,
      rechargedBalance: () => 500,
    });
    await q.doSendGift(gift(100));
    expect(insufficient).toHaveBeenCalledWith(50, 100);
    expect(NotEnoughCoin).toHaveBeenCalledTimes(1);
    expect(send).not.toHaveBeenCalled();
    expect(q.localBalance).toBe(50);

    // The recharge now reports success, so the balance becomes 500 and the send starts over,
    // leaving 500 − 100 = 400.
    recharged = true;
    await q.doSendGift(gift(100));
    expect(send).toHaveBeenCalledTimes(1);
    expect(q.localBalance).toBe(400);
  });

  it('reads a stale balance again before it finds it short', async () => {
    const send = vi.fn(async () => ok());
    const insufficient = vi.fn(async () => false);
    // The held 0 is replaced by the re-read 500 before the cost of 100 is compared again, so the
    // recharge is not offered.
    const { q } = queue(0, { send, insufficient, rereadCredit: async () => 500 });
    await q.doSendGift(gift(100));
    expect(insufficient).not.toHaveBeenCalled();
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('keeps the deduction of a send queued while the balance was being re-read', async () => {
    let release!: (credit: number) => void;
    const rereadCredit = vi.fn(() => new Promise<number>((resolve) => (release = resolve)));
    const s = scriptedSend();
    const { q } = queue(1000, { send: s.send, rereadCredit });
    await q.doSendGift(gift(100));
    s.waiting[0]!.answer(ok());
    await tick();
    // The re-read started by the first send is still open, and this send takes the balance from
    // 900 to 800.
    await q.doSendGift(gift(100));
    // 900 does not yet include the second cost. Since that send is in flight, the late credit is
    // dropped and 800 stands.
    release(900);
    await tick();
    expect(q.localBalance).toBe(800);
  });
});
