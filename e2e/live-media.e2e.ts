// Audio and video on the run's real LiveKit server: a host and two viewers on separate phones,
// each phone's fake microphone a tone of its own (host 440 Hz, the caller 660 Hz), so a listener
// can tell whose audio it hears. What a phone shows and hears is measured in its page.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { liftBans, logIn, signedInPhone, startVideoRoom, type SignedIn } from './backend';
import { screenshot } from './browser';
import { mediaRun } from './media-server';
import { framesOver, hears, heardDb, launchToneBrowser, liveCaptures, recordCaptures, remoteVideos, tapToPlay, toneLevel } from './media-probe';
import { card, inDiscovery, pastSplash, openRoomLink, visible } from './screens';
import { restartMediaServer } from '../server/media/media-server';

const hostHz = 440;
const callerHz = 660;
const run = mediaRun();
const inLoopback = process.env.VELZO_LOOPBACK_NS === 'on';
const why = !run.ok ? run.why : !inLoopback ? 'media tests run only inside the loopback namespace (npm run test:e2e)' : '';
if (why) console.warn(`live media tests stopped: ${why}`);

let hostBrowser: Browser;
let callerBrowser: Browser;
const problems: string[] = [];
const consoles = new Map<Page, string[]>();

beforeAll(async () => {
  if (why) return;
  [hostBrowser, callerBrowser] = await Promise.all([launchToneBrowser(hostHz), launchToneBrowser(callerHz)]);
});
afterAll(async () => {
  await Promise.all([hostBrowser?.close(), callerBrowser?.close()]);
});

async function phoneFor(browser: Browser, user: SignedIn, role: string): Promise<Page> {
  const phone: BrowserContext = await signedInPhone(browser, user);
  await phone.addInitScript(recordCaptures);
  const page = await phone.newPage();
  page.on('pageerror', (e) => problems.push(`${role} page error: ${e.message}`));
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push(`${role}: ${r.status()} ${r.request().method()} ${new URL(r.url()).pathname} ${r.request().postData() ?? ''}`);
  });
  const lines: string[] = [];
  consoles.set(page, lines);
  page.on('console', (m) => {
    lines.push(m.text());
    if (m.type() === 'error') problems.push(`${role}: ${m.text()}`);
  });
  return page;
}

async function openRoom(browser: Browser, user: SignedIn, roomId: string, role: string): Promise<Page> {
  const page = await phoneFor(browser, user, role);
  await openRoomLink(page, 'Video', roomId);
  return page;
}

/** Switches the media debug overlay on in the settings, then enters the room from discovery. */
async function enterWithDiagnostics(browser: Browser, user: SignedIn, roomId: string, role: string): Promise<Page> {
  const page = await phoneFor(browser, user, role);
  await page.goto(inject('appUrl'));
  await pastSplash(page);
  await page.getByTestId('home-tab-4').locator('visible=true').first().click();
  await page.getByTestId('me-settings').locator('visible=true').first().click();
  await page.getByTestId('settings-live-diagnostics').click();
  await expect.poll(() => page.getByTestId('settings-live-diagnostics-value').textContent()).toBe('On');
  await page.evaluate(() => history.back());
  await page.getByTestId('home-tab-0').locator('visible=true').first().click();
  await expect.poll(() => inDiscovery(page, roomId), { timeout: 20_000 }).toBe(true);
  await card(page, roomId).click();
  await expect.poll(() => visible(page, 'room-video'), { timeout: 20_000 }).toBe(true);
  return page;
}

const silent = (page: Page, hz: number, timeout = 15_000) =>
  expect.poll(() => toneLevel(page, hz), { timeout, interval: 500 }).toBeLessThan(heardDb);
const decodes = (page: Page, testId = 'video-remote', timeout = 20_000) =>
  expect.poll(() => framesOver(page, testId, 1000), { timeout, interval: 250 }).toBeGreaterThan(5);

