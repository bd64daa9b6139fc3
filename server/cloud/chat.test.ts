// The one-to-one chat against a real backend, with two (or three) users as separate sessions.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientSdk, startTestBackend, type TestBackend, type TestSession } from '../testing';
import { CloudErrorCode } from './function';
import { create, pointer, row, rows, run, userRow } from './cloud-testing';

/**
 * One backend serves the whole file and is not emptied between tests, so each test makes its own
 * users and looks rows up by their ids; a lookup without such a filter could pick up rows left by
 * an earlier test.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
// The optional call covers a failed start: backend is then still unassigned, and teardown should
// not add a second error to the first.
afterAll(() => backend?.stop());

const userPointer = (id: string) => pointer('_User', id);

/**
 * Posts as the sender's own session, not with the master key, because the beforeSave checks return
 * early for master. The extra fields are spread last, so a test can override any default, and the
 * raw reply is returned so that refusals can be examined too.
 */
function send(
  from: TestSession,
  to: TestSession,
  text: string,
  extra: Record<string, unknown> = {},
) {
  return backend.rest(
    'POST',
    'classes/Message',
    {
      Author: userPointer(from.id),
      AuthorId: from.id,
      Receiver: userPointer(to.id),
      ReceiverId: to.id,
      text,
      messageType: 'text',
      messageFile: false,
      read: false,
      ...extra,
    },
    from.sessionToken,
  );
}

/**
 * For messages that must succeed: a refusal fails here with the server's answer in the assertion
 * message, rather than later as a puzzling missing row.
 */
async function sent(from: TestSession, to: TestSession, text: string) {
  const res = await send(from, to, text);
  expect(res.status, JSON.stringify(res.body)).toBe(201);
  return String(res.body.objectId);
}

/**
 * Both orders of the ids are searched because every filed message rewrites listId as sender
 * followed by receiver. Returning the whole list lets a test notice a second row for the same
 * pair.
 */
const summaries = (a: TestSession, b: TestSession) =>
  rows(backend, 'MessageList', { listId: { $in: [a.id + b.id, b.id + a.id] } });

