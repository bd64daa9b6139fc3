/*
 * Drives the video room controller through a fixture room and checks what a user of it would
 * notice: redraws, chat lines, notices, removals, call state and server calls. A test opens its
 * own room through room(), pushes in room rows, chat rows, live-query events or clock time, then
 * reads the controller and the calls and notices the fixture recorded. Call steps, commands and
 * removals finish asynchronously, so settle() has to come between the push and the checks on their
 * results. The call table and the guest menu's entry list are also checked directly, without a
 * room.
 */
import { autorun } from 'mobx';
import Parse from 'parse';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initTranslations } from '../../core/i18n';
import { registerRecordClasses } from '../../core/models/subClassMap';
import { GiftAssetCache } from '../../live/gifts/GiftAssetCache';
import { chatRow, fixtureStart, myUid, openFixtureRoom, roomFixture } from '../../live/room-deps.testing';
import type { RemovalReason } from '../../live/RoomControllerBase';
import { RoomSession } from '../../live/RoomSession';
import { LiveVideoRoomController } from './LiveVideoRoomController';
import { closesMenu, guestMenuEntries, guestMenuLabels, type GuestMenuEntry } from './guest-menu';
import { callMove, type CallEvent, type CallStatus } from './video-calls';

// Notices are compared as finished English text, and the controller gets that text through tr(),
// so the translations must be loaded before the first room opens.
beforeAll(async () => {
  registerRecordClasses();
  await initTranslations();
});
// Some tests replace methods on Parse.Object.prototype or on the shared GiftAssetCache instance.
// Without this restore, a faked save or fetch would stay in place for the tests that follow.
afterEach(() => vi.restoreAllMocks());

const start = fixtureStart;

/**
 * Opens a fresh room for one test. `answers` holds canned replies by cloud function name, and
 * `refused` names the functions the server should turn down. The result is the fixture plus the
 * controller and a few helpers. `removed` is a live array, so read it after settle(), while
 * shown() takes a new snapshot of the visible lines on each call.
 */
async function room({ isHost = false, answers = {} as Record<string, unknown>, refused = [] as string[] } = {}) {
  const f = roomFixture({ isHost, answers, refused });
  const c = new LiveVideoRoomController(f.deps);
  const removed: RemovalReason[] = [];
  // Set before the room opens, so a removal raised during opening would be recorded too.
  c.events = { onRemoved: (r) => void removed.push(r), onEnded: () => {} };
  const update = await openFixtureRoom(f, c, isHost, { liveType: 'video' });
  const chat = (message: string, sender?: { objectId: string; uid: number }) => void chatRow(f, message, sender);
  const shown = () => c.visibleChat.map((line) => line.message);
  return { ...f, c, update, chat, removed, shown };
}

describe("the chat reader's view of the room", () => {
  it('is kept between rows and read again when the roles change', async () => {
    const r = await room();
    const first = r.c.readerContext();
    expect(first).toMatchObject({ ownUid: myUid, hostObjectId: 'host', isHost: false, subAdminUids: [] });
    // toBe checks identity, not equality: the same object must come back while no role has
    // changed. A change of sub-admins or of isHost has to yield fresh values, or the reader would
    // go on judging commands by old roles.
    expect(r.c.readerContext()).toBe(first);
    r.update({ sub_Admins: [myUid] });
    expect(r.c.readerContext().subAdminUids).toEqual([myUid]);
    r.c.isHost = true;
    expect(r.c.readerContext().isHost).toBe(true);
  });
});

