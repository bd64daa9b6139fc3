// The app as a phone installs it: its manifest and icons, the service worker that keeps the first
// screen, the page it opens offline, and a new version taken on the next start.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone, screenshot } from './browser';
import { appUrl } from './backend';
import { visible } from './screens';
import ar from '../assets/translations/ar.json';

/**
 * One browser is shared by the file. The tests that need one open their own phone from it and
 * close it at the end, so they do not lean on each other's pages.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// If the launch failed, there is no browser to close, and the optional call keeps that first error
// as the one reported.
afterAll(() => browser?.close());

/** Width and height from a PNG's header. */
const pngSize = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];

/** Waits until the page is controlled by the active service worker. */
const controlled = (page: Page) =>
  page.waitForFunction(
    async () => (await navigator.serviceWorker.ready) && navigator.serviceWorker.controller !== null,
    null,
    { timeout: 30_000 },
  );

describe('installing the app', () => {
  it('serves a manifest a phone installs from, with icons that load in their sizes', async () => {
    const html = await (await fetch(appUrl())).text();
    expect(html).toMatch(/<link rel="manifest" href="\/manifest.webmanifest"/);
    const manifest = (await (await fetch(`${appUrl()}/manifest.webmanifest`)).json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Velzo Live', start_url: '/', display: 'standalone' });
    expect(manifest.short_name).toBeTruthy();
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);
    const sizes = manifest.icons.map((i) => i.sizes);
    // Further sizes and any order are accepted; only these two must be present.
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(manifest.icons.some((i) => i.purpose === 'maskable')).toBe(true);
    // The size is read from the image bytes, not trusted from the manifest: a header giving 192
    // and 192 becomes "192x192" and must equal the declared text. An icon declaring several sizes
    // at once would therefore fail.
    for (const icon of manifest.icons) {
      const answer = await fetch(`${appUrl()}${icon.src}`);
      expect(answer.headers.get('content-type')).toBe('image/png');
      expect(pngSize(Buffer.from(await answer.arrayBuffer())).join('x')).toBe(icon.sizes);
    }
    const worker = await fetch(`${appUrl()}/sw.js`);
    expect(worker.status).toBe(200);
    expect(worker.headers.get('content-type')).toMatch(/javascript/);
    // With no-cache the browser must revalidate a stored copy before using it, so a changed worker
    // script is noticed.
    expect(worker.headers.get('cache-control')).toBe('no-cache');
  });

  it('keeps the first screen, never the backend, and opens offline on a page that says so', async () => {
    const phone = await newPhone(browser, { locale: 'ar' });
    const page = await phone.newPage();
    const problems: string[] = [];
    // Both listeners are attached before the first load, so errors raised during start-up are
    // collected too.
    page.on('console', (m) => m.type() === 'error' && problems.push(m.text()));
    page.on('pageerror', (e) => problems.push(e.message));
    await page.goto(appUrl());
    await expect.poll(() => visible(page, 'welcome-screen'), { timeout: 30_000 }).toBe(true);
    // The offline reload further down needs a worker in control of the page; without one the
    // browser would show its own error page.
    await controlled(page);
    // Cache Storage is reachable only from within the page's origin. Every cache is walked and
    // just the paths are returned, so they compare without host or query.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      return urls;
    });
    // The entry script's name changes with the build, so it is read from the served page, for
    // example /assets/index-Ab12.js.
    const entry = /src="(\/assets\/index-[\w-]+\.js)"/.exec(
      await (await fetch(appUrl())).text(),
    )![1]!;
    expect(kept).toEqual(expect.arrayContaining(['/index.html', entry]));
    // Comparing the filtered list with an empty one makes a failure print the offending paths.
    expect(kept.filter((u) => /^\/(parse|media)\//.test(u))).toEqual([]);
    // The room code is not among what is kept ahead.
    expect(kept.filter((u) => /LiveStreamingScreen|LiveAudioRoom|Multiboard/.test(u))).toEqual([]);

    // This must come before going offline, where failed requests log console errors of their own.
    expect(problems).toEqual([]);

    // Offline, the requests that fail are those that find out.
    await phone.setOffline(true);
    await page.reload();
    await expect.poll(() => visible(page, 'no-connection-screen'), { timeout: 30_000 }).toBe(true);
    await expect(page.locator('h1').innerText()).resolves.toBe('لا يوجد اتصال');
    expect(await visible(page, 'welcome-screen')).toBe(false);
    await screenshot(page, 'offline-ar');
    // A retry while still offline has to stay on this page and say that nothing changed.
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect.poll(() => page.getByTestId('no-connection-still').innerText()).toBe('لا يزال الاتصال غير متوفر');

    await phone.setOffline(false);
    // Emptied in place because the listeners keep pushing to this same array; the errors of the
    // offline spell are dropped before the retry.
    problems.length = 0;
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect.poll(() => visible(page, 'welcome-screen'), { timeout: 30_000 }).toBe(true);
    expect(problems).toEqual([]);
    await phone.close();
  });

  it('draws a page loaded later only once its texts are here, in the language of the phone', async () => {
    const phone = await newPhone(browser, { locale: 'ar' });
    const page = await phone.newPage();
    // The texts the first screen does not name come in parts of their own: held back here.
    const held: string[] = [];
    // A promise runs its executor at once, so release is set before anything can call it.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/rest-[a-z]{2}-[\w-]+\.js$/, async (route) => {
      // Recorded before the wait, so the test can see that a request has arrived while it is still
      // held.
      held.push(route.request().url());
      await released;
      await route.continue();
    });
    await page.goto(appUrl());
    await expect.poll(() => visible(page, 'welcome-screen'), { timeout: 30_000 }).toBe(true);
    await page.getByText(ar['login_screen.terms_of_service']).click();
    // Without a held request, the readings below would prove nothing about missing texts.
    await expect.poll(() => held.length, { timeout: 10_000 }).toBeGreaterThan(0);
    const title = ar['page_title.terms_of_use'];
    // Ten readings 150 ms apart watch for about 1.5 seconds: neither a raw text key nor the
    // finished title may show.
    for (let i = 0; i < 10; i++) {
      const shown = await page.locator('body').innerText();
      expect(shown).not.toContain('page_title.');
      expect(shown).not.toContain(title);
      await page.waitForTimeout(150);
    }
    // Lets every held request go on; later ones pass straight through, as the promise stays
    // resolved.
    release();
    await expect.poll(() => visible(page, 'web-view-screen-terms'), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => page.getByTestId('web-view-screen-terms').innerText()).toContain(title);
    expect(held.some((url) => /rest-ar-/.test(url)) && held.some((url) => /rest-en-/.test(url))).toBe(true);
    await phone.close();
  });

  it('runs a new build on the next start', async () => {
    const phone = await newPhone(browser);
    const page = await phone.newPage();
    await page.goto(appUrl());
    await expect.poll(() => visible(page, 'welcome-screen'), { timeout: 30_000 }).toBe(true);
    // The old worker must be in control first, so that the reload shows whether it would answer
    // with the page it kept.
    await controlled(page);
    // A new build's page, as the next deployment writes it.
    const index = path.resolve(import.meta.dirname, '../dist/index.html');
    // Read before the try block, so the original text is in hand for the restore.
    const built = fs.readFileSync(index, 'utf8');
    try {
      fs.writeFileSync(index, built.replace('<head>', '<head><meta name="build" content="next" />'));
      await page.reload();
      await expect.poll(() => visible(page, 'welcome-screen'), { timeout: 30_000 }).toBe(true);
      // The mark has to be there after a single reload.
      await expect(page.locator('meta[name="build"]').getAttribute('content')).resolves.toBe('next');
    } finally {
      // The built page is shared with whatever else uses this build, so it is put back even when a
      // check fails.
      fs.writeFileSync(index, built);
    }
    await phone.close();
  });
});
