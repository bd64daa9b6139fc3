// A crowded room for five minutes: 100 simulated viewers (headless: the backend's REST API and
// rtc-node media clients, no browsers) join one live video room whose host streams a test picture
// and a tone, chat 20 lines a second between them and send gifts, while two real phones (Chromium
// pages) watch the room, one viewer on a call with the host and a few asking for one. A media
// client that cannot join is reported and the soak goes on without it. Fails unless nothing errs,
// every line and gift reaches both phones (the newest on their screens), the coins add up, and
// once everyone has left the room holds no viewer, seat or call; prints the backend's memory (RSS)
// from start to end, the p95 of "sendMultipleGifts" and of a line's time from its save to the
// phones' screens, over the run and per 30-second window.
// Run: npm run soak   (SOAK_SECONDS to shorten a try, SOAK_VIEWERS, SOAK_LINES_PER_S, SOAK_GIFTS_PER_S)
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import readline from 'node:readline';
import { dispose } from '@livekit/rtc-node';
import type { Page } from 'playwright-core';
import { startAppServer } from '../e2e/app-server';
import { appUrl, attachApp, createAs, logIn, master, runAs, signedInPhone, signUp, startVideoRoom, type SignedIn } from '../e2e/backend';
import { leaveRoom } from '../e2e/screens';
import { launchBrowser } from '../e2e/browser';
import { startRunMediaServer } from '../e2e/media-server';
import { startDemoHost } from '../server/media/demo-hosts';
import { MediaListener } from '../server/media/media-probe';
import { addNamespaceAddress } from '../server/media/namespace-address';
import { freePort } from '../server/testing';
import { testSettings } from '../server/test-settings';
import { percentile } from './bench-phone';

const seconds = Number(process.env.SOAK_SECONDS ?? 300);
const viewerCount = Number(process.env.SOAK_VIEWERS ?? 100);
const linesPerS = Number(process.env.SOAK_LINES_PER_S ?? 20);
const giftsPerS = Number(process.env.SOAK_GIFTS_PER_S ?? 5);
/** Processes the viewers' media clients are spread over (one decoding them all would lag). */
const mediaProcesses = 4;
const price = 10;
const credit = 1_000_000;

// ── a child process: some viewers' media clients ──

/** A media client joined and receiving video within `ms`, tried twice; or why not. */
async function joinWithin(url: string, token: string, ms: number): Promise<MediaListener> {
  let why = '';
  for (let attempt = 0; attempt < 2; attempt++) {
    const listener = new MediaListener();
    let timer: NodeJS.Timeout | undefined;
    try {
      await Promise.race([
        listener.join(url, token).then(() => listener.videoArrived),
        new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`no video within ${ms / 1000} s`)), ms))),
      ]);
      return listener;
    } catch (error) {
      why = (error as Error).message;
      await listener.room.disconnect().catch(() => {});
    } finally {
      clearTimeout(timer);
    }
  }
  throw new Error(why);
}

async function mediaChild() {
  const { url, tokens, first } = JSON.parse(process.env.SOAK_MEDIA!) as { url: string; tokens: string[]; first: number[] };
  // rtc-node throws from its own callbacks when a join it gave up on ends ("trying to drop an
  // invalid handle"): that client is reported as failed already, the others go on.
  process.on('uncaughtException', (error) => console.error(`a media client: ${error.message}`));
  const joins = await Promise.allSettled(tokens.map((token) => joinWithin(url, token, 120_000)));
  const listeners = joins.flatMap((j) => (j.status === 'fulfilled' ? [j.value] : []));
  const failed = joins.flatMap((j, i) => (j.status === 'rejected' ? [`media client of viewer ${first[i]}: ${(j.reason as Error).message}`] : []));
  for (const l of listeners) l.reset();
  const since = performance.now();
  console.log(`JOINED ${JSON.stringify(failed)}`);
  const done = readline.createInterface({ input: process.stdin });
  // Its parent gone (its input closed with no word), it goes too.
  done.once('close', () => process.exit(1));
  await new Promise<void>((resolve) => done.once('line', () => resolve()));
  // Frames a second each received since all joined; -1 for one no longer connected.
  const s = (performance.now() - since) / 1000;
  console.log(`FRAMES ${JSON.stringify(listeners.map((l) => (l.room.isConnected ? l.videoFrames / s : -1)))}`);
  await Promise.all(listeners.map((l) => l.room.disconnect()));
  await dispose();
  process.exit(0);
}

