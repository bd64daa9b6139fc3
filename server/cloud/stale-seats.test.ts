// Seats held by users who are no longer in the room: freed while the live goes on, and never
// carried into the host's next live on the same row.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestSession } from '../testing';
import { enter, row, run, userRow } from './cloud-testing';

/**
 * One backend serves every test of the first suite. Each test makes its own host and room, so no
 * room is shared between them.
 */
let backend: TestBackend;
beforeAll(async () => {
  // What a beat or a leave does, with no server sweep in between.
  process.env.ROOM_PRESENCE_SWEEP_MS = String(3_600_000);
  // The sweep interval is set before the start. At 3,600,000 ms, one hour, no timed sweep should
  // fall within these tests, so a freed seat comes from the call under test.
  backend = await startTestBackend();
});
// `backend` is still undefined when the start failed; the `?.` keeps that first error from being
// followed by a second one here.
afterAll(() => backend?.stop());

/**
 * One shape for several lists of the room row: `joined_users` entries carry `objectId`, while
 * `cohost_list` entries carry `objectid` in lower case. A mix-up of the two compiles and compares
 * undefined.
 */
interface Entry {
  objectId?: string;
  objectid?: string;
  uid?: string | number;
  heartbeat?: string;
}

/**
 * The numeric `uid` differs from the user's object id: `makeCoHost` takes the former, the
 * heartbeat and leave calls the latter.
 */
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
  // The user enters before asking for a seat, so it stands in both `joined_users` and
  // `cohost_list`, the two lists these tests play against each other.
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
  // The update sends the whole list, so the other entries are passed back unchanged. Both times of
  // the silent user move back, so that neither makes it look recent.
  await backend.master('PUT', `classes/Streaming/${roomId}`, {
    joined_users: joined.map((e) =>
      e.objectId === user.id ? { ...e, joinedAt: then, heartbeat: then } : e,
    ),
  });
}

/**
 * Keeps the order of `cohost_list`, which the assertions compare too; a row without the list
 * counts as no seats.
 */
const seatHolders = async (roomId: string) =>
  (((await room(roomId)).cohost_list ?? []) as Entry[]).map((s) => s.objectid);

describe('stale seats', () => {
  it("frees the seats and guest places of users no longer listed at the room's next beat", async () => {
    const { host, roomId } = await audioRoom();
    // The awaits inside the array run one after the other, so `staying` is seated before `left`
    // and comes first in the list checked below.
    const [staying, left] = [await seated(roomId, 1), await seated(roomId, 2)];
    // Its entry went (an older server's leave) while its seat stayed behind.
    const joined = ((await room(roomId)).joined_users ?? []) as Entry[];
    await backend.master('PUT', `classes/Streaming/${roomId}`, {
      joined_users: joined.filter((e) => e.objectId !== left.id),
    });
    // The ghost never enters the room: it exists only in the two guest lists, so nothing in
    // `joined_users` supports its places.
    const ghost = await backend.newUser();
    await backend.master('PUT', `classes/Streaming/${roomId}`, {
      AudioCallParticipants: [{ uid: ghost.id, uniqueId: await uidOf(ghost), name: 'ghost' }],
      request_call_list: [{ senderObject: ghost.id }],
    });
    // Shows that the stale seat is really there before the beat; otherwise the check after it
    // could pass without anything being freed.
    expect(await seatHolders(roomId)).toEqual([staying.id, left.id]);

    // The host beats, not a seat holder, so one user's beat has to clear the places of others.
    expect((await beat(host, roomId)).status).toBe(200);
    const after = await room(roomId);
    expect(after.cohost_list.map((s: Entry) => s.objectid)).toEqual([staying.id]);
    expect(after.AudioCallParticipants).toEqual([]);
    expect(after.request_call_list).toEqual([]);
    // Two viewers entered and one entry was removed, which leaves 1; the host is not counted.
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
    // Ending the live leaves both seats on the row, so it is the reopening below that empties
    // them.
    expect(await seatHolders(roomId)).toEqual([closed.id, watching.id]);

    const reopened = await run(backend, host, 'reopenLiveRoom', { roomId, liveTitle: 'again' });
    expect(reopened.status, reopened.error).toBe(200);
    const after = await room(roomId);
    expect(after.streaming).toBe(true);
    // `watching` loses its seat as well, though it stays listed as a viewer: seats do not carry
    // over even for those still present.
    expect(after.cohost_list).toEqual([]);
    expect(after.AudioCallParticipants).toEqual([]);
    expect(after.joined_users.map((e: Entry) => e.objectId)).toEqual([watching.id]);
    expect(after.viewersCountLive).toBe(1);
    // The closed phone's user is no longer listed; the one still watching is.
    expect((await beat(closed, roomId)).result.listed).toBe(false);
    expect((await beat(watching, roomId)).result.listed).toBe(true);
  });

  it("frees the leaver's seat, guest place and call request as it leaves", async () => {
    const { roomId } = await audioRoom();
    const [staying, leaving] = [await seated(roomId, 1), await seated(roomId, 2)];
    // Gives the leaver an entry in each guest list, so the empty lists below prove a removal. No
    // beat follows the leave, which must do the work itself.
    await backend.master('PUT', `classes/Streaming/${roomId}`, {
      AudioCallParticipants: [{ uid: leaving.id, uniqueId: await uidOf(leaving), name: 'guest' }],
      request_call_list: [{ senderObject: leaving.id }],
    });
    const left = await run(backend, leaving, 'leaveRoom', { roomId, objectid: leaving.id });
    expect(left.status, left.error).toBe(200);
    const after = await room(roomId);
    expect(after.cohost_list.map((s: Entry) => s.objectid)).toEqual([staying.id]);
    expect(after.AudioCallParticipants).toEqual([]);
    expect(after.request_call_list).toEqual([]);
    expect(after.joined_users.map((e: Entry) => e.objectId)).toEqual([staying.id]);
    expect(after.viewersCountLive).toBe(1);
  });
});

