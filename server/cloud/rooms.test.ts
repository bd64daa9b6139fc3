/*
 * Drives the room cloud functions through a running test backend as signed-in users, then reads
 * the stored rows to see what really changed. One backend serves every test, so rooms and bonus
 * settings left by one test are still there for the next, and tests stay apart by making new users
 * and rooms. Small helpers open a room and seat a user, and master-key writes put a row into
 * states that users would reach slowly or not at all. A refusal is read from the reply's `code`, a
 * success from its `status` or `result`. Tests about time move a stored start back and do not
 * wait.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestSession } from '../testing';
import { CloudErrorCode } from './function';
import { create, enter, row, rows, run, userRow } from './cloud-testing';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
// The optional call matters when the start itself failed: `backend` is then still undefined, and
// the clean-up would add a second error over the real one.
afterAll(() => backend?.stop());

/**
 * The numeric uid, which is a different thing from the object id in `user.id`. Seats, blocks and
 * sub-admins are named by uid in these tests, so it is read from the stored user row.
 */
const uidOf = async (user: TestSession) => (await userRow(backend, user.id)).uid as number;

/**
 * Opens an audio room under a new host, so each test has a room that no other test touches. The
 * host is not in `joined_users` afterwards; a test that needs the host listed must call `joinRoom`
 * for it.
 */
async function audioRoom() {
  const host = await backend.newUser();
  const started = await run(backend, host, 'startNewAudioRoom', {
    currentUserId: host.id,
    privateLive: false,
    selectedAudioRoomSeatNumber: [1],
    audioRoomSeatsNumber: [10, 14, 18],
    liveTitle: 'Evening',
    liveTagsSelected: ['music'],
    roomHeartBeat: new Date().toISOString(),
  });
  // Checked in the helper, so a failed opening shows up here and not as a puzzling undefined room
  // id further on.
  expect(started.status).toBe(200);
  return { host, roomId: started.result.liveStreamingId as string };
}

/**
 * Enters the room before asking for the seat. The seat must be free and unlocked, so tests that
 * call this twice on one room pass different indexes.
 */
async function seated(roomId: string, seatIndex: number) {
  const user = await backend.newUser();
  const uid = await uidOf(user);
  await enter(backend, user, roomId);
  expect(
    (await run(backend, user, 'makeCoHost', { RoomId: roomId, UserId: uid, seatIndex })).status,
  ).toBe(200);
  return { user, uid };
}

