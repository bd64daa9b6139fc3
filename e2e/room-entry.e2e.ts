// The room's entry rule on the media server: a token is refused to whoever may not come in, and a
// token taken before a kick lets nobody back: the server's webhook removes its holder. Phones of the
// app hear through the app; the old tokens are tried on the media check page, as an attacker would
// use them outside the app. Each phone's microphone is a tone of its own (host 440 Hz, guest 660 Hz).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { RoomServiceClient } from 'livekit-server-sdk';
import { appUrl, runAs, signedInPhone, startVideoRoom, type SignedIn } from './backend';
import { screenshot } from './browser';
import { startDevPage, type DevPage } from './dev-page';
import { mediaRun } from './media-server';
import { heardDb, launchToneBrowser, playedLevels } from './media-probe';
import { card, completeProfile, openHome, openRoomLink, rows, visible } from './screens';
import { testSettings } from '../server/test-settings';
import { httpUrlOf } from '../server/media/participant-permission';
import type { MediaCheck } from '../src/dev/media-check';

const hostHz = 440;
const guestHz = 660;
const run = mediaRun();
const inLoopback = process.env.VELZO_LOOPBACK_NS === 'on';
const why = !run.ok
  ? run.why
  : !inLoopback
    ? 'media tests run only inside the loopback namespace (npm run test:e2e)'
    : '';
if (why) console.warn(`room entry media tests stopped: ${why}`);

let hostBrowser: Browser;
let guestBrowser: Browser;
let checkPage: DevPage;
const problems: string[] = [];

beforeAll(async () => {
  if (why) return;
  [hostBrowser, guestBrowser, checkPage] = await Promise.all([
    launchToneBrowser(hostHz),
    launchToneBrowser(guestHz),
    startDevPage('media'),
  ]);
});
afterAll(async () => {
  await Promise.all([hostBrowser?.close(), guestBrowser?.close(), checkPage?.close()]);
});

