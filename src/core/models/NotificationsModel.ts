/*
 * Holds what a notification says and whom it is for: a type text, a read flag, the receiver, and
 * pointers to the post or live room it concerns.
 */
import { flag, pointer, put, text } from './accessors';
import { AuthorRecord } from './authored';
import { LiveStreamingModel } from './LiveStreamingModel';
import { PostsModel } from './PostsModel';
import type { UserModel } from './UserModel';

/** One interactive notification. */
export class NotificationsModel extends AuthorRecord {
  constructor() {
    super('Notifications');
  }

  setReceiver(user: UserModel) {
    put(this, 'Receiver', user);
  }
  /**
   * Kept under a key of its own beside the "Receiver" pointer; neither setter writes the other's
   * key, so a caller that wants both must call both.
   */
  setReceiverId(id: string) {
    put(this, 'ReceiverId', id);
  }
  getNotificationType() {
    return text(this, 'type');
  }
  setNotificationType(type: string) {
    put(this, 'type', type);
  }
  /** Unlike chat rows, an unset flag reads as unread. */
  isRead() {
    return flag(this, 'read') ?? false;
  }
  setRead(read: boolean) {
    put(this, 'read', read);
  }
  getPost() {
    return pointer(this, 'Post', PostsModel);
  }
  setPost(post: PostsModel) {
    put(this, 'Post', post);
  }
  getLive() {
    return pointer(this, 'Live', LiveStreamingModel);
  }
}