describe('room opening and entry', () => {
  it('opens a room for the session user and ends the earlier one', async () => {
    const { host, roomId } = await audioRoom();
    // The 14 chairs come from the two seat parameters together: the selected position 1 in [10,
    // 14, 18] is 14.
    expect(await row(backend, 'Streaming', roomId)).toMatchObject({
      AuthorId: host.id,
      liveType: 'audio',
      streaming: true,
      number_of_chairs: 14,
      audio_room_title: 'Evening',
    });
    // The same host opens a second room without leaving the first. The two reads below show the
    // audio room ended and the video room stored under its own new id.
    const again = await run(backend, host, 'startNewVideoRoom', {
      currentUserId: host.id,
      liveTitle: 'Now video',
    });
    expect((await row(backend, 'Streaming', roomId)).streaming).toBe(false);
    expect((await row(backend, 'Streaming', again.result.liveStreamingId)).liveType).toBe('video');
  });

  it("refuses a room opened in another user's name", async () => {
    const [someone, other] = await Promise.all([backend.newUser(), backend.newUser()]);
    const reply = await run(backend, someone, 'startNewAudioRoom', {
      currentUserId: other.id,
      liveTitle: 'x',
    });
    expect(reply.code).toBe(CloudErrorCode.forbidden);
    // The code alone would not show that the refusal came before the write; an empty list proves
    // no room was stored under the other user's id.
    expect(await rows(backend, 'Streaming', { AuthorId: other.id })).toEqual([]);
  });

  it('lists the joiner from its own row and refuses a forged or blocked joiner', async () => {
    const { host, roomId } = await audioRoom();
    const viewer = await backend.newUser();
    const uid = await uidOf(viewer);
    // Gives the stored user a name that differs from the 'Fake' sent below, so the check can tell
    // which of the two the server used.
    await backend.master('PUT', `users/${viewer.id}`, { name: 'Real Name' });
    const joined = await run(backend, viewer, 'joinRoom', {
      roomId,
      uid,
      objectid: viewer.id,
      name: 'Fake',
      image: 'http://x',
    });
    expect(joined.status).toBe(200);
    const room = await row(backend, 'Streaming', roomId);
    // An array given to `toMatchObject` must have the same length, so this also proves that the
    // viewer is the only one listed. The image is empty because this new user has none, and the
    // one sent with the call is not taken over.
    expect(room.joined_users).toMatchObject([
      { uid, objectId: viewer.id, name: 'Real Name', image: '' },
    ]);
    expect(room.viewersCountLive).toBe(1);

    const other = await backend.newUser();
    // The session belongs to `other` while the object id is the viewer's; a user can only join as
    // themselves.
    expect((await run(backend, other, 'joinRoom', { roomId, uid, objectid: viewer.id })).code).toBe(
      CloudErrorCode.forbidden,
    );

    const blocked = await backend.newUser();
    // The block is written straight to the row, so the test depends on `joinRoom` reading the list
    // and not on the function that blocks.
    await backend.master('PUT', `classes/Streaming/${roomId}`, {
      block_userId_list: [await uidOf(blocked)],
    });
    expect((await run(backend, blocked, 'joinRoom', { roomId, objectid: blocked.id })).code).toBe(
      CloudErrorCode.forbidden,
    );

    expect(
      (await run(backend, viewer, 'leaveRoom', { roomId, uid, objectid: viewer.id })).status,
    ).toBe(200);
    expect((await row(backend, 'Streaming', roomId)).viewersCountLive).toBe(0);
    // The host never joined in this test and 'x' is not a time, yet the beat is accepted. The test
    // asks for the status only.
    expect(
      (
        await run(backend, host, 'updateUserHeartbeat', {
          streamingId: roomId,
          userId: host.id,
          heartbeat: 'x',
          isAdmin: true,
        })
      ).status,
    ).toBe(200);
  });

  it('drops a joined user whose heartbeats stopped, with its seat and call request, and lists it again on its return', async () => {
    const { host, roomId } = await audioRoom();
    const [gone, staying] = await Promise.all([backend.newUser(), backend.newUser()]);
    // Sends a beat with the present time; the reply's `listed` tells the user whether the room
    // still counts them as joined.
    const beat = (user: TestSession) =>
      run(backend, user, 'updateUserHeartbeat', { streamingId: roomId, userId: user.id, heartbeat: new Date().toISOString() });
    // Joins run one after another, not in parallel, because the order of `joined_users` is
    // compared below.
    for (const user of [host, gone, staying])
      expect((await run(backend, user, 'joinRoom', { roomId, objectid: user.id })).status).toBe(200);
    // The tab closed three minutes ago, its seat taken and its call request still waiting.
    const long = new Date(Date.now() - 180_000).toISOString();
    const room = await row(backend, 'Streaming', roomId);
    const [goneUid, stayingUid] = await Promise.all([uidOf(gone), uidOf(staying)]);
    // Only the entry of `gone` is aged, by 180 seconds, and both of its times are moved: a fresh
    // `joinedAt` beside an old heartbeat would describe someone who has only just come in. The
    // other entries are passed through as they were read.
    await backend.master('PUT', `classes/Streaming/${roomId}`, {
      cohost_list: [
        { seatIndex: 2, userId: goneUid, objectid: gone.id },
        { seatIndex: 3, userId: stayingUid, objectid: staying.id },
      ],
      joined_users: room.joined_users.map((e: { objectId: string }) =>
        e.objectId === gone.id ? { ...e, joinedAt: long, heartbeat: long } : e,
      ),
      request_call: { senderObject: gone.id, status: 'pending' },
      request_call_list: [{ senderObject: gone.id }],
    });
    // A beat of its own keeps a user listed; the host's beat drops the silent one.
    expect((await beat(staying)).result.listed).toBe(true);
    expect((await beat(host)).result.listed).toBe(true);
    const after = await row(backend, 'Streaming', roomId);
    expect(after.joined_users.map((e: { objectId: string }) => e.objectId)).toEqual([host.id, staying.id]);
    // Two users are still listed but the count is 1, as the host is not counted as a viewer.
    expect(after.viewersCountLive).toBe(1);
    // The pending request belonged to the dropped user, so it is emptied to `{}` and its entry
    // leaves the list.
    expect(after.request_call).toEqual({});
    expect(after.request_call_list).toEqual([]);
    // The seat of `staying` survives, so the clean-up goes by user and does not empty all seats.
    expect(after.cohost_list.map((seat: { objectid: string }) => seat.objectid)).toEqual([staying.id]);
    // The user comes back to life: told it is no longer listed, it joins again.
    expect((await beat(gone)).result).toEqual({ ok: true, listed: false });
    await run(backend, gone, 'joinRoom', { roomId, objectid: gone.id });
    // Now `staying` and the returned user are counted, again without the host.
    expect((await row(backend, 'Streaming', roomId)).viewersCountLive).toBe(2);
  });

  it("announces a room to the host's followers as the server knows them", async () => {
    const { host, roomId } = await audioRoom();
    const [fan, stranger] = await Promise.all([backend.newUser(), backend.newUser()]);
    // The stored followers are the fan alone, while the call below names three other ids. A result
    // of 1 can therefore only come from the stored list; using the sent one would give 3 or 0.
    await backend.master('PUT', `users/${host.id}`, { followers: [fan.id] });
    const announce = {
      followers: [stranger.id, 'x1', 'x2'],
      username: 'H',
      userId: host.id,
      liveType: 'audio',
      liveId: roomId,
    };
    expect((await run(backend, host, 'SendLiveNotification', announce)).result).toEqual({
      sent: 1,
    });
    // The stranger gives their own user id truthfully but names a room that is not theirs, and
    // that is what gets refused.
    expect(
      (await run(backend, stranger, 'SendLiveNotification', { ...announce, userId: stranger.id }))
        .code,
    ).toBe(CloudErrorCode.forbidden);
  });

  it('lists live rooms by tab without the users the caller blocked', async () => {
    const { host, roomId } = await audioRoom();
    const viewer = await backend.newUser();
    // Tab 2 holds audio rooms and tab 1, asked below, video rooms. The checks look for one id
    // among the results, since rooms opened by other tests may be listed too.
    const audio = await run(backend, viewer, 'loadLive', {
      generalTabsIndex: 2,
      blockedUsers: [],
      following: [],
      CountryCode: null,
    });
    expect(audio.result.map((r: { objectId: string }) => r.objectId)).toContain(roomId);
    const video = await run(backend, viewer, 'loadLive', {
      generalTabsIndex: 1,
      blockedUsers: [],
      following: [],
      CountryCode: null,
    });
    expect(video.result.map((r: { objectId: string }) => r.objectId)).not.toContain(roomId);
    // Tab 0 is asked with the host in `blockedUsers`, given as a Parse pointer and not as a bare
    // id. The room is still live, as nothing in this test ends it.
    const blocked = await run(backend, viewer, 'loadLive', {
      generalTabsIndex: 0,
      blockedUsers: [{ __type: 'Pointer', className: '_User', objectId: host.id }],
      following: [],
      CountryCode: null,
    });
    expect(blocked.result.map((r: { objectId: string }) => r.objectId)).not.toContain(roomId);
  });
});

