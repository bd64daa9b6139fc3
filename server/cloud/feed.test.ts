/*
 * Checks, against a running test backend, that posts, comments and replies change through the
 * cloud functions and not through plain saves by a client. Most tests put a post in place with
 * postOf or postBetween, act on it with a user's session, either by a REST save or by a cloud
 * function, and then read the stored rows to see what changed. Refusals are checked on both sides,
 * the reply and the rows, so a call that reports an error but still writes would fail. The backend
 * is shared, so each test works with new users and posts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestSession } from '../testing';
import { CloudErrorCode } from './function';
import { create, pointer, row, rows, run } from './cloud-testing';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
// The backend is unset when the start above failed, and this hook still runs then.
afterAll(() => backend?.stop());

/** A post of `author` as the composer leaves it: the author alone writes it. */
async function postOf(author: TestSession, extra: Record<string, unknown> = {}) {
  // Made with the create helper, because a save with the author's own session is refused, as tests
  // below show. The ACL lets everyone read and only the author write, and extra comes last so that
  // it can replace any of these fields.
  return create(backend, 'Posts', {
    Author: pointer('_User', author.id),
    AuthorId: author.id,
    text: 'hello',
    exclusive: false,
    ACL: { '*': { read: true }, [author.id]: { write: true } },
    ...extra,
  });
}

/** Why a reader may not answer a post: a suspended author, or a block either way. */
interface Unanswerable {
  /**
   * Fields to set on the author's user row.
   */
  author?: Record<string, unknown>;
  authorBlocks?: boolean;
  readerBlocks?: boolean;
}

/**
 * Note the sense of the flag: activationStatus true is the suspended state.
 */
const unanswerable: [string, Unanswerable][] = [
  ['a suspended author', { author: { activationStatus: true } }],
  ['an author who blocked the reader', { authorBlocks: true }],
  ['an author the reader blocked', { readerBlocks: true }],
];

/** A post of a new author and a new reader, with `c` applied to the two. */
async function postBetween(c: Unanswerable, extra: Record<string, unknown> = {}) {
  const [author, reader] = await Promise.all([backend.newUser(), backend.newUser()]);
  const postId = await postOf(author, extra);
  // The post exists before the suspension or block is applied, so what is tested is the state at
  // the time of the answer. A block is stored on the row of the user who blocks, in
  // blockedUsersIDs.
  if (c.author) await backend.master('PUT', `users/${author.id}`, c.author);
  if (c.authorBlocks) await backend.master('PUT', `users/${author.id}`, { blockedUsersIDs: [reader.id] });
  if (c.readerBlocks) await backend.master('PUT', `users/${reader.id}`, { blockedUsersIDs: [author.id] });
  return { author, reader, postId };
}

const notes = (receiverId: string, type: string) =>
  rows(backend, 'Notifications', { ReceiverId: receiverId, type });

