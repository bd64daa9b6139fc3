/*
 * Binds the "PointsTransactions" class to SnakeAuthorRecord, adding no accessors of its own.
 */
import { SnakeAuthorRecord } from './authored';

export class PointsTransactionsModel extends SnakeAuthorRecord {
  constructor() {
    super('PointsTransactions');
  }
}