describe('seats and moderation', () => {
  it('lets the host lock a seat and mute a seated user, and refuses everyone else', async () => {
    const { host, roomId } = await audioRoom();
    const { uid: seatedUid } = await seated(roomId, 2);
    const { user: other } = await seated(roomId, 3);

    // `other` has a seat of their own, so the refusal shows that being seated gives no right over
    // locks or over another user's microphone.
    expect(
      (await run(backend, other, 'toggleSeatLock', { streamId: roomId, seatIndex: 5 })).code,
    ).toBe(CloudErrorCode.forbidden);
    expect(
      (
        await run(backend, other, 'toggleMic', {
          streamId: roomId,
          uid: seatedUid,
          isMicMuted: true,
        })
      ).code,
    ).toBe(CloudErrorCode.forbidden);
    // Read after both refusals and before the host acts, to prove that the refused calls left no
    // trace on the row.
    let room = await row(backend, 'Streaming', roomId);
    expect(room.lockedRooms).toEqual([]);
    // The seat is found by uid and not by position, so the check does not depend on the order of
    // `cohost_list`.
    expect(
      room.cohost_list.find((s: { userId: number }) => s.userId === seatedUid).isMicMuted,
    ).toBe(false);

    // The same function locks and unlocks; its result reports the state after the call, here
    // locked.
    expect(
      (await run(backend, host, 'toggleSeatLock', { streamId: roomId, seatIndex: 5 })).result,
    ).toEqual({ locked: true });
    expect(
      (
        await run(backend, host, 'toggleMic', {
          streamId: roomId,
          uid: seatedUid,
          isMicMuted: true,
        })
      ).status,
    ).toBe(200);
    room = await row(backend, 'Streaming', roomId);
    expect(room.lockedRooms).toEqual([5]);
    expect(
      room.cohost_list.find((s: { userId: number }) => s.userId === seatedUid).isMicMuted,
    ).toBe(true);

    // A locked seat cannot be taken, a taken one neither.
    const late = await backend.newUser();
    const lateUid = await uidOf(late);
    // The user enters first, so the two refusals below are about the seats and not about being
    // outside the room.
    await enter(backend, late, roomId);
    // The two refusals carry different codes: a locked seat is `forbidden`, a taken one is
    // `failed`. A client can tell them apart, so the codes should not be merged.
    expect(
      (await run(backend, late, 'makeCoHost', { RoomId: roomId, UserId: lateUid, seatIndex: 5 }))
        .code,
    ).toBe(CloudErrorCode.forbidden);
    expect(
      (await run(backend, late, 'makeCoHost', { RoomId: roomId, UserId: lateUid, seatIndex: 2 }))
        .code,
    ).toBe(CloudErrorCode.failed);
  });

  it('gives a sub-admin the moderator rights and lets a user manage its own seat only', async () => {
    const { roomId } = await audioRoom();
    const { user: helper, uid: helperUid } = await seated(roomId, 1);
    const { user: guest, uid: guestUid } = await seated(roomId, 2);
    // `sub_Admins` holds numeric uids, not object ids. It is set directly here, which keeps this
    // test independent of the function that appoints sub-admins.
    await backend.master('PUT', `classes/Streaming/${roomId}`, { sub_Admins: [helperUid] });
    expect(
      (await run(backend, helper, 'toggleSeatLock', { streamId: roomId, seatIndex: 7 })).status,
    ).toBe(200);
    // The guest is no moderator; the call passes because the uid is their own. The host's test
    // above shows the same function refusing another user's uid.
    expect(
      (
        await run(backend, guest, 'toggleMic', {
          streamId: roomId,
          uid: guestUid,
          isMicMuted: true,
        })
      ).status,
    ).toBe(200);
    // Moves the guest from seat 2 to the free seat 4. The next call uses the same function with
    // the helper's uid and is refused.
    expect(
      (
        await run(backend, guest, 'changeSeatInStreaming', {
          roomId,
          userId: guestUid,
          index: 4,
          isMuted: true,
        })
      ).status,
    ).toBe(200);
    expect(
      (await run(backend, guest, 'changeSeatInStreaming', { roomId, userId: helperUid, index: 6 }))
        .code,
    ).toBe(CloudErrorCode.forbidden);
    expect(
      (
        await run(backend, guest, 'addEmojiReaction', {
          userId: guestUid,
          path: 'emoji/1.json',
          liveId: roomId,
        })
      ).status,
    ).toBe(200);
    // The same reaction call as above with someone else's uid, so only the identity can be the
    // reason for the refusal.
    expect(
      (
        await run(backend, guest, 'addEmojiReaction', {
          userId: helperUid,
          path: 'x',
          liveId: roomId,
        })
      ).code,
    ).toBe(CloudErrorCode.forbidden);
    expect(
      (
        await run(backend, guest, 'leaveSeatInStreaming', {
          roomId,
          uniqueId: guestUid,
          objectid: guest.id,
        })
      ).status,
    ).toBe(200);
    // Only the helper's seat is left: the guest's own seat is gone after leaving, and the refused
    // move did not remove the helper.
    const seats = (await row(backend, 'Streaming', roomId)).cohost_list as { userId: number }[];
    expect(seats.map((s) => s.userId)).toEqual([helperUid]);
  });

  // The parameters are functions of the room id because this table is built before any room
  // exists.
  it.each([
    ['toggleIsChatOpen', (roomId: string) => ({ liveId: roomId })],
    [
      'toggleMultiPk',
      (roomId: string) => ({
        streamid: roomId,
        pkBattleStatus: 'pk_status_waiting',
        pkType: 'pk_audio',
      }),
    ],
  ])('refuses %s to a user who is not the host', async (name, params) => {
    const { host, roomId } = await audioRoom();
    const viewer = await backend.newUser();
    expect((await run(backend, viewer, name, params(roomId))).code).toBe(CloudErrorCode.forbidden);
    // The host sends exactly the parameters the viewer sent. Their success proves that the refusal
    // above was about the caller and not about a malformed request.
    expect((await run(backend, host, name, params(roomId))).status).toBe(200);
  });

  it('adds and removes video guests only with the host', async () => {
    const host = await backend.newUser();
    const roomId = (await run(backend, host, 'startNewMultiRoom', { currentUserId: host.id }))
      .result.liveStreamingId as string;
    const guest = await backend.newUser();
    const guestUid = await uidOf(guest);
    await enter(backend, guest, roomId);
    // Mind the names: here `uid` carries the object id and `uniqueId` the numeric uid.
    const add = {
      streamId: roomId,
      uid: guest.id,
      uniqueId: guestUid,
      profilePictureUrl: '',
      frame: '',
      name: 'G',
    };
    // The guest cannot put themselves on the board; the next call shows that they may ask for a
    // place.
    expect((await run(backend, guest, 'addAudioOnlyParticipant', add)).code).toBe(
      CloudErrorCode.forbidden,
    );
    expect(
      (
        await run(backend, guest, 'sendVideoBoardCallRequest', {
          roomId,
          senderId: guestUid,
          senderObject: guest.id,
          callValue: 'video',
        })
      ).status,
    ).toBe(200);
    // The request was sent with a numeric `senderId` and is stored as text, hence the `String`.
    expect((await row(backend, 'Streaming', roomId)).request_call_list).toMatchObject([
      { senderId: String(guestUid) },
    ]);
    expect((await run(backend, host, 'addAudioOnlyParticipant', add)).status).toBe(200);
    // The guest came in as audio only, so the first switch turns the camera on and answers true.
    // The guest makes this call for their own place.
    expect(
      (
        await run(backend, guest, 'changeMultiboardCohostType', {
          streamId: roomId,
          uniqueId: guestUid,
        })
      ).result,
    ).toEqual({ camera: true });
    expect(
      (
        await run(backend, host, 'removeAudioOnlyParticipant', {
          liveStreamingId: roomId,
          uniqueId: guestUid,
        })
      ).result,
    ).toEqual({ removed: true });
    // Still answers `removed: true` after the guest was added and taken out again, so neither step
    // clears the waiting request; it has to be removed by its own call.
    expect(
      (await run(backend, host, 'removeVideoBoardCallRequest', { roomId, senderId: guestUid }))
        .result,
    ).toEqual({ removed: true });
  });
});

