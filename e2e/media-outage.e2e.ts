// The media server killed mid-room and back after 10 s and after 90 s, and killed and started again
// at once twenty times in a row (a blip of a fraction of a second: every resume is refused by the
// new server, and the phones join again themselves). On a media server and an app of this file's
// own, so the other files' media stays up. Both phones show that live video is unavailable while it
// is gone, and the viewer sees and hears the host again once it is back, without a tap.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startAppServer, type AppServer } from './app-server';
import { attachApp, logIn, signedInPhone, startVideoRoom, type SignedIn } from './backend';
import { screenshot } from './browser';
import { framesOver, heardDb, launchToneBrowser, liveCaptures, playedLevels, recordCaptures } from './media-probe';
import { startRunMediaServer } from './media-server';
import { openRoomLink, visible } from './screens';
import { relaunchMediaServer, type RunningMediaServer } from '../server/media/media-server';
import { freePort } from '../server/testing';

const hostHz = 440;
/** Video and sound back after the server answers again: 3 s, and a second for a loaded machine. */
const blipGoalMs = 4000;
const inLoopback = process.env.VELZO_LOOPBACK_NS === 'on';
const why = !inLoopback ? 'media tests run only inside the loopback namespace (npm run test:e2e)' : '';
if (why) console.warn(`media outage tests stopped: ${why}`);

let browser: Browser;
let app: AppServer | undefined;
let media: RunningMediaServer | undefined;
let mediaDir = '';

beforeAll(async () => {
  if (why) return;
  const appPort = await freePort();
  const started = await startRunMediaServer(appPort);
  if (!started.server || !started.run.ok) throw new Error(started.run.ok ? 'no media server' : started.run.why);
  media = started.server;
  mediaDir = started.run.dir;
  // The app's token service hands out this server's address.
  const shared = process.env.LIVEKIT_URL;
  process.env.LIVEKIT_URL = media.url;
  try {
    app = await startAppServer({ port: appPort });
  } finally {
    process.env.LIVEKIT_URL = shared;
  }
  attachApp(app.url, app.seedPassword);
  browser = await launchToneBrowser(hostHz);
}, 180_000);
afterAll(async () => {
  await browser?.close();
  attachApp();
  await app?.stop();
  await media?.stop();
});

/** A console error or failed response, with when it came. */
interface Problem {
  at: number;
  text: string;
}
const problems: Problem[] = [];
/** What a phone logged, with when. */
type Logged = { at: number; text: string };
const phones: BrowserContext[] = [];
afterEach(async () => {
  problems.splice(0);
  await Promise.all(phones.splice(0).map((c) => c.close()));
});

async function phone(user: SignedIn, role: string, roomId: string) {
  const context = await signedInPhone(browser, user);
  phones.push(context);
  await context.addInitScript(recordCaptures);
  const page = await context.newPage();
  const logged: Logged[] = [];
  page.on('pageerror', (e) => problems.push({ at: Date.now(), text: `${role} page error: ${e.message}` }));
  page.on('console', (m) => {
    logged.push({ at: Date.now(), text: m.text() });
    if (m.type() === 'error') problems.push({ at: Date.now(), text: `${role}: ${m.text()}` });
  });
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push({ at: Date.now(), text: `${role}: ${r.status()} ${r.request().method()} ${new URL(r.url()).pathname}` });
  });
  await openRoomLink(page, 'Video', roomId);
  return { page, logged };
}

const notice = (page: Page) => page.getByTestId('room-media-notice').first();
/** Frames advance: the host's video decodes on the viewer's phone now, however slowly. */
const advancing = async (page: Page) => (await framesOver(page, 'video-remote', 250)) > 0;
const hearing = async (page: Page) => (await playedLevels(page, [hostHz]))[0]! > heardDb;
const tapRoom = async (page: Page) => {
  await page.mouse.click(195, 420);
  if (await visible(page, 'audio-blocked-hint')) await page.getByTestId('audio-blocked-hint').click();
};

/** A host live in a video room of its own, and a viewer who sees and hears it, with nothing amiss. */
async function hostWatched(title: string) {
  const [hostUser, viewerUser] = await Promise.all([logIn('reseller1'), logIn('viewer1')]);
  const roomId = await startVideoRoom(hostUser, title);
  const host = await phone(hostUser, 'host', roomId);
  const viewer = await phone(viewerUser, 'viewer', roomId);
  await tapRoom(viewer.page);
  await expect.poll(() => advancing(viewer.page), { timeout: 30_000 }).toBe(true);
  await expect.poll(() => hearing(viewer.page), { timeout: 20_000 }).toBe(true);
  expect(problems.map((p) => p.text)).toEqual([]);
  return { host, viewer };
}

