/*
 * Runs the notification toggle, the report and the badge helpers without a backend. The toggle
 * gets an in-memory store through its last parameter and the report gets a save callback, so the
 * tests can read what was written and pushed. Toggle calls within a test build on one another: a
 * row saved by one call is what a later call finds and deletes. The badge tests are plain value
 * tables, with users built from raw column values.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotificationsModel } from '../../core/models/NotificationsModel';
import { PostsModel } from '../../core/models/PostsModel';
import { UserModel } from '../../core/models/UserModel';
import type { ReportModel } from '../../core/models/ReportModel';
import {
  createOrDeleteNotification,
  giftReceivedLevelAsset,
  giftReceivedLevelNumber,
  report,
  showsAvatarBorder,
  type NotificationStore,
} from './quick-actions';

function user(id: string, values: Record<string, unknown> = {}) {
  const u = new UserModel();
  u.id = id;
  for (const [k, v] of Object.entries(values)) u.set(k, v);
  return u;
}

function post(id: string, authorId: string) {
  const p = new PostsModel();
  p.id = id;
  p.setAuthorId(authorId);
  return p;
}

/** Notification rows kept in memory, looked up as the backend would. */
function memoryStore(fail = false) {
  // Both arrays are shared by the store's closures and the test, so a test sees rows and pushes as
  // they stand after each awaited toggle.
  const rows: NotificationsModel[] = [];
  const pushes: { receiver: string | undefined; type: string; objectId?: string }[] = [];
  const store: NotificationStore = {
    async findFirst(author, receiver, type, p) {
      // A failed look-up is an answer with `success: false`, not a rejection, because the toggle
      // branches on that flag.
      if (fail) return { success: false, result: null, error: { code: 100, message: 'offline' } };
      // Users and posts match by object identity, so a test must reuse the same instance for a
      // second toggle to find its row. Without a post the last condition is skipped, as in the
      // backend query.
      const row = rows.find(
        (r) =>
          r.get('Author') === author &&
          r.get('Receiver') === receiver &&
          r.get('type') === type &&
          (!p || r.get('Post') === p),
      );
      return { success: true, result: row, error: null };
    },
    destroy: async (row) => rows.splice(rows.indexOf(row), 1),
    save: async (row) => rows.push(row),
    // The toggle does not await the push, yet the entry is there once the toggle resolves, because
    // an async arrow runs its body synchronously up to the first await.
    sendPush: async (receiver, type, options) =>
      void pushes.push({ receiver: receiver.id, type, objectId: options.objectId }),
  };
  return { rows, pushes, store };
}

describe('createOrDeleteNotification', () => {
  it("a second follow toggle for another user keeps the first user's row and notifies the second", async () => {
    const me = user('me');
    const [ana, bo] = [user('ana'), user('bo')];
    const { rows, pushes, store } = memoryStore();
    await createOrDeleteNotification(me, ana, 'followers', {}, store);
    await createOrDeleteNotification(me, bo, 'followers', {}, store);
    expect(rows.map((r) => [r.get('ReceiverId'), r.get('AuthorId'), r.get('read')])).toEqual([
      ['ana', 'me', false],
      ['bo', 'me', false],
    ]);
    expect(pushes.map((p) => p.receiver)).toEqual(['ana', 'bo']);
    // Author, receiver and type match the first row again, so this call deletes it and returns
    // before the push.
    await createOrDeleteNotification(me, ana, 'followers', {}, store);
    expect(rows.map((r) => r.get('ReceiverId'))).toEqual(['bo']);
    expect(pushes).toHaveLength(2); // no push on delete
  });

  it("liking one's own post saves a row without a push; another's post pushes with its id", async () => {
    const me = user('me');
    const { rows, pushes, store } = memoryStore();
    await createOrDeleteNotification(me, me, 'postLiked', { post: post('p1', 'me') }, store);
    expect(rows).toHaveLength(1);
    expect(pushes).toHaveLength(0);
    const ana = user('ana');
    await createOrDeleteNotification(me, ana, 'postLiked', { post: post('p2', 'ana') }, store);
    expect(pushes).toEqual([{ receiver: 'ana', type: 'postLiked', objectId: 'p2' }]);
  });

  it('stops quietly when the look-up fails', async () => {
    const { rows, pushes, store } = memoryStore(true);
    await createOrDeleteNotification(user('me'), user('ana'), 'followers', {}, store);
    expect([rows.length, pushes.length]).toEqual([0, 0]);
  });
});

describe('report', () => {
  it('saves a row without room and post when neither is given, and returns the failure of the save', async () => {
    const saved: ReportModel[] = [];
    const ok = await report(user('bad'), user('me'), 'spam', 'PROFILE', {}, async (r) =>
      saved.push(r),
    );
    expect(ok.success).toBe(true);
    const row = saved[0]!;
    expect([
      row.get('reportType'),
      row.get('accusedId'),
      row.get('accuserId'),
      row.get('message'),
      row.has('live'),
      row.has('post'),
    ]).toEqual(['PROFILE', 'bad', 'me', 'spam', false, false]);
    // The rejection of the save must come back as an answer carrying its code, not as a thrown
    // error.
    const failed = await report(
      user('bad'),
      user('me'),
      'spam',
      'POST',
      { postsModel: post('p', 'bad') },
      vi.fn().mockRejectedValue(Object.assign(new Error('no'), { code: 141 })),
    );
    expect(failed).toMatchObject({ success: false, error: { code: 141 } });
  });
});

describe('badges', () => {
  // The cases sit on the edges of the inclusive bounds: 10,000 still fits the first bound, while
  // 10,001 moves on to level 2. A negative value is below the first bound and gets level 1; only
  // exactly 0 and values past the last bound give 0.
  it.each([
    [0, 0],
    [1, 1],
    [-3, 1],
    [10_000, 1],
    [10_001, 2],
    [741_010_001, 18],
    [90_000_000_000, 24],
    [2_000_000_000_000, 34],
    [2_000_000_000_001, 0],
  ])('received-gift value %i is level %i', (value, level) => {
    expect(giftReceivedLevelNumber(value)).toBe(level);
    expect(giftReceivedLevelAsset(value)).toBe(`assets/images/zhibo_level_${level}.png`);
  });

  it.each([
    [{}, true],
    [{ credit: 5 }, false],
    [{ credit: 5, can_use_using_avatar_frame: true }, true],
  ])('avatar border for %j: %s', (values, shown) => {
    expect(showsAvatarBorder(user('u', values))).toBe(shown);
  });
});