describe('exit accounting and bonus', () => {
  it("ends the room once and credits the agency member from the server's own times", async () => {
    const { host, roomId } = await audioRoom();
    // `host_id` ties the member to this host. The totals start at 0 so that the figures read back
    // below come from this one exit.
    const memberId = await create(backend, 'AgencyMember', {
      host_id: host.id,
      agent_id: 'agent12345',
      admin_id: 'admin12345',
      audio_duration: 0,
      audio_earning: 0,
    });
    // The room started 30 minutes ago as the server recorded it; the client's figures are ignored.
    await backend.master('PUT', `classes/Streaming/${roomId}`, { streaming_diamonds: 120 });
    const started = new Date(Date.now() - 30 * 60_000).toISOString();
    // Must come before the exit, which works out the duration from the stored start.
    await backdate(roomId, started);
    // The diamonds and minutes sent here are absurdly high on purpose; if either reached the
    // books, the figures of 30 and 120 below would be far off.
    const exit = {
      roomId,
      userId: host.id,
      isHost: true,
      isCoHost: false,
      agencyRole: 'agency_client',
      agentId: '',
      liveDiamonds: 999_999,
      realDurationMinutes: 9999,
    };
    const first = await run(backend, host, 'exitAudioRoom', exit);
    expect(first.result).toEqual({ ended: true, durationMinutes: 30, diamonds: 120 });
    // The second exit reports that nothing was ended. The totals below stay at 30 and 120; a
    // second credit would make them 60 and 240.
    expect((await run(backend, host, 'exitAudioRoom', exit)).result.ended).toBe(false);
    expect(await row(backend, 'AgencyMember', memberId)).toMatchObject({
      audio_duration: 30,
      audio_earning: 120,
    });
    // One history row, not two, although the exit was called twice. The host, the agent and the
    // admin each have read access under their own id.
    expect(await rows(backend, 'AgencyHistory', { host_id: host.id })).toMatchObject([
      {
        type: 'audioroom',
        duration: 30,
        earning: 120,
        ACL: { [host.id]: { read: true }, agent12345: { read: true }, admin12345: { read: true } },
      },
    ]);
    expect((await row(backend, 'Streaming', roomId)).streaming).toBe(false);
  });

  it('pays a due bonus step once to the host and to nobody else', async () => {
    // Stays in the shared database after this test. An audio step added elsewhere in this file
    // could change both the bonus paid here and the settings list checked at the end.
    await create(backend, 'StreamingBonusSettings', {
      type: 'audio',
      duration: 20,
      bonus: 50,
      rate: false,
    });
    const { host, roomId } = await audioRoom();
    const claim = {
      userId: host.id,
      agentId: '',
      roomType: 'audio',
      realDurationMinutes: 20,
      isHost: true,
      roomId,
    };
    // The claim says 20 minutes, but the room has just opened, so nothing is due yet: the time is
    // taken from the room and not from the caller.
    expect((await run(backend, host, 'checkAndClaimBonus', claim)).result).toEqual({ bonus: null });
    // 21 minutes is past the 20-minute step, with a minute to spare so that the result does not
    // hang on the exact moment.
    await backdate(roomId, new Date(Date.now() - 21 * 60_000).toISOString());
    const viewer = await backend.newUser();
    // The viewer sends their own user id and `isHost: true`; the room's row decides who the host
    // is.
    expect(
      (await run(backend, viewer, 'checkAndClaimBonus', { ...claim, userId: viewer.id })).code,
    ).toBe(CloudErrorCode.forbidden);
    expect((await run(backend, host, 'checkAndClaimBonus', claim)).result).toEqual({ bonus: 50 });
    expect((await run(backend, host, 'checkAndClaimBonus', claim)).result).toEqual({ bonus: null });
    // The balance is 50 and not 100, which shows that the repeated claim paid nothing, whatever it
    // answered.
    expect((await userRow(backend, host.id)).diamonds).toBe(50);
    const settings = await run(backend, host, 'getStreamingBonusSettings', { type: 'audio' });
    // The lengths must match too, so this holds only while exactly one audio step is stored.
    expect(settings.result.list).toMatchObject([{ duration: 20, bonus: 50 }]);
  });
});

