/*
 * Checks the seat and menu rules as plain function calls, then the audio room controller against a
 * fixture room. The controller tests share one path: room() opens a controller on the fixture, the
 * test calls a method or pushes a chat row, a room-row change or a gift, and settle() lets the
 * asynchronous handling finish. Results are read from the recorded server calls, the two notice
 * lists and the controller's own flags. Time moves through the fixture's clock, so delays are
 * tested to the millisecond without waiting.
 */
import Parse from 'parse';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LiveStreamingModel } from '../../core/models/LiveStreamingModel';
import { initTranslations } from '../../core/i18n';
import { registerRecordClasses } from '../../core/models/subClassMap';
import { GiftAssetCache } from '../../live/gifts/GiftAssetCache';
import { chatRow, myUid, openFixtureRoom, refusalMessage, roomFixture, type FixtureOptions } from '../../live/room-deps.testing';
import { LiveAudioRoomAgoraControler } from './LiveAudioRoomAgoraControler';
import {
  barMenuItems,
  barMenuLabel,
  emptySeatMenu,
  gridSeats,
  occupiedSeatMenu,
  seatCount,
  seatLabel,
  seatOptionsEntries,
  vipSeatEntries,
  type SeatViewer,
} from './seat-rules';

// The translations are awaited, so no test starts before they and the record classes are in place.
beforeAll(async () => {
  registerRecordClasses();
  await initTranslations();
});
// Some spies sit on objects shared by the whole file, such as Parse.Object.prototype and
// GiftAssetCache.instance. Left in place, they would change the tests that follow.
afterEach(() => vi.restoreAllMocks());

/**
 * Opens a ten-chair audio room with its own fixture and controller. Names in refused are server
 * functions that the fixture turns down, and grant replaces the way the publish right is given.
 * Both are fixed when the fixture is built, so a test that needs another answer opens another
 * room.
 */
async function room({ isHost = false, refused = [] as string[], grant }: FixtureOptions = {}) {
  const f = roomFixture({ isHost, refused, grant });
  const c = new LiveAudioRoomAgoraControler(f.deps);
  // Set before the room opens, so that both callbacks exist by the time any row can call for them.
  c.events = { onRemoved: () => {}, onEnded: () => {} };
  const update = await openFixtureRoom(f, c, isHost, { liveType: 'audio', number_of_chairs: 10 });
  // The sender's name carries a level suffix after two spaces on purpose: the PK test checks what
  // is left of it in invitorName.
  const chat = (message: string, sender?: { objectId: string; uid: number } | 'server') =>
    chatRow(f, message, sender, { name: 'Bob  Lv3', image: 'a.png' });
  return { ...f, c, update, chat };
}

