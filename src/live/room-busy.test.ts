// A busy room: chat lines join the list once a frame (less often while they flood), the list
// keeps its newest lines whole, and neither a new line nor a redraw reads the rows already listed
// again; a gift storm asks the backend for each user once while that request is on its way, and
// its tallies leave the room screen as it was.
import { autorun } from 'mobx';
import Parse from 'parse';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initTranslations } from '../core/i18n';
import { registerRecordClasses } from '../core/models/subClassMap';
import { MultiboardAgoraController } from '../rooms/multi/MultiboardAgoraController';
import { LiveVideoRoomController } from '../rooms/video/LiveVideoRoomController';
import { GiftAssetCache } from './gifts/GiftAssetCache';
import { chatListCap, floodDrawMs, floodLines } from './RoomControllerBase';
import { chatRow, openFixtureRoom, roomFixture, type RoomFixture } from './room-deps.testing';

beforeAll(async () => {
  registerRecordClasses();
  await initTranslations();
});
// Puts back the spies, above all the one on Parse's shared fetch prototype, which would otherwise
// reach into later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Opens a video room and then takes over its frames. The order matters: during opening the fixture
 * still runs frame work at once, and from then on such work waits until the test calls `frame` or
 * `later`.
 */
async function busyRoom() {
  const f = roomFixture();
  const c = new LiveVideoRoomController(f.deps);
  await openFixtureRoom(f, c, false, { liveType: 'video' });
  // Frames run when the test says so.
  const waiting: (() => void)[] = [];
  f.deps.afterFrame = (fn) => void waiting.push(fn);
  // Empties the waiting list before running it, so work that a callback schedules waits for the
  // next frame.
  const frame = () => waiting.splice(0).forEach((fn) => fn());
  // Time passes, then a frame comes.
  const later = async (ms: number) => {
    await f.clock.advance(ms);
    frame();
  };
  let next = 0;
  const lines = (count: number) =>
    Array.from({ length: count }, () => chatRow(f, `line ${next++}`, { objectId: 'u1', uid: 5 }));
  const shown = () => c.visibleChat.map((row) => row.message);
  return { f, c, frame, later, lines, shown };
}

const numbered = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `line ${from + i}`);

