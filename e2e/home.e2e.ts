// The home shell and live discovery as people use them: the tabs, the demo host's room in the
// list, a host going live through the starter and seen by another phone, and the entry checks of
// a private room (its price) and of a password room; the list kept current without a reload; no
// capture on the home screen; the starter's camera; Explore, the notifications and the about page
// (the Me tab's bell leads nowhere).
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it, onTestFinished } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from './browser';
import {
  appUrl,
  logIn,
  master,
  runAs,
  signedInPhone,
  startVideoRoom,
  type SignedIn,
} from './backend';
import { liveCaptures, recordCaptures } from './media-probe';
import {
  card,
  completeProfile,
  leaveRoom,
  pastSplash,
  roomShown,
  rows,
  visible,
  watchPage,
  openHome as openHomeOn,
} from './screens';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const coverPicture = path.resolve(import.meta.dirname, '../assets/images/ic_logo.png');

const openHome = (user: SignedIn) =>
  openHomeOn(browser, user, (page) =>
    page.on('pageerror', (e) => console.error('page error:', e.message)),
  );

/** Console errors, page errors and failed requests of the pages a test watches. */
const problems: string[] = [];

/** Whether the room router has opened a room page of the kind (whatever that page shows). */
const roomOpened = (page: Page, kind: string) =>
  page.locator(`section.page[data-route="/room/${kind}"]`).isVisible();

/**
 * The demo host's seeded room. The host may have other live rooms (other browser tests make some),
 * and a query's row order is not fixed, so the room is picked by its name.
 */
async function seededRoom(hostId: string) {
  const [room] = await rows('Streaming', {
    AuthorId: hostId,
    streaming: true,
    room_name: 'Evening talk',
  });
  expect(room).toMatchObject({ liveType: 'video' });
  return room!;
}

/** Reloads the discovery list by leaving the Popular tab and coming back. */
async function reloadDiscovery(page: Page) {
  await page.getByRole('tab', { name: 'Video', exact: true }).click();
  await page.getByRole('tab', { name: 'Popular', exact: true }).click();
}

it('shows the home tabs and the demo host’s room in discovery', async () => {
  const viewer = await logIn('viewer1');
  const host = await logIn('host1');
  const seeded = await seededRoom(host.id);

  const page = await openHome(viewer);
  await expect
    .poll(() => card(page, String(seeded.objectId)).isVisible(), { timeout: 15_000 })
    .toBe(true);
  await expect(page.getByTestId('home-tab-0').getAttribute('aria-selected')).resolves.toBe('true');
  await screenshot(page, 'home-discovery');

  for (const [index, shot] of [
    [1, 'home-tab-explore'],
    [2, 'home-tab-live'],
    [3, 'home-tab-chat'],
    [4, 'home-tab-profile'],
  ] as const) {
    await page.getByTestId(`home-tab-${index}`).click();
    await expect.poll(() => visible(page, `home-page-${index}`)).toBe(true);
    await screenshot(page, shot);
  }
  // The discovery page was kept alive: back on it, the room is still there without a reload.
  await page.getByTestId('home-tab-0').click();
  await expect(card(page, String(seeded.objectId)).isVisible()).resolves.toBe(true);
  await page.context().close();
});

