// What a room goes through when the backend does: the backend process killed mid-room and started
// again on the same database (on an app of this file's own, so the other files' backend stays up),
// one phone's live-query socket closed by the server while others chat, a viewer's network cut for
// 20 s, and a user left in the minimized bubble for longer than the server's presence limit.
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, ConsoleMessage, Page, WebSocketRoute } from 'playwright-core';
import { attachApp, createAs, logIn, master, runAs, signedInPhone, startVideoRoom, type SignedIn } from './backend';
import { expectFailedPicture, launchBrowser, screenshot } from './browser';
import { framesOver } from './media-probe';
import { startRestartableApp, type RestartableApp } from './restartable-app';
import { completeProfile, openRoomLink, rows, say, visible } from './screens';

let browser: Browser;
let app: RestartableApp | undefined;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** Console errors and failed responses, with when they came; a test allows only its outage's own. */
interface Problem {
  at: number;
  text: string;
}
let problems: Problem[] = [];
const contexts: BrowserContext[] = [];
afterEach(async () => {
  // A failed test's phones must not go on talking into the next one.
  await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => {})));
  problems = [];
  // A failed restart test must not leave the helpers on its app.
  attachApp();
  await app?.stop();
  app = undefined;
});

/** What a phone logged, with when, to time its reconnection. */
type Logged = { at: number; text: string };

async function phone(user: SignedIn, role: string, onSocket?: (route: WebSocketRoute) => void) {
  const context = await signedInPhone(browser, user);
  contexts.push(context);
  // Only the backend's live-query socket: the media server's signalling goes its own way.
  if (onSocket) await context.routeWebSocket((url) => url.pathname.startsWith('/parse'), onSocket);
  const page = await context.newPage();
  const logged: Logged[] = [];
  page.on('pageerror', (e) => problems.push({ at: Date.now(), text: `${role} page error: ${e.message}` }));
  page.on('console', (m: ConsoleMessage) => {
    logged.push({ at: Date.now(), text: m.text() });
    if (m.type() === 'error') problems.push({ at: Date.now(), text: `${role}: ${m.text()}` });
  });
  page.on('response', (r) => {
    if (r.status() >= 400)
      problems.push({ at: Date.now(), text: `${role}: ${r.status()} ${r.request().method()} ${new URL(r.url()).pathname}` });
  });
  return { page, logged, context };
}

const chatText = (page: Page) => page.getByTestId('chat-list').innerText();

/**
 * Waits until the page has fetched nothing new for a while: the start-up work it defers (the other
 * tabs with their pictures) is done, so a kill finds the phone as a user would leave it, not in
 * the middle of loading its own files from the server that goes.
 */
async function settled(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { fetchedSince?: number };
    w.fetchedSince = 0;
    new PerformanceObserver((list) => void (w.fetchedSince! += list.getEntries().length)).observe({ type: 'resource' });
  });
  let last = -1;
  await expect
    .poll(
      async () => {
        const fetched = await page.evaluate(() => (window as unknown as { fetchedSince: number }).fetchedSince);
        const quiet = fetched === last;
        last = fetched;
        return quiet;
      },
      { timeout: 60_000, interval: 2_000 },
    )
    .toBe(true);
}
const count = (text: string, part: string) => text.split(part).length - 1;

/** The first time a phone logged a line matching `pattern` at or after `since`. */
const loggedAt = (logged: Logged[], pattern: RegExp, since: number) =>
  logged.find((l) => l.at >= since && pattern.test(l.text))?.at;

/** Problems outside the outage, or inside it but not the outage's own doing. */
function unexpected(from: number, to: number, outage: RegExp) {
  return problems.filter((p) => p.at < from || p.at > to || !outage.test(p.text)).map((p) => p.text);
}

// What a phone says while its backend (or its network) is gone: requests and sockets that find
// nobody, the service worker's script that could not be fetched, and the refused gift's own line.
const backendGone =
  /ERR_CONNECTION_REFUSED|ERR_CONNECTION_RESET|ERR_EMPTY_RESPONSE|ERR_INTERNET_DISCONNECTED|WebSocket connection to .* failed|An unknown error occurred when fetching the script|Gift failed|Failed to fetch/;
// The restarted app runs without a media server: each phone's token request says so.
const mediaOff = /503 POST \/media\/v1\/token|status of 503/;
// A starting backend answers 503 until it serves: the phones' requests and their service
// worker's script fetch are asked to come back (the backend client retries them by itself).
const starting = /503 (GET|POST) \/|status of 503|bad HTTP response code \(503\) was received when fetching the script/;
// The media server a killed start left running closes its rooms when the next start stops it:
// the media library says so of each data channel the server hung up.
const mediaHungUp = /DataChannel error on \w+: User-Initiated Abort|publisher data channel '\w+' closed unexpectedly/;