describe('seat tables', () => {
  // A plain listener with uid 5; overrides are spread last and win. It has to stand above the
  // tables, which call it while the describe body is still running.
  const viewer = (over: Partial<SeatViewer> = {}): SeatViewer => ({
    uid: 5,
    isHost: false,
    isSubAdmin: false,
    isSeated: false,
    ...over,
  });

  it.each([
    // [seat, locked, viewer, menu]
    [0, false, viewer(), 'none'],
    [3, true, viewer(), 'none'],
    [3, false, viewer(), 'openSeat'],
    [0, false, viewer({ isHost: true }), 'seatOptions'],
    [3, true, viewer({ isSubAdmin: true }), 'seatOptions'],
  ] as const)('an empty seat %i (locked %s) opens %s … for %j', (seat, locked, who, menu) => {
    // This callback runs after the describe body has finished, so menuOf, a const declared further
    // down, is set by then. Calling it inside the table itself would throw.
    expect(emptySeatMenu(seat, locked, who)).toBe(menuOf(menu, who));
  });
  // The expected value is the last column; the helper keeps the table readable.
  const menuOf = (menu: string, _who: SeatViewer) => menu;

  // The order of precedence is what these rows fix. The viewer's own seat comes first, even for a
  // host (uid 9 on both sides), then host, then sub-admin, then the plain user card. The third row
  // holds both roles and must get the host's menu.
  it.each([
    [viewer({ uid: 9, isHost: true }), 'leaveSeat'],
    [viewer({ isHost: true }), 'cohostSettings'],
    [viewer({ isHost: true, isSubAdmin: true }), 'cohostSettings'],
    [viewer({ isSubAdmin: true }), 'subadmin'],
    [viewer(), 'userCard'],
  ] as const)('an occupied seat opens the menu for its viewer: %j → %s', (who, menu) => {
    expect(occupiedSeatMenu({ uniqueId: 9, userId: 9 }, who)).toBe(menu);
  });

  // A running VIP level of 1 is enough to mute, and the seat's own level protects it from 6 up,
  // even against a level 10; 5 does not. The host and sub-admins are out of reach. Unmuting is
  // offered to the VIP who muted: mutedBy 5 is the viewer, mutedBy 1 is the host.
  it.each([
    // [whose seat, its entry, the viewer's running VIP level, what the viewer's menu offers]
    ['a listener, to a VIP 1', {}, 1, ['mute', 'viewProfile', 'cancel']],
    ['a listener, to a lapsed or no VIP', {}, 0, null],
    ['a VIP 5, to a VIP 1', { Nvip: 5 }, 1, ['mute', 'viewProfile', 'cancel']],
    ['an immune VIP 6', { Nvip: 6 }, 10, null],
    ['the host', { uniqueId: 1, userId: 1, seatIndex: 0 }, 10, null],
    ['a sub-admin', { uniqueId: 8, userId: 8 }, 10, null],
    ['a listener this VIP muted', { mutedByHost: true, mutedBy: 5 }, 1, ['unmute', 'viewProfile', 'cancel']],
    ['a listener the host muted', { mutedByHost: true, mutedBy: 1 }, 1, null],
  ] as const)('a VIP’s tap on the seat of %s', (_whose, over, vipLevel, entries) => {
    // The row's fields replace the defaults, which is how a row turns uid 9 into the host (1) or
    // the sub-admin (8) named in the room below.
    const entry = { uniqueId: 9, userId: 9, seatIndex: 3, ...over };
    const room = { hostUid: 1, subAdminUids: [8] };
    const who = viewer({ vipLevel });
    expect(vipSeatEntries(entry, who, room)).toEqual(entries);
    // The two functions have to agree: a null list means that the tap falls back to the user card,
    // not to an empty menu.
    expect(occupiedSeatMenu(entry, who, room)).toBe(entries ? 'vipMute' : 'userCard');
  });

  it('offers take or move and lock or unlock by the seat and the viewer', () => {
    expect(seatOptionsEntries(false, false)).toEqual(['invite', 'take', 'lock', 'cancel']);
    expect(seatOptionsEntries(true, true)).toEqual(['invite', 'move', 'unlock', 'cancel']);
  });

  it('lays out 12 seats before the row, then the row’s count, two on top', () => {
    // null stands for a room row that has not come yet, which differs from a row without a count:
    // the first gives 12 seats, the second 0.
    expect(seatCount(null)).toBe(12);
    expect(seatCount(new LiveStreamingModel())).toBe(0);
    expect(gridSeats(0)).toEqual([]);
    // The grid leaves out the two top seats, so 10 chairs give 8 grid seats. Numbering restarts
    // there: indexes 0 and 1 are Host and Super Host, and the first grid seat is No.1.
    for (const [n, grid] of [[10, 8], [14, 12], [18, 16]] as const) expect(gridSeats(n)).toHaveLength(grid);
    expect(gridSeats(10).map(seatLabel).slice(0, 2)).toEqual(['No.1', 'No.2']);
    expect([0, 1].map(seatLabel)).toEqual(['Host', 'Super Host']);
  });

  it('gives the room’s switches to the host and sub-admins only', () => {
    // Both flags are passed as true, hence "chat open" and "Unmute All" in the full list below.
    // The opposite labels are checked separately at the end.
    const labels = (isHost: boolean, isSubAdmin: boolean) =>
      barMenuItems(isHost, isSubAdmin).map((i) => barMenuLabel(i, true, true));
    expect(labels(false, false)).toEqual(['Coin Bag', 'Private Chat', 'Clear', 'Share', 'Game']);
    expect(labels(false, true)).toEqual(labels(true, false));
    expect(labels(true, false)).toEqual([
      'Coin Bag', 'Private Chat', 'Clear', 'chat open', 'Music', 'Unmute All', 'Settings', 'Share', 'Game',
    ]);
    expect(barMenuLabel('chatToggle', false, false)).toBe('chat off');
    expect(barMenuLabel('muteAll', true, false)).toBe('Mute All');
  });
});