/** Fails the test on the page's failures; `tokens` gets every media token the page is given. */
function watch(page: Page, role: string, tokens: string[] = []) {
  page.on('pageerror', (e) => problems.push(`${role} page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`${role}: ${m.text()}`);
  });
  page.on('response', async (r) => {
    if (r.url().endsWith('/media/v1/token') && r.ok())
      tokens.push(((await r.json()) as { token: string }).token);
  });
}

/** An app phone opened on a room by its link. */
async function inRoom(
  browser: Browser,
  user: SignedIn,
  roomId: string,
  role: string,
  tokens: string[] = [],
) {
  const page = await (await signedInPhone(browser, user)).newPage();
  watch(page, role, tokens);
  await openRoomLink(page, 'Video', roomId);
  await tap(page);
  return page;
}

/** The media check page in `browser`, outside the app: it joins with whatever token it is given. */
async function outsider(browser: Browser): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto(checkPage.url);
  await page.waitForFunction(() => 'mediaCheck' in window, undefined, { timeout: 60_000 });
  return page;
}
const check = <R>(
  page: Page,
  fn: (m: MediaCheck, arg: string[]) => R | Promise<R>,
  ...arg: string[]
) =>
  page.evaluate(
    ([source, args]) =>
      (0, eval)(source)((window as unknown as { mediaCheck: MediaCheck }).mediaCheck, args),
    [fn.toString(), arg] as const,
  ) as Promise<R>;

const level = async (page: Page, hz: number) => (await playedLevels(page, [hz]))[0]!;
const hears = (page: Page, hz: number) =>
  expect.poll(() => level(page, hz), { timeout: 20_000, interval: 500 }).toBeGreaterThan(heardDb);
/** The loudest `hz` the page plays over `ms`. */
async function loudestOver(page: Page, hz: number, ms: number): Promise<number> {
  let loudest = -200;
  for (const end = Date.now() + ms; Date.now() < end;)
    loudest = Math.max(loudest, await level(page, hz));
  return loudest;
}
async function tap(page: Page) {
  await page.mouse.click(195, 420);
  if (await visible(page, 'audio-blocked-hint'))
    await page.getByTestId('audio-blocked-hint').click();
}

const rooms = () =>
  new RoomServiceClient(
    httpUrlOf(run.ok ? run.url : ''),
    testSettings.livekitApiKey,
    testSettings.livekitApiSecret,
  );
const inMediaRoom = async (channel: string, identity: string) =>
  (
    await rooms()
      .listParticipants(channel)
      .catch(() => [])
  ).some((p) => p.identity === identity);
const mediaUrl = () => (run.ok ? run.url : '');

const channelOf = async (roomId: string) =>
  String((await rows('Streaming', { objectId: roomId }))[0]!.streaming_channel);

/** Joins with an old token from outside the app; the media server must drop it within 2 s. */
async function rejoinIsCutOff(
  page: Page,
  channel: string,
  identity: string,
  token: string,
  publish: boolean,
) {
  const joined = await check(
    page,
    (m, [url, t, p]) => m.connect(url!, t!, p === 'publish'),
    mediaUrl(),
    token,
    publish ? 'publish' : '',
  );
  // Removed while joining (the join then fails) or just after it: either way, not for long.
  const at = Date.now();
  await expect
    .poll(() => check(page, (m) => m.connected()), { timeout: 2_000, interval: 50 })
    .toBe(false);
  console.log(
    `old token of ${identity}: join ${joined.ok ? 'done' : 'failed'} after ${Math.round(joined.ms)} ms, cut off ${Date.now() - at} ms later`,
  );
  // Cut off by the server, not refused for a bad token.
  expect((await check(page, (m) => m.events())).join('\n')).toMatch(
    /disconnected: PARTICIPANT_REMOVED/,
  );
  expect(await inMediaRoom(channel, identity)).toBe(false);
}

describe.skipIf(!!why)('the entry rule on the media server', () => {
  it('a user who never gave the password gets no media token; one who gave it hears the host', async () => {
    const host = await completeProfile('Pia');
    const [stranger, entered] = await Promise.all([completeProfile('Sam'), completeProfile('Ena')]);
    const roomId = await startVideoRoom(host, 'Password media e2e');
    await runAs(host, 'updateRoomSettings', {
      roomId,
      password: 'open sesame',
      roomName: 'Quiet corner',
    });
    const channel = await channelOf(roomId);
    const hostPage = await inRoom(hostBrowser, host, roomId, 'host');

    // Outside the app, with its own session: the token service turns it away.
    const strangerPage = await openHome(guestBrowser, stranger);
    const refused = await strangerPage.evaluate(
      async ([room, token]) => {
        const res = await fetch('/media/v1/token', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-Parse-Session-Token': token! },
          body: JSON.stringify({ room }),
        });
        return { status: res.status, body: await res.text() };
      },
      [channel, stranger.sessionToken],
    );
    expect(refused.status).toBe(403);
    expect(refused.body).toContain('Enter the room password first');
    expect(await inMediaRoom(channel, stranger.id)).toBe(false);

    // Through the app, with the password: in, and the host is heard.
    const page = await openHome(guestBrowser, entered, (p) => watch(p, 'viewer'));
    await expect.poll(() => card(page, roomId).isVisible(), { timeout: 30_000 }).toBe(true);
    await card(page, roomId).click();
    await page.getByLabel('Room password').fill('open sesame');
    await page.getByRole('button', { name: 'Join Room' }).click();
    await expect.poll(() => visible(page, 'room-video'), { timeout: 20_000 }).toBe(true);
    await tap(page);
    await hears(page, hostHz);
    await screenshot(page, 'entry-password-heard');

    await runAs(host, 'exitVideoRoom', { roomId, userId: host.id, isHost: true });
    for (const p of [hostPage, strangerPage, page]) await p.context().close();
    expect(problems.splice(0)).toEqual([]);
  });

  it('a kicked viewer and a kicked guest come back with their old tokens: removed within 2 s, unheard and hearing nothing', async () => {
    const host = await completeProfile('Kira');
    const [viewer, guest] = await Promise.all([completeProfile('Vic'), completeProfile('Gus')]);
    const roomId = await startVideoRoom(host, 'Kick media e2e');
    const channel = await channelOf(roomId);
    const hostPage = await inRoom(hostBrowser, host, roomId, 'host');

    // The viewer watches through the app, which keeps the token it was given.
    const viewerTokens: string[] = [];
    const viewerPage = await inRoom(hostBrowser, viewer, roomId, 'viewer', viewerTokens);
    await hears(viewerPage, hostHz);
    expect(viewerTokens).toHaveLength(1);

    // The guest, accepted on a call, takes a token with the right to publish; it is heard with it.
    await runAs(guest, 'joinRoom', { roomId });
    await runAs(guest, 'sendVideoBoardCallRequest', { roomId, callValue: 'Audio' });
    await runAs(host, 'answerVideoBoardCallRequest', { roomId, status: 'accepted' });
    await runAs(guest, 'addAudioOnlyParticipant', {
      streamId: roomId,
      uid: guest.id,
      type: 'audio',
    });
    const asked = await fetch(`${appUrl()}/media/v1/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Parse-Session-Token': guest.sessionToken },
      body: JSON.stringify({ room: channel, can_publish: true }),
    });
    const guestToken = (await asked.json()) as { token: string; can_publish: boolean };
    expect(guestToken.can_publish).toBe(true);
    const guestOutside = await outsider(guestBrowser);
    expect(
      (
        await check(
          guestOutside,
          (m, [url, t]) => m.connect(url!, t!, true),
          mediaUrl(),
          guestToken.token,
        )
      ).ok,
    ).toBe(true);
    await hears(hostPage, guestHz);
    await check(guestOutside, (m) => m.leave());

    // The host kicks both. The viewer's app leaves the room.
    await runAs(host, 'kickUserFromRoom', { roomId, objectId: viewer.id });
    await runAs(host, 'kickUserFromRoom', { roomId, objectId: guest.id });
    await expect.poll(() => visible(viewerPage, 'home-screen'), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => inMediaRoom(channel, viewer.id), { timeout: 10_000 }).toBe(false);
    await expect
      .poll(() => level(hostPage, guestHz), { timeout: 10_000, interval: 500 })
      .toBeLessThan(heardDb);

    // The kicked viewer's old token: in for a moment at most, and nothing heard meanwhile.
    const viewerOutside = await outsider(hostBrowser);
    const listening = loudestOver(viewerOutside, hostHz, 4_000);
    await rejoinIsCutOff(viewerOutside, channel, viewer.id, viewerTokens[0]!, false);
    expect(await listening).toBeLessThan(heardDb);

    // The kicked guest's old publishing token: removed, and the host never hears its tone again.
    const hostListens = loudestOver(hostPage, guestHz, 5_000);
    await rejoinIsCutOff(guestOutside, channel, guest.id, guestToken.token, true);
    expect(await hostListens).toBeLessThan(heardDb);
    await screenshot(hostPage, 'entry-kicked-unheard');

    await runAs(host, 'exitVideoRoom', { roomId, userId: host.id, isHost: true });
    for (const p of [hostPage, viewerPage, viewerOutside, guestOutside]) await p.context().close();
    expect(problems.splice(0)).toEqual([]);
  });
});
