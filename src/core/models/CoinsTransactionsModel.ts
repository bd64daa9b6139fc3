import { int, put, text } from './accessors';
import { SnakeAuthorRecord } from './authored';
import { type UserModel, userPointer } from './UserModel';

/** One coin movement of a user; only the server writes these rows. */
export class CoinsTransactionsModel extends SnakeAuthorRecord {
  constructor() {
    super('CoinsTransactions');
  }

  getReceiver() {
    return userPointer(this, 'receiver');
  }
  setReceiver(user: UserModel) {
    put(this, 'receiver', user);
  }
  setReceiverId(id: string) {
    put(this, 'receiver_id', id);
  }
  /** "TopUP" (exactly) is a top-up; any other value is coins sent. */
  getTransactionType() {
    return text(this, 'transaction_type');
  }
  setTransactionType(type: string) {
    put(this, 'transaction_type', type);
  }
  getTransactedAmount() {
    return int(this, 'transacted_amount');
  }
  setTransactedAmount(coins: number) {
    put(this, 'transacted_amount', coins);
  }
  getAmountAfterTransaction() {
    return int(this, 'amount_after_transaction');
  }
  setAmountAfterTransaction(coins: number) {
    put(this, 'amount_after_transaction', coins);
  }
}