describe('the posts a client saves', () => {
  // Covers plain values as well as the AddUnique and Increment operations, which change a field
  // without sending its whole value.
  it.each([
    ['likes', ['someone']],
    ['views', 1000],
    ['paidBy', ['someone']],
    ['saves', ['someone']],
    ['comments', ['c1']],
    ['viewers', { __op: 'AddUnique', objects: ['someone'] }],
    ['views', { __op: 'Increment', amount: 5 }],
    ['exclusive', true],
  ])('refuses the author setting "%s" on their own post', async (key, value) => {
    const author = await backend.newUser();
    const postId = await postOf(author);
    // The author has write access by the ACL, so the refusal must come from a rule on the field
    // itself.
    const res = await backend.rest('PUT', `classes/Posts/${postId}`, { [key]: value }, author.sessionToken);
    // 119 is Parse's code for a forbidden operation.
    expect(res.body.code).toBe(119);
    const kept = await row(backend, 'Posts', postId);
    // postOf stores exclusive as false and leaves the other fields out, so either state means that
    // nothing was written.
    expect(kept[key] === undefined || kept[key] === false).toBe(true);
  });

  it('refuses the author and another user changing the text; a post is not made by a save', async () => {
    const [author, other] = await Promise.all([backend.newUser(), backend.newUser()]);
    const postId = await postOf(author);
    // The text sent is the sender's id, so a save that went through would show in the stored text.
    const put = (who: TestSession) =>
      backend.rest('PUT', `classes/Posts/${postId}`, { text: who.id }, who.sessionToken);
    expect((await put(author)).body.code).toBe(119);
    // The two refusals differ: the author passes the ACL and meets the rule with 119, while for
    // another user Parse answers as if the post did not exist.
    expect((await put(other)).status).toBe(404);
    expect((await row(backend, 'Posts', postId)).text).toBe('hello');

    for (const body of [
      { Author: pointer('_User', author.id), AuthorId: author.id, text: 'new' },
      { AuthorId: author.id, text: 'new', likes: [other.id] },
    ]) {
      const made = await backend.rest('POST', 'classes/Posts', body, author.sessionToken);
      expect(made.body.code).toBe(119);
    }
    // No other test here uses this text, so an empty result means neither body was stored.
    expect(await rows(backend, 'Posts', { text: 'new' })).toEqual([]);
  });

  // The composer's own rules, whichever road: a save past them is refused, not stored.
  it.each([
    ['a 6,000-character text', 'POST', { text: 'x'.repeat(6000) }],
    ['a mention of a user not followed', 'POST', { text: 'hi', target_people_ids: ['stranger'] }],
    ['a picture count of 99', 'POST', { text: 'hi', numer_of_pictures: 99 }],
    ['a reel row', 'POST', { text: 'hi', type: 'video' }],
    ['a mention added to an own post', 'PUT', { target_people_ids: { __op: 'AddUnique', objects: ['stranger'] } }],
    ['a caption past its length on an own post', 'PUT', { text: 'x'.repeat(6000) }],
  ])('refuses a plain save of a post with %s', async (_, method, body) => {
    const [author, stranger] = await Promise.all([backend.newUser(), backend.newUser()]);
    const postId = await postOf(author);
    // The table is built before any user exists, so it holds the word stranger as a placeholder.
    // Only the quoted word is replaced, by the id of a real user whom the author does not follow;
    // other values pass through unchanged.
    const sent = JSON.parse(JSON.stringify(body).replaceAll('"stranger"', JSON.stringify(stranger.id)));
    const route = method === 'PUT' ? `classes/Posts/${postId}` : 'classes/Posts';
    const res = await backend.rest(method, route, { AuthorId: author.id, ...sent }, author.sessionToken);
    expect(res.status).toBe(400);
    // The message must name the two functions to use instead, so a 400 for some other reason does
    // not pass.
    expect(res.body.error).toMatch(/"createPost" and "editPost"/);
    // The one post is the one made above: a refused POST added none.
    expect(await rows(backend, 'Posts', { AuthorId: author.id })).toHaveLength(1);
    expect(await row(backend, 'Posts', postId)).toMatchObject({ text: 'hello' });
    expect((await row(backend, 'Posts', postId)).target_people_ids).toBeUndefined();
  });
});

