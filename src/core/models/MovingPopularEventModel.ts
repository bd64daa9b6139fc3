/*
 * Binds the "MovingPopularEvent" class to RecordModel, adding no accessors of its own.
 */
import { RecordModel } from './accessors';

export class MovingPopularEventModel extends RecordModel {
  constructor() {
    super('MovingPopularEvent');
  }
}
