// Every picture shows in the built client, in English and in Arabic: the home page, a video room,
// the user cards of an admin and of an agent (their role tags), and every level and wealth badge.
// A picture request that fails fails the test (e2e/setup.ts).
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { logIn, signedInPhone, startVideoRoom, type SignedIn } from './backend';
import { launchBrowser, screenshot } from './browser';
import { pastSplash, openRoomLink, visible } from './screens';

let browser: Browser;
let viewer: SignedIn;
const rooms: Record<'admin' | 'agent', string> = { admin: '', agent: '' };

beforeAll(async () => {
  browser = await launchBrowser();
  viewer = await logIn('viewer2');
  rooms.admin = await startVideoRoom(await logIn('admin1'), 'Pictures admin');
  rooms.agent = await startVideoRoom(await logIn('agent1'), 'Pictures agent');
});
afterAll(async () => {
  await browser?.close();
});

/** Waits until every picture on the page has loaded (or failed, which e2e/setup.ts reports). */
async function picturesSettled(page: Page) {
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((img) => img.complete)), {
      timeout: 15_000,
    })
    .toBe(true);
}

const drawn = (page: Page, selector: string) =>
  page.evaluate(
    (s) => [...document.querySelectorAll<HTMLImageElement>(s)].map((img) => img.naturalWidth > 0),
    selector,
  );

async function openRoom(page: Page, roomId: string) {
  await openRoomLink(page, 'Video', roomId);
}

/** The badge pictures as the built client serves them: dist/assets/<name>-<hash>.png. */
function builtBadges(): string[] {
  const dir = path.resolve(import.meta.dirname, '../dist/assets');
  return fs
    .readdirSync(dir)
    .filter((f) => /^(caifu_level_\d+|lv\d+_w|zhibo_level_\d+|vip_badge_\d)-[\w-]+\.png$/.test(f))
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }))
    .map((f) => `/assets/${f}`);
}

it('serves the favicon, the manifest and the app icons it names', async () => {
  const base = inject('appUrl');
  const manifest = await fetch(`${base}/manifest.webmanifest`);
  expect(manifest.status).toBe(200);
  const { icons } = (await manifest.json()) as { icons: Array<{ src: string }> };
  for (const file of ['/favicon.svg', '/icons/apple-touch-icon.png', ...icons.map((i) => i.src)]) {
    const res = await fetch(`${base}${file}`);
    expect([file, res.status, res.headers.get('content-type')?.split('/')[0]]).toEqual([
      file,
      200,
      'image',
    ]);
  }
});

describe.each(['en', 'ar'])('pictures in %s', (locale) => {
  let page: Page;
  /** Every request of the page that failed or was answered with an error. */
  const failed: string[] = [];

  beforeAll(async () => {
    page = await (await signedInPhone(browser, viewer, { locale })).newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    page.on('requestfailed', (r) => {
      const reason = r.failure()?.errorText ?? '';
      if (!reason.includes('ERR_ABORTED')) failed.push(`${r.url()}: ${reason}`);
    });
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.url()}: ${r.status()}`);
    });
  });
  afterEach(() => {
    expect(failed.splice(0)).toEqual([]);
  });

  it('shows the home page with its pictures', async () => {
    await page.goto(inject('appUrl'));
    await pastSplash(page);
    await expect.poll(() => visible(page, 'live-card'), { timeout: 15_000 }).toBe(true);
    await picturesSettled(page);
    await screenshot(page, `pictures-home-${locale}`);
    // A later tab is mounted behind the first once its code is here: its pictures may still be
    // on their way. A broken one never draws.
    await expect.poll(() => drawn(page, '[data-testid="home-screen"] img')).not.toContain(false);
  });

  it("shows the go-live cover picker's eight examples", async () => {
    await page.getByTestId('home-tab-2').click();
    await page.getByTestId('live-cover-thumb').first().click();
    await expect.poll(() => visible(page, 'upload-live-photo')).toBe(true);
    await picturesSettled(page);
    await screenshot(page, `pictures-cover-picker-${locale}`);
    const shown = await drawn(page, '[data-testid="upload-live-photo"] img');
    expect(shown.filter(Boolean).length).toBeGreaterThanOrEqual(8);
    expect(shown).not.toContain(false);
  });

  it.each(['admin', 'agent'] as const)(
    "shows a video room and its %s host's card",
    async (role) => {
      await openRoom(page, rooms[role]);
      await picturesSettled(page);
      await screenshot(page, `pictures-room-${role}-${locale}`);
      await page.getByTestId('room-host-avatar').click();
      await expect.poll(() => visible(page, 'user-card'), { timeout: 15_000 }).toBe(true);
      await expect
        .poll(() => page.getByTestId('card-tags').locator('img').count())
        .toBeGreaterThan(0);
      await picturesSettled(page);
      await screenshot(page, `pictures-${role}-card-${locale}`);
      const card = await drawn(page, '[data-testid="user-card"] img');
      expect(card.length).toBeGreaterThan(5);
      expect(card).not.toContain(false);
    },
  );

  it('serves every level, wealth, gift-level and VIP badge', async () => {
    const badges = builtBadges();
    // 200 wealth tiers, 11 wealth level pictures, 35 received-gift levels, 8 VIP badges.
    expect(badges.length).toBe(254);
    await page.evaluate((urls) => {
      const sheet = document.createElement('div');
      sheet.dataset.testid = 'badge-sheet';
      sheet.style.cssText =
        'position:fixed;inset:0;z-index:99999;overflow:auto;background:#070b14;display:flex;flex-wrap:wrap;gap:2px;padding:4px;align-content:flex-start';
      for (const url of urls) {
        const img = document.createElement('img');
        img.src = url;
        img.style.height = '16px';
        sheet.append(img);
      }
      document.body.append(sheet);
    }, badges);
    await picturesSettled(page);
    await screenshot(page, `pictures-badges-${locale}`);
    const shown = await drawn(page, '[data-testid="badge-sheet"] img');
    expect(shown.filter((ok) => !ok).length).toBe(0);
  });
});
