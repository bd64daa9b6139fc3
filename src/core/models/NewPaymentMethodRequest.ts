import { put } from './accessors';
import { SnakeAuthorRecord } from './authored';

/** A user's request for a payout method the app does not offer. */
export class NewPaymentMethodRequest extends SnakeAuthorRecord {
  constructor() {
    super('NewPaymentMethodRequest');
  }

  setExplanation(explanation: string) {
    put(this, 'text_explain', explanation);
  }
}
