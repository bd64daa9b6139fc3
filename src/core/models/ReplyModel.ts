/*
 * Stores a reply's text and its link to the comment it answers, in the "ReplyComment" class.
 */
import { put, text } from './accessors';
import { LowerAuthorRecord } from './authored';
import type { CommentsModel } from './CommentsModel';

/** One reply to a comment. */
export class ReplyModel extends LowerAuthorRecord {
  constructor() {
    super('ReplyComment');
  }

  getText() {
    // Stays undefined when unset, unlike a post's text, which falls back to "".
    return text(this, 'text');
  }
  setText(value: string) {
    put(this, 'text', value);
  }
  setComment(comment: CommentsModel) {
    put(this, 'comment', comment);
  }
  setCommentId(id: string) {
    put(this, 'commentID', id);
  }
}