describe('a busy room chat', () => {
  it('takes the lines delivered between two frames in one change of the list, in order', async () => {
    const r = await busyRoom();
    let redraws = 0;
    // An autorun runs once straight away and again after each change of what it read, so its
    // counter starts at 1 and then counts list changes.
    const stop = autorun(() => void (r.c.visibleChat.length, redraws++));
    r.lines(50);
    expect(r.shown()).toEqual([]);
    r.frame();
    expect(r.shown()).toEqual(numbered(0, 50));
    expect(redraws).toBe(2); // the first run, then the frame
    stop();
  });

  it('while the lines flood, takes them at most every so often, all in order; a quiet line shows in its frame', async () => {
    const r = await busyRoom();
    // Quiet: each line in the frame after it, however close the lines come.
    for (let n = 0; n < 3; n++) {
      r.lines(1);
      await r.later(10);
    }
    expect(r.shown()).toEqual(numbered(0, 3));
    // A frame of many lines: the next lines wait for the pause after it, across frames.
    r.lines(floodLines);
    r.frame();
    expect(r.shown()).toEqual(numbered(0, 3 + floodLines));
    r.lines(5);
    // Stops one millisecond short of the pause, so neither these five lines nor the next five may
    // show, though frames pass.
    await r.later(floodDrawMs - 1);
    r.lines(5);
    r.frame();
    expect(r.shown()).toHaveLength(3 + floodLines);
    // The last millisecond completes the pause and both groups of five come in together: 3 quiet
    // lines, the flood and 10 more.
    await r.later(1);
    expect(r.shown()).toEqual(numbered(0, 13 + floodLines));
    // The flood over, a line alone shows in its frame again.
    await r.later(floodDrawMs);
    r.lines(1);
    r.frame();
    expect(r.shown()).toEqual(numbered(0, 14 + floodLines));
  });

  it.each([
    ['frames of 250 lines', [250, 250, 250]],
    ['one frame of more lines than the list keeps', [chatListCap + 150]],
  ])('keeps exactly the newest lines, none missing, after %s', async (_what, frames) => {
    const r = await busyRoom();
    for (const count of frames) {
      r.lines(count);
      await r.later(floodDrawMs);
    }
    const total = frames.reduce((a, b) => a + b, 0);
    expect(r.c.chat).toHaveLength(chatListCap);
    expect(r.shown()).toEqual(numbered(total - chatListCap, total));
  });

  it('reads only the new lines of a frame, and forgets the lines that left the list', async () => {
    const r = await busyRoom();
    const [oldest] = r.lines(chatListCap);
    r.frame();
    // Reads the full list once before the spy is set, so that the rows already listed do not show
    // up as reads later.
    void r.c.visibleChat;
    const read = vi.spyOn(r.c.reader, 'read');
    const fresh = r.lines(3).map((row) => row.id);
    await r.later(floodDrawMs);
    expect(r.shown()).toHaveLength(chatListCap);
    // Compared as sets: a new line may be read more than once, but one read of an older row fails
    // the test.
    expect(new Set(read.mock.calls.map(([id]) => id))).toEqual(new Set(fresh));
    expect(r.c.reader.has(oldest!.id!)).toBe(false);
  });

  it('swaps a line this phone listed as unsent for its row in one change, so it is never missing', async () => {
    const r = await busyRoom();
    const me = r.c.user!;
    // The cast reaches a method the controller's type does not offer to callers; it lists a line
    // as unsent under the given client id.
    (r.c as unknown as { holdUnsent(m: string, id: string, at: Date): void }).holdUnsent('typed offline', 'client-1', new Date());
    const listed = () => r.c.chat.filter((row) => row.message === 'typed offline').map((row) => row.objectId);
    expect(listed()).toEqual(['unsent-client-1']);
    // The saved row has an id of its own and is matched to the unsent line by its clientId. Until
    // the frame, the unsent line stays listed.
    const saved = chatRow(r.f, 'typed offline', { objectId: me.id!, uid: me.getUid() }, { clientId: 'client-1' });
    expect(listed()).toEqual(['unsent-client-1']);
    r.frame();
    expect(listed()).toEqual([saved.id]);
  });

  it('shows a line delivered twice once, whether it waits for the frame or is listed', async () => {
    const r = await busyRoom();
    const [row] = r.lines(1);
    // The first repeat comes while the row still waits for its frame, the second one below when it
    // is already listed.
    r.f.emit('SteamingComments', 'create', row!);
    r.frame();
    r.f.emit('SteamingComments', 'create', row!);
    r.frame();
    expect(r.shown()).toEqual(['line 0']);
  });

  it('never shows a line deleted before its frame, and lets a later copy of it in', async () => {
    const r = await busyRoom();
    const [gone, kept] = r.lines(2);
    r.f.emit('SteamingComments', 'delete', gone!);
    r.frame();
    expect(r.shown()).toEqual(['line 1']);
    // Here the row is already listed; deleted and delivered again before one frame, it must end up
    // in the list exactly once.
    r.f.emit('SteamingComments', 'delete', kept!);
    r.f.emit('SteamingComments', 'create', kept!);
    r.frame();
    expect(r.shown()).toEqual(['line 1']);
  });
});

