import { put } from './accessors';
import { GiftRecord } from './giftRecord';
import { userPointer } from './UserModel';

/** One sent gift; rows of a room animate in every client of that room. */
export class GiftsSentModel extends GiftRecord {
  constructor() {
    super('GiftsSent');
  }

  getReceiver() {
    return userPointer(this, 'receiver');
  }
  setCounterDiamondsQuantity(diamonds: number) {
    put(this, 'diamondsQuantity', diamonds);
  }
  setLiveId(liveId: string) {
    put(this, 'live_id', liveId);
  }
  /** Only a stored true is lucky; any other value, of any kind, is not. */
  getIsLucky() {
    return this.get('isLucky') === true;
  }
}
