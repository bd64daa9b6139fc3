/*
 * Holds a comment's text and ties it to its post.
 */
import { put, text } from './accessors';
import { LowerAuthorRecord } from './authored';
import type { PostsModel } from './PostsModel';

/** One comment on a post. */
export class CommentsModel extends LowerAuthorRecord {
  constructor() {
    super('Comments');
  }

  getText() {
    return text(this, 'text');
  }
  setText(value: string) {
    put(this, 'text', value);
  }
  /**
   * Sets only the pointer; postId is a separate column that setPostId fills.
   */
  setPost(post: PostsModel) {
    put(this, 'post', post);
  }
  setPostId(id: string) {
    put(this, 'postId', id);
  }
}