describe('a gift storm', () => {
  const guest = { uid: 'g', uniqueId: 9 };
  // Each kind with the guest list its screen draws.
  const kinds = {
    video: (f: RoomFixture) => {
      const c = new LiveVideoRoomController(f.deps);
      return { c, guests: () => c.audioCallParticipants };
    },
    multi: (f: RoomFixture) => {
      const c = new MultiboardAgoraController(f.deps);
      return { c, guests: () => c.participants };
    },
  };
  // The key serves both as the test's title and as the room's live type. Each update builds a new
  // row with the same guest list, so the test fails if a new row object alone is enough to redraw
  // the screen.
  it.each(Object.entries(kinds))('leaves the %s room screen as it was while only the gift tallies change', async (liveType, make) => {
    const f = roomFixture();
    const { c, guests } = make(f);
    const update = await openFixtureRoom(f, c, false, { liveType, viewersCountLive: 3, AudioCallParticipants: [guest] });
    // One unchanged update goes first, so that the switch from the opening row to an updated one
    // is not counted.
    update({});
    const drawn: unknown[] = [];
    const stop = autorun(() => void drawn.push(c.screenRow, guests()));
    // Drops what the autorun's first run recorded; from here on, an entry means a redraw.
    drawn.length = 0;
    for (let n = 1; n <= 3; n++)
      update({ streaming_diamonds: n * 10, author_total_diamonds: n * 10, room_gift_coin_list: [{ receiverId: 'host', coins: n * 10 }] });
    expect(drawn).toEqual([]);
    // The pill follows the row itself, once a frame.
    expect(c.live?.getDiamonds()).toBe(30);
    // This fixture runs frame work at once, so the tally already shows the last of the three
    // updates.
    expect(c.tallyRow?.getDiamonds()).toBe(30);
    // The viewer count goes from 3 to 4, which is no tally, so the screen must redraw with this
    // very row.
    const shown = update({ streaming_diamonds: 40, viewersCountLive: 4 });
    expect(drawn[0]).toBe(shown);
    stop();
  });

  it('redraws the tally once a frame, with the newest row, however many rows the frame brought', async () => {
    const f = roomFixture();
    const c = new LiveVideoRoomController(f.deps);
    const update = await openFixtureRoom(f, c, false, { liveType: 'video' });
    const waiting: (() => void)[] = [];
    // Set after opening, so frames are held back only for the updates under test.
    f.deps.afterFrame = (fn) => void waiting.push(fn);
    const shown: unknown[] = [];
    const stop = autorun(() => void shown.push(c.tallyRow?.getDiamonds()));
    shown.length = 0;
    // The values 10 to 50 fall into one frame, so only 50 is drawn; 60 gets a frame of its own.
    for (let n = 1; n <= 5; n++) update({ streaming_diamonds: n * 10 });
    expect(shown).toEqual([]);
    waiting.splice(0).forEach((fn) => fn());
    update({ streaming_diamonds: 60 });
    waiting.splice(0).forEach((fn) => fn());
    expect(shown).toEqual([50, 60]);
    stop();
  });

  const user = (id: string) => Object.assign(new Parse.User(), { id });
  function giftRow(n: number) {
    const gift = new Parse.Object('Gifts');
    // Six rows alternate between two gift ids but share one receiver and one author.
    gift.id = `gift${n % 2}`;
    const row = new Parse.Object('GiftsSent');
    row.id = `sent${n}`;
    row.set({ gift, giftFileUrl: 'https://cdn.test/g.svga', giftFileName: 'g.svga', receiver: user('host'), author: user('fan') });
    return row;
  }

  it('fetches each user once while that fetch is on its way, and again for rows after it', async () => {
    // Holds the resolvers, so each fetch stays on its way until the test answers it. The mock is a
    // plain function because it needs `this`, the object being fetched, as its result.
    const answers: (() => void)[] = [];
    const fetch = vi.spyOn(Parse.Object.prototype, 'fetch').mockImplementation(function (this: Parse.Object) {
      return new Promise((resolve) => answers.push(() => resolve(this)));
    });
    vi.spyOn(GiftAssetCache.instance, 'resolve').mockResolvedValue(null as never);
    const r = await busyRoom();
    for (let n = 0; n < 6; n++) r.f.emit('GiftsSent', 'create', giftRow(n));
    // Six rows name the same two users, host and fan, so two requests serve them all.
    expect(fetch).toHaveBeenCalledTimes(2);
    answers.splice(0).forEach((answer) => answer());
    // Lets the promise chains behind the answers finish; all six gifts must then be queued, not
    // just the ones that started a fetch.
    await r.f.settle();
    expect(r.c.gifts.giftQueue).toHaveLength(6);
    r.f.emit('GiftsSent', 'create', giftRow(6));
    // The earlier requests are done and their results are not reused, so the seventh row fetches
    // both users again: 2 + 2 = 4.
    expect(fetch).toHaveBeenCalledTimes(4);
  });
});