describe('sending', () => {
  it('files the summary whichever side writes first, counts unread and follows the last sender', async () => {
    const [ann, bob] = await Promise.all([backend.newUser(), backend.newUser()]);
    const first = await sent(bob, ann, 'hi Ann');
    // Read without polling, so this relies on the save being answered only after the afterSave
    // handler has filed the summary.
    let [summary] = await summaries(ann, bob);
    expect(summary).toMatchObject({
      listId: bob.id + ann.id,
      AuthorId: bob.id,
      ReceiverId: ann.id,
      messageId: first,
      text: 'hi Ann',
      messageType: 'text',
      category: 'normal',
      read: false,
      Counter: 1,
    });
    // The link is not part of what the client posted: fileMessage writes it onto the message in
    // the same transaction that inserts the summary.
    expect(await row(backend, 'Message', first)).toMatchObject({
      messageListId: summary!.objectId,
      messageList: { objectId: summary!.objectId },
      read: false,
    });
    // Only the writer's list grows. Ann's would gain Bob once she sends something herself.
    expect((await userRow(backend, bob.id)).chat_with_users).toEqual([ann.id]);

    await sent(bob, ann, 'are you there?');
    [summary] = await summaries(ann, bob);
    // The last author is Bob again, so the stored 1 becomes 1 + 1 = 2.
    expect(summary!.Counter).toBe(2);

    // Ann's reply finds the same row through the reversed id and counts afresh for Bob.
    await sent(ann, bob, 'yes!');
    const all = await summaries(ann, bob);
    expect(all).toHaveLength(1);
    // The same row now carries Ann as author and the ids the other way round. The sender differs
    // from the stored author, so the counter restarts at 1 instead of going from 2 to 3.
    expect(all[0]).toMatchObject({
      listId: ann.id + bob.id,
      AuthorId: ann.id,
      Counter: 1,
      read: false,
    });
  });

  // Without the pair's lock, several transactions could each find no summary and each insert one.
  // The lock key sorts the two ids, so messages in either direction wait for the same lock.
  it('makes one summary when both send their first message at the same moment', async () => {
    const [ann, bob] = await Promise.all([backend.newUser(), backend.newUser()]);
    await Promise.all([sent(ann, bob, 'a1'), sent(bob, ann, 'b1'), sent(ann, bob, 'a2')]);
    expect(await summaries(ann, bob)).toHaveLength(1);
  });

  // Each message reads the counter and writes it back plus one, so two overlapping transactions
  // would lose a count; exactly 60 shows that they ran one after another. The burst also holds
  // many connections waiting on one lock, which would stall if the holder needed a further pooled
  // connection.
  it("takes a burst of one pair's messages without stalling, counting every one", async () => {
    const [ann, bob] = await Promise.all([backend.newUser(), backend.newUser()]);
    await Promise.all(Array.from({ length: 60 }, (_, n) => sent(ann, bob, `burst ${n}`)));
    const all = await summaries(ann, bob);
    expect(all).toHaveLength(1);
    expect(all[0]!.Counter).toBe(60);
  }, 60_000);

  // Each entry pairs the end of the test's title with a function whose result is laid over a valid
  // message. The picture case keeps a non-empty text so that it passes the text check and is
  // refused for the absent pictureMessage.
  it.each([
    [
      'as someone else',
      (me: TestSession, other: TestSession) => ({
        Author: userPointer(other.id),
        AuthorId: other.id,
        Receiver: userPointer(me.id),
        ReceiverId: me.id,
      }),
    ],
    ['to nobody', () => ({ Receiver: undefined, ReceiverId: undefined })],
    ['with an empty text', () => ({ text: '' })],
    ['of an unknown kind', () => ({ messageType: 'bomb' })],
    ['a picture without its file', () => ({ messageType: 'picture', text: 'picture' })],
  ])('refuses a message %s', async (_name, change) => {
    const [me, other] = await Promise.all([backend.newUser(), backend.newUser()]);
    const res = await send(me, other, 'hello', change(me, other));
    expect(res.status).toBeGreaterThanOrEqual(400);
    // Both ids are looked up as receiver because the first case names the sender as the receiver.
    expect(await rows(backend, 'Message', { ReceiverId: { $in: [me.id, other.id] } })).toEqual([]);
  });

  it('refuses a message either way once one side has blacklisted the other, and writes nothing', async () => {
    const [ann, bob] = await Promise.all([backend.newUser(), backend.newUser()]);
    // Only Ann's list is filled, yet both directions below must fail, since isBlocked looks at
    // each member's list for the other.
    await backend.master('PUT', `users/${ann.id}`, { black_list: [bob.id] });
    for (const [from, to] of [
      [bob, ann],
      [ann, bob],
    ] as const) {
      const res = await send(from, to, 'hello');
      expect(res.status).toBe(400);
      // Other refusals answer 400 as well, so the wording is what ties this one to the blacklist.
      expect(res.body.error).toContain('blocked');
    }
    expect(await summaries(ann, bob)).toEqual([]);
    // The contact list is first written after a message has been saved, so a refused message
    // leaves the field unset rather than empty.
    expect((await userRow(backend, bob.id)).chat_with_users).toBeUndefined();
  });

  it('files no summary for a room share', async () => {
    const [ann, bob] = await Promise.all([backend.newUser(), backend.newUser()]);
    const room = await create(backend, 'Streaming', { liveType: 'audio', streaming: true });
    const res = await send(ann, bob, 'Shared a board Link', {
      messageType: 'audioboard_invitation',
      invite_room: pointer('Streaming', room),
    });
    // The share is still stored as a message; afterMessageCreated returns for this kind just
    // before it would file a summary or push.
    expect(res.status).toBe(201);
    expect(await summaries(ann, bob)).toEqual([]);
  });
});

describe('who sees and changes what', () => {
  it('lets only the two members read a message and its summary, and nobody change them', async () => {
    const [ann, bob, eve] = await Promise.all([
      backend.newUser(),
      backend.newUser(),
      backend.newUser(),
    ]);
    const id = await sent(ann, bob, 'secret');
    const [summary] = await summaries(ann, bob);
    for (const [who, seen] of [
      [ann, true],
      [bob, true],
      [eve, false],
    ] as const) {
      const message = await backend.rest(
        'GET',
        `classes/Message/${id}`,
        undefined,
        who.sessionToken,
      );
      // Comparing against 200 as a boolean accepts whichever status the server uses to hide a row,
      // and the username tells which of the three failed.
      expect(message.status === 200, who.username).toBe(seen);
      const list = await backend.rest(
        'GET',
        `classes/MessageList/${summary!.objectId}`,
        undefined,
        who.sessionToken,
      );
      expect(list.status === 200).toBe(seen);
    }
    // The read mark and the counter are the server's to change.
    const marked = await backend.rest(
      'PUT',
      `classes/Message/${id}`,
      { read: true },
      bob.sessionToken,
    );
    expect(marked.status).toBeGreaterThanOrEqual(400);
    const edited = await backend.rest(
      'PUT',
      `classes/Message/${id}`,
      { text: 'changed' },
      ann.sessionToken,
    );
    expect(edited.status).toBeGreaterThanOrEqual(400);
    const counted = await backend.rest(
      'PUT',
      `classes/MessageList/${summary!.objectId}`,
      { Counter: 0 },
      bob.sessionToken,
    );
    expect(counted.status).toBeGreaterThanOrEqual(400);
    // The row is read back with the master key to show that the refused edits left no trace, which
    // the status codes alone would not prove.
    expect(await row(backend, 'Message', id)).toMatchObject({ read: false, text: 'secret' });
  });
});

