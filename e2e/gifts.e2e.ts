// The gift players in Chromium, driven through the development page src/dev/gifts.html, which a
// Vite dev server of this file serves (the production build leaves it out). The seeded catalogue
// of the app under test is played too, from the backend's files.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { defaultApplicationId, defaultClientKey } from '../common/backend-defaults';
import { startDevPage, type DevPage } from './dev-page';
import { launchBrowser, newPhone, screenshot } from './browser';

interface DevEvent {
  type: 'resolved' | 'first-frame' | 'end';
  gift: string;
  kind?: string;
  t: number;
}

let browser: Browser;
let dev: DevPage;

beforeAll(async () => {
  dev = await startDevPage('gifts');
  browser = await launchBrowser();
});
// The optional calls let the teardown finish when `beforeAll` failed before setting one of the
// two. The browser goes first, so no page is left open on a stopped server.
afterAll(async () => {
  await browser?.close();
  await dev?.close();
});

/**
 * Returns only once `giftDev` is on `window`, since the tests call it straight away. Uncaught page
 * errors are only printed here; they do not fail a test.
 */
async function openDevPage(): Promise<Page> {
  const phone = await newPhone(browser);
  const page = await phone.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(dev.url);
  await page.waitForFunction(() => 'giftDev' in window, null, { timeout: 30_000 });
  return page;
}

/**
 * `evaluate` hands back a serialised copy of the log, so it has to be read again to see newer
 * events.
 */
const events = (page: Page) =>
  page.evaluate(() => (window as unknown as { giftDev: { events: DevEvent[] } }).giftDev.events);

/**
 * Searches the whole log from its start, so an event that came before the call, or between two
 * polls, still counts. A gift played twice on one page would therefore match its first run.
 */
async function waitFor(page: Page, test: (e: DevEvent) => boolean, timeout = 15_000) {
  await expect
    .poll(async () => (await events(page)).some(test), { timeout, interval: 50 })
    .toBe(true);
}

/** Share of screenshot pixels near the page's background colour, read back through a canvas. */
async function backgroundShare(
  page: Page,
  png: Buffer,
  box: { x: number; y: number; width: number; height: number },
) {
  // The picture is decoded in the page, where a canvas is at hand; a Node Buffer cannot go there
  // as it is, so it travels as base64.
  return page.evaluate(
    async ({ data, box }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      // `box` is in CSS pixels, the picture may be denser: an image 780 wide on a 390 wide page
      // gives 2, and a box at y 50 is read from row 100.
      const scale = img.width / innerWidth;
      const px = g.getImageData(
        box.x * scale,
        box.y * scale,
        box.width * scale,
        box.height * scale,
      ).data;
      let near = 0;
      let colourful = 0;
      // Four bytes a pixel; the fourth, alpha, is not looked at.
      for (let i = 0; i < px.length; i += 4) {
        const [r, gg, b] = [px[i]!, px[i + 1]!, px[i + 2]!];
        // The background is (27, 16, 48). A pixel of (30, 20, 50) is 3 + 4 + 2 = 9 away and counts
        // as near; (200, 60, 40) has a spread of 160 and counts as colourful. Dull pixels far from
        // the background count as neither, so the two shares need not add up to 1.
        if (Math.abs(r - 0x1b) + Math.abs(gg - 0x10) + Math.abs(b - 0x30) < 30) near++;
        else if (Math.max(r, gg, b) - Math.min(r, gg, b) > 60) colourful++;
      }
      const total = px.length / 4;
      return { background: near / total, colourful: colourful / total };
    },
    { data: png.toString('base64'), box },
  );
}