describe('room row updates', () => {
  it('a gift tally does not make the follow button read the host again', async () => {
    const r = await room();
    const session = new RoomSession({ controller: r.c, isHost: false, isFromMinimize: false });
    let reads = 0;
    // An autorun runs once as it is created, which already makes `reads` 1. The final count of 1
    // therefore means that neither tally row woke it, although the live row answers with the new
    // value 6.
    const stop = autorun(() => {
      void session.followsHost;
      reads++;
    });
    r.update({ streaming_diamonds: 5 });
    r.update({ streaming_diamonds: 6, author_total_diamonds: 9 });
    expect(r.c.live?.get('streaming_diamonds')).toBe(6);
    expect(reads).toBe(1);
    stop();
  });

  // This request_call has no `status` key, so takeLists does not treat it as a call and only the
  // redraw decision is under test.
  const base = { announcement: 'hi', sub_Admins: [3], request_call: { b: 1, a: 2 } };
  it.each([
    ['a heartbeat stamp', { room_heartBeat: 'later' }, false],
    ['the same maps with their keys in another order', { request_call: { a: 2, b: 1 } }, false],
    ['gift senders', { giftSenders: ['x'] }, false],
    ['the announcement', { announcement: 'new' }, true],
    ['the sub-admins', { sub_Admins: [3, 4] }, true],
    ['the room ending', { streaming: false }, true],
  ])('%s → replaces the row: %s', async (_what, change, replaces) => {
    const r = await room();
    // The first row differs from the opening one and is adopted. The second repeats it with one
    // change merged in, so that change alone decides whether `live` becomes the new object or
    // stays the first. Swapped map keys must count as equal content, or a reordered row would
    // redraw the room for nothing.
    const first = r.update(base);
    expect(r.c.live).toBe(first);
    const second = r.update({ ...base, ...change });
    expect(r.c.live).toBe(replaces ? second : first);
  });

  // The line is appended once, on entry. A later row must change its text without adding a second
  // line, hence the count of 1 on the unfiltered chat.
  it("keeps the announcement line on the row's announcement, for everyone already inside", async () => {
    const r = await room();
    r.update(base);
    r.c.appendAnnouncement({ uid: 1, objectId: 'host', avatar: '' });
    expect(r.shown()).toContain('hi');
    r.update({ ...base, announcement: 'Doors open at nine' });
    expect(r.shown()).toContain('Doors open at nine');
    expect(r.shown()).not.toContain('hi');
    expect(r.c.chat.filter((line) => line.announcement)).toHaveLength(1);
  });

  it('still refreshes the guests and answers the call on an update that does not redraw', async () => {
    const r = await room();
    r.c.openCallSheet();
    // The request has to be sent first, because a rejection only means something in the
    // `requested` state. The first rejected row moves the call to idle, so the repeat further down
    // finds nothing to reject and the notice appears once.
    await r.c.sendCallRequest();
    r.update({ announcement: 'x' });
    r.update({
      announcement: 'x',
      AudioCallParticipants: [{ uid: 'g', uniqueId: 9 }],
      request_call: { senderId: myUid, status: 'rejected', timestamp: 't' },
    });
    // Both keys are signature keys: check the refresh with a second copy that only stamps.
    const kept = r.c.live;
    r.update({
      announcement: 'x',
      AudioCallParticipants: [{ uid: 'g', uniqueId: 9 }],
      request_call: { senderId: myUid, status: 'rejected', timestamp: 't' },
      room_heartBeat: 'z',
    });
    expect(r.c.live).toBe(kept);
    expect(r.c.audioCallParticipants).toEqual([{ uid: 'g', uniqueId: 9 }]);
    await r.settle();
    expect(r.redNotices).toEqual(['Your call is rejected']);
  });
});

describe('kicks on the room row', () => {
  const hour = 3_600_000;
  // Columns: title, kick entry, expected removals, and expired-kick clearings per row. The ban
  // ends lie one hour (3,600,000 ms) either side of the fixture's start time, so one is still
  // running and the other is over.
  it.each([
    ['without an end', { objectId: 'me' }, ['kickedByRow'], 0],
    ['ending later', { objectId: 'me', banEnd: new Date(start + hour).toISOString() }, ['kickedByRow'], 0],
    ['that has ended', { objectId: 'me', banEnd: new Date(start - hour).toISOString() }, [], 1],
    ['of another user', { objectId: 'other' }, [], 0],
  ])('a kick entry %s', async (_what, entry, removed, expiredCleared) => {
    const r = await room();
    r.update({ kickedOut_userid: [entry] });
    r.update({ kickedOut_userid: [entry], room_heartBeat: 'again' });
    await r.settle();
    expect(r.removed).toEqual(removed);
    // A kicked user is told why, once, however often the row comes.
    expect(r.redNotices).toEqual(removed.length ? ['You have been Kicked out From the Room'] : []);
    // The row is sent twice. Removal happens once, but an expired entry is cleared again for each
    // row that still carries it: 1 × 2 = 2 calls.
    expect(r.named('removeExpiredKick').length).toBe(expiredCleared * 2);
  });
});

