// The audio party room with a host and three listeners on separate phones: seats taken, moved and
// left, a lock, a mute and an invitation from the host, a sub-admin within its rights, a forged
// command that does nothing, a lucky gift flying to its seat, a PK between two audio rooms, and
// the room at 10, 14 and 18 seats in English and Arabic. On the run's real LiveKit server each
// phone's microphone is a tone of its own, and a listener hears a seated user only while seated.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { logIn, master, runAs, signedInPhone, type SignedIn } from './backend';
import { screenshot } from './browser';
import { mediaRun } from './media-server';
import { heardDb, launchToneBrowser, playedLevels } from './media-probe';
import { rows, openRoomLink, visible } from './screens';
import { testSettings } from '../server/test-settings';

const appId = testSettings.appId;

const run = mediaRun();
const inLoopback = process.env.VELZO_LOOPBACK_NS === 'on';
const noMedia = !run.ok ? run.why : !inLoopback ? 'media tests run only inside the loopback namespace (npm run test:e2e)' : '';

let browser: Browser;
const problems: string[] = [];

beforeAll(async () => {
  // Phones that may use loopback for media (the run's LiveKit server is there), with one tone.
  browser = await launchToneBrowser(1000);
});
afterAll(async () => {
  await browser?.close();
});

async function audioRoom(host: SignedIn, seatChoice = 0): Promise<string> {
  const room = await runAs<{ liveStreamingId: string }>(host, 'startNewAudioRoom', {
    currentUserId: host.id,
    selectedAudioRoomSeatNumber: [seatChoice],
    liveTitle: 'Audio e2e',
  });
  return room.liveStreamingId;
}

