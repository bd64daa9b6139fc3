// Two hosts behind a balancer (e2e/cluster/hosts.ts): a host phone served by host B's backend and
// LiveKit node, a viewer phone by host A's, in one room; then the host whose node holds the room
// dies whole (backend and node) mid-room, comes back, and the shared Redis restarts. And a phone on
// the network opening a plain `npm start` on HOST=0.0.0.0 over the certificate it made.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { attachApp, logIn, signedInPhone, startVideoRoom, type SignedIn } from '../backend';
import { chromiumFlags, findChromium, screenshot } from '../browser';
import { framesAdvance, heardDb, hears, tapToPlay, toneLevel, toneWav } from '../media-probe';
import { openRoomLink, pastSplash, roomChatText, say, shown, watchPage } from '../screens';
import { testSettings } from '../../server/test-settings';
import { hostA, hostB, listening, npmStart, said, startRedis, until } from './hosts';

const cluster = inject('cluster');
const hostHz = 440;
const viewerHz = 660;
const browsers: Browser[] = [];
afterAll(async () => {
  await Promise.all(browsers.map((b) => b.close()));
});

/** A Chromium on host A (or, through `ip netns exec`, on host B) trusting the test's certificates. */
async function browserOn(host: 'a' | 'b', toneHz: number): Promise<Browser> {
  let executablePath = findChromium();
  if (host === 'b') {
    executablePath = path.join(cluster.work, 'chromium-on-b');
    fs.writeFileSync(executablePath, `#!/bin/sh\nexec ip netns exec velzo-b ${findChromium()} "$@"\n`, { mode: 0o755 });
  }
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      ...chromiumFlags,
      `--use-file-for-fake-audio-capture=${toneWav(toneHz)}`,
      `--ignore-certificate-errors-spki-list=${cluster.spki.join(',')}`,
    ],
  });
  browsers.push(browser);
  return browser;
}

/** The media address each token reply handed the phone. */
function mediaAddresses(page: Page): string[] {
  const seen: string[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('/media/v1/token') && r.ok())
      void r.json().then((body: { url?: string }) => seen.push(body.url ?? ''), () => {});
  });
  return seen;
}

/**
 * What a phone did about its media, each step with its time: the signalling sockets it opened and
 * lost, the tokens it asked for and the node each named, and the media library's own lines. Read
 * from `from` on, it shows where the time to media's return goes.
 */
function mediaSteps(page: Page) {
  const steps: Array<[number, string]> = [];
  const note = (what: string) => steps.push([Date.now(), what]);
  const node = (url: string) => new URL(url).host;
  page.on('websocket', (ws) => {
    if (!ws.url().includes(':7880')) return;
    note(`signal open ${node(ws.url())}`);
    ws.on('socketerror', (e) => note(`signal error ${node(ws.url())}: ${e}`));
    ws.on('close', () => note(`signal closed ${node(ws.url())}`));
  });
  page.on('request', (r) => {
    if (r.url().endsWith('/media/v1/token')) note('token asked');
  });
  page.on('response', (r) => {
    if (r.url().endsWith('/media/v1/token'))
      void r.json().then(
        (body: { url?: string }) => note(`token ${r.status()} ${body.url ? node(body.url) : ''}`),
        () => note(`token ${r.status()}`),
      );
  });
  page.on('console', (m) => {
    const text = m.text();
    if (/livekit|\[media\]|reconnect|rejoin|signal|websocket/i.test(text) && !text.includes('route apply')) note(text.slice(0, 160));
  });
  return (from: number) =>
    steps
      .filter(([at]) => at >= from && at - from < 15_000)
      .map(([at, what]) => `  +${((at - from) / 1000).toFixed(2)} s ${what}`)
      .join('\n');
}

/** The address of the media server the phone's connection carries media to (its ICE pair). */
const mediaPeer = (page: Page) =>
  page.evaluate(async () => {
    const pcs = (window as unknown as { velzoPeers?: RTCPeerConnection[] }).velzoPeers ?? [];
    for (const pc of pcs) {
      if (pc.connectionState !== 'connected') continue;
      const stats = await pc.getStats();
      for (const s of stats.values()) {
        if (s.type !== 'candidate-pair' || s.state !== 'succeeded' || !s.nominated) continue;
        const remote = stats.get(s.remoteCandidateId) as { address?: string } | undefined;
        if (remote?.address) return remote.address;
      }
    }
    return '';
  });