describe('gifts', () => {
  // Builds a gift row with its own ids, so the queue's order can be read back from the gift ids.
  // The objects are never saved; setting `id` by hand makes them look stored.
  function giftRow(n: number) {
    const gift = new Parse.Object('Gifts');
    gift.id = `gift${n}`;
    const row = new Parse.Object('GiftsSent');
    row.id = `sent${n}`;
    row.set({
      gift,
      giftFileUrl: `https://cdn.test/${n}.svga`,
      giftFileName: `${n}.svga`,
      receiver: Object.assign(new Parse.User(), { id: 'host' }),
      author: Object.assign(new Parse.User(), { id: 'fan' }),
    });
    return row;
  }

  it('takes a gift while 9 wait, drops the 11th, and drains stuck gifts one per 30 s', async () => {
    vi.spyOn(Parse.Object.prototype, 'fetch').mockImplementation(function (this: Parse.Object) {
      return Promise.resolve(this);
    });
    // With no asset to play, a gift never finishes by itself, so only the 30-second limit can move
    // the queue on.
    vi.spyOn(GiftAssetCache.instance, 'resolve').mockResolvedValue(null as never);
    const r = await room();
    // Rows 0 to 9 fill the queue to 10 and row 10 is dropped. At 30,000 ms gift0 leaves and gift1
    // is at the head; three more periods take the 9 left down to 6. After close() the queue must
    // end empty with no timer pending.
    for (let n = 0; n < 11; n++) {
      r.emit('GiftsSent', 'create', giftRow(n));
      await r.settle();
    }
    const queue = r.c.gifts.giftQueue;
    expect(queue.length).toBe(10);
    await r.clock.advance(29_999);
    expect(queue.length).toBe(10);
    await r.clock.advance(1);
    expect(queue.map((b) => b.gift.id).slice(0, 1)).toEqual(['gift1']);
    await r.clock.advance(30_000 * 3);
    expect(queue.length).toBe(6);
    r.c.close();
    await r.clock.advance(30_000 * 10);
    expect(queue.length).toBe(0);
    expect(r.clock.pending).toBe(0);
  });
});

describe('streaming bonus', () => {
  it('claims each duration once, the first of two rules with the same duration', async () => {
    const r = await room({
      isHost: true,
      answers: {
        getStreamingBonusSettings: {
          list: [
            { duration: 10, bonus: 5 },
            { duration: 10, bonus: 7 },
            { duration: 20, bonus: 9 },
          ],
        },
        checkAndClaimBonus: { bonus: 5 },
      },
    });
    await r.c.loadBonusRules();
    // Sixty ticks all report minute 10, so the claim must be remembered between ticks. The
    // 20-minute rule is not reached, which leaves a single claim with 10 as its duration.
    for (let tick = 0; tick < 60; tick++) r.c.onMinute(10);
    await r.settle();
    expect(r.named('checkAndClaimBonus').map((c) => c.params.realDurationMinutes)).toEqual([10]);
    expect(r.notices).toEqual(['Got bonus: 5']);
  });
});