describe('reopened rooms', () => {
  it("counts a reopened room's minutes and bonus steps from its reopening", async () => {
    // Uses the video type, so it does not appear among the audio settings that the bonus test
    // reads.
    await create(backend, 'StreamingBonusSettings', { type: 'video', duration: 30, bonus: 70, rate: false });
    const host = await backend.newUser();
    const roomId = (await run(backend, host, 'startNewVideoRoom', { currentUserId: host.id })).result
      .liveStreamingId as string;
    const exit = { roomId, userId: host.id, isHost: true };
    expect((await run(backend, host, 'exitVideoRoom', exit)).result.ended).toBe(true);
    // The room's first live was a day ago.
    const dayAgo = new Date(Date.now() - 24 * 3600_000).toISOString();
    // Both the row's creation and the live's start are moved back a day. Counted from either of
    // them, the second live would last 1440 minutes and the 30-minute step would be due.
    await sqlBackdate(roomId, dayAgo);
    await backdate(roomId, dayAgo);
    expect((await run(backend, host, 'reopenLiveRoom', { roomId, liveTitle: 'Again' })).status).toBe(200);
    const claim = { userId: host.id, roomType: 'video', realDurationMinutes: 30, isHost: true, roomId };
    // The claim names 30 minutes, but the reopened live has only begun, so no step has been
    // reached.
    expect((await run(backend, host, 'checkAndClaimBonus', claim)).result).toEqual({ bonus: null });
    expect((await run(backend, host, 'exitVideoRoom', exit)).result).toMatchObject({ ended: true, durationMinutes: 0 });
    // A user who was never paid may have no `diamonds` field at all, so a missing value counts as
    // 0.
    expect((await userRow(backend, host.id)).diamonds ?? 0).toBe(0);
  });
});

