/*
 * Calls the audio room cloud functions as test users, then reads the stored rows back to check
 * what each call changed. One backend serves the whole file and nothing is cleaned up between
 * tests, so each test makes its own users and rooms and looks results up by their ids. Within a
 * test the order of calls matters: people enter a room, take seats or gain rights, and later calls
 * depend on that state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestSession } from '../testing';
import { CloudErrorCode } from './function';
import { create, enter, pointer, row, rows, run, userRow } from './cloud-testing';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
// If startup fails, `backend` is still undefined; the optional call keeps this hook from throwing
// a second error over the first.
afterAll(() => backend?.stop());

/**
 * The numeric `uid` lives on the user row and is a different key from the session's `id`. Seats
 * are recorded by `uid`, while actors are named by `id`.
 */
const uidOf = async (user: TestSession) => (await userRow(backend, user.id)).uid as number;

/**
 * Checks the start itself, so a room that could not open fails here rather than as a confusing
 * error in a later step.
 */
async function audioRoom(seatChoice = 0) {
  const host = await backend.newUser();
  const started = await run(backend, host, 'startNewAudioRoom', {
    currentUserId: host.id,
    selectedAudioRoomSeatNumber: [seatChoice],
  });
  expect(started.status).toBe(200);
  return { host, hostUid: await uidOf(host), roomId: String(started.result.liveStreamingId) };
}

/**
 * A room row without a `cohost_list` reads as no seats taken.
 */
const seatsOf = async (roomId: string) =>
  ((await row(backend, 'Streaming', roomId)).cohost_list ?? []) as Array<{
    userId: number;
    seatIndex: number;
  }>;

