/*
 * Runs store, VIP, couple and privilege calls against one real backend and checks both the replies
 * and the rows left behind. The backend is started once and shared by the tests, so they keep
 * apart by making their own users, items and rooms and looking rows up by those ids. Most tests
 * follow one path: seed rows and a user with granted credit, call a cloud function as that user,
 * then read the user, item or room row back. Refusals are checked by error code, often followed by
 * a check that the balance or row did not move. Lapsing is brought about by writing past dates
 * into rows, not by waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestSession } from '../testing';
import { CloudErrorCode } from './function';
import { create, enter, row, rows, run, userRow } from './cloud-testing';
import { seat } from './entry-testing';

let backend: TestBackend;

beforeAll(async () => {
  // Lapsed items come off within a moment here, rather than within the minute.
  process.env.WORN_ITEM_SWEEP_MS = '200';
  // The sweep variable is set ahead of this call, so the backend finds the short interval whenever
  // it reads it, even during startup.
  backend = await startTestBackend();
});
// If startup fails, `backend` is still undefined; the optional call keeps this hook from adding a
// second error on top of the real one.
afterAll(() => backend?.stop());

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000. Item periods are given in days, so the expected
 * spans are multiples of this.
 */
const day = 86_400_000;
/**
 * Builds the JSON form a file column takes over REST. Nothing is uploaded; the tests only compare
 * names and addresses.
 */
const file = (name: string) => ({ __type: 'File', name, url: `http://127.0.0.1/files/${name}` });
const date = (ms: number) => ({ __type: 'Date', iso: new Date(ms).toISOString() });
/**
 * Turns a stored date back into epoch milliseconds, so that two expiries can be subtracted.
 */
const ms = (value: { iso: string }) => new Date(value.iso).getTime();

/**
 * Resolves to the new row's id, which the tests use as the item id. Two items of the same category
 * and price get the same name, so look them up by id.
 */
async function storeItem(category: string, coins: number, period: number) {
  return create(backend, 'Gifts', { name: `${category} ${coins}`, categories: category, coins, period, file: file(`${category}.svga`) });
}

/**
 * A refused purchase does not throw here: the whole reply comes back, and the caller reads
 * `result` on success or `code` on refusal.
 */
const buy = (user: TestSession, itemId: string) => run(backend, user, 'buyStoreItem', { itemId });
/**
 * Looks up by owner and item together. One row after several purchases shows that a renewal
 * extended the existing row instead of adding another.
 */
const heldRows = (ownerId: string, itemId: string) => rows(backend, 'ObtainedItems', { author_id: ownerId, item_id: itemId });