describe('calls', () => {
  // Each row is state, event and next state; null means the table has no move, and dispatchCall
  // then leaves the status alone and runs no effects. The null for `guest` + `accepted` is what
  // keeps a repeated accepted row from joining the guest twice.
  const rows: Array<[CallStatus, CallEvent, CallStatus | null]> = [
    ['idle', 'openSheet', 'sheetOpen'],
    ['idle', 'seatCommand', null],
    ['idle', 'accepted', null],
    ['sheetOpen', 'cancel', 'idle'],
    ['sheetOpen', 'sent', 'requested'],
    ['requested', 'accepted', 'guest'],
    ['requested', 'seatCommand', 'guest'],
    ['requested', 'rejected', 'idle'],
    ['requested', 'cancel', 'idle'],
    ['guest', 'accepted', null],
    ['guest', 'seatCommand', null],
    ['guest', 'left', 'idle'],
  ];
  it.each(rows)('%s + %s → %s', (from, event, to) => {
    expect(callMove(from, event)?.to ?? null).toBe(to);
  });

  it('an accepted viewer joins as an audio guest once, publishing by the server grant', async () => {
    const r = await room();
    // joinAsGuest stops before asking for the publish right when media is not connected, so
    // without this line no grant would be recorded.
    await r.media.connect(false, false, 'tok', 'wss://media.test');
    r.c.openCallSheet();
    expect(await r.c.sendCallRequest()).toBe(true);
    expect(r.c.callStatus).toBe('requested');
    const accepted = { senderId: myUid, status: 'accepted', timestamp: 't1' };
    r.update({ request_call: accepted });
    r.update({ request_call: accepted, room_heartBeat: 'again' });
    await r.settle();
    expect(r.c.callStatus).toBe('guest');
    expect(r.c.isOnCall && r.c.isAudioOnlyGuest && r.c.isPublishing).toBe(true);
    // `grants` records the publish rights asked for, in order: true on joining, then false on
    // leaving. A second true here would mean the repeated row had joined again.
    expect(r.grants).toEqual([true]);
    expect(r.named('addAudioOnlyParticipant')).toHaveLength(1);
    expect(r.named('clearVideoBoardCallRequest')).toHaveLength(1);
    expect(r.media.micMuted).toBe(false);
    expect(r.c.heartbeatIsCohost()).toBe(true);

    r.c.leaveCall();
    await r.settle();
    expect(r.grants).toEqual([true, false]);
    expect(r.c.isOnCall || r.c.isPublishing).toBe(false);
    expect(r.named('removeAudioOnlyParticipant')).toHaveLength(1);
  });

  // Three tries with the same text. In idle the command has no move; with the sheet open, one from
  // uid 66 is ignored because of its sender; the last, from the default sender, is obeyed. The
  // number at the end of the text is the uid it addresses.
  it("the host's seat command admits only a viewer who asked", async () => {
    const r = await room();
    r.chat(`!@#4:TakeSeat!@#4:${myUid}`);
    await r.settle();
    expect(r.c.callStatus).toBe('idle');
    r.c.openCallSheet();
    r.chat(`!@#4:TakeSeat!@#4:${myUid}`, { objectId: 'mallory', uid: 66 });
    await r.settle();
    expect(r.c.callStatus).toBe('sheetOpen');
    r.chat(`!@#4:TakeSeat!@#4:${myUid}`);
    await r.settle();
    expect(r.c.callStatus).toBe('guest');
    expect(r.named('addAudioOnlyParticipant')).toHaveLength(1);
  });

  it('the host gets one dialog per pending request however often the row repeats it', async () => {
    const r = await room({ isHost: true });
    const seen: unknown[] = [];
    r.c.onIncomingCall = (request) => void seen.push(request.senderName);
    const pending = { senderId: myUid, senderName: 'Bo', status: 'pending', timestamp: 't1' };
    // The changing heartbeat makes these three separate row events for one request, so they open
    // one dialog. The new timestamp t2 makes a different request key, which gives the second.
    for (let n = 0; n < 3; n++) r.update({ request_call: pending, room_heartBeat: n });
    r.update({ request_call: { ...pending, timestamp: 't2' } });
    expect(seen).toEqual(['Bo', 'Bo']);
    // The viewer cancelled or left: the server emptied the request and the dialog goes.
    let withdrawn = 0;
    r.c.onCallWithdrawn = () => void withdrawn++;
    // An empty map has no `status`, and for a host takeLists reads that as a withdrawn request.
    r.update({ request_call: {} });
    expect(withdrawn).toBe(1);
  });

  it('a waiting viewer takes its request back on the server; a refused withdrawal is said', async () => {
    const r = await room({ refused: ['cancelVideoBoardCallRequest'] });
    // Nothing has been requested yet, so this must not reach the server; withdrawCallRequest acts
    // only in `requested`. Later the status turns idle before the server answers, so a refusal
    // adds a red notice but does not bring the request back.
    r.c.withdrawCallRequest();
    expect(r.named('cancelVideoBoardCallRequest')).toHaveLength(0);
    r.c.openCallSheet();
    await r.c.sendCallRequest();
    r.c.withdrawCallRequest();
    await r.settle();
    expect(r.c.callStatus).toBe('idle');
    expect(r.named('cancelVideoBoardCallRequest')).toHaveLength(1);
    expect(r.redNotices.length).toBe(1);
  });

  it('a guest removed by the host loses the publish right and the guest entry', async () => {
    const r = await room();
    await r.media.connect(false, false, 'tok', 'wss://media.test');
    r.c.openCallSheet();
    r.chat(`!@#4:TakeSeat!@#4:${myUid}`);
    await r.settle();
    r.chat(`COHOSTREMOVED!@#4:${myUid}`);
    await r.settle();
    expect(r.notices).toContain('You have been removed from cohost');
    // Exactly one false shows that the guest's media was stopped once. The removal command calls
    // leaveAsGuest directly only when the call table has no move for `removed`.
    expect(r.grants).toEqual([true, false]);
    expect(r.c.callStatus).toBe('idle');
    expect(r.c.isMicMuted).toBe(true);
  });
});

