/*
 * Runs the gift and coin cloud functions against a real test backend and checks what they leave in
 * the database, not only what they answer. One backend and one 100-coin gift serve the whole run,
 * so each test makes its own users and rooms and filters its rows by their ids. A typical test
 * grants coins, opens a room through startRoom where the function needs one, calls the function
 * through run, then reads users, ledger and gift rows back. Concurrent sends are fired with
 * Promise.all, and their totals are checked because which of them succeed is not fixed. The lucky
 * draw is also tested as plain functions, without the backend.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing';
import { CloudErrorCode } from './function';
import { giftBannerCoins, luckyDrawTable, luckyRefundFor } from './gifts';
import { create, enter, row, rows, run, userRow } from './cloud-testing';
import { seat, shutOut } from './entry-testing';
import { markers } from '../../common/chat-commands';

let backend: TestBackend;
/**
 * The id of the 100-coin gift most sums below rest on. It has no value until beforeAll has run, so
 * code that runs while the tests are being declared must not read it directly. Tests that need
 * another price create a gift of their own, since a change to this one would reach the tests after
 * them.
 */
let giftId: string;

beforeAll(async () => {
  backend = await startTestBackend();
  giftId = await create(backend, 'Gifts', { name: 'Rose', coins: 100, categories: 'classic' });
});
// The optional call matters when the start itself failed: backend is then still undefined, and a
// throw here would add a second error on top of the real one.
afterAll(() => backend?.stop());

/**
 * Taken from what newUser resolves to, so it follows the test backend without a second declaration
 * to keep in step.
 */
type Session = Awaited<ReturnType<TestBackend['newUser']>>;

/** A live room of `host`, with the users given entered and the `seated` ones on seats 1, 2 … */
async function startRoom(host: Session, inside: Session[] = [], seated: Session[] = []) {
  const started = await run(backend, host, 'startNewAudioRoom', {
    currentUserId: host.id,
    liveTitle: 'Party',
  });
  expect(started.status).toBe(200);
  const roomId = started.result.liveStreamingId as string;
  // Users enter and sit down one at a time, so the order of the arrays is the order of arrival,
  // and seat numbers follow it: the first seated user gets seat 1, as i starts at 0.
  for (const user of inside) await enter(backend, user, roomId);
  for (const [i, user] of seated.entries()) await seat(backend, user, roomId, i + 1);
  return roomId;
}

