/*
 * Checks that seats, guest places, room functions and chat lines all sort people by the same entry
 * rule. Each test builds its own room through cast(), which leaves one person in each state the
 * rule knows: entered, never entered, kicked, blocked, banned, sub-admin. The tests then walk
 * tables of calls with the expected answers. The tables run in order, one call at a time, because
 * later rows and the checks on the room row depend on what earlier calls left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestSession } from '../testing';
import { CloudErrorCode } from './function';
import { enter, row, run, userRow } from './cloud-testing';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend?.stop());

const uidOf = async (user: TestSession) => (await userRow(backend, user.id)).uid as number;
const { forbidden, failed } = CloudErrorCode;

interface Cast {
  host: TestSession;
  roomId: string;
  /** Gave the password and entered. */
  entered: TestSession;
  /** Never entered. */
  stranger: TestSession;
  kicked: TestSession;
  blocked: TestSession;
  /** Banned by the host in an earlier live, and still listed from before the ban. */
  banned: TestSession;
  subAdmin: TestSession;
}

/** A live room with a password and the people the entry rule sorts, each with its uid. */
async function cast(kind: 'Audio' | 'Multi'): Promise<Cast & { uids: Map<TestSession, number> }> {
  const host = await backend.newUser();
  // The kind is spliced into the function's name: 'Audio' calls startNewAudioRoom, 'Multi' calls
  // startNewMultiRoom.
  const roomId = (await run(backend, host, `startNew${kind}Room`, { currentUserId: host.id }))
    .result.liveStreamingId as string;
  await run(backend, host, 'updateRoomSettings', { roomId, password: 'sesame' });
  const fresh = () => backend.newUser();
  const [entered, stranger, kicked, blocked, banned, subAdmin] = await Promise.all([
    fresh(),
    fresh(),
    fresh(),
    fresh(),
    fresh(),
    fresh(),
  ]);
  // Functions name people now by object id, now by numeric uid, so the uids are read once and kept
  // by session.
  const uids = new Map<TestSession, number>();
  for (const who of [host, entered, stranger, kicked, blocked, banned, subAdmin])
    uids.set(who, await uidOf(who));
  // The stranger is left out on purpose: it has a uid, but neither gave the password nor entered.
  // The others must enter before the kick, block and ban below, since the rule would turn them
  // away afterwards.
  for (const who of [entered, kicked, blocked, banned, subAdmin]) {
    await run(backend, who, 'checkRoomPassword', { roomId, password: 'sesame' });
    await enter(backend, who, roomId);
  }
  await run(backend, host, 'addSubadmin', { roomId, uid: uids.get(subAdmin) });
  await run(backend, host, 'kickUserFromRoom', { roomId, objectId: kicked.id });
  await run(backend, host, 'blockUserFromRoom', { roomId, uid: uids.get(blocked) });
  // Written with the master key rather than through a kick, so the user stays listed as present
  // and only the ban can keep it out. "Permanent" holds without a stop time.
  await backend.master('POST', 'classes/BannedUsers', {
    auther_id: host.id,
    client_id: banned.id,
    banned_time: 'Permanent',
  });
  return { host, roomId, entered, stranger, kicked, blocked, banned, subAdmin, uids };
}

