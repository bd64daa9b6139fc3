// A gift sent from the viewer's gift sheet plays on the host's screen: two phones against the app's
// backend, through the development page src/dev/gift-sheet.html (the production build leaves it
// out) until the video room screen exists.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { testSettings } from '../server/test-settings';
import { logIn, master, runAs, signedInPhone, startVideoRoom, type SignedIn } from './backend';
import { startDevPage, type DevPage } from './dev-page';
import { launchBrowser, newPhone, screenshot } from './browser';
import { openHome, openRoomLink, visible } from './screens';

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

describe('the gift sheet in a room', () => {
  const problems: string[] = [];
  const watch = (page: Page, who: string) => {
    page.on('pageerror', (e) => problems.push(`${who}: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(`${who}: ${m.text()}`);
    });
  };
  async function inRoom(user: SignedIn, roomId: string, who: string, locale = 'en-US') {
    const page = await (await signedInPhone(browser, user, { locale })).newPage();
    watch(page, who);
    await openRoomLink(page, 'Video', roomId);
    return page;
  }
  const hint = (page: Page) => page.getByTestId('gift-send-hint').innerText();

  it('hints what Send waits for, offers the wallet without coins, and a big gift is told in the banner and the chat', async () => {
    // Two poor users: one identity in the media room twice makes the server drop the first phone.
    const [host, sender, poor, poorToo, watcher] = (await Promise.all(
      ['admin1', 'viewer1', 'reseller1', 'agent1', 'viewer2'].map((name) => logIn(name)),
    )) as [SignedIn, SignedIn, SignedIn, SignedIn, SignedIn];
    const roomId = await startVideoRoom(host, 'Gift sheet room');
    // A big gift that plays as the seeded heart does.
    const { results } = (await master(
      'GET',
      `classes/Gifts?where=${encodeURIComponent(JSON.stringify({ name: 'Heart' }))}`,
    )) as { results: { file: unknown; preview: unknown }[] };
    const castle = (await master('POST', 'classes/Gifts', {
      name: 'Tower',
      coins: 1200,
      categories: 'classic',
      file: results[0]!.file,
      preview: results[0]!.preview,
    })) as { objectId: string };
    await Promise.all([
      master('PUT', `users/${sender.id}`, { credit: 1200 }),
      master('PUT', `users/${poor.id}`, { credit: 0 }),
      master('PUT', `users/${poorToo.id}`, { credit: 0 }),
    ]);
    const [poorPage, poorArabic] = [
      await inRoom(poor, roomId, 'poor'),
      await inRoom(poorToo, roomId, 'poor (ar)', 'ar'),
    ];

    // Nothing is selected at first: the sheet says what to pick, one step after the other.
    await poorPage.getByTestId('bar-gift').click();
    await expect(poorPage.getByTestId('gift-send').isDisabled()).resolves.toBe(true);
    await expect.poll(() => hint(poorPage)).toBe('Tap who gets the gift');
    await poorPage.getByTestId(`gift-recipient-${host.id}`).click();
    await expect.poll(() => hint(poorPage)).toBe('Pick a gift');
    await poorPage.getByTestId(`gift-tile-${castle.objectId}`).click();
    await expect.poll(() => visible(poorPage, 'gift-send-hint')).toBe(false);
    await poorArabic.getByTestId('bar-gift').click();
    await expect.poll(() => hint(poorArabic)).toBe('اضغط على من سيتلقى الهدية');
    // Once the sheet has slid in.
    await poorArabic.waitForTimeout(600);
    await screenshot(poorPage, 'gift-sheet-hint-en');
    await screenshot(poorArabic, 'gift-sheet-hint-ar');

    // With no coins, Send says why and offers the wallet.
    await poorPage.getByTestId('gift-send').click();
    await expect
      .poll(() => visible(poorPage, 'insufficient-coins-sheet'), { timeout: 10_000 })
      .toBe(true);
    await expect(poorPage.getByTestId('insufficient-coins-sheet').innerText()).resolves.toContain(
      'Not enough coins',
    );
    await screenshot(poorPage, 'gift-sheet-no-coins');
    await poorPage.getByRole('button', { name: 'Recharge now' }).click();
    await expect.poll(() => visible(poorPage, 'wallet-shortfall'), { timeout: 10_000 }).toBe(true);
    await expect(poorPage.getByTestId('wallet-shortfall').innerText()).resolves.toContain('1200');

    // A big gift: the banner on someone's home page names both, and the room's chat says it.
    const home = await openHome(browser, watcher, (page) => watch(page, 'watcher'));
    const senderPage = await inRoom(sender, roomId, 'sender');
    await senderPage.getByTestId('bar-gift').click();
    await senderPage.getByTestId(`gift-recipient-${host.id}`).click();
    await senderPage.getByTestId(`gift-tile-${castle.objectId}`).click();
    await senderPage.getByTestId('gift-send').click();
    const hostName = String(host.row.name || host.row.username);
    const senderName = String(sender.row.name || sender.row.username);
    await expect.poll(() => visible(home, 'gift-banner'), { timeout: 15_000 }).toBe(true);
    for (const [part, name] of [
      ['gift-banner-sender', senderName],
      ['gift-banner-receiver', hostName],
    ] as const) {
      const shown = home.getByTestId(part);
      await expect(shown.innerText()).resolves.toBe(name);
      // Each name shows at least in part, however long the other one is.
      expect((await shown.boundingBox())!.width).toBeGreaterThan(10);
    }
    await home.waitForTimeout(500);
    await screenshot(home, 'gift-banner-names');
    await expect
      .poll(() => senderPage.getByTestId('chat-gift').first().innerText(), { timeout: 15_000 })
      .toContain(`sent a gift to ${hostName}`);
    await screenshot(senderPage, 'gift-chat-line');
    // What the phones said until here counts; closing them mid-room tears their media down.
    const seen = [...problems];
    await Promise.all([home, senderPage, poorPage, poorArabic].map((page) => page.context().close()));
    await master('PUT', `classes/Gifts/${castle.objectId}`, { privet: true });
    expect(seen).toEqual([]);
  });
});
