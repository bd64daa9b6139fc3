import { int, put, text } from './accessors';
import { ChatRecord } from './chatRecord';
import { userPointer } from './UserModel';

/** The summary row of one conversation between two users. */
export class MessageListModel extends ChatRecord {
  constructor() {
    super('MessageList');
  }

  getReceiver() {
    return userPointer(this, 'Receiver');
  }
  setListId(listId: string) {
    put(this, 'listId', listId);
  }
  /** The last message, a `MessageModel`; typed by its base class, since that module imports this one. */
  setMessage(message: ChatRecord) {
    put(this, 'message', message);
  }
  setMessageId(id: string) {
    put(this, 'messageId', id);
  }
  getText() {
    return text(this, 'text');
  }
  setText(message: string) {
    put(this, 'text', message);
  }
  setMessageCategory(category: string) {
    put(this, 'category', category);
  }
  /** None when unset, not 0. */
  getCounter() {
    return int(this, 'Counter');
  }
  incrementCounter(by: number) {
    this.increment('Counter', by);
  }
  setCounter(count: number) {
    put(this, 'Counter', count);
  }
}
