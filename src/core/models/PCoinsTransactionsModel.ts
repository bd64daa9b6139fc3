/*
 * Binds the "PCoinsTransactions" class to SnakeAuthorRecord, adding no accessors of its own.
 */
import { SnakeAuthorRecord } from './authored';

export class PCoinsTransactionsModel extends SnakeAuthorRecord {
  constructor() {
    super('PCoinsTransactions');
  }
}
