import { LowerAuthorRecord } from './authored';

/** A gift-sender tally kept by the backend. */
export class GiftsSenderModel extends LowerAuthorRecord {
  constructor() {
    super('GiftsSenders');
  }
}
