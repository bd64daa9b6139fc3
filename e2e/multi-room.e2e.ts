// The multi-guest room on the run's real LiveKit server: a host, two callers and a watcher. The
// host's browser speaks 440 Hz (host and watcher), the callers' browser 660 Hz, so a phone can
// tell a guest's audio from the host's. What each phone shows and hears is measured in its page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { logIn, master, runAs, signedInPhone, type SignedIn } from './backend';
import { screenshot } from './browser';
import { mediaRun } from './media-server';
import { framesOver, heardDb, launchToneBrowser, playedLevels, recordCaptures, remoteVideos } from './media-probe';
import { openRoomLink, visible } from './screens';

const hostHz = 440;
const guestHz = 660;
const run = mediaRun();
const inLoopback = process.env.VELZO_LOOPBACK_NS === 'on';
const why = !run.ok ? run.why : !inLoopback ? 'media tests run only inside the loopback namespace (npm run test:e2e)' : '';
if (why) console.warn(`multi-guest media tests stopped: ${why}`);

let hostBrowser: Browser;
let guestBrowser: Browser;
const problems: string[] = [];

beforeAll(async () => {
  if (why) return;
  [hostBrowser, guestBrowser] = await Promise.all([launchToneBrowser(hostHz), launchToneBrowser(guestHz)]);
});
afterAll(async () => {
  await Promise.all([hostBrowser?.close(), guestBrowser?.close()]);
});