// What the library and the browser say while the media server is gone: its refused sockets, its
// resumes and the leave it has no socket for. Anything else in the outage, and anything at all
// outside it, fails the test.
const mediaGone = /WebSocket connection to .ws:\/\/127\.0\.0\.1:\d+\/rtc|could not establish (signal|pc) connection|ERR_CONNECTION_REFUSED|\[OUTAGE\]|Failed to fetch \{room:|Received leave request while trying to \(re\)connect|cannot send signal request before connected, type: leave|join failed|LiveKit connect error: could not establish signal connection|Encountered websocket error during connection establishment/;

describe.skipIf(!!why)('the media server killed mid-room', () => {
  it.each([
    { outageS: 10 },
    { outageS: 90 },
  ])('back after $outageS s: both phones say video is unavailable, then the viewer sees and hears the host again by itself', async ({ outageS }) => {
    const { host, viewer } = await hostWatched(`Media outage ${outageS} s`);

    const killedAt = Date.now();
    process.kill(media!.pid, 'SIGKILL');
    await media!.exited;
    for (const p of [host, viewer]) {
      await expect.poll(() => notice(p.page).isVisible(), { timeout: 20_000 }).toBe(true);
      expect(await notice(p.page).innerText()).toContain('Live video is unavailable right now');
    }
    const shownAfter = Date.now() - killedAt;
    await screenshot(viewer.page, `media-outage-${outageS}s-viewer`);
    await new Promise((r) => setTimeout(r, killedAt + outageS * 1000 - Date.now()));
    const since = (logged: Logged[], pattern: RegExp) => logged.some((l) => l.at >= killedAt && pattern.test(l.text));
    // Its one resume refused, the library has given up and let go of the host's camera and
    // microphone: the phones join again themselves.
    expect(since(host.logged, /\[OUTAGE\] the library gave up/)).toBe(true);

    media = await relaunchMediaServer(mediaDir);
    const backAt = Date.now();
    await expect.poll(() => advancing(viewer.page), { timeout: 60_000, interval: 500 }).toBe(true);
    const seenAfter = Date.now() - backAt;
    await expect.poll(() => hearing(viewer.page), { timeout: 20_000 }).toBe(true);
    for (const p of [host, viewer]) await expect.poll(() => notice(p.page).isVisible(), { timeout: 10_000 }).toBe(false);
    // The host publishes again: its camera and microphone are captured once more.
    expect((await liveCaptures(host.page)).sort()).toEqual(['audio', 'video']);
    // The diagnostics name the fault and the recovery, with timings.
    const recovery = /\[OUTAGE\] media back after \d+\.\d s: joined again at attempt \d+/;
    for (const p of [host, viewer]) {
      expect(since(p.logged, /\[OUTAGE\] media server lost/)).toBe(true);
      await expect.poll(() => since(p.logged, recovery), { timeout: 10_000 }).toBe(true);
    }
    console.log(
      `media outage of ${outageS} s: notice shown ${shownAfter} ms after the kill; the viewer decoded the host again ${seenAfter} ms after the server was back; ` +
        host.logged.filter((l) => l.at >= killedAt && /\[OUTAGE\]/.test(l.text)).map((l) => `host ${l.text}`).join('; '),
    );
    await screenshot(viewer.page, `media-outage-${outageS}s-back`);

    const recoveredAt = Date.now();
    const during = problems.filter((p) => p.at >= killedAt && p.at <= recoveredAt).map((p) => p.text);
    console.log(`console errors during the outage (${during.length}):\n${[...new Set(during)].slice(0, 30).join('\n')}`);
    const unexpected = problems.filter((p) => p.at < killedAt || p.at > recoveredAt || !mediaGone.test(p.text)).map((p) => p.text);
    expect(unexpected).toEqual([]);
  }, 240_000);
});

describe.skipIf(!!why)('the media server gone for a blip, twenty times in a row', () => {
  it('each time the viewer sees and hears the host again within seconds of the server answering', async () => {
    const { host, viewer } = await hostWatched('Media blips');
    const firstKill = Date.now();
    const times: Array<{ down: number; seen: number; heard: number }> = [];
    for (let round = 1; round <= 20; round++) {
      const killedAt = Date.now();
      process.kill(media!.pid, 'SIGKILL');
      await media!.exited;
      media = await relaunchMediaServer(mediaDir);
      const backAt = Date.now();
      const since = () => Date.now() - backAt;
      // Polled fast, so the times say when the media came back, not when it was looked at.
      await expect.poll(() => advancing(viewer.page), { timeout: 30_000, interval: 50 }).toBe(true);
      const seen = since();
      await expect.poll(() => hearing(viewer.page), { timeout: 30_000, interval: 50 }).toBe(true);
      times.push({ down: backAt - killedAt, seen, heard: since() });
      // The frames are the host's, published again: the viewer is not the only one back.
      expect((await liveCaptures(host.page)).sort()).toEqual(['audio', 'video']);
    }
    console.log(
      `20 blips of the media server (down ${Math.min(...times.map((t) => t.down))}–${Math.max(...times.map((t) => t.down))} ms): ` +
        `frames again ${times.map((t) => t.seen).join(', ')} ms and sound again ${times.map((t) => t.heard).join(', ')} ms after it answered`,
    );
    await screenshot(viewer.page, 'media-outage-blips-back');
    // Back within 3 s each time, with room for a loaded machine's slower probes of the page.
    expect(times.filter((t) => t.seen > blipGoalMs || t.heard > blipGoalMs)).toEqual([]);
    for (const p of [host, viewer]) await expect.poll(() => notice(p.page).isVisible(), { timeout: 10_000 }).toBe(false);
    const unexpected = problems.filter((p) => p.at < firstKill || !mediaGone.test(p.text)).map((p) => p.text);
    expect(unexpected).toEqual([]);
  }, 300_000);
});
