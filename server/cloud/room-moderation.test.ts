/*
 * Follows moderation from the call to the traces it leaves: the room row, the ban rows, the kicked
 * user's later calls and the chat lines that carry commands. The first tests use a video room from
 * videoRoom() and post through say(), which saves a chat row with the user's own session, as a
 * client would. The last group moves to an audio room and checks worn items at the time of use, by
 * letting the ownership run out between two uses of the same item.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestSession } from '../testing';
import { CloudErrorCode } from './function';
import { create, enter, row, rows, run, userRow } from './cloud-testing';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend?.stop());

const uidOf = async (user: TestSession) => (await userRow(backend, user.id)).uid as number;

async function videoRoom() {
  const host = await backend.newUser();
  const started = await run(backend, host, 'startNewVideoRoom', { currentUserId: host.id });
  return { host, roomId: String(started.result.liveStreamingId) };
}

/**
 * The extra keys come last so that a test can override the board type or try to pass off a
 * sender's fields as its own.
 */
const say = (user: TestSession, roomId: string, message: string, extra = {}) =>
  backend.rest(
    'POST',
    'classes/SteamingComments',
    { room_id: roomId, board_type: 'Video_room', message, ...extra },
    user.sessionToken,
  );

describe('room moderation', () => {
  it('lets only the host name sub-admins, and host or sub-admins block', async () => {
    const { host, roomId } = await videoRoom();
    const [viewer, other] = await Promise.all([backend.newUser(), backend.newUser()]);
    const [viewerUid, otherUid] = await Promise.all([uidOf(viewer), uidOf(other)]);
    // The viewer enters first, so the refusals below come from its lack of a role and not from its
    // absence.
    await enter(backend, viewer, roomId);
    const refused = await run(backend, viewer, 'addSubadmin', { roomId, uid: viewerUid });
    expect(refused.code).toBe(CloudErrorCode.forbidden);
    expect((await run(backend, viewer, 'blockUserFromRoom', { roomId, uid: otherUid })).code).toBe(
      CloudErrorCode.forbidden,
    );
    expect((await run(backend, host, 'addSubadmin', { roomId, uid: viewerUid })).status).toBe(200);
    // The very call refused above now passes. The blocked user never entered the room, so a block
    // can also come before a first visit.
    expect((await run(backend, viewer, 'blockUserFromRoom', { roomId, uid: otherUid })).status).toBe(
      200,
    );
    // Both lists hold numeric uids, not object ids, and exactly one each: the viewer's refused
    // attempts added nothing.
    expect(await row(backend, 'Streaming', roomId)).toMatchObject({
      sub_Admins: [viewerUid],
      block_userId_list: [otherUid],
    });
    const join = await run(backend, other, 'joinRoom', { roomId, uid: otherUid, objectid: other.id });
    expect(join.code).toBe(CloudErrorCode.forbidden);
  });

  it('kicks with a one-day ban from the host or a sub-admin only, and takes the guest off the row', async () => {
    const { host, roomId } = await videoRoom();
    const [viewer, subAdmin, guest, second] = await Promise.all([
      backend.newUser(),
      backend.newUser(),
      backend.newUser(),
      backend.newUser(),
    ]);
    // The user called second does not enter, so its kick below shows that a target need not be in
    // the room.
    for (const who of [viewer, subAdmin, guest]) await enter(backend, who, roomId);
    await run(backend, host, 'addSubadmin', { roomId, uid: await uidOf(subAdmin) });
    const guestUid = await uidOf(guest);
    // Gives the guest a place, so that the kick has something to take off the row.
    await run(backend, host, 'addAudioOnlyParticipant', {
      streamId: roomId,
      uid: guest.id,
      uniqueId: guestUid,
    });
    expect((await row(backend, 'Streaming', roomId)).AudioCallParticipants).toHaveLength(1);
    const kick = (who: TestSession, target: TestSession) =>
      run(backend, who, 'kickUserFromRoom', { roomId, objectId: target.id });
    // [kicker, kicked, allowed]
    const cases: Array<[TestSession, TestSession, boolean]> = [
      [viewer, guest, false],
      [subAdmin, host, false],
      [host, guest, true],
      [subAdmin, second, true],
    ];
    // The kicks run one after another, as the order of the list checked below follows the order of
    // the cases. A sub-admin's power stops at the host.
    for (const [who, target, allowed] of cases)
      expect((await kick(who, target)).status === 200).toBe(allowed);

    const ban = (await rows(backend, 'BannedUsers', { client_id: guest.id }))[0]!;
    const start = Date.parse(ban.start_time.iso);
    expect(ban).toMatchObject({ auther_id: host.id, banned_time: '1 Day', live_type: 'video' });
    // One day is 24 * 3600_000 = 86,400,000 ms, measured between the two stored times and not
    // against the test's clock.
    expect(Date.parse(ban.stop_time.iso) - start).toBe(24 * 3600_000);
    // A sub-admin's kick bans from the host's rooms, where the entry checks look.
    expect((await rows(backend, 'BannedUsers', { client_id: second.id }))[0]!.auther_id).toBe(host.id);
    // The sub-admin's refused kick of the host must not leave a ban behind either.
    expect(await rows(backend, 'BannedUsers', { client_id: host.id })).toEqual([]);

    const room = await row(backend, 'Streaming', roomId);
    expect(room.AudioCallParticipants).toEqual([]);
    // Two entries for four attempts: the guest, then the second user. The refused kicks left none.
    expect(room.kickedOut_userid).toEqual([
      expect.objectContaining({ objectId: guest.id, uid: guestUid, Bannedtime: '1 Day' }),
      expect.objectContaining({ objectId: second.id }),
    ]);
    const join = await run(backend, guest, 'joinRoom', { roomId, uid: guestUid, objectid: guest.id });
    expect(join.code).toBe(CloudErrorCode.forbidden);
    // Its phone's next beat says why it is no longer listed, so that it does not ask to join again.
    const beat = await run(backend, guest, 'updateUserHeartbeat', {
      streamingId: roomId,
      userId: guest.id,
      heartbeat: new Date().toISOString(),
    });
    expect(beat.result).toEqual({ ok: true, listed: false, removed: true });
    // Whatever the kicked user's client missed, its other room calls are refused too.
    expect((await say(guest, roomId, 'still here')).status).toBe(400);
    const call = await run(backend, guest, 'sendVideoBoardCallRequest', {
      roomId,
      senderObject: guest.id,
      senderId: guestUid,
    });
    expect(call.code).toBe(CloudErrorCode.forbidden);
    // The rule looks at the guest, so even the host cannot give a kicked user its place back.
    const back = await run(backend, host, 'addAudioOnlyParticipant', {
      streamId: roomId,
      uid: guest.id,
      uniqueId: guestUid,
    });
    expect(back.code).toBe(CloudErrorCode.forbidden);
    // The viewer whose kick was refused keeps its own standing in the room.
    expect((await say(viewer, roomId, 'hello')).status).toBe(201);
  });

  it('checks the room password on the server and never shows it', async () => {
    const { host, roomId } = await videoRoom();
    await backend.master('PUT', `classes/Streaming/${roomId}`, { keyRoomPassword: 'secret' });
    const viewer = await backend.newUser();
    const uid = await uidOf(viewer);
    // A function, as the same join is tried twice: before the password is given and after.
    const join = () => run(backend, viewer, 'joinRoom', { roomId, uid, objectid: viewer.id });
    expect((await join()).code).toBe(CloudErrorCode.forbidden);
    // A wrong password is an ordinary answer with ok false, not an error.
    expect((await run(backend, viewer, 'checkRoomPassword', { roomId, password: 'nope' })).result).toEqual({
      ok: false,
    });
    expect((await run(backend, viewer, 'checkRoomPassword', { roomId, password: 'secret' })).result).toEqual({
      ok: true,
    });
    // The right password lets the viewer in because the server remembers who gave it; the join
    // itself carries no password.
    expect((await join()).status).toBe(200);
    // Read by the host, the user closest to the room: if its copy lacks the password and the list
    // of those who gave it, no ownership opens them.
    const seen = await backend.rest('GET', `classes/Streaming/${roomId}`, undefined, host.sessionToken);
    expect(seen.body.keyRoomPassword).toBeUndefined();
    expect(seen.body.password_viewers).toBeUndefined();
  });
});