describe('commentPost', () => {
  it('writes the comment as the session user, counts it on the post and tells the author at each comment', async () => {
    const [author, reader] = await Promise.all([backend.newUser(), backend.newUser()]);
    const postId = await postOf(author);
    // A forged author is not a parameter; the session's user is the commenter.
    const first = await run(backend, reader, 'commentPost', { postId, text: '  ', authorId: author.id });
    // Two spaces count as text and are stored untrimmed, as the row below shows. Only the empty
    // string is refused, in a later test.
    expect(first.status).toBe(200);
    const second = await run(backend, reader, 'commentPost', { postId, text: 'again' });
    expect(second.result.comments).toBe(2);

    const comment = await row(backend, 'Comments', first.result.commentId);
    expect(comment).toMatchObject({ authorId: reader.id, text: '  ', postId });
    // The commenter is kept twice, as an id and as a pointer, and both must come from the session.
    expect(comment.author.objectId).toBe(reader.id);
    // The database keeps a unique list as a set: its order is not the order of adding.
    expect([...(await row(backend, 'Posts', postId)).comments].sort()).toEqual(
      [first.result.commentId, second.result.commentId].sort(),
    );
    // Two comments, two notifications: a second one does not take the first away.
    const told = await notes(author.id, 'postComment');
    expect(told).toHaveLength(2);
    expect(told[0]).toMatchObject({ AuthorId: reader.id, read: false });
    expect(told[0]?.Post.objectId).toBe(postId);
    // Read with the author's own session, to show that the receiver may see the notifications. The
    // filter names no type, so two is the number of all those the author can read.
    const seen = await backend.rest(
      'GET',
      `classes/Notifications?where=${encodeURIComponent(JSON.stringify({ ReceiverId: author.id }))}`,
      undefined,
      author.sessionToken,
    );
    expect(seen.body.results).toHaveLength(2);

    // The author's own comment notifies nobody.
    await run(backend, author, 'commentPost', { postId, text: 'thanks' });
    expect(await notes(author.id, 'postComment')).toHaveLength(2);
  });

  it('refuses comment rows written by a client, also in its own name', async () => {
    const [author, reader] = await Promise.all([backend.newUser(), backend.newUser()]);
    const postId = await postOf(author);
    // Even a row that names the sender truthfully is refused, so the refusal does not depend on
    // whose name it carries.
    for (const who of [reader.id, author.id]) {
      const res = await backend.rest(
        'POST',
        'classes/Comments',
        { author: pointer('_User', who), authorId: who, text: 'x', postId, post: pointer('Posts', postId) },
        reader.sessionToken,
      );
      expect(res.body.code).toBe(119);
    }
    expect(await rows(backend, 'Comments', { postId })).toEqual([]);
  });

  // The first two rows spoil the request between users who are on good terms; the others send a
  // valid request but spoil the relation.
  it.each([
    ['a deleted post', { postId: 'gone0000' }],
    ['empty text', { text: '' }],
    ...unanswerable,
  ] as [string, Unanswerable & { postId?: string; text?: string }][])(
    'refuses a comment on %s',
    async (_, c) => {
      const { author, reader, postId } = await postBetween(c);
      // The ?? operator matters here: with || the empty text would turn into 'hi' and that row
      // would test nothing.
      const reply = await run(backend, reader, 'commentPost', {
        postId: c.postId ?? postId,
        text: c.text ?? 'hi',
      });
      // The rows fail for different reasons, so no single code is expected.
      expect(reply.status).not.toBe(200);
      expect(await rows(backend, 'Comments', { authorId: reader.id })).toEqual([]);
      expect(await notes(author.id, 'postComment')).toEqual([]);
    },
  );
});

describe('likePost', () => {
  // Starts with an empty likes list, so the check after the refusal compares a stored list and not
  // a missing field.
  it.each(unanswerable)('refuses a like on %s, and lets an earlier like be taken back', async (_, c) => {
    const { reader, postId } = await postBetween(c, { likes: [] });
    const like = (liked: boolean) => run(backend, reader, 'likePost', { postId, liked });
    const refused = await like(true);
    // Unlike the comment test, this one fixes the code: the post exists and the request is valid,
    // so only the relation between the two can refuse it.
    expect(refused.code).toBe(CloudErrorCode.forbidden);
    expect((await row(backend, 'Posts', postId)).likes).toEqual([]);

    // A like given before the block or the suspension.
    await backend.master('PUT', `classes/Posts/${postId}`, { likes: [reader.id] });
    // The block or suspension still stands here; it stops a new like but not the removal of an old
    // one.
    expect((await like(false)).result).toEqual({ liked: false, likes: 0 });
  });
});

