/*
 * Describes posts, the comments below them and the replies below those, along with several smaller
 * classes of the feed. A reply leads to its comment and a comment to its post, each link kept both
 * as a pointer and as an id string, and the string is what the index uses. Users create posts,
 * comments and replies and change only their own; the remaining classes are written by cloud code
 * alone.
 */
import { defineClass, f } from '../define';
import { serverWritten, userOwned } from './access';

/** Likes, saves, views and unlocks of another user's post go through cloud code. */
export const postsClass = defineClass({
  className: 'Posts',
  fields: {
    Author: f.pointer('_User'),
    AuthorId: f.string,
    text: f.string,
    text_color: f.string,
    background_color: f.string,
    list_of_images: f.array,
    numer_of_pictures: f.number,
    image: f.file,
    video: f.file,
    thumbnail: f.file,
    type: f.string,
    likes: f.array,
    LastLikeAuthor: f.pointer('_User'),
    comments: f.array,
    saves: f.array,
    views: f.number,
    viewers: f.array,
    target_people: f.array,
    target_people_ids: f.array,
    exclusive: f.boolean,
    paidAmount: f.number,
    paidBy: f.array,
    LastDiamondAuthor: f.pointer('_User'),
  },
  indexes: { author_1: { AuthorId: 1 }, type_1: { type: 1 }, saves_1: { saves: 1 } },
  ...userOwned,
  live: true,
});

/**
 * Lower-case names, unlike Author and AuthorId in Posts: a query has to use the spelling of its
 * class. Comments and replies copy these columns, while PostReactions and Picture take this very
 * object as their fields.
 */
const byAuthor = { author: f.pointer('_User'), authorId: f.string };

/**
 * Found by postId, so a comment saved with the pointer alone would be missed by a lookup on that
 * column.
 */
export const commentsClass = defineClass({
  className: 'Comments',
  fields: { ...byAuthor, text: f.string, post: f.pointer('Posts'), postId: f.string },
  indexes: { post_1: { postId: 1 } },
  ...userOwned,
  live: true,
});

/**
 * The parent's id is commentID with a capital D, where Comments has postId.
 */
export const replyCommentClass = defineClass({
  className: 'ReplyComment',
  fields: { ...byAuthor, text: f.string, comment: f.pointer('Comments'), commentID: f.string },
  indexes: { comment_1: { commentID: 1 } },
  ...userOwned,
  live: true,
});

// Registered so their rows decode; nothing in the app writes them.
export const postReactionsClass = defineClass({
  className: 'PostReactions',
  fields: byAuthor,
  ...serverWritten,
});
export const pictureClass = defineClass({
  className: 'Picture',
  fields: byAuthor,
  ...serverWritten,
});
/**
 * The same two columns in the spelling Posts uses, shared by both story classes.
 */
const byCapitalAuthor = { Author: f.pointer('_User'), AuthorId: f.string };
export const storiesClass = defineClass({
  className: 'Stories',
  fields: byCapitalAuthor,
  ...serverWritten,
});
export const storiesAuthorsClass = defineClass({
  className: 'StoriesAuthors',
  fields: byCapitalAuthor,
  ...serverWritten,
});
/**
 * No columns are declared here, only the class and its access.
 */
export const hashTagClass = defineClass({ className: 'HashTag', fields: {}, ...serverWritten });

export const feedClasses = [
  postsClass,
  commentsClass,
  replyCommentClass,
  postReactionsClass,
  pictureClass,
  storiesClass,
  storiesAuthorsClass,
  hashTagClass,
];
