/*
 * Runs the timeline's controller against an in-memory backend and hand-driven live subscriptions,
 * then checks the card's sizing and content rules as plain functions. The setup helper builds a
 * controller together with records of the requested pages and opened subscriptions. Tests open the
 * feed first, since the live query starts only after the first page has loaded, and then send
 * events through the recorded subscription.
 */
import { describe, expect, it, vi } from 'vitest';
import Parse from 'parse';
import type { LiveEvent, LiveSubscription } from '../../core/LiveQueryManager';
import { PostsModel } from '../../core/models/PostsModel';
import { UserModel } from '../../core/models/UserModel';
import type { MomentsBackend, MomentsUi } from '../../profile/posts/MomentsController';
import { cardParts, feedTileSize, textBoxFontSize } from './card-rules';
import { FeedController, feedPageSize, type FeedBackend } from './FeedController';

function user(id: string) {
  const u = new UserModel();
  u.id = id;
  return u;
}

const t0 = Date.UTC(2026, 0, 1);

/**
 * The number sets both the id and the age: p2 is one second newer than p1. createdAt is defined on
 * the instance because Parse offers it as a getter only.
 */
function post(n: number, authorId = 'author', keys: Record<string, unknown> = {}) {
  const p = new PostsModel();
  p.id = `p${n}`;
  p.set({ AuthorId: authorId, Author: user(authorId), ...keys });
  // Newer posts have bigger numbers.
  Object.defineProperty(p, 'createdAt', { value: new Date(t0 + n * 1000) });
  return p;
}

/** A subscription whose events the test sends. */
function fakeSubscription() {
  const handlers = new Map<LiveEvent, ((row: Parse.Object) => void)[]>();
  const sub: LiveSubscription & { emit(e: LiveEvent, row: Parse.Object): void; closed: boolean } = {
    closed: false,
    // Adds to the handlers already there, so several can listen to one event.
    on: (event, handler) => handlers.set(event, [...(handlers.get(event) ?? []), handler]),
    unsubscribe: () => void (sub.closed = true),
    // Calls the handlers synchronously; any delay a test sees comes from the controller.
    emit: (event, row) => handlers.get(event)?.forEach((h) => h(row)),
  };
  return sub;
}

const ui: MomentsUi = {
  error: () => undefined,
  success: () => undefined,
  neutral: () => undefined,
  progress: () => () => undefined,
  tr: (key) => key,
};

/**
 * The fake server holds `all` and pages it as the real query does: older than the cursor, newest
 * first, cut to the limit. `cards` overrides single card calls.
 */
function setUp(all: PostsModel[], cards: Partial<MomentsBackend> = {}) {
  const subs: ReturnType<typeof fakeSubscription>[] = [];
  const pages: (Date | null)[] = [];
  const backend: FeedBackend = {
    loadPage: vi.fn(async (_me, before, limit) => {
      // Records each request's cursor, null for the first page, so a test can check both where a
      // page began and how many were asked for.
      pages.push(before);
      return all
        .filter((p) => !before || p.createdAt! < before)
        .sort((a, b) => b.createdAt!.getTime() - a.createdAt!.getTime())
        .slice(0, limit);
    }),
    subscribe: vi.fn(async () => {
      const s = fakeSubscription();
      subs.push(s);
      return s;
    }),
    fetchUsers: vi.fn(async () => undefined),
  };
  const me = user('me');
  const cardBackend = { saveUser: vi.fn(async () => undefined), ...cards } as unknown as MomentsBackend;
  // No shuffle: the reverse of the order, so a test sees that it ran once.
  const feed = new FeedController(me, backend, ui, cardBackend, () => 0);
  return { feed, backend, subs, pages, me };
}

