// The multi-guest room on the server: a video guest admitted by the host, its switch to audio
// only, the host's broadcast kind, and the guest's removal, each with the right it needs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing';
import { CloudErrorCode } from './function';
import { enter, row, run, userRow } from './cloud-testing';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend?.stop());

type Guest = { uid: string; type: string };

describe('multi-guest room', () => {
  it('a video guest joins once accepted, switches to audio only, and leaves when the host removes it', async () => {
    const host = await backend.newUser();
    const roomId = (await run(backend, host, 'startNewMultiRoom', { currentUserId: host.id })).result
      .liveStreamingId as string;
    expect((await row(backend, 'Streaming', roomId)).number_of_chairs).toBe(4);
    const guest = await backend.newUser();
    const other = await backend.newUser();
    const uid = (await userRow(backend, guest.id)).uid as number;
    await enter(backend, guest, roomId);
    await run(backend, guest, 'sendVideoBoardCallRequest', { roomId, senderId: uid, senderObject: guest.id, callValue: 'Video' });
    await run(backend, host, 'answerVideoBoardCallRequest', { roomId, status: 'accepted' });
    const add = { streamId: roomId, uid: guest.id, uniqueId: uid, heartbeat: new Date().toISOString(), type: 'video' };
    expect((await run(backend, guest, 'addAudioOnlyParticipant', add)).status).toBe(200);
    const guests = async () => (await row(backend, 'Streaming', roomId)).AudioCallParticipants as Guest[];
    expect((await guests()).map((g) => [g.uid, g.type])).toEqual([[guest.id, 'video']]);

    // Only the guest itself (or a moderator) switches its kind.
    expect((await run(backend, other, 'changeMultiboardCohostType', { streamId: roomId, uniqueId: uid })).code).toBe(
      CloudErrorCode.forbidden,
    );
    const switched = await run(backend, guest, 'changeMultiboardCohostType', { streamId: roomId, uniqueId: uid });
    expect(switched.result).toEqual({ camera: false });
    expect((await guests())[0]!.type).toBe('audio');

    // Only the host turns the room's own broadcast between video and audio.
    for (const who of [guest, other])
      expect((await run(backend, who, 'changeHostBroadcastType', { roomId, type: 'audio' })).code).toBe(
        CloudErrorCode.forbidden,
      );
    expect((await run(backend, host, 'changeHostBroadcastType', { roomId, type: 'loud' })).status).not.toBe(200);
    expect((await run(backend, host, 'changeHostBroadcastType', { roomId, type: 'audio' })).status).toBe(200);
    expect((await row(backend, 'Streaming', roomId)).host_bordcastType).toBe('audio');

    expect((await run(backend, other, 'removeAudioOnlyParticipant', { liveStreamingId: roomId, uniqueId: uid })).code).toBe(
      CloudErrorCode.forbidden,
    );
    const removed = await run(backend, host, 'removeAudioOnlyParticipant', { liveStreamingId: roomId, uniqueId: uid });
    expect(removed.result).toEqual({ removed: true });
    expect(await guests()).toEqual([]);
    // The host's acceptance was used up: a removed guest does not add itself back.
    expect((await run(backend, guest, 'addAudioOnlyParticipant', add)).code).toBe(CloudErrorCode.forbidden);
    expect(await guests()).toEqual([]);
  });
});
