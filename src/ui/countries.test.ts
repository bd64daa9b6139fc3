/*
 * Pins the country list, its dial codes, flag pictures and name keys against each other, so that a
 * code added to the list but not to the other tables fails here. Counts and positions are fixed
 * numbers and have to change together with the list. The lookup table then sends mixed-case and
 * unlisted codes through flag, name key and dial code at once.
 */
import { describe, expect, it } from 'vitest';
import {
  countriesIsoList,
  countryDialCode,
  countryDialCodes,
  countryNameKey,
  getCountryFlag,
  isListedCountry,
} from './countries';
import { countryFlagUrl } from './country-flags';
import en from '../../assets/translations/en.json';

describe('country list', () => {
  it('holds 251 distinct codes in catalogue order', () => {
    expect(countriesIsoList).toHaveLength(251);
    expect(new Set(countriesIsoList).size).toBe(251);
    expect(countriesIsoList.indexOf('fr')).toBe(70);
    // The order is not strictly alphabetical: fr comes before fk, so sorting the list would fail
    // here.
    expect(countriesIsoList.slice(69, 72)).toEqual(['fj', 'fr', 'fk']);
    const gb = countriesIsoList.indexOf('gb');
    expect(countriesIsoList.slice(gb, gb + 6)).toEqual([
      'gb',
      'gb-eng',
      'gb-nir',
      'gb-sct',
      'gb-wls',
      'gd',
    ]);
    for (const code of ['gq', 'hm', 'na'])
      expect(countriesIsoList.filter((c) => c === code)).toHaveLength(1);
    for (const code of ['bv', 'sj', 'um']) expect(countriesIsoList).not.toContain(code);
  });

  it('gives every listed code except hm a dial code', () => {
    expect(countryDialCodes.size).toBe(250);
    // Dial codes are keyed in upper case while the list is lower case, hence the conversion before
    // the lookup.
    const missing = countriesIsoList.filter((c) => !countryDialCodes.has(c.toUpperCase()));
    expect(missing).toEqual(['hm']);
  });

  it('has a flag picture for every listed code', () => {
    const urls = countriesIsoList.map(countryFlagUrl);
    expect(urls.every((url) => url.length > 0)).toBe(true);
    expect(new Set(urls).size).toBe(251);
    // An unlisted code shares the flag of tt, whatever its letter case.
    expect(countryFlagUrl('BV')).toBe(countryFlagUrl('tt'));
  });
});

describe('country names', () => {
  it('name every listed country once, so the list shows none twice', () => {
    const names = countriesIsoList.map(
      (code) => (en as Record<string, string>)[countryNameKey(code)],
    );
    expect(names.every(Boolean)).toBe(true);
    // indexOf finds the first position of a name, so the filter keeps just the repeats and a
    // failure shows them.
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
  });
});

describe('country lookups', () => {
  it.each([
    ['GB-SCT', 'gb-sct', 'counties_iso.sct_', '+44'],
    ['gB-sCt', 'gb-sct', 'counties_iso.sct_', '+44'],
    ['gb-eng', 'gb-eng', 'counties_iso.eng_', '+44'],
    ['gb-nir', 'gb-nir', 'counties_iso.nir_', '+44'],
    ['gb-wls', 'gb-wls', 'counties_iso.wls_', '+44'],
    ['hm', 'hm', 'counties_iso.hm_', undefined],
    ['US', 'us', 'counties_iso.us_', '+1'],
    ['AS', 'as', 'counties_iso.as_', '+1-684'],
    ['JE', 'je', 'counties_iso.je_', '+44 1534'],
    ['xk', 'xk', 'counties_iso.xk_', '+383'],
    ['bv', 'tt', 'counties_iso.tt_', undefined],
    ['sj', 'tt', 'counties_iso.tt_', undefined],
    ['um', 'tt', 'counties_iso.tt_', undefined],
    ['', 'tt', 'counties_iso.tt_', undefined],
    [' us', 'tt', 'counties_iso.tt_', undefined],
  ])('%j: flag %s, name %s, dial code %s', (code, flag, nameKey, dial) => {
    expect(getCountryFlag(code)).toBe(`assets/countries/${flag}.png`);
    expect(countryNameKey(code)).toBe(nameKey);
    expect(countryDialCode(code)).toBe(dial);
  });

  it('tells listed codes in any case', () => {
    expect([isListedCountry('GB-ENG'), isListedCountry('um'), isListedCountry('')]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
