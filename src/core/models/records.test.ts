// The room activity, moderation, chat, notification, feed, social, ledger, payout, agency and
// store records: defaults of unset keys, special readers and their atomic changes.
import { beforeAll, describe, expect, it } from 'vitest';
import Parse from 'parse';
import * as m from './index';

// The pointer tests below depend on this: without the registry, nested rows would be bare
// Parse.Objects and fail the class checks.
beforeAll(m.registerRecordClasses);

type Row = Parse.Object;
/**
 * Builds a row as if fetched: the id makes it an existing row without pending changes, and a
 * test's JSON may override that id. The cast is needed because the general Parse.Object type
 * declares no clone that takes JSON.
 */
const row = <T extends Row>(Type: new () => T, json: Record<string, unknown> = {}) =>
  (new Type() as T & { clone(json: Record<string, unknown>): T }).clone({
    objectId: 'x1',
    ...json,
  });

// Each case names a key state and the value its getter must give. Defaults belong to the single
// getter, so undefined and 0 are distinct results: a conversation without "Counter" gives
// undefined, an invited user without diamonds gives 0.
describe('readers of unset and special values', () => {
  it.each<[string, () => unknown, unknown]>([
    [
      'a call without keys is an answered voice call of 00:00',
      () => {
        // Both flags default to true here, whereas a plain flag reader would give undefined for an
        // unset key.
        const c = row(m.CallsModel);
        return [c.getDuration(), c.getAccepted(), c.getIsVoiceCall()];
      },
      ['00:00', true, true],
    ],
    ['a sent gift without "isLucky" is not lucky', () => row(m.GiftsSentModel).getIsLucky(), false],
    [
      'a sent gift with "isLucky" "true" (a text) is not lucky',
      () => row(m.GiftsSentModel, { isLucky: 'true' }).getIsLucky(),
      false,
    ],
    [
      'a sent gift with "isLucky" true is lucky',
      () => row(m.GiftsSentModel, { isLucky: true }).getIsLucky(),
      true,
    ],
    [
      'a gift banner without "amount" has none',
      () => row(m.GiftBannerModel).getAmount(),
      undefined,
    ],
    [
      'a message without "read" is neither read nor unread',
      () => row(m.MessageModel).isRead(),
      undefined,
    ],
    [
      'a conversation without "Counter" has none, not 0',
      () => row(m.MessageListModel).getCounter(),
      undefined,
    ],
    ['a notification without "read" is unread', () => row(m.NotificationsModel).isRead(), false],
    [
      'an announcement with an empty "viewed_by" was seen by nobody',
      () => row(m.OfficialAnnouncementModel, { viewed_by: [] }).getViewedBy(),
      [],
    ],
    ['a post without "paidAmount" costs 50', () => row(m.PostsModel).getPaidAmount(), 50],
    [
      'a post with a video but no "type" is not a video',
      () =>
        row(m.PostsModel, { video: { __type: 'File', name: 'v.mp4', url: 'http://v' } }).isVideo(),
      false,
    ],
    [
      'a post of type "video" is a video',
      () => row(m.PostsModel, { type: 'video' }).isVideo(),
      true,
    ],
    [
      'a comment without text has none, a post an empty text',
      () => [row(m.CommentsModel).getText(), row(m.PostsModel).getText()],
      [undefined, ''],
    ],
    ['a report without "state" is pending', () => row(m.ReportModel).getState(), 'pending'],
    [
      'an event without keys',
      () => {
        // The three texts fall back to the empty text and the list to a new empty list, so callers
        // need no check for undefined.
        const e = row(m.EventsModel);
        return [e.getName(), e.getDescription(), e.getEventID(), e.getParticipantIDs()];
      },
      ['', '', '', []],
    ],
    [
      'a coin movement without receiver',
      () => row(m.CoinsTransactionsModel).getReceiver(),
      undefined,
    ],
    ['an invited user without diamonds', () => row(m.InvitedUsersModel).getDiamonds(), 0],
    [
      'a request without money or amount',
      () => [row(m.WithdrawModel).getDiamonds(), row(m.WithdrawModel).getCredit()],
      [0, 0],
    ],
    [
      'a request with a fractional amount',
      () => row(m.WithdrawModel, { amount: 12.5 }).getCredit(),
      12.5,
    ],
    ['a new membership', () => row(m.AgencyMembersModel).getTotalEarningPoints(), 0],
    [
      'salary rules without permission',
      () => row(m.SalarySettingModel).getHostWithdrawPermission(),
      undefined,
    ],
    [
      'an earning of any kind',
      () => ['3', 2.5, 4].map((earning) => row(m.AgencyHistroyModel, { earning }).getEarning()),
      ['3', 2.5, 4],
    ],
    ['a device ban without "status"', () => row(m.DeviceBannedModel).getStatus(), undefined],
  ])('%s', (_, read, expected) => {
    // The table holds functions because it is built while the tests are collected, before
    // beforeAll has registered the classes; each row is decoded only when its test runs.
    expect(read()).toEqual(expected);
  });

  // Three ways to be of the wrong kind: a row of another class, a text that looks like a number,
  // and a fraction where an integer is expected. None of them is converted or replaced by a
  // default.
  it.each<[string, () => unknown]>([
    [
      'a VIP item pointing to a store item',
      () =>
        row(m.ObtainedItemsModel, {
          vip_item: { __type: 'Pointer', className: 'Gifts', objectId: 'g' },
        }).getVipItem(),
    ],
    [
      'a gift count stored as a text',
      () => row(m.GiftsReceivedModel, { quantity: '2' }).getQuantity(),
    ],
    [
      'a coin amount stored as a fraction',
      () => row(m.CoinsTransactionsModel, { transacted_amount: 1.5 }).getTransactedAmount(),
    ],
  ])('fails with a type error on %s', (_, read) => {
    // The function itself is passed, not its result, so that expect can catch the error.
    expect(read).toThrow(TypeError);
  });

  // Covers both forms of a nested row: a "Pointer" carries just the class and id, while an
  // "Object" brings its attributes along, so name, coins and uid can be read without a fetch.
  it('decodes typed pointers through the registry', () => {
    const item = row(m.ObtainedItemsModel, {
      vip_item: { __type: 'Pointer', className: 'Vip_assets', objectId: 'v' },
      item: { __type: 'Object', className: 'Gifts', objectId: 'g', name: 'Rose', coins: 10 },
    });
    // The class name "Vip_assets" in the JSON, not the getter, decides the constructor; the getter
    // then only checks it.
    expect(item.getVipItem()).toBeInstanceOf(m.VipAssetsModel);
    expect([item.getItem()?.getName(), item.getItem()?.getCoins()]).toEqual(['Rose', 10]);
    const invite = row(m.AgencyInvitationModel, {
      host: { __type: 'Object', className: '_User', objectId: 'h', uid: 9 },
    });
    expect(invite.getHost()?.getUid()).toBe(9);
  });
});

