/*
 * Checks who sees a post, how pictures are tiled and which options appear, first through plain
 * functions and then through a MomentsController with an in-memory backend. `setUp` supplies a
 * backend whose calls all succeed, and a test overrides just those that must refuse, fail or
 * return particular posts. Messages to the user are collected in `shown` as short strings in the
 * order they were raised. Tests that act on listed posts call `load` first, since the controller
 * gets its posts from `loadFeeds`.
 */
import { describe, expect, it, vi } from 'vitest';
import { CloudErrorCode } from '../../../common/error-codes';
import type { CloudAnswer } from '../../core/cloud/transport';
import { PostsModel } from '../../core/models/PostsModel';
import { UserModel } from '../../core/models/UserModel';
import { MomentsController, type MomentsBackend, type MomentsUi } from './MomentsController';
import { imageTileSize, mergePagerPosts, postOptionRows, showPost } from './post-rules';

/**
 * The id is set by hand so that the model passes for a saved one. Any keys given count as unsaved
 * changes, which matters to a test that looks at `dirty()`.
 */
function user(id: string, keys: Record<string, unknown> = {}) {
  const u = new UserModel();
  u.id = id;
  u.set(keys);
  return u;
}

/**
 * The author is stored both as an object and as an id. Extra keys are spread last, so they can
 * override either.
 */
function post(id: string, author: UserModel, keys: Record<string, unknown> = {}) {
  const p = new PostsModel();
  p.id = id;
  p.set({ Author: author, AuthorId: author.id, ...keys });
  return p;
}

const yes = (result: unknown = {}): CloudAnswer => ({
  success: true,
  statusCode: 200,
  result,
  error: null,
});
/**
 * A refusal is an ordinary answer with `success` false, not a rejected promise. Tests of a lost
 * connection reject instead, so the two failure paths stay distinct.
 */
const no = (code: number): CloudAnswer => ({
  success: false,
  statusCode: 400,
  result: null,
  error: { code, message: 'refused' },
});

/**
 * `over` is spread last and replaces the defaults. Passing vi.fn functions keeps the calls
 * countable through the returned `backend`.
 */
function setUp(me: UserModel, pageUser: UserModel, over: Partial<MomentsBackend> = {}) {
  const shown: string[] = [];
  const backend: MomentsBackend = {
    loadFeeds: vi.fn(async () => []),
    likePost: vi.fn(async () => yes()),
    likeNotification: vi.fn(async () => undefined),
    unlockPost: vi.fn(async () => yes({ unlocked: true })),
    refreshPost: vi.fn(async (p: PostsModel) => p),
    refreshUser: vi.fn(async () => undefined),
    deletePost: vi.fn(async () => yes()),
    suspendUser: vi.fn(async () => yes()),
    saveUser: vi.fn(async () => undefined),
    fileReport: vi.fn(async () => true),
    sendGreeting: vi.fn(async () => undefined),
    ...over,
  };
  const ui: MomentsUi = {
    // The message part is added only when there is one: a title alone gives 'error:error', a title
    // with a message gives 'error:error/feed.post_not_deleted'.
    error: (title, message) => shown.push(`error:${title}${message ? `/${message}` : ''}`),
    success: (title) => shown.push(`success:${title}`),
    neutral: (title, message) => shown.push(`neutral:${title}/${message}`),
    // Opening the progress display records nothing; only the returned closing function does. An
    // entry therefore shows when it was closed.
    progress: () => () => shown.push('progress closed'),
    // Returns the key itself, so the expected messages name translation keys and do not depend on
    // a language.
    tr: (key) => key,
  };
  return { controller: new MomentsController(me, pageUser, backend, ui), backend, shown };
}

describe('who sees a post', () => {
  const author = user('a');
  // `paidBy` holds user ids, so the payer case works because the viewer's id 'v' is in it.
  it.each([
    ['an open post, by anyone', {}, user('v'), true],
    ['an exclusive post, by a stranger', { exclusive: true }, user('v'), false],
    ['an exclusive post, by its author', { exclusive: true }, author, true],
    ['an exclusive post, by a payer', { exclusive: true, paidBy: ['v'] }, user('v'), true],
    ['an exclusive post, by an admin', { exclusive: true }, user('v', { role: 'admin' }), true],
  ])('%s', (_, keys, viewer, sees) => {
    expect(showPost(post('p', author, keys), viewer)).toBe(sees);
  });
});

