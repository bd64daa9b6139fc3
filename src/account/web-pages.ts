// The web page screen's table: which address and title each page kind opens, and which addresses
// it loads at all.
import { accountSettings, type AccountSettings } from './account-settings';

export interface WebPage {
  /** Empty when the kind has nothing to load. */
  url: string;
  title: string;
  /** Whether `title` is a translation key. */
  translated: boolean;
}

type Address = 'legal' | 'privacy' | 'terms' | 'none';

// Compared in this order, by exact text.
const kinds: [string, Address, string][] = [
  ['/privacy', 'privacy', 'page_title.privacy_policy'],
  ['/terms', 'terms', 'page_title.terms_of_use'],
  ['/help', 'legal', 'page_title.help_center_title'],
  ['/opensource', 'legal', 'page_title.open_source_title'],
  ['/safety', 'legal', 'page_title.date_safety_title'],
  ['/community', 'none', 'page_title.community_title'],
  ['/whatsapp', 'none', 'page_title.whatsapp_title'],
  ['/instructions', 'legal', 'page_title.instructions_title'],
  ['/support', 'legal', 'page_title.support_title'],
  ['/cashOut', 'legal', 'page_title.cash_out_title'],
];

export function webPageFor(
  kind: string,
  given: { url?: string; title?: string } = {},
  settings: AccountSettings = accountSettings,
): WebPage {
  const row = kinds.find(([k]) => k === kind);
  if (!row) return { url: given.url ?? '', title: given.title ?? '', translated: false };
  const [, address, title] = row;
  const url =
    address === 'privacy'
      ? settings.privacyPageUrl
      : address === 'terms'
        ? settings.termsPageUrl
        : address === 'legal'
          ? settings.legalPageUrl
          : '';
  return { url, title, translated: true };
}

/**
 * The address to load: our own pages and https pages elsewhere. Anything else (plain http,
 * javascript:, data:) is not loaded, since the page runs with scripts on.
 */
export function loadableUrl(address: string, base: string): URL | null {
  if (address === '') return null;
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return null;
  }
  const own = url.origin === new URL(base).origin;
  return own || url.protocol === 'https:' ? url : null;
}

const ownPageLanguages = ['fr', 'pt', 'ar'];

/**
 * Our own legal pages come in each of the app's languages: `legal/terms.html` is the English one,
 * `legal/ar/terms.html` the Arabic. Other addresses are left as they are.
 */
export function inLanguage(address: URL, language: string, base: string): URL {
  const root = new URL('legal/', base);
  if (address.origin !== root.origin || !ownPageLanguages.includes(language)) return address;
  const name = address.pathname.slice(root.pathname.length);
  if (!address.pathname.startsWith(root.pathname) || !/^[\w-]+\.html$/.test(name)) return address;
  return new URL(`${language}/${name}${address.search}${address.hash}`, root);
}

/** Whether a link followed inside the page is refused. */
export function refusedLink(href: string, settings: AccountSettings = accountSettings): boolean {
  return settings.refusedLinkPrefix !== '' && href.startsWith(settings.refusedLinkPrefix);
}
