import type Parse from 'parse';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from '../core/clock';
import { initTranslations } from '../core/i18n';
import type { LiveSubscription } from '../core/LiveQueryManager';
import { installUserLevelLadder, UserModel } from '../core/models/UserModel';
import { experienceBadge } from './experience-badge';
import { FollowList, listPicture } from './people-lists';

let fake: FakeClock;
let restore: () => void;
beforeAll(() => initTranslations());
beforeEach(() => {
  fake = new FakeClock(Date.UTC(2026, 11, 26, 20));
  restore = useClock(fake);
});
afterEach(() => restore());

const fetched = (id: string, data: object) => {
  const row = UserModel.createWithoutData(id) as UserModel;
  (row as unknown as { _finishFetch(d: object): void })._finishFetch({ objectId: id, ...data });
  return row;
};

/** Live subscriptions that a test fires by hand. */
function liveServer() {
  const open: { query: Parse.Query; handlers: Map<string, (row: Parse.Object) => void>; ended: boolean }[] = [];
  const subscriber = async (query: Parse.Query): Promise<LiveSubscription> => {
    const entry = { query, handlers: new Map<string, (row: Parse.Object) => void>(), ended: false };
    open.push(entry);
    return {
      on: (event, handler) => void entry.handlers.set(event, handler),
      unsubscribe: () => void (entry.ended = true),
    };
  };
  const fire = (event: string) => {
    for (const entry of open) if (!entry.ended) entry.handlers.get(event)?.(UserModel.createWithoutData('x'));
  };
  const watching = () => open.filter((e) => !e.ended).map((e) => JSON.stringify(e.query.toJSON().where));
  return { subscriber, fire, watching };
}

describe('a follower list that follows the server', () => {
  function setUp(followers: string[]) {
    const server = { followers, users: ['ann', 'bob', 'cid'].map((id) => fetched(id, { name: id })) };
    const owner = fetched('me', { followers });
    const live = liveServer();
    const list = new FollowList(
      owner,
      true,
      {
        owner: async () => fetched('me', { followers: server.followers }),
        users: async (ids) => server.users.filter((u) => ids.includes(u.id!)),
      },
      live.subscriber,
    );
    const names = () => list.list.rows.map((u) => u.id);
    return { server, list, live, names };
  }

  it("shows a new follower once the owner's row changes, and watches the new rows", async () => {
    const { server, list, live, names } = setUp(['ann']);
    await list.list.open();
    expect(names()).toEqual(['ann']);
    expect(live.watching()).toEqual([
      '{"objectId":"me"}',
      '{"objectId":{"$in":["ann"]}}',
    ]);

    server.followers = ['ann', 'bob'];
    live.fire('update');
    await fake.advance(150);
    await expect.poll(names).toEqual(['ann', 'bob']);
    expect(list.owner.getFollowers()).toEqual(['ann', 'bob']);
    expect(live.watching()).toEqual([
      '{"objectId":"me"}',
      '{"objectId":{"$in":["ann","bob"]}}',
    ]);
  });

  it('keeps someone unfollowed from this screen, and stops following the server once closed', async () => {
    const { server, list, live, names } = setUp(['ann', 'bob']);
    await list.list.open();
    list.kept.add('bob');
    server.followers = ['ann'];
    live.fire('update');
    await fake.advance(150);
    await expect.poll(() => list.owner.getFollowers()).toEqual(['ann']);
    expect(names()).toEqual(['ann', 'bob']);

    list.list.close();
    expect(live.watching()).toEqual([]);
    server.followers = [];
    live.fire('update');
    await fake.advance(150);
    expect(names()).toEqual(['ann', 'bob']);
  });
});

describe('experience badge', () => {
  it.each([
    [undefined, 'grade_big_1'],
    [11795, 'grade_big_1'],
    [11796, 'grade_big_2'],
    [300000, 'lv_6'],
    [400000, 'grade_big_6'],
    [1_500_000, 'grade_big_15'],
    [1_950_000, 'grade_big_19'],
    [2_395_930, 'grade_big_25'],
    [2_395_931, 'grade_big_1'],
  ])('%s points give %s', (points, badge) => {
    expect(experienceBadge(points).badge).toBe(badge);
  });
});

describe('an invisible owner', () => {
  it.each([
    [{ mystery_man: true, creditSent: 5 }, true, 'invisible'],
    [{ mystery_man: true, creditSent: 5 }, false, 'none'],
    [{ mystery_man: true, creditSent: 4 }, true, 'avatar'],
    [{ mystery_man: false, creditSent: 9 }, true, 'avatar'],
  ])('%o, followers list %s: %s', (data, isFollowers, picture) => {
    // Here the level is the coins spent.
    installUserLevelLadder((spent) => spent);
    expect(listPicture(fetched('o', data), isFollowers)).toBe(picture);
  });
});
