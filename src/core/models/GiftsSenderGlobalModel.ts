import { LowerAuthorRecord } from './authored';

/** The app-wide gift-sender tally kept by the backend. */
export class GiftsSenderGlobalModel extends LowerAuthorRecord {
  constructor() {
    super('GiftsSendersGlobal');
  }
}
