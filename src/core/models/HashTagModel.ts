/*
 * Binds the "HashTag" backend class to a record type without accessors.
 */
import { RecordModel } from './accessors';

export class HashTagModel extends RecordModel {
  constructor() {
    super('HashTag');
  }
}