describe('room chat rows', () => {
  it('stamps the sender from the session and takes commands only from the room moderators', async () => {
    const { host, roomId } = await videoRoom();
    const viewer = await backend.newUser();
    const viewerUid = await uidOf(viewer);
    const plain = await say(viewer, roomId, 'hi', { UserUid: 1, image: 'http://elsewhere/x.png' });
    expect(plain.status).toBe(201);
    // The forged uid and picture do not fail the save; the server writes its own values over them.
    expect(await row(backend, 'SteamingComments', String(plain.body.objectId))).toMatchObject({
      UserObjectId: viewer.id,
      UserUid: viewerUid,
      image: '',
    });
    // Unlike a false uid, another user's object id refuses the whole line.
    expect((await say(viewer, roomId, 'hi', { UserObjectId: host.id })).status).toBe(400);
    expect((await say(viewer, roomId, 'ALLMUTEDBYADMIN')).status).toBe(400);
    // The host may send the kick command below, but not this one: being a moderator does not open
    // each command.
    expect((await say(host, roomId, 'COHOSTMADE!@#4:5')).status).toBe(400);
    expect((await say(viewer, roomId, '#vipFloating#https://any/where.svga')).status).toBe(400);
    // The room is a video room, so a line meant for an audio room does not fit it.
    expect((await say(viewer, roomId, 'hello', { board_type: 'Audio_Room' })).status).toBe(400);
    // Nor can a plain line become a command later.
    const edit = await backend.rest(
      'PUT',
      `classes/SteamingComments/${plain.body.objectId}`,
      { message: `KICKOUT!@#4:${viewerUid}` },
      viewer.sessionToken,
    );
    expect(edit.status).toBe(400);

    // The number after the colon is the uid of the user the command is aimed at, here the viewer.
    const kick = await say(host, roomId, `KICKOUT!@#4:${viewerUid}`);
    expect(kick.status).toBe(201);
    const bystander = await backend.newUser();
    const del = (user: TestSession) =>
      run(backend, user, 'deleteRoomComment', { roomId, commentId: kick.body.objectId });
    expect((await del(bystander)).code).toBe(CloudErrorCode.forbidden);
    // The viewer did not write this line and moderates nothing, but it is the one the kick names,
    // and that is enough to remove it. The bystander, named nowhere, is refused.
    expect((await del(viewer)).result).toEqual({ deleted: true });
  });
});

