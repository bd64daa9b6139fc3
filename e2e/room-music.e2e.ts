// Room music on the run's real LiveKit server: the seated host of an audio room picks an audio
// file, which its phone mixes into the published microphone; a listener hears the music's own
// frequency while it plays, softer when the host turns the music down, and not at all after stop.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { logIn, runAs, signedInPhone, type SignedIn } from './backend';
import { screenshot } from './browser';
import { mediaRun } from './media-server';
import { heardDb, launchToneBrowser, playedLevels, toneWav } from './media-probe';
import { openRoomLink, visible } from './screens';

const run = mediaRun();
const inLoopback = process.env.VELZO_LOOPBACK_NS === 'on';
const noMedia = !run.ok ? run.why : !inLoopback ? 'media tests run only inside the loopback namespace (npm run test:e2e)' : '';

// The music is a tone no phone's microphone uses here.
const hz = { host: 440, listener: 660, music: 2750 };

describe.skipIf(!!noMedia)('room music on the LiveKit server', () => {
  let tones: Browser[] = [];
  const problems: string[] = [];
  beforeAll(async () => {
    tones = await Promise.all([launchToneBrowser(hz.host), launchToneBrowser(hz.listener)]);
  });
  afterAll(async () => {
    await Promise.all(tones.map((t) => t.close()));
  });

  async function openRoom(on: Browser, user: SignedIn, roomId: string, role: string): Promise<Page> {
    const phone = await signedInPhone(on, user);
    const page = await phone.newPage();
    page.on('pageerror', (e) => problems.push(`${role} page error: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(`${role}: ${m.text()}`);
    });
    await openRoomLink(page, 'Audio', roomId);
    // A tap on free space: the gesture after which a page may play sound.
    await page.mouse.click(195, 130);
    if (await visible(page, 'audio-blocked-hint')) await page.getByTestId('audio-blocked-hint').click();
    return page;
  }

  const level = async (page: Page, tone: number) => (await playedLevels(page, [tone]))[0]!;
  const hears = (page: Page, tone: number) => expect.poll(() => level(page, tone), { timeout: 25_000, interval: 500 }).toBeGreaterThan(heardDb);
  const silent = (page: Page, tone: number) => expect.poll(() => level(page, tone), { timeout: 20_000, interval: 500 }).toBeLessThan(heardDb);
  /** The median of a few readings: one reading can fall between two packets. */
  const steady = async (page: Page, tone: number) => {
    const readings: number[] = [];
    for (let i = 0; i < 5; i++) readings.push(await level(page, tone));
    return readings.sort((a, b) => a - b)[2]!;
  };

  it('plays a file into the room at the slider’s volume, and stops it', async () => {
    const [host, listener] = (await Promise.all(['reseller1', 'viewer1'].map((name) => logIn(name)))) as [SignedIn, SignedIn];
    const room = await runAs<{ liveStreamingId: string }>(host, 'startNewAudioRoom', {
      currentUserId: host.id,
      selectedAudioRoomSeatNumber: [0],
      liveTitle: 'Music e2e',
    });
    const roomId = room.liveStreamingId;
    const hostPage = await openRoom(tones[0]!, host, roomId, 'host');
    const listenerPage = await openRoom(tones[1]!, listener, roomId, 'listener');

    // The host takes its seat: its microphone is published and heard.
    await hostPage.getByTestId('seat-tap-0').click();
    await hostPage.getByTestId('seat-take').click();
    await hears(listenerPage, hz.host);
    expect(await level(listenerPage, hz.music)).toBeLessThan(heardDb);

    // Music from the bottom bar's menu: the picker's file button, one file.
    await hostPage.getByTestId('menu').click();
    await hostPage.getByTestId('audio-menu-music').click();
    await expect.poll(() => visible(hostPage, 'music-list')).toBe(true);
    expect(await hostPage.getByTestId('music-empty').innerText()).toContain('No music found');
    await hostPage.getByTestId('music-file').setInputFiles(toneWav(hz.music, 30));
    await expect.poll(() => visible(hostPage, 'room-music-player'), { timeout: 15_000 }).toBe(true);
    expect(await hostPage.getByTestId('room-music-title').innerText()).toContain(`velzo-tone-${hz.music}`);
    await hears(listenerPage, hz.music);
    // The microphone goes on under the music.
    expect(await level(listenerPage, hz.host)).toBeGreaterThan(heardDb);
    await expect.poll(() => hostPage.getByTestId('room-music-time').innerText(), { timeout: 5_000 }).toMatch(/^00:0[1-9] \/ 00:(29|30)$/);
    await screenshot(hostPage, 'room-music-host-panel');

    // The volume slider: full, then far down, heard softer on the listener's phone.
    await hostPage.getByTestId('room-music-volume-toggle').click();
    await hostPage.getByTestId('room-music-volume').fill('1.5');
    await expect.poll(() => hostPage.getByTestId('room-music-volume-label').innerText()).toBe('150%');
    await hostPage.waitForTimeout(1000);
    const loud = await steady(listenerPage, hz.music);
    await hostPage.getByTestId('room-music-volume').fill('0.05');
    await expect.poll(() => hostPage.getByTestId('room-music-volume-label').innerText()).toBe('5%');
    await expect.poll(() => steady(listenerPage, hz.music), { timeout: 15_000, interval: 500 }).toBeLessThan(loud - 15);
    await hostPage.getByTestId('room-music-volume').fill('1');

    // Stop: the music is gone, the host's voice stays.
    await hostPage.getByTestId('room-music-stop').click();
    await expect.poll(() => visible(hostPage, 'room-music-player')).toBe(false);
    await silent(listenerPage, hz.music);
    expect(await level(listenerPage, hz.host)).toBeGreaterThan(heardDb);

    for (const page of [hostPage, listenerPage]) await page.context().close();
    expect(problems).toEqual([]);
  });
});