/** `first[i]`: the number of the viewer whose token is `tokens[i]`. */
function startMediaChild(url: string, tokens: string[], first: number[]) {
  const proc: ChildProcess = spawn(process.execPath, [...process.execArgv, import.meta.filename], {
    env: { ...process.env, SOAK_MEDIA: JSON.stringify({ url, tokens, first }) },
    stdio: ['pipe', 'pipe', 'inherit'],
    // A group of its own: rtc-node failing in it must not signal the soak's group.
    detached: true,
  });
  const said = (prefix: string) =>
    new Promise<string>((resolve, reject) => {
      readline.createInterface({ input: proc.stdout! }).on('line', (line) => {
        if (line.startsWith(prefix)) resolve(line.slice(prefix.length));
      });
      proc.once('exit', (code) => reject(new Error(`its process ended (exit code ${code})`)));
    });
  const joined = said('JOINED ').then(
    (t) => JSON.parse(t) as string[],
    (error: Error) => first.map((n) => `media client of viewer ${n}: ${error.message}`),
  );
  const rates = said('FRAMES ');
  joined.catch(() => {});
  rates.catch(() => {});
  return { proc, joined, frameRates: () => (proc.stdin!.write('stop\n'), rates.then((t) => JSON.parse(t) as number[])) };
}

// ── the backend's memory ──

/** The app's server process: the child of this one running server/index.ts. */
function backendPid(): number {
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid === process.pid && fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes('server/index.ts')) return Number(entry);
    } catch {
      // gone meanwhile
    }
  }
  throw new Error('the backend process was not found');
}

const rssMb = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024;

// ── the phones ──

interface Phone {
  page: Page;
  /** Row ids the live-query socket delivered, by class. */
  delivered: Map<string, Set<string>>;
  problems: string[];
}

/** Runs in the page: when each soak line first shows on screen (epoch ms), by its number. */
function watchLines() {
  const shown: Record<string, number> = {};
  (window as unknown as { soakShown: Record<string, number> }).soakShown = shown;
  new MutationObserver((changes) => {
    const now = Date.now();
    for (const change of changes)
      for (const node of change.addedNodes)
        for (const m of (node.textContent ?? '').matchAll(/soak line (\d+)\b/g)) shown[m[1]!] ??= now;
  }).observe(document, { childList: true, subtree: true });
}

async function openPhone(browser: Awaited<ReturnType<typeof launchBrowser>>, user: SignedIn, roomId: string, role: string): Promise<Phone> {
  const context = await signedInPhone(browser, user);
  await context.addInitScript(watchLines);
  const page = await context.newPage();
  const phone: Phone = { page, delivered: new Map(), problems: [] };
  page.on('pageerror', (e) => phone.problems.push(`${role} page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') phone.problems.push(`${role}: ${m.text()}`);
  });
  page.on('response', (r) => {
    if (r.status() >= 400) phone.problems.push(`${role}: ${r.status()} ${r.request().method()} ${new URL(r.url()).pathname}`);
  });
  page.on('websocket', (socket) => {
    if (!new URL(socket.url()).pathname.startsWith('/parse')) return;
    socket.on('framereceived', ({ payload }) => {
      if (typeof payload !== 'string' || !payload.includes('"op":"create"')) return;
      const object = (JSON.parse(payload) as { object?: { className?: string; objectId?: string } }).object;
      if (!object?.className || !object.objectId) return;
      let ids = phone.delivered.get(object.className);
      if (!ids) phone.delivered.set(object.className, (ids = new Set()));
      ids.add(object.objectId);
    });
  });
  // The room's link, past the splash (e2e/screens.ts's openRoomLink waits with the test runner).
  await page.goto(`${appUrl()}/?Video=${roomId}`);
  await page
    .getByTestId('splash-skip')
    .click({ timeout: 15_000 })
    .catch(() => {});
  await page.getByTestId('room-video').first().waitFor({ timeout: 30_000 });
  return phone;
}

// ── the simulated viewers ──

interface Viewer extends SignedIn {
  uid: number;
  name: string;
}

async function newViewer(i: number, roomId: string): Promise<Viewer> {
  const user = await signUp(`soak${i}_${Date.now().toString(36)}`);
  const name = `Soak ${i}`;
  await master('PUT', `users/${user.id}`, { credit, name });
  const { uid } = (await master('GET', `users/${user.id}`)) as { uid: number };
  await runAs(user, 'joinRoom', { roomId, uid, objectid: user.id, name, image: '' });
  return { ...user, uid, name };
}

async function mediaToken(viewer: Viewer, appUrl: string, channel: string): Promise<string> {
  const res = await fetch(`${appUrl}/media/v1/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Parse-Session-Token': viewer.sessionToken },
    body: JSON.stringify({ room: channel, identity: viewer.id, can_publish: false, name: viewer.name }),
  });
  if (!res.ok) throw new Error(`token for ${viewer.name}: HTTP ${res.status}`);
  return ((await res.json()) as { token: string }).token;
}

