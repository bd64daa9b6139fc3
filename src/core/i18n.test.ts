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
    await initTranslations({ store, deviceLocale: 'fr-CA', resources });
    expect(i18n.language).toBe('ar');
  });
});
