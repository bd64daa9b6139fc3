import { LowerAuthorRecord } from './authored';

/** One line of the gift-sender ranking ("diamondsQuantity" is a raw key). */
export class LeadersModel extends LowerAuthorRecord {
  constructor() {
    super('Leaders');
  }
}
