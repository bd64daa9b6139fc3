/*
 * Runs the follow, visit, unlock, like and delete cloud functions against one test backend shared
 * by the whole suite, and checks what each leaves in the rows. The tests create their own users
 * and posts, so none depends on another's data or on the order they run in. A typical test seeds
 * rows directly, calls a function as a given user, then reads the rows back, because a reply alone
 * would not show a lost or doubled write. Reads that depend on who is asking go through REST or a
 * live subscription with that user's session token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientSdk, startTestBackend, type TestBackend } from '../testing';
import { CloudErrorCode } from './function';
import { create, row, rows, run, userRow } from './cloud-testing';

let backend: TestBackend;
/**
 * Filters hold braces, quotes and operators such as "$or", so they must be encoded before they go
 * into a URL.
 */
const q = (where: unknown) => encodeURIComponent(JSON.stringify(where));

beforeAll(async () => {
  backend = await startTestBackend();
});
// If the start fails, backend is still undefined here; the optional call keeps this hook from
// adding a second error to the real one.
afterAll(() => backend?.stop());

describe('follow counts', () => {
  it('keeps every one of 20 concurrent follows, and each follower once', async () => {
    const star = await backend.newUser();
    const fans = await Promise.all(Array.from({ length: 20 }, () => backend.newUser()));
    // All twenty calls write the same user's list at once, so an update that read the list and
    // wrote it back whole would lose some of them.
    const replies = await Promise.all(
      fans.map((fan) => run(backend, fan, 'follow_user', { receiverId: star.id })),
    );
    expect(replies.map((r) => r.status)).toEqual(fans.map(() => 200));
    const followers: string[] = (await userRow(backend, star.id)).followers;
    // Arrival order is not fixed, so sorted copies are compared. Comparing whole arrays also
    // catches a follower listed twice, which a membership check would miss.
    expect([...followers].sort()).toEqual(fans.map((f) => f.id).sort());

    // Half of them leave while the others follow again: the list ends with the stayers only.
    await Promise.all(
      fans.map((fan, i) =>
        i % 2
          ? run(backend, fan, 'unfollow_user', { receiverId: star.id })
          : run(backend, fan, 'follow_user', { receiverId: star.id }),
      ),
    );
    const after: string[] = (await userRow(backend, star.id)).followers;
    // The even indexes, 0 to 18, followed a second time, so exactly ten ids remain; a repeated
    // follow that appended again would make the list longer.
    expect([...after].sort()).toEqual(
      fans
        .filter((_, i) => i % 2 === 0)
        .map((f) => f.id)
        .sort(),
    );
  });
});

describe('saveVisit', () => {
  it('keeps one row per visitor and profile, readable only by those two', async () => {
    const [visitor, owner, stranger] = await Promise.all([
      backend.newUser(),
      backend.newUser(),
      backend.newUser(),
    ]);
    // Three first visits race. There is no row to lock yet, so saveVisit takes an advisory lock on
    // the visitor and profile pair: one call inserts, the other two then find that row and renew
    // it.
    const replies = await Promise.all(
      [1, 2, 3].map(() => run(backend, visitor, 'saveVisit', { visitedId: owner.id })),
    );
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    const found = await rows(backend, 'VisitsModel', { visitedId: owner.id });
    expect(found).toHaveLength(1);
    expect(found[0]).toMatchObject({ visitorId: visitor.id, visitedId: owner.id });
    expect((await userRow(backend, owner.id)).visitors).toEqual([visitor.id]);

    const where = encodeURIComponent(JSON.stringify({ visitedId: owner.id }));
    // Counts the rows that one user's own session can read. The visit row grants read to its
    // visitor and its owner alone, so the stranger gets an empty result, not an error.
    const seen = async (who: typeof owner) =>
      (
        (
          await backend.rest(
            'GET',
            `classes/VisitsModel?where=${where}`,
            undefined,
            who.sessionToken,
          )
        ).body.results as unknown[]
      ).length;
    expect([await seen(owner), await seen(visitor), await seen(stranger)]).toEqual([1, 1, 0]);
  });

  // The target is a function because the "oneself" case needs the id of a user who is created only
  // inside the test.
  it.each([
    ['oneself', (me: string) => me, CloudErrorCode.failed],
    ['a user that does not exist', () => 'nobody12345', CloudErrorCode.failed],
  ])('refuses a visit to %s', async (_, target, code) => {
    const me = await backend.newUser();
    expect((await run(backend, me, 'saveVisit', { visitedId: target(me.id) })).code).toBe(code);
  });

  it('refuses visit rows written by a client', async () => {
    const [me, owner] = await Promise.all([backend.newUser(), backend.newUser()]);
    const res = await backend.rest(
      'POST',
      'classes/VisitsModel',
      { visitorId: 'someoneElse', visitedId: owner.id },
      me.sessionToken,
    );
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect((await run(backend, null, 'saveVisit', { visitedId: owner.id })).status).toBe(400);
  });
});