/** Keeps every peer connection the page makes, for mediaPeer. */
function keepPeers() {
  const kept: RTCPeerConnection[] = [];
  (window as unknown as { velzoPeers: RTCPeerConnection[] }).velzoPeers = kept;
  const Original = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends Original {
    constructor(config?: RTCConfiguration) {
      super(config);
      kept.push(this);
    }
  } as typeof RTCPeerConnection;
}

async function phone(browser: Browser, user: SignedIn, role: string, problems: string[], backend?: 'a' | 'b') {
  const context = await signedInPhone(browser, user);
  // The balancer keeps a phone on the backend its cookie names.
  if (backend) await context.addCookies([{ name: 'VELZO_BACKEND', value: backend, url: cluster.balancerUrl }]);
  await context.addInitScript(keepPeers);
  const page = await context.newPage();
  watchPage(problems, page, role);
  return page;
}

const decodes = (page: Page, timeout = 30_000) =>
  expect.poll(() => framesAdvance(page, 'video-remote'), { timeout, interval: 250 }).toBe(true);
const playsTone = async (page: Page, hz: number) => (await toneLevel(page, hz)) > heardDb;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Ms from `from` to the start of the first check `ok` passes, once `gone` has held (the media cut
 * off; given `goneWithinMs`, as the dead node's last packets may still play); 0 when it never
 * held (a cut shorter than the checks see).
 */
async function backAfter(from: number, gone: () => Promise<boolean>, ok: () => Promise<boolean>, goneWithinMs: number, timeoutMs = 150_000) {
  while (!(await gone())) {
    if (Date.now() - from >= goneWithinMs) return 0;
    await sleep(100);
  }
  while (Date.now() - from < timeoutMs) {
    const at = Date.now();
    if (await ok()) return at - from;
    await sleep(250);
  }
  throw new Error(`media not back within ${timeoutMs} ms`);
}

/** Ms from `from` until each phone's video (frames advancing over 2 s) or tone (`hz`) is back. */
function mediaBackAfter(from: number, goneWithinMs: number, watched: Array<{ page: Page; hz?: number }>) {
  const video = (page: Page) =>
    backAfter(from, async () => !(await framesAdvance(page, 'video-remote', 1, 500)), () => framesAdvance(page, 'video-remote'), goneWithinMs);
  const tone = (page: Page, hz: number) => backAfter(from, async () => !(await playsTone(page, hz)), () => playsTone(page, hz), goneWithinMs);
  return Promise.all(watched.map(({ page, hz }) => (hz === undefined ? video(page) : tone(page, hz))));
}

/** Ms from `from` until the host log `log` says `text` (-1: not within `timeoutMs`). */
async function saidAfter(from: number, log: string, text: string, timeoutMs = 30_000) {
  while (Date.now() - from < timeoutMs) {
    if (fs.readFileSync(log, 'utf8').includes(text)) return Date.now() - from;
    await sleep(100);
  }
  return -1;
}

/**
 * What a phone's console says while its media moves off the node at `gone` to the one at `live`:
 * the library's tries to resume on the node gone, refused while it was (or told to leave, its room
 * gone with the node), and to join through the live node while the room was still the other's.
 */
function mediaFaults(gone: string, live: string) {
  const media = (host: string) => `wss://${host.replaceAll('.', '\\.')}:7880`;
  return new RegExp(
    [
      media(gone),
      `${media(live)}.* failed: (Error during WebSocket handshake: Unexpected response code: 500|Connection closed before receiving a handshake response)`,
      'Encountered websocket error during connection establishment',
      'ERR_CONNECTION_REFUSED',
      'Failed to fetch \\{room:',
      'Received leave request while trying to \\(re\\)connect',
    ].join('|'),
  );
}

/** LiveKit's room-to-node map in the shared Redis. */
const roomNodes = () => execFileSync('redis-cli', ['-h', hostA, '-p', '6379', 'HGETALL', 'room_node_map'], { encoding: 'utf8' }).trim();

/** A plain HTTP GET (no redirect followed), naming `host` as a browser on that address would. */
const plainGet = (url: string, host: string) =>
  new Promise<{ status: number; location?: string }>((resolve, reject) => {
    http.get(url, { headers: { Host: host } }, (res) => {
      res.resume();
      resolve({ status: res.statusCode!, location: res.headers.location });
    }).once('error', reject);
  });
const chatShows = (page: Page, text: string, timeout = 20_000) =>
  expect.poll(() => page.getByTestId('chat-list').innerText(), { timeout }).toContain(text);

/** The viewer sees and hears the host; once its call is taken, the host hears it. */
async function mediaBothWays(hostPage: Page, viewerPage: Page) {
  // A tap on each before anything else opens: after it the page may play sound.
  await tapToPlay(hostPage);
  await tapToPlay(viewerPage);
  await decodes(viewerPage);
  await hears(viewerPage, hostHz);
  await viewerPage.getByTestId('bar-call').click();
  await viewerPage.getByTestId('call-audio').click();
  await shown(hostPage, 'incoming-call');
  await hostPage.getByTestId('incoming-accept').click();
  await hears(hostPage, viewerHz);
}

async function heartId(user: SignedIn): Promise<string> {
  const where = encodeURIComponent(JSON.stringify({ name: 'Heart' }));
  const res = await fetch(`${cluster.balancerUrl}/parse/classes/Gifts?where=${where}`, {
    headers: { 'X-Parse-Application-Id': testSettings.appId, 'X-Parse-Javascript-Key': testSettings.javascriptKey, 'X-Parse-Session-Token': user.sessionToken },
  });
  const { results } = (await res.json()) as { results: { objectId: string }[] };
  return results[0]!.objectId;
}

async function sendHeart(viewerPage: Page, hostId: string, giftId: string) {
  await viewerPage.getByTestId('bar-gift').click();
  await viewerPage.getByTestId(`gift-recipient-${hostId}`).click();
  await viewerPage.getByTestId(`gift-tile-${giftId}`).click();
  await viewerPage.getByTestId('gift-send').click();
}

describe('two hosts behind a balancer', () => {
  it('a host phone on B and a viewer phone on A share a room; its host dying whole, coming back and Redis restarting lose nothing', async () => {
    attachApp(cluster.balancerUrl, 'velzo-demo');
    const problems: string[] = [];
    const [host, viewer] = await Promise.all([logIn('reseller1'), logIn('viewer1')]);
    const roomId = await startVideoRoom(host, 'Across two hosts');
    const [hostBrowser, viewerBrowser] = await Promise.all([browserOn('a', hostHz), browserOn('b', viewerHz)]);
    const hostPage = await phone(hostBrowser, host, 'host', problems, 'b');
    const viewerPage = await phone(viewerBrowser, viewer, 'viewer', problems, 'a');
    const hostMedia = mediaAddresses(hostPage);
    const viewerMedia = mediaAddresses(viewerPage);
    const hostSteps = mediaSteps(hostPage);
    const viewerSteps = mediaSteps(viewerPage);
    await openRoomLink(hostPage, 'Video', roomId);
    await openRoomLink(viewerPage, 'Video', roomId);

    // Each phone got its own backend's LiveKit node; LiveKit's cluster joins them in one room.
    await mediaBothWays(hostPage, viewerPage);
    expect(hostMedia[0]).toBe(`wss://${hostB}:7880`);
    expect(viewerMedia[0]).toBe(`wss://${hostA}:7880`);
    const peers = { host: await mediaPeer(hostPage), viewer: await mediaPeer(viewerPage) };
    console.log(`signalling: host phone via ${hostMedia[0]}, viewer phone via ${viewerMedia[0]}; media to ${peers.host} and ${peers.viewer}`);
    expect([hostA, hostB]).toContain(peers.host);
    expect(peers.viewer).toBe(peers.host);
    // LiveKit places a room on any node: the host holding it is the one to die, the other lives.
    const [doomed, survivor] = peers.host === hostA ? (['a', 'b'] as const) : (['b', 'a'] as const);
    const address = { a: hostA, b: hostB };

    // Chat both ways and a gift, each phone's writes through its own backend.
    await say(hostPage, 'hello from host B');
    await chatShows(viewerPage, 'hello from host B');
    await say(viewerPage, 'hello from host A');
    await chatShows(hostPage, 'hello from host A');
    const giftId = await heartId(viewer);
    await sendHeart(viewerPage, host.id, giftId);
    await expect.poll(() => hostPage.getByTestId('gift-layer').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await screenshot(viewerPage, 'cluster-viewer-on-a');
    await screenshot(hostPage, 'cluster-host-on-b');

    // A log-out through B holds on A at once, though A had just read the session: one cache.
    const other = await logIn('viewer2');
    const through = (backend: 'a' | 'b', route: string, method = 'GET') =>
      fetch(`${cluster.balancerUrl}/parse/${route}`, {
        method,
        headers: {
          'X-Parse-Application-Id': testSettings.appId,
          'X-Parse-Javascript-Key': testSettings.javascriptKey,
          'X-Parse-Session-Token': other.sessionToken,
          Cookie: `VELZO_BACKEND=${backend}`,
        },
      });
    expect((await through('a', 'users/me')).status).toBe(200);
    expect((await through('b', 'logout', 'POST')).status).toBe(200);
    expect(await (await through('a', 'users/me')).json()).toMatchObject({ code: 209 });

    // The host holding the room dies whole, as in a power cut: its backend, its LiveKit node and the
    // TLS front of its signalling. A line said at once must still reach the other phone, and media
    // come back on both phones through the other host's node.
    const dead = cluster.hosts[doomed];
    const nodePid = Number(fs.readFileSync(path.join(dead.settings.DATA_DIR!, 'livekit', 'livekit.pid'), 'utf8'));
    const killedAt = Date.now();
    process.kill(-dead.pid, 'SIGKILL');
    try {
      process.kill(nodePid, 'SIGKILL');
    } catch {
      // gone with its group
    }
    const before = problems.length;
    const back = mediaBackAfter(killedAt, 10_000, [{ page: viewerPage }, { page: viewerPage, hz: hostHz }, { page: hostPage, hz: viewerHz }]);
    // The other host takes the dead node out of the cluster, so that its room moves at once.
    const nodeOut = saidAfter(killedAt, path.join(cluster.work, `host-${survivor}.log`), 'is gone (');
    await say(hostPage, 'said while a host went down');
    await chatShows(viewerPage, 'said while a host went down', 60_000);
    const caughtUpMs = Date.now() - killedAt;
    const backMs = await back;
    const [viewerSeesMs, viewerHearsMs, hostHearsMs] = backMs;
    const nodeOutMs = await nodeOut;
    console.log(
      `after host ${doomed.toUpperCase()} died: host ${survivor.toUpperCase()} took its node out in ${nodeOutMs} ms; the viewer saw the line said meanwhile in ${caughtUpMs} ms; media back: the viewer's video in ${viewerSeesMs} ms, ` +
        `its sound in ${viewerHearsMs} ms, the host's sound in ${hostHearsMs} ms; tokens: the host phone's ${hostMedia.join(', ')}, the viewer's ${viewerMedia.join(', ')}`,
    );
    console.log(`after the host died, the host phone:\n${hostSteps(killedAt)}\nthe viewer phone:\n${viewerSteps(killedAt)}`);
    if (doomed === 'b') expect(hostMedia).toContain(`wss://${hostA}:7880`);
    else expect(viewerMedia).toContain(`wss://${hostB}:7880`);
    expect(await mediaPeer(hostPage)).toBe(address[survivor]);
    expect(await mediaPeer(viewerPage)).toBe(address[survivor]);
    expect.soft(nodeOutMs, "the dead host's node taken out of the cluster").toBeGreaterThan(0);
    expect.soft(Math.max(...backMs), 'media back on every phone within 10 s of the host dying').toBeLessThanOrEqual(10_000);
    await say(viewerPage, 'from the viewer after a host died');
    await chatShows(hostPage, 'from the viewer after a host died', 30_000);
    await say(hostPage, 'from the host after a host died');
    await chatShows(viewerPage, 'from the host after a host died', 30_000);
    await sendHeart(viewerPage, host.id, giftId);
    await expect.poll(() => hostPage.getByTestId('gift-layer').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await screenshot(hostPage, 'cluster-host-after-a-host-died');
    const resumes = mediaFaults(address[doomed], address[survivor]);
    problems.push(...problems.splice(before).filter((p) => !resumes.test(p)));

    // The dead host starts again as it was; the balancer counts it in again.
    const startedAt = Date.now();
    const again = npmStart(cluster.work, `host-${doomed}-again`, doomed === 'b' ? 'velzo-b' : undefined, dead.settings);
    await until('the host running again', said(again, 'Velzo Live is running'), again);
    await until('the balancer sending to it again', () => fs.readFileSync(cluster.haproxyLog, 'utf8').includes(`backends/${doomed} is UP`), undefined, 30_000);
    console.log(`host ${doomed.toUpperCase()} started again and counted in by the balancer in ${Date.now() - startedAt} ms`);

    // The shared Redis restarts: LiveKit's room-to-node map is kept in its append-only file, so a
    // newcomer signalling through the restarted host's node joins the one room on the other node,
    // not a copy of its own.
    const map = roomNodes();
    expect(map).not.toBe('');
    const logBefore = fs.readFileSync(cluster.haproxyLog, 'utf8').length;
    process.kill(-cluster.redisPid, 'SIGTERM');
    await until('Redis stopped', async () => !(await listening(hostA, 6379)), undefined, 20_000);
    // Meanwhile a host's health check says it cannot serve (the balancer takes it out).
    const health = () => fetch(`https://${address[survivor]}:1337/healthz`).then((r) => r.status, () => 0);
    const downAt = Date.now();
    let healthWhileDown = await health();
    while (healthWhileDown === 200 && Date.now() - downAt < 3000) healthWhileDown = await health();
    await startRedis(cluster.work, 'redis-again');
    expect.soft(healthWhileDown, '/healthz while Redis is down').toBe(503);
    await expect.poll(health, { timeout: 20_000 }).toBe(200);
    expect(roomNodes(), "LiveKit's room-to-node map after a Redis restart").toBe(map);
    // The balancer took out the hosts whose health said 503; the newcomer's host must be counted
    // in again before its cookie holds. A 503 it read just before Redis came back takes a host out
    // only at its second check (a second apart), after which it must count it in again.
    await sleep(2500);
    const doomedIn = () => {
      const since = fs.readFileSync(cluster.haproxyLog, 'utf8').slice(logBefore);
      return since.lastIndexOf(`backends/${doomed} is DOWN`) <= since.lastIndexOf(`backends/${doomed} is UP`);
    };
    await until('the balancer counting the host in after Redis came back', doomedIn, undefined, 30_000);

    const newcomer = await logIn('viewer2');
    const newcomerPage = await phone(await browserOn('a', 880), newcomer, 'newcomer', problems, doomed);
    const newcomerMedia = mediaAddresses(newcomerPage);
    await openRoomLink(newcomerPage, 'Video', roomId);
    await tapToPlay(newcomerPage);
    await decodes(newcomerPage);
    await hears(newcomerPage, hostHz);
    expect(newcomerMedia[0]).toBe(`wss://${address[doomed]}:7880`);
    expect(await mediaPeer(newcomerPage)).toBe(address[survivor]);
    // Chat goes on over the restarted Redis (LiveQuery between the hosts).
    await say(hostPage, 'after Redis restarted');
    await chatShows(newcomerPage, 'after Redis restarted', 30_000);
    await chatShows(viewerPage, 'after Redis restarted', 30_000);
    await say(newcomerPage, 'from the newcomer');
    await chatShows(hostPage, 'from the newcomer', 30_000);

    for (const page of [hostPage, viewerPage]) {
      const lines = await roomChatText(page);
      for (const text of ['hello from host B', 'hello from host A', 'said while a host went down', 'from the viewer after a host died', 'from the host after a host died', 'after Redis restarted', 'from the newcomer'])
        expect(lines).toContain(text);
    }
    await screenshot(newcomerPage, 'cluster-newcomer-after-redis-restart');
    expect(problems).toEqual([]);

    // A planned stop of the host now holding the room (SIGTERM to its group, as systemd and Ctrl-C
    // send it): its node sends its participants to the other one before it goes, and the host ends.
    const holder = cluster.hosts[survivor];
    const beforeStop = problems.length;
    const stopAt = Date.now();
    process.kill(-holder.pid, 'SIGTERM');
    const movedBack = mediaBackAfter(stopAt, 5000, [{ page: viewerPage }, { page: viewerPage, hz: hostHz }, { page: hostPage, hz: viewerHz }, { page: newcomerPage }]);
    const ended = () => {
      try {
        process.kill(-holder.pid, 0);
        return false;
      } catch {
        return true;
      }
    };
    while (!ended() && Date.now() - stopAt < 10_000) await sleep(100);
    const endedMs = ended() ? Date.now() - stopAt : -1;
    const movedMs = await movedBack;
    const [viewerSeesAgainMs, viewerHearsAgainMs, hostHearsAgainMs, newcomerSeesMs] = movedMs;
    console.log(
      `host ${survivor.toUpperCase()} stopped (SIGTERM): ${endedMs > 0 ? `its processes ended in ${endedMs} ms` : 'some still run after 10 s'}; media back: ` +
        `the viewer's video in ${viewerSeesAgainMs} ms, its sound in ${viewerHearsAgainMs} ms, the host's sound in ${hostHearsAgainMs} ms, the newcomer's video in ${newcomerSeesMs} ms`,
    );
    console.log(`after the planned stop, the host phone:\n${hostSteps(stopAt)}\nthe viewer phone:\n${viewerSteps(stopAt)}`);
    expect.soft(endedMs, 'every process of a stopped host ended within 10 s').toBeGreaterThan(0);
    expect
      .soft(Math.max(...movedMs), 'media back on every phone within 5 s of a planned stop')
      .toBeLessThanOrEqual(5000);
    for (const page of [hostPage, viewerPage, newcomerPage]) expect(await mediaPeer(page)).toBe(address[doomed]);
    await say(viewerPage, 'after a planned stop');
    await chatShows(hostPage, 'after a planned stop', 30_000);
    // The stopping node closes its phones' connections: the library says so of their data channels.
    const moves = mediaFaults(address[survivor], address[doomed]);
    const hungUp = /DataChannel error on \w+: User-Initiated Abort|publisher data channel '\w+' closed unexpectedly/;
    problems.push(...problems.splice(beforeStop).filter((p) => !moves.test(p) && !hungUp.test(p)));
    expect(problems).toEqual([]);
  });

  it('the balancer logs each request and sends plain HTTP to HTTPS', async () => {
    expect(await plainGet(`http://${hostA}:8080/room?x=1`, hostA)).toEqual({ status: 301, location: `https://${hostA}/room?x=1` });
    // haproxy's request log names the backend that served each request.
    expect((await fetch(`${cluster.balancerUrl}/healthz?logged`)).status).toBe(200);
    await expect.poll(() => fs.readFileSync(cluster.haproxyLog, 'utf8')).toMatch(/phones~ backends\/[ab] .* "GET \/healthz\?logged HTTP\/1\.1"/);
  });

  it('a phone on the network signs in to HOST=0.0.0.0 over its certificate and has media both ways', async () => {
    const printed = fs.readFileSync(cluster.lanLog, 'utf8');
    // The start says where to open and how to trust the certificate, and never shows the key.
    expect(printed).toContain(`open ${cluster.lanUrl}`);
    expect(printed).toContain(`self-signed certificate for 10.88.1.2, made now: ${cluster.lanCert}`);
    expect(printed).not.toContain('PRIVATE KEY');
    expect(fs.statSync(path.join(path.dirname(cluster.lanCert), 'key.pem')).mode & 0o777).toBe(0o600);
    // An address typed without https:// is sent to the HTTPS one, on the same port.
    expect(await plainGet(`${cluster.lanUrl.replace('https', 'http')}/room?x=1`, '10.88.1.2:1337')).toEqual({ status: 308, location: `${cluster.lanUrl}/room?x=1` });

    attachApp(cluster.lanUrl, 'velzo-demo');
    const problems: string[] = [];
    const host = await logIn('host1');
    const roomId = await startVideoRoom(host, 'On the network');
    const [hostBrowser, viewerBrowser] = await Promise.all([browserOn('a', hostHz), browserOn('a', viewerHz)]);
    const hostPage = await phone(hostBrowser, host, 'host', problems);
    const viewerPage = await (await viewerBrowser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, permissions: ['camera', 'microphone'] })).newPage();
    watchPage(problems, viewerPage, 'viewer');
    const viewerMedia = mediaAddresses(viewerPage);

    // The viewer signs in on the welcome screen, as a person does.
    await viewerPage.goto(cluster.lanUrl);
    await shown(viewerPage, 'welcome-screen', 30_000);
    await viewerPage.getByTestId('terms-tick').click();
    await viewerPage.getByRole('button', { name: 'Email', exact: true }).click();
    await viewerPage.getByLabel('Email', { exact: true }).fill('viewer2@velzo.test');
    await viewerPage.getByLabel('Password (6 digits)').fill('velzo-demo');
    await viewerPage.getByRole('button', { name: 'Login', exact: true }).click();
    await pastSplash(viewerPage);

    await openRoomLink(hostPage, 'Video', roomId);
    await openRoomLink(viewerPage, 'Video', roomId);
    await mediaBothWays(hostPage, viewerPage);
    // The media address is the one the phone opened the app at, behind TLS.
    expect(viewerMedia[0]).toBe('wss://10.88.1.2:7880');
    expect(await viewerPage.evaluate(() => window.isSecureContext)).toBe(true);
    await screenshot(viewerPage, 'lan-viewer');
    expect(problems).toEqual([]);
  });
});