describe('worn items at the moment their right is used', () => {
  const day = 86_400_000;
  // The form in which the REST interface takes a date; a bare ISO text would be a string.
  const date = (ms: number) => ({ __type: 'Date', iso: new Date(ms).toISOString() });
  const file = (name: string) => ({ __type: 'File', name, url: `http://127.0.0.1/files/${name}` });

  /** Buys a store item of `category` and puts it on; returns the ownership row. */
  async function storeWorn(user: TestSession, category: string) {
    // The price of 1 coin is just what each user is granted below. A new item is made on each
    // call, so the ownership row looked up at the end can only be from this purchase.
    const itemId = await create(backend, 'Gifts', {
      name: `worn ${category}`,
      categories: category,
      coins: 1,
      period: 30,
      file: file(`${category}.svga`),
    });
    expect((await run(backend, user, 'buyStoreItem', { itemId })).status).toBe(200);
    expect((await run(backend, user, 'putOnItem', { itemId })).status).toBe(200);
    return (await rows(backend, 'ObtainedItems', { author_id: user.id, item_id: itemId }))[0]!
      .objectId as string;
  }

  /** A VIP asset row of `type` held for a day, put on. */
  async function vipWorn(user: TestSession, type: string, url: string) {
    // No purchase here: the row is created directly and put on by its own id, where a store item
    // goes by the item's id.
    const rowId = await create(backend, 'ObtainedItems', {
      author_id: user.id,
      vip_name: 'VIP test',
      vip_type: type,
      Vip_Item_Single_Url: url,
      expiration_date: date(Date.now() + day),
    });
    expect((await run(backend, user, 'putOnItem', { rowId })).status).toBe(200);
    return rowId;
  }

  it('uses no frame, bubble or entrance whose ownership ran out, before the sweep takes it off', async () => {
    const host = await backend.newUser();
    const started = await run(backend, host, 'startNewAudioRoom', { currentUserId: host.id });
    const roomId = String(started.result.liveStreamingId);
    const entryUrl = 'http://127.0.0.1/files/entry.svga';
    // A separate helper, since say() posts with the board type of a video room.
    const line = (user: TestSession, message: string, extra = {}) =>
      backend.rest(
        'POST',
        'classes/SteamingComments',
        { room_id: roomId, board_type: 'Audio_Room', message, ...extra },
        user.sessionToken,
      );
    // [what, puts it on, uses it and tells what showed]
    const cases: Array<
      [string, (u: TestSession) => Promise<string>, (u: TestSession) => Promise<unknown>]
    > = [
      [
        'a store frame on a seat',
        (u) => storeWorn(u, 'avatar_frame'),
        async (u) => {
          // This step runs twice per user. Leaving first makes the server seat the user anew, so
          // the frame read below was decided now and not at the earlier seating.
          await run(backend, u, 'leaveSeatInStreaming', { roomId });
          const sat = await run(backend, u, 'makeCoHost', {
            RoomId: roomId,
            UserId: await uidOf(u),
            seatIndex: 3,
          });
          expect(sat.status, sat.error).toBe(200);
          const seats = (await row(backend, 'Streaming', roomId)).cohost_list as Array<
            Record<string, unknown>
          >;
          return seats.find((s) => s.objectid === u.id)?.frame;
        },
      ],
      [
        'a store entrance effect',
        (u) => storeWorn(u, 'entrance_effect'),
        async (u) => (await run(backend, u, 'sendEntranceEffect', { roomId })).result.sent,
      ],
      [
        'a VIP chat bubble',
        (u) => vipWorn(u, 'vip_chat_room_bubble', 'http://127.0.0.1/files/bubble.svga'),
        async (u) => {
          // The client sends a bubble of its own. Were it stored as sent, the field would still be
          // filled after the ownership ran out, and the second check would fail.
          const said = await line(u, 'hello', { chat_bubble_url: 'mine' });
          expect(said.status).toBe(201);
          return (await row(backend, 'SteamingComments', said.body.objectId as string))
            .chat_bubble_url;
        },
      ],
      [
        'a VIP floating entrance',
        (u) => vipWorn(u, 'vip_floating_entrance', entryUrl),
        async (u) => (await line(u, `#vipFloating#${entryUrl}`)).status === 201,
      ],
    ];
    // Each case gets a new user, so no item worn in one case can show in another.
    for (const [what, wear, use] of cases) {
      const user = await backend.newUser({ grants: { credit: 1 } });
      await enter(backend, user, roomId);
      const ownership = await wear(user);
      expect(await use(user), `${what} while held`).toBeTruthy();
      // Moves the end one second into the past and touches nothing else. The item is not taken
      // off, so only a check of the date at the time of use can make the second try come out
      // empty.
      await backend.master('PUT', `classes/ObtainedItems/${ownership}`, {
        expiration_date: date(Date.now() - 1000),
      });
      expect(await use(user), `${what} once run out`).toBeFalsy();
      // Frees seat 3, in case this user took it, before the next user arrives.
      await run(backend, user, 'leaveSeatInStreaming', { roomId });
    }
  });
});
