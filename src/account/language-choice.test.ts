/*
 * Checks the pure rules behind the language screen: the code a device locale applies, the row
 * ticked at first and the change written for a selection. The functions take plain values and
 * return plain values, so no case needs a screen or a backend.
 */
import { describe, expect, it } from 'vitest';
import { followSystem, initialSelection, languageWrite, systemLanguage } from './language-choice';

describe('following the device language', () => {
  it.each([
    ['pt-BR', 'pt', true],
    ['fr_FR', 'fr', true],
    ['ar-EG', 'ar', true],
    ['de-DE', 'en', false],
    // Without a country part the locale does not begin with "fr_".
    ['fr', 'en', false],
    [null, 'en', false],
  ])('%s applies %s (found: %s)', (locale, code, found) => {
    expect(systemLanguage(locale)).toEqual({ code, found });
  });
});

describe('the first ticked row', () => {
  it.each([
    ['fr-FR', 'fr'],
    ['de-DE', null],
    ['pt', 'pt'],
  ])('on a %s device is %s', (locale, row) => {
    // The tick and the applied language can differ: a bare "pt" ticks the pt row here, while
    // systemLanguage looks for "pt_" and falls back to English.
    expect(initialSelection(locale, ['en', 'fr', 'pt', 'ar'])).toBe(row);
  });
});

describe('what the choice writes', () => {
  it('puts a chosen code first in "app_language", which the start gate applies', () => {
    expect(languageWrite('ar', 'fr')).toEqual({
      profileLanguage: 'ar',
      appLanguage: { set: ['ar'] },
    });
  });
  it('takes the stored language out when following the device, leaving "profile_language"', () => {
    expect(languageWrite(followSystem, 'fr')).toEqual({ appLanguage: { remove: 'fr' } });
  });
});
