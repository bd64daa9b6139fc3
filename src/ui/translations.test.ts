/*
 * Compares the four language tables with each other and with the keys that other modules build
 * from codes. English is the reference: the other tables must have its keys and its arguments. The
 * last test runs the other way, collecting the keys built from countries, languages, code tables
 * and weekdays and looking for them in English. Because the key sets are equal, a key found there
 * is present in the other three tables too.
 */
import { describe, expect, it } from 'vitest';
import ar from '../../assets/translations/ar.json';
import en from '../../assets/translations/en.json';
import fr from '../../assets/translations/fr.json';
import pt from '../../assets/translations/pt.json';
import {
  anyIssueTable,
  liveTagTable,
  reportReasonTable,
  supportCategoryTable,
} from './code-tables';
import { countriesIsoList, countryNameKey } from './countries';
import { languageNameKey } from './languages';

const tables: Record<string, Record<string, string>> = { en, fr, pt, ar };
/**
 * Sorted, since a translation may place its arguments in another order. Repeats are kept, so a
 * text using one argument twice differs from a text using it once.
 */
const args = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

describe('translation tables', () => {
  it('have the same keys in every language, none of them empty', () => {
    const keys = Object.keys(en).sort();
    for (const [language, table] of Object.entries(tables)) {
      expect(Object.keys(table).sort(), language).toEqual(keys);
      // A text of spaces only counts as empty, and the result lists the keys at fault.
      expect(
        Object.entries(table)
          .filter(([, text]) => text.trim() === '')
          .map(([key]) => key),
        language,
      ).toEqual([]);
    }
  });

  it('use the same named arguments in every language', () => {
    for (const [key, text] of Object.entries(en))
      for (const [language, table] of Object.entries(tables))
        expect(args(table[key]!), `${language} ${key}`).toEqual(args(text));
  });

  it('are translations, not copies of the English', () => {
    for (const language of ['fr', 'pt', 'ar']) {
      const same = Object.keys(en).filter(
        (key) => tables[language]![key] === en[key as keyof typeof en],
      );
      // Loanwords and proper names ("DJ", "Cosplay", "Canada") may stay as they are.
      expect(same.length / Object.keys(en).length, language).toBeLessThan(0.25);
    }
    // One character of this block is enough, so Latin words may be mixed in, but a text of only
    // Latin letters or arguments fails.
    const arabic = /[\u0600-\u06ff]/;
    expect(
      Object.entries(ar).filter(([, text]) => !arabic.test(text.replace(/\{\{\w+\}\}/g, ''))),
    ).toEqual([]);
  });

  it('name every catalogue entry', () => {
    const keys = [
      ...countriesIsoList.map(countryNameKey),
      ...['en', 'fr', 'pt', 'ar'].map(languageNameKey),
      ...[liveTagTable, reportReasonTable, supportCategoryTable, anyIssueTable].flatMap((table) => [
        ...table.codes().map((code) => table.labelKey(code)!),
      ]),
      liveTagTable.labelKey('game')!,
      ...[
        'today',
        'yesterday',
        'monday',
        'tuesday',
        'wednesday',
        'thursday',
        'friday',
        'saturday',
        'sunday',
      ].map((d) => `date_time.${d}_`),
      'no_data',
      'male_',
      'female_',
      'error',
      'not_connected',
      'auth.email_taken',
      'auth.invalid_credentials',
    ];
    // Comparing the filtered list with an empty one makes a failure print the missing keys.
    expect(keys.filter((key) => !(key in en))).toEqual([]);
  });
});