it('lets a host go live through the starter; another phone finds the room', async () => {
  const hostUser = await logIn('viewer2');
  const viewer = await logIn('viewer1');
  const host = await openHome(hostUser);
  await host.getByTestId('home-tab-2').click();

  // The cover photo page: pick a picture, it is saved on the user's row.
  await host.getByTestId('live-cover-thumb').first().click();
  await expect.poll(() => visible(host, 'upload-live-photo')).toBe(true);
  await screenshot(host, 'golive-cover-page-empty');
  await host.getByTestId('live-cover-input').setInputFiles(coverPicture);
  await expect.poll(() => visible(host, 'live-cover-check'), { timeout: 15_000 }).toBe(true);
  await screenshot(host, 'golive-cover-page-saved');
  const saved = (await master('GET', `users/${hostUser.id}`)) as { live_cover?: { name: string } };
  expect(saved.live_cover?.name).toMatch(/live_photo_\d+_\d+\.jpg$/);
  await host.getByRole('button', { name: 'Back' }).first().click();
  // Back on the starter, its thumbnail shows the new cover.
  await expect
    .poll(() => host.getByTestId('live-cover-thumb').first().locator('img').getAttribute('src'))
    .toContain(saved.live_cover!.name);

  // Title and tags.
  const title = host.getByTestId('live-title').first();
  await title.fill('');
  await host.getByTestId('go-live-button').first().locator('button').click();
  await expect(title.evaluate((e) => getComputedStyle(e).borderColor)).resolves.toBe(
    'rgb(255, 90, 95)',
  );
  await title.fill('Lucas sings tonight');
  await host.getByRole('button', { name: 'Tags' }).first().click();
  await expect.poll(() => visible(host, 'live-tags-sheet')).toBe(true);
  const chips = host.getByTestId('live-tags-sheet').locator('button');
  await chips.nth(1).click(); // removes "talk"
  await chips.nth(5).click();
  await screenshot(host, 'golive-tags-sheet');
  await host.getByTestId('live-tags-sheet').getByRole('button').last().click();
  await screenshot(host, 'golive-starter-filled');

  await host.getByTestId('go-live-button').first().locator('button').click();
  await expect.poll(() => roomOpened(host, 'multi'), { timeout: 20_000 }).toBe(true);
  await screenshot(host, 'golive-room-opened');
  const [room] = await rows('Streaming', { AuthorId: hostUser.id, streaming: true });
  expect(room).toMatchObject({ liveType: 'multi', audio_room_title: 'Lucas sings tonight' });
  expect((room!.image as { name?: string } | undefined)?.name).toBe(saved.live_cover?.name);

  const phone = await openHome(viewer);
  await reloadDiscovery(phone);
  await expect
    .poll(() => card(phone, String(room!.objectId)).isVisible(), { timeout: 15_000 })
    .toBe(true);
  // The room's tile shows the cover the host uploaded.
  await expect
    .poll(() => card(phone, String(room!.objectId)).locator('img').first().getAttribute('src'))
    .toContain(saved.live_cover!.name);
  await phone.getByRole('tab', { name: 'Multi', exact: true }).click();
  await expect
    .poll(() => card(phone, String(room!.objectId)).isVisible(), { timeout: 15_000 })
    .toBe(true);
  await screenshot(phone, 'golive-room-in-discovery');
  await host.context().close();
  await phone.context().close();
});

it('asks a private room’s price and a password room’s password', async () => {
  const viewer = await logIn('viewer1');
  const host = await logIn('host1');
  const other = await logIn('viewer2');
  const hostRoom = await seededRoom(host.id);
  // The multi-guest room the test above started.
  const [otherRoom] = await rows('Streaming', {
    AuthorId: other.id,
    streaming: true,
    audio_room_title: 'Lucas sings tonight',
  });
  expect(otherRoom).toMatchObject({ liveType: 'multi' });
  const [heart] = await rows('Gifts', { name: 'Heart' });
  await master('PUT', `classes/Streaming/${hostRoom.objectId}`, {
    private: true,
    privateLivePrice: { __type: 'Pointer', className: 'Gifts', objectId: heart!.objectId },
  });
  // Later tests enter this room by its link: it goes back to public whatever happens here.
  onTestFinished(async () => {
    await master('PUT', `classes/Streaming/${hostRoom.objectId}`, {
      private: false,
      privateLivePrice: { __op: 'Delete' },
    });
  });
  await master('PUT', `classes/Streaming/${otherRoom!.objectId}`, {
    keyRoomPassword: 'sing along',
    room_name: 'Karaoke',
  });
  const before = ((await master('GET', `users/${viewer.id}`)) as { credit: number }).credit;

  // The private room: the lock badge, the price sheet, the payment, the room.
  const page = await openHome(viewer);
  await expect
    .poll(() => card(page, String(hostRoom.objectId)).isVisible(), { timeout: 15_000 })
    .toBe(true);
  await expect(
    card(page, String(hostRoom.objectId)).getByTestId('live-card-lock').isVisible(),
  ).resolves.toBe(true);
  await card(page, String(hostRoom.objectId)).click();
  await expect.poll(() => visible(page, 'pay-private-sheet'), { timeout: 10_000 }).toBe(true);
  await expect(page.getByTestId('pay-private-price').textContent()).resolves.toContain(
    String(heart!.coins),
  );
  await screenshot(page, 'entry-private-price');
  await page.getByTestId('pay-private-sheet').getByRole('button').click();
  // Two steps, each waited for: the server takes the payment (the sheet closes on its answer),
  // then the room opens.
  await expect.poll(() => visible(page, 'pay-private-sheet'), { timeout: 20_000 }).toBe(false);
  await expect.poll(() => roomOpened(page, 'video'), { timeout: 20_000 }).toBe(true);
  await screenshot(page, 'entry-private-paid-room');
  const after = ((await master('GET', `users/${viewer.id}`)) as { credit: number }).credit;
  expect(after).toBe(before - (heart!.coins as number));

  // The password room: a wrong password keeps the dialog, the right one opens the room.
  const again = await openHome(viewer);
  await expect
    .poll(() => card(again, String(otherRoom!.objectId)).isVisible(), { timeout: 15_000 })
    .toBe(true);
  await card(again, String(otherRoom!.objectId)).click();
  await expect.poll(() => visible(again, 'room-password-dialog'), { timeout: 10_000 }).toBe(true);
  await expect(again.getByTestId('room-password-dialog').textContent()).resolves.toContain(
    '"Karaoke"',
  );
  await again.getByLabel('Room password').fill('Sing along');
  await again.getByRole('button', { name: 'Join Room' }).click();
  await expect.poll(() => again.getByText('Wrong Password').first().isVisible()).toBe(true);
  await screenshot(again, 'entry-password-wrong');
  await again.getByLabel('Room password').fill('sing along');
  await again.getByRole('button', { name: 'Join Room' }).click();
  await expect.poll(() => roomOpened(again, 'multi'), { timeout: 20_000 }).toBe(true);
  await screenshot(again, 'entry-password-room');
  await page.context().close();
  await again.context().close();
});

