/*
 * Binds the "Medals" backend class to a record type without accessors.
 */
import { RecordModel } from './accessors';

export class MedalsModel extends RecordModel {
  constructor() {
    super('Medals');
  }
}
