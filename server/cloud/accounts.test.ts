// uid allocation, pushes, agency documents and the music stubs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing';
import { CloudErrorCode } from './function';
import { create, run, userRow } from './cloud-testing';
import { secondsToNextSalary } from './agency';

/**
 * The suites share this one backend and its database, so rows made by one case are still there for
 * the next. Cases therefore create their own users and compare a reply with the row in the
 * database, or with values they have just written, instead of counting on empty tables.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
// The optional call matters when startup failed: backend is then still undefined, and a thrown
// TypeError here would add noise to the real error.
afterAll(() => backend?.stop());

describe('uid', () => {
  it('gives every new account its own uid, which the client cannot choose', async () => {
    // The eight sign-ups run at the same time on purpose: an allocator that read the highest uid
    // and added one without a guard could hand out the same number twice.
    const users = await Promise.all(Array.from({ length: 8 }, () => backend.newUser()));
    const uids = await Promise.all(users.map(async (u) => (await userRow(backend, u.id)).uid));
    expect(uids.every((uid) => Number.isInteger(uid) && uid >= 100_000)).toBe(true);
    expect(new Set(uids).size).toBe(uids.length);
    // 200001 lies inside the range accepted above, so the 400 cannot be put down to a number that
    // is too small.
    const forced = await backend.rest('POST', 'users', {
      username: `u_${Date.now()}`,
      password: 'pw-123456',
      uid: 200001,
    });
    expect(forced.status).toBe(400);
  });

  it("answers CheckGenerateUID with the account's uid, giving one to an account that has none", async () => {
    const user = await backend.newUser();
    const own = (await userRow(backend, user.id)).uid;
    expect((await run(backend, user, 'CheckGenerateUID')).result).toEqual({ uid: own });
    // Deleting the key leaves the account without a uid, unlike writing 0. The row is read again
    // afterwards because the new uid has to be stored, not just answered.
    await backend.master('PUT', `users/${user.id}`, { uid: { __op: 'Delete' } });
    const fresh = await run(backend, user, 'CheckGenerateUID');
    expect(Number.isInteger(fresh.result.uid)).toBe(true);
    expect((await userRow(backend, user.id)).uid).toBe(fresh.result.uid);
  });

  it('keeps uids unique in the database', async () => {
    const [a, b] = await Promise.all([backend.newUser(), backend.newUser()]);
    const uid = (await userRow(backend, a.id)).uid;
    // This write uses the master key, so the refusal comes from uniqueness and not from the rule
    // on client-sent uids. 137 is Parse's duplicate value code.
    await expect(backend.master('PUT', `users/${b.id}`, { uid })).rejects.toThrow(/137|duplicate/i);
  });
});

describe('sendPush', () => {
  it('builds the push from the session user and ignores a forged sender and texts', async () => {
    const [sender, receiver, victim] = await Promise.all([
      backend.newUser(),
      backend.newUser(),
      backend.newUser(),
    ]);
    // The stored name differs from the senderName sent below, so the expected texts can only come
    // from the row.
    await backend.master('PUT', `users/${sender.id}`, { name: 'Ana Real' });
    const reply = await run(backend, sender, 'sendPush', {
      receiverId: receiver.id,
      senderId: victim.id,
      senderName: 'Someone Else',
      title: 'You won a prize',
      alert: 'Click here',
      type: 'followers',
      objectId: '',
      chat: '',
    });
    expect(reply.status).toBe(200);
    expect(reply.result.push).toMatchObject({
      senderId: sender.id,
      senderName: 'Ana Real',
      receiverId: receiver.id,
      title: 'New follower',
      alert: 'Ana Real started following you',
      view: 'followers',
    });
  });

  it('names the app in a new-post title, carries the chat text, and skips a receiver who blocked the sender', async () => {
    const [sender, receiver] = await Promise.all([backend.newUser(), backend.newUser()]);
    const post = await run(backend, sender, 'sendPush', {
      receiverId: receiver.id,
      type: 'newPost',
      objectId: 'p1',
    });
    expect(post.result.push.title).toContain('Velzo Live');
    const chat = await run(backend, sender, 'sendPush', {
      receiverId: receiver.id,
      type: 'chat',
      chat: 'hello there',
    });
    expect(chat.result.push.alert).toBe('hello there');
    // The list sits on the receiver and holds the sender's id. The same kind of push went through
    // a moment ago; now it ends in a normal answer with a null push, not in an error.
    await backend.master('PUT', `users/${receiver.id}`, { black_list: [sender.id] });
    expect(
      (
        await run(backend, sender, 'sendPush', {
          receiverId: receiver.id,
          type: 'chat',
          chat: 'hi',
        })
      ).result,
    ).toEqual({
      delivered: false,
      push: null,
    });
  });

  it.each([
    ['an unknown type', { type: 'spam' }, CloudErrorCode.invalidParameter],
    ['a chat push without its message', { type: 'chat' }, CloudErrorCode.failed],
  ])('refuses %s', async (_label, params, code) => {
    const [sender, receiver] = await Promise.all([backend.newUser(), backend.newUser()]);
    expect(
      (await run(backend, sender, 'sendPush', { receiverId: receiver.id, ...params })).code,
    ).toBe(code);
  });
});

describe('agency', () => {
  it("returns an agent's own salary documents only", async () => {
    const agent = await backend.newUser();
    const uid = (await userRow(backend, agent.id)).uid as number;
    await create(backend, 'AgencySalaryPdf', {
      uid,
      reportDate: { __type: 'Date', iso: '2025-02-01T00:00:00.000Z' },
    });
    // The neighbour's document must stay out of the first answer, and it makes the last request
    // aim at data that exists. A uid of 0 gets the caller's own documents.
    await create(backend, 'AgencySalaryPdf', { uid: uid + 1 });
    const own = await run(backend, agent, 'getAgencySalaryPdf', { uid: 0 });
    expect(own.result).toHaveLength(1);
    expect(own.result[0]).toMatchObject({ uid });
    expect((await run(backend, agent, 'getAgencySalaryPdf', { uid: uid + 1 })).code).toBe(
      CloudErrorCode.forbidden,
    );
  });

  it('counts down to the first of next month, UTC', async () => {
    // One minute before midnight UTC on 31 March leaves 60 seconds to 1 April.
    expect(secondsToNextSalary(new Date('2025-03-31T23:59:00.000Z'))).toBe(60);
    const user = await backend.newUser();
    const { seconds } = (await run(backend, user, 'getSalaryCountdown')).result;
    // The server's clock is live here, so only the bounds hold: 31 days, the longest month, is
    // 2,678,400 seconds.
    expect(seconds).toBeGreaterThan(0);
    expect(seconds).toBeLessThanOrEqual(31 * 86400);
  });
});