/** Calls `each(n)` `perSecond` times a second for `ms`, never waiting for one before the next. */
async function paced(perSecond: number, ms: number, each: (n: number) => Promise<void>) {
  const started = performance.now();
  const running: Promise<void>[] = [];
  for (let n = 0; performance.now() - started < ms; n++) {
    const due = started + (n * 1000) / perSecond;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    running.push(each(n));
  }
  await Promise.all(running);
}

const fmt = (ms: number) => `${ms.toFixed(0)} ms`;
const windowS = 30;

/** The p95 of the samples taken in each 30-second window (by `at`, ms since the soak began). */
function windows(samples: Array<{ at: number; ms: number }>, seconds: number): string {
  const out: string[] = [];
  for (let from = 0; from < seconds; from += windowS) {
    const inside = samples.filter((x) => x.at >= from * 1000 && x.at < (from + windowS) * 1000).map((x) => x.ms);
    out.push(`${from}–${Math.min(from + windowS, seconds)} s ${inside.length ? fmt(percentile(inside, 95)) : '-'}`);
  }
  return out.join(', ');
}

interface RoomRow {
  joined_users?: Array<{ objectId?: string }>;
  viewersCountLive?: number;
  cohost_list?: Array<{ objectid?: string }>;
  AudioCallParticipants?: Array<{ uid?: string }>;
  request_call_list?: Array<{ senderObject?: string }>;
}

/** Who the room still lists, besides its host, once everyone has left. */
function leftBehind(room: RoomRow, hostId: string): string[] {
  const others = <T>(entries: T[] | undefined, id: (e: T) => string | undefined) => (entries ?? []).map(id).filter((who) => who && who !== hostId);
  return [
    ...others(room.joined_users, (e) => e.objectId).map((who) => `viewer ${who}`),
    ...(room.viewersCountLive ? [`a viewer count of ${room.viewersCountLive}`] : []),
    ...others(room.cohost_list, (e) => e.objectid).map((who) => `a seat of ${who}`),
    ...others(room.AudioCallParticipants, (e) => e.uid).map((who) => `a call of ${who}`),
    ...others(room.request_call_list, (e) => e.senderObject).map((who) => `a call request of ${who}`),
  ];
}

