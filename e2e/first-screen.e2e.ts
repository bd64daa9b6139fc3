/*
 * Opens the app on a phone at the address injected as `appUrl` and passes once its first screen is
 * visible, polling because the page may draw it after `goto` returns.
 */
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhone, screenshot } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

it('shows the first screen at the printed address', async () => {
  const phone = await newPhone(browser);
  const page = await phone.newPage();
  await page.goto(inject('appUrl'));
  await expect.poll(() => page.getByTestId('first-screen').isVisible()).toBe(true);
  await screenshot(page, 'first-screen');
  await phone.close();
});
