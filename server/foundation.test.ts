/*
 * Checks a running backend from a client's side: live query delivery, protected user keys,
 * undeclared classes and keys, and who may read or change a row. One backend, started before the
 * first test, serves the whole file, so each test makes its own users and relies on no row count.
 * Requests go through the client SDK or plain REST with a user's session token. The master key is
 * used only to set up or read what a user's own session could not.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientSdk, startTestBackend, type TestBackend } from './testing';

let backend: TestBackend;
let Parse: Awaited<ReturnType<typeof clientSdk>>;

beforeAll(async () => {
  backend = await startTestBackend();
  Parse = await clientSdk(backend);
});
// When the start fails, backend is still undefined, and the optional call keeps the teardown from
// adding an error of its own.
afterAll(() => backend?.stop());

describe('backend foundation', () => {
  it("delivers one user's new row to another user's live query", async () => {
    const [alice, bob] = await Promise.all([backend.newUser(), backend.newUser()]);
    const live = new Parse.LiveQueryClient({
      applicationId: backend.appId,
      serverURL: backend.liveQueryURL,
      javascriptKey: backend.javascriptKey,
      sessionToken: alice.sessionToken,
    });
    live.open();
    const subscription = (await live.subscribe(new Parse.Query('Posts'), alice.sessionToken))!;
    // Creating the row must wait for this event: a subscription reports only what happens after
    // the server has registered it, so an earlier row could be missed and the test would hang.
    await new Promise((resolve) => subscription.on('open', resolve));
    // The listener is attached before the row is made, since an event that fires with no listener
    // is lost.
    const received = new Promise<Parse.Object>((resolve) => subscription.on('create', resolve));

    const { post } = (await Parse.Cloud.run('createPost', { text: 'hello from bob' }, bob.options)) as {
      post: Parse.Object;
    };

    const row = await received;
    expect(row.id).toBe(post.id);
    expect(row.get('text')).toBe('hello from bob');
    await live.close();
  });

  // Each row is one key and the value the user tries to give itself, sent in a request of its own
  // so that every key has to be refused separately.
  it.each([
    ['credit', 1_000_000],
    ['diamonds', 99_999],
    ['role', 'admin'],
    ['uid', 12345],
  ])('refuses a user changing its own "%s"', async (key, value) => {
    const user = await backend.newUser({ grants: { credit: 10, role: 'user' } });
    // Read with the master key, so keys hidden from the user are part of the comparison too.
    const before = await backend.master<Record<string, unknown>>('GET', `users/${user.id}`);
    const res = await backend.rest('PUT', `users/${user.id}`, { [key]: value }, user.sessionToken);
    expect(res.status).toBe(400);
    expect(res.body.error).toContain(`"${key}"`);
    const after = await backend.master<Record<string, unknown>>('GET', `users/${user.id}`);
    // The whole row is compared, so a refusal that had still written something, even to another
    // key, would fail here.
    expect(after).toEqual(before);
  });

  it('lets a user change its own unprotected keys', async () => {
    const user = await backend.newUser();
    const res = await backend.rest(
      'PUT',
      `users/${user.id}`,
      { name: 'New Name' },
      user.sessionToken,
    );
    expect(res.status).toBe(200);
  });

  // Two separate refusals: a class that isn't declared at all, and an unknown key on Message,
  // which is declared.
  it('refuses rows of an undeclared class and undeclared keys', async () => {
    const user = await backend.newUser();
    const undeclared = await backend.rest('POST', 'classes/NotAClass', { a: 1 }, user.sessionToken);
    expect(undeclared.status).toBe(400);
    const extraKey = await backend.rest('POST', 'classes/Message', { notAKey: 1 }, user.sessionToken);
    expect(extraKey.status).toBe(400);
  });

  it("hides another user's private keys but shows them to the owner", async () => {
    const owner = await backend.newUser();
    // Phone keys are written by the binding function, so the master key stands in for it here.
    await backend.master('PUT', `users/${owner.id}`, { phone_number: '+33600000000', name: 'Owner' });
    const other = await backend.newUser();

    // The same row is read with two sessions: the other user still gets the public name, so the
    // missing phone number comes from hiding the key and not from refusing the row.
    const seen = await backend.rest('GET', `users/${owner.id}`, undefined, other.sessionToken);
    expect(seen.status).toBe(200);
    expect(seen.body.name).toBe('Owner');
    expect(seen.body.phone_number).toBeUndefined();
    expect(seen.body.email).toBeUndefined();

    const own = await backend.rest('GET', `users/${owner.id}`, undefined, owner.sessionToken);
    expect(own.body.phone_number).toBe('+33600000000');
  });

  it("does not let one user change another's row", async () => {
    const [a, b] = await Promise.all([backend.newUser(), backend.newUser()]);
    const user = (id: string) => ({ __type: 'Pointer', className: '_User', objectId: id });
    // b receives the message, so reads it, and still may not change it.
    const message = await backend.rest(
      'POST',
      'classes/Message',
      { Author: user(a.id), AuthorId: a.id, Receiver: user(b.id), ReceiverId: b.id, messageType: 'text', text: 'mine' },
      a.sessionToken,
    );
    expect(message.status).toBe(201);
    const edit = await backend.rest(
      'PUT',
      `classes/Message/${message.body.objectId}`,
      { text: 'yours' },
      b.sessionToken,
    );
    // Parse Server answers a write that the row's permissions deny as "object not found", hence
    // 404 although b can read this message.
    expect(edit.status).toBe(404);
    const profile = await backend.rest('PUT', `users/${a.id}`, { name: 'hacked' }, b.sessionToken);
    expect(profile.status).toBeGreaterThanOrEqual(400);
  });
});

describe('rows between two users', () => {
  it('shows a message only to its author and receiver, and refuses a forged author', async () => {
    const [alice, bob, eve] = await Promise.all([backend.newUser(), backend.newUser(), backend.newUser()]);
    const user = (id: string) => ({ __type: 'Pointer', className: '_User', objectId: id });
    const message = (text: string) => ({
      Author: user(alice.id),
      AuthorId: alice.id,
      Receiver: user(bob.id),
      ReceiverId: bob.id,
      messageType: 'text',
      text,
    });
    // Alice's own session sends this body first and succeeds, which shows the fields are valid
    // before the same shape is sent by someone else.
    const sent = await backend.rest('POST', 'classes/Message', message('hi bob'), alice.sessionToken);
    expect(sent.status).toBe(201);
    const path = `classes/Message/${sent.body.objectId}`;
    expect((await backend.rest('GET', path, undefined, bob.sessionToken)).status).toBe(200);
    // To a user without read access the row looks as if it didn't exist.
    expect((await backend.rest('GET', path, undefined, eve.sessionToken)).status).toBe(404);

    // Only the session differs from the accepted message: the body still names alice as author
    // while eve sends it.
    const forged = await backend.rest('POST', 'classes/Message', message('from "alice"'), eve.sessionToken);
    expect(forged.status).toBe(400);
    // Either key may be the one refused first, so the pattern takes "Author" as well as
    // "AuthorId".
    expect(forged.body.error).toMatch(/"Author(Id)?"/);
  });

  it('refuses a file value that was never uploaded', async () => {
    const user = await backend.newUser();
    const res = await backend.rest(
      'POST',
      'classes/Message',
      { text: 'x', pictureMessage: { __type: 'File', name: 'nothing.png' } },
      user.sessionToken,
    );
    expect(res.status).toBe(400);
    // The class must still list normally afterwards: a stored reference to a missing file could
    // otherwise spoil later reads.
    expect((await backend.rest('GET', 'classes/Message', undefined, user.sessionToken)).status).toBe(200);
  });
});
