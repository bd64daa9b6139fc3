// Profile visits and paid post unlocks: both write rows the acting user does not own.
import { z } from 'zod';
import { defineFunction, fail, id, refuse } from './function';
import { debit, lockUsers, receiverShare } from './gifts';
import { isAdmin, list } from './rights';
import { paywallKeys, postMediaKeys, refuseMediaQuery, seesPost } from './live-triggers';
import { insertRow, lockRow, publishCreated, publishSaved, transaction, updateRow } from './sql';
import { deliverPush } from './push';
import { mayAnswer } from './feed';

type ParseNS = typeof import('parse/node');

/** The price of an exclusive post that names none. */
const defaultPostPrice = 50;

export function registerProfiles(Parse: ParseNS) {
  // One row per visitor and profile, renewed on each visit; only those two users read it.
  defineFunction(Parse, 'saveVisit', z.object({ visitedId: id }), async ({ params, user }) => {
    if (params.visitedId === user.id) throw fail('A visit is to someone else');
    const { objectId, created } = await transaction(async (t) => {
      const visited = await t.oneOrNone('SELECT 1 FROM "_User" WHERE "objectId" = $1', [
        params.visitedId,
      ]);
      if (!visited) throw fail('No such user');
      // Two first visits at once must not make two rows.
      await t.any('SELECT pg_advisory_xact_lock(hashtext($1))', [
        `visit:${user.id}:${params.visitedId}`,
      ]);
      const row = await t.oneOrNone<{ objectId: string }>(
        `SELECT "objectId" FROM "VisitsModel" WHERE "visitorId" = $1 AND "visitedId" = $2 FOR UPDATE`,
        [user.id, params.visitedId],
      );
      if (row) {
        await updateRow(t, 'VisitsModel', row.objectId, { viewed: false });
        return { objectId: row.objectId, created: false };
      }
      const objectId = await insertRow(
        t,
        'VisitsModel',
        {
          visitor: user.id,
          visitorId: user.id,
          visited: params.visitedId,
          visitedId: params.visitedId,
          viewed: false,
        },
        { read: [user.id, params.visitedId], write: [] },
      );
      return { objectId, created: true };
    });
    if (created) {
      // The profile's visitor count: each visitor once, added atomically.
      const visited = Parse.User.createWithoutData(params.visitedId) as Parse.User;
      visited.addUnique('visitors', user.id);
      await visited.save(null, { useMasterKey: true });
      await publishCreated('VisitsModel', [objectId]);
    } else await publishSaved('VisitsModel', objectId);
    await deliverPush(Parse, user, params.visitedId, 'profileVisit').catch(() => undefined);
    return { visitId: objectId };
  });

  // The price is the post's own; the coins move and the viewer is listed in one step, once.
  defineFunction(Parse, 'unlockPost', z.object({ postId: id }), async ({ params, user }) => {
    const outcome = await transaction(async (t) => {
      const post = await lockRow(t, 'Posts', params.postId);
      if (!post) throw fail('No such post');
      const authorId = String(post.AuthorId ?? '');
      const paidBy = list<string>(post.paidBy);
      if (!post.exclusive || authorId === user.id || paidBy.includes(user.id))
        return { charged: 0, credit: null as number | null, before: null };
      const price = Number(post.paidAmount ?? defaultPostPrice);
      if (!Number.isInteger(price) || price <= 0) throw fail('This post has no price');
      if (!(await lockUsers(t, [user.id, authorId])).has(authorId))
        throw refuse('The author is gone');
      const credit = await debit(t, user.id, price);
      await t.none(
        `UPDATE "_User" SET "diamonds" = COALESCE("diamonds", 0) + $2, "diamondsTotal" = COALESCE("diamondsTotal", 0) + $2,
           "updatedAt" = now() WHERE "objectId" = $1`,
        [authorId, receiverShare(price)],
      );
      await updateRow(t, 'Posts', params.postId, {
        paidBy: [...paidBy, user.id],
        LastDiamondAuthor: user.id,
      });
      return { charged: price, credit, before: post };
    });
    if (outcome.before) await publishSaved('Posts', params.postId, outcome.before);
    return { unlocked: true, charged: outcome.charged, credit: outcome.credit };
  });

  // A locked post reaches the others without its media, so the paywall is not only drawn. The
  // decision reads the post's own paywall keys: the rows as a query returned them may lack them
  // ("keys", "excludeKeys", an include).
  Parse.Cloud.afterFind('Posts', async (request) => {
    // The server hands the rows over as "objects" (the SDK's types call them "results").
    const posts = (request as unknown as { objects: Parse.Object[] }).objects;
    if (request.master || posts.length === 0) return posts;
    const ids = [...new Set(posts.map((post) => post.id))];
    const paywalls = await new Parse.Query('Posts')
      .containedIn('objectId', ids)
      .select(...paywallKeys)
      .limit(ids.length)
      .find({ useMasterKey: true });
    const byId = new Map(paywalls.map((paywall) => [paywall.id, paywall]));
    for (const post of posts) {
      const paywall = byId.get(post.id);
      if (!paywall || !seesPost(paywall, request.user))
        for (const key of postMediaKeys) post.unset(key);
    }
    return posts;
  });
  // Nor may a query pick posts by their media; its subscriptions are checked where LiveQuery runs.
  Parse.Cloud.beforeFind('Posts', (request) => {
    if (!request.master) refuseMediaQuery(Parse, request.query);
  });
  // Its LiveQuery events are filtered by registerLiveTriggers, where the LiveQuery server runs.

  // Likes of any post, one's own included: the post is its author's row, so the server adds or
  // takes off the session's user alone.
  defineFunction(
    Parse,
    'likePost',
    z.object({ postId: id, liked: z.boolean() }),
    async ({ params, user }) => {
      const post = await new Parse.Query('Posts')
        .get(params.postId, { useMasterKey: true })
        .catch(() => undefined);
      if (!post) throw fail('No such post');
      if (!seesPost(post, user)) throw refuse('Unlock this post first');
      if (params.liked) {
        // Taking one's like back stays open, also on a post one may no longer answer.
        await mayAnswer(Parse, post, user);
        post.addUnique('likes', user.id);
        post.set('LastLikeAuthor', Parse.User.createWithoutData(user.id));
      } else {
        post.remove('likes', user.id);
      }
      await post.save(null, { useMasterKey: true });
      return { liked: params.liked, likes: list<string>(post.get('likes')).length };
    },
  );

  // The author or an administrator; the id leaves the author's list only once the post is gone.
  defineFunction(Parse, 'deletePost', z.object({ postId: id }), async ({ params, user }) => {
    const post = await new Parse.Query('Posts')
      .get(params.postId, { useMasterKey: true })
      .catch(() => undefined);
    if (!post) throw fail('No such post');
    const authorId = String(post.get('AuthorId') ?? '');
    if (authorId !== user.id && !isAdmin(user))
      throw refuse('Only its author may delete this post');
    await post.destroy({ useMasterKey: true });
    const author = Parse.User.createWithoutData(authorId) as Parse.User;
    author.remove('post_ids_list', params.postId);
    await author.save(null, { useMasterKey: true }).catch(() => undefined);
    return { deleted: true };
  });
}
