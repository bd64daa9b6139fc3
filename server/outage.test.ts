// The backend while its database is down: every call is told to come back (503 with Retry-After)
// with nothing of the database in its text, and is served again once the database is back.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEmbeddedCluster, type EmbeddedCluster } from './database';
import { testSettings as settings } from './test-settings';
import { startTestBackend, startThrowawayCluster, type TestBackend, type TestSession } from './testing';

let dir = '';
/**
 * Kept from the first start because the backend's database address names this port, so the
 * restarted cluster has to listen on it again.
 */
let port = 0;
let cluster: EmbeddedCluster | undefined;
let backend: TestBackend;
let user: TestSession;
let roomId = '';
// The cluster's superuser password, the same when it is started again on its folder.
const password = 'outage-test';

beforeAll(async () => {
  // A cluster of this file's own: the run's is shared by every other test.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velzo-outage-'));
  cluster = await startThrowawayCluster(path.join(dir, 'pg'), { password });
  port = cluster.port;
  // The address of one database is cut back to that of the whole cluster: the path is emptied and
  // a slash left at the end is removed, so an address ending in ":5000/postgres" ends in ":5000".
  const base = new URL(await cluster.database('postgres'));
  base.pathname = '';
  backend = await startTestBackend({ cluster: base.toString().replace(/\/$/, '') });
  user = await backend.newUser();
  const started = await backend.rest(
    'POST',
    'functions/startNewVideoRoom',
    { currentUserId: user.id },
    user.sessionToken,
  );
  roomId = (started.body as { result: { liveStreamingId: string } }).result.liveStreamingId;
}, 120_000);

// The backend stops before the cluster it is connected to. The optional calls and the test on dir
// cover a setup that failed halfway, and cluster is by then the restarted one if the test got that
// far.
afterAll(async () => {
  await backend?.stop();
  await cluster?.stop();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

/** Stops the database as an administrator's fast shutdown does, and waits until it is gone. */
async function stopDatabase() {
  const pid = Number(
    fs.readFileSync(path.join(dir, 'pg', 'postmaster.pid'), 'utf8').split('\n')[0],
  );
  // PostgreSQL takes SIGINT as a fast shutdown: it drops its clients instead of waiting for them
  // to leave. The process id is the first line of postmaster.pid.
  process.kill(pid, 'SIGINT');
  for (;;) {
    try {
      // Signal 0 delivers nothing; it throws once no such process exists, and that ends the wait.
      process.kill(pid, 0);
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function call(method: string, route: string, body?: unknown) {
  const res = await fetch(`${backend.serverURL}/${route}`, {
    method,
    headers: {
      'X-Parse-Application-Id': settings.appId,
      'X-Parse-Javascript-Key': settings.javascriptKey,
      'X-Parse-Session-Token': user.sessionToken,
      'Content-Type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body stays raw text so that the test can search all of it for traces of the database.
  return { status: res.status, retryAfter: res.headers.get('retry-after'), text: await res.text() };
}

// [what, method, route, body]
const calls: Array<[string, string, string, unknown]> = [
  ['a cloud function', 'POST', 'functions/sendEntranceEffect', { roomId: 'later' }],
  ['a chat line', 'POST', 'classes/SteamingComments', { board_type: 'Video_room', message: 'hi' }],
  ['a query', 'GET', 'classes/Posts', undefined],
  ['the session', 'GET', 'users/me', undefined],
  ['a sign-in', 'POST', 'login', { username: 'someone', password: 'something' }],
  ['a media token', 'POST', '../media/v1/token', { room: 'any-channel' }],
];
/**
 * The table of calls is built when the module loads, before the setup knows the room. So "later"
 * is swapped for the real id here, a chat line gains room_id, and the other bodies pass unchanged.
 */
const withRoom = (body: unknown) =>
  body && typeof body === 'object'
    ? {
        ...body,
        ...('roomId' in body ? { roomId } : {}),
        ...('message' in body ? { room_id: roomId } : {}),
      }
    : body;

describe('the database down', () => {
  it('answers 503 with Retry-After and no detail, then serves again once it is back', async () => {
    await stopDatabase();
    const faults: string[] = [];
    for (const [what, method, route, body] of calls) {
      const answer = await call(method, route, withRoom(body));
      const parsed = JSON.parse(answer.text) as { code?: unknown; error?: unknown };
      // A missing Retry-After is null, which Number turns into 0, so it fails the test above zero.
      // The pattern looks for the local address, connection error names and a colon followed by
      // four or five digits, as in a port.
      const sound =
        answer.status === 503 &&
        Number(answer.retryAfter) > 0 &&
        typeof parsed.code === 'number' &&
        typeof parsed.error === 'string' &&
        !/127\.0\.0\.1|ECONN|postgres|:\d{4,5}|terminat/i.test(answer.text);
      if (!sound)
        faults.push(`${what}: ${answer.status} ${answer.retryAfter ?? '-'} ${answer.text}`);
    }
    expect(faults).toEqual([]);

    cluster = await startEmbeddedCluster(path.join(dir, 'pg'), port, { password });
    // The backend was not restarted, so it has to find the database again by itself; it gets up to
    // 20 seconds.
    await expect
      .poll(async () => (await call('GET', 'users/me')).status, { timeout: 20_000 })
      .toBe(200);
    // The chat line refused during the outage is sent again, which shows that writes work too and
    // not only the session query above.
    const said = await call('POST', 'classes/SteamingComments', withRoom(calls[1]![3]));
    expect(said.status, said.text).toBe(201);
  }, 60_000);
});
