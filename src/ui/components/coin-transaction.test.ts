/*
 * Checks the wording of a coin-history row through coinTransactionView, without rendering
 * anything. Each table entry goes through row(), which turns plain values into the getters the
 * view reads, and is compared only on the fields it lists. The texts come from the real
 * translations, so these must be loaded first and the language put back after a change.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { changeLanguage, initTranslations } from '../../core/i18n';
import { coinTransactionView, type CoinTransactionRow } from './coin-transaction';

/**
 * An undefined receiver gives no receiver object at all, while an empty string gives one with an
 * empty name; the view has to cope with both.
 */
function row(values: {
  type?: string;
  amount?: number;
  after?: number;
  receiver?: string;
  createdAt?: Date;
}): CoinTransactionRow {
  return {
    getTransactionType: () => values.type,
    getTransactedAmount: () => values.amount,
    getAmountAfterTransaction: () => values.after,
    getReceiver: () =>
      values.receiver === undefined ? undefined : { getFullName: () => values.receiver },
    createdAt: values.createdAt,
  };
}

/**
 * Months count from 0, so 2 is March. The date is built in local time and printed in local time,
 * so the expected 09:07 holds in any time zone.
 */
const march5 = new Date(2024, 2, 5, 9, 7);

beforeAll(() => initTranslations());

describe('coinTransactionView', () => {
  it.each([
    [
      'a top-up never names a receiver',
      { type: 'TopUP', amount: 500, receiver: 'Ana', createdAt: march5 },
      { topUp: true, title: 'Top up', amount: '+500', detail: '05/03/2024 09:07' },
    ],
    [
      'coins sent with all parts',
      { type: 'send', amount: 20, receiver: 'Ana', after: 80, createdAt: march5 },
      {
        topUp: false,
        title: 'Coins sent',
        amount: '-20',
        detail: '05/03/2024 09:07 · to Ana · balance 80',
      },
    ],
    [
      'coins sent without receiver or balance',
      { type: 'send', amount: 20, createdAt: march5 },
      { detail: '05/03/2024 09:07' },
    ],
    [
      'a receiver with an empty name is left out',
      { type: 'send', receiver: '', after: 0 },
      { amount: '-0', detail: 'balance 0' },
    ],
    ['"topup" in other letters is coins sent', { type: 'topup' }, { topUp: false, detail: '' }],
  ])('%s', (_name, values, expected) => {
    expect(coinTransactionView(row(values))).toMatchObject(expected);
  });

  it('words the row in the language shown', async () => {
    await changeLanguage('pt');
    // The language is shared by the whole module, so it is reset even when an assertion throws.
    try {
      expect(coinTransactionView(row({ type: 'send', receiver: 'Ana', after: 80, createdAt: march5 }))).toMatchObject({
        title: 'Moedas enviadas',
        detail: '05/03/2024 09:07 · para Ana · saldo 80',
      });
      expect(coinTransactionView(row({ type: 'TopUP' })).title).toBe('Recarga');
    } finally {
      await changeLanguage('en');
    }
  });
});
