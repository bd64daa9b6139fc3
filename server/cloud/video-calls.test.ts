// A viewer's call in the video room: the request, the host's answer, the guest's own entry and the
// clearing of the answered request, each with the right it needs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing';
import { CloudErrorCode } from './function';
import { row, run, userRow } from './cloud-testing';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend?.stop());

describe('video room calls', () => {
  it('the host answers the latest request; only then may the caller add itself as a guest', async () => {
    const host = await backend.newUser();
    const roomId = (await run(backend, host, 'startNewVideoRoom', { currentUserId: host.id }))
      .result.liveStreamingId as string;
    const caller = await backend.newUser();
    const other = await backend.newUser();
    const uid = (await userRow(backend, caller.id)).uid as number;
    const add = { streamId: roomId, uid: caller.id, uniqueId: uid, heartbeat: new Date().toISOString() };

    expect((await run(backend, host, 'answerVideoBoardCallRequest', { roomId, status: 'accepted' })).status).not.toBe(200);
    const sent = await run(backend, caller, 'sendVideoBoardCallRequest', {
      roomId,
      senderId: uid,
      senderObject: caller.id,
      callValue: 'Audio',
    });
    expect(sent.status).toBe(200);
    expect((await row(backend, 'Streaming', roomId)).request_call).toMatchObject({
      senderId: uid,
      senderObject: caller.id,
      status: 'pending',
      hostId: host.id,
    });
    expect((await run(backend, caller, 'addAudioOnlyParticipant', add)).code).toBe(CloudErrorCode.forbidden);
    for (const who of [caller, other])
      expect((await run(backend, who, 'answerVideoBoardCallRequest', { roomId, status: 'accepted' })).code).toBe(
        CloudErrorCode.forbidden,
      );
    expect((await run(backend, other, 'clearVideoBoardCallRequest', { roomId })).code).toBe(CloudErrorCode.forbidden);

    expect((await run(backend, host, 'answerVideoBoardCallRequest', { roomId, status: 'accepted' })).status).toBe(200);
    const answered = await row(backend, 'Streaming', roomId);
    expect(answered.request_call).toMatchObject({ status: 'accepted' });
    expect(answered.request_call_list).toEqual([]);
    expect((await run(backend, caller, 'addAudioOnlyParticipant', add)).status).toBe(200);
    expect((await run(backend, caller, 'clearVideoBoardCallRequest', { roomId })).status).toBe(200);
    const after = await row(backend, 'Streaming', roomId);
    expect(after.request_call).toEqual({});
    expect((after.AudioCallParticipants as Array<{ uid: string }>).map((g) => g.uid)).toEqual([caller.id]);
  });

  it('the settings save writes only what it edits, for the host and sub-admins only', async () => {
    const host = await backend.newUser();
    const roomId = (await run(backend, host, 'startNewVideoRoom', { currentUserId: host.id }))
      .result.liveStreamingId as string;
    await backend.master('PUT', `classes/Streaming/${roomId}`, { background_image: 'bg.png', number_of_chairs: 8 });
    const viewer = await backend.newUser();
    expect((await run(backend, viewer, 'updateRoomSettings', { roomId, announcement: 'x' })).code).toBe(
      CloudErrorCode.forbidden,
    );
    expect((await run(backend, host, 'updateRoomSettings', { roomId, numberOfChairs: 0 })).status).not.toBe(200);
    expect((await run(backend, host, 'updateRoomSettings', { roomId, announcement: 'Welcome' })).status).toBe(200);
    expect(await row(backend, 'Streaming', roomId)).toMatchObject({
      announcement: 'Welcome',
      background_image: 'bg.png',
      number_of_chairs: 8,
    });
  });
});
