// A viewer's call in the video room: the request, the host's answer, the guest's own entry and the
// clearing of the answered request, each with the right it needs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing';
import { CloudErrorCode } from './function';
import { enter, row, run, userRow } from './cloud-testing';

/**
 * One backend serves the whole block, so each test makes its own host, viewers and room and works
 * on those rows alone.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
// When the start itself fails, `backend` is still undefined; the `?.` keeps a second error here
// from hiding the first.
afterAll(() => backend?.stop());

describe('video room calls', () => {
  it('the host answers the latest request; only then may the caller add itself as a guest', async () => {
    const host = await backend.newUser();
    const roomId = (await run(backend, host, 'startNewVideoRoom', { currentUserId: host.id }))
      .result.liveStreamingId as string;
    const caller = await backend.newUser();
    const other = await backend.newUser();
    const uid = (await userRow(backend, caller.id)).uid as number;
    await enter(backend, caller, roomId);
    // `uid` carries the caller's object id and `uniqueId` the numeric uid. The same parameters are
    // sent before and after the host's answer, so the answer is what turns the refusal into a
    // success.
    const add = { streamId: roomId, uid: caller.id, uniqueId: uid, heartbeat: new Date().toISOString() };

    // Nobody has asked yet, so even the host has nothing to accept.
    expect((await run(backend, host, 'answerVideoBoardCallRequest', { roomId, status: 'accepted' })).status).not.toBe(200);
    const sent = await run(backend, caller, 'sendVideoBoardCallRequest', {
      roomId,
      senderId: uid,
      senderObject: caller.id,
      callValue: 'Audio',
    });
    expect(sent.status).toBe(200);
    // The client sent neither `status` nor `hostId`; both are filled in by the server, the host
    // taken from the room.
    expect((await row(backend, 'Streaming', roomId)).request_call).toMatchObject({
      senderId: uid,
      senderObject: caller.id,
      status: 'pending',
      hostId: host.id,
    });
    // A pending request gives no right to enter as a guest.
    expect((await run(backend, caller, 'addAudioOnlyParticipant', add)).code).toBe(CloudErrorCode.forbidden);
    // The caller is tried along with a stranger: if it could accept its own request, the host's
    // answer would mean nothing.
    for (const who of [caller, other])
      expect((await run(backend, who, 'answerVideoBoardCallRequest', { roomId, status: 'accepted' })).code).toBe(
        CloudErrorCode.forbidden,
      );
    // Another viewer's clear leaves the request as it was.
    expect((await run(backend, other, 'clearVideoBoardCallRequest', { roomId })).result).toEqual({ cleared: false });
    expect((await row(backend, 'Streaming', roomId)).request_call).toMatchObject({ senderObject: caller.id, status: 'pending' });

    expect((await run(backend, host, 'answerVideoBoardCallRequest', { roomId, status: 'accepted' })).status).toBe(200);
    // The answer keeps the request in `request_call`, now marked accepted, but takes it off the
    // waiting list.
    const answered = await row(backend, 'Streaming', roomId);
    expect(answered.request_call).toMatchObject({ status: 'accepted' });
    expect(answered.request_call_list).toEqual([]);
    expect((await run(backend, caller, 'addAudioOnlyParticipant', add)).status).toBe(200);
    expect((await run(backend, caller, 'clearVideoBoardCallRequest', { roomId })).status).toBe(200);
    const after = await row(backend, 'Streaming', roomId);
    // Clearing leaves an empty object rather than a missing field, and the guest who came in
    // through the request stays.
    expect(after.request_call).toEqual({});
    expect((after.AudioCallParticipants as Array<{ uid: string }>).map((g) => g.uid)).toEqual([caller.id]);
  });

  it('a request ends when its viewer cancels it or leaves the room, and no one else can cancel it', async () => {
    const host = await backend.newUser();
    const roomId = (await run(backend, host, 'startNewVideoRoom', { currentUserId: host.id }))
      .result.liveStreamingId as string;
    const [caller, other] = await Promise.all([backend.newUser(), backend.newUser()]);
    for (const who of [caller, other]) await enter(backend, who, roomId);
    const uid = (await userRow(backend, caller.id)).uid as number;
    const ask = () =>
      run(backend, caller, 'sendVideoBoardCallRequest', { roomId, senderId: uid, senderObject: caller.id });
    // The state of the room's calls as a pair, the current status and the number waiting:
    // ['pending', 1] after a request, [null, 0] once it is gone. A cleared request has no status,
    // hence the null.
    const requests = async () => {
      const r = await row(backend, 'Streaming', roomId);
      return [(r.request_call as { status?: string }).status ?? null, (r.request_call_list as unknown[]).length];
    };
    await run(backend, caller, 'joinRoom', { roomId, uid, objectid: caller.id });

    expect((await ask()).status).toBe(200);
    // A stranger's cancel is answered with 200 and yet removes nothing, so the status proves
    // little and the room has to be read again.
    expect((await run(backend, other, 'cancelVideoBoardCallRequest', { roomId })).status).toBe(200);
    expect(await requests()).toEqual(['pending', 1]);
    expect((await run(backend, caller, 'cancelVideoBoardCallRequest', { roomId })).status).toBe(200);
    expect(await requests()).toEqual([null, 0]);

    // Both ways out of the room must end the request. The caller enters again on each pass because
    // the pass before has taken it out, and each function wants its own parameters.
    for (const leave of ['leaveRoom', 'exitVideoRoom']) {
      await enter(backend, caller, roomId);
      expect((await ask()).status).toBe(200);
      const params =
        leave === 'leaveRoom'
          ? { roomId, uid, objectid: caller.id }
          : { roomId, userId: caller.id, uid, isHost: false };
      const left = await run(backend, caller, leave, params);
      expect(left.status, JSON.stringify(left)).toBe(200);
      expect(await requests(), leave).toEqual([null, 0]);
    }
  });

  it('the settings save writes only what it edits, for the host and sub-admins only', async () => {
    const host = await backend.newUser();
    const roomId = (await run(backend, host, 'startNewVideoRoom', { currentUserId: host.id }))
      .result.liveStreamingId as string;
    const [viewer, subAdmin] = await Promise.all([backend.newUser(), backend.newUser()]);
    const subUid = (await userRow(backend, subAdmin.id)).uid as number;
    for (const who of [viewer, subAdmin]) await enter(backend, who, roomId);
    // The sub-admin is named by its numeric uid, not by its object id.
    await run(backend, host, 'addSubadmin', { roomId, uid: subUid });
    // Known values are put in first, so a save that also wrote fields it was not sent would show
    // in the final comparison.
    await backend.master('PUT', `classes/Streaming/${roomId}`, {
      background_image: 'bg.png',
      number_of_chairs: 8,
      room_name: 'Before',
    });
    const save = (who: typeof host, changes: Record<string, unknown>) =>
      run(backend, who, 'updateRoomSettings', { roomId, ...changes });
    // [who, what is sent, refused]
    const cases: Array<[typeof host, Record<string, unknown>, boolean]> = [
      [viewer, { announcement: 'x' }, true],
      [host, { numberOfChairs: 0 }, true],
      [host, { roomName: '   ' }, true],
      [host, { password: '' }, true],
      [host, { announcement: 'Welcome' }, false],
      [subAdmin, { numberOfChairs: 12, roomName: ' Club ' }, false],
      [host, { password: 'open sesame' }, false],
    ];
    // The cases run one after another on the same room, so the row read below is the sum of the
    // accepted ones. The serialized changes tell which case failed.
    for (const [who, changes, refused] of cases)
      expect((await save(who, changes)).status === 200, JSON.stringify(changes)).toBe(!refused);
    // The host's announcement outlives the two later saves, the picture was never sent and stays,
    // and ' Club ' is stored trimmed. The 12 chairs come from the sub-admin; the refused 0 left no
    // trace.
    expect(await row(backend, 'Streaming', roomId)).toMatchObject({
      announcement: 'Welcome',
      background_image: 'bg.png',
      number_of_chairs: 12,
      room_name: 'Club',
      keyRoomPassword: 'open sesame',
    });
    // The password is for the server's entry check only.
    const seen = await backend.rest('GET', `classes/Streaming/${roomId}`, undefined, host.sessionToken);
    // The read uses the host's own session, so the password does not come back even to the one who
    // set it.
    expect(seen.body.keyRoomPassword).toBeUndefined();
    const uid = (await userRow(backend, viewer.id)).uid as number;
    // The viewer went through `enter` before the password was set; joining without it now is
    // refused all the same.
    expect((await run(backend, viewer, 'joinRoom', { roomId, uid, objectid: viewer.id })).code).toBe(
      CloudErrorCode.forbidden,
    );
  });
});