describe('buying and renewing store items', () => {
  // With 500 credit and a price of 200, two purchases leave 300 and then 100, and the third cannot
  // be paid.
  it('buys one period, renews a running one from its end and refuses what the balance lacks', async () => {
    const frame = await storeItem('avatar_frame', 200, 30);
    const user = await backend.newUser({ grants: { credit: 500 } });
    // Taken before the call, so the expiry can't be less than 30 days after it. The extra minute
    // in the upper bound allows for the time the call takes.
    const before = Date.now();
    expect((await buy(user, frame)).result).toMatchObject({ credit: 300, renewed: false });
    const [first] = await heldRows(user.id, frame);
    expect(ms(first!.expiration_date) - before).toBeGreaterThanOrEqual(30 * day);
    expect(ms(first!.expiration_date) - before).toBeLessThan(30 * day + 60_000);

    expect((await buy(user, frame)).result).toMatchObject({ credit: 100, renewed: true });
    const renewed = await heldRows(user.id, frame);
    expect(renewed).toHaveLength(1);
    // This can be exact, with no allowance for time passed, because a running item is extended
    // from its old end and not from the moment of purchase.
    expect(ms(renewed[0]!.expiration_date) - ms(first!.expiration_date)).toBe(30 * day);

    expect((await buy(user, frame)).code).toBe(CloudErrorCode.notEnoughCoins);
    // The refused third purchase left no trace: 500 − 2 × 200 = 100 remains and 400 counts as
    // spent. The item is listed once although it was bought twice.
    const after = await userRow(backend, user.id);
    expect(after).toMatchObject({ credit: 100, creditSent: 400, my_obtained_items: [frame] });
    expect((await heldRows(user.id, frame))[0]!.expiration_date).toEqual(renewed[0]!.expiration_date);
  });

  it('renews a lapsed item from now, so the whole period paid for is granted', async () => {
    const theme = await storeItem('party_theme', 50, 30);
    const user = await backend.newUser({ grants: { credit: 50 } });
    // Ended ten days ago. Counted from that old end, a 30-day renewal would leave only 20 days,
    // which the lower bound below rejects.
    const lapsed = await create(backend, 'ObtainedItems', {
      author_id: user.id,
      item_id: theme,
      category: 'party_theme',
      expiration_date: date(Date.now() - 10 * day),
    });
    const before = Date.now();
    // The lapsed row itself is renewed: the reply names its id and still says `renewed`, although
    // the item was no longer running.
    expect((await buy(user, theme)).result).toMatchObject({ credit: 0, renewed: true, rowId: lapsed });
    const left = ms((await row(backend, 'ObtainedItems', lapsed)).expiration_date) - before;
    expect(left).toBeGreaterThanOrEqual(30 * day);
    expect(left).toBeLessThan(30 * day + 60_000);
  });

  it('grants exactly what one balance pays for among 20 concurrent purchases', async () => {
    const effect = await storeItem('entrance_effect', 100, 7);
    // Enough for five purchases with 50 left over, so a sixth success would have to overdraw the
    // balance.
    const user = await backend.newUser({ grants: { credit: 5 * 100 + 50 } });
    const before = Date.now();
    // All 20 calls are started before any is awaited, so they compete for the same balance and the
    // same held row.
    const replies = await Promise.all(Array.from({ length: 20 }, () => buy(user, effect)));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(5);
    // The other 15 must fail for lack of coins. Any other code, such as one from a write conflict,
    // would mean the purchases were not properly queued behind each other.
    expect(replies.filter((r) => r.status !== 200).every((r) => r.code === CloudErrorCode.notEnoughCoins)).toBe(true);
    expect(await userRow(backend, user.id)).toMatchObject({ credit: 50, creditSent: 500 });
    const held = await heldRows(user.id, effect);
    expect(held).toHaveLength(1);
    // Five periods of 7 days must add up to 35 days on the one row. If two purchases extended the
    // same old end, the coins would be right but the days too few.
    expect(ms(held[0]!.expiration_date) - before).toBeGreaterThanOrEqual(5 * 7 * day);
    expect(ms(held[0]!.expiration_date) - before).toBeLessThan(5 * 7 * day + 60_000);
  });

  it('sends a present: the sender pays, the receiver holds it', async () => {
    const frame = await storeItem('avatar_frame', 80, 10);
    const [sender, receiver] = await Promise.all([
      backend.newUser({ grants: { credit: 100 } }),
      backend.newUser(),
    ]);
    // A present to oneself is refused, and costs nothing: the next call still starts from 100 and
    // leaves 100 − 80 = 20.
    expect((await run(backend, sender, 'sendStoreItem', { itemId: frame, receiverId: sender.id })).code).toBe(CloudErrorCode.failed);
    expect((await run(backend, sender, 'sendStoreItem', { itemId: frame, receiverId: receiver.id })).result).toMatchObject({ credit: 20 });
    expect(await heldRows(receiver.id, frame)).toHaveLength(1);
    expect(await heldRows(sender.id, frame)).toHaveLength(0);
    // The two records differ for a present: `my_obtained_items` is kept on the sender, who paid,
    // while the held row belongs to the receiver. Code that needs the holder has to go by the
    // `ObtainedItems` row.
    expect((await userRow(backend, sender.id)).my_obtained_items).toEqual([frame]);
    expect((await userRow(backend, receiver.id)).my_obtained_items).toBeUndefined();
    expect((await run(backend, sender, 'sendStoreItem', { itemId: frame, receiverId: receiver.id })).code).toBe(CloudErrorCode.notEnoughCoins);
  });

  // Each case changes one field of an otherwise sellable item, so the refusal can only come from
  // that field.
  it.each([
    ['a private item', { privet: true }],
    ['a room gift', { categories: 'classic' }],
  ])('does not sell %s', async (_, change) => {
    const item = await storeItem('avatar_frame', 1, 1);
    await backend.master('PUT', `classes/Gifts/${item}`, change);
    // Ten coins easily cover the price of 1, which rules out the balance as the reason for the
    // refusal.
    const user = await backend.newUser({ grants: { credit: 10 } });
    expect((await buy(user, item)).code).toBe(CloudErrorCode.failed);
    expect((await userRow(backend, user.id)).credit).toBe(10);
  });
});

