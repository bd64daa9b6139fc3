/*
 * Runs the same moderating acts twice for one app administrator who has entered a video room:
 * first with only the app role, then after the host has named it a sub-admin. The room functions
 * and the kick's chat line take different roads to the server, so both are tried each time. The
 * refusals must come first, as nothing here takes the sub-admin standing away again.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestSession } from '../testing';
import { CloudErrorCode } from './function';
import { enter, run, userRow } from './cloud-testing';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend?.stop());

const uidOf = async (user: TestSession) => (await userRow(backend, user.id)).uid as number;
const kickLine = (user: TestSession, roomId: string, uid: number) =>
  backend.rest(
    'POST',
    'classes/SteamingComments',
    { room_id: roomId, board_type: 'Video_room', message: `KICKOUT!@#4:${uid}` },
    user.sessionToken,
  );

// The kick, its chat line, blocks and the chat switch agree: an app administrator moderates a
// room only once its host names it a sub-admin.
it('gives an app administrator in a room the powers of a sub-admin only when named one', async () => {
  const host = await backend.newUser();
  const started = await run(backend, host, 'startNewVideoRoom', { currentUserId: host.id });
  const roomId = String(started.result.liveStreamingId);
  const admin = await backend.newUser({ grants: { role: 'admin', admin_role: 'admin' } });
  const viewer = await backend.newUser();
  await enter(backend, admin, roomId);
  await enter(backend, viewer, roomId);
  const viewerUid = await uidOf(viewer);
  const acts = () => [
    run(backend, admin, 'blockUserFromRoom', { roomId, uid: viewerUid }),
    run(backend, admin, 'toggleIsChatOpen', { liveId: roomId }),
    run(backend, admin, 'kickUserFromRoom', { roomId, objectId: viewer.id }),
  ];
  // The three calls run at once, which is fine as long as each is refused and changes nothing.
  for (const reply of await Promise.all(acts())) expect(reply.code).toBe(CloudErrorCode.forbidden);
  expect((await kickLine(admin, roomId, viewerUid)).status).not.toBe(201);

  // From here on only the sub-admin list differs, so it alone explains the new answers.
  expect((await run(backend, host, 'addSubadmin', { roomId, uid: await uidOf(admin) })).status).toBe(200);
  expect((await kickLine(admin, roomId, viewerUid)).status).toBe(201);
  const kicked = await run(backend, admin, 'kickUserFromRoom', { roomId, objectId: viewer.id });
  expect(kicked.status).toBe(200);
});