describe('replyComment', () => {
  it('tells the comment author, not the replier, whoever wrote the post', async () => {
    const [author, reader] = await Promise.all([backend.newUser(), backend.newUser()]);
    const postId = await postOf(author);
    const commented = await run(backend, reader, 'commentPost', { postId, text: 'nice' });
    const commentId = commented.result.commentId as string;

    // The post's author answers: the commenter hears of it.
    const answered = await run(backend, author, 'replyComment', { postId, commentId, text: 'thanks' });
    expect(answered.status).toBe(200);
    expect(await row(backend, 'ReplyComment', answered.result.replyId)).toMatchObject({
      commentID: commentId,
      authorId: author.id,
      text: 'thanks',
    });
    expect(await notes(reader.id, 'replyPostComment')).toHaveLength(1);

    // The commenter answers their own comment: nobody is told.
    await run(backend, reader, 'replyComment', { postId, commentId, text: 'and you' });
    // Still the one from the author's answer, so the reader's reply to themselves added none.
    expect(await notes(reader.id, 'replyPostComment')).toHaveLength(1);
    // The post's author is not told of a reply under their post, since the comment answered is not
    // theirs.
    expect(await notes(author.id, 'replyPostComment')).toHaveLength(0);
    // Replies are rows of their own and do not join the post's comments list.
    expect((await row(backend, 'Posts', postId)).comments).toEqual([commentId]);
  });

  it('refuses a reply to a comment of another post, or to no comment', async () => {
    const [author, reader] = await Promise.all([backend.newUser(), backend.newUser()]);
    // Both posts have the same author and the reader may answer either, so the mismatch of comment
    // and post is the only ground for refusal.
    const [postId, otherPost] = [await postOf(author), await postOf(author)];
    const commentId = (await run(backend, reader, 'commentPost', { postId, text: 'a' })).result
      .commentId as string;
    const wrong = await run(backend, reader, 'replyComment', { postId: otherPost, commentId, text: 'b' });
    expect(wrong.code).toBe(CloudErrorCode.failed);
    const none = await run(backend, reader, 'replyComment', { postId, commentId: 'nothing00', text: 'b' });
    expect(none.code).toBe(CloudErrorCode.failed);
    expect(await rows(backend, 'ReplyComment', { commentID: commentId })).toEqual([]);
  });
});

describe('savePost and viewPost', () => {
  it('saves and unsaves for the session user, and counts views of others only', async () => {
    const [author, reader, other] = await Promise.all([
      backend.newUser(),
      backend.newUser(),
      backend.newUser(),
    ]);
    const postId = await postOf(author);
    // The reader saves twice at the same time as the other user, which must neither list the
    // reader twice nor lose one of the two users.
    await Promise.all([
      run(backend, reader, 'savePost', { postId, saved: true }),
      run(backend, reader, 'savePost', { postId, saved: true }),
      run(backend, other, 'savePost', { postId, saved: true }),
    ]);
    // Sorted on both sides, because the concurrent saves land in no fixed order.
    expect([...(await row(backend, 'Posts', postId)).saves].sort()).toEqual([reader.id, other.id].sort());
    await run(backend, other, 'savePost', { postId, saved: false });
    expect((await row(backend, 'Posts', postId)).saves).toEqual([reader.id]);

    await Promise.all([
      run(backend, reader, 'viewPost', { postId }),
      run(backend, reader, 'viewPost', { postId }),
      run(backend, author, 'viewPost', { postId }),
    ]);
    const viewed = await row(backend, 'Posts', postId);
    // Both of the reader's views count, so views is 2, while viewers lists the reader once. The
    // author's own view shows in neither.
    expect(viewed.views).toBe(2);
    expect(viewed.viewers).toEqual([reader.id]);
  });
});