describe('send_gift', () => {
  // One 100-coin gift followed through every row it touches: the sender goes from 250 to 150, the
  // receiver gains 100 diamonds, and the inviter gets 10, a tenth of the price, both on its user
  // row and on the row that ties it to this receiver.
  it("debits the sender, credits the receiver and pays the receiver's own inviter row", async () => {
    const inviter = await backend.newUser();
    const receiver = await backend.newUser({ grants: { invitedByUser: inviter.id } });
    const otherInvited = await backend.newUser();
    const sender = await backend.newUser({ grants: { credit: 250 } });
    // The inviter's first row is for someone else: the share must not land there.
    const otherRow = await create(backend, 'InvitedUsers', {
      invitedById: inviter.id,
      authorId: otherInvited.id,
      diamonds: 0,
    });
    const receiverRow = await create(backend, 'InvitedUsers', {
      invitedById: inviter.id,
      authorId: receiver.id,
      diamonds: 0,
    });

    // A client "credits" figure is not a price: the gift's catalogue price is used.
    const sent = await run(backend, sender, 'send_gift', {
      objectId: receiver.id,
      giftId,
      credits: 1_000_000,
    });
    expect(sent.status).toBe(200);
    // Here credit is the balance left and credits the price charged. With the client's figure of
    // 1,000,000 used as the price, a balance of 250 could not have paid at all.
    expect(sent.result).toEqual({ credit: 150, credits: 100, agencyShare: 10 });

    // The coins spent on the gift are the sender's experience points too.
    expect(await userRow(backend, sender.id)).toMatchObject({
      credit: 150,
      creditSent: 100,
      userPoints: 100,
    });
    expect(await userRow(backend, receiver.id)).toMatchObject({
      diamonds: 100,
      diamondsTotal: 100,
    });
    expect((await userRow(backend, inviter.id)).diamondsAgency).toBe(10);
    expect((await row(backend, 'InvitedUsers', receiverRow)).diamonds).toBe(10);
    expect((await row(backend, 'InvitedUsers', otherRow)).diamonds).toBe(0);
    const ledger = await rows(backend, 'CoinsTransactions', { author_id: sender.id });
    // Matching against an array also compares its length, so this proves there is exactly one
    // ledger row, and that it records the balance after the debit, not before it.
    expect(ledger).toMatchObject([
      { transaction_type: 'sent', transacted_amount: 100, amount_after_transaction: 150 },
    ]);
    expect(await rows(backend, 'GiftsSent', { authorId: sender.id })).toMatchObject([
      { receiverId: receiver.id, giftId, diamondsQuantity: 100, giftName: 'Rose', giftCoins: 100 },
    ]);
  });

  it('changes nothing, agency share included, when the sender lacks the coins', async () => {
    // The receiver has an inviter with a matching row on purpose: a share paid before the balance
    // check would then have somewhere to land and would show up below.
    const inviter = await backend.newUser();
    const receiver = await backend.newUser({ grants: { invitedByUser: inviter.id } });
    const invitedRow = await create(backend, 'InvitedUsers', {
      invitedById: inviter.id,
      authorId: receiver.id,
      diamonds: 0,
    });
    // One coin short of the price of 100, the closest balance that must still be refused.
    const sender = await backend.newUser({ grants: { credit: 99 } });

    const sent = await run(backend, sender, 'send_gift', { objectId: receiver.id, giftId });
    expect(sent.status).toBe(400);
    expect(sent.code).toBe(CloudErrorCode.notEnoughCoins);

    expect(await userRow(backend, sender.id)).toMatchObject({ credit: 99 });
    // Undefined is stricter than zero: these counters do not exist on a new user until something
    // is added, so even a write of 0 by the refused gift would fail here.
    expect((await userRow(backend, sender.id)).creditSent).toBeUndefined();
    expect((await userRow(backend, receiver.id)).diamonds).toBeUndefined();
    expect((await userRow(backend, inviter.id)).diamondsAgency).toBeUndefined();
    expect((await row(backend, 'InvitedUsers', invitedRow)).diamonds).toBe(0);
    expect(await rows(backend, 'CoinsTransactions', { author_id: sender.id })).toEqual([]);
    expect(await rows(backend, 'GiftsSent', { authorId: sender.id })).toEqual([]);
  });

  it('never overdraws under concurrent gifts', async () => {
    const sender = await backend.newUser({ grants: { credit: 500 } });
    const receivers = await Promise.all([backend.newUser(), backend.newUser()]);
    // Twelve gifts of 100 race for 500 coins, so five fit and seven must be refused. A balance
    // read by two calls before either had written would let a sixth through.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        run(backend, sender, 'send_gift', { objectId: receivers[i % 2]!.id, giftId }),
      ),
    );
    expect(replies.filter((r) => r.status === 200)).toHaveLength(5);
    expect(replies.filter((r) => r.code === CloudErrorCode.notEnoughCoins)).toHaveLength(7);
    expect(await userRow(backend, sender.id)).toMatchObject({ credit: 0, creditSent: 500 });
    const received = await Promise.all(
      receivers.map(async (r) => (await userRow(backend, r.id)).diamonds ?? 0),
    );
    // How the five gifts divide between the two receivers depends on which calls won, so only the
    // sum is fixed. An absent diamonds field counts as 0, as one receiver may have got none.
    expect(received[0] + received[1]).toBe(500);
  });

  it('settles gifts crossing between two users without a deadlock failing either', async () => {
    const [a, b] = await Promise.all([
      backend.newUser({ grants: { credit: 1000 } }),
      backend.newUser({ grants: { credit: 1000 } }),
    ]);
    // Odd calls go from a to b and even ones from b to a, so both user rows are debited and
    // credited by calls running at once, which is where two transactions could each wait for a row
    // the other holds.
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        run(backend, i % 2 ? a : b, 'send_gift', { objectId: i % 2 ? b.id : a.id, giftId }),
      ),
    );
    expect(replies.map((r) => r.status)).toEqual(Array(10).fill(200));
    // Five of the ten gifts are a's own, so 1000 - 500 = 500. The five it receives add diamonds,
    // not credit, and do not show in this figure.
    expect((await userRow(backend, a.id)).credit).toBe(500);
  });

  // The parameters are functions because this table is built while the tests are declared, before
  // beforeAll has set giftId. Written as plain objects, they would hold undefined in its place.
  it.each([
    ['a gift to oneself', (me: string) => ({ objectId: me, giftId }), CloudErrorCode.failed],
    [
      'an unknown gift',
      () => ({ objectId: 'nobody1234', giftId: 'nogift1234' }),
      CloudErrorCode.failed,
    ],
    [
      'a negative price',
      () => ({ objectId: 'nobody1234', coins: -5 }),
      CloudErrorCode.invalidParameter,
    ],
    ['no gift and no price', () => ({ objectId: 'nobody1234' }), CloudErrorCode.failed],
    ['an unknown receiver', () => ({ objectId: 'nobody1234', giftId }), CloudErrorCode.failed],
    [
      'a request id of the wrong shape',
      () => ({ objectId: 'nobody1234', giftId, requestId: 'no spaces!' }),
      CloudErrorCode.invalidParameter,
    ],
  ])('refuses %s', async (_label, params, code) => {
    const sender = await backend.newUser({ grants: { credit: 1000 } });
    const reply = await run(backend, sender, 'send_gift', params(sender.id));
    expect(reply.code).toBe(code);
    // The sender can afford the gift in each case, so an unchanged 1000 shows that the refusal
    // came from the parameters and took nothing.
    expect((await userRow(backend, sender.id)).credit).toBe(1000);
  });

  it('refuses a caller without a session and a client call of "send_agency"', async () => {
    const user = await backend.newUser();
    expect((await run(backend, null, 'send_gift', { objectId: user.id, coins: 1 })).code).toBe(
      CloudErrorCode.forbidden,
    );
    // This caller has a valid session and is still refused, so being signed in is not enough to
    // credit an agency share directly.
    expect(
      (await run(backend, user, 'send_agency', { objectId: user.id, credits: 100 })).code,
    ).toBe(CloudErrorCode.forbidden);
  });
});

