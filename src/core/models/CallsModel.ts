/*
 * Reads a call row and fills in defaults for the duration and the two flags.
 */
import { RecordModel, flag, text } from './accessors';
import { userPointer } from './UserModel';

/** One call between two users. */
export class CallsModel extends RecordModel {
  constructor() {
    super('Calls');
  }

  getAuthor() {
    return userPointer(this, 'fromUser');
  }
  getAuthorId() {
    return text(this, 'fromUserId');
  }
  getDuration() {
    return text(this, 'duration') ?? '00:00';
  }
  /**
   * `??` keeps a stored false, so only a missing value turns into true.
   */
  getAccepted() {
    return flag(this, 'accepted') ?? true;
  }
  getIsVoiceCall() {
    return flag(this, 'isVoiceCall') ?? true;
  }
}