describe('retried purchases', () => {
  // Both functions run through the same body. The buying variant ignores the receiver id it is
  // handed.
  it.each([
    ['buyStoreItem', (itemId: string) => ({ itemId })],
    ['sendStoreItem', (itemId: string, receiverId: string) => ({ itemId, receiverId })],
  ])('files %s once per request id, however often and however close together it comes', async (name, params) => {
    const theme = await storeItem('party_theme', 100, 5);
    const [user, other] = await Promise.all([backend.newUser({ grants: { credit: 1000 } }), backend.newUser()]);
    const call = (requestId: string) => run(backend, user, name, { ...params(theme, other.id), requestId });
    // Sent together, so the second and third can arrive before the first has been answered. All
    // three must still succeed: a repeat gets the first answer and not an error.
    const replies = await Promise.all([call('retry-0001'), call('retry-0001'), call('retry-0001')]);
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    // Separate purchases would each push the end five days further and give different dates. One
    // distinct date means one purchase stands behind all three answers.
    expect(new Set(replies.map((r) => r.result.expiration_date)).size).toBe(1);
    // A repeat that comes after the purchase is finished gets the same stored answer, including
    // the credit as it was then.
    expect((await call('retry-0001')).result).toEqual(replies[0]!.result);
    expect((await userRow(backend, user.id)).credit).toBe(900);
    // Another request is another purchase.
    expect((await call('retry-0002')).result).toMatchObject({ credit: 800, renewed: true });
  });
});

describe('putting items on and taking them off', () => {
  it('puts on only an item the caller holds and has not let lapse', async () => {
    const frame = await storeItem('avatar_frame', 10, 30);
    const lapsedFrame = await storeItem('avatar_frame', 10, 30);
    const [user, other] = await Promise.all([
      backend.newUser({ grants: { credit: 10 } }),
      backend.newUser({ grants: { credit: 10 } }),
    ]);
    // Someone else holds the frame, so the refusal below shows that the caller's own holding
    // counts and not merely that the item has been sold.
    await buy(other, frame);
    const putOn = (itemId: string) => run(backend, user, 'putOnItem', { itemId });
    expect((await putOn(frame)).code).toBe(CloudErrorCode.forbidden);
    // The caller does own this row, but it ended a second ago, which leaves the expiry as the only
    // ground for refusal.
    await create(backend, 'ObtainedItems', {
      author_id: user.id,
      item_id: lapsedFrame,
      category: 'avatar_frame',
      expiration_date: date(Date.now() - 1000),
    });
    expect((await putOn(lapsedFrame)).code).toBe(CloudErrorCode.forbidden);
    // A client cannot write the keys itself either.
    const direct = await backend.rest('PUT', `users/${user.id}`, { using_avatar_frame_id: frame }, user.sessionToken);
    expect(direct.status).toBe(400);

    await buy(user, frame);
    expect((await putOn(frame)).status).toBe(200);
    // Putting on writes three things to the user: the item's id, the switch that shows it, and the
    // file taken from the item.
    expect(await userRow(backend, user.id)).toMatchObject({
      using_avatar_frame_id: frame,
      can_use_using_avatar_frame: true,
      using_avatar_frame: { name: 'avatar_frame.svga' },
    });
    // This user holds the same frame but never put it on. Buying alone does not wear an item.
    expect((await userRow(backend, other.id)).using_avatar_frame_id).toBeUndefined();

    expect((await run(backend, user, 'takeOffItem', { kind: 'avatar_frame' })).status).toBe(200);
    // Taking off clears the switch and removes the file. The held row is not part of this, so the
    // item can be put on again while it runs.
    const off = await userRow(backend, user.id);
    expect(off.can_use_using_avatar_frame).toBe(false);
    expect(off.using_avatar_frame).toBeUndefined();
  });
});

