// The main road as two people live it: a newcomer signs up with an avatar and goes live through
// the starter with a title, tags and a cover photo; a viewer finds the room in discovery, enters,
// chats and sends a gift that the host sees play; the room then asks its price and its password;
// the host ends it and it leaves discovery. It runs against the built client and against the
// Vite dev server (`npm run dev`), which loads each module on its own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startAppServer, type AppServer } from './app-server';
import { launchBrowser, newPhone, screenshot } from './browser';
import { appUrl, attachApp, logIn, master, signedInPhone } from './backend';
import {
  card,
  inDiscovery,
  leaveRoom,
  pastSplash,
  roomShown,
  rows,
  say,
  signUpOnWelcome,
  solidPng,
  visible,
} from './screens';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

let client: 'dist' | 'vite' = 'dist';
let step = 0;
const shot = (page: Page, name: string) =>
  screenshot(page, `main-road-${client}-${String(++step).padStart(2, '0')}-${name}`);

const credit = async (userId: string) =>
  ((await master('GET', `users/${userId}`)) as { credit: number }).credit;

describe.each(['dist', 'vite'] as const)('with the %s client', (kind) => {
  let devApp: AppServer | undefined;
  beforeAll(async () => {
    client = kind;
    step = 0;
    if (kind === 'dist') return;
    devApp = await startAppServer({ client: 'vite' });
    attachApp(devApp.url, devApp.seedPassword);
  }, 180_000);
  afterAll(async () => {
    attachApp();
    await devApp?.stop();
  });

  it('answers a missing picture with 404, not the page', async () => {
    const res = await fetch(`${appUrl()}/assets/images/no_such_picture.png`, {
      headers: { Accept: 'image/avif,image/webp,*/*' },
    });
    expect(res.status).toBe(404);
  });

  it('takes a new host live and a viewer through discovery, chat, gifts and the entry checks', async () => {
    // The host: a newcomer, signed up on the welcome screen.
    const email = `mainroad_${Date.now().toString(36)}@example.org`;
    const hostPage = await (await newPhone(browser)).newPage();
    hostPage.on('pageerror', (e) => console.error('host page error:', e.message));
    await signUpOnWelcome(
      hostPage,
      email,
      'secret12',
      'Rio Vale',
      solidPng(64, 64, [240, 160, 40]),
    );
    const [hostRow] = await rows('_User', { email });
    const hostId = String(hostRow!.objectId);
    await shot(hostPage, 'host-home');

    // The starter: cover photo, title, tags, the video kind.
    await hostPage.getByTestId('home-tab-2').click();
    await hostPage.getByTestId('live-cover-thumb').first().click();
    await expect.poll(() => visible(hostPage, 'upload-live-photo')).toBe(true);
    await hostPage.getByTestId('live-cover-input').setInputFiles({
      name: 'cover.png',
      mimeType: 'image/png',
      buffer: solidPng(96, 96, [23, 195, 178]),
    });
    await expect.poll(() => visible(hostPage, 'live-cover-check'), { timeout: 15_000 }).toBe(true);
    await shot(hostPage, 'host-cover-saved');
    await hostPage.getByRole('button', { name: 'Back' }).first().click();
    const starter = hostPage.getByTestId('live-preview-screen').first();
    await starter.getByRole('tab', { name: 'Video live' }).click();
    await starter.getByTestId('live-title').fill('Rio on the main road');
    await starter.getByRole('button', { name: 'Tags' }).click();
    const tags = hostPage.getByTestId('live-tags-sheet');
    await expect.poll(() => tags.isVisible()).toBe(true);
    await tags.locator('button').nth(6).click();
    await shot(hostPage, 'host-tags');
    await tags.getByRole('button').last().click();
    await shot(hostPage, 'host-starter-filled');
    await starter.getByTestId('go-live-button').locator('button').click();
    await expect.poll(() => roomShown(hostPage, 'video'), { timeout: 20_000 }).toBe(true);
    await shot(hostPage, 'host-live');
    const [room] = await rows('Streaming', { AuthorId: hostId, streaming: true });
    expect(room).toMatchObject({ liveType: 'video', audio_room_title: 'Rio on the main road' });
    expect((room!.image as { name?: string } | undefined)?.name).toMatch(/live_photo_/);
    const roomId = String(room!.objectId);

    // The viewer finds the room in discovery and enters (a public room: no price, no password).
    const viewer = await logIn('viewer1');
    const viewerPage = await (await signedInPhone(browser, viewer)).newPage();
    viewerPage.on('pageerror', (e) => console.error('viewer page error:', e.message));
    await viewerPage.goto(appUrl());
    await pastSplash(viewerPage);
    await expect.poll(() => inDiscovery(viewerPage, roomId), { timeout: 20_000 }).toBe(true);
    await shot(viewerPage, 'viewer-discovery');
    await card(viewerPage, roomId).click();
    await expect.poll(() => roomShown(viewerPage, 'video'), { timeout: 20_000 }).toBe(true);
    await shot(viewerPage, 'viewer-in-room');

    // Chat: the host sees the viewer's line.
    await say(viewerPage, 'hello from the main road');
    await expect
      .poll(() => hostPage.getByTestId('chat-list').innerText(), { timeout: 15_000 })
      .toContain('hello from the main road');
    await shot(hostPage, 'host-sees-chat');

    // A gift: the host sees it play.
    await master('PUT', `users/${viewer.id}`, { credit: 500 });
    const [heart] = await rows('Gifts', { name: 'Heart' });
    await viewerPage.getByTestId('bar-gift').click();
    await viewerPage.getByTestId(`gift-recipient-${hostId}`).click();
    await viewerPage.getByTestId(`gift-tile-${heart!.objectId}`).click();
    await shot(viewerPage, 'viewer-gift-sheet');
    await viewerPage.getByTestId('gift-send').click();
    await expect
      .poll(() => hostPage.getByTestId('gift-layer').count(), { timeout: 20_000 })
      .toBe(1);
    await shot(hostPage, 'host-sees-gift');

    // The room turns private (the starter offers no such option: the operator sets it). Back in
    // discovery the viewer is asked the price, pays it and gets in.
    await leaveRoom(viewerPage);
    await expect.poll(() => visible(viewerPage, 'home-screen'), { timeout: 20_000 }).toBe(true);
    await master('PUT', `classes/Streaming/${roomId}`, {
      private: true,
      privateLivePrice: { __type: 'Pointer', className: 'Gifts', objectId: heart!.objectId },
    });
    await expect
      .poll(
        async () =>
          (await inDiscovery(viewerPage, roomId)) &&
          card(viewerPage, roomId).getByTestId('live-card-lock').isVisible(),
        {
          timeout: 20_000,
        },
      )
      .toBe(true);
    await shot(viewerPage, 'viewer-private-card');
    const before = await credit(viewer.id);
    await card(viewerPage, roomId).click();
    await expect
      .poll(() => visible(viewerPage, 'pay-private-sheet'), { timeout: 10_000 })
      .toBe(true);
    await expect(viewerPage.getByTestId('pay-private-price').textContent()).resolves.toContain(
      String(heart!.coins),
    );
    await shot(viewerPage, 'viewer-private-price');
    await viewerPage.getByTestId('pay-private-sheet').getByRole('button').click();
    await expect.poll(() => roomShown(viewerPage, 'video'), { timeout: 20_000 }).toBe(true);
    await shot(viewerPage, 'viewer-private-paid-room');
    expect(await credit(viewer.id)).toBe(before - (heart!.coins as number));

    // Now a password too: the paid viewer is not asked to pay again, but is asked the password;
    // a wrong one is refused and the right one lets them in.
    await leaveRoom(viewerPage);
    await expect.poll(() => visible(viewerPage, 'home-screen'), { timeout: 20_000 }).toBe(true);
    await master('PUT', `classes/Streaming/${roomId}`, {
      keyRoomPassword: 'open road',
      room_name: 'Main road',
    });
    await expect.poll(() => inDiscovery(viewerPage, roomId), { timeout: 20_000 }).toBe(true);
    await card(viewerPage, roomId).click();
    await expect
      .poll(() => visible(viewerPage, 'room-password-dialog'), { timeout: 10_000 })
      .toBe(true);
    expect(await visible(viewerPage, 'pay-private-sheet')).toBe(false);
    await expect(viewerPage.getByTestId('room-password-dialog').textContent()).resolves.toContain(
      '"Main road"',
    );
    await viewerPage.getByLabel('Room password').fill('Open road');
    await viewerPage.getByRole('button', { name: 'Join Room' }).click();
    await expect.poll(() => viewerPage.getByText('Wrong Password').first().isVisible()).toBe(true);
    await shot(viewerPage, 'viewer-password-wrong');
    expect(await visible(viewerPage, 'room-password-dialog')).toBe(true);
    await viewerPage.getByLabel('Room password').fill('open road');
    await viewerPage.getByRole('button', { name: 'Join Room' }).click();
    await expect.poll(() => roomShown(viewerPage, 'video'), { timeout: 20_000 }).toBe(true);
    await shot(viewerPage, 'viewer-password-room');
    await expect(credit(viewer.id)).resolves.toBe(before - (heart!.coins as number));

    // The host ends the room: the viewer sees it end, and discovery no longer lists it.
    await leaveRoom(hostPage);
    await expect.poll(() => visible(viewerPage, 'room-ended'), { timeout: 20_000 }).toBe(true);
    await shot(viewerPage, 'viewer-room-ended');
    await viewerPage.getByTestId('room-ended-back').click();
    await expect.poll(() => visible(viewerPage, 'home-screen'), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => inDiscovery(viewerPage, roomId), { timeout: 20_000 }).toBe(false);
    await shot(viewerPage, 'viewer-discovery-after-end');
    await shot(hostPage, 'host-after-end');
    expect((await master('GET', `classes/Streaming/${roomId}`)).streaming).toBe(false);

    await hostPage.context().close();
    await viewerPage.context().close();
  }, 300_000);
});
