// Reading and answering posts: comments, replies, saves and views. A post is its author's row,
// so the server makes these changes with the session's user as the actor; no client saves a post.
import { z } from 'zod';
import { defineFunction, fail, id, refuse, type SavedUser } from './function';
import { deliverPush } from './push';
import { list } from './rights';
import type { Triggers } from './triggers';

type ParseNS = typeof import('parse/node');

export const maxCommentText = 1000;

const master = { useMasterKey: true } as const;

/** Text as typed: spaces alone are a text, nothing at all is not. */
const typed = z.string().min(1).max(maxCommentText);

/**
 * Refuses `user` answering `post` (a like, a comment, a reply, a save) when its author is gone or
 * suspended, or one of the two blocked the other.
 */
export async function mayAnswer(Parse: ParseNS, post: Parse.Object, user: SavedUser): Promise<void> {
  const authorId = String(post.get('AuthorId') ?? '');
  const author = authorId
    ? await new Parse.Query(Parse.User).get(authorId, master).catch(() => undefined)
    : undefined;
  if (!author || author.get('accountDeleted') === true) throw refuse('The author of this post is gone');
  if (author.get('activationStatus') === true) throw refuse('The author of this post is suspended');
  if (authorId === user.id) return;
  const blockedBy = (who: Parse.Object, other: string) =>
    list(who.get('blockedUsersIDs')).includes(other) || list(who.get('black_list')).includes(other);
  if (blockedBy(author, user.id)) throw refuse('The author of this post has blocked you');
  const me = await new Parse.Query(Parse.User).get(user.id, master);
  if (blockedBy(me, authorId)) throw refuse('You have blocked the author of this post');
}

export function registerFeed(Parse: ParseNS, triggers: Triggers) {
  // Posts and their answers are written through the functions that hold their rules (lengths,
  // pictures and their count, mentions, counters): no client save of those classes.
  const writtenBy: Record<string, string> = {
    Posts: '"createPost" and "editPost"',
    Comments: '"commentPost" and "replyComment"',
    ReplyComment: '"commentPost" and "replyComment"',
  };
  for (const [className, functions] of Object.entries(writtenBy))
    triggers.beforeSave(className, (request) => {
      if (request.master) return;
      throw new Parse.Error(
        Parse.Error.OPERATION_FORBIDDEN,
        `"${className}" rows are written through ${functions}`,
      );
    });

  /** The post `user` acts on; see mayAnswer. */
  async function postToAnswer(postId: string, user: SavedUser): Promise<Parse.Object> {
    const post = await new Parse.Query('Posts').get(postId, master).catch(() => undefined);
    if (!post) throw fail('No such post');
    await mayAnswer(Parse, post, user);
    return post;
  }

  /** A new row of `className` by `user`: everyone reads it, its author alone may change it. */
  async function saveAuthored(className: string, user: SavedUser, keys: Record<string, unknown>) {
    const row = new Parse.Object(className);
    row.set({ ...keys, author: Parse.User.createWithoutData(user.id), authorId: user.id });
    const acl = new Parse.ACL();
    acl.setPublicReadAccess(true);
    acl.setWriteAccess(user.id, true);
    row.setACL(acl);
    return row.save(null, master);
  }

  /**
   * Each comment and reply makes its own notification (they repeat, unlike a like), read by its
   * receiver; a push goes with it. Nobody is told of their own answer.
   */
  async function notify(
    user: SavedUser,
    receiverId: string,
    type: 'postComment' | 'replyPostComment',
    post: Parse.Object,
  ) {
    if (!receiverId || receiverId === user.id) return;
    const note = new Parse.Object('Notifications');
    const acl = new Parse.ACL();
    acl.setReadAccess(user.id, true);
    acl.setWriteAccess(user.id, true);
    acl.setReadAccess(receiverId, true);
    acl.setWriteAccess(receiverId, true);
    note.setACL(acl);
    note.set({
      Author: Parse.User.createWithoutData(user.id),
      AuthorId: user.id,
      Receiver: Parse.User.createWithoutData(receiverId),
      ReceiverId: receiverId,
      type,
      read: false,
      Post: post.toPointer(),
    });
    await note.save(null, master);
    await deliverPush(Parse, user, receiverId, type, { objectId: post.id }).catch((error: unknown) =>
      console.warn('[feed] push not sent', type, error),
    );
  }

  defineFunction(
    Parse,
    'commentPost',
    z.object({ postId: id, text: typed }),
    async ({ params, user }) => {
      const post = await postToAnswer(params.postId, user);
      const comment = await saveAuthored('Comments', user, {
        text: params.text,
        postId: post.id,
        post: post.toPointer(),
      });
      post.addUnique('comments', comment.id);
      await post.save(null, master);
      await notify(user, String(post.get('AuthorId')), 'postComment', post);
      return { commentId: comment.id, comments: list(post.get('comments')).length };
    },
  );

  defineFunction(
    Parse,
    'replyComment',
    z.object({ postId: id, commentId: id, text: typed }),
    async ({ params, user }) => {
      const comment = await new Parse.Query('Comments')
        .get(params.commentId, master)
        .catch(() => undefined);
      if (!comment) throw fail('No such comment');
      if (comment.get('postId') !== params.postId) throw fail('This comment belongs to another post');
      const post = await postToAnswer(params.postId, user);
      const reply = await saveAuthored('ReplyComment', user, {
        text: params.text,
        commentID: comment.id,
        comment: comment.toPointer(),
      });
      await notify(user, String(comment.get('authorId') ?? ''), 'replyPostComment', post);
      return { replyId: reply.id };
    },
  );

  defineFunction(
    Parse,
    'savePost',
    z.object({ postId: id, saved: z.boolean() }),
    async ({ params, user }) => {
      const post = await postToAnswer(params.postId, user);
      if (params.saved) post.addUnique('saves', user.id);
      else post.remove('saves', user.id);
      await post.save(null, master);
      return { saved: params.saved };
    },
  );

  // Every view of another user's post counts; the viewers list holds each viewer once.
  defineFunction(Parse, 'viewPost', z.object({ postId: id }), async ({ params, user }) => {
    const post = await new Parse.Query('Posts').get(params.postId, master).catch(() => undefined);
    if (!post) throw fail('No such post');
    if (post.get('AuthorId') === user.id) return { counted: false };
    post.increment('views', 1);
    post.addUnique('viewers', user.id);
    await post.save(null, master);
    return { counted: true };
  });
}
