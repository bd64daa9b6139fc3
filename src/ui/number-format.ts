// Counts, balances and the fixed ratios of the gift and cash-out economy.

/** Diamonds a user needs before diamonds can be cashed out. */
export const diamondsNeededToRedeem = 10_000;
/** 10,000 diamonds are worth 50 units of money. */
export const diamondsPerMoneyBlock = 10_000;
export const moneyPerDiamondBlock = 50;
/** Share of a gift's coins credited to its receiver as diamonds, in percent. */
export const receiverSharePercent = 100;
/** Share of the receiver's diamonds credited to the inviter's agency, in percent. */
export const agencySharePercent = 10;

export class NumberFormatError extends Error {
  constructor(readonly text: string) {
    super(`Invalid number: "${text}"`);
    this.name = 'NumberFormatError';
  }
}

const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const specialText = /^[+-]?(NaN|Infinity)$/;

/** Reads a real number the way the number reader of the app does; undefined when it is not one. */
export function tryParseDouble(text: string): number | undefined {
  const s = text.trim();
  if (decimalText.test(s) || specialText.test(s)) return Number(s);
  return undefined;
}

export function parseDouble(text: string): number {
  const value = tryParseDouble(text);
  if (value === undefined) throw new NumberFormatError(text);
  return value;
}

/** Halves away from zero, the rounding every amount of the economy uses. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Short count: 999, 1.0k … 999.9k, then 1.0M; a value that would round to 1000.0k moves on to M. */
export function convertToK(value: number): string {
  if (!Number.isFinite(value)) return '0';
  if (value < 1_000) return String(value);
  if (value < 1_000_000) {
    const k = (value / 1_000).toFixed(1);
    if (Number(k) < 1_000) return `${k}k`;
  }
  return `${(value / 1_000_000).toFixed(1)}M`;
}

// Under a thousand the compact form is the whole number as it is, in these languages' Latin
// digits: no formatter is needed, whose first use loads the locale's number data (over 100 ms on a
// slow phone, on the way to the first discovery card).
const latinDigitLanguage = /^(en|fr|pt)(-[a-z]{2})?$/i;

// One formatter per locale: making one costs far more than a format, and a gift storm changes the
// room's diamonds many times a second.
const compactFormats = new Map<string, Intl.NumberFormat>();

/** The locale's own short compact form ("1.2K", "1,2 k", "1,2 mil" …). */
export function convertNumberToK(value: number, locale: string): string {
  if (Number.isInteger(value) && value >= 0 && value < 1000 && !Object.is(value, -0))
    if (latinDigitLanguage.test(locale)) return String(value);
  let format = compactFormats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, { notation: 'compact', compactDisplay: 'short' });
    compactFormats.set(locale, format);
  }
  return format.format(value);
}

/** A balance text written with the locale's decimal pattern; an empty text reads as zero. */
export function checkFundsWithString(text: string, locale: string): string {
  const value = parseDouble(text === '' ? '0.00' : text);
  return new Intl.NumberFormat(locale, { maximumFractionDigits: 3 }).format(value);
}

export function convertMoneyToDiamonds(money: number): number {
  return (money * diamondsPerMoneyBlock) / moneyPerDiamondBlock;
}

export function getDiamondsForReceiver(coins: number): number {
  return roundHalfAway((coins / 100) * receiverSharePercent);
}

export function getDiamondsForAgency(diamonds: number): number {
  return roundHalfAway((diamonds / 100) * agencySharePercent);
}

export function getDiamondsLeftToRedeem(diamonds: number): string {
  return diamonds < diamondsNeededToRedeem ? String(diamondsNeededToRedeem - diamonds) : '0';
}
