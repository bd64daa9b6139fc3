/*
 * Starts the translations without passing `resources`, so the tables come through the loaders from
 * the real JSON files. The steps share one `i18n` instance and build on each other: Portuguese at
 * the start, then Arabic, then back to English.
 */
import { describe, expect, it } from 'vitest';
import ar from '../../assets/translations/ar.json';
import en from '../../assets/translations/en.json';
import pt from '../../assets/translations/pt.json';
import { bundledResources, changeLanguage, i18n, initTranslations, tr } from './i18n';

const key = 'Mute/ UnMute';

describe('translation tables', () => {
  it('brings English with the first screen and fetches the others when they are needed', async () => {
    expect(Object.keys(bundledResources())).toEqual(['en']);
    await initTranslations({ deviceLocale: 'pt-BR' });
    expect(tr(key)).toBe((pt as Record<string, string>)[key]);
    await changeLanguage('ar');
    expect(tr(key)).toBe((ar as Record<string, string>)[key]);
    // French was neither the start language nor picked, so nothing has added its table.
    expect(i18n.hasResourceBundle('fr', 'translation')).toBe(false);
    await changeLanguage('en');
    expect(tr(key)).toBe((en as Record<string, string>)[key]);
  });
});