describe('picture tiles', () => {
  // For a width of 425, one picture is 250 by 350, two are about 193 by 170 and three are 125
  // square. Four repeat the size for two, and five the size for three. The divisions are written
  // out so that the exact comparison meets no rounded numbers.
  it.each([
    [1, 425 / 1.7, 350],
    [2, 425 / 2.2, 170],
    [3, 425 / 3.4, 425 / 3.4],
    [4, 425 / 2.2, 170],
    [5, 425 / 3.4, 425 / 3.4],
  ])('%i pictures', (count, width, height) => {
    expect(imageTileSize(count, 425)).toEqual({ width, height });
  });
});

describe('options by page and role', () => {
  // The order of the rows and the dividers is part of what is checked. One's own post offers
  // deletion on either page and never reporting or blocking; suspension appears only for an admin
  // on someone else's post.
  it.each([
    ['own page, ordinary user', 'own', true, false, ['delete', 'divider']],
    ['own page, admin', 'own', true, true, ['divider', 'delete', 'divider']],
    ['another user’s post', 'other', false, false, ['report', 'divider', 'block']],
    [
      'another user’s post, admin',
      'other',
      false,
      true,
      ['report', 'divider', 'block', 'divider', 'delete', 'divider', 'suspend', 'divider'],
    ],
    ['one’s own post on another page', 'other', true, false, ['delete', 'divider']],
  ] as const)('%s', (_, page, own, admin, rows) => {
    expect(postOptionRows(page, own, admin)).toEqual(rows);
  });
});

describe('loading', () => {
  it('keeps every post once for the pager, later ones after the older', async () => {
    const author = user('a');
    const [p1, p2, p3] = ['p1', 'p2', 'p3'].map((id) => post(id, author)) as [
      PostsModel,
      PostsModel,
      PostsModel,
    ];
    // Each load takes the next entry, so the second one brings p3 ahead of the two posts already
    // known.
    const loads: PostsModel[][] = [
      [p2, p1],
      [p3, p2, p1],
    ];
    const { controller } = setUp(user('v'), author, {
      loadFeeds: vi.fn(async () => loads.shift()!),
    });
    await controller.load();
    await controller.load();
    expect(controller.posts.map((p) => p.id)).toEqual(['p3', 'p2', 'p1']);
    // The pager appends p3 instead of putting it first, so p2 and p1 keep positions 0 and 1. The
    // list itself takes the order of the latest load.
    expect(controller.pagerPosts.map((p) => p.id)).toEqual(['p2', 'p1', 'p3']);
    // Merging a post that is already present adds nothing, so the length stays 3.
    expect(mergePagerPosts(controller.pagerPosts, [p1])).toHaveLength(3);
  });

  it('treats a failed query as no posts', async () => {
    const { controller } = setUp(user('v'), user('a'), {
      loadFeeds: vi.fn(async () => Promise.reject(new Error('offline'))),
    });
    await controller.load();
    expect(controller.status).toBe('ready');
    expect(controller.posts).toEqual([]);
  });

  it('opens the pager at the tapped post with the last picture tapped', async () => {
    const author = user('a');
    const posts = [post('p1', author), post('p2', author)];
    const { controller } = setUp(user('v'), author, { loadFeeds: vi.fn(async () => posts) });
    await controller.load();
    // The picture index 2 given here is remembered; the next call passes none and still gets 2,
    // although it opens a different post.
    controller.openPager(posts[0]!, 2);
    expect(controller.openPager(posts[1]!)).toMatchObject({ index: 1, pictureIndex: 2 });
  });
});