describe('send_gift settled in batches', () => {
  /** Receivers, one of them invited by `inviter` with its reward period running. */
  async function receiversOf(count: number) {
    const inviter = await backend.newUser();
    const invited = await backend.newUser({ grants: { invitedByUser: inviter.id } });
    await create(backend, 'InvitedUsers', {
      invitedById: inviter.id,
      authorId: invited.id,
      diamonds: 0,
    });
    const others = await Promise.all(Array.from({ length: count - 1 }, () => backend.newUser()));
    // The invited user comes first and is included in count. Callers pick receivers by index
    // modulo count, so the sends whose remainder is 0 are the ones that must pay the inviter.
    return { inviter, invited, receivers: [invited, ...others] };
  }

  /** Every counter a gift moves, for the sender and the receivers given. */
  async function counters(senderId: string, receiverIds: string[], inviterId: string) {
    const sender = await userRow(backend, senderId);
    const got = await Promise.all(receiverIds.map((id) => userRow(backend, id)));
    const counts = await Promise.all(
      receiverIds.map((id) => rows(backend, 'GiftsReceived', { receiverId: id, giftId })),
    );
    // Fields a user gains only by receiving are absent before the first gift, hence the fallbacks
    // to 0. The ledger is sorted by balance because the tests compare it with an ascending list,
    // whatever order the rows come back in.
    return {
      credit: sender.credit,
      creditSent: sender.creditSent,
      diamonds: got.map((u) => u.diamonds ?? 0),
      diamondsTotal: got.map((u) => u.diamondsTotal ?? 0),
      counted: counts.map((c) => c.reduce((n, r) => n + r.quantity, 0)),
      agency: (await userRow(backend, inviterId)).diamondsAgency ?? 0,
      giftsSent: (await rows(backend, 'GiftsSent', { authorId: senderId })).length,
      ledger: (await rows(backend, 'CoinsTransactions', { author_id: senderId }))
        .map((r) => r.amount_after_transaction as number)
        .sort((a, b) => a - b),
    };
  }

  // 1250 coins pay for twelve gifts of 100 and leave 50, so eight of the twenty are refused. The
  // leftover shows that a balance which is not empty but too small is refused too.
  it('takes 20 concurrent gifts against one balance: exactly those that fit, each counted once', async () => {
    const { inviter, invited, receivers } = await receiversOf(3);
    const sender = await backend.newUser({ grants: { credit: 1250 } });
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        run(backend, sender, 'send_gift', { objectId: receivers[i % 3]!.id, giftId }),
      ),
    );
    const ok = replies.filter((r) => r.status === 200);
    expect(ok).toHaveLength(12);
    expect(replies.filter((r) => r.code === CloudErrorCode.notEnoughCoins)).toHaveLength(8);
    // Each success saw its own balance: the debits were taken one after another.
    const after = Array.from({ length: 12 }, (_, k) => 50 + 100 * k);
    // The first debit leaves 1150 and the last leaves 50, so the sorted replies must be 50, 150,
    // up to 1150 with no gap and no repeat. Two replies with the same balance would mean that two
    // debits had started from the same figure.
    expect(ok.map((r) => r.result.credit).sort((a, b) => a - b)).toEqual(after);
    // Which twelve succeed varies from run to run, so the expected share is worked out from the
    // replies. Calls 0, 3, 6 up to 18 go to the invited user; if four of these seven succeed, it
    // must have 400 diamonds and its inviter 40.
    const toInvited = replies.filter((r, i) => r.status === 200 && i % 3 === 0).length;
    const c = await counters(
      sender.id,
      receivers.map((r) => r.id),
      inviter.id,
    );
    expect(c).toMatchObject({ credit: 50, creditSent: 1200, giftsSent: 12, ledger: after });
    expect(c.diamonds.reduce((a, b) => a + b)).toBe(1200);
    expect(c.diamondsTotal).toEqual(c.diamonds);
    // Each gift is worth 100 diamonds, so the number counted for a receiver must be its diamonds
    // divided by 100. A gift paid but not counted, or counted twice, breaks this equality.
    expect(c.counted).toEqual(c.diamonds.map((d) => d / 100));
    expect(c.agency).toBe(10 * toInvited);
    expect(c.diamonds[0]).toBe(100 * toInvited);
    const invitedRows = await rows(backend, 'InvitedUsers', { authorId: invited.id });
    expect(invitedRows.map((r) => r.diamonds)).toEqual([10 * toInvited]);
  });

  it('applies each request once across a backend restart in the middle of settling', async () => {
    const { inviter, receivers } = await receiversOf(2);
    // Exactly the price of the thirty distinct requests. If one were applied twice, the coins
    // would run out before the last and its reply would not be 200.
    const sender = await backend.newUser({ grants: { credit: 3000 } });
    // The number fixes both the receiver and the request id, so calling send again with the same
    // number repeats the same request exactly: number 5 is always restart-05-gift to the second
    // receiver. A cut connection becomes null, so that Promise.all still waits for the others.
    const send = (i: number) =>
      run(backend, sender, 'send_gift', {
        objectId: receivers[i % 2]!.id,
        giftId,
        requestId: `restart-${String(i).padStart(2, '0')}-gift`,
      }).catch(() => null); // a call cut by the restart
    const first = await Promise.all(Array.from({ length: 10 }, (_, i) => send(i)));
    expect(first.map((r) => r?.status)).toEqual(Array(10).fill(200));
    // Twenty more, with the server stopped while they are being settled.
    const cut = Promise.all(Array.from({ length: 20 }, (_, i) => send(10 + i)));
    // Gives the sends a moment to get under way before the halt. How many are settled by then is
    // not fixed, and the checks below hold for any number of them.
    await new Promise((resolve) => setTimeout(resolve, 30));
    await backend.halt();
    await cut;
    await backend.launch();
    // The phone sends every request again, answered or not.
    const again = await Promise.all(Array.from({ length: 30 }, (_, i) => send(i)));
    // All thirty must succeed now: those already applied are answered from what was kept, and
    // those lost in the halt are applied for the first time.
    expect(again.map((r) => r?.status)).toEqual(Array(30).fill(200));
    // The repeats carry the balance of their first answer. Had they been applied afresh or
    // answered with the current balance, the figures would be lower, since later sends have been
    // debited since.
    expect(again.slice(0, 10).map((r) => r!.result)).toEqual(first.map((r) => r!.result));
    const c = await counters(
      sender.id,
      receivers.map((r) => r.id),
      inviter.id,
    );
    // Even numbers go to the invited user and odd ones to the other, 15 gifts each: 1500 diamonds
    // apiece and 15 × 10 = 150 for the inviter. The ledger must hold each balance from 0 to 2900
    // in steps of 100, one row for each request.
    expect(c).toMatchObject({
      credit: 0,
      creditSent: 3000,
      diamonds: [1500, 1500],
      diamondsTotal: [1500, 1500],
      counted: [15, 15],
      agency: 150,
      giftsSent: 30,
      ledger: Array.from({ length: 30 }, (_, k) => 100 * k),
    });
  });
});