describe('VIP levels', () => {
  it('grants a level’s six assets for its period, only upward while it runs, again once lapsed', async () => {
    // Makes the file columns of one level, with the level number in each name so that a granted
    // asset can be traced to its level. `Medal` is filled too, but it is not among the six kinds
    // granted as items.
    const levelFiles = (n: number) =>
      Object.fromEntries(
        ['Medal', 'frame', 'short_bg', 'short_bg_header', 'chat_room_bubble', 'floating_entry', 'mic'].map((k) => [k, file(`vip${n}_${k}.svga`)]),
      );
    // Levels are the rows in the order they were made; a later test run adds more at the end.
    const existing = (await rows(backend, 'Vip_assets', {})).length;
    await create(backend, 'Vip_assets', { name: 'VIP A', price: 1000, ...levelFiles(1) });
    await create(backend, 'Vip_assets', { name: 'VIP B', price: 3000, ...levelFiles(2) });
    // A level is a position counted from 1: with no rows there beforehand these are levels 1 and
    // 2, with three they are 4 and 5.
    const [a, b] = [existing + 1, existing + 2];
    const user = await backend.newUser({ grants: { credit: 5000 } });
    const purchase = (level: number, requestId?: string) => run(backend, user, 'purchaseVip', { level, requestId });

    const before = Date.now();
    const first = await purchase(a, 'vip-retry-1');
    expect(first.result).toMatchObject({ credit: 4000, vip_level: a });
    // The same request again (an answer lost on the way) is answered as before and paid once.
    expect((await purchase(a, 'vip-retry-1')).result).toEqual(first.result);
    // Read after the repeated request, so exactly six rows also shows that the repeat granted
    // nothing a second time.
    const granted = await rows(backend, 'ObtainedItems', { author_id: user.id });
    // Sorted because the order of the rows is not promised. The item kinds are not simply the
    // column names with a prefix: `floating_entry` is granted as `vip_floating_entrance`.
    expect(granted.map((r) => r.vip_type).sort()).toEqual(
      ['vip_chat_room_bubble', 'vip_floating_entrance', 'vip_frame', 'vip_mic', 'vip_short_bg', 'vip_short_bg_header'],
    );
    for (const r of granted) {
      expect(ms(r.expiration_date) - before).toBeGreaterThanOrEqual(15 * day);
      expect(ms(r.expiration_date) - before).toBeLessThan(15 * day + 60_000);
    }
    expect(granted.find((r) => r.vip_type === 'vip_mic')!.Vip_Item_Single_Url).toContain('vip1_mic.svga');
    // The duration is stored as text, so a comparison with the number 15 would fail.
    expect(await userRow(backend, user.id)).toMatchObject({ credit: 4000, vip_level: a, vip_duration: '15' });
    // Coins paid for a level do not count towards `creditSent`, unlike those paid for store items.
    expect((await userRow(backend, user.id)).creditSent).toBeUndefined();
    expect(await rows(backend, 'Vip_history', { auther_id: user.id })).toMatchObject([{ total_coins: 1000, vip_level: a, type: 'purchase' }]);

    // The user still has 4000 and the level costs 1000, so it is the running level that blocks
    // this, not the balance. No request id is given, so it is not answered as a repeat.
    expect((await purchase(a)).code).toBe(CloudErrorCode.failed);
    // VIP assets are put on by the id of the held row, since they have no store item. The entrance
    // is worn as a plain address, while the frame further down is worn as a file object.
    const entrance = granted.find((r) => r.vip_type === 'vip_floating_entrance')!;
    expect((await run(backend, user, 'putOnItem', { rowId: entrance.objectId })).status).toBe(200);
    expect((await userRow(backend, user.id)).floating_entry).toBe(entrance.Vip_Item_Single_Url);
    const frame = granted.find((r) => r.vip_type === 'vip_frame')!;
    expect((await run(backend, user, 'putOnItem', { rowId: frame.objectId })).status).toBe(200);
    expect((await userRow(backend, user.id)).using_avatar_frame.name).toBe('vip1_frame.svga');

    // Moving up costs the full price of the higher level: 4000 − 3000 = 1000, with nothing taken
    // off for the level still running.
    expect((await purchase(b)).result).toMatchObject({ credit: 1000, vip_level: b });
    // Fifteen days on, the level has lapsed and can be bought again.
    await backend.master('PUT', `users/${user.id}`, { vip_purcharge_recharge_time: date(Date.now() - 16 * day) });
    // Level A is below the B held before, and is accepted because a lapsed level no longer sets a
    // lower limit. It takes the last 1000 coins.
    expect((await purchase(a)).result).toMatchObject({ credit: 0, vip_level: a });
    // B is above the running A, so it passes the upward rule and is stopped by the empty balance
    // instead. The code tells the two refusals apart.
    expect((await purchase(b)).code).toBe(CloudErrorCode.notEnoughCoins);
  });
});

