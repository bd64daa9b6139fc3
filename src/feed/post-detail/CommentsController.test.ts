/*
 * Checks the controller behind the post page against an in-memory backend. setUp wires one
 * signed-in user, one post and two comments to a real CommentsController, and records what the
 * user would be told in a list of strings. Each test opens the page first, then sends or reports
 * something and looks at three places: the backend's mocks, the rows left on the page and the
 * recorded messages. The order of the messages counts, since they are compared as a whole list.
 */
import { describe, expect, it, vi } from 'vitest';
import type Parse from 'parse';
import type { CloudAnswer } from '../../core/cloud/transport';
import { CommentsModel } from '../../core/models/CommentsModel';
import { PostsModel } from '../../core/models/PostsModel';
import { UserModel } from '../../core/models/UserModel';
import type { MomentsUi } from '../../profile/posts/MomentsController';
import { CommentsController, type CommentsBackend } from './CommentsController';

const answer = (success: boolean): CloudAnswer => ({
  success,
  statusCode: success ? 200 : 400,
  result: success ? {} : null,
  error: success ? null : { code: 119, message: 'refused' },
});

function comment(id: string) {
  const c = new CommentsModel();
  c.id = id;
  return c;
}

/** A query that answers `rows` and is followed by nothing. */
const query = (rows: () => Parse.Object[]) =>
  ({ find: async () => rows(), subscribe: async () => ({ on() {}, unsubscribe() {} }) }) as unknown as Parse.Query<never>;

function setUp(over: Partial<CommentsBackend> = {}) {
  const me = new UserModel();
  me.id = 'me';
  const post = new PostsModel();
  post.id = 'post';
  const shown: string[] = [];
  const rows = [comment('c1'), comment('c2')];
  const backend: CommentsBackend = {
    // The filter runs inside find(), not when the query is built, so a reload after a report
    // already leaves the reported comment out.
    comments: (who) => query(() => rows.filter((r) => !who.getReportedCommentID().includes(r.id!))),
    replies: () => query(() => []),
    authorPosts: async () => [],
    refreshPost: async () => undefined,
    commentPost: vi.fn(async () => answer(true)),
    replyComment: vi.fn(async () => answer(true)),
    saveUser: vi.fn(async () => undefined),
    ...over,
  };
  const ui: MomentsUi = {
    error: (title) => shown.push(`error:${title}`),
    success: (title) => shown.push(`success:${title}`),
    neutral: () => undefined,
    // progress() hands back the function that closes it, and only the closing is recorded; a test
    // can thus see that it closes before the result is shown.
    progress: () => () => shown.push('progress closed'),
    tr: (key) => key,
  };
  return { c: new CommentsController(me, post, backend, ui), backend, shown, me, rows };
}

describe('the post page', () => {
  it('sends nothing for an empty text, spaces as they are, and keeps one reply field open', async () => {
    const { c, backend } = setUp();
    await c.open();
    expect(await c.sendComment('')).toBe(false);
    // Only a text of length zero is held back; three spaces have length 3 and reach the server
    // untrimmed.
    expect(await c.sendComment('   ')).toBe(true);
    expect(backend.commentPost).toHaveBeenCalledExactlyOnceWith('post', '   ');

    c.openReply('c1');
    c.openReply('c2');
    expect(c.replyOpenFor).toBe('c2');
    await c.sendReply(comment('c2'), 'hi');
    expect(c.replyOpenFor).toBeNull();
    expect(backend.replyComment).toHaveBeenCalledWith('post', 'c2', 'hi');
  });

  it('hides a reported comment for the reporter, and keeps the user row clean when the save fails', async () => {
    const { c, me, shown, backend } = setUp();
    await c.open();
    await c.report('comment', 'c1');
    expect(c.comments.rows.map((r) => r.id)).toEqual(['c2']);
    expect(shown).toEqual(['progress closed', 'success:post_comment_screen.reported_succeed_title']);

    // The rejection holds for one save only; later calls would use the mock's normal answer again.
    vi.mocked(backend.saveUser).mockRejectedValueOnce(new Error('offline'));
    shown.length = 0;
    expect(await c.report('reply', 'r1')).toBe(false);
    expect(me.getReportedReplyID()).toEqual([]);
    // The value alone is not enough: a key still dirty would be sent along with the user's next
    // save.
    expect(me.dirty('reported_replies')).toBe(false);
    expect(shown).toEqual(['progress closed', 'error:post_comment_screen.reported_failed_title']);
  });

  it('says so when the server refuses a comment', async () => {
    const { c, shown } = setUp({ commentPost: async () => answer(false) });
    await c.open();
    expect(await c.sendComment('hello')).toBe(false);
    // tr returns its key, so the title 'error' is recorded as 'error:error'.
    expect(shown).toEqual(['error:error']);
  });
});
