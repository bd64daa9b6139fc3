// The relation lists follow the server: a user row's follower list and a user's visits reach the
// right phones through live queries, and nothing private rides along.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { clientSdk, startTestBackend, type TestBackend, type TestSession } from '../testing';
import { run } from './cloud-testing';

let backend: TestBackend;
let Parse: Awaited<ReturnType<typeof clientSdk>>;

beforeAll(async () => {
  backend = await startTestBackend();
  Parse = await clientSdk(backend);
});
afterAll(() => backend?.stop());

/**
 * Opens a live query connection of its own under the session's token, so the rows that arrive are
 * those this user may read. It resolves only once the subscription is open; a change made after
 * awaiting it therefore cannot slip by before anyone listens.
 */
async function watch(session: TestSession, query: Parse.Query) {
  const live = new Parse.LiveQueryClient({
    applicationId: backend.appId,
    serverURL: backend.liveQueryURL,
    javascriptKey: backend.javascriptKey,
    sessionToken: session.sessionToken,
  });
  live.open();
  const subscription = (await live.subscribe(query, session.sessionToken))!;
  // Without this wait the act under test could run first, and its event would never come.
  await new Promise((resolve) => subscription.on('open', resolve));
  const events: Parse.Object[] = [];
  for (const kind of ['create', 'update', 'enter'] as const)
    subscription.on(kind, (row: Parse.Object) => events.push(row));
  // The same array keeps filling after the return, which is why the tests can poll its length.
  return { events, close: () => live.close() };
}

it("a follow reaches whoever watches the followed user's row, without the private keys", async () => {
  const [star, fan, watcher] = await Promise.all([backend.newUser(), backend.newUser(), backend.newUser()]);
  const rowQuery = new Parse.Query('_User').equalTo('objectId', star.id);
  const [own, other] = await Promise.all([watch(star, rowQuery), watch(watcher, rowQuery)]);

  await run(backend, fan, 'follow_user', { receiverId: star.id });
  await expect.poll(() => own.events.length).toBeGreaterThan(0);
  await expect.poll(() => other.events.length).toBeGreaterThan(0);
  // The last event is read, as a follow may save the row more than once; the polls ask only for at
  // least one.
  expect(own.events.at(-1)!.get('followers')).toEqual([fan.id]);
  expect(own.events.at(-1)!.get('email')).toBeDefined();
  expect(other.events.at(-1)!.get('followers')).toEqual([fan.id]);
  // Same row, same change: the owner's copy has the email, the watcher's lacks it.
  expect(other.events.at(-1)!.get('email')).toBeUndefined();
  await Promise.all([own.close(), other.close()]);
});

it('a visit reaches the visited user live, and nobody else', async () => {
  const [host, visitor, stranger] = await Promise.all([backend.newUser(), backend.newUser(), backend.newUser()]);
  const visits = () => new Parse.Query('VisitsModel').equalTo('visitedId', host.id);
  // Both subscribe with the same filter, so a difference in what they get comes from the session
  // alone.
  const [own, other] = await Promise.all([watch(host, visits()), watch(stranger, visits())]);

  await run(backend, visitor, 'saveVisit', { visitedId: host.id });
  await expect.poll(() => own.events.length).toBe(1);
  expect(own.events[0]!.get('visitorId')).toBe(visitor.id);
  // An event the stranger could see would have arrived with the host's.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(other.events).toEqual([]);
  await Promise.all([own.close(), other.close()]);
});