it.each([
  ['en', 'This live has ended'],
  ['ar', 'انتهى هذا البث المباشر'],
] as const)(
  'keeps discovery current without a reload: a new live appears, an ended one leaves (%s)',
  async (locale, endedText) => {
    problems.length = 0;
    const host = await completeProfile('Rosa');
    const viewer = await logIn('viewer1');
    const page = await (await signedInPhone(browser, viewer, { locale })).newPage();
    watchPage(problems, page, 'viewer');
    // The live-query socket of this phone can be made deaf, as a phone whose event comes late.
    let deaf = false;
    await page.routeWebSocket(
      (url) => url.pathname.startsWith('/parse'),
      (ws) => {
        const server = ws.connectToServer();
        server.onMessage((message) => {
          if (!deaf) ws.send(message);
        });
      },
    );
    await page.goto(appUrl());
    await pastSplash(page);
    await expect.poll(() => visible(page, 'live-loading'), { timeout: 15_000 }).toBe(false);

    const first = await startVideoRoom(host, 'Fresh from the oven');
    await expect.poll(() => card(page, first).isVisible(), { timeout: 15_000 }).toBe(true);
    await screenshot(page, `discovery-new-live-${locale}`);
    await master('PUT', `classes/Streaming/${first}`, { streaming: false });
    await expect.poll(() => card(page, first).isVisible(), { timeout: 15_000 }).toBe(false);

    // A room that ended before the phone heard of it: the tap says so and opens nothing.
    const second = await startVideoRoom(host, 'Second round');
    await expect.poll(() => card(page, second).isVisible(), { timeout: 15_000 }).toBe(true);
    deaf = true;
    await master('PUT', `classes/Streaming/${second}`, { streaming: false });
    await card(page, second).click();
    await expect
      .poll(() => page.getByText(endedText).first().isVisible(), { timeout: 10_000 })
      .toBe(true);
    await screenshot(page, `discovery-ended-live-tapped-${locale}`);
    await expect(card(page, second).isVisible()).resolves.toBe(false);
    await expect(roomOpened(page, 'video')).resolves.toBe(false);
    expect(problems).toEqual([]);
    await page.context().close();
  },
);

it('opens neither the camera nor the microphone on the home screen, first or after a room', async () => {
  problems.length = 0;
  const viewer = await logIn('viewer1');
  const host = await logIn('host1');
  const seeded = await seededRoom(host.id);
  const captures = (page: Page) =>
    page.evaluate(
      () => (window as unknown as { capturedTracks?: unknown[] }).capturedTracks?.length ?? -1,
    );
  const phone = await signedInPhone(browser, viewer);
  await phone.addInitScript(recordCaptures);
  const page = await phone.newPage();
  watchPage(problems, page, 'viewer');
  await page.goto(appUrl());
  await pastSplash(page);
  await expect
    .poll(() => card(page, String(seeded.objectId)).isVisible(), { timeout: 15_000 })
    .toBe(true);
  await page.waitForTimeout(1_500);
  expect(await captures(page)).toBe(0);

  for (let visit = 0; visit < 2; visit++) {
    await card(page, String(seeded.objectId)).click();
    await expect.poll(() => roomShown(page, 'video'), { timeout: 20_000 }).toBe(true);
    const inRoom = await captures(page);
    await leaveRoom(page);
    await expect
      .poll(() => card(page, String(seeded.objectId)).isVisible(), { timeout: 15_000 })
      .toBe(true);
    await page.waitForTimeout(1_500);
    expect(await captures(page)).toBe(inRoom);
  }
  expect(problems).toEqual([]);
  await phone.close();
});

