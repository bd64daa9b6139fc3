// Translations: i18next over the tables in assets/translations, English as the fallback. The
// language the user picks is kept in the key-value store and used at the next start; Arabic lays
// the document out right to left.
import i18next, { type i18n as I18n, type Resource } from 'i18next';
import type { KeyValueStore } from '../platform';

export const supportedLanguages = ['en', 'fr', 'pt', 'ar'] as const;
export type LanguageCode = (typeof supportedLanguages)[number];
export const fallbackLanguage: LanguageCode = 'en';
export const languageStoreKey = 'locale';

const rtlLanguages = new Set<string>(['ar']);

const tables = import.meta.glob<Record<string, string>>('../../assets/translations/*.json', {
  eager: true,
  import: 'default',
});

/** The translation tables found under assets/translations, by language code. */
export function bundledResources(): Resource {
  const resources: Resource = {};
  for (const [path, table] of Object.entries(tables)) {
    const code = /([a-z]{2})\.json$/.exec(path)?.[1];
    if (code) resources[code] = { translation: table };
  }
  return resources;
}

export function isSupportedLanguage(code: string | null | undefined): code is LanguageCode {
  return !!code && (supportedLanguages as readonly string[]).includes(code);
}

/** "pt-BR" → "pt"; null when the language is not one of ours. */
export function supportedLanguageOf(locale: string | null | undefined): LanguageCode | null {
  const code = locale?.toLowerCase().split(/[-_]/)[0];
  return isSupportedLanguage(code) ? code : null;
}

export function textDirection(code: string): 'rtl' | 'ltr' {
  return rtlLanguages.has(supportedLanguageOf(code) ?? code) ? 'rtl' : 'ltr';
}

/** The language to start in: the one saved, else the device's when we have it, else English. */
export function startLanguage(
  store: KeyValueStore | undefined,
  deviceLocale: string | null,
): LanguageCode {
  return (
    supportedLanguageOf(store?.getString(languageStoreKey)) ??
    supportedLanguageOf(deviceLocale) ??
    fallbackLanguage
  );
}

export function applyDocumentLanguage(
  code: string,
  doc: Document | undefined = globalThis.document,
) {
  if (!doc) return;
  doc.documentElement.lang = code;
  doc.documentElement.dir = textDirection(code);
}

/** The app's translation instance. */
export const i18n: I18n = i18next.createInstance();

let store: KeyValueStore | undefined;

export interface TranslationOptions {
  store?: KeyValueStore;
  deviceLocale?: string | null;
  resources?: Resource;
}

export async function initTranslations(options: TranslationOptions = {}): Promise<I18n> {
  store = options.store;
  const lng = startLanguage(store, options.deviceLocale ?? null);
  if (!i18n.isInitialized) {
    i18n.on('languageChanged', (code) => applyDocumentLanguage(code));
    await i18n.init({
      resources: options.resources ?? bundledResources(),
      lng,
      fallbackLng: fallbackLanguage,
      supportedLngs: [...supportedLanguages],
      interpolation: { escapeValue: false },
      returnNull: false,
    });
  } else {
    await i18n.changeLanguage(lng);
  }
  applyDocumentLanguage(i18n.language);
  return i18n;
}

/** Switches the app's language and keeps the choice for the next start. */
export async function changeLanguage(code: LanguageCode): Promise<void> {
  await i18n.changeLanguage(code);
  await store?.setString(languageStoreKey, code);
}

/** Translates `key` in the current language (English when the current table lacks it). */
export function tr(key: string, args?: Record<string, unknown>): string {
  return i18n.t(key, args ?? {});
}