describe('unlock', () => {
  const author = user('a');

  it('charges once for two quick taps, with a balance equal to the price', async () => {
    const me = user('v', { credit: 50 });
    const locked = post('p', author, { exclusive: true });
    const unlocked = post('p', author, { exclusive: true, paidBy: ['v'] });
    const { controller, backend } = setUp(me, author, {
      loadFeeds: vi.fn(async () => [locked]),
      refreshPost: vi.fn(async () => unlocked),
    });
    await controller.load();
    // Both calls start before either is awaited, so the second meets an unlock already under way
    // and answers false without reaching the backend.
    const taps = await Promise.all([controller.unlock(locked), controller.unlock(locked)]);
    expect(taps).toEqual([true, false]);
    expect(backend.unlockPost).toHaveBeenCalledTimes(1);
    // Visible because the refreshed row, whose `paidBy` includes 'v', has replaced the locked one
    // in the list.
    expect(controller.showPost(controller.posts[0]!)).toBe(true);
  });

  // The last column is the number of server calls. With 49 coins the controller refuses by itself,
  // so there are 0 calls and no code is needed. With 50 the request goes out and the server's code
  // decides the message.
  it.each([
    ['one coin short', 49, undefined, 'error:video_call.no_coins', 0],
    [
      'refused by the server for coins',
      50,
      CloudErrorCode.notEnoughCoins,
      'error:video_call.no_coins',
      1,
    ],
    ['failed on the server', 50, CloudErrorCode.failed, 'error:error', 1],
  ])('%s: stays locked', async (_, credit, code, message, calls) => {
    const me = user('v', { credit });
    const locked = post('p', author, { exclusive: true });
    const { controller, backend, shown } = setUp(me, author, {
      loadFeeds: vi.fn(async () => [locked]),
      unlockPost: vi.fn(async () => no(code!)),
    });
    await controller.load();
    expect(await controller.unlock(locked)).toBe(false);
    expect(shown).toContain(message);
    expect(backend.unlockPost).toHaveBeenCalledTimes(calls);
    // A refused unlock must not read the post again; the locked row stays in the list as it was.
    expect(backend.refreshPost).not.toHaveBeenCalled();
    expect(controller.showPost(controller.posts[0]!)).toBe(false);
  });
});

describe('post options follow the server', () => {
  const author = user('a', { name: 'Ann' });

  it.each([
    [
      'deletion refused',
      no(CloudErrorCode.forbidden),
      ['p1', 'p2'],
      'error:error/feed.post_not_deleted',
    ],
    ['deletion done', yes({ deleted: true }), ['p2'], 'neutral:deleted/feed.post_deleted'],
  ])('%s', async (_, answer, left, message) => {
    const posts = [post('p1', author), post('p2', author)];
    const { controller, shown } = setUp(user('v', { role: 'admin' }), author, {
      loadFeeds: vi.fn(async () => posts),
      deletePost: vi.fn(async () => answer),
    });
    await controller.load();
    await controller.deletePost(posts[0]!);
    expect(controller.posts.map((p) => p.id)).toEqual(left);
    // Comparing the whole array also fixes the order: the message is raised before the progress
    // display closes, after a refusal as well as after a success.
    expect(shown).toEqual([message, 'progress closed']);
  });

  it('undoes a block the server did not save', async () => {
    // Created without keys, so the user starts with no unsaved changes. The final `dirty()` check
    // can then show that the undo left no pending change which a later save would send.
    const me = user('v');
    const { controller } = setUp(me, author, {
      saveUser: vi.fn(async () => Promise.reject(new Error('offline'))),
    });
    expect(await controller.blockAuthor(post('p', author))).toBe(false);
    expect(me.getBlockedUsersIDs()).toEqual([]);
    expect(me.dirty()).toBe(false);
  });

  it('files the report with the reason text even when the user row is not saved', async () => {
    const me = user('v');
    const target = post('p', author);
    const { controller, backend, shown } = setUp(me, author, {
      saveUser: vi.fn(async () => Promise.reject(new Error('offline'))),
    });
    // The save of the user row fails here, yet the report is still filed and answered with true:
    // the two steps do not depend on each other.
    expect(await controller.reportPost(target, 'Fake profile')).toBe(true);
    expect(backend.fileReport).toHaveBeenCalledWith(author, me, 'Fake profile', target);
    expect(shown).toContain('success:feed.post_report_success_title');
  });

  it('says hello only when the author was never chatted with', () => {
    // `chat_with_users` holds user ids, so the author 'a' counts as already chatted with and 'b'
    // does not.
    const me = user('v', { chat_with_users: ['a'] });
    const { controller } = setUp(me, author);
    expect(controller.chattedWith(post('p', author))).toBe(true);
    expect(controller.chattedWith(post('q', user('b')))).toBe(false);
  });
});