describe('PK battles', () => {
  it('invites an open room and starts the battle from the invited side', async () => {
    const a = await audioRoom();
    const b = await audioRoom();
    // Room `b` has to be waiting for a battle before it can be expected in the list that `a` asks
    // for below.
    expect(
      (
        await run(backend, b.host, 'toggleMultiPk', {
          streamid: b.roomId,
          pkBattleStatus: 'pk_status_waiting',
          pkType: 'pk_audio',
        })
      ).status,
    ).toBe(200);
    const list = await run(backend, a.host, 'getPkLiveList', { pkType: 'pk_audio' });
    expect(list.result.map((r: { objectId: string }) => r.objectId)).toContain(b.roomId);
    const [aUid, bUid] = [await uidOf(a.host), await uidOf(b.host)];
    // The invitation goes to room `b` through `liveId`, while all the `invitor` fields describe
    // `a`, who sends it.
    const invite = {
      boardTypeValue: 'Audio_Room',
      liveId: b.roomId,
      invitorId: a.host.id,
      invitorUId: aUid,
      invitorName: 'A',
      invitorProfile: '',
      invitorRoomid: a.roomId,
    };
    expect((await run(backend, a.host, 'sendPkInvations', invite)).status).toBe(200);
    const start = {
      invitorId: a.host.id,
      invitorUId: aUid,
      receiverUId: bUid,
      receiverId: b.host.id,
      invitorRoomId: a.roomId,
      receiverRoomId: b.roomId,
    };
    // The same parameters are tried from both sides. The inviting host may not start the battle
    // alone; the invited one starts it, which is how the invitation is accepted.
    expect((await run(backend, a.host, 'startAudioPk', start)).code).toBe(CloudErrorCode.forbidden);
    expect((await run(backend, b.host, 'startAudioPk', start)).status).toBe(200);
    // Each side is checked through a different field: room `a` has become occupied, and room `b`
    // holds `a` as its opponent. The start thus has to write both rows.
    expect((await row(backend, 'Streaming', a.roomId)).pkBattleStatus).toBe('pk_status_Occupied');
    expect((await row(backend, 'Streaming', b.roomId)).invitedPartyLive.objectId).toBe(a.roomId);
  });
});

