// What a coin-history row shows, from its "CoinsTransactions" row.
import { tr } from '../../core/i18n';
import { formatPattern } from '../date-format';

/**
 * Lists just what the view reads, so a plain object with these members will do. Any value may be
 * absent.
 */
export interface CoinTransactionRow {
  getTransactionType(): string | undefined;
  getTransactedAmount(): number | undefined;
  getAmountAfterTransaction(): number | undefined;
  getReceiver(): { getFullName(): string | undefined } | undefined;
  readonly createdAt?: Date;
}

export interface CoinTransactionView {
  topUp: boolean;
  title: string;
  amount: string;
  detail: string;
}

/** Local time as 05/03/2024 09:07; empty when the row has no creation time. */
export function transactionDate(date: Date | undefined): string {
  if (!date) return '';
  return `${formatPattern(date, 'dd/MM/yyyy')} ${formatPattern(date, 'HH:mm')}`;
}

export function coinTransactionView(row: CoinTransactionRow): CoinTransactionView {
  // An exact match: "topup" in other letters is treated as coins sent.
  const topUp = row.getTransactionType() === 'TopUP';
  // The receiver is not even read for a top-up, so one stored on the row cannot appear in the
  // text.
  const receiverName = topUp ? undefined : row.getReceiver()?.getFullName();
  const after = row.getAmountAfterTransaction();
  // Missing parts become empty strings and are filtered out, so no stray separator is left. A
  // balance of 0 is still shown, since only undefined is dropped.
  const parts = [
    transactionDate(row.createdAt),
    receiverName ? tr('coin_transaction.to_name', { name: receiverName }) : '',
    after !== undefined ? tr('coin_transaction.balance_', { amount: after }) : '',
  ].filter((p) => p !== '');
  // The sign comes from the type, not from the number: 20 sent reads "-20", and a missing amount
  // reads "-0".
  return {
    topUp,
    title: tr(topUp ? 'coin_transaction.top_up' : 'coin_transaction.coins_sent'),
    amount: `${topUp ? '+' : '-'}${row.getTransactedAmount() ?? 0}`,
    detail: parts.join(' · '),
  };
}
