/*
 * Runs the country search rules on a small catalogue kept in plain records, whose key order is the
 * catalogue order.
 */
import { describe, expect, it } from 'vitest';
import { visibleCountries, type CountryLookups } from './country-filter';

const names: Record<string, string> = {
  ao: 'Angola',
  pt: 'Portugal',
  br: 'Brasil',
  fr: 'France',
  eg: 'مصر',
};
const dials: Record<string, string> = { ao: '+244', pt: '+351', br: '+55', fr: '+33', eg: '+20' };
const lookups: CountryLookups = { name: (c) => names[c] ?? '', dialCode: (c) => dials[c] };
const codes = Object.keys(names);

describe('visibleCountries', () => {
  it.each<[string, string, boolean, string[]]>([
    ['a part of a name in any case, in catalogue order', 'AN', false, ['ao', 'fr']],
    ['Arabic names', 'مص', false, ['eg']],
    ['digits of a dial code in the selector', '35', false, []],
    ['digits of a dial code in the phone field', '35', true, ['pt']],
    ['a dial code with its plus sign', '+5', true, ['br']],
  ])('%s', (_name, search, byDial, expected) => {
    // The false says the search field has text, so the filter runs. "35" is inside "+351" but in
    // no name, so it finds pt only when dial codes count.
    expect(visibleCountries(codes, false, search, lookups, byDial)).toEqual(expected);
  });

  it('shows the full list while the search field is empty', () => {
    // "zz" matches no entry, so a full list shows that the flag outranks the text.
    expect(visibleCountries(codes, true, 'zz', lookups, true)).toEqual(codes);
  });
});
