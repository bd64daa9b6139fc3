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

// Each table comes in two parts (a build splits them; elsewhere the first part is the whole
// table): the texts the first screen names, and the rest. The first part of English, the fallback,
// comes with the first screen, and that of the start language is fetched before anything shows.
// The rest is fetched once the first screen is up, or as soon as code loaded later asks for it.
const englishTables = import.meta.glob<Record<string, string>>('../../assets/translations/en.json', {
  eager: true,
  import: 'default',
  query: '?first',
});
const firstLoaders = import.meta.glob<Record<string, string>>(
  ['../../assets/translations/*.json', '!../../assets/translations/en.json'],
  { import: 'default', query: '?first' },
);
const restLoaders = import.meta.glob<Record<string, string>>('../../assets/translations/*.json', {
  import: 'default',
  query: '?rest',
});

const codeOf = (path: string) => /([a-z]{2})\.json(\?.*)?$/.exec(path)?.[1];

/** The translation tables that come with the first screen (English), by language code. */
export function bundledResources(): Resource {
  const resources: Resource = {};
  for (const [path, table] of Object.entries(englishTables)) {
    const code = codeOf(path);
    if (code) resources[code] = { translation: table };
  }
  return resources;
}

const loaderOf = (loaders: typeof firstLoaders, code: string) =>
  Object.entries(loaders).find(([path]) => codeOf(path) === code)?.[1];

/** The first part of the table of `code`, fetched on demand; null when there is none. */
async function loadTable(code: string): Promise<Record<string, string> | null> {
  const load = loaderOf(firstLoaders, code);
  return load ? load() : null;
}

/** The languages whose rest has been added, or is on its way. */
const restOf = new Map<string, Promise<void>>();

/**
 * Adds the rest of the tables of `codes` all at once, so that no text shows in English while its
 * own language's part is still on its way. A failed fetch is tried again on the next call.
 */
function ensureRest(codes: string[]): Promise<void> {
  const wanted = [...new Set(codes.filter((code) => !!code))];
  const missing = wanted.filter((code) => !restOf.has(code) && loaderOf(restLoaders, code));
  if (missing.length) {
    const adding = Promise.all(missing.map((code) => loaderOf(restLoaders, code)!())).then((parts) =>
      parts.forEach((part, i) => i18n.addResourceBundle(missing[i]!, 'translation', part, true, false)),
    );
    for (const code of missing)
      restOf.set(
        code,
        adding.catch((error: unknown) => {
          restOf.delete(code);
          throw error;
        }),
      );
  }
  return Promise.all(wanted.map((code) => restOf.get(code))).then(() => undefined);
}

/** Fetches the rest of the tables of the fallback and the current language. */
export const loadRestTables = (): Promise<void> => ensureRest([fallbackLanguage, i18n.language]);

/**
 * `loading`'s module once the rest of the tables is here as well: the build wraps every `import()`
 * of lazily loaded code in it, so no text of that code can show before its table part.
 */
export function withTables<T>(loading: Promise<T>): Promise<T> {
  return Promise.all([loading, loadRestTables()]).then(([loaded]) => loaded);
}

/** Makes sure the app's instance holds the whole table of `code` before it switches to it. */
async function ensureTable(code: string): Promise<void> {
  if (!i18n.isInitialized) return;
  if (!i18n.hasResourceBundle(code, 'translation')) {
    const table = await loadTable(code);
    if (table) i18n.addResourceBundle(code, 'translation', table, true, true);
  }
  // A language picked by hand comes whole: the screen it is picked on is not a first screen.
  await ensureRest([fallbackLanguage, code]);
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
    let resources = options.resources;
    if (!resources) {
      resources = bundledResources();
      const table = resources[lng] ? null : await loadTable(lng);
      if (table) resources[lng] = { translation: table };
    }
    await i18n.init({
      resources,
      lng,
      fallbackLng: fallbackLanguage,
      supportedLngs: [...supportedLanguages],
      interpolation: { escapeValue: false },
      returnNull: false,
    });
  } else {
    await ensureTable(lng);
    await i18n.changeLanguage(lng);
  }
  applyDocumentLanguage(i18n.language);
  return i18n;
}

/** Switches the app's language and keeps the choice for the next start. */
export async function changeLanguage(code: LanguageCode): Promise<void> {
  await ensureTable(code);
  await i18n.changeLanguage(code);
  await store?.setString(languageStoreKey, code);
}

/**
 * A text with nothing for i18next to fill in (no arguments, no `{{…}}`, no `$t(…)`, no namespace):
 * read from the store through the languages `t` would try, in the same order. Most texts are
 * like that, and `t` costs far more per call on a slow phone's first screen.
 */
function plainText(key: string): string | undefined {
  const languages = i18n.isInitialized ? i18n.languages : undefined;
  if (!languages || key.includes(':')) return undefined;
  for (const code of languages) {
    const text: unknown = i18n.getResource(code, 'translation', key);
    if (text === undefined || text === null) continue;
    return typeof text === 'string' && !text.includes('{{') && !text.includes('$t(') ? text : undefined;
  }
  return undefined;
}

/** Translates `key` in the current language (English when the current table lacks it). */
export function tr(key: string, args?: Record<string, unknown>): string {
  return (args === undefined ? plainText(key) : undefined) ?? i18n.t(key, args ?? {});
}