describe('seats', () => {
  it('gives the seat back when the publish right does not come, so no seat shows a silent user', async () => {
    const r = await room({
      // Makes the request for the publish right fail after the server has already accepted the
      // seat.
      grant: async () => {
        throw new Error('403');
      },
    });
    await r.media.connect(false, false, 'tok', 'wss://media.test');
    // Two steps are involved: makeCoHost succeeds for seat 4, then the grant throws. The
    // controller must undo the first step with leaveSeatInStreaming and put its own flags back,
    // otherwise the others would see a seated user who cannot be heard.
    expect(await r.c.takeSeat(4)).toBe('refused');
    expect(r.named('makeCoHost')[0]!.params).toMatchObject({ RoomId: 'room1', UserId: myUid, seatIndex: 4 });
    expect(r.named('leaveSeatInStreaming')[0]!.params).toMatchObject({ uniqueId: myUid, objectid: 'me' });
    expect([r.c.isCoHost, r.c.isMicMuted]).toEqual([false, true]);
    expect(r.redNotices).toEqual(['The seat could not be taken']);
  });

  it('keeps the seat on a refused take undone locally and tells the server’s reason', async () => {
    const r = await room({ refused: ['makeCoHost'] });
    expect(await r.c.takeSeat(2)).toBe('refused');
    // The server never gave the seat, so there is nothing to hand back. Only the local state is
    // reversed, and the notice is the server's own text instead of the general one in the test
    // above.
    expect(r.named('leaveSeatInStreaming')).toHaveLength(0);
    expect(r.c.isCoHost).toBe(false);
    expect(r.redNotices).toEqual([refusalMessage]);
  });

  it('refuses a second invitation while seated', async () => {
    const r = await room();
    expect(await r.c.takeSeat(2)).toBe('seated');
    expect(await r.c.acceptSeatInvitation(5)).toBe('alreadySeated');
    expect(r.redNotices).toEqual(['Already on a sit']);
    // One call in total, the one for seat 2: the invitation to seat 5 is turned down before it
    // reaches the server.
    expect(r.named('makeCoHost')).toHaveLength(1);
  });

  it('alternates Mute All, starting with the unmute command', async () => {
    const r = await room({ isHost: true });
    // Stubbed as saved, so the test sees which command each press sends without a chat row being
    // written.
    const sent = vi.spyOn(r.c, 'sendMessage').mockResolvedValue(true);
    await r.c.muteAll();
    await r.c.muteAll();
    expect(sent.mock.calls.map((c) => c[0])).toEqual(['ALLUNMUTEDBYADMIN', 'ALLMUTEDBYADMIN']);
    // The command and the stored flag go together: the first press sends the unmute command with
    // muted false, the second the mute command with muted true, which leaves allMuted true.
    expect(r.named('setMuteAll').map((c) => c.params.muted)).toEqual([false, true]);
    expect(r.c.allMuted).toBe(true);
  });

  it('mutes and unmutes as a VIP through the seat row alone, and tells a refusal', async () => {
    const target = { uniqueId: 9, userId: 9, objectid: 'u9', name: 'Vic' };
    const r = await room();
    const sent = vi.spyOn(r.c, 'sendMessage');
    // The viewer is neither host nor sub-admin here, so the change must go through toggleMic with
    // no chat command beside it.
    await r.c.seatMenuAction('mute', target);
    await r.c.seatMenuAction('unmute', target);
    expect(sent).not.toHaveBeenCalled();
    expect(r.named('toggleMic').map((c) => c.params.isMicMuted)).toEqual([true, false]);
    expect(r.redNotices).toEqual([]);
    const refused = await room({ refused: ['toggleMic'] });
    await refused.c.seatMenuAction('mute', target);
    expect(refused.redNotices).toEqual(['This microphone could not be muted or unmuted']);
  });

  // Columns are the menu entry, whether its command was saved, the expected notices and the
  // expected red notices. A successful block shows no notice, unlike a kick.
  it.each([
    ['kickOut', true, ['Vic is Kicked SuccessFully'], []],
    ['kickOut', false, [], ['Vic could not be kicked']],
    ['block', true, [], []],
    ['block', false, [], ['Vic could not be blocked']],
  ] as const)('a sub-admin’s %s moves nobody until its command is saved (saved: %s)', async (entry, saved, notices, red) => {
    const r = await room();
    r.c.isSubAdmin = true;
    vi.spyOn(r.c, 'sendMessage').mockResolvedValue(saved);
    const silenced = vi.spyOn(r.media, 'muteRemoteAudio');
    await r.c.seatMenuAction(entry, { uniqueId: 9, userId: 9, objectid: 'u9', name: 'Vic' });
    // Freeing the seat and silencing the user locally both depend on the saved command. On a
    // failed save neither may happen, or the target would lose the seat without having been told
    // to go.
    expect([r.named('leaveSeatInStreaming').length, silenced.mock.calls.length]).toEqual(saved ? [1, 1] : [0, 0]);
    expect([r.notices, r.redNotices]).toEqual([notices, red]);
  });

  it('a sub-admin’s action aimed at the host does nothing', async () => {
    const r = await room();
    r.c.isSubAdmin = true;
    // uid 1 with objectid "host" is the fixture room's host. The four entries run in turn and
    // settle() follows, so a late server call would still be counted.
    for (const entry of ['mute', 'removeCohost', 'block', 'kickOut'] as const)
      await r.c.seatMenuAction(entry, { uniqueId: 1, userId: 1, objectid: 'host', name: 'H' });
    await r.settle();
    expect(r.named('leaveSeatInStreaming').length + r.named('toggleMic').length).toBe(0);
  });
});

