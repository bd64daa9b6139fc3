// What a new user meets on the first visit, on a 390 and a 360 px phone, in English and Arabic:
// the welcome screen, sign-up, the profile with an avatar, home, a video room (chat, a gift, a
// follow from the host's card, copying the host's id, a call request and its cancel, leaving), then
// going live and ending it. Besides the shared checks of every screenshot (pictures, serif text,
// overflow) the visit fails on any console error or failed request.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone, screenshot } from './browser';
import { appUrl, logIn, master, startVideoRoom, type SignedIn } from './backend';
import { leaveRoom, openRoomLink, roomShown, rows, say, signUpOnWelcome, solidPng, visible } from './screens';
import { expectNoEnglish, tapAlive } from './english-on-screen';

const table = (locale: string) =>
  JSON.parse(
    fs.readFileSync(path.resolve(import.meta.dirname, `../assets/translations/${locale}.json`), 'utf8'),
  ) as Record<string, string>;

let browser: Browser;
let host: SignedIn;
beforeAll(async () => {
  browser = await launchBrowser();
  // Not host1: a new room of its own would end host1's seeded room, which other tests visit.
  host = await logIn('agent1');
});
afterAll(() => browser?.close());

/**
 * Console errors, uncaught errors and failed or refused requests of the page. Sign-up first tries
 * the address as a log-in: while `probing`, the server's 404 for an unknown account (and the
 * browser's line about it) is that answer, not a fault. `mediaJoins` counts the media joins made.
 */
function watch(page: Page): { faults: string[]; probing: boolean; mediaJoins: number } {
  const seen = { faults: [] as string[], probing: false, mediaJoins: 0 };
  const faults = seen.faults;
  page.on('console', (m) => {
    if (m.text().includes('[JOIN] joined after')) seen.mediaJoins++;
    if (seen.probing && m.text().includes('status of 404')) return;
    if (m.type() === 'error') faults.push(`console: ${m.text()}`);
  });
  page.on('pageerror', (e) => faults.push(`page error: ${e.message}`));
  page.on('requestfailed', (r) => {
    const reason = r.failure()?.errorText ?? '';
    if (!reason.includes('ERR_ABORTED')) faults.push(`request ${r.url()}: ${reason}`);
  });
  page.on('response', (r) => {
    if (seen.probing && r.status() === 404 && new URL(r.url()).pathname === '/parse/login') return;
    if (r.status() >= 400) faults.push(`request ${r.url()}: ${r.status()}`);
  });
  return seen;
}