describe('gift players', () => {
  it.each([
    { kind: 'svga', gift: 'heart', midMs: 700 },
    { kind: 'vap', gift: 'ring', midMs: 900 },
    { kind: 'image', gift: 'box', midMs: 1500 },
  ])(
    'plays the $kind placeholder full screen and reports its end once',
    async ({ kind, gift, midMs }) => {
      const page = await openDevPage();
      await page.evaluate(
        (k) =>
          (window as unknown as { giftDev: { play(k: string): Promise<void> } }).giftDev.play(k),
        kind,
      );
      // `midMs` runs from the first frame, so loading time does not shift the moment of the
      // screenshot.
      await waitFor(page, (e) => e.type === 'first-frame' && e.gift === gift);
      const view = await page.getByTestId('gift-full-screen').boundingBox();
      expect(view).toEqual({ x: 0, y: 0, width: 390, height: 844 });
      await page.waitForTimeout(midMs);
      const shot = await screenshot(page, `gift-${kind}-playing`);
      if (kind === 'vap') {
        // The alpha half masks the colour half: the room shows through around the ring.
        const share = await backgroundShare(page, shot, { x: 0, y: 50, width: 390, height: 744 });
        // The two bounds work together: an opaque video would cover the background and fail the
        // first, while one that draws nothing passes it and fails the second.
        expect(share.background).toBeGreaterThan(0.3);
        expect(share.colourful).toBeGreaterThan(0.02);
      }
      await waitFor(page, (e) => e.type === 'end' && e.gift === gift, 25_000);
      // Leaves time for a second end event to arrive; without the pause the exact list below could
      // miss it.
      await page.waitForTimeout(500);
      const ends = (await events(page)).filter((e) => e.type === 'end');
      expect(ends.map((e) => e.gift)).toEqual([gift]);
      expect(
        await page.evaluate(() =>
          (window as unknown as { giftDev: { queueLength(): number } }).giftDev.queueLength(),
        ),
      ).toBe(0);
      await expect.poll(() => page.getByTestId('gift-full-screen').count()).toBe(0);
      await page.context().close();
    },
  );

  it('flies lucky gifts to their seats at once, each reporting its own id', async () => {
    const page = await openDevPage();
    await page.evaluate(() => {
      // This `dev` lives in the browser and hides the outer one, which page code cannot reach.
      const dev = (
        window as unknown as {
          giftDev: { playLucky(id: string, seat?: { index: number; x: number; y: number }): void };
        }
      ).giftDev;
      // The seat's index becomes part of the reported id: `s1` with seat 2 is logged as
      // `lucky_s1:2`, while `s2` without a seat stays `lucky_s2`.
      dev.playLucky('s1', { index: 2, x: 300, y: 600 });
      dev.playLucky('s2');
    });
    await waitFor(page, (e) => e.type === 'first-frame' && e.gift === 'lucky_s1:2');
    await page.waitForTimeout(1200);
    await screenshot(page, 'gift-lucky-flying');
    await waitFor(page, (e) => e.type === 'end' && e.gift === 'lucky_s2', 10_000);
    await waitFor(page, (e) => e.type === 'end' && e.gift === 'lucky_s1:2', 10_000);
    const ends = (await events(page)).filter((e) => e.type === 'end').map((e) => e.gift);
    // Sorted because either gift may end first; the exact list also fails on a gift that ends
    // twice.
    expect(ends.sort()).toEqual(['lucky_s1:2', 'lucky_s2']);
    await page.context().close();
  });

  it('loops a headwear SVGA and plays the VIP entry strip with the name over its moving layer', async () => {
    const page = await openDevPage();
    await page.evaluate(() => {
      const dev = (
        window as unknown as {
          giftDev: { showHeadwear(s: string): void; showVip(r: Record<string, unknown>): void };
        }
      ).giftDev;
      // The addresses are built inside the page, so they point at the dev server's own host and
      // port.
      dev.showHeadwear(new URL('/assets/gifts/heart.svga', location.href).href);
      dev.showVip({
        message: `#vipFloating#${new URL('/assets/gifts/vip-entry.svga', location.href).href}`,
        name: 'Sofia  Lv12',
      });
    });
    await expect
      .poll(() => page.getByText('Sofia  Lv12').isVisible(), { timeout: 10_000 })
      .toBe(true);
    await page.waitForTimeout(900);
    const strip = (await page.getByTestId('vip-entry').boundingBox())!;
    const name = (await page.getByText('Sofia  Lv12').boundingBox())!;
    expect(name.y).toBeGreaterThanOrEqual(strip.y);
    // The name may hang up to 20 px below the strip: with a strip at y 100 and 60 high, its bottom
    // may reach 180.
    expect(name.y + name.height).toBeLessThanOrEqual(strip.y + strip.height + 20);
    await screenshot(page, 'gift-headwear-and-vip-entry');
    // Nothing here hides the entry; it has to go away by itself.
    await expect.poll(() => page.getByText('Sofia  Lv12').count(), { timeout: 10_000 }).toBe(0);
    await page.context().close();
  });

  it('plays the seeded catalogue from the backend', async (ctx) => {
    const appUrl = inject('appUrl');
    const headers = {
      'X-Parse-Application-Id': defaultApplicationId,
      'X-Parse-JavaScript-Key': defaultClientKey,
    };
    const login = await fetch(`${appUrl}/parse/login`, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'viewer1', password: inject('seedPassword') }),
    });
    const { sessionToken } = (await login.json()) as { sessionToken: string };
    const res = await fetch(`${appUrl}/parse/classes/Gifts?limit=50`, {
      headers: { ...headers, 'X-Parse-Session-Token': sessionToken },
    });
    const body = (await res.json()) as {
      results?: Array<{
        objectId: string;
        name: string;
        categories: string;
        file?: { name: string; url: string };
      }>;
    };
    // Skipping throws, so nothing below runs without a `results` list.
    if (!res.ok || !body.results) ctx.skip();
    // Gifts without a file have nothing to play, and lucky ones go through `playLucky`, not
    // `play`.
    const seeded = body.results!.filter((g) => g.file && g.categories !== 'lucky');
    // Keeps the loop below from passing on an empty or nearly empty catalogue.
    expect(seeded.length).toBeGreaterThanOrEqual(3);
    const page = await openDevPage();
    // One page plays them in turn, each to its end before the next starts. Matching on `objectId`
    // keeps the events of earlier gifts, still in the log, from satisfying a later wait.
    for (const g of seeded) {
      await page.evaluate(
        (gift) =>
          (window as unknown as { giftDev: { play(g: unknown): Promise<void> } }).giftDev.play(
            gift,
          ),
        {
          id: g.objectId,
          name: g.name,
          file: g.file,
        },
      );
      await waitFor(page, (e) => e.type === 'first-frame' && e.gift === g.objectId);
      await waitFor(page, (e) => e.type === 'end' && e.gift === g.objectId, 25_000);
    }
    await page.context().close();
  });
});
