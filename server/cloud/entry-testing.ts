// Users of every kind a room keeps out, for the tests of the roads into a room.
import { expect } from 'vitest';
import type { TestBackend, TestSession } from '../testing';
import { create, enter, run, userRow } from './cloud-testing';

const uidOf = async (backend: TestBackend, user: TestSession) =>
  (await userRow(backend, user.id)).uid as number;

/** The user enters the room and takes seat `seatIndex` of it. */
export async function seat(
  backend: TestBackend,
  user: TestSession,
  roomId: string,
  seatIndex: number,
) {
  await enter(backend, user, roomId);
  const uid = await uidOf(backend, user);
  const seated = await run(backend, user, 'makeCoHost', { RoomId: roomId, UserId: uid, seatIndex });
  expect(seated.status, seated.error).toBe(200);
}

/**
 * One user for each way of not being in the room now: never entered, kicked, blocked, banned by
 * the host in an earlier live, left. Each has `grants`, so that what it tries is not refused for
 * want of coins.
 */
export async function shutOut(
  backend: TestBackend,
  host: TestSession,
  roomId: string,
  grants: Record<string, unknown> = {},
): Promise<Array<[string, TestSession]>> {
  const [never, kicked, blocked, banned, left] = await Promise.all(
    Array.from({ length: 5 }, () => backend.newUser({ grants })),
  );
  const inside = [kicked!, blocked!, banned!, left!];
  await Promise.all(inside.map((u) => enter(backend, u, roomId)));
  const uids = await Promise.all(inside.map((u) => uidOf(backend, u)));
  const done = await Promise.all([
    run(backend, host, 'kickUserFromRoom', { roomId, objectId: kicked!.id }),
    run(backend, host, 'blockUserFromRoom', { roomId, uid: uids[1] }),
    run(backend, left!, 'exitAudioRoom', { roomId, userId: left!.id, uid: uids[3] }),
  ]);
  for (const reply of done) expect(reply.status, reply.error).toBe(200);
  await create(backend, 'BannedUsers', {
    auther_id: host.id,
    client_id: banned!.id,
    banned_time: 'Permanent',
  });
  return [
    ['a user who never entered', never!],
    ['a kicked user', kicked!],
    ['a blocked user', blocked!],
    ['a user the host banned', banned!],
    ['a user who left', left!],
  ];
}