describe('read marking', () => {
  it('marks what the other sent as read, resets the counter, and leaves a summary whose last sender is me', async () => {
    const [ann, bob] = await Promise.all([backend.newUser(), backend.newUser()]);
    const m1 = await sent(bob, ann, 'one');
    const m2 = await sent(bob, ann, 'two');
    const reply = await run(backend, ann, 'markChatRead', { otherUserId: bob.id });
    // Two unread messages from Bob are updated, and the summary is reset because Bob, the other
    // member, wrote last.
    expect(reply.result).toEqual({ messages: 2, summary: true });
    expect((await row(backend, 'Message', m1)).read).toBe(true);
    expect((await row(backend, 'Message', m2)).read).toBe(true);
    expect((await summaries(ann, bob))[0]).toMatchObject({ read: true, Counter: 0 });

    // Ann's own message: Bob's read marks it, Ann's call does not.
    const mine = await sent(ann, bob, 'three');
    // Ann's call touches only rows written by Bob. None are unread now, and the summary's last
    // author is Ann herself, so nothing changes and the counter of 1 stays for Bob.
    expect((await run(backend, ann, 'markChatRead', { otherUserId: bob.id })).result).toEqual({
      messages: 0,
      summary: false,
    });
    expect((await row(backend, 'Message', mine)).read).toBe(false);
    expect((await summaries(ann, bob))[0]).toMatchObject({ read: false, Counter: 1 });
    await run(backend, bob, 'markChatRead', { otherUserId: ann.id });
    expect((await row(backend, 'Message', mine)).read).toBe(true);
  });

  it('needs a session and another user', async () => {
    const me = await backend.newUser();
    // The three calls fail at different points: no session, then a well-formed id that is the
    // caller's own, then parameters that do not fit the schema.
    expect((await run(backend, null, 'markChatRead', { otherUserId: me.id })).code).toBe(
      CloudErrorCode.forbidden,
    );
    expect((await run(backend, me, 'markChatRead', { otherUserId: me.id })).code).toBe(
      CloudErrorCode.failed,
    );
    expect((await run(backend, me, 'markChatRead', {})).code).toBe(CloudErrorCode.invalidParameter);
  });
});

describe('clearing the history', () => {
  it('hides it from the one who cleared only, and leaves the summary', async () => {
    const [ann, bob, eve] = await Promise.all([
      backend.newUser(),
      backend.newUser(),
      backend.newUser(),
    ]);
    await sent(ann, bob, 'old');
    const cleared = await run(backend, bob, 'clearChatHistory', { otherUserId: ann.id });
    expect(cleared.status).toBe(200);
    const stamp = (
      await backend.rest(
        'GET',
        `classes/ChatCleared?where=${encodeURIComponent(JSON.stringify({ ownerId: bob.id }))}`,
        undefined,
        bob.sessionToken,
      )
    ).body.results as { clearedAt: { iso: string } }[];
    // The function saves and returns the same Date, so the stored stamp and the reply must agree
    // to the millisecond.
    expect(stamp[0]!.clearedAt.iso).toBe(cleared.result.clearedAt);
    // Eve asks without a filter, so the empty answer shows that the row's ACL, readable by its
    // owner only, hides Bob's stamp from her.
    const others = (await backend.rest('GET', 'classes/ChatCleared', undefined, eve.sessionToken))
      .body.results as unknown[];
    expect(others).toEqual([]);
    // Clearing writes a stamp and deletes nothing, so the message and the summary remain for Ann.
    expect(await rows(backend, 'Message', { AuthorId: ann.id })).toHaveLength(1);
    expect(await summaries(ann, bob)).toHaveLength(1);
  });
});