describe('unlockPost', () => {
  // Seeds a locked post at 30 coins that nobody has paid for. `extra` is spread last, so a test
  // can override any of these keys, and the row is written directly, without going through
  // createPost.
  const post = (authorId: string, extra: Record<string, unknown> = {}) =>
    create(backend, 'Posts', {
      Author: { __type: 'Pointer', className: '_User', objectId: authorId },
      AuthorId: authorId,
      exclusive: true,
      paidAmount: 30,
      paidBy: [],
      ...extra,
    });

  it('charges once, even for concurrent unlocks, and pays the author', async () => {
    const author = await backend.newUser();
    const fan = await backend.newUser({ grants: { credit: 100 } });
    const postId = await post(author.id);
    const replies = await Promise.all(
      [1, 2, 3, 4].map(() => run(backend, fan, 'unlockPost', { postId })),
    );
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200]);
    // unlockPost locks the post's row, so the calls take turns: the first charges 30 and lists the
    // fan in paidBy, and the other three find the fan there and charge 0. That leaves 100 - 30 =
    // 70 coins.
    expect(replies.map((r) => r.result.charged).sort()).toEqual([0, 0, 0, 30]);
    expect((await userRow(backend, fan.id)).credit).toBe(70);
    expect((await userRow(backend, author.id)).diamonds).toBe(30);
    expect((await row(backend, 'Posts', postId)).paidBy).toEqual([fan.id]);
  });

  it('charges nothing for the author or an open post, and refuses without enough coins', async () => {
    const author = await backend.newUser({ grants: { credit: 100 } });
    const poor = await backend.newUser({ grants: { credit: 10 } });
    const locked = await post(author.id);
    const open = await post(author.id, { exclusive: false });

    expect((await run(backend, author, 'unlockPost', { postId: locked })).result.charged).toBe(0);
    expect((await run(backend, poor, 'unlockPost', { postId: open })).result.charged).toBe(0);
    expect((await run(backend, poor, 'unlockPost', { postId: locked })).code).toBe(
      CloudErrorCode.notEnoughCoins,
    );
    // A refused unlock must leave no trace: 10 coins do not cover the price of 30, so the balance
    // stays at 10 and the post still lists no payer.
    expect((await userRow(backend, poor.id)).credit).toBe(10);
    expect((await userRow(backend, author.id)).credit).toBe(100);
    expect((await row(backend, 'Posts', locked)).paidBy).toEqual([]);
  });

  it('charges 50 for a post that names no price', async () => {
    const author = await backend.newUser();
    const fan = await backend.newUser({ grants: { credit: 50 } });
    // The explicit undefined replaces the helper's 30, so the post names no price and unlockPost
    // falls back to its default of 50, which takes the fan's whole balance.
    const postId = await post(author.id, { paidAmount: undefined });
    expect((await run(backend, fan, 'unlockPost', { postId })).result.charged).toBe(50);
    expect((await userRow(backend, fan.id)).credit).toBe(0);
  });

  it('hands a locked post out without its media to all but its author, its payers and admins', async () => {
    const author = await backend.newUser();
    const [payer, stranger] = await Promise.all([backend.newUser(), backend.newUser()]);
    const admin = await backend.newUser({ grants: { role: 'admin' } });
    const media = {
      list_of_images: [{ __type: 'File', name: 'a.jpg', url: 'http://127.0.0.1/a.jpg' }],
      numer_of_pictures: 1,
    };
    const locked = await post(author.id, { ...media, paidBy: [payer.id] });
    const open = await post(author.id, { ...media, exclusive: false });
    const seen = async (who: typeof author, postId: string) => {
      const res = await backend.rest('GET', `classes/Posts/${postId}`, undefined, who.sessionToken);
      // The server unsets the media keys instead of refusing the read, so what counts is whether
      // the key is present, not the status.
      return 'list_of_images' in res.body;
    };
    const cases: [typeof author, string, boolean][] = [
      [author, locked, true],
      [payer, locked, true],
      [admin, locked, true],
      [stranger, locked, false],
      [stranger, open, true],
    ];
    for (const [who, postId, sees] of cases) expect(await seen(who, postId)).toBe(sees);
  });

  // Each route returns rows that may lack the keys the paywall is decided on, or reaches the post
  // through another class. The afterFind trigger therefore reads those keys again itself and does
  // not rely on the rows it was handed.
  it.each([
    ['a get that asks for the media keys', (id: string) => `classes/Posts/${id}?keys=image,video,thumbnail,list_of_images`],
    ['a get that leaves out "exclusive"', (id: string) => `classes/Posts/${id}?excludeKeys=exclusive`],
    ['a find that asks for the media keys', (id: string) => `classes/Posts?where=${q({ objectId: id })}&keys=video,list_of_images`],
    ['a find that leaves out the paywall keys', (id: string) => `classes/Posts?where=${q({ objectId: id })}&excludeKeys=exclusive,AuthorId,paidBy`],
    ['an include that asks for the media keys', (id: string) => `classes/Comments?where=${q({ postId: id })}&include=post&keys=post.video,post.list_of_images`],
  ])('keeps a locked post\'s media from %s', async (_, route) => {
    const [author, stranger] = await Promise.all([backend.newUser(), backend.newUser()]);
    const file = (name: string) => ({ __type: 'File', name, url: `http://127.0.0.1/${name}` });
    const postId = await post(author.id, {
      video: file('v.webm'),
      thumbnail: file('t.jpg'),
      list_of_images: [file('a.jpg')],
    });
    await create(backend, 'Comments', { postId, post: { __type: 'Pointer', className: 'Posts', objectId: postId } });
    const res = await backend.rest('GET', route(postId), undefined, stranger.sessionToken);
    expect(res.status).toBe(200);
    // A get answers with the object itself and a find with a results array; in the include case
    // the post sits one level deeper, under the comment's "post" key.
    const results = (res.body.results as Record<string, unknown>[] | undefined) ?? [res.body];
    const posts = results.map((r) => (r.post ?? r) as Record<string, unknown>);
    // The post must really have come back, or the check for missing file names below would also
    // pass on an empty answer.
    expect(posts).toHaveLength(1);
    expect(posts[0]?.objectId).toBe(postId);
    expect(JSON.stringify(posts)).not.toMatch(/v\.webm|t\.jpg|a\.jpg/);
  });

  // Which rows match, or their order, would tell something about a media key even after its value
  // is removed, so such queries are refused outright. The last column is the expected error code;
  // undefined means the query must succeed.
  it.each([
    ['a media name matched', { video: { $regex: '^' } }, '', 119],
    ['a media name matched inside "$or"', { $or: [{ text: 'x' }, { list_of_images: { $in: ['a'] } }] }, '', 119],
    ['an order by a media key', {}, '-thumbnail', 119],
    ['a media name matched in a query of comments', { post: { $inQuery: { className: 'Posts', where: { video: { $regex: '^' } } } } }, '', 119],
    ['whether a video exists', { video: { $exists: true } }, '-createdAt', undefined],
  ])('refuses a find of posts by %s, not by whether it exists', async (_, where, order, code) => {
    const reader = await backend.newUser();
    const className = 'post' in where ? 'Comments' : 'Posts';
    const route = `classes/${className}?where=${q(where)}&order=${order}`;
    const res = await backend.rest('GET', route, undefined, reader.sessionToken);
    expect(res.body.code).toBe(code);
    expect(res.status).toBe(code ? 400 : 200);
  });

  // The beforeFind trigger on posts does not cover subscriptions, which are checked where
  // LiveQuery runs, so they need a test of their own.
  it('refuses a live subscription that picks posts by a media name', async () => {
    const reader = await backend.newUser();
    const Parse = await clientSdk(backend);
    await expect(new Parse.Query('Posts').matches('video', '^a').subscribe(reader.sessionToken)).rejects.toThrow(
      /not picked or ordered by "video"/,
    );
    await Parse.LiveQuery.close();
  });

  it('sends live changes of a locked post without its media to those who have not paid', async () => {
    const author = await backend.newUser();
    const [payer, stranger] = await Promise.all([backend.newUser(), backend.newUser()]);
    const postId = await post(author.id, { paidBy: [payer.id] });
    const Parse = await clientSdk(backend);
    const seen: Record<string, boolean[]> = { payer: [], stranger: [] };
    await Promise.all(
      (['payer', 'stranger'] as const).map(async (who) => {
        const token = (who === 'payer' ? payer : stranger).sessionToken;
        const sub = await new Parse.Query('Posts').equalTo('AuthorId', author.id).subscribe(token);
        sub.on('update', (p: Parse.Object) => seen[who]!.push(p.has('list_of_images')));
      }),
    );
    // An update reaches only subscriptions that are already in place, so both get a moment before
    // the post changes.
    await new Promise((r) => setTimeout(r, 300));
    await backend.master('PUT', `classes/Posts/${postId}`, {
      list_of_images: [{ __type: 'File', name: 'b.jpg', url: 'http://127.0.0.1/b.jpg' }],
    });
    // Events arrive some time after the write, hence the polling. The stranger is still told of
    // the change: the expected entry is false, not an empty list.
    await expect.poll(() => seen).toEqual({ payer: [true], stranger: [false] });
    // Closing the client ends both subscriptions.
    await Parse.LiveQuery.close();
  });
});

