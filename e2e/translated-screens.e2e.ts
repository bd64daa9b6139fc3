// Screens a visit reaches past the first one, in the language of the phone: the broken-link page,
// the live badge's password dialog with its refusal, the profile page's rows and the wallet; and
// an audio room host's sheets in Arabic: the room menu, the settings sheet with its blacklist, the
// music picker and player, and the PK sheet with its list of rooms.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from './browser';
import { appUrl, master, runAs, signedInPhone, startVideoRoom, type SignedIn } from './backend';
import { toneWav } from './media-probe';
import { completeProfile, openRoomLink, visible } from './screens';
import { expectNoEnglish } from './english-on-screen';

/**
 * Expected texts are read from the app's own translation file, so rewording a screen there needs
 * no change here. The path starts from this file's folder and not from the working directory. A
 * key the file lacks gives undefined, although the type says string.
 */
const table = (locale: string) =>
  JSON.parse(
    fs.readFileSync(path.resolve(import.meta.dirname, `../assets/translations/${locale}.json`), 'utf8'),
  ) as Record<string, string>;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// If the launch failed, browser is still undefined and the hook does nothing, so the launch error
// is the one that gets reported.
afterAll(() => browser?.close());

/** Console errors, page errors and failed requests of the page. */
function watch(page: Page): string[] {
  // The caller gets this same array while it is still empty, and the listeners go on filling it.
  // Call watch before the first goto, or early errors are missed, and compare the array only at
  // the end.
  const problems: string[] = [];
  page.on('console', (m) => m.type() === 'error' && problems.push(`console: ${m.text()}`));
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('response', (r) => r.status() >= 400 && problems.push(`${r.status()} ${r.request().method()} ${r.url()}`));
  return problems;
}

/** Goes to `address` and waits past the splash for `testId`. */
async function open(page: Page, address: string, testId: string) {
  await page.goto(address);
  // The splash may or may not come up, so either sight ends this wait. Without it the check below
  // could run on a blank page and go looking for a splash that has not been drawn yet.
  await expect
    .poll(async () => (await visible(page, 'splash-view')) || (await visible(page, testId)), { timeout: 30_000 })
    .toBe(true);
  // The splash can go away by itself between the check and the click. That failure is swallowed,
  // because the poll below decides whether the page arrived.
  if (!(await visible(page, testId)))
    await page.getByTestId('splash-skip').click({ timeout: 5_000 }).catch(() => {});
  await expect.poll(() => visible(page, testId), { timeout: 20_000 }).toBe(true);
}

describe.each(['en', 'ar'] as const)('screens in %s', (locale) => {
  it('words the broken-link page, the password dialog, the profile rows and the wallet in the language of the phone', async () => {
    const t = table(locale);
    const [host, visitor] = await Promise.all([completeProfile('Omar'), completeProfile('Lina')]);
    const title = `Omar live ${locale}`;
    const roomId = await startVideoRoom(host, title);
    await master('PUT', `classes/Streaming/${roomId}`, { keyRoomPassword: 'sesame' });
    // Both rows are written before the visitor's page exists, so the profile loads with the
    // password and the joined room already in place.
    await master('PUT', `users/${host.id}`, { joined_room: roomId });
    const page = await (await signedInPhone(browser, visitor, { locale })).newPage();
    const problems = watch(page);

    await open(page, `${appUrl()}/?Nonsense=1`, 'broken-link-page');
    await expect.poll(() => page.getByTestId('broken-link-go-home').innerText()).toBe(t['broken_link.go_home']);
    await screenshot(page, `translated-broken-link-${locale}`);
    // Only the Arabic run can look for stray English. The empty list means that no name is excused
    // on this page.
    if (locale === 'ar') await expectNoEnglish(page, 'the broken-link page', []);

    await open(page, `${appUrl()}/?Profile=${host.id}`, 'user-profile-screen');
    const badge = page.getByTestId('profile-live-badge').locator('visible=true').first();
    await badge.click();
    const dialog = page.getByTestId('profile-password-dialog');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    // The name is read back from the server, since the dialog shows what is stored there. If it is
    // missing, the placeholder is replaced by nothing and trim drops a space left at the end of
    // the sentence.
    const roomName = String((await master('GET', `classes/Streaming/${roomId}`)).room_name ?? '');
    const shown = await dialog.innerText();
    expect(shown).toContain(t['room_password.enter_room_password']!.replace('{{name}}', roomName).trim());
    // The room name is in Latin letters, so it is cut out before looking for two such letters in a
    // row. An empty name must skip the cut: split('') would break the text into single characters,
    // the join would put spaces between them, and the check could no longer fail.
    if (locale === 'ar') expect(roomName ? shown.split(roomName).join(' ') : shown).not.toMatch(/[A-Za-z]{2,}/);
    await screenshot(page, `translated-room-password-${locale}`);
    await dialog.locator('input').fill('nope');
    await page.getByTestId('profile-password-enter').click();
    await expect.poll(() => page.getByText(t['room_password.wrong_password']!).first().isVisible()).toBe(true);
    const profile = await page.getByTestId('user-profile-screen').innerText();
    for (const key of ['profile_screen.couple_room', 'profile_tabs.gift_', 'profile_tabs.moments_'])
      expect(profile).toContain(t[key]);

    // The wallet, from the diamonds of the Me page.
    await open(page, appUrl(), 'home-tab-4');
    await page.getByTestId('home-tab-4').click();
    await page.getByTestId('me-diamonds').locator('visible=true').first().click();
    await expect.poll(() => visible(page, 'wallet-screen')).toBe(true);
    // The wallet was opened from the diamonds, so the tab selected on arrival must be the diamonds
    // one, without a tap on it.
    await expect
      .poll(() => page.getByTestId('wallet-tab').locator('[aria-checked="true"]').innerText())
      .toBe(t['wallet_screen.diamonds_']);
    await screenshot(page, `translated-wallet-${locale}`);
    if (locale === 'ar') await expectNoEnglish(page, 'the wallet', []);

    // The list covers the whole visit, so the broken link and the wrong password must also pass
    // without a console error or an answer of 400 or above.
    expect(problems).toEqual([]);
    await page.context().close();
  });
});