describe('sendMultipleGifts', () => {
  it("pays every receiver, tallies the room and adds the host's diamonds to the live", async () => {
    const host = await backend.newUser();
    const guest = await backend.newUser();
    const sender = await backend.newUser({ grants: { credit: 1000 } });
    const roomId = await startRoom(host, [sender], [guest]);
    const reply = await run(backend, sender, 'sendMultipleGifts', {
      authorId: sender.id,
      giftId,
      quantity: 2,
      cohostIds: [host.id, guest.id, host.id],
      liveId: roomId,
      autherID: host.id,
      level: 3,
      category: 'classic',
    });
    expect(reply.status).toBe(200);
    // The host is listed twice but paid once: two receivers × 2 gifts × 100 coins = 400, which
    // leaves 600. Counting the repeated id would have cost 600 and left 400.
    expect(reply.result).toEqual({ credit: 600, luckyRefund: 0 });
    const room = await row(backend, 'Streaming', roomId);
    // Only the host's part, 2 × 100, goes to the live's own figure, while the list below tallies
    // each receiver, the guest included.
    expect(room.streaming_diamonds).toBe(200);
    expect(room.room_gift_coin_list).toEqual([
      { receiverId: host.id, coins: 200 },
      { receiverId: guest.id, coins: 200 },
    ]);
    expect(await rows(backend, 'GiftsSent', { live_id: roomId })).toHaveLength(2);
  });

  it("pays each receiver's inviter its share while the reward period runs, and no other", async () => {
    const host = await backend.newUser();
    const [paying, lapsed] = [await backend.newUser(), await backend.newUser()];
    const guest = await backend.newUser({ grants: { invitedByUser: paying.id } });
    const other = await backend.newUser({ grants: { invitedByUser: lapsed.id } });
    const sender = await backend.newUser({ grants: { credit: 1000 } });
    const roomId = await startRoom(host, [sender], [guest, other]);
    const guestRow = await create(backend, 'InvitedUsers', {
      invitedById: paying.id,
      authorId: guest.id,
      diamonds: 0,
    });
    // The end date is one day in the past (86,400,000 ms), while the guest's row has no end date
    // and counts as running. That date is the only difference between the two invitations, so it
    // alone decides who is paid.
    const lapsedRow = await create(backend, 'InvitedUsers', {
      invitedById: lapsed.id,
      authorId: other.id,
      diamonds: 0,
      validUntil: { __type: 'Date', iso: new Date(Date.now() - 86_400_000).toISOString() },
    });
    const reply = await run(backend, sender, 'sendMultipleGifts', {
      giftId,
      quantity: 1,
      cohostIds: [other.id, host.id, guest.id],
      liveId: roomId,
    });
    expect(reply.result).toEqual({ credit: 700, luckyRefund: 0 });
    // The lapsed invitation affects the inviter only: the receiver still gets the full 100 and the
    // sender still pays for all three, 1000 - 300 = 700.
    for (const receiver of [host, guest, other])
      expect((await userRow(backend, receiver.id)).diamonds).toBe(100);
    expect((await userRow(backend, paying.id)).diamondsAgency).toBe(10);
    expect((await row(backend, 'InvitedUsers', guestRow)).diamonds).toBe(10);
    expect((await userRow(backend, lapsed.id)).diamondsAgency).toBeUndefined();
    expect((await row(backend, 'InvitedUsers', lapsedRow)).diamonds).toBe(0);
  });

  it("counts each receiver's gifts, a host picking itself included, and announces big ones", async () => {
    const host = await backend.newUser();
    const roomId = await startRoom(host);
    const bigGift = await create(backend, 'Gifts', {
      name: 'Castle',
      coins: giftBannerCoins,
      categories: 'vip',
    });
    const send = (gift: string, quantity: number) =>
      run(backend, host, 'sendMultipleGifts', {
        authorId: host.id,
        giftId: gift,
        quantity,
        cohostIds: [host.id],
        liveId: roomId,
        autherID: host.id,
      });
    // Set once the banner price is known, and exactly enough for the three sends: 200 and 100 for
    // the small gifts, then two of the big one. The final credit of 0 thus proves that each was
    // charged in full.
    await backend.master('PUT', `users/${host.id}`, { credit: 2 * giftBannerCoins + 300 });
    expect((await send(giftId, 2)).status).toBe(200);
    expect((await send(giftId, 1)).status).toBe(200);
    // Both sends so far, worth 200 and 100 coins, must stay below what is announced, so the single
    // banner found at the end can only come from the big gift.
    expect(await rows(backend, 'GiftBanner', { live_id: roomId })).toEqual([]);
    expect((await send(bigGift, 2)).status).toBe(200);
    // The diamonds are 300 from the small gifts plus 2 × giftBannerCoins, so the figure 2300 holds
    // while giftBannerCoins is 1000 and must change with it.
    expect(await userRow(backend, host.id)).toMatchObject({ credit: 0, diamonds: 2300 });
    // Two sends of the same gift, 2 and then 1, add up in one row of quantity 3, while another
    // gift has its own row. The matcher leaves the order of the rows open.
    expect(await rows(backend, 'GiftsReceived', { receiverId: host.id })).toMatchObject(
      expect.arrayContaining([
        expect.objectContaining({ giftId, quantity: 3 }),
        expect.objectContaining({ giftId: bigGift, quantity: 2 }),
      ]),
    );
    expect(await rows(backend, 'GiftBanner', { live_id: roomId })).toMatchObject([
      { amount: 2 * giftBannerCoins, receiver_name: host.username, sender_name: host.username },
    ]);
  });

  it('applies a repeated request id once and answers the repeat as the first', async () => {
    const host = await backend.newUser();
    const sender = await backend.newUser({ grants: { credit: 1000 } });
    const other = await backend.newUser({ grants: { credit: 100 } });
    const roomId = await startRoom(host, [sender, other]);
    const params = {
      authorId: sender.id,
      giftId,
      quantity: 1,
      cohostIds: [host.id],
      liveId: roomId,
      requestId: 'send-0001-abcdef',
    };
    // The three copies are sent together, so a repeat can arrive before the first is settled. It
    // must then get the same answer, neither a second debit nor an error.
    const replies = await Promise.all(
      [1, 2, 3].map(() => run(backend, sender, 'sendMultipleGifts', params)),
    );
    expect(replies.map((r) => r.result)).toEqual(Array(3).fill({ credit: 900, luckyRefund: 0 }));
    expect(await rows(backend, 'GiftsSent', { authorId: sender.id })).toHaveLength(1);
    // The same id from another user is that user's own request.
    const theirs = await run(backend, other, 'sendMultipleGifts', {
      ...params,
      authorId: other.id,
    });
    // The other user has exactly 100 coins, so a balance of 0 shows a debit of its own. Were ids
    // shared between users, this reply would have been the first sender's 900.
    expect(theirs.result).toEqual({ credit: 0, luckyRefund: 0 });
    expect((await userRow(backend, sender.id)).credit).toBe(900);
  });

  it('never overdraws under concurrent sends, and a failed send leaves nothing', async () => {
    const host = await backend.newUser();
    const sender = await backend.newUser({ grants: { credit: 450 } });
    const roomId = await startRoom(host, [sender]);
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        run(backend, sender, 'sendMultipleGifts', {
          giftId,
          quantity: 1,
          cohostIds: [host.id],
          liveId: roomId,
          requestId: `concurrent-${i}-send`,
        }),
      ),
    );
    // 450 coins cover four sends of 100 and leave 50, so the other four are refused. The debit,
    // the sent rows and the live's diamonds must all agree on those four.
    expect(replies.filter((r) => r.status === 200)).toHaveLength(4);
    expect(replies.filter((r) => r.code === CloudErrorCode.notEnoughCoins)).toHaveLength(4);
    expect(await userRow(backend, sender.id)).toMatchObject({ credit: 50, creditSent: 400 });
    expect(await rows(backend, 'GiftsSent', { authorId: sender.id })).toHaveLength(4);
    expect((await row(backend, 'Streaming', roomId)).streaming_diamonds).toBe(400);
    // A refused id was not used up: sent again with the coins at hand, it goes through.
    await backend.master('PUT', `users/${sender.id}`, { credit: 150 });
    // The race decides which sends were refused, so the test looks one up and reuses its index to
    // rebuild the same request id. With 150 coins the repeat is charged, leaving 50.
    const refused = replies.findIndex((r) => r.code === CloudErrorCode.notEnoughCoins);
    const again = await run(backend, sender, 'sendMultipleGifts', {
      giftId,
      quantity: 1,
      cohostIds: [host.id],
      liveId: roomId,
      requestId: `concurrent-${refused}-send`,
    });
    expect(again.result).toEqual({ credit: 50, luckyRefund: 0 });
  });

  it('charges the price the catalogue has now, and refuses an unknown or unpriced gift alone', async () => {
    const host = await backend.newUser();
    const sender = await backend.newUser({ grants: { credit: 1000 } });
    const roomId = await startRoom(host, [sender]);
    const tulip = await create(backend, 'Gifts', { name: 'Tulip', coins: 100 });
    const unpriced = await create(backend, 'Gifts', { name: 'Stone', coins: 0 });
    const send = (gift: string, requestId: string) =>
      run(backend, sender, 'sendMultipleGifts', {
        giftId: gift,
        quantity: 1,
        cohostIds: [host.id],
        liveId: roomId,
        requestId,
      });
    // This first send at 100 makes the server read the price once, so a price remembered from here
    // would show in the next send.
    expect((await send(tulip, 'price-before')).result).toEqual({ credit: 900, luckyRefund: 0 });
    await backend.master('PUT', `classes/Gifts/${tulip}`, { coins: 300 });
    // Sent together, so that they meet in one batch.
    const replies = await Promise.all([
      send(tulip, 'price-after'),
      send('nosuchgift', 'unknown-gift'),
      send(unpriced, 'unpriced-gift'),
    ]);
    // Each reply is reduced to true or its error code, so one comparison shows that the good send
    // passed while its two neighbours failed, in the order they were sent.
    expect(replies.map((r) => r.status === 200 || r.code)).toEqual([
      true,
      CloudErrorCode.failed,
      CloudErrorCode.failed,
    ]);
    // 900 - 300 = 600. The old price of 100 would have left 800.
    expect(replies[0]!.result).toEqual({ credit: 600, luckyRefund: 0 });
    expect(await userRow(backend, sender.id)).toMatchObject({ credit: 600, creditSent: 400 });
    const sent = await rows(backend, 'GiftsSent', { authorId: sender.id });
    // Each sent row keeps the price it was charged at, so the later change does not rewrite the
    // first. The default sort compares as text, which gives the right order here because both
    // prices have three digits.
    expect(sent.map((r) => r.giftCoins).sort()).toEqual([100, 300]);
    // A refused send used up no request id.
    await backend.master('PUT', `classes/Gifts/${unpriced}`, { coins: 50 });
    expect((await send(unpriced, 'unpriced-gift')).result).toEqual({
      credit: 550,
      luckyRefund: 0,
    });
  });

  it('draws lucky sends on the server and pays the refund back with the debit', async () => {
    const host = await backend.newUser();
    const sender = await backend.newUser({ grants: { credit: 10_000 } });
    const roomId = await startRoom(host, [sender]);
    const lucky = await create(backend, 'Gifts', {
      name: 'Clover',
      coins: 10,
      categories: 'lucky',
    });
    // A running balance, kept because the draws are random and cannot be foretold. The sends must
    // go one after another, since each reply is compared with the balance the previous one left.
    // Twelve sends cost 600 at the most, so 10,000 coins cannot run out.
    let expected = 10_000;
    for (let i = 0; i < 12; i++) {
      const reply = await run(backend, sender, 'sendMultipleGifts', {
        giftId: lucky,
        quantity: 5,
        cohostIds: [host.id],
        liveId: roomId,
        category: 'lucky',
      });
      expect(reply.status).toBe(200);
      const refund = reply.result.luckyRefund as number;
      // A send costs 5 × 10 = 50 coins, and the refunds allowed are 0, 0.5, 1, 2 and 5 times that.
      // A draw of 100, for instance, changes the balance by 100 - 50 = +50.
      expect([0, 25, 50, 100, 250]).toContain(refund);
      expected += refund - 50;
      expect(reply.result.credit).toBe(expected);
    }
    expect((await userRow(backend, sender.id)).credit).toBe(expected);
    expect(await rows(backend, 'GiftsSent', { authorId: sender.id, isLucky: true })).toHaveLength(
      12,
    );
  });

  it.each([
    ['an ended room', { streaming: false }, CloudErrorCode.failed],
    ['a request id of the wrong shape', { requestId: 'a b' }, CloudErrorCode.invalidParameter],
  ])('refuses %s and keeps the coins', async (_label, change, code) => {
    const host = await backend.newUser();
    const sender = await backend.newUser({ grants: { credit: 1000 } });
    const roomId = await startRoom(host, [sender]);
    // The room is ended only after startRoom, since the users must first get into a live one. The
    // other case leaves the room alone and spreads its bad request id into the call instead.
    if ('streaming' in change) await backend.master('PUT', `classes/Streaming/${roomId}`, change);
    const reply = await run(backend, sender, 'sendMultipleGifts', {
      giftId,
      quantity: 1,
      cohostIds: [host.id],
      liveId: roomId,
      ...('requestId' in change ? change : {}),
    });
    expect(reply.code).toBe(code);
    expect((await userRow(backend, sender.id)).credit).toBe(1000);
    expect(await rows(backend, 'GiftsSent', { authorId: sender.id })).toEqual([]);
    // Nothing of the refused send holds on: the sender's next gift goes through.
    await backend.master('PUT', `classes/Streaming/${roomId}`, { streaming: true });
    const next = await run(backend, sender, 'sendMultipleGifts', {
      giftId,
      quantity: 1,
      cohostIds: [host.id],
      liveId: roomId,
    });
    // A full debit of 100 from an untouched 1000. A lock or a pending entry left by the refused
    // send would hold this call up or change the figure.
    expect(next.result).toEqual({ credit: 900, luckyRefund: 0 });
  });

  it('refuses a forged sender', async () => {
    const [host, victim, sender] = await Promise.all([
      backend.newUser(),
      backend.newUser({ grants: { credit: 1000 } }),
      backend.newUser(),
    ]);
    const roomId = await startRoom(host);
    const reply = await run(backend, sender, 'sendMultipleGifts', {
      authorId: victim.id,
      giftId,
      quantity: 1,
      cohostIds: [host.id],
      liveId: roomId,
    });
    // The session belongs to one user while authorId names another who has coins. The session
    // decides who is asking, so a mismatch is refused and the named user keeps all 1000.
    expect(reply.code).toBe(CloudErrorCode.forbidden);
    expect((await userRow(backend, victim.id)).credit).toBe(1000);
  });
});

