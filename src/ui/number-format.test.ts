/*
 * Covers the short count forms, the reading and writing of balances, and the fixed ratios between
 * coins, diamonds and money. The locale tests compare results with Intl.NumberFormat itself or
 * count how many formatters get made. The compact formatters are kept in the module, so they carry
 * over from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  checkFundsWithString,
  convertMoneyToDiamonds,
  convertNumberToK,
  convertToK,
  getDiamondsForAgency,
  getDiamondsForReceiver,
  getDiamondsLeftToRedeem,
  NumberFormatError,
  tryParseDouble,
} from './number-format';

describe('convertToK', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1_000, '1.0k'],
    [1_049, '1.0k'],
    [1_050, '1.1k'],
    [999_949, '999.9k'],
    // would read "1000.0k": rounds into the next unit instead
    [999_950, '1.0M'],
    [999_999, '1.0M'],
    [1_000_000, '1.0M'],
    [12_345_678, '12.3M'],
    [-5_000, '-5000'],
    [Number.NaN, '0'],
  ])('%d gives %s', (value, text) => {
    // 999,950 / 1,000 written with one decimal is "1000.0", which is not below 1,000, so the value
    // is written in millions as "1.0M". Negative numbers take the plain branch for values under
    // 1,000 and are never shortened.
    expect(convertToK(value)).toBe(text);
  });
});

describe('locale number forms', () => {
  it('abbreviates counts with the locale’s letters', () => {
    expect(convertNumberToK(1_200, 'en')).toBe('1.2K');
    expect(convertNumberToK(3_400_000, 'en')).toBe('3.4M');
    expect(convertNumberToK(999, 'en')).toBe('999');
    // Each locale keeps its own form once the English one was made.
    expect(convertNumberToK(1_200, 'fr')).toBe('1,2\u00a0k');
    expect(convertNumberToK(1_200, 'en')).toBe('1.2K');
  });

  it('makes one formatter per locale, however many counts it writes', () => {
    const Native = Intl.NumberFormat;
    let made = 0;
    // The proxy counts constructions and still builds real formatters, so the output stays the
    // same.
    Intl.NumberFormat = new Proxy(Native, { construct: (target, args: ConstructorParameters<typeof Native>) => (made++, new target(...args)) });
    try {
      // Counts start at 1,000 because smaller ones in "en-GB" would skip the formatter and prove
      // nothing.
      for (let n = 0; n < 50; n++) for (const locale of ['ar', 'en-GB']) convertNumberToK(1_000 + n, locale);
    } finally {
      // Intl is global, so it is restored even when a conversion throws; later tests would
      // otherwise run through the proxy.
      Intl.NumberFormat = Native;
    }
    // An upper limit, not an exact count: a locale whose formatter already exists adds none.
    expect(made).toBeLessThanOrEqual(2);
  });

  it('writes small counts without a formatter exactly as the formatter would', () => {
    // The values lie on both sides of the shortcut's limit of 1,000. Negative zero must not take
    // the shortcut: String(-0) is "0", while the formatter keeps the sign.
    const values = [0, 1, 7, 42, 999, 1_000, 1_234, 999_999, 2.5, -0, -5, NaN];
    for (const locale of ['en', 'fr', 'pt', 'pt-BR', 'en-GB', 'fr-CA', 'ar', 'ar-EG'])
      for (const value of values)
        expect([locale, value, convertNumberToK(value, locale)]).toEqual([
          locale,
          value,
          new Intl.NumberFormat(locale, { notation: 'compact', compactDisplay: 'short' }).format(value),
        ]);
  });

  it.each([
    ['', 'en', '0'],
    ['1234.5', 'en', '1,234.5'],
    ['1234.5678', 'en', '1,234.568'],
    ['1e3', 'en', '1,000'],
    [' 12 ', 'en', '12'],
  ])('checkFundsWithString(%j, %s) is %s', (text, locale, out) => {
    expect(checkFundsWithString(text, locale)).toBe(out);
  });

  it('writes balances with the locale’s separators', () => {
    // French separates thousands with a special space character; turning any whitespace into a
    // plain space keeps the expected text readable.
    expect(checkFundsWithString('1234.5', 'fr').replace(/\s/g, ' ')).toBe('1 234,5');
  });

  it.each(['abc', '12,5', '0x10', '.'])('refuses %j as a number', (text) => {
    // Number would read "0x10" as 16, but the decimal pattern refuses it first. The same refusal
    // is an error from one function and undefined from the other.
    expect(() => checkFundsWithString(text, 'en')).toThrow(NumberFormatError);
    expect(tryParseDouble(text)).toBeUndefined();
  });
});

describe('economy ratios', () => {
  it.each([
    [getDiamondsForReceiver, 7, 7],
    [getDiamondsForReceiver, 0, 0],
    [getDiamondsForAgency, 16, 2],
    [getDiamondsForAgency, 15, 2],
    [getDiamondsForAgency, 14, 1],
    [getDiamondsForAgency, -15, -2],
    [convertMoneyToDiamonds, 50, 10_000],
    [convertMoneyToDiamonds, 0.5, 100],
  ])('%o(%d) = %d', (fn, input, output) => {
    // For 15 diamonds the agency share is 1.5, which rounds to 2, and -15 gives -2; Math.round
    // alone would turn -1.5 into -1.
    expect(fn(input)).toBe(output);
  });

  it.each([
    [9_999, '1'],
    [0, '10000'],
    [10_000, '0'],
    [12_000, '0'],
  ])('%d diamonds leave %s to redeem', (diamonds, left) => {
    // The result is text and stops at "0", so 12,000 diamonds do not give a negative remainder.
    expect(getDiamondsLeftToRedeem(diamonds)).toBe(left);
  });
});