async function audioRoom(host: SignedIn, liveTitle: string): Promise<string> {
  // The host takes seat 0 from the start, the one the test later taps as the host's own seat.
  const room = await runAs<{ liveStreamingId: string }>(host, 'startNewAudioRoom', {
    currentUserId: host.id,
    selectedAudioRoomSeatNumber: [0],
    liveTitle,
  });
  return room.liveStreamingId;
}

describe('the audio room in ar', () => {
  it('words the host\'s menu, room settings, music picker and player, and PK list in Arabic', async () => {
    const [host, rival] = await Promise.all([completeProfile('Omar'), completeProfile('Lina')]);
    const [roomId, rivalRoom] = await Promise.all([audioRoom(host, 'Omar ar'), audioRoom(rival, 'Lina ar')]);
    // The rival's room is set waiting for a PK before the host's page opens. It is the room the
    // search at the end has to find.
    await runAs(rival, 'toggleMultiPk', { streamid: rivalRoom, pkBattleStatus: 'pk_status_waiting', pkType: 'pk_audio' });
    const music = toneWav(2750, 5);
    // The visit's own names, the longer ones first: titles, the picked file, users.
    const names = ['Omar ar', 'Lina ar', path.basename(music, '.wav')];
    // User names go in after the titles. Were a name such as Omar taken out before the title "Omar
    // ar", the letters "ar" would be left over.
    for (const u of [host, rival]) names.push(String(u.row.username), String(u.row.name));
    const page = await (await signedInPhone(browser, host, { locale: 'ar' })).newPage();
    const problems = watch(page);
    // Here open is the test id to tap, not the function above. The wait comes before the language
    // check, which would otherwise read the page without the sheet.
    const sheet = async (open: string, testId: string, where: string) => {
      await page.getByTestId(open).click();
      await expect.poll(() => visible(page, testId)).toBe(true);
      await expectNoEnglish(page, where, names);
    };

    await openRoomLink(page, 'Audio', roomId);
    await expectNoEnglish(page, 'the audio room', names);
    await sheet('seat-tap-0', 'seat-take', 'the own seat menu');
    await page.getByTestId('seat-take').click();

    await sheet('menu', 'audio-menu', 'the room menu');
    await sheet('audio-menu-settings', 'room-settings', 'the room settings sheet');
    await screenshot(page, 'translated-room-settings-ar');
    await sheet('settings-blacklist', 'room-blacklist', 'the room blacklist');
    await page.getByTestId('blacklist-back').click();
    await page.getByTestId('settings-close').click();
    // The menu button is tapped again next, so the settings sheet has to be gone first.
    await expect.poll(() => visible(page, 'room-settings')).toBe(false);

    await page.getByTestId('menu').click();
    await sheet('audio-menu-music', 'music-list', 'the music picker');
    await screenshot(page, 'translated-music-list-ar');
    // The file goes straight into the input, so no file chooser of the system opens.
    await page.getByTestId('music-file').setInputFiles(music);
    await expect.poll(() => visible(page, 'room-music-player'), { timeout: 15_000 }).toBe(true);
    // The volume control is opened first so that its words are part of the check.
    await page.getByTestId('room-music-volume-toggle').click();
    await expectNoEnglish(page, 'the music player', names);
    await screenshot(page, 'translated-music-player-ar');
    await page.getByTestId('room-music-stop').click();
    await expect.poll(() => visible(page, 'room-music-player')).toBe(false);

    await sheet('pk-button', 'pk-sheet', 'the PK sheet');
    await page.getByTestId('pk-search').click();
    await expect.poll(() => visible(page, `pk-room-${rivalRoom}`), { timeout: 10_000 }).toBe(true);
    await expectNoEnglish(page, 'the PK list', names);
    await screenshot(page, 'translated-pk-list-ar');

    const { uid } = (await master('GET', `users/${rival.id}`)) as { uid: number };
    // The rival has no page in this test, so its room is left by a call instead of a tap. The call
    // takes the numeric uid beside the user id, hence the read above.
    await runAs(rival, 'exitAudioRoom', { roomId: rivalRoom, userId: rival.id, uid, isHost: true });
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
