import { RecordModel, text } from './accessors';
import { userPointer } from './UserModel';

/** A group conversation; looked up only for an agency's group. */
export class MessageGroupModel extends RecordModel {
  constructor() {
    super('MessageGroup');
  }

  getAuthor() {
    return userPointer(this, 'Creator');
  }
  getAuthorId() {
    return text(this, 'CreatorID');
  }
}