/** Moves the live's start back, as if it had opened at `iso`. */
async function backdate(roomId: string, iso: string) {
  // The date goes in Parse's typed form; a bare string would not be taken as a Date value.
  await backend.master('PUT', `classes/Streaming/${roomId}`, {
    live_started_at: { __type: 'Date', iso },
  });
}

/** Moves the row's creation back, as rows made before the live's start was kept. */
async function sqlBackdate(roomId: string, iso: string) {
  // Loaded here because this helper alone needs a direct database client.
  const { default: pg } = await import('pg');
  const base = process.env.VELZO_TEST_PG!;
  // The test database's name is not known in advance, so a first connection to the `postgres`
  // database looks it up, and a second one then opens it.
  const admin = new pg.Client({ connectionString: `${base}/postgres` });
  await admin.connect();
  // An underscore matches any single character in LIKE, so it is escaped, and the backslash is
  // doubled for the template string. For process 123 the pattern finds names that begin with
  // `t_123_`, which leaves out databases of other test processes.
  const found = await admin.query(`SELECT datname FROM pg_database WHERE datname LIKE 't\\_${process.pid}\\_%'`);
  await admin.end();
  const client = new pg.Client({ connectionString: `${base}/${found.rows[0].datname}` });
  await client.connect();
  // Parse Server sets `createdAt` itself, so the column is changed in the table. The quotes are
  // needed because PostgreSQL folds unquoted names to lower case.
  await client.query(`UPDATE "Streaming" SET "createdAt" = $2 WHERE "objectId" = $1`, [roomId, iso]);
  await client.end();
}
