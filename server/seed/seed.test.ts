// The demo data on a fresh database: every road has something to walk, and a second start (every
// `npm start` seeds) adds nothing.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { testSettings } from '../test-settings';
import { clientSdk, startTestBackend, type TestBackend } from '../testing';
import { seed } from '.';

let backend: TestBackend;
let Parse: Awaited<ReturnType<typeof clientSdk>>;
beforeAll(async () => {
  backend = await startTestBackend();
  // The seed writes as the server does, with the master key.
  Parse = await clientSdk(backend);
  // Each seed call passes `useMasterKey`, which the SDK can honour only once it holds the key, so
  // this must come before the first `seedAs`.
  Parse.masterKey = testSettings.masterKey;
});
// Still runs when the start failed in `beforeAll`; `backend` is then undefined, hence the `?.`.
afterAll(() => backend?.stop());

type Row = Record<string, unknown>;
/**
 * Reads rows over REST with the master key, so ACLs hide nothing. Users have their own route. The
 * explicit limit matters because Parse returns 100 rows by default, which would cap the counts.
 */
const find = async (className: string, where: Row = {}) => {
  const route = className === '_User' ? 'users' : `classes/${className}`;
  const q = encodeURIComponent(JSON.stringify(where));
  return (await backend.master<{ results: Row[] }>('GET', `${route}?where=${q}&limit=1000`)).results;
};
const classes = ['_User', 'Streaming', 'Posts', 'Message', 'MessageList', 'Gifts', 'Vip_assets', 'AgencyMember', 'AdmintRole', 'AdminRoleHistory', 'SalarySettings', 'reseller'];
/**
 * Maps each class to its number of rows, such as `Vip_assets` to 3, so that two runs can be
 * compared as plain objects.
 */
const counts = async () => Object.fromEntries(await Promise.all(classes.map(async (c) => [c, (await find(c)).length])));
/**
 * The cast is for the type checker alone: `seed` is typed for the `parse/node` SDK.
 */
const seedAs = () => seed(Parse as unknown as typeof import('parse/node'), 'velzo-demo');

it('seeds a room of each kind, posts, chats, a store, VIP levels and an agency, once', async () => {
  await seedAs();
  const first = await counts();
  const users = await find('_User');
  // An account that was not made gives the text "undefined", not an error here; the comparisons
  // further down then fail.
  const id = (username: string) => String(users.find((u) => u.username === username)?.objectId);

  // The demo people are each their own: both genders, several ages and countries.
  const demo = users.filter((u) => /^(viewer|host|admin|agent|reseller)\d$/.test(String(u.username)));
  expect(new Set(demo.map((u) => u.gender))).toEqual(new Set(['male', 'female']));
  // A set drops duplicates, so its size equals the number of people only if no two share a
  // birthday; the country check below works the same way.
  expect(new Set(demo.map((u) => (u.birthday as { iso: string }).iso)).size).toBe(demo.length);
  expect(new Set(demo.map((u) => u.country_code)).size).toBe(demo.length);
  // The start has its splash picture.
  expect((await find('splash')).map((r) => (r.images as { name?: string } | undefined)?.name)).toEqual([expect.stringMatching(/splash\.jpg$/)]);

  const rooms = await find('Streaming', { streaming: true });
  // Sorted, since the rooms may come back in any order.
  expect(rooms.map((r) => r.liveType).sort()).toEqual(['audio', 'multi', 'video']);
  for (const room of rooms) expect(String(room.streaming_channel)).toMatch(/_demo$/);

  const posts = await find('Posts');
  expect(posts.filter((p) => p.video).length).toBeGreaterThan(0);
  expect(posts.filter((p) => Array.isArray(p.list_of_images) && p.list_of_images.length > 0).length).toBeGreaterThan(0);
  // A text post is told by its background colour together with the absence of pictures and video.
  expect(posts.filter((p) => p.background_color && !p.list_of_images && !p.video).length).toBeGreaterThan(0);

  // Each conversation got its summary from the chat's own code.
  const lists = await find('MessageList');
  // Both ids of a pair are sorted before joining, so it doesn't matter which of the two is the
  // author of the summary row.
  expect(lists.map((l) => [l.AuthorId, l.ReceiverId].sort().join())).toEqual(
    expect.arrayContaining([[id('viewer1'), id('host1')].sort().join(), [id('viewer1'), id('viewer2')].sort().join()]),
  );

  // Store items share the `Gifts` class with the gift catalogue, so the check asks that the three
  // store categories be among the rows, not that they be the only ones.
  const store = (await find('Gifts')).map((g) => g.categories);
  expect(store).toEqual(expect.arrayContaining(['avatar_frame', 'party_theme', 'entrance_effect']));
  expect((await find('Vip_assets')).length).toBe(3);

  const byName = (username: string) => users.find((u) => u.username === username)!;
  expect(byName('admin1')).toMatchObject({ admin_role: 'admin' });
  expect(byName('agent1')).toMatchObject({ agency_role: 'agent', my_agent_id: id('agent1'), admin_id: id('admin1') });
  expect(byName('host2')).toMatchObject({ agency_role: 'agency_client', my_agent_id: id('agent1') });
  expect(byName('reseller1')).toMatchObject({ isreseller: true });
  expect(await find('reseller', { user_id: id('reseller1') })).toHaveLength(1);
  expect(await find('AgencyMember', { host_id: id('host2'), agent_id: id('agent1') })).toHaveLength(1);
  // Matching against an array also fixes its length: exactly one row for this admin, with one
  // agent.
  expect(await find('AdmintRole', { admin_id: id('admin1') })).toMatchObject([{ agents_list: [id('agent1')], total_agent: 1 }]);

  const started = Date.now();
  await seedAs();
  // Compares numbers of rows, not their contents, so a field changed by the second run would not
  // show here.
  expect(await counts()).toEqual(first);
  // It runs in every start.
  expect(Date.now() - started).toBeLessThan(5_000);
}, 120_000);
