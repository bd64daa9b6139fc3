import { defineClass, f } from '../define';

export const postsClass = defineClass({
  className: 'Posts',
  fields: {
    Author: f.pointer('_User'),
    AuthorId: f.string,
    text: f.string,
  },
  indexes: { author_1: { AuthorId: 1 } },
  read: 'users',
  create: 'users',
  write: 'owner',
  live: true,
});