describe('likePost', () => {
  it('adds and takes off the session user alone, and refuses a locked post', async () => {
    const [author, fan, other] = await Promise.all([
      backend.newUser(),
      backend.newUser(),
      backend.newUser(),
    ]);
    const postId = await create(backend, 'Posts', { AuthorId: author.id, likes: [other.id] });
    const like = (who: typeof fan, liked: boolean) =>
      run(backend, who, 'likePost', { postId, liked });

    await Promise.all([like(fan, true), like(fan, true), like(author, true)]);
    const liked = await row(backend, 'Posts', postId);
    expect([...liked.likes].sort()).toEqual([other.id, fan.id, author.id].sort());
    // The fan's and the author's likes are saved concurrently, so either of them may end up as the
    // last one.
    expect(liked.LastLikeAuthor.objectId).toMatch(new RegExp(`^(${fan.id}|${author.id})$`));

    // Three users liked the post, the fan's double like counting once; taking the fan's off leaves
    // 2.
    expect((await like(fan, false)).result).toEqual({ liked: false, likes: 2 });
    expect([...(await row(backend, 'Posts', postId)).likes].sort()).toEqual(
      [other.id, author.id].sort(),
    );

    const locked = await create(backend, 'Posts', { AuthorId: author.id, exclusive: true });
    const refused = await run(backend, fan, 'likePost', { postId: locked, liked: true });
    expect(refused.code).toBe(CloudErrorCode.forbidden);
    // The refusal comes before any write, so the post does not even gain an empty likes list.
    expect((await row(backend, 'Posts', locked)).likes).toBeUndefined();
  });
});