const ids = (feed: FeedController) => feed.posts.map((p) => p.id);
/**
 * A timer runs after the pending promise callbacks, so the controller's user fetches and
 * resubscribing are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the timeline', () => {
  it('shuffles the first page once and pages on below the oldest post, unshuffled', async () => {
    // 53 posts, p0 to p52: the first page takes p52 down to p3 and leaves three for the second.
    const all = Array.from({ length: feedPageSize + 3 }, (_, i) => post(i));
    const { feed, pages } = setUp(all);
    await feed.open();
    expect(feed.posts).toHaveLength(feedPageSize);
    // The newest 50, moved by the shuffle: the first drawn is not the newest.
    expect(new Set(ids(feed))).toEqual(new Set(all.slice(3).map((p) => p.id)));
    // With random fixed at 0 every swap is with place 0, which leaves p51 first and p52 last.
    expect(ids(feed)[0]).not.toBe(`p${feedPageSize + 2}`);
    expect(feed.hasMore).toBe(true);

    await feed.loadMore();
    // The cursor is the date of p3, the oldest row loaded, wherever the shuffle put it.
    expect(pages[1]).toEqual(all[3]!.createdAt);
    expect(ids(feed).slice(feedPageSize)).toEqual(['p2', 'p1', 'p0']);
    expect(feed.hasMore).toBe(false);
    await feed.loadMore();
    // A page of 3 rows is shorter than 50, so hasMore is false and the last loadMore returns
    // without a request.
    expect(pages).toHaveLength(2);
  });

  it('follows live posts: new ones first, changed ones in place, deleted ones gone, also after an empty load', async () => {
    const { feed, subs } = setUp([]);
    await feed.open();
    expect(feed.status).toBe('ready');
    const sub = subs[0]!;
    sub.emit('create', post(1));
    sub.emit('create', post(2));
    await settle();
    expect(ids(feed)).toEqual(['p2', 'p1']);

    sub.emit('update', post(1, 'author', { text: 'edited' }));
    // p9 is not shown, so its update must not add it.
    sub.emit('update', post(9));
    await settle();
    expect(ids(feed)).toEqual(['p2', 'p1']);
    expect(feed.posts[1]!.getText()).toBe('edited');

    // Removals need no users fetched and apply at once, so no settle is needed before the check.
    sub.emit('delete', post(2));
    sub.emit('leave', post(1));
    expect(ids(feed)).toEqual([]);

    feed.close();
    expect(sub.closed).toBe(true);
    // The fake still delivers after unsubscribing, so this proves that the controller itself
    // ignores events once closed.
    sub.emit('create', post(3));
    await settle();
    expect(ids(feed)).toEqual([]);
  });

  it('takes a blocked author out at once and follows again with the new block list', async () => {
    const { feed, subs, me } = setUp([post(1, 'bad'), post(2, 'good'), post(3, 'bad')]);
    await feed.open();
    await feed.actions.blockAuthor(feed.posts.find((p) => p.getAuthorId() === 'bad')!);
    // blockAuthor doesn't wait for the new subscription, so the test has to.
    await settle();
    expect(ids(feed)).toEqual(['p2']);
    expect(me.getBlockedUsersIDs()).toEqual(['bad']);
    expect(subs).toHaveLength(2);
    expect(subs[0]!.closed).toBe(true);
  });

  it('keeps the shown list and says so when the first load fails', async () => {
    const { feed, backend } = setUp([]);
    // Only the first call fails. With no posts to fall back on, the status becomes failed, and
    // open returns before it subscribes.
    vi.mocked(backend.loadPage).mockRejectedValueOnce(new Error('offline'));
    await feed.open();
    expect(feed.status).toBe('failed');
    expect(backend.subscribe).not.toHaveBeenCalled();
  });
});

describe('the card', () => {
  it.each([
    [1, 'timeline', { width: 340, height: 400 }],
    [1, 'detail', { width: 200, height: 350 }],
    [2, 'timeline', { width: 340 / 2.2, height: 170 }],
    [4, 'detail', { width: 340 / 2.2, height: 170 }],
    [3, 'timeline', { width: 100, height: 100 }],
    [9, 'timeline', { width: 100, height: 100 }],
  ] as const)('draws %i pictures on the %s at their size', (count, place, size) => {
    expect(feedTileSize(count, 340, place)).toEqual(size);
  });

  it('shrinks a text post from 30 in steps of 5 down to 15', () => {
    expect(textBoxFontSize(() => true)).toBe(30);
    // The callback tells whether the text fits at a size: 30 and 25 are refused, 20 is taken. When
    // nothing fits, the result stays at 15.
    expect(textBoxFontSize((s) => s <= 20)).toBe(20);
    expect(textBoxFontSize(() => false)).toBe(15);
  });

  it.each([
    ['a text post shows its text in the box only', { background_color: 'FF0000', text: 'hi' }, ['textBox']],
    ['a video post with pictures shows the video', { video: Parse.File.fromJSON({ __type: 'File', name: 'v.mp4', url: 'http://h/v.mp4' }), numer_of_pictures: 2, text: 'c' }, ['video', 'caption']],
    ['a pictures post shows its caption after them', { numer_of_pictures: 2, text: 'c' }, ['pictures', 'caption']],
  ])('%s', (_, keys, parts) => {
    // The order of the parts counts too, since toEqual compares the arrays place by place.
    expect(cardParts(post(1, 'a', keys))).toEqual(parts);
  });
});
