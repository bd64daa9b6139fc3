// Room invitations against a real backend: one message per picked user, as that user's own row.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientSdk, startTestBackend, type TestBackend } from '../../../server/testing';
import { registerRecordClasses } from '../../core/models/subClassMap';
import { LiveStreamingModel } from '../../core/models/LiveStreamingModel';
import { UserModel } from '../../core/models/UserModel';
import { ShareBoardController } from './ShareBoardController';

let backend: TestBackend;
let Parse: Awaited<ReturnType<typeof clientSdk>>;

beforeAll(async () => {
  backend = await startTestBackend();
  Parse = await clientSdk(backend);
  registerRecordClasses();
  // On a server runtime such as Node the Parse SDK refuses become until the current user is
  // enabled, and signedIn depends on become.
  Parse.User.enableUnsafeCurrentUser();
});
// The optional call covers a backend that failed to start and was never assigned.
afterAll(() => backend?.stop());

/**
 * Makes a new user, writes the "following" list with master rights and only then signs in and
 * reads the row, so the returned copy already holds the list. An empty list skips the write.
 */
async function signedIn(following: string[]) {
  const me = await backend.newUser();
  if (following.length) await backend.master('PUT', `users/${me.id}`, { following });
  await Parse.User.become(me.sessionToken);
  return (await new Parse.Query(UserModel).get(me.id)) as UserModel;
}

describe('ShareBoardController', () => {
  it('lists followed users in order and invites each picked user once', async () => {
    const [a, b, c] = await Promise.all([backend.newUser(), backend.newUser(), backend.newUser()]);
    // The list order b, a, c differs from the order of the variables, and one id has no user row.
    // The result must follow the list and drop the missing id.
    const user = await signedIn([b.id, 'gone000001', a.id, c.id]);
    const room = new LiveStreamingModel();
    // The room is never saved here; its id is enough for the invitation to refer to it.
    room.id = 'room000001';
    const controller = new ShareBoardController();
    await controller.GetAllFollowerList(user);
    expect(controller.loaded).toBe(true);
    expect(controller.followedUsers.map((u) => u.id)).toEqual([b.id, a.id, c.id]);

    const [fb, fa, fc] = controller.followedUsers;
    controller.togglePicked(fb!);
    controller.togglePicked(fc!);
    controller.togglePicked(fa!);
    // The second toggle of c takes the pick back, which leaves b and a and so two messages.
    controller.togglePicked(fc!);
    expect(await controller.SendMessages(user, 'videoboard_invitation', room)).toEqual({
      sent: 2,
      failed: 0,
    });
    const where = encodeURIComponent(JSON.stringify({ AuthorId: user.id }));
    const messages = (
      await backend.master<{ results: Record<string, unknown>[] }>(
        'GET',
        `classes/Message?where=${where}`,
      )
    ).results;
    // The messages are saved in parallel, so their order is not fixed and both sides are sorted.
    expect(messages.map((m) => m.ReceiverId).sort()).toEqual([a.id, b.id].sort());
    for (const m of messages)
      expect(m).toMatchObject({
        text: 'Shared a board Link',
        messageType: 'videoboard_invitation',
        messageFile: false,
        read: false,
        invite_room: { objectId: 'room000001' },
      });
    // Sending also adds the picked users to the sender's own row, which is read back from the
    // backend here rather than from the local copy.
    const row = await backend.master<Record<string, unknown>>('GET', `users/${user.id}`);
    expect([...(row.chat_with_users as string[])].sort()).toEqual([a.id, b.id].sort());
  });

  it('lists a user followed after the signed-in row was read', async () => {
    const star = await backend.newUser();
    const user = await signedIn([]);
    // The follow happens on the server while the local copy still has an empty list. The star can
    // be listed only because the controller fetches the user again before reading the ids.
    const answer = await Parse.Cloud.run('follow_user', { receiverId: star.id });
    expect(answer).toEqual({ following: true });
    const controller = new ShareBoardController();
    await controller.GetAllFollowerList(user);
    expect(controller.followedUsers.map((u) => u.id)).toEqual([star.id]);
  });

  it('shows an empty list at once for a user who follows nobody', async () => {
    const controller = new ShareBoardController();
    // With no ids the controller skips the user query but still sets loaded, so the screen can
    // leave its waiting state.
    await controller.GetAllFollowerList(await signedIn([]));
    expect(controller.loaded).toBe(true);
    expect(controller.followedUsers).toEqual([]);
  });
});