describe('commands', () => {
  it('opens a seat invitation from a moderator, never from a listener', async () => {
    const r = await room();
    const seats: number[] = [];
    // void drops the number that push returns, so the handler returns nothing.
    r.c.onSeatInvitation = (seat) => void seats.push(seat);
    // The seat number stands before the separator and the invited uid after it. Both rows invite
    // this user to seat 3, so accepting the listener's row as well would give [3, 3].
    r.chat(`inviteSeat3!@#4:${myUid}`, { objectId: 'listener', uid: 55 });
    r.chat(`inviteSeat3!@#4:${myUid}`);
    await r.settle();
    expect(seats).toEqual([3]);
  });

  it('mutes on "Cohost Muted" but leaves the publish right, and never unmutes on "UnMuted By Admin"', async () => {
    const r = await room();
    await r.c.takeSeat(2);
    r.chat(`COHOSTMUTED!@#4:${myUid}`);
    // Sent after the personal mute, to show that the general unmute brings its notice but leaves
    // the microphone off. The user switches it on again by choice.
    r.chat('ALLUNMUTEDBYADMIN');
    await r.settle();
    expect(r.notices).toEqual(['Cohost Muted', 'UnMuted By Admin']);
    expect([r.c.isCoHost, r.c.isMicMuted]).toEqual([true, true]);
  });

  // Row and command are two reports of the same mute and can come in either order. Whichever comes
  // second must find the microphone already off and add no second notice.
  it.each([
    // [what comes, in order]: a VIP's mute has no command row
    ['the seat row alone', ['row']],
    ['the seat row, then the command', ['row', 'command']],
    ['the command, then the seat row', ['command', 'row']],
  ] as const)('turns the microphone off, telling once, on %s', async (_what, order) => {
    const r = await room();
    await r.c.takeSeat(2);
    // The seat entry names this user and carries both flags, so the room row by itself is enough
    // to turn the microphone off.
    const muted = { seatIndex: 2, objectid: 'me', userId: myUid, isMicMuted: true, mutedByHost: true };
    for (const step of order) {
      if (step === 'row') r.update({ cohost_list: [muted] });
      else r.chat(`COHOSTMUTED!@#4:${myUid}`);
    }
    await r.settle();
    expect(r.notices).toEqual(['Cohost Muted']);
    expect([r.c.isCoHost, r.c.isMicMuted]).toEqual([true, true]);
  });

  it('moves VIP entries on with one timer, however many arrive', async () => {
    const r = await room();
    r.chat('#vipFloating#https://cdn.test/a.svga', { objectId: 'x', uid: 8 });
    r.chat('#vipFloating#https://cdn.test/b.svga', { objectId: 'y', uid: 9 });
    await r.settle();
    expect(r.c.vipEntries).toHaveLength(2);
    // The entry rows are commands, so they feed vipEntries and stay out of the chat.
    expect(r.c.visibleChat).toHaveLength(0);
    // Both entries came together but leave one by one, at 3 s and at 6 s. One timer per entry
    // would have removed both at 3 s. Nothing may stay pending once the list is empty.
    await r.clock.advance(3000);
    expect(r.c.vipEntries).toHaveLength(1);
    await r.clock.advance(3000);
    expect(r.c.vipEntries).toHaveLength(0);
    expect(r.clock.pending).toBe(0);
  });
});