describe('the backend restarted mid-room', () => {
  it('brings every subscription back, delivers the line sent meanwhile once, refuses the gift without taking a coin', { timeout: 180_000 }, async () => {
    app = await startRestartableApp();
    attachApp(app.url, app.seedPassword);
    const [host, sender, giver] = await Promise.all([logIn('agent1'), logIn('viewer1'), logIn('viewer2')]);
    const roomId = await startVideoRoom(host, 'Restart e2e');
    await master('PUT', `users/${giver.id}`, { credit: 500 });
    const a = await phone(sender, 'sender');
    const b = await phone(giver, 'giver');
    await Promise.all([openRoomLink(a.page, 'Video', roomId), openRoomLink(b.page, 'Video', roomId)]);
    await say(a.page, 'said before the restart');
    for (const { page } of [a, b])
      await expect.poll(() => chatText(page), { timeout: 15_000 }).toContain('said before the restart');

    // The gift sheet is open on the heart for the host when the backend goes.
    const heart = (await rows('Gifts', { name: 'Heart' }))[0]!;
    await b.page.getByTestId('bar-gift').click();
    await b.page.getByTestId(`gift-recipient-${host.id}`).click();
    await b.page.getByTestId(`gift-tile-${String(heart.objectId)}`).click();
    // The sheet has read the balance from the server.
    await expect.poll(() => b.page.getByTestId('gift-balance').innerText(), { timeout: 10_000 }).toContain('500');

    // Pictures asked for while the backend is gone do not load.
    expectFailedPicture(`${app.url}/parse/files/`);
    const killedAt = Date.now();
    await app.kill();
    await b.page.getByTestId('gift-send').click();
    await expect
      .poll(() => b.page.getByTestId('top-snack-bar').innerText().catch(() => ''), { timeout: 20_000 })
      .toContain('The gift was not sent: the server cannot be reached. No coins were spent.');
    await say(a.page, 'said while the backend is down');
    await expect.poll(() => visible(a.page, 'chat-unsent'), { timeout: 20_000 }).toBe(true);
    expect(await a.page.getByTestId('chat-unsent').innerText()).toContain('Not sent. Tap to retry');
    await screenshot(a.page, 'faults-backend-line-unsent');

    await app.start();
    const upAt = Date.now();
    // Written as the phones come back: each shows it once, whether live or read on catching up.
    await createAs(host, 'SteamingComments', {
      room_id: roomId,
      board_type: 'Video_room',
      message: 'the host speaks as the backend returns',
      name: 'Host Lv1',
    });
    const back: number[] = [];
    for (const { logged } of [a, b]) {
      await expect
        .poll(() => loggedAt(logged, /subscribed again \[room_comment\]/, upAt), { timeout: 20_000 })
        .toBeDefined();
      back.push(loggedAt(logged, /subscribed again \[room_comment\]/, upAt)! - upAt);
    }
    console.log(`backend down ${upAt - killedAt} ms; phones subscribed again ${back.join(' and ')} ms after it served`);

    for (const { page } of [a, b]) {
      await expect.poll(() => chatText(page), { timeout: 20_000 }).toContain('said while the backend is down');
      await expect.poll(() => chatText(page), { timeout: 20_000 }).toContain('the host speaks as the backend returns');
      const text = await chatText(page);
      expect(count(text, 'said while the backend is down')).toBe(1);
      expect(count(text, 'the host speaks as the backend returns')).toBe(1);
      expect(count(text, 'said before the restart')).toBe(1);
    }
    await expect.poll(() => a.page.getByTestId('chat-unsent').count(), { timeout: 10_000 }).toBe(0);
    expect(await rows('SteamingComments', { room_id: roomId, message: 'said while the backend is down' })).toHaveLength(1);

    // The gift subscription is back: a gift sent now plays on both phones; only it was paid for.
    await b.page.getByTestId('bar-gift').click();
    await b.page.getByTestId(`gift-recipient-${host.id}`).click();
    await b.page.getByTestId(`gift-tile-${String(heart.objectId)}`).click();
    await b.page.getByTestId('gift-send').click();
    for (const { page } of [a, b])
      await expect.poll(() => page.getByTestId('gift-layer').count(), { timeout: 20_000 }).toBe(1);
    const [giverRow] = await rows('_User', { objectId: giver.id });
    expect(giverRow!.credit).toBe(500 - Number(heart.coins));
    expect(await rows('GiftsSent', { live_id: roomId })).toHaveLength(1);

    // The room row's subscription is back: the room's end reaches both phones.
    await runAs(host, 'exitVideoRoom', { roomId });
    for (const { page } of [a, b])
      await expect.poll(() => visible(page, 'room-ended'), { timeout: 20_000 }).toBe(true);
    const outage = new RegExp(`${backendGone.source}|${starting.source}`);
    expect(unexpected(killedAt, upAt + 5_000, outage).filter((p) => !mediaOff.test(p))).toEqual([]);
  });
});