describe('couple partners', () => {
  it('buys a request, invites through the chat, and the invitation is answered once', async () => {
    // The request costs 99,999 coins: the buyer has exactly that and the third user is one coin
    // short.
    const [buyer, partner, poor] = await Promise.all([
      backend.newUser({ grants: { credit: 99_999 } }),
      backend.newUser(),
      backend.newUser({ grants: { credit: 99_998 } }),
    ]);
    expect((await run(backend, poor, 'purchaseCp')).code).toBe(CloudErrorCode.notEnoughCoins);
    // An invitation needs a bought request first, so the same call that succeeds later fails here.
    expect((await run(backend, buyer, 'sendCpInvitation', { receiverId: partner.id })).code).toBe(CloudErrorCode.failed);
    expect((await run(backend, buyer, 'purchaseCp')).status).toBe(200);
    expect((await userRow(backend, buyer.id)).credit).toBe(0);
    // The buyer now has no credit either, yet the message is about the existing request, so that
    // check has to come before the balance check.
    expect((await run(backend, buyer, 'purchaseCp')).error).toBe('You have to cancel the current CP not Buy Again');

    expect((await run(backend, buyer, 'sendCpInvitation', { receiverId: partner.id })).status).toBe(200);
    const [request] = await rows(backend, 'CpHistoryModel', { sender_id: buyer.id });
    expect(request).toMatchObject({ status: 'pending', receiver_id: partner.id });
    const messages = await rows(backend, 'Message', { AuthorId: buyer.id, ReceiverId: partner.id });
    expect(messages).toMatchObject([{ messageType: 'cp_invitation' }]);

    // The invited partner makes this call; `autherid` names the buyer whose invitation is being
    // answered.
    const accept = () => run(backend, partner, 'AcceptCpRequest', { receiverid: partner.id, autherid: buyer.id });
    expect((await accept()).status).toBe(200);
    // Once accepted, the invitation is no longer pending, so neither a second acceptance nor a
    // rejection may change it.
    expect((await accept()).code).toBe(CloudErrorCode.failed);
    expect((await run(backend, partner, 'rejectCpRequest', { autherid: buyer.id })).code).toBe(CloudErrorCode.failed);
    expect((await userRow(backend, buyer.id)).cp_partner_id).toBe(partner.id);
    expect((await row(backend, 'CpHistoryModel', request!.objectId)).status).toBe('accept');
    // The buyer cannot delete the request either once it has been accepted.
    expect((await run(backend, buyer, 'deleteCpRequest')).code).toBe(CloudErrorCode.failed);
  });

  it('lets a rejected buyer buy again', async () => {
    const [buyer, invited] = await Promise.all([
      backend.newUser({ grants: { credit: 2 * 99_999 } }),
      backend.newUser(),
    ]);
    await run(backend, buyer, 'purchaseCp');
    await run(backend, buyer, 'sendCpInvitation', { receiverId: invited.id });
    expect((await run(backend, invited, 'rejectCpRequest', { autherid: buyer.id })).status).toBe(200);
    expect((await run(backend, invited, 'AcceptCpRequest', { receiverid: invited.id, autherid: buyer.id })).code).toBe(CloudErrorCode.failed);
    expect((await run(backend, buyer, 'purchaseCp')).status).toBe(200);
    expect((await userRow(backend, buyer.id)).credit).toBe(0);
  });
});

describe('privilege settings', () => {
  it('changes a VIP switch only while the VIP kind it needs runs', async () => {
    // `diamond_vip` holds the moment this VIP kind ends, so a date one day ahead makes it run.
    const user = await backend.newUser({ grants: { diamond_vip: date(Date.now() + day) } });
    const save = (values: Record<string, boolean>) => run(backend, user, 'updatePrivilegeSettings', values);
    // This switch needs a kind the user doesn't have; the diamond kind alone opens only the two
    // below. The reply there lists it as still false.
    expect((await save({ invisible_visitor: true })).code).toBe(CloudErrorCode.forbidden);
    expect((await save({ mystery_man: true, hide_profile_cover_frame: true })).result).toMatchObject({
      mystery_man: true,
      hide_profile_cover_frame: true,
      invisible_visitor: false,
    });
    const direct = await backend.rest('PUT', `users/${user.id}`, { invisible_visitor: true }, user.sessionToken);
    expect(direct.status).toBe(400);
    // With the end a second in the past, even turning a switch off is refused: the rule covers the
    // change, not just the benefit.
    await backend.master('PUT', `users/${user.id}`, { diamond_vip: date(Date.now() - 1000) });
    expect((await save({ mystery_man: false })).code).toBe(CloudErrorCode.forbidden);
  });
});

