/*
 * Runs the follow, suspension, room-picture and couple-partner cloud functions against a started
 * test backend and checks each effect in the stored rows. One backend serves the whole file, and
 * each test makes its own users, so rows left by one test do not disturb the next. A call goes out
 * under a session, its reply is checked by status or error code, and the rows are then read back.
 * Steps inside a test build on each other: a refused call is often placed where the following read
 * can show that it wrote nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestSession } from '../testing';
import { CloudErrorCode } from './function';
import { create, pointer, row, run, userRow } from './cloud-testing';

/**
 * Assigned in `beforeAll`, so it can be read only inside hooks and test bodies; it is still
 * undefined while the `describe` callbacks run.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
// If the start failed, `backend` is still undefined and the optional call does nothing, so the
// start error is not joined by a second one.
afterAll(() => backend?.stop());

describe('follow_user and unfollow_user', () => {
  it('follows as the session user, once', async () => {
    const [me, star] = await Promise.all([backend.newUser(), backend.newUser()]);
    expect(
      (await run(backend, me, 'follow_user', { authorId: me.id, receiverId: star.id })).status,
    ).toBe(200);
    // A follow is stored on two rows, the followed user's "followers" and the follower's
    // "following", so both sides are checked.
    expect((await userRow(backend, star.id)).followers).toEqual([me.id]);
    expect((await userRow(backend, me.id)).following).toEqual([star.id]);
    // The repeat is stopped by the "followers" list read from the receiver and has its own code,
    // so a client can tell it from other failures.
    expect(
      (await run(backend, me, 'follow_user', { authorId: me.id, receiverId: star.id })).code,
    ).toBe(CloudErrorCode.duplicate);

    // No author is sent here: the session alone decides whose follow is removed.
    expect((await run(backend, me, 'unfollow_user', { receiverId: star.id })).status).toBe(200);
    // A list that has been emptied reads as [], while a user who was never followed has no list at
    // all and reads as undefined.
    expect((await userRow(backend, star.id)).followers).toEqual([]);
    expect((await userRow(backend, me.id)).following).toEqual([]);
  });

  it('notifies the followed user once; the unfollow takes the notification away', async () => {
    const [me, star, other] = await Promise.all([
      backend.newUser(),
      backend.newUser(),
      backend.newUser(),
    ]);
    // The filter names the author but not the receiver, so which user sees the row depends on its
    // access list and not on the query.
    const where = encodeURIComponent(JSON.stringify({ type: 'followers', AuthorId: me.id }));
    const seenBy = async (who: typeof me) => {
      const route = `classes/Notifications?where=${where}`;
      // The read uses the user's own session token. A master key would skip the access list and
      // make the check on `other` meaningless.
      const res = await backend.rest('GET', route, undefined, who.sessionToken);
      return (res.body as { results: Record<string, unknown>[] }).results;
    };
    await run(backend, me, 'follow_user', { receiverId: star.id });
    // An earlier follow and unfollow leave no second row behind.
    await run(backend, me, 'unfollow_user', { receiverId: star.id });
    await run(backend, me, 'follow_user', { receiverId: star.id });
    const notes = await seenBy(star);
    expect(notes).toHaveLength(1);
    expect(notes[0]).toMatchObject({ ReceiverId: star.id, read: false });
    // A row the reader may not see is left out of the results, so the answer is an empty list and
    // not an error.
    expect(await seenBy(other)).toEqual([]);

    await run(backend, me, 'unfollow_user', { receiverId: star.id });
    expect(await seenBy(star)).toEqual([]);
  });

  it('refuses an "authorId" other than the session user', async () => {
    const [me, victim, star] = await Promise.all([
      backend.newUser(),
      backend.newUser(),
      backend.newUser(),
    ]);
    // The session belongs to `me` while the parameters name `victim`, a mismatch that must be
    // refused and not silently corrected.
    const reply = await run(backend, me, 'follow_user', {
      authorId: victim.id,
      receiverId: star.id,
    });
    expect(reply.code).toBe(CloudErrorCode.forbidden);
    expect(reply.error).toContain('"authorId"');
    // Undefined, not [], shows that the refusal came before the first write to the followed user's
    // row.
    expect((await userRow(backend, star.id)).followers).toBeUndefined();
  });
});

describe('following from inside a room', () => {
  it("lists the follower on the host's room and takes them off again on unfollow", async () => {
    const [host, fan, other] = await Promise.all([
      backend.newUser(),
      backend.newUser(),
      backend.newUser(),
    ]);
    const roomId = (await run(backend, host, 'startNewVideoRoom', { currentUserId: host.id }))
      .result.liveStreamingId;
    // With `liveId` set, the follow must also reach the room's own list, and `receiverId` has to
    // be the host of that room.
    const follow = { authorId: fan.id, receiverId: host.id, liveId: roomId };
    expect((await run(backend, fan, 'follow_user', follow)).status).toBe(200);
    expect((await row(backend, 'Streaming', roomId)).new_followers).toEqual([fan.id]);
    expect((await userRow(backend, fan.id)).following).toEqual([host.id]);

    // Another user's room is not the followed user's: nothing changes.
    const wrong = { authorId: other.id, receiverId: fan.id, liveId: roomId };
    expect((await run(backend, other, 'follow_user', wrong)).code).toBe(CloudErrorCode.failed);
    // The room check runs before the user rows are saved, so a refused room leaves no half-made
    // follow.
    expect((await userRow(backend, fan.id)).followers).toBeUndefined();

    // The room is named again on unfollow; without `liveId` the room's list would keep the
    // follower.
    expect(
      (await run(backend, fan, 'unfollow_user', { receiverId: host.id, liveId: roomId })).status,
    ).toBe(200);
    expect((await row(backend, 'Streaming', roomId)).new_followers).toEqual([]);
  });
});

describe('administrator tools', () => {
  it("suspends only as an administrator, ending the host's rooms and sessions", async () => {
    const admin = await backend.newUser({ grants: { role: 'admin' } });
    const [host, someone] = await Promise.all([backend.newUser(), backend.newUser()]);
    const roomId = (await run(backend, host, 'startNewVideoRoom', { currentUserId: host.id }))
      .result.liveStreamingId;

    // This runs while the host is still active, so the next read proves that the refused call left
    // the row alone.
    expect((await run(backend, someone, 'suspend_user', { objectId: host.id })).code).toBe(
      CloudErrorCode.forbidden,
    );
    expect((await userRow(backend, host.id)).activationStatus).toBeUndefined();

    expect((await run(backend, admin, 'suspend_user', { objectId: host.id })).status).toBe(200);
    // Despite its name, a true "activationStatus" marks the account as suspended.
    expect((await userRow(backend, host.id)).activationStatus).toBe(true);
    expect(await row(backend, 'Streaming', roomId)).toMatchObject({
      streaming: false,
      endByAdmin: true,
    });
    // The same token started the room earlier; its session row is now gone, so the request is
    // turned down.
    expect((await backend.rest('GET', 'users/me', undefined, host.sessionToken)).status).toBe(400);
  });

  it("changes the named room's picture from bytes, for administrators only", async () => {
    const admin = await backend.newUser({ grants: { role: 'admin' } });
    const [host, other] = await Promise.all([backend.newUser(), backend.newUser()]);
    const start = async (who: typeof host, kind: string) =>
      (await run(backend, who, kind, { currentUserId: who.id })).result.liveStreamingId as string;
    // The host's older room is the one on the card; a newer one is open too.
    const roomId = await start(host, 'startNewAudioRoom');
    const newer = await start(host, 'startNewVideoRoom');
    const othersRoom = await start(other, 'startNewVideoRoom');
    // Twelve bytes are enough: the schema asks for at least eight, and the PNG test looks only at
    // the first four.
    const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0];
    // `params` is spread last, so each case replaces just one value of an otherwise valid request,
    // and a failure can be traced to that value.
    const change = (who: typeof host, params: Record<string, unknown>) =>
      run(backend, who, 'change_picture', { file: png, user: host.id, roomId, ...params });
    // Hosting the room is not enough; the caller must be an administrator.
    expect((await change(host, {})).code).toBe(CloudErrorCode.forbidden);
    // Eight bytes pass the length rule but match no known picture start, so the handler refuses
    // them and not the schema.
    expect((await change(admin, { file: [1, 2, 3, 4, 5, 6, 7, 8] })).code).toBe(
      CloudErrorCode.failed,
    );
    // `user` is still the first host, so the room and the named user disagree, which is refused
    // even for an administrator.
    expect((await change(admin, { roomId: othersRoom })).code).toBe(CloudErrorCode.forbidden);
    // An explicit undefined overrides the default room id, so the request arrives without one and
    // fails the parameter check.
    expect((await change(admin, { roomId: undefined })).code).toBe(CloudErrorCode.invalidParameter);
    const changed = await change(admin, {});
    expect(changed.status).toBe(200);
    expect((await row(backend, 'Streaming', roomId)).image.url).toBe(changed.result.url);
    // Both rooms have the same host, so this shows that the room is picked by its id and not by
    // its host. The room may have no image, hence the optional access.
    expect((await row(backend, 'Streaming', newer)).image?.url).not.toBe(changed.result.url);
    expect((await row(backend, 'Streaming', othersRoom)).image?.url).not.toBe(changed.result.url);
  });
});

describe('couple partners', () => {
  it('accepts a pending request as its receiver and ends it from either side', async () => {
    const [sender, receiver, stranger] = await Promise.all([
      backend.newUser(),
      backend.newUser(),
      backend.newUser(),
    ]);
    // The request row is written directly. Accepting looks it up by the plain "sender_id" and
    // "receiver_id" columns, so those must be filled as well as the pointers.
    const requestId = await create(backend, 'CpHistoryModel', {
      sender: pointer('_User', sender.id),
      sender_id: sender.id,
      receiver: pointer('_User', receiver.id),
      receiver_id: receiver.id,
      status: 'pending',
    });
    // The stranger names the true receiver, and fails because that id is not the session user's.
    expect(
      (
        await run(backend, stranger, 'AcceptCpRequest', {
          receiverid: receiver.id,
          autherid: sender.id,
        })
      ).code,
    ).toBe(CloudErrorCode.forbidden);
    // Now the stranger names itself, which passes the identity check, but the sender never sent it
    // a request.
    expect(
      (
        await run(backend, stranger, 'AcceptCpRequest', {
          receiverid: stranger.id,
          autherid: sender.id,
        })
      ).code,
    ).toBe(CloudErrorCode.failed);
    expect(
      (
        await run(backend, receiver, 'AcceptCpRequest', {
          receiverid: receiver.id,
          autherid: sender.id,
        })
      ).status,
    ).toBe(200);
    expect((await userRow(backend, sender.id)).cp_partner_id).toBe(receiver.id);
    expect((await userRow(backend, receiver.id)).cp_partner_id).toBe(sender.id);

    // The stranger's own row does not name the sender as partner, so it cannot end the pair.
    expect((await run(backend, stranger, 'RemoveCpRequest', { autherid: sender.id })).code).toBe(
      CloudErrorCode.forbidden,
    );
    // The sender ends what the receiver accepted; `autherid` here means the other partner, whoever
    // sent the request.
    expect((await run(backend, sender, 'RemoveCpRequest', { autherid: receiver.id })).status).toBe(
      200,
    );
    expect((await userRow(backend, receiver.id)).cp_partner_id).toBeUndefined();
    // The request row is kept with a new status and is not deleted.
    expect((await row(backend, 'CpHistoryModel', requestId)).status).toBe('cancel');
  });

  it('gives nobody two partners when two answers naming one user come at once', async () => {
    const pending = (sender: TestSession, receiver: TestSession) =>
      create(backend, 'CpHistoryModel', {
        sender: pointer('_User', sender.id),
        sender_id: sender.id,
        receiver: pointer('_User', receiver.id),
        receiver_id: receiver.id,
        status: 'pending',
      });
    // The argument order is the reverse of `pending`: the receiver comes first because it is the
    // one who answers.
    const accept = (receiver: TestSession, sender: TestSession) =>
      run(backend, receiver, 'AcceptCpRequest', { receiverid: receiver.id, autherid: sender.id });
    // [shape, the two answers given at once] over users a, b, c
    const shapes: Array<
      [
        string,
        (
          a: TestSession,
          b: TestSession,
          c: TestSession,
        ) => Promise<[() => Promise<unknown>, () => Promise<unknown>]>,
      ]
    > = [
      [
        'one user accepts two inviters',
        async (a, b, c) => {
          await Promise.all([pending(b, a), pending(c, a)]);
          // The answers are returned as functions, so neither starts before both requests are
          // stored.
          return [() => accept(a, b), () => accept(a, c)];
        },
      ],
      [
        'a accepts c while b accepts a',
        async (a, b, c) => {
          // Here two different users answer and `a` is the receiver in one request and the sender
          // in the other, so locking only the answering user's row would not be enough.
          await Promise.all([pending(c, a), pending(a, b)]);
          return [() => accept(a, c), () => accept(b, a)];
        },
      ],
    ];
    for (const [shape, prepare] of shapes) {
      // Whether two calls really overlap depends on timing, so each shape is tried four times with
      // fresh users.
      for (let round = 0; round < 4; round++) {
        const users = await Promise.all([backend.newUser(), backend.newUser(), backend.newUser()]);
        const answers = await prepare(...(users as [TestSession, TestSession, TestSession]));
        // `map` starts both answers before either is awaited, which is what makes them compete.
        const replies = (await Promise.all(answers.map((answer) => answer()))) as Array<{
          status: number;
          code?: number;
          error?: string;
        }>;
        // Either answer may win, so the statuses are sorted before they are compared.
        expect(replies.map((r) => r.status).sort(), shape).toEqual([200, 400]);
        const refused = replies.find((r) => r.status !== 200)!;
        // The loser must be refused because of the taken partner, not through a deadlock or a
        // missing request, which would also give a status other than 200.
        expect([refused.code, refused.error], shape).toEqual([
          CloudErrorCode.failed,
          'One of you already has a partner',
        ]);
        // Partners name each other, and the third user names nobody.
        const partners = new Map(
          await Promise.all(
            users.map(async (u) => [u.id, (await userRow(backend, u.id)).cp_partner_id] as const),
          ),
        );
        // If `a` and `b` won, the map holds a→b, b→a and c→undefined, so `paired` is [a, b] and
        // each must name the other.
        const paired = users.filter((u) => partners.get(u.id));
        expect(paired, shape).toHaveLength(2);
        expect(partners.get(paired[0]!.id), shape).toBe(paired[1]!.id);
        expect(partners.get(paired[1]!.id), shape).toBe(paired[0]!.id);
      }
    }
  });
});
