/*
 * Gives read access to a coin bag: its amount, sender, room, expiry and the lists of who joined,
 * who claimed and what was paid. The class defines no setters.
 */
import { RecordModel, date, flag, int, list, text } from './accessors';
import { userPointer } from './UserModel';

/** A bag of coins dropped into a room; the backend creates and pays it out. */
export class CoinBagModel extends RecordModel {
  constructor() {
    super('CoinBag');
  }

  getAmount() {
    return int(this, 'amount');
  }
  getSender() {
    return userPointer(this, 'sender');
  }
  getSenderName() {
    return text(this, 'senderName');
  }
  getSenderImage() {
    return text(this, 'senderImage');
  }
  getLiveId() {
    return text(this, 'liveId');
  }
  /**
   * An unset column gives no value rather than false, so test for true instead of comparing with
   * false.
   */
  getExploded() {
    return flag(this, 'exploded');
  }
  getExpiresAt() {
    return date(this, 'expiresAt');
  }
  getJoinedUsers() {
    return list(this, 'joinedUsers');
  }
  getClaimedUsers() {
    return list(this, 'claimedUsers');
  }
  getPayouts() {
    return list(this, 'payouts');
  }
}