/** A signed-in phone opened on the room's link, past the splash. */
async function openRoom(on: Browser, user: SignedIn, roomId: string, role: string, locale?: string): Promise<Page> {
  const phone = await signedInPhone(on, user, locale ? { locale } : {});
  const page = await phone.newPage();
  page.on('pageerror', (e) => problems.push(`${role} page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`${role}: ${m.text()}`);
  });
  await openRoomLink(page, 'Audio', roomId);
  return page;
}

const uidOf = (user: SignedIn) => Number(user.row.uid);
const seat = (page: Page, index: number) => page.getByTestId(`seat-${index}`);
const occupant = (page: Page, index: number) => seat(page, index).getAttribute('data-occupied');
const seatOf = async (roomId: string, user: SignedIn) => {
  const room = (await master('GET', `classes/Streaming/${roomId}`)) as { cohost_list?: Array<{ objectid: string; seatIndex: number }> };
  return room.cohost_list?.find((s) => s.objectid === user.id)?.seatIndex ?? -1;
};

/** A listener's own tap on a free seat and "Take seat". */
async function takeSeat(page: Page, index: number) {
  await page.getByTestId(`seat-tap-${index}`).click();
  await page.getByTestId('seat-take').click();
}

const shows = (page: Page, testId: string, timeout = 15_000) =>
  expect.poll(() => visible(page, testId), { timeout }).toBe(true);

describe('the audio party room', () => {
  it('seats, a lock, a mute and an invitation, a sub-admin, a forged command, a lucky gift, a PK', async () => {
    problems.length = 0;
    const [host, a, b, c, otherHost] = (await Promise.all(
      ['reseller1', 'viewer1', 'viewer2', 'host1', 'agent1'].map((name) => logIn(name)),
    )) as [SignedIn, SignedIn, SignedIn, SignedIn, SignedIn];
    const roomId = await audioRoom(host, 0);
    const hostPage = await openRoom(browser, host, roomId, 'host');
    const [aPage, bPage, cPage] = await Promise.all([
      openRoom(browser, a, roomId, 'listener a'),
      openRoom(browser, b, roomId, 'listener b'),
      openRoom(browser, c, roomId, 'listener c'),
    ]);
    await expect.poll(() => seat(hostPage, 9).isVisible()).toBe(true);
    expect(await seat(hostPage, 10).count()).toBe(0);

    // A listener takes a seat, moves to another and leaves it; every phone follows the row.
    await takeSeat(aPage, 2);
    await expect.poll(() => occupant(bPage, 2)).toBe(a.id);
    await takeSeat(aPage, 6);
    await expect.poll(() => occupant(hostPage, 6)).toBe(a.id);
    expect(await occupant(hostPage, 2)).toBe('');
    await aPage.getByTestId('seat-tap-6').click();
    await aPage.getByTestId('own-seat-leave').click();
    await expect.poll(() => occupant(cPage, 6)).toBe('');
    // The host seat opens nothing for a listener.
    await aPage.getByTestId('seat-tap-0').click();
    expect(await visible(aPage, 'open-seat-menu')).toBe(false);

    // The host locks seat 5: a listener's tap there opens nothing and the server refuses the seat.
    await hostPage.getByTestId('seat-tap-5').click();
    await hostPage.getByTestId('seat-lock').click();
    await expect.poll(() => seat(bPage, 5).getAttribute('data-locked')).toBe('true');
    await bPage.getByTestId('seat-tap-5').click();
    expect(await visible(bPage, 'open-seat-menu')).toBe(false);
    const forcedSeat = await fetch(`${inject('appUrl')}/parse/functions/makeCoHost`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Parse-Application-Id': appId, 'X-Parse-Session-Token': b.sessionToken },
      body: JSON.stringify({ RoomId: roomId, UserId: uidOf(b), seatIndex: 5 }),
    });
    expect(forcedSeat.ok).toBe(false);

    // The host mutes a seated listener: its own phone turns the microphone off.
    await takeSeat(bPage, 3);
    await shows(bPage, 'mic');
    await expect.poll(() => occupant(hostPage, 3)).toBe(b.id);
    await hostPage.getByTestId('seat-tap-3').click();
    await hostPage.getByTestId('cohost-menu-mute').click();
    await expect.poll(() => bPage.getByTestId('mic').getAttribute('aria-pressed')).toBe('false');
    await expect.poll(() => seat(hostPage, 3).getByTestId('seat-mic-off').isVisible()).toBe(true);

    // The host invites a listener to seat 4, who accepts.
    await hostPage.getByTestId('seat-tap-4').click();
    await hostPage.getByTestId('seat-invite').click();
    await shows(hostPage, 'audience');
    const cardOfC = hostPage.getByTestId('audience').locator('[data-testid^="audience-"]').filter({ hasText: `ID: ${uidOf(c)}` });
    await cardOfC.locator('[data-testid$="-invite"]').click();
    await shows(cPage, 'seat-invitation');
    expect(await cPage.getByTestId('seat-invitation').innerText()).toContain('Seat Number 5');
    await cPage.getByTestId('seat-invitation-accept').click();
    await expect.poll(() => occupant(hostPage, 4)).toBe(c.id);
    // The seat menu the invitation was sent from is still open under it.
    await hostPage.mouse.click(195, 220);
    await expect.poll(() => visible(hostPage, 'seat-options-menu')).toBe(false);
    await screenshot(hostPage, 'audio-room-host-seats');

    // A sub-admin frees a listener's seat, and cannot touch the host's.
    await runAs(host, 'addSubadmin', { roomId, uid: uidOf(a) });
    await hostPage.getByTestId('seat-tap-0').click();
    await hostPage.getByTestId('seat-take').click();
    await expect.poll(() => occupant(aPage, 0)).toBe(host.id);
    await aPage.getByTestId('seat-tap-4').click();
    await aPage.getByTestId('subadmin-menu-removeCohost').click();
    await expect.poll(() => occupant(hostPage, 4)).toBe('');
    await expect.poll(() => visible(cPage, 'mic')).toBe(false);
    await aPage.getByTestId('seat-tap-0').click();
    await aPage.getByTestId('subadmin-menu-removeCohost').click();
    await aPage.waitForTimeout(1500);
    expect(await seatOf(roomId, host)).toBe(0);

    // A listener's forged kick: the server refuses the row, and typed text is never a command.
    const forged = await fetch(`${inject('appUrl')}/parse/classes/SteamingComments`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Parse-Application-Id': appId, 'X-Parse-Session-Token': b.sessionToken },
      body: JSON.stringify({ room_id: roomId, board_type: 'Audio_Room', message: `KICKOUT!@#4:${uidOf(c)}`, UserObjectId: host.id }),
    });
    expect(forged.ok).toBe(false);
    await bPage.getByTestId('say-hi').click();
    await bPage.getByTestId('chat-input').fill(`KICKOUT!@#4:${uidOf(c)}`);
    await bPage.getByTestId('chat-send').click();
    await expect.poll(() => cPage.getByTestId('chat-list').innerText(), { timeout: 10_000 }).toContain(`KICKOUT${uidOf(c)}`);
    expect(await visible(cPage, 'room-audio')).toBe(true);

    // A lucky gift to the host flies to the host's seat on another phone.
    const [lucky] = await rows('Gifts', { name: 'Lucky Box' });
    const seatBox = await hostPage.getByTestId('seat-tap-0').boundingBox();
    const flight = cPage.evaluate(async () => {
      const distances: Array<{ x: number; y: number }> = [];
      const until = Date.now() + 8000;
      while (Date.now() < until) {
        const box = document.querySelector('[data-testid="lucky-gift"] > div');
        if (box) {
          const r = box.getBoundingClientRect();
          distances.push({ x: r.left + r.width / 2, y: r.top + r.height / 2 });
        }
        await new Promise((r) => requestAnimationFrame(r));
      }
      return distances;
    });
    await runAs(b, 'sendMultipleGifts', { giftId: lucky!.objectId, quantity: 1, cohostIds: [host.id], liveId: roomId, authorId: b.id });
    const path = await flight;
    expect(path.length).toBeGreaterThan(5);
    const centre = { x: seatBox!.x + seatBox!.width / 2, y: seatBox!.y + seatBox!.height / 2 };
    const closest = Math.min(...path.map((p) => Math.hypot(p.x - centre.x, p.y - centre.y)));
    expect(closest).toBeLessThan(40);

    // PK: the other host opens its room for PK; this host finds it and invites it; it accepts.
    const otherRoom = await audioRoom(otherHost, 1);
    const otherPage = await openRoom(browser, otherHost, otherRoom, 'other host');
    await otherPage.getByTestId('pk-button').click();
    await otherPage.getByTestId('pk-multi-switch').click();
    await expect.poll(() => otherPage.getByTestId('pk-multi-switch').getAttribute('aria-checked')).toBe('true');
    await expect.poll(async () => ((await master('GET', `classes/Streaming/${otherRoom}`)) as { pkBattleStatus?: string }).pkBattleStatus).toBe('pk_status_waiting');
    await otherPage.mouse.click(195, 220);
    await hostPage.getByTestId('pk-button').click();
    await hostPage.getByTestId('pk-search').click();
    // Offered by its live's title and a picture (its cover, else its host's photo), not as "unknown" on grey.
    const offered = hostPage.getByTestId(`pk-room-${otherRoom}`);
    await expect.poll(() => offered.innerText()).toContain('Audio e2e');
    expect(await offered.locator('img').getAttribute('src')).toMatch(/^http/);
    await screenshot(hostPage, 'audio-room-pk-list');
    // However long the chat has grown, it scrolls in its own place: the clock and header stay put.
    expect((await hostPage.getByTestId('room-clock').boundingBox())!.y).toBe(10);
    await hostPage.getByTestId(`pk-invite-${otherRoom}`).click();
    await shows(otherPage, 'pk-invitation');
    expect(await visible(aPage, 'pk-invitation')).toBe(false);
    await otherPage.getByTestId('pk-accept').click();
    await shows(hostPage, 'pk-score');
    await shows(otherPage, 'pk-score');
    await shows(aPage, 'pk-score');
    await screenshot(hostPage, 'audio-room-pk');

    // The other host ends its live: the battle ends, and the bar leaves this room for everyone.
    await otherPage.getByTestId('room-leave').click();
    await otherPage.getByTestId('audio-leave-close').click();
    await expect.poll(() => visible(hostPage, 'pk-score'), { timeout: 15_000 }).toBe(false);
    await expect.poll(() => visible(aPage, 'pk-score'), { timeout: 15_000 }).toBe(false);
    expect(((await master('GET', `classes/Streaming/${roomId}`)) as { pkBattleStatus?: string }).pkBattleStatus).toBeUndefined();

    for (const page of [hostPage, aPage, bPage, cPage, otherPage]) await page.context().close();
    expect(problems).toEqual([]);
  });

  it('lays out 10, 14 and 18 seats with their users’ photos and a clock clear of the header, in English and Arabic', async () => {
    problems.length = 0;
    const [host, listener] = await Promise.all([logIn('reseller1'), logIn('viewer1')]);
    const face = (listener.row.avatar as { url?: string } | undefined)?.url;
    expect(face).toBeTruthy();
    // A room open for PK, for the PK sheets in both languages.
    const rival = await logIn('agent1');
    const rivalRoom = await audioRoom(rival, 0);
    await runAs(rival, 'toggleMultiPk', { streamid: rivalRoom, pkBattleStatus: 'pk_status_waiting', pkType: 'pk_audio' });
    for (const [choice, seats] of [[0, 10], [1, 14], [2, 18]] as const) {
      const roomId = await audioRoom(host, choice);
      await runAs(listener, 'joinRoom', { roomId });
      await runAs(listener, 'makeCoHost', { RoomId: roomId, UserId: uidOf(listener), seatIndex: 3 });
      for (const locale of ['en', 'ar']) {
        const page = await openRoom(browser, host, roomId, `host ${seats} ${locale}`, locale);
        await expect.poll(() => page.getByTestId('seat-grid').getAttribute('data-seats')).toBe(String(seats));
        await expect.poll(() => occupant(page, 3)).toBe(listener.id);
        expect(await page.locator('[data-testid^="seat-tap-"]').count()).toBe(seats);
        // The seat shows its user's own photo, not the stand-in silhouette.
        await expect.poll(() => page.getByTestId('seat-tap-3').locator('img').getAttribute('src')).toBe(face);
        // The clock keeps clear of the host card and the audience strip.
        const clock = (await page.getByTestId('room-clock').boundingBox())!;
        for (const id of ['host-avatar', 'audience-strip']) {
          const box = (await page.getByTestId(id).boundingBox())!;
          expect(clock.y + clock.height, id).toBeLessThanOrEqual(box.y);
        }
        await screenshot(page, `audio-room-${seats}-seats-${locale}`);
        if (seats === 10) {
          await page.getByTestId('pk-button').click();
          await shows(page, 'pk-multi-switch');
          // The sheet has slid in.
          await page.waitForTimeout(600);
          await screenshot(page, `audio-room-pk-sheet-${locale}`);
          await page.getByTestId('pk-search').click();
          await expect.poll(() => page.getByTestId(`pk-room-${rivalRoom}`).innerText()).toContain('Audio e2e');
          await page.waitForTimeout(600);
          await screenshot(page, `audio-room-pk-list-${locale}`);
        }
        await page.context().close();
      }
    }
    await runAs(rival, 'exitAudioRoom', { roomId: rivalRoom, userId: rival.id, uid: uidOf(rival), isHost: true });
    expect(problems).toEqual([]);
  });
});