describe('the server sweep of rooms nobody beats for', () => {
  let sweeping: TestBackend;
  beforeAll(async () => {
    // Replaces the hour set for the first suite, whose backend is still running, as its `afterAll`
    // belongs to the whole file.
    process.env.ROOM_PRESENCE_SWEEP_MS = '200';
    try {
      sweeping = await startTestBackend();
      // Two processes sweep the same rooms at once.
      await sweeping.addProcess();
    } finally {
      // Removed only after both processes have started, and also when a start fails, so that the
      // short interval does not outlast this hook.
      delete process.env.ROOM_PRESENCE_SWEEP_MS;
    }
  });
  afterAll(() => sweeping?.stop());

  it('frees the seats of users who fell silent, with every phone of the room gone', async () => {
    const at = sweeping;
    const host = await at.newUser();
    const started = await run(at, host, 'startNewAudioRoom', { currentUserId: host.id });
    const roomId = String(started.result.liveStreamingId);
    const users = await Promise.all([at.newUser(), at.newUser()]);
    // The users were created together but sit down in turn: index 0 takes seat 1 and index 1 takes
    // seat 2.
    for (const [i, user] of users.entries()) {
      await enter(at, user, roomId);
      const uid = (await userRow(at, user.id)).uid as number;
      const sat = await run(at, user, 'makeCoHost', {
        RoomId: roomId,
        UserId: uid,
        seatIndex: i + 1,
      });
      expect(sat.status, sat.error).toBe(200);
    }
    const [closed, quiet] = users as [TestSession, TestSession];
    // One phone closed ten minutes ago; the other only just stopped beating, as the host's did.
    const then = new Date(Date.now() - 10 * 60_000).toISOString();
    const joined = ((await row(at, 'Streaming', roomId)).joined_users ?? []) as Entry[];
    await at.master('PUT', `classes/Streaming/${roomId}`, {
      joined_users: joined.map((e) =>
        e.objectId === closed.id ? { ...e, joinedAt: then, heartbeat: then } : e,
      ),
    });
    // Reads the row anew on each call, which the polling below needs to see a change. This test
    // sends no heartbeat, so the sweep is left to free the seat.
    const holders = async () =>
      (((await row(at, 'Streaming', roomId)).cohost_list ?? []) as Entry[]).map((s) => s.objectid);
    // Waits up to 5000 ms, room for about 25 sweeps at 200 ms, and goes on as soon as only `quiet`
    // holds a seat.
    await expect.poll(holders, { timeout: 5000 }).toEqual([quiet.id]);
    const after = await row(at, 'Streaming', roomId);
    expect(after.joined_users.map((e: Entry) => e.objectId)).toEqual([quiet.id]);
    expect(after.viewersCountLive).toBe(1);
    // The one still within its time keeps its seat over further sweeps.
    await new Promise((resolve) => setTimeout(resolve, 600));
    // The 600 ms pause spans about three more sweep intervals.
    expect(await holders()).toEqual([quiet.id]);
  });
});