describe('seats', () => {
  it('seat only those the entry rule lets in, and keep seat 0 and the host to the host', async () => {
    const c = await cast('Audio');
    const uid = (who: TestSession) => c.uids.get(who)!;
    const take = (who: TestSession, target: TestSession, seatIndex: number) =>
      run(backend, who, 'makeCoHost', { RoomId: c.roomId, UserId: uid(target), seatIndex });
    // [who asks, who is seated, seat, answer]
    const cases: Array<[TestSession, TestSession, number, number]> = [
      [c.stranger, c.stranger, 1, forbidden],
      [c.kicked, c.kicked, 1, forbidden],
      [c.blocked, c.blocked, 1, forbidden],
      [c.banned, c.banned, 1, forbidden],
      [c.subAdmin, c.stranger, 1, forbidden],
      [c.entered, c.entered, 0, forbidden],
      [c.host, c.host, 3, forbidden],
      [c.subAdmin, c.host, 0, forbidden],
      [c.host, c.host, 0, 200],
      [c.entered, c.entered, 1, 200],
      [c.subAdmin, c.subAdmin, 2, 200],
    ];
    // A granted call is compared by HTTP status and a refused one by its cloud code, so the answer
    // column mixes both kinds of number.
    for (const [who, target, seat, answer] of cases) {
      const reply = await take(who, target, seat);
      expect(
        reply.status === 200 ? 200 : reply.code,
        `${target.username} on ${seat} by ${who.username}`,
      ).toBe(answer);
    }

    // Nobody moves or mutes the host, and nobody moves onto its seat.
    const moderation: Array<[string, Record<string, unknown>]> = [
      ['changeSeatInStreaming', { roomId: c.roomId, userId: uid(c.host), index: 4 }],
      ['toggleMic', { streamId: c.roomId, uid: uid(c.host), isMicMuted: true }],
      ['leaveSeatInStreaming', { roomId: c.roomId, uniqueId: uid(c.host) }],
      ['changeSeatInStreaming', { roomId: c.roomId, userId: uid(c.entered), index: 0 }],
    ];
    for (const [name, params] of moderation)
      expect((await run(backend, c.subAdmin, name, params)).code, name).toBe(forbidden);
    // The row must show just the three granted seats. Had a refused call got through, the host
    // would be on 4 or gone, or the entered user would be on 0 instead of 1.
    expect(
      (
        (await row(backend, 'Streaming', c.roomId)).cohost_list as Array<{
          seatIndex: number;
          objectid: string;
        }>
      ).map((s) => [s.seatIndex, s.objectid]),
    ).toEqual([
      [0, c.host.id],
      [1, c.entered.id],
      [2, c.subAdmin.id],
    ]);

    // Once the room has ended, no seat is taken.
    await run(backend, c.host, 'exitAudioRoom', {
      roomId: c.roomId,
      userId: c.host.id,
      isHost: true,
    });
    // Leaves seat 1 first, so that the refusal of seat 5 cannot be blamed on a seat already held.
    await run(backend, c.entered, 'leaveSeatInStreaming', { roomId: c.roomId });
    // An ended room is a failed call and not a forbidden one, as refusalError makes it.
    expect((await take(c.entered, c.entered, 5)).code).toBe(failed);
  });

  it("holds a host's mute until the host or a sub-admin lifts it", async () => {
    const c = await cast('Audio');
    const uid = c.uids.get(c.entered)!;
    await run(backend, c.entered, 'makeCoHost', { RoomId: c.roomId, UserId: uid, seatIndex: 1 });
    const mic = (who: TestSession, isMicMuted: boolean) =>
      run(backend, who, 'toggleMic', { streamId: c.roomId, uid, isMicMuted });
    // The mute under test is set by a sub-admin, not by the seated user.
    expect((await mic(c.subAdmin, true)).status).toBe(200);
    // [who, muted, answer]
    const steps: Array<[TestSession, boolean, number]> = [
      [c.entered, false, forbidden],
      [c.entered, true, 200],
      [c.entered, false, forbidden],
      [c.host, false, 200],
      [c.entered, true, 200],
      [c.entered, false, 200],
      [c.host, true, 200],
      [c.entered, false, forbidden],
    ];
    // Each step starts from the state the last one left. Muting oneself during a moderator's mute
    // does not replace it, so the third step is still refused. Once the host lifts it, the user's
    // own mute is its own to undo. The last two steps put a moderator's mute back for the Unmute
    // All check.
    for (const [who, muted, answer] of steps) {
      const reply = await mic(who, muted);
      expect(
        reply.status === 200 ? 200 : reply.code,
        `${who.username} ${muted ? 'mutes' : 'unmutes'}`,
      ).toBe(answer);
    }
    // Unmute All lifts it too.
    await run(backend, c.host, 'setMuteAll', { roomId: c.roomId, muted: false });
    expect((await mic(c.entered, false)).status).toBe(200);
  });
});

