// Video room benchmark in headless Chromium on loopback, against the app as `npm start` runs it:
// (a) a tap on a room card to the room screen with live chat, and the parts of the entry (media
// token, the media connect attempt, which fails fast without a media server, "joinRoom", the three
// room subscriptions); (b) a "GiftsSent" row's creation to the gift's first frame on a watching
// phone; (c) the room under 50 chat lines a second: frame times, heap and the lines in the page.
// BENCH_RUNS sets the entries measured (default 10), BENCH_SECONDS the chat flood (default 60).
import type { Browser, Page } from 'playwright-core';
import { startAppServer } from '../e2e/app-server';
import {
  attachApp,
  createAs,
  logIn,
  master,
  runAs,
  signedInPhone,
  signUp,
  type SignedIn,
} from '../e2e/backend';
import { launchBrowser } from '../e2e/browser';
import { median, openPhone, percentile } from './bench-phone';

const entryRuns = Number(process.env.BENCH_RUNS ?? 10);
const floodSeconds = Number(process.env.BENCH_SECONDS ?? 60);
const linesPerSecond = 50;
const chatWriters = 5;
const giftRepeats = 3;

const roomClasses = ['Streaming', 'SteamingComments', 'GiftsSent'] as const;

type Wall = number;
const wallNow = (): Wall => Date.now();

async function query(className: string, where: Record<string, unknown>, extra = '') {
  const q = encodeURIComponent(JSON.stringify(where));
  const { results } = (await master('GET', `classes/${className}?where=${q}${extra}`)) as {
    results: Record<string, unknown>[];
  };
  return results;
}

/** What the phone does on the wire, in wall-clock ms: room subscriptions, calls, media, chat rows. */
class Wire {
  readonly events = new Map<string, Wall>();
  chatRowsReceived = 0;
  private armed = false;

  constructor(page: Page) {
    page.on('websocket', (ws) => {
      const classOf = new Map<number, string>();
      ws.on('framesent', ({ payload }) => {
        const m = parse(payload);
        if (!this.armed || m?.op !== 'subscribe') return;
        classOf.set(m.requestId as number, (m.query as { className: string }).className);
        this.note('first subscribe sent');
      });
      ws.on('framereceived', ({ payload }) => {
        const m = parse(payload);
        const className = classOf.get(m?.requestId as number);
        if (m?.op === 'subscribed' && className) this.note(`subscribed ${className}`);
        if (m?.op === 'create' && className === 'SteamingComments') this.chatRowsReceived++;
      });
    });
    page.on('requestfinished', (request) => {
      const path = new URL(request.url()).pathname;
      const t = request.timing();
      for (const [ending, key] of [
        ['/v1/token', 'token'],
        ['/functions/joinRoom', 'joinRoom'],
      ] as const) {
        if (!path.endsWith(ending)) continue;
        this.note(`${key} asked`, t.startTime);
        this.note(key, t.startTime + t.responseEnd);
      }
      // Code fetched on the way in (room screens load on demand): the last file to arrive.
      if (this.armed && path.endsWith('.js'))
        this.events.set(
          'room code',
          Math.max(this.events.get('room code') ?? 0, t.startTime + t.responseEnd),
        );
    });
    page.on('console', (message) => {
      const text = message.text();
      if (text.includes('LiveKit connect error') || text.includes('media join failed'))
        this.note('media failed');
      if (text.includes('LiveKit connected')) this.note('media connected');
      if (/: opening → live/.test(text)) this.note('entry done');
    });
  }

  /** From now on: events before the tap belong to the home screen. */
  arm() {
    this.armed = true;
    this.events.clear();
  }

  private note(what: string, at: Wall = wallNow()) {
    if (this.armed && !this.events.has(what)) this.events.set(what, at);
  }
}

function parse(payload: string | Buffer): Record<string, unknown> | null {
  try {
    return JSON.parse(String(payload)) as Record<string, unknown>;
  } catch {
    return null;
  }
}

