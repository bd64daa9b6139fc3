/*
 * Checks the interface locale helpers and the country-to-languages table against expected values
 * written out by hand. The table tests read the whole parsed map and compare its keys, row sizes
 * and distinct languages, so an edited row shows up as a changed total. The lookup tests go
 * through the same map, which is built once and then shared.
 */
import { describe, expect, it } from 'vitest';
import { countriesIsoList } from './countries';
import {
  countryLanguages,
  getLanguageByCountryIso,
  getLanguages,
  languageNameKey,
} from './languages';

describe('interface languages', () => {
  it('makes one country-less locale per code, in order', () => {
    const codes = ['en', 'fr', 'pt', 'ar'];
    expect(getLanguages(codes)).toEqual(codes.map((languageCode) => ({ languageCode })));
    expect(codes).toEqual(['en', 'fr', 'pt', 'ar']);
  });

  it.each([
    ['fr', 'language_screen.fr_'],
    ['pt', 'language_screen.pt_'],
    ['ar', 'language_screen.ar_'],
    ['en', 'language_screen.en_'],
    ['EN', 'language_screen.en_'],
    ['FR', 'language_screen.en_'],
    ['de', 'language_screen.en_'],
    ['', 'language_screen.en_'],
  ])('%j is named by %s', (code, key) => {
    expect(languageNameKey(code)).toBe(key);
  });
});

describe('languages by country', () => {
  it('has a non-empty row for every catalogue code, 128 languages in all', () => {
    const table = countryLanguages();
    // Order counts here: the rows of the table must follow the order of the country catalogue.
    expect([...table.keys()]).toEqual(countriesIsoList);
    const sizes = [...table.values()].map((l) => l.length);
    expect(sizes.every((n) => n > 0)).toBe(true);
    expect(new Set([...table.values()].flat()).size).toBe(128);
    const count = (n: number) => sizes.filter((s) => s === n).length;
    // The counts add up to 251 rows; the one row of four is "ch" and the one of eleven is "za".
    expect([count(1), count(2), count(3), count(4), count(11)]).toEqual([162, 67, 20, 1, 1]);
  });

  it.each([
    ['ZA', ['en', 'zu', 'xh', 'af', 'nso', 'tn', 'st', 'ts', 'ss', 've', 'nr']],
    ['za', ['en', 'zu', 'xh', 'af', 'nso', 'tn', 'st', 'ts', 'ss', 've', 'nr']],
    ['gb-sct', ['en', 'gd', 'sco']],
    ['xk', ['sq', 'sr']],
    ['gq', ['es', 'fr', 'pt']],
    ['hm', ['en']],
    ['na', ['en']],
    ['sh', ['ta']],
    ['nr', ['na', 'en']],
    ['no', ['nb', 'nn']],
    ['ch', ['de', 'fr', 'it', 'rm']],
    ['um', []],
    ['', []],
  ])('%j speaks %j', (code, languages) => {
    expect(getLanguageByCountryIso(code)).toEqual(languages);
  });

  it('hands out a list the caller may change', () => {
    // The stored rows are frozen, so this push works only because each lookup spreads its row into
    // a new array.
    getLanguageByCountryIso('fr').push('xx');
    expect(getLanguageByCountryIso('fr')).toEqual(['fr']);
  });
});
