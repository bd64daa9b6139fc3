// The author keys many record classes share, in the three spellings the backend classes use.
import type Parse from 'parse';
import { RecordModel, put, text } from './accessors';
import { UserModel, userPointer } from './UserModel';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin's base must take any[]
type RowClass = new (...args: any[]) => Parse.Object;

function withAuthor<B extends RowClass>(Base: B, pointerKey: string, idKey: string) {
  return class extends Base {
    getAuthor() {
      return userPointer(this, pointerKey);
    }
    setAuthor(user: UserModel) {
      put(this, pointerKey, user);
    }
    getAuthorId() {
      return text(this, idKey);
    }
    setAuthorId(id: string) {
      put(this, idKey, id);
    }
  };
}

/** A record with "Author" and "AuthorId". */
export const AuthorRecord = withAuthor(RecordModel, 'Author', 'AuthorId');
/** A record with "author" and "authorId". */
export const LowerAuthorRecord = withAuthor(RecordModel, 'author', 'authorId');
/** A record with "author" and "author_id". */
export const SnakeAuthorRecord = withAuthor(RecordModel, 'author', 'author_id');
