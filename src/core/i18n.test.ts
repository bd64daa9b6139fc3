/*
 * Checks the choice of the start language, the look-up with its English fallback, and `tr` against
 * `i18n.t`. The tests share one `i18n` instance: the first `initTranslations` call sets it up with
 * `resources`, and later calls ignore theirs and only switch the language.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key-value-store.fake';
import {
  changeLanguage,
  i18n,
  initTranslations,
  languageStoreKey,
  startLanguage,
  textDirection,
  tr,
} from './i18n';

const resources = {
  en: { translation: { 'auth.email_taken': 'Taken', welcome_bio: 'Hi from {{app_name}}' } },
  fr: { translation: { 'auth.email_taken': 'Déjà pris' } },
  ar: { translation: { 'auth.email_taken': 'مأخوذ' } },
};

describe('translations', () => {
  // An unsupported code counts as none at either step: the saved 'xx' gives way to 'fr-FR', cut to
  // 'fr', while 'de-DE' is cut to 'de' and ends at English.
  it.each([
    [{}, 'pt-BR', 'pt'],
    [{}, 'de-DE', 'en'],
    [{}, null, 'en'],
    [{ [languageStoreKey]: 'ar' }, 'fr-FR', 'ar'],
    [{ [languageStoreKey]: 'xx' }, 'fr-FR', 'fr'],
  ])('starts from saved %o and device %s in %s', (saved, device, expected) => {
    expect(startLanguage(new MemoryKeyValueStore(saved), device)).toBe(expected);
  });

  it('falls back to English, fills named arguments, and keeps the chosen language', async () => {
    const store = new MemoryKeyValueStore();
    await initTranslations({ store, deviceLocale: 'fr-CA', resources });
    expect(tr('auth.email_taken')).toBe('Déjà pris');
    expect(tr('welcome_bio', { app_name: 'Velzo Live' })).toBe('Hi from Velzo Live');
    await changeLanguage('ar');
    expect(i18n.language).toBe('ar');
    expect(store.getString(languageStoreKey)).toBe('ar');
    expect(textDirection('ar')).toBe('rtl');
    expect(textDirection('pt')).toBe('ltr');
    // The device still says French, but the store now holds 'ar' from `changeLanguage`, and the
    // saved language is read first.
    await initTranslations({ store, deviceLocale: 'fr-CA', resources });
    expect(i18n.language).toBe('ar');
  });

  it('gives every text as i18next itself would', async () => {
    await initTranslations({ store: new MemoryKeyValueStore(), resources });
    const english = {
      'home.title': 'Home',
      'only.english': 'Only in English',
      'with.args': 'Hi {{name}}',
      'nested.ref': 'See $t(home.title)',
      'empty.french': 'Not empty',
      'null.french': 'English for null',
      deep: { inner: 'Nested text' },
      'ns:key': 'Flat key with a colon',
    };
    const french = { 'home.title': 'Accueil', 'empty.french': '', 'null.french': null };
    // The two `true` arguments merge these texts deeply into the table already loaded and let them
    // replace entries of the same name.
    i18n.addResourceBundle('en', 'translation', english, true, true);
    i18n.addResourceBundle('fr', 'translation', french, true, true);
    await i18n.changeLanguage('fr');
    const keys = [...Object.keys(english), 'deep.inner', 'deep', 'missing.key', ''];
    // Without arguments `tr` tries `plainText` first, while `i18n.t` goes straight to i18next, so
    // equal results show that the shortcut changes no text. Placeholders, `$t(`, a colon in the
    // key and the object under 'deep' each make `plainText` give undefined, and `tr` then calls
    // `t` itself.
    for (const key of keys) expect(tr(key), key).toBe(i18n.t(key, {}));
    // An empty French text is still a text and stays empty; a null one is skipped, and English
    // answers.
    expect(keys.map((key) => tr(key)).slice(0, 6)).toEqual([
      'Accueil',
      'Only in English',
      'Hi {{name}}',
      'See Accueil',
      '',
      'English for null',
    ]);
  });
});
