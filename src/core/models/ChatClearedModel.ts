import { RecordModel, text } from './accessors';

/** When the signed-in user last cleared the conversation with another user. */
export class ChatClearedModel extends RecordModel {
  constructor() {
    super('ChatCleared');
  }

  getOtherId() {
    return text(this, 'otherId');
  }
  /** None when the conversation was never cleared. */
  getClearedAt(): Date | undefined {
    const value: unknown = this.get('clearedAt');
    return value instanceof Date ? value : undefined;
  }
}