describe("one phone's live-query socket closed by the server", () => {
  it('the phone reads the lines it missed, in order and once, while the others chat on', async () => {
    const [host, cut, talker] = await Promise.all([completeProfile('Sockhost'), completeProfile('Sockcut'), completeProfile('Socktalk')]);
    const roomId = await startVideoRoom(host, 'Socket e2e');
    // The cut phone's socket runs through the test: it can be closed from the server's side, and
    // its next connections refused for a while.
    let refusing = false;
    const open: WebSocketRoute[] = [];
    const a = await phone(cut, 'cut', (ws) => {
      if (refusing) return void ws.close({ code: 1013, reason: 'try again later' });
      ws.connectToServer();
      open.push(ws);
    });
    const b = await phone(talker, 'talker');
    await Promise.all([openRoomLink(a.page, 'Video', roomId), openRoomLink(b.page, 'Video', roomId)]);
    await say(b.page, 'heard by both');
    for (const { page } of [a, b]) await expect.poll(() => chatText(page), { timeout: 15_000 }).toContain('heard by both');

    refusing = true;
    const cutAt = Date.now();
    for (const ws of open.splice(0)) await ws.close({ code: 1001, reason: 'going away' });
    const missed = ['missed one', 'missed two', 'missed three'];
    for (const line of missed) {
      await say(b.page, line);
      await expect.poll(() => chatText(b.page), { timeout: 15_000 }).toContain(line);
    }
    expect(await chatText(a.page)).not.toContain('missed one');
    refusing = false;
    const allowedAt = Date.now();
    await expect.poll(() => chatText(a.page), { timeout: 20_000 }).toContain('missed three');
    console.log(`socket closed for ${allowedAt - cutAt} ms; the missed lines shown ${Date.now() - allowedAt} ms after it could connect again`);
    await say(b.page, 'said after the catch-up');
    await expect.poll(() => chatText(a.page), { timeout: 15_000 }).toContain('said after the catch-up');
    const text = await chatText(a.page);
    const order = ['heard by both', ...missed, 'said after the catch-up'];
    expect(order.map((line) => count(text, line))).toEqual(order.map(() => 1));
    expect(order.map((line) => text.indexOf(line))).toEqual(order.map((line) => text.indexOf(line)).sort((x, y) => x - y));
    await screenshot(a.page, 'faults-backend-caught-up');
    expect(unexpected(cutAt, Date.now(), backendGone)).toEqual([]);
  });
});

const media = inject('media');
const noMedia = !media.ok ? media.why : process.env.VELZO_LOOPBACK_NS !== 'on' ? 'media runs only inside the loopback namespace' : '';

