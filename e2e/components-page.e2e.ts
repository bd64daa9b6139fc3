// The development-only component page, in light and dark and in Arabic, at a phone viewport.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startDevPage, type DevPage } from './dev-page';
import en from '../assets/translations/en.json';
import ar from '../assets/translations/ar.json';

const tables: Record<string, Record<string, string>> = { en, ar };
import { expectFailedPicture, launchBrowser, newPhone, screenshot, screenshotDir } from './browser';

let browser: Browser;
let dev: DevPage;
let base: string;

beforeAll(async () => {
  dev = await startDevPage('components');
  base = dev.url;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await dev?.close();
});

describe('component page', () => {
  it.each([
    ['light', 'en'],
    ['dark', 'en'],
    ['dark', 'ar'],
  ] as const)('renders in %s, %s', async (scheme, lang) => {
    const phone = await newPhone(browser);
    const page = await phone.newPage();
    // The gallery shows the network picture's error state with a missing address.
    expectFailedPicture('/missing-picture.png');
    await page.emulateMedia({ colorScheme: scheme });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${base}?lang=${lang}`);
    await page.getByTestId('components-page').waitFor();
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(
      lang === 'ar' ? 'rtl' : 'ltr',
    );
    expect(await page.evaluate(() => document.fonts.check('700 18px "Plus Jakarta Sans"'))).toBe(
      true,
    );
    expect(errors).toEqual([]);
    // One picture per section keeps each legible at phone width.
    for (const section of await page.locator('[data-testid^="section-"]').all()) {
      const name = (await section.getAttribute('data-testid'))!
        .slice('section-'.length)
        .toLowerCase()
        .replace(/\W+/g, '-');
      await section.screenshot({
        path: `${screenshotDir}/components-${scheme}-${lang}-${name}.png`,
      });
    }
    await screenshot(page, `components-${scheme}-${lang}`);

    // The coin sheet opens once however often it is asked for, and Cancel closes it.
    const ask = page.getByRole('button', { name: 'Insufficient coins sheet' });
    await ask.scrollIntoViewIfNeeded();
    await ask.click();
    await page.getByTestId('insufficient-coins-sheet').waitFor();
    await page.waitForTimeout(400); // the slide-in
    await screenshot(page, `components-${scheme}-${lang}-coins-sheet`);
    await page.getByRole('button', { name: tables[lang]!.cancel }).click();
    await expect.poll(() => page.getByTestId('insufficient-coins-sheet').count()).toBe(0);
    await phone.close();
  });
});
