import { int, put } from './accessors';
import { GiftRecord } from './giftRecord';

/** How many of one gift one user has received. */
export class GiftsReceivedModel extends GiftRecord {
  constructor() {
    super('GiftsReceived');
  }

  getQuantity() {
    return int(this, 'quantity');
  }
  setQuantity(quantity: number) {
    put(this, 'quantity', quantity);
  }
  incrementQuantity(by: number) {
    this.increment('quantity', by);
  }
}