describe.skipIf(!!noMedia)('a viewer cut off, a user left in the bubble', () => {
  it('the viewer is back in its room with media and chat after 20 s offline; the bubble user stays listed past 150 s', { timeout: 300_000 }, async () => {
    const [host, viewer, away] = await Promise.all([completeProfile('Cuthost'), completeProfile('Cutviewer'), completeProfile('Cutaway')]);
    const roomId = await startVideoRoom(host, 'Network cut e2e');
    const h = await phone(host, 'host');
    await openRoomLink(h.page, 'Video', roomId);
    await expect.poll(() => visible(h.page, 'video-local'), { timeout: 15_000 }).toBe(true);
    const v = await phone(viewer, 'viewer');
    const m = await phone(away, 'away');
    await Promise.all([openRoomLink(v.page, 'Video', roomId), openRoomLink(m.page, 'Video', roomId)]);
    const decodes = (page: Page) =>
      expect.poll(() => framesOver(page, 'video-remote', 1000), { timeout: 30_000, interval: 250 }).toBeGreaterThan(5);
    await decodes(v.page);

    // The away user leaves the room in the bubble.
    await m.page.evaluate(() => history.back());
    await m.page.getByTestId('leave-live-minimize').click();
    await expect.poll(() => visible(m.page, 'room-bubble'), { timeout: 15_000 }).toBe(true);
    const minimizedAt = Date.now();

    expectFailedPicture('net::ERR_INTERNET_DISCONNECTED');
    const cutAt = Date.now();
    await v.context.setOffline(true);
    // A line said meanwhile is kept unsent, and goes by itself once the network is back.
    await say(v.page, 'said while offline');
    await expect.poll(() => visible(v.page, 'chat-unsent'), { timeout: 15_000 }).toBe(true);
    await v.page.waitForTimeout(cutAt + 20_000 - Date.now());
    await v.context.setOffline(false);
    const backAt = Date.now();

    // Back in the room it was in, with the host's video and the chat both ways.
    if (!(await visible(v.page, 'room-video'))) {
      await screenshot(v.page, 'faults-backend-cut-out');
      console.log(v.logged.filter((l) => l.at >= cutAt - 2000).map((l) => `${l.at - cutAt} ${l.text}`).join('\n'));
    }
    expect(await visible(v.page, 'room-video')).toBe(true);
    await decodes(v.page);
    await say(v.page, 'back after the cut');
    await expect.poll(() => chatText(h.page), { timeout: 20_000 }).toContain('back after the cut');
    await say(h.page, 'welcome back');
    await expect.poll(() => chatText(v.page), { timeout: 20_000 }).toContain('welcome back');
    expect(count(await chatText(v.page), 'back after the cut')).toBe(1);
    // Nobody tapped the unsent line: it was sent by itself, once.
    await expect.poll(() => chatText(h.page), { timeout: 10_000 }).toContain('said while offline');
    expect(count(await chatText(h.page), 'said while offline')).toBe(1);
    expect(await v.page.getByTestId('chat-unsent').count()).toBe(0);
    expect(await rows('SteamingComments', { room_id: roomId, message: 'said while offline' })).toHaveLength(1);
    const joined = async () =>
      ((await rows('Streaming', { objectId: roomId }))[0]!.joined_users as Array<{ objectId: string }>).map((e) => e.objectId);
    await expect.poll(joined, { timeout: 40_000 }).toContain(viewer.id);
    const socketClosed = loggedAt(v.logged, /socket closed; reconnecting/, cutAt) !== undefined;
    console.log(`viewer offline ${backAt - cutAt} ms (its live-query socket ${socketClosed ? 'closed and reopened' : 'stayed open'}); chat and media back ${Date.now() - backAt} ms after`);
    await screenshot(v.page, 'faults-backend-after-cut');

    // Past the server's presence limit, a beat makes it drop whoever went silent: not the bubble user.
    const wait = minimizedAt + 155_000 - Date.now();
    if (wait > 0) await m.page.waitForTimeout(wait);
    await runAs(host, 'updateUserHeartbeat', { streamingId: roomId, userId: host.id, heartbeat: new Date().toISOString(), isAdmin: true, isCohost: false });
    expect(await joined()).toContain(away.id);
    expect(await visible(m.page, 'room-bubble')).toBe(true);
    expect(unexpected(cutAt, backAt + 10_000, backendGone)).toEqual([]);
  });
});

// `npm start` as on a laptop, killed outright: its database and media server must not outlive it
// and hold their ports, so the next start on the same data folder serves the room again.
describe('the app killed with SIGKILL and started again on its data folder', () => {
  it('comes back with its own database and media server, and the room with it', { timeout: 240_000 }, async () => {
    app = await startRestartableApp({ own: true });
    attachApp(app.url, app.seedPassword);
    const [host, viewer] = await Promise.all([logIn('host1'), logIn('viewer1')]);
    const roomId = await startVideoRoom(host, 'Killed e2e');
    const h = await phone(host, 'host');
    const v = await phone(viewer, 'viewer');
    await openRoomLink(h.page, 'Video', roomId);
    await openRoomLink(v.page, 'Video', roomId);
    // Frames advance over a window: the measure is the stream, not the machine's speed.
    const decodes = (page: Page, timeout: number) =>
      expect.poll(() => framesOver(page, 'video-remote', 1000), { timeout, interval: 500 }).toBeGreaterThan(0);
    if (!noMedia) await decodes(v.page, 30_000);
    await say(v.page, 'said before the kill');
    await expect.poll(() => chatText(h.page), { timeout: 15_000 }).toContain('said before the kill');
    await Promise.all([settled(h.page), settled(v.page)]);

    expectFailedPicture(`${app.url}/parse/files/`);
    const killedAt = Date.now();
    await app.kill();
    await app.start();
    const upAt = Date.now();
    await say(v.page, 'said after the restart');
    await expect.poll(() => chatText(h.page), { timeout: 30_000 }).toContain('said after the restart');
    await say(h.page, 'the host answers');
    await expect.poll(() => chatText(v.page), { timeout: 30_000 }).toContain('the host answers');
    // The room's media on the new start's media server, without opening the room again.
    if (!noMedia) await decodes(v.page, 30_000);
    console.log(`killed app served again ${upAt - killedAt} ms after the kill; chat${noMedia ? '' : ' and video'} back ${Date.now() - upAt} ms after it served`);
    await screenshot(v.page, 'faults-backend-killed-app-back');
    // While media restarts the phones' token requests may be told to come back (503).
    const outage = new RegExp(`${backendGone.source}|${starting.source}|${mediaOff.source}|${mediaHungUp.source}`);
    expect(unexpected(killedAt, Date.now(), outage)).toEqual([]);
  });
});