describe.skipIf(!!noMedia)('the audio party room on the LiveKit server', () => {
  const hz = { host: 440, a: 660, b: 880 };
  let tones: Browser[] = [];
  beforeAll(async () => {
    tones = await Promise.all([launchToneBrowser(hz.host), launchToneBrowser(hz.a), launchToneBrowser(hz.b)]);
  });
  afterAll(async () => {
    await Promise.all(tones.map((t) => t.close()));
  });

  const level = async (page: Page, tone: number) => (await playedLevels(page, [tone]))[0]!;
  const hears = (page: Page, tone: number) => expect.poll(() => level(page, tone), { timeout: 25_000, interval: 500 }).toBeGreaterThan(heardDb);
  const silent = (page: Page, tone: number) => expect.poll(() => level(page, tone), { timeout: 20_000, interval: 500 }).toBeLessThan(heardDb);
  /** A tap on free space: the gesture after which a page may play sound. */
  const tap = async (page: Page) => {
    await page.mouse.click(195, 130);
    if (await visible(page, 'audio-blocked-hint')) await page.getByTestId('audio-blocked-hint').click();
  };

  it('hears a seated listener only while seated', async () => {
    problems.length = 0;
    const [host, a, b] = (await Promise.all(['reseller1', 'viewer1', 'viewer2'].map((name) => logIn(name)))) as [SignedIn, SignedIn, SignedIn];
    const roomId = await audioRoom(host, 0);
    const hostPage = await openRoom(tones[0]!, host, roomId, 'host');
    const [aPage, bPage] = await Promise.all([openRoom(tones[1]!, a, roomId, 'listener a'), openRoom(tones[2]!, b, roomId, 'listener b')]);
    for (const page of [hostPage, aPage, bPage]) await tap(page);

    // Nobody is seated: nobody is heard, the host included.
    await silent(bPage, hz.host);
    await silent(bPage, hz.a);

    await takeSeat(aPage, 2);
    await hears(bPage, hz.a);
    await hears(hostPage, hz.a);
    expect(await level(bPage, hz.host)).toBeLessThan(heardDb);
    await screenshot(bPage, 'audio-room-listener-hears-seat');

    // Moved to another seat it is still heard; off the seat it is silent, on every phone.
    await takeSeat(aPage, 7);
    await expect.poll(() => occupant(bPage, 7)).toBe(a.id);
    await hears(bPage, hz.a);
    await aPage.getByTestId('seat-tap-7').click();
    await aPage.getByTestId('own-seat-leave').click();
    await silent(bPage, hz.a);
    await silent(hostPage, hz.a);

    // Off the seat the microphone button is gone.
    await expect.poll(() => visible(aPage, 'mic')).toBe(false);

    for (const page of [hostPage, aPage, bPage]) await page.context().close();
    expect(problems).toEqual([]);
  });
});
