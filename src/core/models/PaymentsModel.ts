/*
 * Binds the "Payments" class to LowerAuthorRecord, adding no accessors of its own.
 */
import { LowerAuthorRecord } from './authored';

export class PaymentsModel extends LowerAuthorRecord {
  constructor() {
    super('Payments');
  }
}