describe('lucky gifts', () => {
  // The row id can be set apart from the gift number, so that a test can send a different gift
  // under an id already used.
  function giftRow(n: number, lucky = true, id = `sent${n}`) {
    const gift = new Parse.Object('Gifts');
    gift.id = `gift${n}`;
    const row = new Parse.Object('GiftsSent');
    row.id = id;
    row.set({
      gift,
      giftFileUrl: `https://cdn.test/${n}.svga`,
      giftFileName: `${n}.svga`,
      isLucky: lucky,
      receiver: Object.assign(new Parse.User(), { id: 'host' }),
      author: Object.assign(new Parse.User(), { id: 'fan' }),
    });
    return row;
  }

  it('holds at most 16 lucky gifts, each row once, and empties them 7 s after the last change', async () => {
    // Each fetch resolves to the object itself, with no network. A regular function is needed
    // here, as an arrow function would not receive the object as this.
    vi.spyOn(Parse.Object.prototype, 'fetch').mockImplementation(function (this: Parse.Object) {
      return Promise.resolve(this);
    });
    vi.spyOn(GiftAssetCache.instance, 'resolve').mockResolvedValue(null as never);
    const r = await room();
    // 17 distinct rows, one more than the queue holds, each settled before the next is sent so
    // that they are handled in order.
    for (let n = 0; n < 17; n++) {
      r.emit('GiftsSent', 'create', giftRow(n));
      await r.settle();
    }
    // Gift 99 under the id sent0: rows are told apart by their own id, not by the gift they carry,
    // so sent0 must still appear once.
    r.emit('GiftsSent', 'create', giftRow(99, true, 'sent0'));
    await r.settle();
    // The later lengths are read through this same reference, so the controller has to change the
    // array in place. A replaced array would leave this one at 16.
    const lucky = r.c.gifts.luckyQueue;
    expect(lucky).toHaveLength(16);
    expect(lucky.map((b) => b.gift.get('categories'))).toContain('lucky');
    expect(lucky.filter((b) => b.sentId === 'sent0')).toHaveLength(1);
    // This removal is the last change, so the 7 s count from here: 15 gifts are still there at
    // 6999 ms and none a millisecond later.
    r.c.gifts.onLuckyGiftRemoved('sent3');
    await r.clock.advance(6999);
    expect(lucky).toHaveLength(15);
    await r.clock.advance(1);
    expect(lucky).toHaveLength(0);
  });

  it('skips a lucky gift too once ten regular gifts wait', async () => {
    vi.spyOn(Parse.Object.prototype, 'fetch').mockImplementation(function (this: Parse.Object) {
      return Promise.resolve(this);
    });
    vi.spyOn(GiftAssetCache.instance, 'resolve').mockResolvedValue(null as never);
    const r = await room();
    for (let n = 0; n < 10; n++) {
      r.emit('GiftsSent', 'create', giftRow(n, false));
      await r.settle();
    }
    // The regular queue is at its limit of ten, and that limit holds back the lucky gift as well,
    // although the lucky queue is empty.
    r.emit('GiftsSent', 'create', giftRow(50));
    await r.settle();
    expect([r.c.gifts.giftQueue.length, r.c.gifts.luckyQueue.length]).toEqual([10, 0]);
  });
});

