// Two hosts behind a balancer (e2e/cluster/hosts.ts): a host phone served by host A's backend and
// LiveKit node, a viewer phone by host B's, in one room; then host B's backend dies mid-room. And a
// phone on the network opening a plain `npm start` on HOST=0.0.0.0 over the certificate it made.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { attachApp, logIn, signedInPhone, startVideoRoom, type SignedIn } from '../backend';
import { chromiumFlags, findChromium, screenshot } from '../browser';
import { framesOver, hears, tapToPlay, toneWav } from '../media-probe';
import { openRoomLink, pastSplash, roomChatText, say, shown, watchPage } from '../screens';
import { testSettings } from '../../server/test-settings';
import { hostA, hostB } from './hosts';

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
  expect.poll(() => framesOver(page, 'video-remote', 1000), { timeout, interval: 250 }).toBeGreaterThan(5);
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
  it('a host phone on A and a viewer phone on B share a room, and B dying loses nothing', async () => {
    attachApp(cluster.balancerUrl, 'velzo-demo');
    const problems: string[] = [];
    const [host, viewer] = await Promise.all([logIn('reseller1'), logIn('viewer1')]);
    const roomId = await startVideoRoom(host, 'Across two hosts');
    const [hostBrowser, viewerBrowser] = await Promise.all([browserOn('a', hostHz), browserOn('b', viewerHz)]);
    const hostPage = await phone(hostBrowser, host, 'host', problems, 'a');
    const viewerPage = await phone(viewerBrowser, viewer, 'viewer', problems, 'b');
    const hostMedia = mediaAddresses(hostPage);
    const viewerMedia = mediaAddresses(viewerPage);
    await openRoomLink(hostPage, 'Video', roomId);
    await openRoomLink(viewerPage, 'Video', roomId);

    // Each phone got its own backend's LiveKit node; LiveKit's cluster joins them in one room.
    await mediaBothWays(hostPage, viewerPage);
    expect(hostMedia[0]).toBe(`wss://${hostA}:7880`);
    expect(viewerMedia[0]).toBe(`wss://${hostB}:7880`);
    const peers = { host: await mediaPeer(hostPage), viewer: await mediaPeer(viewerPage) };
    console.log(`signalling: host phone via ${hostMedia[0]}, viewer phone via ${viewerMedia[0]}; media to ${peers.host} and ${peers.viewer}`);
    expect([hostA, hostB]).toContain(peers.host);
    expect(peers.viewer).toBe(peers.host);

    // Chat both ways and a gift, each phone's writes through its own backend.
    await say(hostPage, 'hello from host A');
    await chatShows(viewerPage, 'hello from host A');
    await say(viewerPage, 'hello from host B');
    await chatShows(hostPage, 'hello from host B');
    const giftId = await heartId(viewer);
    await sendHeart(viewerPage, host.id, giftId);
    await expect.poll(() => hostPage.getByTestId('gift-layer').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await screenshot(viewerPage, 'cluster-viewer-on-b');
    await screenshot(hostPage, 'cluster-host-on-a');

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

    // Host B's backend dies as in a crash. A line said at once must still reach the viewer once
    // its LiveQuery socket is back (through the balancer, on A).
    const killedAt = Date.now();
    process.kill(cluster.hostBPid, 'SIGKILL');
    const before = problems.length;
    await say(hostPage, 'said while B went down');
    await chatShows(viewerPage, 'said while B went down', 60_000);
    const caughtUpMs = Date.now() - killedAt;
    await say(viewerPage, 'from the viewer after B died');
    await chatShows(hostPage, 'from the viewer after B died', 30_000);
    await say(hostPage, 'from the host after B died');
    await chatShows(viewerPage, 'from the host after B died', 30_000);
    await sendHeart(viewerPage, host.id, giftId);
    await expect.poll(() => hostPage.getByTestId('gift-layer').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    // Its media signalling went through B's node's TLS front, gone with B's backend: the phone
    // joins again with a token from A's backend, through A's node, still a guest heard by the host.
    await expect.poll(() => viewerMedia, { timeout: 150_000, interval: 500 }).toContain(`wss://${hostA}:7880`);
    await decodes(viewerPage);
    await hears(viewerPage, hostHz);
    await hears(hostPage, viewerHz);
    const rejoinedMs = Date.now() - killedAt;
    console.log(`after B died: the viewer saw the line said meanwhile in ${caughtUpMs} ms, media joined again through A in ${rejoinedMs} ms; its tokens: ${viewerMedia.join(', ')}`);
    for (const page of [hostPage, viewerPage]) {
      const lines = await roomChatText(page);
      for (const text of ['hello from host A', 'hello from host B', 'said while B went down', 'from the viewer after B died', 'from the host after B died'])
        expect(lines).toContain(text);
    }
    await screenshot(viewerPage, 'cluster-viewer-after-b-died');
    // The media library's tries to resume on B's node, refused while its front was gone, were
    // logged; nothing else may have been.
    const resumes = /wss:\/\/10\.88\.0\.2:7880|ERR_CONNECTION_REFUSED|Failed to fetch \{room:/;
    const after = problems.splice(before).filter((p) => !resumes.test(p));
    expect([...problems, ...after]).toEqual([]);
  });

  it('a phone on the network signs in to HOST=0.0.0.0 over its certificate and has media both ways', async () => {
    const printed = fs.readFileSync(cluster.lanLog, 'utf8');
    // The start says where to open and how to trust the certificate, and never shows the key.
    expect(printed).toContain(`open ${cluster.lanUrl}`);
    expect(printed).toContain(`self-signed certificate for 10.88.1.2, made now: ${cluster.lanCert}`);
    expect(printed).not.toContain('PRIVATE KEY');
    expect(fs.statSync(path.join(path.dirname(cluster.lanCert), 'key.pem')).mode & 0o777).toBe(0o600);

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
