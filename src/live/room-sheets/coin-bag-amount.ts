// The coin bag sheet's amount: a preset or a typed whole number, at least the minimum, within the
// balance. The server checks the balance again when it takes the coins.

export const coinBagPresets = [5000, 10000, 20000, 50000, 100000] as const;
export const coinBagMinimum = 5000;

/** The preset's value, else the typed text as a whole number (null when it is not one). */
export function coinBagAmount(preset: number | null, typed: string): number | null {
  if (preset !== null) return coinBagPresets[preset] ?? null;
  const text = typed.trim();
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** A text of the translation tables, with its arguments. */
export interface AmountError {
  key: 'coin_bag.invalid_amount' | 'coin_bag.below_minimum' | 'coin_bag.short_balance';
  args?: { balance: number };
}

/** The error the sheet shows for the amount, or null when it may be sent. */
export function coinBagAmountError(amount: number | null, balance: number): AmountError | null {
  if (amount === null) return { key: 'coin_bag.invalid_amount' };
  if (amount < coinBagMinimum) return { key: 'coin_bag.below_minimum' };
  if (balance < amount) return { key: 'coin_bag.short_balance', args: { balance } };
  return null;
}