async function openRoom(browser: Browser, user: SignedIn, roomId: string, role: string): Promise<Page> {
  const phone = await signedInPhone(browser, user);
  await phone.addInitScript(recordCaptures);
  const page = await phone.newPage();
  page.on('pageerror', (e) => problems.push(`${role} page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`${role}: ${m.text()}`);
  });
  await openRoomLink(page, 'Video', roomId, 'room-multi');
  return page;
}

/** A tap that is no control's: a user gesture, after which the page may play sound. */
async function tap(page: Page) {
  await page.getByTestId('host-name').click();
  if (await visible(page, 'audio-blocked-hint')) await page.getByTestId('audio-blocked-hint').click();
}

const level = async (page: Page, hz: number) => (await playedLevels(page, [hz]))[0]!;
const hears = (page: Page, hz: number, timeout = 20_000) =>
  expect.poll(() => level(page, hz), { timeout, interval: 500 }).toBeGreaterThan(heardDb);
const decodes = (page: Page, testId: string, timeout = 25_000) =>
  expect.poll(() => framesOver(page, testId, 1000), { timeout, interval: 250 }).toBeGreaterThan(5);
const seatKind = (page: Page, index: number) => page.getByTestId(`seat-${index}`).getAttribute('data-kind');
const hasVideo = async (page: Page, testId: string) => (await remoteVideos(page)).some((v) => v.testId === testId);

async function callAndAccept(hostPage: Page, callerPage: Page) {
  await callerPage.getByTestId('bar-call').click();
  await callerPage.getByTestId('call-video').click();
  await expect.poll(() => visible(hostPage, 'incoming-call'), { timeout: 20_000 }).toBe(true);
  await hostPage.getByTestId('incoming-accept').click();
  await expect.poll(() => callerPage.getByTestId('bar-call').count(), { timeout: 20_000 }).toBe(0);
}

describe.skipIf(!!why)('multi-guest room on the LiveKit server', () => {
  it('two callers are admitted with their cameras, one goes audio only, one is removed, the layouts change and a gift plays for all', async () => {
    const [host, guestA, guestB, watcher] = await Promise.all([
      logIn('reseller1'),
      logIn('viewer1'),
      logIn('viewer2'),
      logIn('agent1'),
    ]);
    // Guest A's phone holds no coins; the coins it is given later reach its gift sheet from the server.
    await master('PUT', `users/${guestA.id}`, { credit: 0 });
    const roomId = (
      await runAs<{ liveStreamingId: string }>(host, 'startNewMultiRoom', { currentUserId: host.id, liveTitle: 'Multi e2e' })
    ).liveStreamingId;
    const hostPage = await openRoom(hostBrowser, host, roomId, 'host');
    const [pageA, pageB, watcherPage] = await Promise.all([
      openRoom(guestBrowser, guestA, roomId, 'guest A'),
      openRoom(guestBrowser, guestB, roomId, 'guest B'),
      openRoom(hostBrowser, watcher, roomId, 'watcher'),
    ]);
    const phones = [hostPage, pageA, pageB, watcherPage];
    for (const page of phones) await tap(page);
    for (const page of [pageA, pageB, watcherPage]) await decodes(page, `seat-video-${host.id}`);
    expect(await hostPage.getByTestId('seat-area').getAttribute('data-layout')).toBe('grid');
    const joins = (await master(
      'GET',
      `classes/SteamingComments?count=1&limit=0&where=${encodeURIComponent(JSON.stringify({ room_id: roomId, message: 'Joined the Room' }))}`,
    )) as { count: number };
    // Each join line shows once, however often the live query delivers it.
    const joinLines = async () => ((await hostPage.getByTestId('chat-list').innerText()).match(/Joined the Room/g) ?? []).length;
    await expect.poll(joinLines, { timeout: 10_000 }).toBe(joins.count);

    // Both callers ask for a video seat; the host accepts each in its dialog.
    const request = async () => ((await master('GET', `classes/Streaming/${roomId}`)) as { request_call?: unknown }).request_call;
    await callAndAccept(hostPage, pageA);
    // The admitted guest empties its answered request before the next caller asks.
    await expect.poll(request, { timeout: 20_000 }).toEqual({});
    await callAndAccept(hostPage, pageB);
    // Every phone decodes both guests' cameras (a guest sees its own camera locally).
    for (const [page, others] of [
      [hostPage, [guestA, guestB]],
      [watcherPage, [guestA, guestB]],
      [pageA, [guestB]],
      [pageB, [guestA]],
    ] as const)
      for (const guest of others) await decodes(page, `seat-video-${guest.id}`);
    for (const page of [pageA, pageB]) expect(await visible(page, 'video-local')).toBe(true);
    await screenshot(watcherPage, 'multi-room-4-seats');
    await screenshot(pageA, 'multi-room-guest');

    // The host removes guest B from its seat: its tile empties on every phone.
    await hostPage.getByTestId('seat-2').click();
    await hostPage.getByTestId('guest-menu-removeCohost').click();
    for (const page of phones) await expect.poll(() => seatKind(page, 2), { timeout: 20_000 }).toBe('empty');
    for (const page of [hostPage, pageA, watcherPage])
      await expect.poll(() => hasVideo(page, `seat-video-${guestB.id}`), { timeout: 20_000 }).toBe(false);
    await expect.poll(() => pageB.getByTestId('bar-call').count(), { timeout: 15_000 }).toBe(1);

    // Guest A goes audio only: its tile shows its picture and its voice still plays.
    await pageA.getByTestId('bar-menu').click();
    await pageA.getByTestId('menu-camera').click();
    for (const page of phones) await expect.poll(() => seatKind(page, 1), { timeout: 20_000 }).toBe('avatar');
    for (const page of [hostPage, watcherPage]) {
      await expect.poll(() => hasVideo(page, `seat-video-${guestA.id}`), { timeout: 20_000 }).toBe(false);
      await hears(page, guestHz);
    }
    await hears(watcherPage, hostHz);
    await screenshot(watcherPage, 'multi-room-audio-only-guest');

    // The host's seat mode reaches every phone: six chairs, then a 3 × 3 grid.
    for (const [chairs, layout] of [
      [6, 'sixChairs'],
      [9, 'grid'],
    ] as const) {
      await master('PUT', `classes/Streaming/${roomId}`, { number_of_chairs: chairs });
      for (const page of phones)
        await expect.poll(() => page.getByTestId('seat-area').getAttribute('data-seats'), { timeout: 15_000 }).toBe(String(chairs));
      expect(await watcherPage.getByTestId('seat-area').getAttribute('data-layout')).toBe(layout);
      await decodes(watcherPage, `seat-video-${host.id}`);
      await screenshot(watcherPage, `multi-room-${chairs}-seats`);
    }

    // A gift from guest A plays on every phone.
    await master('PUT', `users/${guestA.id}`, { credit: 500 });
    const gifts = (await master(
      'GET',
      `classes/Gifts?where=${encodeURIComponent(JSON.stringify({ name: 'Heart' }))}`,
    )) as { results: { objectId: string }[] };
    const heart = gifts.results[0]!;
    await pageA.getByTestId('bar-gift').click();
    await pageA.getByTestId(`gift-recipient-${host.id}`).click();
    await pageA.getByTestId(`gift-tile-${heart.objectId}`).click();
    await pageA.getByTestId('gift-send').click();
    await expect.poll(() => pageA.getByTestId('gift-sheet').count(), { timeout: 10_000 }).toBe(0);
    // Watched on every phone at once: the animation is over in a few seconds.
    const shown = await Promise.allSettled(
      phones.map((page, i) =>
        expect
          .poll(() => page.getByTestId('gift-layer').count(), { timeout: 20_000, interval: 100, message: `gift on phone ${i}` })
          .toBe(1),
      ),
    );
    const missed = shown.flatMap((result, i) => (result.status === 'rejected' ? [i] : []));
    for (const i of missed) await screenshot(phones[i]!, `multi-room-gift-missed-${i}`);
    expect(missed).toEqual([]);
    await screenshot(watcherPage, 'multi-room-gift');

    await hostPage.getByTestId('room-leave').click();
    await hostPage.getByTestId('leave-confirm').click();
    await expect.poll(() => visible(watcherPage, 'room-ended'), { timeout: 20_000 }).toBe(true);
    for (const page of phones) await page.context().close();
    expect(problems).toEqual([]);
  });
});