describe.each([
  ['en', 390],
  ['en', 360],
  ['ar', 390],
  ['ar', 360],
] as const)('first visit in %s on a %i px phone', (locale, width) => {
  it('signs up, meets a room and goes live, with nothing broken on the way', async () => {
    const t = table(locale);
    let n = 0;
    // Texts of the visit's own that show as they are in every language.
    const [hostRow] = await rows('_User', { objectId: host.id });
    const names = ['Velzo Live', 'Nova Lumen', `First visit ${locale} ${width}`, 'hello, first time here', 'My first live'];
    names.push(...['name', 'username', 'bio', 'aboutMe'].map((k) => String(hostRow?.[k] ?? '')));
    names.push(...(await rows('Gifts', {})).map((g) => String(g.name ?? '')));
    // The lives discovery lists: their titles and their hosts' names.
    const lives = await rows('Streaming', { streaming: true });
    for (const live of lives) names.push(...['room_name', 'audio_room_title', 'username'].map((k) => String(live[k] ?? '')));
    const hosts = await rows('_User', { objectId: { $in: lives.map((l) => l.AuthorId) } });
    for (const h of hosts) names.push(String(h.name ?? ''), String(h.username ?? ''));
    // Longer names first, so that no shorter one splits them.
    const byLength = () => names.sort((a, b) => b.length - a.length);
    byLength();
    // In Arabic every screen of the visit is read for English left untranslated.
    const shot = async (page: Page, name: string) => {
      await screenshot(page, `first-visit-${locale}-${width}-${String(++n).padStart(2, '0')}-${name}`);
      if (locale === 'ar') await expectNoEnglish(page, name, names);
    };
    const page = await (await newPhone(browser, { locale, width })).newPage();
    const watched = watch(page);
    const roomId = await startVideoRoom(host, `First visit ${locale} ${width}`);

    // Welcome, sign-up and the first profile with an avatar.
    await page.goto(appUrl());
    await expect.poll(() => visible(page, 'welcome-screen'), { timeout: 20_000 }).toBe(true);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(locale === 'ar' ? 'rtl' : 'ltr');
    await shot(page, 'welcome');
    const email = `first_${locale}_${width}_${Date.now().toString(36)}@example.org`;
    watched.probing = true;
    // Every phone is a "Nova Lumen": the user name is made from the nickname, and a name already
    // taken gets the public id after it instead of blocking the sign-up.
    const nickname = 'Nova Lumen';
    await signUpOnWelcome(page, email, 'secret12', nickname, solidPng(64, 64, [90, 140, 230]), {
      female: t['personal_data.female_']!,
      submit: t['personal_data.submit_']!,
      table: t,
    });
    watched.probing = false;
    await shot(page, 'home');
    const [me] = await rows('_User', { email });
    const myId = String(me!.objectId);
    expect(me!.name).toBe(nickname);
    expect(['novalumen', `novalumen${String(me!.uid)}`]).toContain(me!.username);
    names.push(String(me!.username));
    byLength();
    await master('PUT', `users/${myId}`, { credit: 500 });

    // The tabs, the Me page and the pages of Settings: every tap opens something.
    for (const [tab, name] of [[1, 'explore'], [3, 'chat'], [4, 'me']] as const) {
      await tapAlive(page, page.getByTestId(`home-tab-${tab}`), `the ${name} tab`);
      await shot(page, name);
    }
    await tapAlive(page, page.getByTestId('me-settings').locator('button'), 'the settings icon');
    await shot(page, 'settings');
    for (const row of ['account-security', 'language', 'blacklist', 'privilege', 'message-notifications', 'privacy', 'about']) {
      await tapAlive(page, page.getByTestId(`settings-${row}`).locator('visible=true'), `the settings row ${row}`);
      await shot(page, `settings-${row}`);
      // Every page of Settings closes with its own back arrow.
      await tapAlive(page, page.getByRole('button', { name: t['back_'], exact: true }).locator('visible=true').first(), `the back arrow of ${row}`);
      await expect.poll(() => visible(page, 'settings-screen-me-tab'), { timeout: 10_000 }).toBe(true);
    }
    await page.goBack();
    await tapAlive(page, page.getByTestId('home-tab-0'), 'the home tab');

    // The room: chat.
    await openRoomLink(page, 'Video', roomId);
    await expect.poll(() => roomShown(page, 'video'), { timeout: 20_000 }).toBe(true);
    await say(page, 'hello, first time here');
    await expect.poll(() => page.getByTestId('chat-list').innerText(), { timeout: 15_000 }).toContain('hello, first time here');
    await shot(page, 'room-chat');
    // The room's audio and video joined the media server (a failed join shows only later).
    await expect.poll(() => watched.mediaJoins, { timeout: 10_000 }).toBe(1);

    // A gift to the host, paid from the coins.
    const [heart] = await rows('Gifts', { name: 'Heart' });
    await page.getByTestId('bar-gift').click();
    await page.getByTestId(`gift-recipient-${host.id}`).click();
    // Tabs of the catalogue without gifts say so.
    // Two empty tabs in a row may look alike once loaded (their loading state can pass between two
    // looks), so each tap is held to selecting its tab.
    for (const tab of ['vip', 'moods']) {
      await page.getByTestId(`gift-tab-${tab}`).click();
      await expect
        .poll(() => page.getByTestId(`gift-tab-${tab}`).getAttribute('aria-selected'), {
          timeout: 3_000,
        })
        .toBe('true');
      await expect.poll(() => visible(page, 'gift-grid-empty'), { timeout: 10_000 }).toBe(true);
    }
    await shot(page, 'gift-sheet-empty-tab');
    await page.getByTestId('gift-tab-classic').click();
    await page.getByTestId(`gift-tile-${heart!.objectId}`).click();
    await shot(page, 'gift-sheet');
    await page.getByTestId('gift-send').click();
    await expect
      .poll(async () => ((await master('GET', `users/${myId}`)) as { credit: number }).credit, { timeout: 15_000 })
      .toBe(500 - (heart!.coins as number));
    await closeSheet(page);

    // Follow from the host's card: the server takes it, the header and the card show it.
    await page.getByTestId('room-host-avatar').click();
    await expect.poll(() => visible(page, 'user-card'), { timeout: 15_000 }).toBe(true);
    await shot(page, 'host-card');
    await page.getByTestId('card-Follow').click();
    await expect
      .poll(async () => ((await rows('_User', { objectId: myId }))[0]!.following as string[] | undefined) ?? [], { timeout: 15_000 })
      .toContain(host.id);
    await expect.poll(() => page.getByTestId('follow').locator('svg.lucide-check').count()).toBe(1);

    // Copy the host's id: the card says it was copied, or why not.
    await page.getByTestId('room-host-avatar').click();
    await expect.poll(() => visible(page, 'card-followed'), { timeout: 15_000 }).toBe(true);
    await page.getByTestId('card-copy').click();
    await expect
      .poll(async () => (await page.getByText(t['copied_']!).count()) + (await page.getByText(t['copy_refused']!).count()))
      .toBeGreaterThan(0);
    await shot(page, 'copied');
    await closeSheet(page);
    await expect.poll(() => visible(page, 'user-card')).toBe(false);

    // A call request, shown while it waits, then cancelled: the server drops it.
    await page.getByTestId('bar-call').click();
    await page.getByTestId('call-audio').click();
    await expect.poll(() => visible(page, 'call-pending'), { timeout: 15_000 }).toBe(true);
    await shot(page, 'call-pending');
    await page.getByTestId('call-pending').getByRole('button', { name: t['call_request.cancel'] }).click();
    await expect.poll(() => visible(page, 'call-pending')).toBe(false);
    await expect
      .poll(async () => ((await rows('Streaming', { objectId: roomId }))[0]!.request_call_list as unknown[]).length, { timeout: 10_000 })
      .toBe(0);

    // Leave; then go live and end it.
    await leaveRoom(page);
    await expect.poll(() => visible(page, 'home-screen'), { timeout: 20_000 }).toBe(true);
    await page.getByTestId('home-tab-2').click();
    const starter = page.getByTestId('live-preview-screen').first();
    await expect.poll(() => starter.isVisible(), { timeout: 15_000 }).toBe(true);
    // The first kind is the video live, whatever the language calls it.
    await starter.getByRole('tab').first().click();
    await starter.getByTestId('live-title').fill('My first live');
    await shot(page, 'go-live');
    await starter.getByTestId('go-live-button').locator('button').click();
    await expect.poll(() => roomShown(page, 'video'), { timeout: 20_000 }).toBe(true);
    await shot(page, 'live');
    await leaveRoom(page);
    await expect
      .poll(async () => (await rows('Streaming', { AuthorId: myId, streaming: true })).length, { timeout: 20_000 })
      .toBe(0);
    await shot(page, 'ended');
    await runAsHostEnd(roomId);
    expect(watched.faults).toEqual([]);
  }, 240_000);
});

/** Closes the top sheet by a tap on its barrier above it, where a person would tap. */
async function closeSheet(page: Page) {
  const barrier = page.getByTestId('overlay-barrier');
  if ((await barrier.count()) > 0) await barrier.last().click({ position: { x: 20, y: 200 } });
}

/** The room made for the visit ends with it. */
async function runAsHostEnd(roomId: string) {
  await master('PUT', `classes/Streaming/${roomId}`, { streaming: false });
}
