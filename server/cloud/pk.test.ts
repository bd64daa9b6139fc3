/*
 * Runs the PK cloud functions end to end against one test backend that the tests share. The
 * helpers build audio rooms with fresh hosts and send the switch, the invitation and the
 * acceptance as a given session, and the tests then read the stored rooms and users back. A battle
 * needs its calls in order: the invited room is opened, the other room invites it, and the invited
 * host accepts. The cases cover who may use the switch, calls racing for one room, and the points
 * and wins credited when a live ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestSession } from '../testing';
import { CloudErrorCode } from './function';
import { enter, row, run, userRow, type FunctionReply } from './cloud-testing';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend?.stop());

const occupied = 'pk_status_Occupied';
const uidOf = async (user: TestSession) => (await userRow(backend, user.id)).uid as number;

/**
 * Each call makes a new user as host, so rooms made side by side share no rows. The status is
 * checked here so that a room that failed to start stops the test at once and not in a later step.
 */
async function audioRoom() {
  const host = await backend.newUser();
  const started = await run(backend, host, 'startNewAudioRoom', { currentUserId: host.id });
  expect(started.status).toBe(200);
  return { host, hostUid: await uidOf(host), roomId: String(started.result.liveStreamingId) };
}
type Room = Awaited<ReturnType<typeof audioRoom>>;

/**
 * Closing sends null for both fields, which the function stores as a null status. The session is a
 * parameter of its own, apart from the room, so a test can try the switch as someone who is not
 * the host.
 */
const toggle = (who: TestSession, room: Room, open: boolean) =>
  run(backend, who, 'toggleMultiPk', {
    streamid: room.roomId,
    pkBattleStatus: open ? 'pk_status_waiting' : null,
    pkType: open ? 'pk_audio' : null,
  });

const invite = (from: Room, to: Room) =>
  run(backend, from.host, 'sendPkInvations', {
    boardTypeValue: 'Audio_Room',
    liveId: to.roomId,
    invitorId: from.host.id,
    invitorUId: from.hostUid,
    invitorRoomid: from.roomId,
  });

/**
 * The accepting room comes first and the inviting room second, the reverse of `invite`: `invite(a,
 * b)` is answered by `accept(b, a)`.
 */
const accept = (by: Room, from: Room) =>
  run(backend, by.host, 'startAudioPk', {
    invitorId: from.host.id,
    invitorUId: from.hostUid,
    receiverId: by.host.id,
    receiverUId: by.hostUid,
    invitorRoomId: from.roomId,
    receiverRoomId: by.roomId,
  });

describe('the PK switch', () => {
  it("is the room's host's alone", async () => {
    const room = await audioRoom();
    const [subAdmin, viewer] = await Promise.all([backend.newUser(), backend.newUser()]);
    for (const who of [subAdmin, viewer]) await enter(backend, who, room.roomId);
    await run(backend, room.host, 'addSubadmin', {
      roomId: room.roomId,
      uid: await uidOf(subAdmin),
    });
    // [who, open, answer]
    const cases: Array<[string, TestSession, boolean, number]> = [
      ['a sub-admin opening', subAdmin, true, CloudErrorCode.forbidden],
      ['a viewer opening', viewer, true, CloudErrorCode.forbidden],
      ['the host opening', room.host, true, 200],
      ['a sub-admin closing', subAdmin, false, CloudErrorCode.forbidden],
    ];
    // The cases run in order on one room and build on each other: the sub-admin's closing is tried
    // after the host has opened matching, so there is something to close.
    for (const [label, who, open, answer] of cases) {
      const reply = await toggle(who, room, open);
      expect(reply.status === 200 ? 200 : reply.code, label).toBe(answer);
    }
    // Still waiting, so the refused closing left the host's setting as it was.
    expect((await row(backend, 'Streaming', room.roomId)).pkBattleStatus).toBe('pk_status_waiting');
  });
});