describe('the guest grid and the room functions', () => {
  it('let in only those the entry rule lets in', async () => {
    const c = await cast('Multi');
    // Here "uid" carries the object id and "uniqueId" the numeric uid.
    const guest = (target: TestSession) => ({
      streamId: c.roomId,
      uid: target.id,
      uniqueId: c.uids.get(target),
    });
    // [who, function, params, allowed]
    const cases: Array<[TestSession, string, Record<string, unknown>, boolean]> = [
      [c.host, 'addAudioOnlyParticipant', guest(c.stranger), false],
      [c.host, 'addAudioOnlyParticipant', guest(c.banned), false],
      [c.host, 'addAudioOnlyParticipant', guest(c.host), false],
      [c.stranger, 'sendVideoBoardCallRequest', { roomId: c.roomId }, false],
      [c.blocked, 'sendVideoBoardCallRequest', { roomId: c.roomId }, false],
      [c.host, 'addAudioOnlyParticipant', guest(c.entered), true],
      [
        c.stranger,
        'addEmojiReaction',
        { userId: c.uids.get(c.stranger), liveId: c.roomId, path: 'x' },
        false,
      ],
    ];
    // The host asks in most of these rows, so a refusal comes from the guest's standing and not
    // the caller's. Only the entered user gets a place, which the count at the end relies on.
    for (const [who, name, params, allowed] of cases) {
      const reply = await run(backend, who, name, params);
      expect(reply.status === 200, `${name} by ${who.username}: ${reply.error}`).toBe(allowed);
    }

    // A sub-admin the host kicked moderates no more.
    await run(backend, c.host, 'kickUserFromRoom', { roomId: c.roomId, objectId: c.subAdmin.id });
    // The kicked user still has its sub-admin standing from cast(); being moderator is not enough
    // once the entry rule keeps one out.
    const moderated: Array<[string, Record<string, unknown>]> = [
      ['toggleIsChatOpen', { liveId: c.roomId }],
      ['blockUserFromRoom', { roomId: c.roomId, uid: c.uids.get(c.entered) }],
      ['kickUserFromRoom', { roomId: c.roomId, objectId: c.entered.id }],
      ['updateRoomSettings', { roomId: c.roomId, announcement: 'mine now' }],
      [
        'removeAudioOnlyParticipant',
        { liveStreamingId: c.roomId, uniqueId: c.uids.get(c.entered) },
      ],
      ['setMuteAll', { roomId: c.roomId, muted: true }],
    ];
    for (const [name, params] of moderated)
      expect((await run(backend, c.subAdmin, name, params)).code, name).toBe(forbidden);
    // The one guest placed above is still there, so the refused removal took nobody off.
    expect((await row(backend, 'Streaming', c.roomId)).AudioCallParticipants).toHaveLength(1);
  });
});

describe('chat lines', () => {
  it('are let in by the entry rule, with the same refusal for each', async () => {
    const c = await cast('Multi');
    // Banned as well as without the password: the password is what it is told first.
    const bannedStranger = await backend.newUser();
    // entryRefusal reads the room row first and looks at the ban last, so a missing password is
    // answered before the ban.
    await backend.master('POST', 'classes/BannedUsers', {
      auther_id: c.host.id,
      client_id: bannedStranger.id,
      banned_time: 'Permanent',
    });
    // The extra keys are spread last, so a case can replace the room id or the board type.
    const say = (who: TestSession, extra: Record<string, unknown> = {}) =>
      backend.rest(
        'POST',
        'classes/SteamingComments',
        { room_id: c.roomId, board_type: 'Multi_room', message: 'hello', ...extra },
        who.sessionToken,
      );
    // [who, the line's keys, refusal or null]
    const cases: Array<[TestSession, Record<string, unknown>, string | null]> = [
      [c.host, {}, null],
      [c.entered, {}, null],
      [c.subAdmin, {}, null],
      [c.stranger, {}, 'Enter the room password first'],
      [bannedStranger, {}, 'Enter the room password first'],
      [c.kicked, {}, 'You were removed from this room'],
      [c.blocked, {}, 'You are blocked from this room'],
      [c.banned, {}, 'You are banned from this live'],
      [c.entered, { board_type: 'Video_room' }, '"board_type" does not match the room'],
      [c.entered, { room_id: 'nosuchroom' }, 'No such room'],
    ];
    // The refusals are told apart by their text, since several of them share one error code. The
    // stranger is absent as well, but hears of the password, because presence is asked last.
    for (const [who, extra, refusal] of cases) {
      const reply = await say(who, extra);
      const what = `${who.username} ${JSON.stringify(extra)}`;
      if (refusal === null) expect(reply.status, what).toBe(201);
      else expect(reply.body.error, what).toBe(refusal);
    }

    await run(backend, c.host, 'exitAudioRoom', { roomId: c.roomId, userId: c.host.id, isHost: true });
    // Even the host is refused: rowRefusal looks at whether the room is live before it lets the
    // host pass.
    for (const who of [c.host, c.entered])
      expect((await say(who)).body.error, who.username).toBe('The room has ended');
  });
});
