// What lies over what in a room: every sheet and dialog lies over the room's own layers (a call
// request's notice, the PK button), so that their controls take their taps; and the two ways out
// of a room ask in one styled dialog, in English and Arabic.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator } from 'playwright-core';
import { logIn, master, runAs, signedInPhone, startVideoRoom, type SignedIn } from './backend';
import { launchBrowser, screenshot } from './browser';
import { openRoomLink, visible } from './screens';

let browser: Browser;
const problems: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function openRoom(
  user: SignedIn,
  kind: 'Video' | 'Audio',
  roomId: string,
  who: string,
  locale = 'en-US',
) {
  const page = await (await signedInPhone(browser, user, { locale })).newPage();
  page.on('pageerror', (e) => problems.push(`${who}: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`${who}: ${m.text()}`);
  });
  await openRoomLink(page, kind, roomId);
  return page;
}

/** Whether a tap at the middle of `target` reaches it (or something inside it). */
const reachable = (target: Locator) =>
  target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return !!hit && el.contains(hit);
  });

describe('room layers', () => {
  it("lays the coin bag sheet over a call request's notice, and asks in one dialog on the way out", async () => {
    problems.length = 0;
    const [host, viewer] = (await Promise.all(['admin1', 'viewer1'].map((n) => logIn(n)))) as [
      SignedIn,
      SignedIn,
    ];
    const roomId = await startVideoRoom(host, 'Layers');
    const page = await openRoom(viewer, 'Video', roomId, 'viewer');
    await page.getByTestId('bar-call').click();
    await page.getByTestId('call-audio').click();
    await expect.poll(() => visible(page, 'call-pending'), { timeout: 15_000 }).toBe(true);

    await page.getByTestId('bar-menu').click();
    await page.getByTestId('menu-coinBag').click();
    const close = page.getByTestId('coin-bag-sheet').getByRole('button', { name: 'close' });
    await expect.poll(() => visible(page, 'coin-bag-sheet')).toBe(true);
    await expect(reachable(close)).resolves.toBe(true);
    // The notice stays under the sheet and its barrier, wherever the two meet.
    await expect(reachable(page.getByTestId('call-pending'))).resolves.toBe(false);
    await screenshot(page, 'room-layers-coin-bag-over-call');
    await close.click({ timeout: 3000 });
    await expect.poll(() => visible(page, 'coin-bag-sheet')).toBe(false);

    // The leave button and the back action ask in the same dialog, each with its choices.
    await page.getByTestId('room-leave').click();
    const exit = page.getByTestId('leave-dialog');
    await expect.poll(() => exit.isVisible()).toBe(true);
    await expect(exit.getByRole('button').allInnerTexts()).resolves.toEqual(['Stay', 'Leave']);
    await expect(exit.innerText()).resolves.toContain('Are you sure you want to leave?');
    await screenshot(page, 'room-leave-exit-en');
    await page.getByTestId('leave-stay').click();
    await expect.poll(() => exit.isVisible()).toBe(false);
    await page.evaluate(() => history.back());
    const back = page.getByTestId('leave-live-dialog');
    await expect.poll(() => back.isVisible()).toBe(true);
    await expect(back.getByRole('button').allInnerTexts()).resolves.toEqual([
      'Stay',
      'Minimize',
      'Leave',
    ]);
    const look = async (dialog: Locator) =>
      dialog.evaluate((el) => {
        const s = getComputedStyle(el);
        return `${s.backgroundColor} ${s.borderRadius}`;
      });
    await page.getByTestId('leave-live-stay').click();
    await page.getByTestId('room-leave').click();
    const exitLook = await look(exit);
    await page.getByTestId('leave-stay').click();
    await page.evaluate(() => history.back());
    await expect.poll(() => back.isVisible()).toBe(true);
    await expect(look(back)).resolves.toBe(exitLook);
    await page.getByTestId('leave-live-stay').click();
    await page.context().close();

    const arabic = await openRoom(viewer, 'Video', roomId, 'viewer (ar)', 'ar');
    await arabic.getByTestId('room-leave').click();
    await expect
      .poll(() => arabic.getByTestId('leave-dialog').innerText())
      .toContain('هل أنت متأكد أنك تريد المغادرة؟');
    await screenshot(arabic, 'room-leave-exit-ar');
    await arabic.getByTestId('leave-confirm').click();
    await expect.poll(() => visible(arabic, 'room-video'), { timeout: 15_000 }).toBe(false);
    await arabic.context().close();
    expect(problems).toEqual([]);
  });

  it("lays the audio room's menu over its PK button", async () => {
    problems.length = 0;
    const host = await logIn('reseller1');
    const { liveStreamingId: roomId } = await runAs<{ liveStreamingId: string }>(
      host,
      'startNewAudioRoom',
      {
        currentUserId: host.id,
        selectedAudioRoomSeatNumber: [0],
        liveTitle: 'Layers audio',
      },
    );
    const page = await openRoom(host, 'Audio', roomId, 'host');
    const pk = page.getByTestId('pk-button');
    await expect.poll(() => pk.isVisible(), { timeout: 15_000 }).toBe(true);
    await page.getByTestId('menu').click();
    await expect.poll(() => visible(page, 'audio-menu')).toBe(true);
    // The sheet and its barrier lie over the button: a tap there belongs to the sheet.
    await expect(reachable(pk)).resolves.toBe(false);
    await screenshot(page, 'room-layers-audio-menu-over-pk');
    await page.context().close();
    await master('PUT', `classes/Streaming/${roomId}`, { streaming: false });
    expect(problems).toEqual([]);
  });
});
