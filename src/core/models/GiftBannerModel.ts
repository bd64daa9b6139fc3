/*
 * Reads a gift amount and the room id, with the names and images of sender and receiver held as
 * plain texts, so showing them takes no fetch of either user.
 */
import { RecordModel, int, text } from './accessors';

/** An app-wide gift banner, written by the backend. */
export class GiftBannerModel extends RecordModel {
  constructor() {
    super('GiftBanner');
  }

  getAmount() {
    return int(this, 'amount');
  }
  getSenderName() {
    return text(this, 'sender_name');
  }
  getSenderImage() {
    return text(this, 'sender_image');
  }
  getReceiverName() {
    return text(this, 'receiver_name');
  }
  getReceiverImage() {
    return text(this, 'receiver_image');
  }
  getLiveId() {
    return text(this, 'live_id');
  }
}