describe('live events', () => {
  it('brings the other side a new message, and the sender its read mark and link', async () => {
    const [ann, bob] = await Promise.all([backend.newUser(), backend.newUser()]);
    const Parse = await clientSdk(backend);
    // A live query matches fields, not conversations, so both directions are joined to let one
    // subscription follow the whole chat.
    const pair = () =>
      Parse.Query.or(
        new Parse.Query('Message').equalTo('AuthorId', ann.id).equalTo('ReceiverId', bob.id),
        new Parse.Query('Message').equalTo('AuthorId', bob.id).equalTo('ReceiverId', ann.id),
      );
    const bobSees: string[] = [];
    const annUpdates: Record<string, unknown>[] = [];
    const bobSub = await pair().subscribe(bob.sessionToken);
    const annSub = await pair().subscribe(ann.sessionToken);
    bobSub.on('create', (m: Parse.Object) => bobSees.push(String(m.get('text'))));
    annSub.on('update', (m: Parse.Object) =>
      annUpdates.push({ read: m.get('read'), list: m.get('messageListId') }),
    );
    // Live queries do not replay earlier events, so the pause lets both subscriptions settle
    // before anything is sent.
    await new Promise((r) => setTimeout(r, 300));
    await sent(ann, bob, 'live hello');
    await expect.poll(() => bobSees).toEqual(['live hello']);
    // The link is written by plain SQL, which raises no live event by itself; Ann sees it because
    // publishSaved announces the change afterwards. The read mark below reaches her the same way.
    await expect.poll(() => annUpdates.some((u) => typeof u.list === 'string')).toBe(true);
    await run(backend, bob, 'markChatRead', { otherUserId: ann.id });
    await expect.poll(() => annUpdates.some((u) => u.read === true)).toBe(true);
    await annSub.unsubscribe();
    await bobSub.unsubscribe();
    await Parse.LiveQuery.close();
  });
});

describe('notifications and announcements', () => {
  it('lets only the receiver mark and clear a notification', async () => {
    const [ann, bob, eve] = await Promise.all([
      backend.newUser(),
      backend.newUser(),
      backend.newUser(),
    ]);
    // Saved in Ann's session, as a client's like would be. The post has to belong to Bob, because
    // beforeSave refuses a like whose post is not its receiver's.
    const made = await backend.rest(
      'POST',
      'classes/Notifications',
      {
        Author: userPointer(ann.id),
        AuthorId: ann.id,
        Receiver: userPointer(bob.id),
        ReceiverId: bob.id,
        type: 'postLiked',
        Post: pointer('Posts', await create(backend, 'Posts', { AuthorId: bob.id, text: 'hi' })),
        read: false,
      },
      ann.sessionToken,
    );
    const id = String(made.body.objectId);
    expect((await run(backend, eve, 'markNotificationRead', { notificationId: id })).code).toBe(
      CloudErrorCode.forbidden,
    );
    expect((await run(backend, bob, 'markNotificationRead', { notificationId: id })).status).toBe(
      200,
    );
    expect((await row(backend, 'Notifications', id)).read).toBe(true);
    // Unlike marking, deleting does not refuse a stranger: the query keeps only the caller's own
    // notifications, so Eve gets a count of 0. Bob's count of 1 afterwards proves the row survived
    // her call.
    expect(
      (await run(backend, eve, 'deleteNotifications', { notificationIds: [id] })).result,
    ).toEqual({ deleted: 0 });
    expect(
      (await run(backend, bob, 'deleteNotifications', { notificationIds: [id] })).result,
    ).toEqual({ deleted: 1 });
  });

  it('adds a viewer to an announcement once, and keeps announcements read-only', async () => {
    const [ann, bob] = await Promise.all([backend.newUser(), backend.newUser()]);
    const id = await create(backend, 'OfficialAnnouncement', {
      title: 'News',
      web_view_url: 'https://example.test/n',
    });
    // Ann's two calls may both read viewed_by before either has saved, so the early check alone
    // cannot prevent a duplicate; addUnique leaves that decision to the server at the moment of
    // writing.
    await Promise.all([
      run(backend, ann, 'markAnnouncementViewed', { announcementId: id }),
      run(backend, bob, 'markAnnouncementViewed', { announcementId: id }),
      run(backend, ann, 'markAnnouncementViewed', { announcementId: id }),
    ]);
    // Both sides are sorted because the stored order depends on which call finished first.
    expect(((await row(backend, 'OfficialAnnouncement', id)).viewed_by as string[]).sort()).toEqual(
      [ann.id, bob.id].sort(),
    );
    const rewrite = await backend.rest(
      'PUT',
      `classes/OfficialAnnouncement/${id}`,
      { web_view_url: 'https://evil.test' },
      ann.sessionToken,
    );
    expect(rewrite.status).toBeGreaterThanOrEqual(400);
  });
});