describe('sendMultipleGifts and the room', () => {
  it('takes gifts only from users in the room, only to the people on stage, and refuses each send alone', async () => {
    const host = await backend.newUser();
    const rich = () => backend.newUser({ grants: { credit: 1000 } });
    const [viewer, other, seated, guest] = await Promise.all([rich(), rich(), rich(), rich()]);
    const roomId = await startRoom(host, [viewer, other, guest], [seated]);
    // Puts the guest on stage without a seat, so the cases below cover both ways of being allowed
    // to receive: by seat and as an added participant.
    const added = await run(backend, host, 'addAudioOnlyParticipant', {
      streamId: roomId,
      uid: guest.id,
    });
    expect(added.status).toBe(200);
    // Each entry pairs a label with a user, and all of them hold 1000 coins, so their refusals
    // cannot be put down to an empty balance.
    const outsiders = await shutOut(backend, host, roomId, { credit: 1000 });
    // [case, sender, receivers, allowed]
    const cases: Array<[string, Session, Session[], boolean]> = [
      ...outsiders.map(([label, user]): [string, Session, Session[], boolean] => [
        `${label}, to the host`,
        user,
        [host],
        false,
      ]),
      ['a viewer, to itself', viewer, [viewer], false],
      ['a viewer, to another viewer', other, [viewer], false],
      ['a viewer, to the host and itself', viewer, [host, viewer], false],
      ['a seated user, to itself', seated, [seated], true],
      ['a guest, to the host and a seated user', guest, [host, seated], true],
    ];
    // The request id is built from the index of the case, which lets the end of this test repeat
    // case 0 exactly.
    const give = (sender: Session, receivers: Session[], i: number) =>
      run(backend, sender, 'sendMultipleGifts', {
        giftId,
        quantity: 1,
        cohostIds: receivers.map((r) => r.id),
        liveId: roomId,
        requestId: `entry-case-${i}`,
      });
    // Sent together, so that they meet in one batch.
    const replies = await Promise.all(
      cases.map(([, sender, receivers], i) => give(sender, receivers, i)),
    );
    // An allowed case must give true and a refused one the forbidden code. The label is passed as
    // the message, so that a failure names its case and not just an index.
    cases.forEach(([label, , , allowed], i) =>
      expect(replies[i]!.status === 200 || replies[i]!.code, label).toBe(
        allowed || CloudErrorCode.forbidden,
      ),
    );
    // The viewer's send to the host and itself is among these: one receiver off stage refuses the
    // whole send, and the host's part is not charged either.
    for (const [label, sender, , allowed] of cases)
      if (!allowed) expect((await userRow(backend, sender.id)).credit, label).toBe(1000);
    // Nothing of the refused sends counts for the room or for a viewer.
    expect((await userRow(backend, viewer.id)).diamonds).toBeUndefined();
    const room = await row(backend, 'Streaming', roomId);
    // Two sends went through, but only the guest's reached the host, so the live gains 100 and not
    // 300.
    expect(room.streaming_diamonds).toBe(100);
    const tally = room.room_gift_coin_list as { receiverId: string; coins: number }[];
    // The seated user has 100 from itself and 100 from the guest, the host 100 from the guest.
    // Turning the list into an object leaves the order of settling out of the comparison.
    expect(Object.fromEntries(tally.map((e) => [e.receiverId, e.coins]))).toEqual({
      [seated.id]: 200,
      [host.id]: 100,
    });
    // Each send that went through, and only those, says so in the room's chat: a line of the
    // server's own, which no user can write.
    const lines = await rows(backend, 'SteamingComments', { room_id: roomId, giftName: 'Rose' });
    const gift = markers.gift;
    // A send to several people gives one line that names them all, joined by a comma, and ends in
    // the gift marker. Both sides are sorted because the order of the two lines is not fixed.
    expect(lines.map((l) => [l.UserObjectId, l.name, l.message]).sort()).toEqual(
      [
        [seated.id, seated.username, `${seated.username}${gift}`],
        [guest.id, guest.username, `${host.username}, ${seated.username}${gift}`],
      ].sort(),
    );
    for (const line of lines)
      expect(line).toMatchObject({ board_type: 'Audio_Room', ACL: { '*': { read: true } } });
    // A refused send used up no request id: once in the room, the same request goes through.
    const [, never] = outsiders[0]!;
    await enter(backend, never, roomId);
    // The outsiders were spread first into the cases, so outsiders[0] is case 0, and this repeats
    // its request id, sender and receiver. Only the entry into the room has changed, and 1000 -
    // 100 = 900 shows it was charged once.
    const again = await give(never, [host], 0);
    expect(again.result).toEqual({ credit: 900, luckyRefund: 0 });
  });
});