describe('deletePost', () => {
  it('lets the author or an administrator delete, and nobody else', async () => {
    const [author, someone] = await Promise.all([backend.newUser(), backend.newUser()]);
    const admin = await backend.newUser({ grants: { role: 'admin' } });
    // A directly created row does not enter the author's post list, so the id is added here;
    // otherwise the check that deletion removes it would prove nothing.
    const newPost = async () => {
      const postId = await create(backend, 'Posts', { AuthorId: author.id });
      await backend.master('PUT', `users/${author.id}`, {
        post_ids_list: { __op: 'AddUnique', objects: [postId] },
      });
      return postId;
    };
    const first = await newPost();
    expect((await run(backend, someone, 'deletePost', { postId: first })).code).toBe(
      CloudErrorCode.forbidden,
    );
    expect((await row(backend, 'Posts', first)).objectId).toBe(first);

    expect((await run(backend, author, 'deletePost', { postId: first })).status).toBe(200);
    const second = await newPost();
    expect((await run(backend, admin, 'deletePost', { postId: second })).status).toBe(200);
    expect(await rows(backend, 'Posts', { AuthorId: author.id })).toEqual([]);
    // The administrator's delete must clean the list of the post's author, not that of the user
    // who called.
    expect((await userRow(backend, author.id)).post_ids_list).toEqual([]);
    // The lookup comes before the ownership check, so a post that is already gone gives "failed",
    // not "forbidden".
    expect((await run(backend, author, 'deletePost', { postId: second })).code).toBe(
      CloudErrorCode.failed,
    );
  });
});