describe('PK battles', () => {
  // Rooms b and c are open for PK; a invites.
  it.each<[string, (a: Room, b: Room, c: Room) => Promise<FunctionReply[]>]>([
    [
      'an invitation accepted twice at once',
      async (a, b) => {
        expect((await invite(a, b)).status).toBe(200);
        // Both calls need the same two row locks. The second gets them after the first has
        // committed, finds the rooms occupied and fails.
        return Promise.all([accept(b, a), accept(b, a)]);
      },
    ],
    [
      'two invitations of one room accepted at once',
      async (a, b, c) => {
        expect((await invite(a, b)).status).toBe(200);
        expect((await invite(a, c)).status).toBe(200);
        // The two acceptances share just room a. Whichever locks it second sees it occupied, so
        // either b or c may win.
        return Promise.all([accept(b, a), accept(c, a)]);
      },
    ],
    [
      'an invitation from a room in a battle',
      async (a, b, c) => {
        expect((await invite(a, b)).status).toBe(200);
        const started = await accept(b, a);
        // Refused on the inviter's side: c is open, but a is already in a battle.
        return [started, await invite(a, c)];
      },
    ],
  ])('hold a room in one battle at a time: %s', async (_label, play) => {
    const [a, b, c] = await Promise.all([audioRoom(), audioRoom(), audioRoom()]);
    // Room a stays closed on purpose: the invited room must be waiting, the inviting one need not
    // be.
    for (const open of [b, c]) expect((await toggle(open.host, open, true)).status).toBe(200);
    const replies = await play(a, b, c);
    // A success becomes true and a refusal its code. Both lists are sorted because either of two
    // racing calls may be the one that succeeds.
    expect(replies.map((r) => r.status === 200 || r.code).sort()).toEqual(
      [true, CloudErrorCode.failed].sort(),
    );
    // One battle, each of its rooms naming the other.
    const rooms = await Promise.all([a, b, c].map((r) => row(backend, 'Streaming', r.roomId)));
    // Picked by status and not by the opponent field: a room whose invitation lost the race is
    // still waiting and still names its inviter.
    const fighting = rooms.filter((r) => r.pkBattleStatus === occupied);
    expect(fighting).toHaveLength(2);
    const [x, y] = fighting;
    expect([x!.invitedPartyLive?.objectId, y!.invitedPartyLive?.objectId]).toEqual([
      y!.objectId,
      x!.objectId,
    ]);
  });
});

describe('the end of a PK battle', () => {
  const exit = (room: Room) =>
    run(backend, room.host, 'exitAudioRoom', {
      roomId: room.roomId,
      userId: room.host.id,
      uid: room.hostUid,
      isHost: true,
    });
  // A host who was never credited may have neither column, which counts as zero.
  const figures = async (room: Room) => {
    const user = await userRow(backend, room.host.id);
    return [user.battle_points ?? 0, user.battle_victories ?? 0];
  };

  // Each entry gives a list of replies or of calls still running. The test awaits the entry first
  // and then its items, so both kinds work.
  const ends = {
    a: (a: Room) => [exit(a)],
    // Both exits start before either has finished, so the two lives compete to end the same battle
    // and it must still be credited once.
    both: (a: Room, b: Room) => [exit(a), exit(b)],
    // An administrator suspends a's host, which ends its live.
    suspended: async (a: Room) => [
      await run(backend, await backend.newUser({ grants: { role: 'admin' } }), 'suspend_user', {
        objectId: a.host.id,
      }),
    ],
  };

  // [case, a's score, b's score, how the battle ends, a's and b's points and wins]
  it.each<[string, number, number, keyof typeof ends, number[], number[]]>([
    ['a 10–0 win ended by the winner', 10, 0, 'a', [10, 1], [0, 0]],
    ['a 3–7 loss ended by both lives at once', 3, 7, 'both', [3, 0], [7, 1]],
    ['a 5–5 draw', 5, 5, 'a', [5, 0], [5, 0]],
    ['a 4–1 win of a host then suspended', 4, 1, 'suspended', [4, 1], [1, 0]],
  ])('credits both hosts once: %s', async (_label, aScore, bScore, ending, aGets, bGets) => {
    const [a, b] = await Promise.all([audioRoom(), audioRoom()]);
    // What a room had before its battle is no part of its score.
    await backend.master('PUT', `classes/Streaming/${a.roomId}`, { streaming_diamonds: 40 });
    // Accepting fixes each room's starting diamonds, so the 40 had to be stored before this point.
    // In the first case a's row then goes from 40 to 50, and 10 points are expected, not 50.
    expect((await toggle(b.host, b, true)).status).toBe(200);
    expect((await invite(a, b)).status).toBe(200);
    expect((await accept(b, a)).status).toBe(200);
    await backend.master('PUT', `classes/Streaming/${a.roomId}`, {
      streaming_diamonds: 40 + aScore,
    });
    await backend.master('PUT', `classes/Streaming/${b.roomId}`, { streaming_diamonds: bScore });
    for (const reply of await Promise.all(await ends[ending](a, b))) expect(reply.status).toBe(200);
    expect(await figures(a)).toEqual(aGets);
    expect(await figures(b)).toEqual(bGets);
    // The other live ending later credits nothing more.
    if (ending !== 'both') await exit(b);
    // The same figures after b's exit as well: the first ending cleared the battle from both rows,
    // so the second finds no opponent to settle with.
    expect([await figures(a), await figures(b)]).toEqual([aGets, bGets]);

    // The ranking lists the hosts who scored, and no one with no points.
    const ranking = await run(backend, b.host, 'getRankings', { list: 'pk' });
    // In the 10–0 case b has no points and must be missing from the list, while a must be in it.
    const listed = (ranking.result as { objectId: string }[]).map((u) => u.objectId);
    for (const [room, gets] of [
      [a, aGets],
      [b, bGets],
    ] as const)
      expect(listed.includes(room.host.id), room.host.id).toBe(gets[0]! > 0);
  });
});