describe('worn items and VIP privileges in rooms', () => {
  // Creates a held VIP asset directly, without buying a level, so each test can choose the end
  // date of each row.
  const vipRow = (ownerId: string, vip_type: string, url: string, until: number) =>
    create(backend, 'ObtainedItems', {
      author_id: ownerId,
      vip_name: 'VIP test',
      vip_type,
      Vip_Item_Single_Url: url,
      expiration_date: date(until),
    });
  // Moves the end into the past and leaves the wearing to the sweep; nothing on the user changes
  // through this write itself.
  const lapse = (rowId: string) =>
    backend.master('PUT', `classes/ObtainedItems/${rowId}`, { expiration_date: date(Date.now() - 1000) });

  it('takes off what has lapsed and leaves what still runs', async () => {
    const [frame, effect] = await Promise.all([storeItem('avatar_frame', 10, 30), storeItem('entrance_effect', 10, 30)]);
    const user = await backend.newUser({ grants: { credit: 20 } });
    await Promise.all([buy(user, frame), buy(user, effect)]);
    const entry = await vipRow(user.id, 'vip_floating_entrance', 'http://127.0.0.1/files/entry.svga', Date.now() + day);
    const mic = await vipRow(user.id, 'vip_mic', 'http://127.0.0.1/files/mic.svga', Date.now() + day);
    // Store items are named by item id and VIP assets by row id. All four are worn before any
    // lapses, so the sweep has to choose between them.
    for (const put of [{ itemId: frame }, { itemId: effect }, { rowId: entry }, { rowId: mic }])
      expect((await run(backend, user, 'putOnItem', put)).status).toBe(200);
    const [frameRow] = await heldRows(user.id, frame);
    // One store item and one VIP asset lapse, and one of each keeps running, so both kinds are
    // tested in both directions.
    await Promise.all([lapse(frameRow!.objectId), lapse(entry)]);

    // A sweep takes one kind off after another: wait for both.
    await expect
      .poll(async () => {
        // A removed field is absent from the row and reads as undefined, so the poll ends once
        // both have gone.
        const row = await userRow(backend, user.id);
        return [row.using_avatar_frame_id, row.floating_entry];
      }, { timeout: 5000 })
      .toEqual([undefined, undefined]);
    const after = await userRow(backend, user.id);
    expect(after).toMatchObject({
      can_use_using_avatar_frame: false,
      using_entrance_effect_id: effect,
      can_use_entrance_effect: true,
      mic: 'http://127.0.0.1/files/mic.svga',
    });
    expect(after.using_avatar_frame).toBeUndefined();
    expect(after.floating_entry).toBeUndefined();
  });

  it('takes off a lapsed VIP frame, told from a store frame by its file', async () => {
    const user = await backend.newUser();
    // The address ends in the same file name as the level row's frame, `vipframe.svga`, but has
    // another path before it. The match therefore has to rest on the file name.
    const vipFrame = await vipRow(user.id, 'vip_frame', 'http://127.0.0.1/files/app/vipframe.svga', Date.now() + day);
    // The frame's file comes from the level row.
    const level = await create(backend, 'Vip_assets', { name: 'VIP frame test', price: 1, frame: file('vipframe.svga') });
    // Links the held asset to its level row, which is where putting it on finds the frame file.
    await backend.master('PUT', `classes/ObtainedItems/${vipFrame}`, { vip_item: { __type: 'Pointer', className: 'Vip_assets', objectId: level } });
    expect((await run(backend, user, 'putOnItem', { rowId: vipFrame })).status).toBe(200);
    expect((await userRow(backend, user.id)).can_use_using_avatar_frame).toBe(true);
    // About three sweeps at 200 ms. Without this wait, a sweep that wrongly removed a running VIP
    // frame could go unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 600));
    // Still running: still worn.
    expect((await userRow(backend, user.id)).can_use_using_avatar_frame).toBe(true);
    await lapse(vipFrame);
    await expect.poll(async () => (await userRow(backend, user.id)).can_use_using_avatar_frame, { timeout: 5000 }).toBe(false);
  });

  it('shows the worn frame and the running VIP badge on the seat, and keeps kicks and mutes to the host', async () => {
    const host = await backend.newUser();
    const started = await run(backend, host, 'startNewAudioRoom', { currentUserId: host.id, selectedAudioRoomSeatNumber: [0] });
    const roomId = String(started.result.liveStreamingId);
    const frame = await storeItem('avatar_frame', 10, 30);
    const now = Date.now();
    // A level runs for 15 days from purchase, so one bought a day ago is running and one bought 20
    // days ago has lapsed, even though `vip_level` still says 6.
    const vip = (level: number, boughtDaysAgo: number) => ({
      credit: 10,
      vip_level: level,
      vip_purcharge_recharge_time: date(now - boughtDaysAgo * day),
    });
    const [subAdmin, vip6, lapsedVip, plain] = await Promise.all([
      backend.newUser(),
      backend.newUser({ grants: vip(6, 1) }),
      backend.newUser({ grants: vip(6, 20) }),
      backend.newUser(),
    ]);
    // The frame is bought and put on before the user takes a seat, so that the seat entry can show
    // it.
    await buy(vip6, frame);
    await run(backend, vip6, 'putOnItem', { itemId: frame });
    await enter(backend, subAdmin, roomId);
    await run(backend, host, 'addSubadmin', { roomId, uid: (await userRow(backend, subAdmin.id)).uid });
    await seat(backend, vip6, roomId, 2);
    await seat(backend, lapsedVip, roomId, 3);
    await enter(backend, plain, roomId);

    const seats = (await row(backend, 'Streaming', roomId)).cohost_list as Array<Record<string, unknown>>;
    const seatOf = (id: string) => seats.find((s) => s.objectid === id)!;
    // The lapsed user has the same level number on the user row, so the seat must take the
    // purchase date into account and not just copy the level.
    expect(seatOf(vip6.id)).toMatchObject({ Nvip: 6, frame: expect.stringContaining('avatar_frame.svga') });
    expect(seatOf(lapsedVip.id)).toMatchObject({ Nvip: null, frame: '' });

    const uid = async (u: TestSession) => (await userRow(backend, u.id)).uid as number;
    const mute = (who: TestSession, target: TestSession) =>
      uid(target).then((t) => run(backend, who, 'toggleMic', { streamId: roomId, uid: t, isMicMuted: true }));
    // Kicking goes by object id while muting goes by `uid`. The cases below run one at a time in
    // the listed order because they change the room: the VIP 6 is removed by the host only after
    // the refusals about it have been checked.
    const kick = (who: TestSession, target: TestSession) =>
      run(backend, who, 'kickUserFromRoom', { roomId, objectId: target.id });
    // The command rows that make the target's own phone obey.
    const command = (who: TestSession, word: string, target: TestSession) =>
      uid(target).then((t) =>
        backend.rest('POST', 'classes/SteamingComments', { room_id: roomId, board_type: 'Audio_Room', message: `${word}${t}` }, who.sessionToken),
      );
    // [who, does what to whom, allowed]
    const cases: Array<[string, () => Promise<{ status: number }>, boolean]> = [
      ['a sub-admin tells a VIP 6 to mute', () => command(subAdmin, 'COHOSTMUTED!@#4:', vip6), false],
      ['a sub-admin tells a VIP 6 to leave', () => command(subAdmin, 'KICKOUT!@#4:', vip6), false],
      ['a sub-admin tells a plain user to leave', () => command(subAdmin, 'KICKOUT!@#4:', plain), true],
      ['the host tells a VIP 6 to mute', () => command(host, 'COHOSTMUTED!@#4:', vip6), true],
      ['a sub-admin mutes a VIP 6', () => mute(subAdmin, vip6), false],
      ['a sub-admin mutes a lapsed VIP', () => mute(subAdmin, lapsedVip), true],
      ['the host mutes a VIP 6', () => mute(host, vip6), true],
      ['a sub-admin kicks a VIP 6', () => kick(subAdmin, vip6), false],
      ['a sub-admin blocks a VIP 6', () => uid(vip6).then((t) => run(backend, subAdmin, 'blockUserFromRoom', { roomId, uid: t })), false],
      ['a sub-admin tells a VIP 6 it is blocked', () => command(subAdmin, 'BLOCKOUT!@#4:', vip6), false],
      ['a sub-admin kicks a plain user', () => kick(subAdmin, plain), true],
      ['the host kicks a VIP 6', () => kick(host, vip6), true],
    ];
    // A function answers 200, a saved row 201.
    for (const [what, act, allowed] of cases) expect((await act()).status < 300, what).toBe(allowed);
  });

  it('lets a running VIP mute a seated listener, and lift only its own mute', async () => {
    const host = await backend.newUser();
    const started = await run(backend, host, 'startNewAudioRoom', { currentUserId: host.id, selectedAudioRoomSeatNumber: [0] });
    const roomId = String(started.result.liveStreamingId);
    const vip = (level: number, boughtDaysAgo: number) => ({
      grants: { vip_level: level, vip_purcharge_recharge_time: date(Date.now() - boughtDaysAgo * day) },
    });
    const [vip1, lapsedVip, plain, outsider, vip6, subAdmin, guest, selfMuted] = await Promise.all([
      backend.newUser(vip(1, 1)),
      backend.newUser(vip(1, 20)),
      backend.newUser(),
      backend.newUser(vip(1, 1)),
      backend.newUser(vip(6, 1)),
      backend.newUser(),
      backend.newUser(),
      backend.newUser(),
    ]);
    // The fourth VIP is left out on purpose: it has a running level but is not in the room, which
    // a later step needs.
    await Promise.all([vip1, lapsedVip, plain].map((u) => enter(backend, u, roomId)));
    // Seats follow the list order from 2: the VIP 6 sits on 2, the sub-admin on 3, the guest on 4
    // and the self-muted user on 5.
    await Promise.all([vip6, subAdmin, guest, selfMuted].map((u, i) => seat(backend, u, roomId, i + 2)));
    const uid = async (u: TestSession) => (await userRow(backend, u.id)).uid as number;
    await run(backend, host, 'addSubadmin', { roomId, uid: await uid(subAdmin) });
    const mic = async (who: TestSession, target: TestSession, isMicMuted: boolean) =>
      run(backend, who, 'toggleMic', { streamId: roomId, uid: await uid(target), isMicMuted });
    // Prepares the step in which a VIP tries to lift a mute that the user gave itself.
    expect((await mic(selfMuted, selfMuted, true)).status).toBe(200);
    // Reads the room again on each call, since the mute state changes from step to step.
    const guestSeat = async () =>
      ((await row(backend, 'Streaming', roomId)).cohost_list as Array<Record<string, unknown>>).find((s) => s.objectid === guest.id);

    // [what, who, whose seat, mute or lift, allowed]
    const steps: Array<[string, TestSession, TestSession, boolean, boolean]> = [
      ['a lapsed VIP mutes', lapsedVip, guest, true, false],
      ['a plain listener mutes', plain, guest, true, false],
      ['a VIP outside the room mutes', outsider, guest, true, false],
      ['a VIP mutes the host', vip1, host, true, false],
      ['a VIP mutes a sub-admin', vip1, subAdmin, true, false],
      ['a VIP mutes an immune VIP 6', vip1, vip6, true, false],
      ['a VIP lifts a mute the user gave itself', vip1, selfMuted, false, false],
      ['a VIP mutes a listener', vip1, guest, true, true],
      ['the muted listener lifts it', guest, guest, false, false],
      ['another VIP lifts it', vip6, guest, false, false],
      ['the VIP lifts its own mute', vip1, guest, false, true],
      ['the host mutes the listener', host, guest, true, true],
      ['a VIP mutes it again', vip1, guest, true, true],
      ['the VIP lifts the host’s mute', vip1, guest, false, false],
    ];
    // The steps build on each other and must keep their order. After the VIP has lifted its own
    // mute, the host mutes the guest; the VIP's next mute is accepted but does not replace the
    // host as giver, which is why its attempt to lift it is then refused.
    for (const [what, who, target, muted, allowed] of steps) {
      const reply = await mic(who, target, muted);
      // A refusal counts only with the code `forbidden`, so a step that failed for another reason,
      // such as an empty seat, would show up here under its own name.
      expect(reply.status === 200 ? 'allowed' : reply.code, what).toBe(allowed ? 'allowed' : CloudErrorCode.forbidden);
      // `mutedBy` holds the giver's `uid`. It is what separates the VIP who may lift the mute from
      // the other VIP and from the listener, who may not.
      if (what === 'a VIP mutes a listener')
        expect(await guestSeat()).toMatchObject({ isMicMuted: true, mutedByHost: true, mutedBy: await uid(vip1) });
    }
    // The host's mute stands, with the host as its giver.
    expect(await guestSeat()).toMatchObject({ isMicMuted: true, mutedByHost: true, mutedBy: await uid(host) });
  });
});