async function main() {
  for (const signal of ['SIGTERM', 'SIGINT'] as const)
    process.once(signal, () => {
      console.error(`soak: ${signal} received, stopping`);
      process.exit(1);
    });
  if (process.env.VELZO_LOOPBACK_NS !== 'on') {
    console.error('soak: it runs inside a loopback-only network namespace: use "npm run soak"');
    process.exit(1);
  }
  addNamespaceAddress();
  const appPort = await freePort();
  const started = await startRunMediaServer(appPort, 3 * viewerCount + 40);
  if (!started.run.ok || !started.server) throw new Error(started.run.ok ? 'no media server' : started.run.why);
  const media = started.server;
  process.env.LIVEKIT_URL = media.url;
  const app = await startAppServer({ port: appPort });
  attachApp(app.url, app.seedPassword);
  const browser = await launchBrowser();
  const children: ReturnType<typeof startMediaChild>[] = [];
  let host: Awaited<ReturnType<typeof startDemoHost>> | undefined;
  try {
    const hostUser = await logIn('reseller1');
    const roomId = await startVideoRoom(hostUser, 'Crowded room');
    const channel = String(((await master('GET', `classes/Streaming/${roomId}`)) as { streaming_channel: string }).streaming_channel);
    host = await startDemoHost({
      url: media.url,
      apiKey: testSettings.livekitApiKey,
      apiSecret: testSettings.livekitApiSecret,
      room: { channel, hostId: hostUser.id, name: 'Soak host' },
      log: (l) => console.log(l),
    });
    // The seed's 10-coin gift, with its animation, as a phone's gift sheet offers it.
    const heart = (await master('GET', `classes/Gifts?where=${encodeURIComponent(JSON.stringify({ name: 'Heart' }))}`)) as {
      results: Array<{ objectId: string; coins: number }>;
    };
    const giftId = heart.results[0]!.objectId;
    if (heart.results[0]!.coins !== price) throw new Error(`the seeded gift costs ${heart.results[0]!.coins} coins`);

    const joinStarted = performance.now();
    const viewers: Viewer[] = [];
    for (let i = 0; i < viewerCount; i += 10)
      viewers.push(...(await Promise.all(Array.from({ length: Math.min(10, viewerCount - i) }, (_, k) => newViewer(i + k, roomId)))));
    // Heartbeats as the phones send them from their entry on, every 30 s each, spread over the 30
    // s: a slow join of the media clients must not have the room count the viewers gone.
    const failures: string[] = [];
    let beating = true;
    const beats = (async () => {
      for (let n = 0; beating; n++) {
        const v = viewers[n % viewerCount]!;
        void runAs(v, 'updateUserHeartbeat', { streamingId: roomId, userId: v.id, heartbeat: new Date().toISOString(), isAdmin: false, isCohost: false }).catch(
          (error: unknown) => void failures.push(`heartbeat: ${(error as Error).message}`),
        );
        await new Promise((r) => setTimeout(r, 30_000 / viewerCount));
      }
    })();
    const tokens = await Promise.all(viewers.map((v) => mediaToken(v, app.url, channel)));
    for (let p = 0; p < mediaProcesses; p++) {
      const mine = viewers.map((_, i) => i).filter((i) => i % mediaProcesses === p);
      children.push(startMediaChild(media.url, mine.map((i) => tokens[i]!), mine));
    }
    // A client that cannot join (or a process of them that ended) is reported; the soak goes on.
    const joinFailures = (await Promise.all(children.map((c) => c.joined))).flat();
    for (const why of joinFailures) console.log(`  not in the soak: ${why}`);
    console.log(
      `${viewerCount} viewers in the room, ${viewerCount - joinFailures.length} of their media clients receiving its video after ${((performance.now() - joinStarted) / 1000).toFixed(0)} s`,
    );

    // One viewer on a call with the host, three more asking for one: all to be gone once they leave.
    // The host answers the latest request: the guest's, made last.
    const [guest, ...askers] = viewers.slice(0, 4);
    for (const v of [...askers, guest!])
      await runAs(v, 'sendVideoBoardCallRequest', { roomId, senderId: v.uid, senderObject: v.id, callValue: 'Audio' });
    await runAs(hostUser, 'answerVideoBoardCallRequest', { roomId, status: 'accepted' });
    await runAs(guest!, 'addAudioOnlyParticipant', { streamId: roomId, uid: guest!.id, uniqueId: guest!.uid, heartbeat: new Date().toISOString(), type: 'audio' });

    const phones = await Promise.all([
      openPhone(browser, await logIn('viewer1'), roomId, 'phone 1'),
      openPhone(browser, await logIn('viewer2'), roomId, 'phone 2'),
    ]);
    const creditsBefore = viewers.length * credit;
    const diamondsBefore = Number(((await master('GET', `users/${hostUser.id}`)) as { diamonds?: number }).diamonds ?? 0);
    const pid = backendPid();
    const rss: Array<{ at: number; mb: number }> = [{ at: 0, mb: rssMb(pid) }];
    const load = os.loadavg();
    console.log(`soaking ${seconds} s: ${linesPerS} chat lines/s and ${giftsPerS} gifts/s; load average before ${load.map((l) => l.toFixed(2)).join(' ')}`);

    const t0 = performance.now();
    const t0Epoch = Date.now();
    const sampler = setInterval(() => rss.push({ at: Math.round((performance.now() - t0) / 1000), mb: rssMb(pid) }), 30_000);
    const lineIds = new Set<string>();
    const giftIds = new Set<string>();
    const sentAt = new Map<string, number>();
    const giftMs: number[] = [];
    const giftAt: Array<{ at: number; ms: number }> = [];
    const chat = paced(linesPerS, seconds * 1000, async (n) => {
      const v = viewers[n % viewerCount]!;
      sentAt.set(String(n), Date.now());
      try {
        const row = (await createAs(v, 'SteamingComments', {
          room_id: roomId,
          board_type: 'Video_room',
          message: `soak line ${n}`,
          name: `${v.name} Lv0`,
          UserObjectId: v.id,
          UserUid: v.uid,
          image: '',
          UserLevel: 0,
          sendAt: { __type: 'Date', iso: new Date().toISOString() },
          clientId: `soak-${n}-${v.id}`,
        })) as { objectId: string };
        lineIds.add(row.objectId);
      } catch (error) {
        failures.push(`chat line ${n}: ${(error as Error).message}`);
      }
    });
    const gifts = paced(giftsPerS, seconds * 1000, async (n) => {
      const v = viewers[(n * 7) % viewerCount]!;
      const at = performance.now();
      try {
        await runAs(v, 'sendMultipleGifts', { giftId, quantity: 1, cohostIds: [hostUser.id], liveId: roomId, requestId: `soak-gift-${n}-${v.id}` });
        giftMs.push(performance.now() - at);
        giftAt.push({ at: at - t0, ms: performance.now() - at });
      } catch (error) {
        failures.push(`gift ${n}: ${(error as Error).message}`);
      }
    });
    await Promise.all([chat, gifts]);
    beating = false;
    await beats;
    clearInterval(sampler);
    const loadEnd = os.loadavg();

    // What is still on its way to the phones, then what they got.
    const giftRows = (await master('GET', `classes/GiftsSent?limit=100000&keys=objectId&where=${encodeURIComponent(JSON.stringify({ live_id: roomId }))}`)) as {
      results: Array<{ objectId: string }>;
    };
    for (const row of giftRows.results) giftIds.add(row.objectId);
    const missing = (phone: Phone) => ({
      lines: [...lineIds].filter((id) => !phone.delivered.get('SteamingComments')?.has(id)).length,
      gifts: [...giftIds].filter((id) => !phone.delivered.get('GiftsSent')?.has(id)).length,
    });
    const settleUntil = Date.now() + 15_000;
    while (Date.now() < settleUntil && phones.some((p) => missing(p).lines + missing(p).gifts > 0)) await new Promise((r) => setTimeout(r, 250));
    rss.push({ at: Math.round((performance.now() - t0) / 1000), mb: rssMb(pid) });

    const screenMs: number[] = [];
    const screenAt: Array<{ at: number; ms: number }> = [];
    const notShown: number[] = [];
    const lastNotShown: boolean[] = [];
    const lastLine = String(Math.max(...[...sentAt.keys()].map(Number)));
    for (const phone of phones) {
      const shown = await phone.page.evaluate(() => (window as unknown as { soakShown: Record<string, number> }).soakShown);
      lastNotShown.push(shown[lastLine] === undefined);
      let absent = 0;
      for (const [n, at] of sentAt) {
        if (shown[n] === undefined) absent++;
        else {
          screenMs.push(shown[n] - at);
          screenAt.push({ at: at - t0Epoch, ms: shown[n] - at });
        }
      }
      notShown.push(absent);
    }
    const frames = (await Promise.allSettled(children.map((c) => c.frameRates()))).flatMap((r) => (r.status === 'fulfilled' ? r.value : []));
    const spent = creditsBefore - ((await master('GET', `users?limit=1000&keys=credit&where=${encodeURIComponent(JSON.stringify({ objectId: { $in: viewers.map((v) => v.id) } }))}`)) as {
      results: Array<{ credit: number }>;
    }).results.reduce((sum, u) => sum + u.credit, 0);
    const diamonds = Number(((await master('GET', `users/${hostUser.id}`)) as { diamonds?: number }).diamonds ?? 0) - diamondsBefore;

    console.log(`\nCrowded room: ${viewerCount} viewers, ${seconds} s`);
    console.log(`  chat lines saved ${lineIds.size}, gifts sent ${giftMs.length} (${giftIds.size} gift rows), failed calls ${failures.length}`);
    phones.forEach((p, i) => {
      const m = missing(p);
      console.log(`  phone ${i + 1}: lines delivered ${lineIds.size - m.lines}/${lineIds.size}, on screen ${sentAt.size - notShown[i]!}/${sentAt.size}; gifts delivered ${giftIds.size - m.gifts}/${giftIds.size}; console errors and failed requests ${p.problems.length}`);
    });
    console.log(`  "sendMultipleGifts": p50 ${fmt(percentile(giftMs, 50))}, p95 ${fmt(percentile(giftMs, 95))}, max ${fmt(Math.max(...giftMs))}`);
    console.log(`    p95 per window: ${windows(giftAt, seconds)}`);
    console.log(`  chat line, from its save call to both phones' screens: p50 ${fmt(percentile(screenMs, 50))}, p95 ${fmt(percentile(screenMs, 95))}, max ${fmt(Math.max(...screenMs))}`);
    console.log(`    p95 per window: ${windows(screenAt, seconds)}`);
    console.log(`  backend RSS: ${rss.map((r) => `${r.at} s ${r.mb.toFixed(0)} MB`).join(', ')}`);
    console.log(`  viewers' video during the soak: ${joinFailures.length} never joined, ${frames.filter((f) => f < 0).length} disconnected, lowest frame rate ${Math.min(...frames).toFixed(1)} fps (the host sends 15)`);
    console.log(`  coins spent ${spent}, host's diamonds ${diamonds}, for ${giftMs.length} gifts of ${price}`);
    console.log(`  load average at the end ${loadEnd.map((l) => l.toFixed(2)).join(' ')} (${os.cpus().length} cores)`);

    // Everyone leaves: the viewers as their phones do, the two phones through the room's leave button.
    const leaveFailures: string[] = [];
    for (let i = 0; i < viewers.length; i += 10)
      await Promise.all(
        viewers.slice(i, i + 10).map((v) =>
          runAs(v, 'leaveRoom', { roomId, uid: v.uid, objectid: v.id }).catch((error: unknown) => void leaveFailures.push(`leaveRoom of ${v.name}: ${(error as Error).message}`)),
        ),
      );
    await Promise.all(phones.map((p) => leaveRoom(p.page)));
    let remaining: string[] = [];
    const emptyBy = Date.now() + 15_000;
    do {
      remaining = leftBehind((await master('GET', `classes/Streaming/${roomId}`)) as RoomRow, hostUser.id);
      if (remaining.length) await new Promise((r) => setTimeout(r, 500));
    } while (remaining.length && Date.now() < emptyBy);
    console.log(`  after everyone left: ${remaining.length ? `the room still lists ${remaining.length}: ${remaining.slice(0, 5).join(', ')}` : 'the room lists no viewer, seat, call or call request'}`);

    const problems = [
      ...failures.slice(0, 10),
      ...leaveFailures.slice(0, 10),
      ...(remaining.length ? [`after everyone left the room still lists ${remaining.join(', ')}`] : []),
      ...phones.flatMap((p) => p.problems.slice(0, 10)),
      ...phones.flatMap((p, i) => {
        const m = missing(p);
        return [
          ...(m.lines ? [`phone ${i + 1} missed ${m.lines} chat lines`] : []),
          ...(m.gifts ? [`phone ${i + 1} missed ${m.gifts} gifts`] : []),
          // The list draws only the lines in its view: lines that a flood brings faster than a slow
          // phone draws pass under newer ones unseen (counted above). The newest one must show.
          ...(lastNotShown[i] ? [`phone ${i + 1} never showed the last chat line`] : []),
        ];
      }),
      ...(frames.some((f) => f < 0) ? ['a viewer lost its media connection'] : []),
      ...(spent !== giftMs.length * price || diamonds !== giftMs.length * price ? [`coins off: spent ${spent}, diamonds ${diamonds}`] : []),
    ];
    if (problems.length) {
      console.error(`\nSOAK FAILED:\n${problems.join('\n')}`);
      process.exitCode = 1;
    } else console.log('\nsoak passed: no error, every line and gift on both phones, coins exact, the room empty after everyone left');
  } finally {
    for (const c of children) if (c.proc.exitCode === null) c.proc.kill();
    await host?.stop();
    await browser.close();
    await app.stop();
    await media.stop();
    await dispose();
  }
}

if (process.env.SOAK_MEDIA) await mediaChild();
else {
  await main();
  process.exit();
}