describe('the lucky draw', () => {
  // The rolls sit on the edges of the brackets. An upper bound is exclusive: 0.599999 still
  // returns nothing, while 0.6 already belongs to the next bracket and returns half of the 100
  // coins.
  it.each([
    [0, 0],
    [0.599999, 0],
    [0.6, 50],
    [0.9, 100],
    [0.95, 200],
    [0.999999, 500],
  ])('a roll of %s returns %s of a 100-coin send', (roll, refund) => {
    expect(luckyRefundFor(100, roll)).toBe(refund);
  });

  it('returns less than it takes on average', () => {
    let from = 0;
    // The width of a bracket is the chance of hitting it, so width × times is its part of the
    // average return. A bracket from 0.6 to 0.9 paying 0.5 times would add 0.15. The sum is right
    // only while the entries are in ascending order of below, as from carries the previous bound
    // along.
    const expected = luckyDrawTable.reduce((sum, r) => {
      const share = (r.below - from) * r.times;
      from = r.below;
      return sum + share;
    }, 0);
    // At 1 or above, a lucky send would on average give back all it costs or more, and players
    // could gain coins by repeating it. Anyone changing the table has to stay under this limit.
    expect(expected).toBeLessThan(1);
  });
});

describe('sendResellerCoin', () => {
  // The buyer is addressed by its numeric uid and not by its object id, so the test first reads
  // the uid from the user row. The 400 coins leave the reseller's own stock, 1000 - 400 = 600, and
  // arrive as the buyer's ordinary credit.
  it("moves the reseller's stock to the buyer found by uid", async () => {
    const reseller = await backend.newUser({ grants: { isreseller: true, reseller_coins: 1000 } });
    const buyer = await backend.newUser();
    const before = await userRow(backend, buyer.id);
    const uid = before.uid as number;
    const reply = await run(backend, reseller, 'sendResellerCoin', {
      senderObjectId: reseller.id,
      receiverUid: uid,
      coin: 400,
    });
    expect(reply.result).toEqual({ reseller_coins: 600 });
    expect((await userRow(backend, buyer.id)).credit).toBe(400);
    expect((await userRow(backend, reseller.id)).reseller_history).toMatchObject([
      { uid, coin: 400 },
    ]);
    expect(await rows(backend, 'CoinsTransactions', { author_id: buyer.id })).toMatchObject([
      { transaction_type: 'TopUP', transacted_amount: 400 },
    ]);
  });

  // Each case fails for one reason only: the first user has ample stock but lacks the reseller
  // flag, the second has the flag but 50 coins against the 100 asked.
  it.each([
    [
      'a user who is not a reseller',
      { isreseller: false, reseller_coins: 1000 },
      100,
      CloudErrorCode.forbidden,
    ],
    [
      'more than the stock',
      { isreseller: true, reseller_coins: 50 },
      100,
      CloudErrorCode.notEnoughCoins,
    ],
  ])('refuses %s', async (_label, grants, coin, code) => {
    const seller = await backend.newUser({ grants });
    const buyer = await backend.newUser();
    const before = await userRow(backend, buyer.id);
    const uid = before.uid as number;
    expect(
      (
        await run(backend, seller, 'sendResellerCoin', {
          senderObjectId: seller.id,
          receiverUid: uid,
          coin,
        })
      ).code,
    ).toBe(code);
    // Compared with the value read beforehand and not with 0, because the credit of a new user may
    // be absent altogether.
    expect((await userRow(backend, buyer.id)).credit).toBe(before.credit);
  });

  it("refuses spending another reseller's stock", async () => {
    const reseller = await backend.newUser({ grants: { isreseller: true, reseller_coins: 1000 } });
    const thief = await backend.newUser();
    const uid = (await userRow(backend, thief.id)).uid as number;
    const reply = await run(backend, thief, 'sendResellerCoin', {
      senderObjectId: reseller.id,
      receiverUid: uid,
      coin: 100,
    });
    // The caller names the reseller as sender and itself as receiver. As with gifts, the session
    // must match the sender named, so the stock stays at 1000.
    expect(reply.code).toBe(CloudErrorCode.forbidden);
    expect((await userRow(backend, reseller.id)).reseller_coins).toBe(1000);
  });
});
