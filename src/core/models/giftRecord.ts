// Keys the sent-gift and received-gift rows share.
import { pointer, put } from './accessors';
import { LowerAuthorRecord } from './authored';
import { GiftsModel } from './GiftsModel';
import type { UserModel } from './UserModel';

/**
 * Receiver and gift each have a pointer key and an id key with separate setters; setting one
 * leaves the other as it was.
 */
export class GiftRecord extends LowerAuthorRecord {
  setReceiver(user: UserModel) {
    put(this, 'receiver', user);
  }
  setReceiverId(id: string) {
    put(this, 'receiverId', id);
  }
  /**
   * Throws a TypeError unless the gift was decoded as a GiftsModel, so the record classes must be
   * registered before the row is decoded.
   */
  getGift() {
    return pointer(this, 'gift', GiftsModel);
  }
  setGift(gift: GiftsModel) {
    put(this, 'gift', gift);
  }
  setGiftId(id: string) {
    put(this, 'giftId', id);
  }
}