// Each case returns the changed row, and the expected value is the save JSON: the operations that
// would be sent, not the resulting values.
describe('atomic changes', () => {
  it.each<[string, () => Row, Record<string, unknown>]>([
    [
      'liking twice leaves one like',
      () => {
        // The row already lists "a", yet the operation is still sent; AddUnique adds only entries
        // that are missing, so the stored list keeps one "a".
        const p = row(m.PostsModel, { likes: ['a'] });
        p.setLikes('a');
        return p;
      },
      { likes: { __op: 'AddUnique', objects: ['a'] } },
    ],
    [
      'a new message counts 1 per send',
      () => {
        // Two increments of 1 merge into a single one of 2, so a save still counts both sends.
        const c = row(m.MessageListModel);
        c.incrementCounter(1);
        c.incrementCounter(1);
        return c;
      },
      { Counter: { __op: 'Increment', amount: 2 } },
    ],
    [
      'opening an announcement twice leaves one viewer',
      () => {
        // The key starts unset here, and the two equal additions merge into one operation with a
        // single "u".
        const a = row(m.OfficialAnnouncementModel);
        a.setViewedBy(['u']);
        a.setViewedBy(['u']);
        return a;
      },
      { viewed_by: { __op: 'AddUnique', objects: ['u'] } },
    ],
    [
      'two cash-out amounts on a new request add up',
      () => {
        // Uses the constructor instead of the helper, so the record has no id yet. The amounts are
        // still sent as increments: 100 + 50 = 150 under "money" and 0.5 under "amount".
        const w = new m.WithdrawModel();
        w.setDiamonds(100);
        w.setDiamonds(50);
        w.setCredit(0.5);
        return w;
      },
      { money: { __op: 'Increment', amount: 150 }, amount: { __op: 'Increment', amount: 0.5 } },
    ],
    [
      'an agent already listed stays listed once',
      () => {
        // The list and the count are separate keys: "g" stays listed once, while the count rises
        // by the number passed, whether or not the agent was new.
        const a = row(m.AdminRoleModel, { agents_list: ['g'] });
        a.setListofAgents('g');
        a.setTotalAgents(1);
        return a;
      },
      {
        agents_list: { __op: 'AddUnique', objects: ['g'] },
        total_agent: { __op: 'Increment', amount: 1 },
      },
    ],
    [
      'a host pays out more points than it has',
      () => {
        // Locally 10 - 25 reads as -15 before any save, but the row sends the change of -25, so
        // the server applies it to whatever total it holds by then.
        const member = row(m.AgencyMembersModel, { total_points_earnings: 10 });
        member.removeTotalEarningPoints(25);
        expect(member.getTotalEarningPoints()).toBe(-15);
        return member;
      },
      { total_points_earnings: { __op: 'Increment', amount: -25 } },
    ],
    [
      'a received gift counts up',
      () => {
        // The stored 1 is not repeated in the save; only the added 1 goes out, so gifts counted
        // elsewhere in the meantime are not overwritten.
        const g = row(m.GiftsReceivedModel, { quantity: 1 });
        g.incrementQuantity(1);
        return g;
      },
      { quantity: { __op: 'Increment', amount: 1 } },
    ],
    [
      'a partnership ends with no receiver',
      () => {
        // Null becomes a Delete operation for both receiver keys, even for the pointer that this
        // row never held. The status is a plain replacement, so it appears as its bare value.
        const cp = row(m.Cphistorymodel, { receiver_id: 'r', status: 'accept' });
        cp.setStatus('cancel');
        cp.setReceiver(null);
        cp.setReceiverId(null);
        return cp;
      },
      { status: 'cancel', receiver: { __op: 'Delete' }, receiver_id: { __op: 'Delete' } },
    ],
  ])('%s', (_, change, expected) => {
    // The save JSON contains pending changes only, so an exact match also shows that no other key
    // was touched and that the decoded values count as already stored.
    expect(change()._getSaveJSON()).toEqual(expected);
  });
});