it.each(['en', 'ar'])(
  'shows a video live its camera in the starter, switches it, and lets it go off the tab (%s)',
  async (locale) => {
    problems.length = 0;
    const me = await logIn('viewer2');
    const phone = await signedInPhone(browser, me, { locale });
    await phone.addInitScript(recordCaptures);
    const page = await phone.newPage();
    watchPage(problems, page, 'host');
    await page.goto(appUrl());
    await pastSplash(page);
    await page.getByTestId('home-tab-2').click();
    await expect.poll(() => visible(page, 'live-preview-screen')).toBe(true);
    expect(await liveCaptures(page)).toEqual([]);
    const starter = page.getByTestId('home-page-2');
    await starter.getByRole('tab').first().click();
    const preview = starter.getByTestId('live-camera-preview');
    await expect
      .poll(() => preview.evaluate((v) => (v as HTMLVideoElement).videoWidth), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await expect(preview.getAttribute('data-facing')).resolves.toBe('user');
    await screenshot(page, `golive-video-preview-${locale}`);
    await starter.getByTestId('live-switch-camera').click();
    await expect.poll(() => preview.getAttribute('data-facing')).toBe('environment');
    await expect.poll(() => liveCaptures(page)).toEqual(['video']);
    // Another tab: the starter stays alive beneath, without the camera.
    await page.getByTestId('home-tab-0').click();
    await expect.poll(() => liveCaptures(page)).toEqual([]);
    expect(problems).toEqual([]);
    await phone.close();
  },
);

const texts = (locale: string) =>
  JSON.parse(
    fs.readFileSync(
      path.resolve(import.meta.dirname, `../assets/translations/${locale}.json`),
      'utf8',
    ),
  ) as Record<string, string>;

it.each(['en', 'ar'])(
  'Explore, the notifications and the about page lead somewhere, and the Me tab’s bell nowhere (%s)',
  async (locale) => {
    problems.length = 0;
    const t = texts(locale);
    const [fan, star] = [await completeProfile('Nadia'), await completeProfile('Omar')];
    await runAs(fan, 'follow_user', { receiverId: star.id });

    const page = await (await signedInPhone(browser, star, { locale })).newPage();
    watchPage(problems, page, 'star');
    await page.goto(appUrl());
    await pastSplash(page);

    // Explore: the feed, not a black page.
    await page.getByTestId('home-tab-1').click();
    await expect.poll(() => visible(page, 'feed-home-screen')).toBe(true);
    await expect.poll(() => visible(page, 'feed-loading')).toBe(false);
    await screenshot(page, `home-explore-${locale}`);

    // The Me tab's bell does nothing; the inbox opens the notifications, where the follow is.
    await page.getByTestId('home-tab-4').click();
    const bell = page
      .getByTestId('tab-profile-screen')
      .getByRole('button', { name: t['tab_profile.notifications_'], exact: true });
    await bell.click({ force: true });
    await page.waitForTimeout(300);
    expect(await visible(page, 'notifications-screen')).toBe(false);
    expect(await visible(page, 'tab-profile-screen')).toBe(true);
    await page.getByTestId('home-tab-3').click();
    await page.getByTestId('inbox-notifications').click();
    await expect.poll(() => visible(page, 'notifications-screen')).toBe(true);
    await expect
      .poll(() => page.getByTestId('notification-row').first().textContent(), { timeout: 10_000 })
      .toMatch(new RegExp(t['notifications_screen.started_follow_you']!, 'i'));
    await expect(page.getByTestId('notification-row').first().textContent()).resolves.toContain(
      'Nadia',
    );
    await screenshot(page, `home-bell-follow-notification-${locale}`);
    await page.goBack();
    await page.getByTestId('home-tab-4').click();

    // The about page tells the version.
    await expect.poll(() => visible(page, 'tab-profile-screen')).toBe(true);
    await page.getByTestId('me-settings').click();
    await page.getByTestId('settings-about').click();
    await expect.poll(() => page.getByTestId('about-us-screen').textContent()).toContain('v1.0.0');
    await screenshot(page, `home-about-version-${locale}`);
    expect(problems).toEqual([]);
    await page.context().close();
  },
);