describe('commands addressed to this viewer', () => {
  const mine = (word: string) => `${word}${myUid}`;
  // [command, sender, notice, red notice, removal, the row deleted, microphone muted]
  const cases: Array<[string, string, string[], string[], RemovalReason[], number, boolean]> = [
    [mine('KICKOUT!@#4:'), 'host', [], ['You have been Kicked out From the Room'], ['kickOut'], 1, false],
    [mine('BLOCKOUT!@#4:'), 'sub-admin', ['You have been blocked by Admin'], [], ['blockOut'], 1, false],
    [mine('COHOSTMUTED!@#4:'), 'host', ['Cohost Muted'], [], [], 1, true],
    [mine('KICKOUT!@#4:'), 'viewer', [], [], [], 0, false],
    [mine('COHOSTMUTED!@#4:'), 'viewer', [], [], [], 0, false],
  ];
  // The uids decide the authority: 3 is listed in sub_Admins by the test, while 66 is neither host
  // nor sub-admin, so its commands must do nothing.
  const senders = { host: { objectId: 'host', uid: 1 }, 'sub-admin': { objectId: 'sub', uid: 3 }, viewer: { objectId: 'v', uid: 66 } };

  it.each(cases)('%s from the %s', async (message, sender, notices, red, removed, deleted, muted) => {
    const r = await room();
    r.update({ sub_Admins: [3] });
    r.chat(message, senders[sender as keyof typeof senders]);
    // Redraws read the row again; it acts once.
    r.shown();
    r.shown();
    await r.settle();
    expect(r.notices).toEqual(notices);
    expect(r.redNotices).toEqual(red);
    expect(r.removed).toEqual(removed);
    expect(r.named('deleteRoomComment')).toHaveLength(deleted);
    expect(r.c.isMicMuted).toBe(muted);
    // Nothing of a command shows on the device it addresses, nor a forged one anywhere.
    expect(r.shown()).toEqual([]);
  });

  it("another viewer's kick shows as a line until the kicked device deletes it", async () => {
    const r = await room();
    // Uid 12 is not this viewer, so the command is valid but not acted on here.
    r.chat('KICKOUT!@#4:12');
    await r.settle();
    expect(r.shown()).toEqual(['KICKOUT!@#4:12']);
    expect(r.removed).toEqual([]);
  });
});

describe('the chat after a re-entry', () => {
  it('hides the rows received before the visit opened, and their commands do not act again', async () => {
    const r = await room();
    r.chat('before');
    r.chat(`COHOSTMUTED!@#4:${myUid}`);
    await r.settle();
    expect(r.shown()).toEqual(['before']);
    // Marks the start of the new visit. Earlier rows stay in `chat` and only drop out of the
    // visible lines; the mute command among them has already acted, so its notice must not come
    // twice.
    r.c.markEntered();
    r.chat('after');
    await r.settle();
    expect(r.shown()).toEqual(['after']);
    expect(r.c.chat.map((line) => line.message)).toContain('before');
    expect(r.notices).toEqual(['Cohost Muted']);
  });

  it('shows a row the live query hands over twice once', async () => {
    const r = await room();
    const row = chatRow(r, 'hello');
    // chatRow has already delivered this row, so the emit is its second arrival.
    r.emit('SteamingComments', 'create', row);
    await r.settle();
    expect(r.shown()).toEqual(['hello']);
  });

  it.each([
    ['', []],
    ['  ', []],
    ['Welcome all', ['Welcome all']],
  ])('the announcement %j takes a line only when it has words', async (announcement, lines) => {
    const r = await room();
    r.update({ announcement });
    r.c.appendAnnouncement({ uid: 1, objectId: 'host', avatar: '' });
    expect(r.shown()).toEqual(lines);
  });
});