describe.skipIf(!!why)('live media on the LiveKit server', () => {
  it('viewers see and hear the host, a guest is heard, a small tile gets a small layer, a restart heals, and nothing stays captured', async () => {
    const [host, caller, watcher] = await Promise.all([logIn('reseller1'), logIn('viewer1'), logIn('viewer2')]);
    const roomId = await startVideoRoom(host, 'Live media e2e');
    const hostPage = await openRoom(hostBrowser, host, roomId, 'host');
    const logs = consoles.get(hostPage)!;
    const [callerPage, watcherPage] = await Promise.all([
      openRoom(callerBrowser, caller, roomId, 'caller'),
      enterWithDiagnostics(hostBrowser, watcher, roomId, 'watcher'),
    ]);

    // Both viewers decode the host's camera and hear its tone, and only its tone.
    for (const page of [callerPage, watcherPage]) {
      await tapToPlay(page);
      await decodes(page);
      await hears(page, hostHz);
      expect(await toneLevel(page, callerHz)).toBeLessThan(heardDb);
    }
    await screenshot(callerPage, 'live-media-viewer1');
    await screenshot(watcherPage, 'live-media-viewer2');
    // The host's join was recorded, with its timings; the watcher's debug overlay shows its own.
    expect(logs.join('\n')).toMatch(/\[TOKEN\] token after \d+ ms/);
    await expect.poll(() => logs.join('\n'), { timeout: 10_000 }).toMatch(/\[JOIN\] joined after \d+ ms/);
    // The pill is redrawn at every reading; a dispatched click does not wait for it to hold still.
    await watcherPage.getByTestId('live-debug-pill').dispatchEvent('click');
    const panel = () => watcherPage.getByTestId('live-debug-panel').innerText();
    await expect.poll(panel, { timeout: 10_000 }).toMatch(/\[JOIN\] video room \S+ as viewer/);
    expect(await panel()).toMatch(/\[TOKEN\] token after \d+ ms[\s\S]*\[RTC\] socket connected[\s\S]*\[JOIN\] joined after \d+ ms/);
    await expect.poll(panel, { timeout: 10_000 }).toMatch(/subscribed to VIDEO from/);
    await screenshot(watcherPage, 'live-media-debug-overlay');
    await watcherPage.getByRole('button', { name: 'Collapse' }).dispatchEvent('click');

    // The speaker switch silences the room on that phone only, and brings it back.
    await watcherPage.getByTestId('bar-speaker').click();
    await silent(watcherPage, hostHz);
    await hears(callerPage, hostHz);
    await watcherPage.getByTestId('bar-speaker').click();
    await hears(watcherPage, hostHz);

    // A viewer in a small tile (the minimized room's bubble) receives a lower layer than one full screen.
    await watcherPage.evaluate(() => history.back());
    await watcherPage.getByTestId('leave-live-minimize').click();
    await expect.poll(() => visible(watcherPage, 'room-bubble-video'), { timeout: 15_000 }).toBe(true);
    await decodes(watcherPage, 'room-bubble-video');
    const width = async (page: Page, testId: string) => (await remoteVideos(page)).find((v) => v.testId === testId)?.width ?? 0;
    await expect.poll(() => width(callerPage, 'video-remote'), { timeout: 20_000 }).toBeGreaterThanOrEqual(640);
    await expect.poll(() => width(watcherPage, 'room-bubble-video'), { timeout: 20_000 }).toBeLessThanOrEqual(320);
    const [full, small] = [await width(callerPage, 'video-remote'), await width(watcherPage, 'room-bubble-video')];
    console.log(`received layers: full screen ${full} px wide, bubble ${small} px wide`);
    expect(small).toBeLessThan(full);
    await screenshot(watcherPage, 'live-media-viewer2-bubble');
    await watcherPage.getByTestId('room-bubble-open').click();
    await expect.poll(() => visible(watcherPage, 'room-video'), { timeout: 15_000 }).toBe(true);
    await decodes(watcherPage);

    // The caller's call is accepted: once the server's grant reaches it, the others hear it.
    await callerPage.getByTestId('bar-call').click();
    await callerPage.getByTestId('call-audio').click();
    await expect.poll(() => visible(hostPage, 'incoming-call'), { timeout: 15_000 }).toBe(true);
    await hostPage.getByTestId('incoming-accept').click();
    await tapToPlay(hostPage);
    await hears(watcherPage, callerHz);
    await hears(hostPage, callerHz);
    await screenshot(callerPage, 'live-media-guest');

    // The media server restarts mid-room: every phone rejoins on its own and media flows again.
    const beforeRestart = problems.length;
    if (run.ok) await restartMediaServer(run.dir);
    await decodes(watcherPage, 'video-remote', 60_000);
    await hears(watcherPage, hostHz, 60_000);
    await decodes(callerPage, 'video-remote', 60_000);
    // While the server was away the library logged its refused resumes as errors; that was expected.
    problems.splice(beforeRestart);
    await screenshot(watcherPage, 'live-media-after-restart');

    // The host kicks the guest: its media connection ends and its microphone is released.
    await hostPage.getByTestId(`guest-${caller.id}`).click();
    await hostPage.getByTestId('guest-menu-kickOut').click();
    await expect.poll(() => visible(callerPage, 'home-screen'), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => remoteVideos(callerPage)).toEqual([]);
    await expect.poll(() => callerPage.locator('#remote-audio audio').count()).toBe(0);
    await expect.poll(() => liveCaptures(callerPage)).toEqual([]);
    await silent(watcherPage, callerHz);

    // The host ends the room: camera and microphone are released on its phone.
    expect((await liveCaptures(hostPage)).sort()).toEqual(['audio', 'video']);
    await hostPage.getByTestId('room-leave').click();
    await hostPage.getByTestId('leave-confirm').click();
    await expect.poll(() => liveCaptures(hostPage), { timeout: 15_000 }).toEqual([]);
    await expect.poll(() => visible(watcherPage, 'room-ended'), { timeout: 20_000 }).toBe(true);

    for (const page of [hostPage, callerPage, watcherPage]) await page.context().close();
    await liftBans(caller, host);
    expect(problems).toEqual([]);
  });
});
