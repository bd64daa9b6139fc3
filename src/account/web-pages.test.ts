/*
 * Checks the web page screen's rules from page kind to loaded address: the table lookup, the
 * filter on addresses, the switch to a translated legal page and the refusal of links. Most cases
 * work on text alone, but one lists the real `public/legal` folders by relative path, so the tests
 * must run from the project root.
 */
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readAccountSettings } from './account-settings';
import { inLanguage, loadableUrl, refusedLink, webPageFor } from './web-pages';

/**
 * Only the refused prefix is given, so the legal addresses expected below are the ones
 * `readAccountSettings` fills in by itself.
 */
const settings = readAccountSettings({ VITE_REFUSED_LINK_PREFIX: 'https://videos.example/' });
/**
 * Plain http, so our own pages pass here by sharing this origin and not by the https rule.
 */
const base = 'http://127.0.0.1:1337/';

describe('page kinds', () => {
  it('opens the legal page for help and support, our own privacy and terms pages, each under its title', () => {
    expect(webPageFor('/help', {}, settings)).toEqual({
      url: 'legal/privacy.html',
      title: 'page_title.help_center_title',
      translated: true,
    });
    expect(webPageFor('/support', {}, settings).url).toBe(webPageFor('/help', {}, settings).url);
    expect(webPageFor('/terms', {}, settings).url).toBe('legal/terms.html');
    expect(webPageFor('/privacy', {}, settings).title).toBe('page_title.privacy_policy');
  });

  it('gives other kinds the address and the untranslated title they came with', () => {
    expect(
      webPageFor('etc', { url: 'https://a.example/x', title: 'Delete Account' }, settings),
    ).toEqual({
      url: 'https://a.example/x',
      title: 'Delete Account',
      translated: false,
    });
    expect(webPageFor('/community', {}, settings).url).toBe('');
  });
});

describe('addresses', () => {
  it.each([
    ['legal/terms.html', 'http://127.0.0.1:1337/legal/terms.html'],
    ['https://news.example/a', 'https://news.example/a'],
    ['http://news.example/a', null],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['', null],
  ])('%j loads %s', (address, loaded) => {
    // "javascript:" and "data:" addresses parse as URLs but share no origin with the base and are
    // not https, so they end as null like plain http elsewhere.
    expect(loadableUrl(address, base)?.href ?? null).toBe(loaded);
  });

  it.each([
    ['legal/terms.html', 'ar', 'http://127.0.0.1:1337/legal/ar/terms.html'],
    ['legal/delete-account.html#how', 'pt', 'http://127.0.0.1:1337/legal/pt/delete-account.html#how'],
    ['legal/terms.html', 'en', 'http://127.0.0.1:1337/legal/terms.html'],
    ['legal/terms.html', 'de', 'http://127.0.0.1:1337/legal/terms.html'],
    ['legal/fr/terms.html', 'ar', 'http://127.0.0.1:1337/legal/fr/terms.html'],
    ['other/terms.html', 'fr', 'http://127.0.0.1:1337/other/terms.html'],
    ['https://law.example/legal/terms.html', 'fr', 'https://law.example/legal/terms.html'],
  ])('%j in %s loads %s', (address, language, loaded) => {
    // With "ar", `/legal/terms.html` less `/legal/` leaves `terms.html`, which goes under
    // `legal/ar/`. `legal/fr/terms.html` leaves `fr/terms.html`, whose slash fails the name
    // pattern, so a page already in a language is not moved again.
    expect(inLanguage(loadableUrl(address, base)!, language, base).href).toBe(loaded);
  });

  it('has each of our own legal pages in every language', () => {
    const pages = readdirSync('public/legal').filter((name) => name.endsWith('.html'));
    expect(pages.length).toBeGreaterThan(0);
    // A page added to `public/legal` needs a file of the same name in all three folders; a surplus
    // file in one of them fails too.
    for (const language of ['fr', 'pt', 'ar'])
      expect(readdirSync(`public/legal/${language}`).sort()).toEqual(pages.sort());
  });

  it('refuses links to the configured prefix only', () => {
    expect(refusedLink('https://videos.example/watch?v=1', settings)).toBe(true);
    expect(refusedLink('https://news.example/', settings)).toBe(false);
    expect(refusedLink('https://videos.example/', readAccountSettings({}))).toBe(false);
  });
});