describe('the guest menu', () => {
  // The two ids serve different channels: chat commands carry the numeric uniqueId 9, while the
  // kick call and the audio mute use the uid string.
  const ravi = { uid: 'ravi', uniqueId: 9, name: 'Ravi', profilePictureUrl: '' };
  // [entry, cloud functions called, chat rows written, notice, red notice]
  const cases: Array<[GuestMenuEntry, string[], string[], string[], string[]]> = [
    ['makeAdmin', ['addSubadmin'], [], [], []],
    ['removeAdmin', ['removeSubadmin'], [], [], []],
    ['mute', [], ['COHOSTMUTED!@#4:9'], [], []],
    ['viewProfile', [], [], [], []],
    ['sendMessage', [], [], [], []],
    ['removeCohost', ['removeAudioOnlyParticipant'], ['COHOSTREMOVED!@#4:9'], [], []],
    ['block', ['removeAudioOnlyParticipant', 'blockUserFromRoom'], ['BLOCKOUT!@#4:9'], [], []],
    ['kickOut', ['kickUserFromRoom'], [], [], ['Ravi is kicked out for 1 day  successfully']],
    ['cancel', [], [], [], []],
  ];
  // The check walks this list and gathers the calls name by name, so expected calls must follow
  // this order, not the order in which they were made.
  const moderation = ['addSubadmin', 'removeSubadmin', 'removeAudioOnlyParticipant', 'blockUserFromRoom', 'kickUserFromRoom'];

  it.each(cases)('%s', async (entry, cloud, rows, notices, red) => {
    const sent: unknown[] = [];
    // Captures the message of each saved object in place of a server write. It has to be a
    // `function`, since an arrow function would not receive the saved object as `this`.
    vi.spyOn(Parse.Object.prototype, 'save').mockImplementation(function (this: Parse.Object) {
      sent.push(this.get('message'));
      return Promise.resolve(this);
    });
    const r = await room({ isHost: true });
    const silenced = vi.spyOn(r.media, 'muteRemoteAudio');
    await r.c.guestMenuAction(entry, ravi);
    await r.settle();
    expect(moderation.flatMap((name) => r.named(name).map((call) => call.name))).toEqual(cloud);
    expect(sent).toEqual(rows);
    // A blocked guest is silenced here at once.
    expect(silenced.mock.calls).toEqual(entry === 'block' ? [['ravi', true]] : []);
    expect(r.notices).toEqual(notices);
    expect(r.redNotices).toEqual(red);
    if (entry === 'kickOut') expect(r.named('kickUserFromRoom')[0]!.params).toEqual({ roomId: 'room1', objectId: 'ravi' });
  });

  it('lists the entries in order; only "View Profile" and "Send Message" leave it open', () => {
    expect(guestMenuEntries(true).map((e) => guestMenuLabels[e])).toEqual([
      'Remove Admin',
      'Mute/ UnMute',
      'View Profile',
      'Send Message',
      'Remove Cohost',
      'Block',
      'Kick Out',
      'cancel',
    ]);
    // The flag says whether the guest is an admin already, and it decides whether the first entry
    // removes or grants that role.
    expect(guestMenuEntries(false)[0]).toBe('makeAdmin');
    expect(guestMenuEntries(false).filter((e) => !closesMenu(e))).toEqual(['viewProfile', 'sendMessage']);
  });
});

describe('the settings save', () => {
  it.each([
    ['answered', [], true, ['Room Settings Updated Successfully'], []],
    ['refused', ['updateRoomSettings'], false, [], ['Not yours to change']],
  ])('tells what the server %s', async (_what, refused, done, notices, red) => {
    const r = await room({ isHost: true, refused });
    expect(await r.c.updateRoomSettings({ announcement: 'Welcome' })).toBe(done);
    // The request goes out in both cases, with only the changed field and the room id. The outcome
    // shows in the returned boolean and in which notice list receives the text.
    expect(r.named('updateRoomSettings')[0]!.params).toEqual({ roomId: 'room1', announcement: 'Welcome' });
    expect(r.notices).toEqual(notices);
    expect(r.redNotices).toEqual(red);
  });
});
