// A gift sent from the viewer's gift sheet plays on the host's screen: two phones against the app's
// backend, through the development page src/dev/gift-sheet.html (the production build leaves it
// out) until the video room screen exists.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { testSettings } from '../server/test-settings';
import { logIn, master, runAs, startVideoRoom } from './backend';
import { startDevPage, type DevPage } from './dev-page';
import { launchBrowser, newPhone, screenshot } from './browser';

const settings = testSettings;
let browser: Browser;
let dev: DevPage;

beforeAll(async () => {
  dev = await startDevPage('gift-sheet');
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await dev?.close();
});

interface DevEvent {
  type: string;
  gift?: string;
  kind?: string;
}

async function openAs(token: string, role: 'viewer' | 'host', room: string, host: string) {
  const phone = await newPhone(browser);
  const page = await phone.newPage();
  page.on('pageerror', (e) => console.error(`${role} page error:`, e.message));
  const query = new URLSearchParams({
    backend: inject('appUrl'),
    appId: settings.appId,
    key: settings.javascriptKey,
    token,
    role,
    room,
    host,
  });
  await page.goto(`${dev.url}?${query}`);
  await page.waitForFunction(() => 'giftSheetDev' in window, null, { timeout: 30_000 });
  return page;
}

const events = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { giftSheetDev: { events: DevEvent[] } }).giftSheetDev.events,
  );

describe('gift sheet to the host screen', () => {
  it("sends a gift from the viewer's sheet and the host's screen plays it", async () => {
    // Not host1: starting a room ends the host's others, and the seeded room of host1 stays live.
    const [host, viewer] = await Promise.all([logIn('admin1'), logIn('viewer1')]);
    const roomId = await startVideoRoom(host, 'Gift test');
    await master('PUT', `users/${viewer.id}`, { credit: 500 });
    // The page has the sheet without the room screen: the viewer enters as the room screen would.
    await runAs(viewer, 'joinRoom', { roomId });
    const gifts = (await master(
      'GET',
      `classes/Gifts?where=${encodeURIComponent(JSON.stringify({ name: 'Heart' }))}`,
    )) as { results: { objectId: string; coins: number }[] };
    const heart = gifts.results[0]!;

    const hostPage = await openAs(host.sessionToken, 'host', roomId, host.id);
    const viewerPage = await openAs(viewer.sessionToken, 'viewer', roomId, host.id);

    await viewerPage.getByTestId('open-gift-sheet').click();
    await viewerPage.getByTestId(`gift-recipient-${host.id}`).click();
    await viewerPage.getByTestId(`gift-tile-${heart.objectId}`).click();
    await expect.poll(() => viewerPage.getByTestId('gift-balance').textContent()).toContain('500');
    await screenshot(viewerPage, 'gift-sheet-selected');
    await viewerPage.getByTestId('gift-send').click();
    await expect.poll(() => viewerPage.getByTestId('gift-sheet').count()).toBe(0);

    await expect
      .poll(
        async () =>
          (await events(hostPage)).some(
            (e) => e.type === 'first-frame' && e.gift === heart.objectId && e.kind === 'svga',
          ),
        { timeout: 20_000, interval: 100 },
      )
      .toBe(true);
    await screenshot(hostPage, 'gift-sheet-host-plays');
    expect(await events(viewerPage)).toContainEqual(
      expect.objectContaining({ type: 'sent', gift: heart.objectId }),
    );
    const after = (await master('GET', `users/${viewer.id}`)) as { credit: number };
    expect(after.credit).toBe(500 - heart.coins);
    await hostPage.context().close();
    await viewerPage.context().close();
  });
});
