// Keys the message row and the conversation row share.
import { flag, pointer, put, text } from './accessors';
import { AuthorRecord } from './authored';
import { CallsModel } from './CallsModel';
import type { UserModel } from './UserModel';

export class ChatRecord extends AuthorRecord {
  setReceiver(user: UserModel) {
    put(this, 'Receiver', user);
  }
  setReceiverId(id: string) {
    put(this, 'ReceiverId', id);
  }
  getMessageType() {
    return text(this, 'messageType');
  }
  setMessageType(type: string) {
    put(this, 'messageType', type);
  }
  setIsMessageFile(hasFile: boolean) {
    put(this, 'messageFile', hasFile);
  }
  /** None when unset: a row written without it is neither read nor unread. */
  isRead() {
    return flag(this, 'read');
  }
  setIsRead(read: boolean) {
    put(this, 'read', read);
  }
  getCall() {
    return pointer(this, 'call', CallsModel);
  }
}