/** Waits in the page, frame by frame, until `selector` shows (and holds `text`); returns wall ms. */
async function shownAt(page: Page, selector: string, text = ''): Promise<Wall> {
  const handle = await page.waitForFunction(
    ([sel, txt]) => {
      const el = document.querySelector<HTMLElement>(sel!);
      const r = el?.getBoundingClientRect();
      if (!el || !r || r.width === 0 || r.height === 0 || (txt && !el.innerText.includes(txt)))
        return false;
      return performance.timeOrigin + performance.now();
    },
    [selector, text],
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as Wall;
}

const card = (roomId: string) => `[data-testid="live-card"][data-room-id="${roomId}"]`;

/** Taps the room's card on the home screen; returns the wall time of the click in the page. */
async function tapRoom(page: Page, roomId: string): Promise<Wall> {
  await page.evaluate(() =>
    document.addEventListener(
      'click',
      (e) =>
        ((window as unknown as { tappedAt: number }).tappedAt =
          performance.timeOrigin + e.timeStamp),
      { capture: true, once: true },
    ),
  );
  await page.locator(card(roomId)).click();
  return page.evaluate(() => (window as unknown as { tappedAt: number }).tappedAt);
}

async function phoneAtHome(
  browser: Browser,
  url: string,
  user: SignedIn,
  probes: (() => void)[] = [],
) {
  const context = await signedInPhone(browser, user);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  const wire = new Wire(page);
  await openPhone(page, url, probes);
  return { context, page, wire };
}

// ── (a) entering the room ──

const entrySteps = [
  ['room screen code received', 'room code'],
  ['room screen shown', 'screen'],
  ['token asked', 'token asked'],
  ['token received', 'token'],
  ['media connect attempt failed', 'media failed'],
  ['"joinRoom" asked', 'joinRoom asked'],
  ['"joinRoom" answered', 'joinRoom'],
  ['first subscription asked', 'first subscribe sent'],
  ...roomClasses.map((c) => [`"${c}" subscribed`, `subscribed ${c}`]),
  ['entry sequence done', 'entry done'],
  ['own "Joined the Room" line shown', 'own line'],
  ['ROOM WITH LIVE CHAT', 'ready'],
] as const;

async function measureEntries(browser: Browser, url: string, viewer: SignedIn, roomId: string) {
  const samples = new Map<string, number[]>();
  const notes = new Set<string>();
  const ratios: number[] = [];
  const slowestSteps: string[] = [];
  for (let run = 0; run < entryRuns; run++) {
    const { context, page, wire } = await phoneAtHome(browser, url, viewer);
    await page.waitForSelector(card(roomId), { timeout: 30_000 });
    wire.arm();
    const tap = await tapRoom(page, roomId);
    const [screen, ownLine] = await Promise.all([
      shownAt(page, '[data-testid="room-video"]'),
      shownAt(page, '[data-testid="chat-list"]', 'Joined the Room'),
    ]);
    // The rest of the entry runs alongside; give it a moment to finish.
    const until = wallNow() + 10_000;
    while (
      wallNow() < until &&
      !['entry done', ...roomClasses.map((c) => `subscribed ${c}`)].every((k) => wire.events.has(k))
    )
      await page.waitForTimeout(50);
    const at: Record<string, Wall | undefined> = Object.fromEntries(wire.events);
    at.screen = screen;
    at['own line'] = ownLine;
    const comments = at['subscribed SteamingComments'];
    at.ready = comments === undefined ? undefined : Math.max(screen, comments);
    for (const [, key] of entrySteps) {
      const t = at[key];
      if (t === undefined) notes.add(`"${key}" not seen in some runs`);
      else (samples.get(key) ?? samples.set(key, []).get(key)!).push(t - tap);
    }
    if (wire.events.has('media connected')) notes.add('a media server answered');
    // Each step on its own: the screen from the tap, a request from its asking to its answer.
    const own = (end: string, start: string) =>
      at[end] !== undefined && at[start] !== undefined ? at[end]! - at[start]! : undefined;
    const steps: Record<string, number | undefined> = {
      'room screen shown': at.screen - tap,
      'token': own('token', 'token asked'),
      '"joinRoom"': own('joinRoom', 'joinRoom asked'),
      ...Object.fromEntries(
        roomClasses.map((c) => [`"${c}" subscription`, own(`subscribed ${c}`, 'first subscribe sent')]),
      ),
    };
    const known = Object.entries(steps).filter((e): e is [string, number] => e[1] !== undefined);
    const slowest = known.reduce((a, b) => (b[1] > a[1] ? b : a), ['', 0] as [string, number]);
    if (at.ready !== undefined && slowest[1] > 0) {
      ratios.push((at.ready - tap) / slowest[1]);
      slowestSteps.push(`${slowest[0]} ${slowest[1].toFixed(0)} ms`);
    }
    await context.close();
  }
  const rows = entrySteps.map(([label, key]) => {
    const values = samples.get(key) ?? [];
    return `  ${label.padEnd(34)} ${median(values).toFixed(0).padStart(6)} ${percentile(values, 95).toFixed(0).padStart(6)}`;
  });
  console.log(
    `(a) Tap on the room card to the room with live chat, ${entryRuns} entries, each on a fresh phone (ms after the tap):`,
  );
  console.log(`  ${'step'.padEnd(34)} ${'median'.padStart(6)} ${'p95'.padStart(6)}`);
  console.log(rows.join('\n'));
  console.log(
    '  (room with live chat = the room screen shown and the chat subscription acknowledged)',
  );
  console.log(
    `  room with live chat / slowest single step: median ${median(ratios).toFixed(2)}x ` +
      `(goal at most 1.2x; slowest steps: ${slowestSteps.join(', ')})`,
  );
  for (const note of notes) console.log(`  note: ${note}`);
}

// ── (b) gifts ──

interface GiftFrame {
  layer: number;
  frame: number;
  kind: string;
}

/** Runs in the page before its scripts: notes when the gift layer appears and its first frame. */
function giftProbe() {
  const frames: GiftFrame[] = [];
  (window as unknown as { giftFrames: GiftFrame[] }).giftFrames = frames;
  const wall = () => performance.timeOrigin + performance.now();
  let current: { layer: number; drawn: boolean } | null = null;
  const inLayer = (canvas: unknown) =>
    canvas instanceof HTMLCanvasElement && !!canvas.closest('[data-testid="gift-layer"]');
  // The frame that carries the first drawing is the one after it.
  const drawn = (kind: string) => {
    const gift = current;
    if (!gift || gift.drawn) return;
    gift.drawn = true;
    requestAnimationFrame(() => frames.push({ layer: gift.layer, frame: wall(), kind }));
  };
  const wrap = <T extends object>(proto: T, name: keyof T, kind: string) => {
    const original = proto[name] as unknown as (...args: unknown[]) => unknown;
    (proto as Record<keyof T, unknown>)[name] = function (
      this: { canvas: unknown },
      ...args: unknown[]
    ) {
      if (inLayer(this.canvas)) drawn(kind);
      return original.apply(this, args);
    };
  };
  wrap(CanvasRenderingContext2D.prototype, 'drawImage', 'canvas');
  wrap(WebGLRenderingContext.prototype, 'drawArrays', 'webgl');
  wrap(WebGLRenderingContext.prototype, 'drawElements', 'webgl');
  document.addEventListener(
    'load',
    (e) => {
      if (e.target instanceof HTMLImageElement && e.target.closest('[data-testid="gift-layer"]'))
        drawn('image');
    },
    true,
  );
  new MutationObserver(() => {
    const layer = document.querySelector('[data-testid="gift-layer"]');
    if (layer && !current) current = { layer: wall(), drawn: false };
    if (!layer) current = null;
  }).observe(document, { childList: true, subtree: true });
}

async function measureGifts(page: Page, sender: SignedIn, host: SignedIn, roomId: string) {
  await master('PUT', `users/${sender.id}`, { credit: 10_000_000 });
  // A gift comes from a user in the room.
  await runAs(sender, 'joinRoom', { roomId });
  const catalogue = await query('Gifts', {});
  const rows: string[] = [];
  for (const [name, kind] of [
    ['Heart', 'svga'],
    ['Ring of Light', 'vap'],
    ['Gift Box', 'image'],
  ] as const) {
    const gift = catalogue.find((g) => g.name === name);
    if (!gift) {
      rows.push(`  ${kind.padEnd(5)}: no gift "${name}" in the catalogue`);
      continue;
    }
    const toLayer: number[] = [];
    const toFrame: number[] = [];
    const fromSend: number[] = [];
    for (let i = 0; i <= giftRepeats; i++) {
      const seen = await page.evaluate(
        () => (window as unknown as { giftFrames: GiftFrame[] }).giftFrames.length,
      );
      const sent = wallNow();
      await runAs(sender, 'sendMultipleGifts', {
        authorId: sender.id,
        giftId: gift.objectId,
        quantity: 1,
        cohostIds: [host.id],
        liveId: roomId,
        autherID: host.id,
        level: 0,
        category: gift.categories,
      });
      const [row] = await query(
        'GiftsSent',
        { live_id: roomId, authorId: sender.id },
        '&order=-createdAt&limit=1',
      );
      const created = Date.parse(String(row!.createdAt));
      const frame = await page.waitForFunction(
        (n) => (window as unknown as { giftFrames: GiftFrame[] }).giftFrames[n] ?? false,
        seen,
        { timeout: 30_000 },
      );
      const f = (await frame.jsonValue()) as GiftFrame;
      // The first play of a kind includes fetching its file into the gift cache.
      if (i === 0)
        rows.push(
          `  ${kind.padEnd(5)} first (file not cached): ${(f.frame - created).toFixed(0).padStart(5)} ms to first frame (drawn as ${f.kind})`,
        );
      else {
        toLayer.push(f.layer - created);
        toFrame.push(f.frame - created);
        fromSend.push(f.frame - sent);
      }
      await page.waitForSelector('[data-testid="gift-layer"]', {
        state: 'detached',
        timeout: 30_000,
      });
    }
    const note = kind === 'vap' ? '  (includes the 1 s hand-over of the player controller)' : '';
    rows.push(
      `  ${kind.padEnd(5)} cached, median of ${giftRepeats}: layer ${median(toLayer).toFixed(0).padStart(4)} ms, ` +
        `first frame ${median(toFrame).toFixed(0).padStart(5)} ms (from the send call ${median(fromSend).toFixed(0)} ms)${note}`,
    );
  }
  console.log(
    '(b) "GiftsSent" row created (a "sendMultipleGifts" call by another user) to the gift on the watching phone:',
  );
  console.log(rows.join('\n'));
}

// ── (c) chat flood ──

/** Runs in the page: the time between animation frames until stopped. */
function sampleFrames(): void {
  const w = window as unknown as { frameGaps: number[] | null };
  const gaps: number[] = [];
  w.frameGaps = gaps;
  let last = performance.now();
  requestAnimationFrame(function frame(now) {
    // Stopped, or a newer sampling took over.
    if (w.frameGaps !== gaps) return;
    gaps.push(now - last);
    last = now;
    requestAnimationFrame(frame);
  });
}

async function framesFor(page: Page, ms: number, during?: () => Promise<void>) {
  await page.evaluate(sampleFrames);
  await Promise.all([during?.(), page.waitForTimeout(ms)]);
  return page.evaluate(() => {
    const w = window as unknown as { frameGaps: number[] | null };
    const gaps = w.frameGaps ?? [];
    w.frameGaps = null;
    // The first gap starts mid-frame.
    return gaps.slice(1);
  });
}

const frameRow = (label: string, gaps: number[]) =>
  `  ${label.padEnd(22)} ${[50, 95, 99].map((p) => percentile(gaps, p).toFixed(1).padStart(6)).join(' ')} ${Math.max(
    ...gaps,
  )
    .toFixed(0)
    .padStart(
      6,
    )} ${String(gaps.filter((g) => g > 50).length).padStart(8)} ${String(gaps.length).padStart(7)}`;

async function measureChatFlood(page: Page, wire: Wire, roomId: string) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const metrics = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics: list } = await cdp.send('Performance.getMetrics');
    const of = (name: string) => list.find((m) => m.name === name)?.value ?? NaN;
    return {
      heap: of('JSHeapUsedSize') / 1_048_576,
      nodes: of('Nodes'),
      listeners: of('JSEventListeners'),
    };
  };
  const writers = await Promise.all(
    Array.from({ length: chatWriters }, (_, i) =>
      signUp(`benchchat${i}_${Date.now().toString(36)}`),
    ),
  );
  const before = await metrics();
  const idle = await framesFor(page, 5000);
  const received = wire.chatRowsReceived;

  const total = floodSeconds * linesPerSecond;
  const latencies: number[] = [];
  let failed = 0;
  const flood = async () => {
    const start = performance.now();
    const writes: Promise<void>[] = [];
    for (let n = 0; n < total; n++) {
      const due = start + (n * 1000) / linesPerSecond;
      const wait = due - performance.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      const writer = writers[n % writers.length]!;
      const t0 = performance.now();
      writes.push(
        createAs(writer, 'SteamingComments', {
          board_type: 'Video_room',
          room_id: roomId,
          message: `line ${n} from the benchmark`,
          name: `${writer.row.username as string} Lv3`,
          UserObjectId: writer.id,
          UserLevel: 3,
          sendAt: { __type: 'Date', iso: new Date().toISOString() },
        }).then(
          () => void latencies.push(performance.now() - t0),
          () => void failed++,
        ),
      );
    }
    await Promise.all(writes);
  };
  const busy = await framesFor(page, floodSeconds * 1000, flood);
  await page.waitForTimeout(2000);
  const after = await metrics();
  const list = await page.evaluate(() => {
    const lines = [...document.querySelectorAll<HTMLElement>('[data-testid="chat-line"]')];
    const scroller = document.querySelector<HTMLElement>('[data-testid="chat-list"]');
    return {
      inDom: lines.length,
      // The list follows its end, so the last line drawn carries the list's last index.
      length: Math.max(-1, ...lines.map((l) => Number(l.dataset.index))) + 1,
      height: scroller?.scrollHeight ?? 0,
    };
  });

  console.log(
    `(c) ${total} chat lines written at ${linesPerSecond}/s for ${floodSeconds} s by ${chatWriters} signed-in users ` +
      `(failed ${failed}, write p95 ${percentile(latencies, 95).toFixed(0)} ms); ${wire.chatRowsReceived - received} reached the phone`,
  );
  console.log(
    `  ${'frame time (ms)'.padEnd(22)} ${['p50', 'p95', 'p99', 'max', '>50 ms', 'frames'].map((h, i) => h.padStart(i < 4 ? 6 : i === 4 ? 8 : 7)).join(' ')}`,
  );
  console.log(frameRow('before, 5 s quiet', idle));
  console.log(frameRow(`during the flood`, busy));
  console.log(
    `  JS heap after GC: ${before.heap.toFixed(1)} MB before, ${after.heap.toFixed(1)} MB after (${(after.heap - before.heap >= 0 ? '+' : '') + (after.heap - before.heap).toFixed(1)} MB); ` +
      `DOM nodes ${before.nodes} → ${after.nodes}; listeners ${before.listeners} → ${after.listeners}`,
  );
  console.log(
    `  chat lines in the DOM at the end: ${list.inDom}; lines in the list: ${list.length}; list height ${list.height} px`,
  );
}

const app = await startAppServer();
attachApp(app.url, app.seedPassword);
const browser = await launchBrowser();
try {
  const [viewer, sender, host] = await Promise.all([
    logIn('viewer1'),
    logIn('viewer2'),
    logIn('host1'),
  ]);
  const [room] = await query('Streaming', { AuthorId: host.id, streaming: true });
  if (!room) throw new Error('the seeded room of host1 is not live');
  const roomId = String(room.objectId);

  await measureEntries(browser, app.url, viewer, roomId);

  const watcher = await phoneAtHome(browser, app.url, viewer, [giftProbe]);
  await watcher.page.waitForSelector(card(roomId), { timeout: 30_000 });
  watcher.wire.arm();
  await tapRoom(watcher.page, roomId);
  await shownAt(watcher.page, '[data-testid="chat-list"]', 'Joined the Room');
  await measureGifts(watcher.page, sender, host, roomId);
  await measureChatFlood(watcher.page, watcher.wire, roomId);
  await watcher.context.close();
} finally {
  await browser.close();
  await app.stop();
}