describe('emoji reactions', () => {
  it.each([
    ['shown', []],
    ['refused', ['addEmojiReaction']],
  ])('clears the reaction 3 s later when it was %s', async (_what, refused) => {
    const r = await room({ refused });
    await r.c.addAndDeleteEmoji(myUid, 'https://cdn.test/smile.json');
    // One millisecond short of the delay, then the last one, which pins it to 3 s. In the refused
    // row the clear call still goes out, once.
    await r.clock.advance(2999);
    expect(r.named('clearEmojiReaction')).toHaveLength(0);
    await r.clock.advance(1);
    expect(r.named('clearEmojiReaction').map((c) => c.params)).toEqual([{ userId: myUid, liveId: 'room1' }]);
  });
});

describe('PK', () => {
  it('puts the multi-PK switch back when the server refuses', async () => {
    const r = await room({ isHost: true, refused: ['toggleMultiPk'] });
    expect(await r.c.toggleMultipk(true)).toBe(false);
    // The switch goes back to off after the refusal, while the request itself was still sent with
    // the waiting status and the audio type.
    expect(r.c.multiPkOn).toBe(false);
    expect(r.named('toggleMultiPk')[0]!.params).toMatchObject({ pkBattleStatus: 'pk_status_waiting', pkType: 'pk_audio' });
  });

  it('offers only the server’s invitation to the host and accepts it with the inviting room', async () => {
    const r = await room({ isHost: true });
    const invitations: string[] = [];
    r.c.onPkInvitation = (row) => void invitations.push(String(row.message));
    // This row bears the host's own id and uid and is still ignored: for a PK invitation it is the
    // server as sender that counts. Neither row may show in the chat.
    r.chat('PKINVITATION!@#4:forged', { objectId: 'host', uid: 1 });
    const real = r.chat('PKINVITATION!@#4:roomA', 'server');
    await r.settle();
    expect(invitations).toEqual(['PKINVITATION!@#4:roomA']);
    expect(r.c.visibleChat).toHaveLength(0);
    await r.c.AcceptPKInvitation({ ...real.toJSON(), objectId: real.id! });
    // The inviting room is the text after the separator, roomA. "Bob  Lv3" loses its level but
    // keeps both spaces, so the expected name ends in two blanks.
    expect(r.named('startAudioPk')[0]!.params).toMatchObject({
      invitorRoomId: 'roomA',
      invitorName: 'Bob  ',
      receiverRoomId: 'room1',
      receiverId: 'host',
    });
    expect(r.notices).toEqual(['Pk Accepted Successfully']);
  });

  it('runs while the row says so, with the room’s score since the PK began', async () => {
    const r = await room({ isHost: true });
    // Makes single-object lookups fail, so the PK state has to come from the room row alone.
    vi.spyOn(Parse.Query.prototype, 'get').mockRejectedValue(new Error('offline'));
    r.update({ pkBattleStatus: 'pk_status_Occupied', streaming_diamonds: 70, pk_start_diamonds: 40 });
    expect(r.c.pkRunning).toBe(true);
    // 70 diamonds now less the 40 held at the start of the PK gives 30.
    expect(r.c.pkScores?.mine).toBe(30);
    // Clearing the status ends the PK: the scores become null, not zero, and no timer may be left
    // running.
    r.update({ pkBattleStatus: null });
    expect([r.c.pkRunning, r.c.pkScores]).toEqual([false, null]);
    expect(r.clock.pending).toBe(0);
  });
});
