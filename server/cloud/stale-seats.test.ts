// Seats held by users who are no longer in the room: freed while the live goes on, and never
// carried into the host's next live on the same row.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestSession } from '../testing';
import { enter, row, run, userRow } from './cloud-testing';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend?.stop());

interface Entry {
  objectId?: string;
  objectid?: string;
  uid?: string | number;
  heartbeat?: string;
}

const uidOf = async (user: TestSession) => (await userRow(backend, user.id)).uid as number;
const room = (roomId: string) => row(backend, 'Streaming', roomId);
const beat = (user: TestSession, roomId: string) =>
  run(backend, user, 'updateUserHeartbeat', { streamingId: roomId, userId: user.id });

async function audioRoom() {
  const host = await backend.newUser();
  const started = await run(backend, host, 'startNewAudioRoom', { currentUserId: host.id });
  expect(started.status).toBe(200);
  return { host, roomId: String(started.result.liveStreamingId) };
}

/** A viewer who entered and took a seat of its own. */
async function seated(roomId: string, seatIndex: number) {
  const user = await backend.newUser();
  await enter(backend, user, roomId);
  const sat = await run(backend, user, 'makeCoHost', {
    RoomId: roomId,
    UserId: await uidOf(user),
    seatIndex,
  });
  expect(sat.status, sat.error).toBe(200);
  return user;
}

/** Its phone closed `ms` ago: its last heartbeat is that old. */
async function silentFor(roomId: string, user: TestSession, ms: number) {
  const then = new Date(Date.now() - ms).toISOString();
  const joined = ((await room(roomId)).joined_users ?? []) as Entry[];
  await backend.master('PUT', `classes/Streaming/${roomId}`, {
    joined_users: joined.map((e) =>
      e.objectId === user.id ? { ...e, joinedAt: then, heartbeat: then } : e,
    ),
  });
}

const seatHolders = async (roomId: string) =>
  (((await room(roomId)).cohost_list ?? []) as Entry[]).map((s) => s.objectid);

describe('stale seats', () => {
  it("frees the seats and guest places of users no longer listed at the room's next beat", async () => {
    const { host, roomId } = await audioRoom();
    const [staying, left] = [await seated(roomId, 1), await seated(roomId, 2)];
    // Its entry went (an older client's leave, a sweep) while its seat stayed behind.
    expect((await run(backend, left, 'leaveRoom', { roomId, objectid: left.id })).status).toBe(200);
    const ghost = await backend.newUser();
    await backend.master('PUT', `classes/Streaming/${roomId}`, {
      AudioCallParticipants: [{ uid: ghost.id, uniqueId: await uidOf(ghost), name: 'ghost' }],
      request_call_list: [{ senderObject: ghost.id }],
    });
    expect(await seatHolders(roomId)).toEqual([staying.id, left.id]);

    expect((await beat(host, roomId)).status).toBe(200);
    const after = await room(roomId);
    expect(after.cohost_list.map((s: Entry) => s.objectid)).toEqual([staying.id]);
    expect(after.AudioCallParticipants).toEqual([]);
    expect(after.request_call_list).toEqual([]);
    expect(after.viewersCountLive).toBe(1);
  });

  it("starts the host's reopened live with empty seats and without the users who fell silent", async () => {
    const { host, roomId } = await audioRoom();
    const [closed, watching] = [await seated(roomId, 1), await seated(roomId, 2)];
    // One phone is closed without leaving; the host ends its live.
    await silentFor(roomId, closed, 10 * 60_000);
    expect((await run(backend, host, 'exitAudioRoom', { roomId, userId: host.id })).status).toBe(
      200,
    );
    expect(await seatHolders(roomId)).toEqual([closed.id, watching.id]);

    const reopened = await run(backend, host, 'reopenLiveRoom', { roomId, liveTitle: 'again' });
    expect(reopened.status, reopened.error).toBe(200);
    const after = await room(roomId);
    expect(after.streaming).toBe(true);
    expect(after.cohost_list).toEqual([]);
    expect(after.AudioCallParticipants).toEqual([]);
    expect(after.joined_users.map((e: Entry) => e.objectId)).toEqual([watching.id]);
    expect(after.viewersCountLive).toBe(1);
    // The closed phone's user is no longer listed; the one still watching is.
    expect((await beat(closed, roomId)).result.listed).toBe(false);
    expect((await beat(watching, roomId)).result.listed).toBe(true);
  });
});