describe('audio room seats', () => {
  it('frees a seat for its own user, or for the host and sub-admins, never the host itself', async () => {
    const { host, hostUid, roomId } = await audioRoom();
    const [a, b, helper] = await Promise.all([backend.newUser(), backend.newUser(), backend.newUser()]);
    const [aUid, bUid, helperUid] = await Promise.all([uidOf(a), uidOf(b), uidOf(helper)]);
    for (const who of [a, b, helper]) await enter(backend, who, roomId);
    const take = (who: TestSession, uid: number, seatIndex: number) =>
      run(backend, who, 'makeCoHost', { RoomId: roomId, UserId: uid, seatIndex });
    // Seats 0, 2 and 3 are now held by the host, `a` and `b`. The helper asks for seat 10 next, is
    // refused, and so stays off the list checked at the end.
    expect((await take(host, hostUid, 0)).status).toBe(200);
    expect((await take(a, aUid, 2)).status).toBe(200);
    expect((await take(b, bUid, 3)).status).toBe(200);
    // Ten seats are numbered 0 to 9.
    expect((await take(helper, helperUid, 10)).code).toBe(CloudErrorCode.failed);
    await run(backend, host, 'addSubadmin', { roomId, uid: helperUid });

    // `uniqueId` names whose seat is freed and `objectid` who is acting; here the latter matches
    // the session, as an honest call would.
    const free = (who: TestSession, uid: number) =>
      run(backend, who, 'leaveSeatInStreaming', { roomId, uniqueId: uid, objectid: who.id });
    // [actor, seat freed, allowed]
    const cases: Array<[TestSession, number, boolean]> = [
      [a, bUid, false],
      [helper, hostUid, false],
      [helper, bUid, true],
      [a, aUid, true],
    ];
    // The cases share one room, so their order counts: `a` must fail on `b`'s seat while `b` still
    // sits there, and only then may the helper empty it. Running them in parallel would blur which
    // call freed what.
    for (const [who, uid, allowed] of cases) {
      const answer = await free(who, uid);
      // The second argument labels a failure with the seat's uid and the actor, since one
      // assertion serves all four cases.
      expect(answer.status === 200, `${uid} by ${who.id}`).toBe(allowed);
      if (!allowed) expect(answer.code).toBe(CloudErrorCode.forbidden);
    }
    // With `b` freed by the helper and `a` by itself, only the host's seat is left, which also
    // shows the two refused calls removed nobody.
    expect((await seatsOf(roomId)).map((s) => s.userId)).toEqual([hostUid]);
    // The acting user is the session's, whatever the call says.
    expect(
      (await run(backend, a, 'leaveSeatInStreaming', { roomId, uniqueId: aUid, objectid: b.id })).code,
    ).toBe(CloudErrorCode.forbidden);
  });

  it('shows the seated user’s photo on the seat, whoever seated it', async () => {
    const { host, roomId } = await audioRoom();
    const [self, invited] = await Promise.all([backend.newUser(), backend.newUser()]);
    // Each user gets a differently named picture, so the seat's image reveals whose avatar was
    // copied.
    for (const [who, face] of [[self, 'self.png'], [invited, 'invited.png']] as const) {
      const uploaded = await fetch(`${backend.serverURL}/files/${face}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'image/png',
          'X-Parse-Application-Id': backend.appId,
          'X-Parse-Javascript-Key': backend.javascriptKey,
          'X-Parse-Session-Token': who.sessionToken,
        },
        body: new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
      });
      const file = (await uploaded.json()) as { name: string; url: string };
      // The upload's `name` and `url` are spread into a Parse File value, and the master key
      // writes it to the user row directly.
      await backend.master('PUT', `users/${who.id}`, { avatar: { __type: 'File', ...file } });
      await enter(backend, who, roomId);
    }
    // The two ways to be seated: `self` takes a seat on its own, while the host seats `invited`.
    // In the second call the caller and the seated user differ, so using the caller's photo would
    // show up.
    await run(backend, self, 'makeCoHost', { RoomId: roomId, UserId: await uidOf(self), seatIndex: 2 });
    await run(backend, host, 'makeCoHost', { RoomId: roomId, UserId: await uidOf(invited), seatIndex: 3 });
    const seats = (await seatsOf(roomId)) as unknown as Array<{ seatIndex: number; image: string }>;
    // Parse Server puts a prefix before an uploaded file's name, so the pattern looks at the
    // ending: a URL ending in `_self.png` yields `self`. The host has no picture here, and any
    // other image yields undefined.
    expect(seats.map((s) => [s.seatIndex, /_(self|invited)\.png$/.exec(s.image)?.[1]])).toEqual([
      [2, 'self'],
      [3, 'invited'],
    ]);
  });

  it('lets only the host or a sub-admin set Mute All', async () => {
    const { host, roomId } = await audioRoom();
    const listener = await backend.newUser();
    expect((await run(backend, listener, 'setMuteAll', { roomId, muted: true })).code).toBe(
      CloudErrorCode.forbidden,
    );
    expect((await run(backend, host, 'setMuteAll', { roomId, muted: false })).status).toBe(200);
    // An unset field would read as undefined and fail, so this proves the host's `false` was
    // really stored.
    expect((await row(backend, 'Streaming', roomId)).MuteAll).toBe(false);
  });
});

describe('audio room settings', () => {
  it('writes only what the sheet sent, with this kind of room’s seat counts and the user’s own themes', async () => {
    const { host, roomId } = await audioRoom();
    // Saved in a call of its own, so the later save, which sends no password, can show that keys
    // left out keep their value.
    await run(backend, host, 'updateRoomSettings', { roomId, password: 'sesame' });
    const theme = await create(backend, 'Gifts', { name: 'Sky', categories: 'party_theme', coins: 1 });
    await backend.master('PUT', `classes/Gifts/${theme}`, {
      file: { __type: 'File', name: 'sky.png', url: 'http://127.0.0.1/files/sky.png' },
    });
    // Three items point at the same theme and differ only in owner or expiry, so a refusal can't
    // come from the theme itself.
    const owned = await create(backend, 'ObtainedItems', {
      author_id: host.id,
      category: 'party_theme',
      item: pointer('Gifts', theme),
    });
    const other = await backend.newUser();
    const notMine = await create(backend, 'ObtainedItems', {
      author_id: other.id,
      category: 'party_theme',
      item: pointer('Gifts', theme),
    });
    // Owned by the host, but expired a minute ago.
    const expired = await create(backend, 'ObtainedItems', {
      author_id: host.id,
      category: 'party_theme',
      item: pointer('Gifts', theme),
      expiration_date: { __type: 'Date', iso: new Date(Date.now() - 60_000).toISOString() },
    });

    const save = (changes: Record<string, unknown>) =>
      run(backend, host, 'updateRoomSettings', { roomId, ...changes });
    expect((await save({ numberOfChairs: 12 })).code).toBe(CloudErrorCode.failed);
    expect((await save({ partyThemeId: notMine })).code).toBe(CloudErrorCode.forbidden);
    expect((await save({ partyThemeId: expired })).code).toBe(CloudErrorCode.forbidden);
    // The empty announcement is deliberate: it was sent, so it must be stored as an empty string
    // and not treated as absent.
    expect((await save({ roomName: 'Night', numberOfChairs: 18, announcement: '', partyThemeId: owned })).status).toBe(200);

    const room = await backend.master<Record<string, unknown>>(
      'GET',
      `classes/Streaming/${roomId}?keys=room_name,number_of_chairs,announcement,background_image,keyRoomPassword`,
    );
    expect(room).toMatchObject({
      room_name: 'Night',
      number_of_chairs: 18,
      announcement: '',
      keyRoomPassword: 'sesame',
    });
    // The theme's file has to reach the room as text; a File object would become "[object Object]"
    // here and fail.
    expect(String(room.background_image)).toContain('sky.png');
  });
});

describe('PK invitations', () => {
  it('reach the invited room as a server line and start both scores from the rooms’ diamonds', async () => {
    const a = await audioRoom();
    const b = await audioRoom();
    // Only room `a` gets diamonds, so the starting scores should differ: 40 for `a` and 0 for `b`.
    await backend.master('PUT', `classes/Streaming/${a.roomId}`, { streaming_diamonds: 40 });
    await run(backend, b.host, 'toggleMultiPk', {
      streamid: b.roomId,
      pkBattleStatus: 'pk_status_waiting',
      pkType: 'pk_audio',
    });
    const invite = await run(backend, a.host, 'sendPkInvations', {
      boardTypeValue: 'Audio_Room',
      liveId: b.roomId,
      invitorId: a.host.id,
      invitorUId: a.hostUid,
      invitorRoomid: a.roomId,
    });
    expect(invite.status).toBe(200);
    const [line] = await rows(backend, 'SteamingComments', { room_id: b.roomId });
    expect(line).toMatchObject({
      message: `PKINVITATION!@#4:${a.roomId}`,
      UserObjectId: a.host.id,
      UserUid: a.hostUid,
    });
    // Nobody but the server may write it: no user has write access.
    expect(Object.values(line!.ACL ?? {}).some((p) => (p as { write?: boolean }).write)).toBe(false);
    // A user cannot post one.
    const forged = await backend.rest(
      'POST',
      'classes/SteamingComments',
      { room_id: b.roomId, board_type: 'Audio_Room', message: `PKINVITATION!@#4:${a.roomId}` },
      a.host.sessionToken,
    );
    // Parse answers 201 when a row is created, so any other status means the post was not
    // accepted.
    expect(forged.status).not.toBe(201);

    const start = await run(backend, b.host, 'startAudioPk', {
      invitorId: a.host.id,
      invitorUId: a.hostUid,
      receiverId: b.host.id,
      receiverUId: b.hostUid,
      invitorRoomId: a.roomId,
      receiverRoomId: b.roomId,
    });
    expect(start.status).toBe(200);
    expect(await row(backend, 'Streaming', a.roomId)).toMatchObject({
      pkBattleStatus: 'pk_status_Occupied',
      pk_start_diamonds: 40,
    });
    expect((await row(backend, 'Streaming', b.roomId)).pk_start_diamonds).toBe(0);

    // One live ends: the battle ends with it, and both rooms are free for another.
    const ended = await run(backend, a.host, 'exitAudioRoom', {
      roomId: a.roomId,
      userId: a.host.id,
      uid: a.hostUid,
      isHost: true,
    });
    expect(ended.result).toMatchObject({ ended: true });
    for (const roomId of [a.roomId, b.roomId]) {
      const freed = await row(backend, 'Streaming', roomId);
      // Undefined means the fields are gone from the row, not merely reset to zero or an empty
      // string. Room `b` is checked too, although only `a`'s host left.
      expect([freed.pkBattleStatus, freed.invitedPartyLive, freed.pk_start_diamonds], roomId).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
    }
    const again = await run(backend, b.host, 'toggleMultiPk', {
      streamid: b.roomId,
      pkBattleStatus: 'pk_status_waiting',
      pkType: 'pk_audio',
    });
    expect(again.status).toBe(200);
  });

  it('offers rooms by their live’s title, with a count of who is in', async () => {
    const seeker = await audioRoom();
    const host = await backend.newUser();
    const started = await run(backend, host, 'startNewAudioRoom', {
      currentUserId: host.id,
      selectedAudioRoomSeatNumber: [0],
      liveTitle: 'Friday quiz',
    });
    const roomId = String(started.result.liveStreamingId);
    await run(backend, host, 'toggleMultiPk', {
      streamid: roomId,
      pkBattleStatus: 'pk_status_waiting',
      pkType: 'pk_audio',
    });
    // One listener enters besides the host, and the expected count is 1, so the host is not
    // counted.
    await enter(backend, await backend.newUser(), roomId);
    const offered = await run(backend, seeker.host, 'getPkLiveList', { pkType: 'pk_audio' });
    // Picked by id because the list may hold other waiting rooms, such as the one the test above
    // leaves waiting.
    const mine = (offered.result as Array<Record<string, unknown>>).find((r) => r.objectId === roomId);
    expect(mine).toMatchObject({ room_name: 'Friday quiz', joinedCount: 1 });
  });
});
