// Video room benchmark in headless Chromium on loopback, against the app as `npm start` runs it:
// (a) a tap on a room card to the room screen with live chat, and the parts of the entry (media
// token, the media connect attempt (which fails fast without a media server), "joinRoom", the three
// room subscriptions, the own join line); (b) a "GiftsSent" row's creation to the gift's first frame on a watching
// phone; (c) the room under a chat flood on a slowed phone: frame times, lines that reached the
// phone and how soon, heap and the main thread's work; (d) a gift storm with the chat running.
// Settings: BENCH_RUNS the entries measured (default 10); BENCH_RATE the flood's lines a second
// (a list, default 50,200); BENCH_SLOWDOWN the CPU slowdowns (a list, default 4,1: every rate at
// each); BENCH_SECONDS the flood (default 60); BENCH_PARTS which of entry,gifts,flood,storm run
// (default all); BENCH_PROFILE=1 records 10 s of each flood and of the storm with the CPU profiler,
// once their lines reach the page, and prints the self time by package and source file, and by
// function (BENCH_PROFILE_OUT=file also writes the raw profile there);
// BENCH_GIFT_RATE, BENCH_STORM_SECONDS the storm (50, 30; it runs at the highest slowdown);
// BENCH_NO_BLUR=1 turns the frosted glass off, to see its cost; BENCH_TRACE=file records a Chromium
// trace (the devtools timeline's categories) into that file and prints its self time by kind of work
// (style, layout, paint, raster, GC …) and by thread: 5 s of the storm's middle, and with
// BENCH_PROFILE=1 3 s of each flood instead of its CPU profile (the last part traced keeps the file);
// BENCH_PARTS=storm-bare runs the storm on a phone that sends the bench no devtools events, then with
// its console events collected, to see what the bench's own devtools connection costs.
import type { Browser, CDPSession, ConsoleMessage, Page } from 'playwright-core';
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
import { testSettings as settings } from '../server/test-settings';
import { median, openPhone, percentile, selfTimeByOrigin, type ProfileNode } from './bench-phone';
import { describeTrace, type TraceEvent } from './trace-kinds';

const entryRuns = Number(process.env.BENCH_RUNS ?? 10);
const floodSeconds = Number(process.env.BENCH_SECONDS ?? 60);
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
  /** Script files fetched since the arming: when each was asked and when it arrived. */
  readonly scripts: { asked: Wall; arrived: Wall }[] = [];
  private armed = false;
  private roomId = '';
  /** What the browser's own socket saw, as against what reached the page's script. */
  readonly sockets = { opened: 0, closed: 0, giftRows: 0, resubscribed: 0 };
  /** Messages the browser's socket took, by operation and class. */
  readonly frames: Record<string, number> = {};

  constructor(page: Page) {
    page.on('websocket', (ws) => {
      this.sockets.opened++;
      ws.on('close', () => void this.sockets.closed++);
      ws.on('framereceived', ({ payload }) => {
        const text = String(payload);
        if (text.includes('"op":"create"') && text.includes('"className":"GiftsSent"')) this.sockets.giftRows++;
        const m = parse(text);
        const className = (m?.object as { className?: string } | undefined)?.className;
        const kind = `${String(m?.op ?? '?')}${className ? ` ${className}` : ''}`;
        this.frames[kind] = (this.frames[kind] ?? 0) + 1;
      });
      const classOf = new Map<number, string>();
      ws.on('framesent', ({ payload }) => {
        const m = parse(payload);
        if (!this.armed || m?.op !== 'subscribe') return;
        const query = m.query as { className: string; where?: unknown };
        // Only the room's own subscriptions: the home screen keeps its own on the same socket.
        if (!roomClasses.some((c) => c === query.className)) return;
        if (!JSON.stringify(query.where ?? {}).includes(this.roomId)) return;
        classOf.set(m.requestId as number, query.className);
        this.note('first subscribe sent');
        this.note(`subscribe ${query.className}`);
      });
      ws.on('framereceived', ({ payload }) => {
        const m = parse(payload);
        const className = classOf.get(m?.requestId as number);
        if (m?.op === 'subscribed' && className) this.note(`subscribed ${className}`);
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
      if (
        path.endsWith('/classes/SteamingComments') &&
        request.method() === 'POST' &&
        (request.postData() ?? '').includes('Joined the Room')
      )
        this.note('join line asked', t.startTime);
      // Code fetched on the way in (room screens load on demand).
      if (this.armed && path.endsWith('.js'))
        this.scripts.push({ asked: t.startTime, arrived: t.startTime + t.responseEnd });
    });
    page.on('console', (message) => {
      const text = message.text();
      if (text.includes('LiveKit connect error') || text.includes('media join failed'))
        this.note('media failed');
      if (text.includes('LiveKit connected')) this.note('media connected');
      if (/: opening → live/.test(text)) this.note('entry done');
      if (text.includes('subscribed again')) this.sockets.resubscribed++;
    });
  }

  /** From now on, for this room: events before the tap belong to the home screen. */
  arm(roomId: string) {
    this.armed = true;
    this.roomId = roomId;
    this.events.clear();
    this.scripts.length = 0;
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
  ['"joinRoom" asked', 'joinRoom asked'],
  ['"joinRoom" answered', 'joinRoom'],
  ['first subscription asked', 'first subscribe sent'],
  ...roomClasses.map((c) => [`"${c}" subscribed`, `subscribed ${c}`]),
  ['entry sequence done', 'entry done'],
  ['media connect attempt ended', 'media done'],
  ['own "Joined the Room" line asked', 'join line asked'],
  ['own "Joined the Room" line shown', 'own line'],
  ['ROOM WITH LIVE CHAT', 'ready'],
] as const;

/** What the user waits for: the room, its live chat with the own join line, the media joined. */
const enteredAfter = ['screen', 'subscribed SteamingComments', 'entry done', 'media done', 'own line'];

async function measureEntries(browser: Browser, url: string, viewer: SignedIn, roomId: string) {
  const samples = new Map<string, number[]>();
  const notes = new Set<string>();
  const ratios: number[] = [];
  const slowestSteps: string[] = [];
  for (let run = 0; run < entryRuns; run++) {
    const { context, page, wire } = await phoneAtHome(browser, url, viewer);
    await page.waitForSelector(card(roomId), { timeout: 30_000 });
    wire.arm(roomId);
    const tap = await tapRoom(page, roomId);
    const [screen, ownLine] = await Promise.all([
      shownAt(page, '[data-testid="room-video"]'),
      shownAt(page, '[data-testid="chat-list"]', 'Joined the Room'),
    ]);
    // The rest of the entry runs alongside; give it a moment to finish.
    const until = wallNow() + 10_000;
    const mediaDone = () => wire.events.has('media failed') || wire.events.has('media connected');
    while (
      wallNow() < until &&
      !(
        mediaDone() &&
        ['entry done', ...roomClasses.map((c) => `subscribed ${c}`)].every((k) => wire.events.has(k))
      )
    )
      await page.waitForTimeout(50);
    const at: Record<string, Wall | undefined> = Object.fromEntries(wire.events);
    at.screen = screen;
    at['own line'] = ownLine;
    at['media done'] = at['media failed'] ?? at['media connected'];
    // Only the code the screen waited for: asked after the tap (a file the home screen fetched in
    // its idle time is not the room's) and arrived before the screen showed (the room's later parts
    // come after it).
    const asked = wire.scripts.filter((f) => f.asked >= tap);
    const roomCode = asked.filter((f) => f.arrived <= screen);
    at['room code'] = roomCode.length ? Math.max(...roomCode.map((f) => f.arrived)) : undefined;
    if (!roomCode.length) notes.add('some runs waited for no room code (loaded before the tap)');
    if (asked.length > roomCode.length) notes.add('some code was fetched after the room screen showed');
    const ends = enteredAfter.map((key) => at[key]);
    at.ready = ends.every((t) => t !== undefined) ? Math.max(...(ends as number[])) : undefined;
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
        roomClasses.map((c) => [`"${c}" subscription`, own(`subscribed ${c}`, `subscribe ${c}`)]),
      ),
      'media connect attempt': own('media done', 'token'),
      'own join line': own('own line', 'join line asked'),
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
    '  (room with live chat = the last of: the room screen shown, the chat subscription acknowledged, the entry sequence done, ' +
      'the media connect attempt ended, the own join line shown)',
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

/**
 * Runs in the page before its scripts: notes when the gift layer appears and its first frame.
 *
 * What the watched phone carries for the bench besides Playwright's own console and network
 * events, with its self time in a 10 s CPU profile of the storm at 4x: the socket listener of
 * `deliveryProbe`, one call per message (about 250 ms, the costliest); the frame sampler (about
 * 100 ms, most of it asking for the next frame); this probe's canvas wrapper (a few ms: the SVGA
 * player draws its sprites on a canvas of its own and only the finished frame on the page's) and
 * its observer (about 10 ms, one call per batch of changes); in a storm the head observer and the
 * queue sampler (about 15 ms each); React's commit counter.
 */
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

// ── (c) chat flood and (d) gift storm ──

/** Runs in the page before its scripts: when each benchmark chat line and each gift row reached the page's main thread. */
function deliveryProbe() {
  const w = window as unknown as {
    lineArrivals: { n: number; at: number; saved: number }[];
    giftArrivals: { id: string; at: number; saved: number }[];
  };
  w.lineArrivals = [];
  w.giftArrivals = [];
  const Native = window.WebSocket;
  const savedAt = (data: string) => Date.parse(/"createdAt":"([^"]+)"/.exec(data)?.[1] ?? '');
  window.WebSocket = class extends Native {
    constructor(...args: ConstructorParameters<typeof WebSocket>) {
      super(...args);
      this.addEventListener('message', (e: MessageEvent) => {
        const data = typeof e.data === 'string' ? e.data : '';
        if (!data.includes('"op":"create"')) return;
        const at = performance.timeOrigin + performance.now();
        const line = /"message":"line (\d+) from the benchmark"/.exec(data);
        if (line) w.lineArrivals.push({ n: Number(line[1]), at, saved: savedAt(data) });
        else if (data.includes('"className":"GiftsSent"')) {
          const id = String((JSON.parse(data) as { object?: { objectId?: string } }).object?.objectId ?? '');
          w.giftArrivals.push({ id, at, saved: savedAt(data) });
        }
      });
    }
  };
}

/** Runs in the page before its scripts: counts React's commits, through the hook its developer tools use. */
function commitProbe() {
  const w = window as unknown as { reactCommits: number; __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown };
  w.reactCommits = 0;
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ ??= {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: () => void w.reactCommits++,
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  };
}

/** Runs in the page: the time between animation frames until stopped, and when each frame came (page ms). */
function sampleFrames(): void {
  const w = window as unknown as { frameGaps: number[] | null; frameTimes: number[] };
  const gaps: number[] = [];
  const times: number[] = [];
  w.frameGaps = gaps;
  w.frameTimes = times;
  let last = performance.now();
  requestAnimationFrame(function frame(now) {
    // Stopped, or a newer sampling took over.
    if (w.frameGaps !== gaps) return;
    gaps.push(now - last);
    times.push(now);
    last = now;
    requestAnimationFrame(frame);
  });
}

/** The frame gaps over `ms`, and the wall time at which each gap ended. */
async function framesFor(page: Page, ms: number, during?: () => Promise<void>) {
  await page.evaluate(sampleFrames);
  await Promise.all([during?.(), page.waitForTimeout(ms)]);
  return page.evaluate(() => {
    const w = window as unknown as { frameGaps: number[] | null; frameTimes: number[] };
    const gaps = w.frameGaps ?? [];
    w.frameGaps = null;
    // The first gap starts mid-frame.
    return { gaps: gaps.slice(1), at: w.frameTimes.slice(1).map((t) => performance.timeOrigin + t) };
  });
}

const vsyncMs = 1000 / 60;
// A frame shown on time measures one vsync give or take its jitter (a fraction of a millisecond),
// so "over 16.7 ms" counts frames that were on time: a frame is late only when its gap is nearer
// two vsyncs than one.
const lateFrameMs = vsyncMs * 1.5;
const jitterMs = 1;

const frameHeader = `  ${'frame time (ms)'.padEnd(26)} ${['p50', 'p95', 'p99', 'max'].map((h) => h.padStart(6)).join(' ')} ${'late'.padStart(7)} ${'>50 ms'.padStart(7)} ${'frames'.padStart(7)}`;

const frameRow = (label: string, gaps: number[]) =>
  `  ${label.padEnd(26)} ${[50, 95, 99].map((p) => percentile(gaps, p).toFixed(1).padStart(6)).join(' ')} ${Math.max(...gaps)
    .toFixed(0)
    .padStart(6)} ${String(gaps.filter((g) => g > lateFrameMs).length).padStart(7)} ${String(
    gaps.filter((g) => g > 50).length,
  ).padStart(7)} ${String(gaps.length).padStart(7)}`;

/** The goal for a frame's p95: two frames at a slowed phone, one unslowed (each with the jitter). */
function frameGoal(gaps: number[], slowdown: number) {
  const frames = slowdown > 1 ? 2 : 1;
  const goal = frames * vsyncMs + jitterMs;
  const p95 = percentile(gaps, 95);
  return `frame p95 ${p95.toFixed(1)} ms, goal at most ${frames} frame${frames > 1 ? 's' : ''} (${goal.toFixed(1)} ms with the jitter): ${p95 <= goal ? 'met' : 'MISSED'}`;
}

interface Throttled {
  cdp: CDPSession;
  /** Heap after a GC and the main thread's cumulative work, in MB and s. */
  metrics(): Promise<Record<'heap' | 'nodes' | 'listeners' | 'script' | 'style' | 'layout' | 'task', number>>;
}

async function throttle(page: Page, slowdown: number): Promise<Throttled> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return {
    cdp,
    metrics: async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics: list } = await cdp.send('Performance.getMetrics');
      const of = (name: string) => list.find((m) => m.name === name)?.value ?? NaN;
      return {
        heap: of('JSHeapUsedSize') / 1_048_576,
        nodes: of('Nodes'),
        listeners: of('JSEventListeners'),
        script: of('ScriptDuration'),
        style: of('RecalcStyleDuration'),
        layout: of('LayoutDuration'),
        task: of('TaskDuration'),
      };
    },
  };
}

type Metrics = Awaited<ReturnType<Throttled['metrics']>>;

function describeMetrics(before: Metrics, after: Metrics) {
  const heap = after.heap - before.heap;
  const s = (key: 'script' | 'style' | 'layout' | 'task') => `${(after[key] - before[key]).toFixed(1)} s`;
  return [
    `  JS heap after GC: ${before.heap.toFixed(1)} MB before, ${after.heap.toFixed(1)} MB after (${heap >= 0 ? '+' : ''}${heap.toFixed(1)} MB, goal flat within 5 MB: ${Math.abs(heap) <= 5 ? 'met' : 'MISSED'}); ` +
      `DOM nodes ${before.nodes} → ${after.nodes}; listeners ${before.listeners} → ${after.listeners}`,
    `  main thread busy (slowed time): tasks ${s('task')}, of which script ${s('script')}, style ${s('style')}, layout ${s('layout')}`,
  ].join('\n');
}

/** A CPU profile of `ms` in the page: self time by package or source file of ours, and the browser's own. */
async function profileFor(cdp: CDPSession, appUrl: string, ms: number) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  await cdp.send('Profiler.start');
  await new Promise((r) => setTimeout(r, ms));
  const { profile: prof } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  if (process.env.BENCH_PROFILE_OUT) (await import('node:fs')).writeFileSync(process.env.BENCH_PROFILE_OUT, JSON.stringify(prof));
  const byId = new Map(prof.nodes.map((n) => [n.id, n]));
  const bySelf = new Map<number, number>();
  prof.samples.forEach((id, i) => bySelf.set(id, (bySelf.get(id) ?? 0) + prof.timeDeltas[i]! / 1000));
  const native = new Map<string, number>();
  for (const [id, t] of bySelf) {
    const { functionName, url } = byId.get(id)!.callFrame;
    if (!url) native.set(functionName || '(native)', (native.get(functionName || '(native)') ?? 0) + t);
  }
  // By function too: a package's share does not say which of its functions costs (names the
  // bundler keeps, such as methods, are the useful ones).
  const functions = new Map<string, number>();
  for (const [id, t] of bySelf) {
    const { functionName, url } = byId.get(id)!.callFrame;
    if (url.startsWith(appUrl)) functions.set(functionName || '(anonymous)', (functions.get(functionName || '(anonymous)') ?? 0) + t);
  }
  const origins = await selfTimeByOrigin(appUrl, byId, bySelf);
  const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n);
  const print = (m: Map<string, number>, n: number) =>
    top(m, n).forEach(([name, t]) => console.log(`    ${t.toFixed(0).padStart(6)}  ${name}`));
  console.log(`  profile of ${ms / 1000} s (self time, ms; the profiler adds its own cost):`);
  print(native, 6);
  print(origins, 14);
  console.log('  by function, the app\'s scripts (the top three with their callers):');
  const parents = new Map<number, number>();
  for (const node of prof.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const nameOf = (id: number | undefined) => (id === undefined ? '(root)' : byId.get(id)!.callFrame.functionName || '(anonymous)');
  top(functions, 12).forEach(([name, t], rank) => {
    console.log(`    ${t.toFixed(0).padStart(6)}  ${name}`);
    if (rank >= 3) return;
    const callers = new Map<string, number>();
    for (const [id, self] of bySelf) {
      if (nameOf(id) !== name) continue;
      // Two steps up: a getter's caller says more than the getter.
      const up = parents.get(id);
      const chain = `${nameOf(up)} < ${nameOf(up === undefined ? undefined : parents.get(up))}`;
      callers.set(chain, (callers.get(chain) ?? 0) + self);
    }
    console.log(`            from ${top(callers, 4).map(([chain, ms]) => `${chain} ${ms.toFixed(0)}`).join('; ')}`);
  });
}

/**
 * Profiles `ms` starting `lead` ms after the run's first line reached the page: a busy backend
 * delivers late, and a profile taken by the clock alone would show the phone idle.
 */
async function profileWhileFlowing(page: Page, cdp: CDPSession, appUrl: string, firstLine: number, lead: number, ms: number) {
  const flowing = await page
    .waitForFunction(
      (n) => (window as unknown as { lineArrivals: Arrival[] }).lineArrivals.some((a) => a.n >= n),
      firstLine,
      { polling: 250, timeout: 60_000 },
    )
    .then(
      () => true,
      () => false,
    );
  await new Promise((r) => setTimeout(r, lead));
  if (!flowing) console.log('  note: no line of the run reached the page within 60 s; the profile is of the waiting');
  if (process.env.BENCH_TRACE) console.log((await traceFor(page, process.env.BENCH_TRACE, Math.min(ms, 3000))).join('\n'));
  else await profileFor(cdp, appUrl, ms);
}

interface Arrival {
  n: number;
  at: number;
  saved: number;
}

function describeArrivals(arrivals: { at: number; saved: number }[], written: number, what: string) {
  const late = arrivals.map((a) => a.at - a.saved);
  const inTime = late.filter((ms) => ms <= 1000).length;
  return (
    `  ${what} that reached the phone: ${arrivals.length} of ${written}, ${inTime} within 1 s of their save ` +
    `(goal: all: ${arrivals.length === written && inTime === written ? 'met' : 'MISSED'}); ` +
    `save to the page's main thread p50 ${median(late).toFixed(0)} ms, p95 ${percentile(late, 95).toFixed(0)} ms, max ${Math.max(0, ...late).toFixed(0)} ms`
  );
}

const chatWriterCount = 5;

/** Writes `rate` benchmark chat lines a second for `seconds` from the writers in turn. */
async function writeChat(writers: SignedIn[], roomId: string, rate: number, seconds: number, first: number) {
  const total = Math.round(seconds * rate);
  const latencies: number[] = [];
  let failed = 0;
  const start = performance.now();
  const writes: Promise<void>[] = [];
  for (let i = 0; i < total; i++) {
    const wait = start + (i * 1000) / rate - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const writer = writers[i % writers.length]!;
    const t0 = performance.now();
    writes.push(
      createAs(writer, 'SteamingComments', {
        board_type: 'Video_room',
        room_id: roomId,
        message: `line ${first + i} from the benchmark`,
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
  return { total, failed, latencies };
}

const takeArrivals = <T>(page: Page, key: 'lineArrivals' | 'giftArrivals') =>
  page.evaluate((k) => {
    const w = window as unknown as Record<string, unknown[]>;
    const list = w[k]!;
    w[k] = [];
    return list;
  }, key) as Promise<T[]>;

let nextLine = 0;

/**
 * After a run, waits until the rows still on their way have reached the page (a saturated page
 * takes them late; a count taken at once calls them lost), at most `maxMs`; returns the wait in ms.
 */
async function awaitStragglers(
  page: Page,
  want: { firstLine: number; lines: number; gifts: number },
  giftsRead: ReadonlyMap<string, unknown> = new Map(),
  maxMs = 60_000,
) {
  const started = wallNow();
  const reached = async () => {
    const now = await page.evaluate(({ firstLine }) => {
      const w = window as unknown as { lineArrivals: { n: number }[]; giftArrivals: { id: string }[] };
      return { lines: w.lineArrivals.filter((a) => a.n >= firstLine).length, giftIds: w.giftArrivals.map((g) => g.id) };
    }, want);
    // A gift row counts once, whether its socket brought it or a read after a socket drop did.
    const gifts = new Set([...now.giftIds, ...giftsRead.keys()]).size;
    return { lines: now.lines, gifts };
  };
  for (;;) {
    const now = await reached();
    if ((now.lines >= want.lines && now.gifts >= want.gifts) || wallNow() - started > maxMs) break;
    await page.waitForTimeout(250);
  }
  return wallNow() - started;
}

const describeWait = (ms: number) => `  waited ${(ms / 1000).toFixed(1)} s after the run for rows still on their way`;

/**
 * Runs in the page while a gift storm lasts: the length of the room's gift queue every 250 ms,
 * read from the room screen's controller through React's own handle on the screen's element.
 */
function sampleGiftQueue() {
  const w = window as unknown as { giftQueueSamples: { at: number; length: number }[] | null };
  const samples: { at: number; length: number }[] = [];
  w.giftQueueSamples = samples;
  type Fiber = { return: Fiber | null; memoizedProps?: { session?: { controller?: { gifts?: { giftQueue: unknown[] } } } } };
  const queue = () => {
    const el = document.querySelector('[data-testid="room-video"]');
    const key = el && Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
    for (let f = key ? ((el as unknown as Record<string, Fiber>)[key] ?? null) : null; f; f = f.return) {
      const gifts = f.memoizedProps?.session?.controller?.gifts;
      if (gifts) return gifts.giftQueue;
    }
    return null;
  };
  const timer = setInterval(() => {
    if (w.giftQueueSamples !== samples) return clearInterval(timer);
    const q = queue();
    if (q) samples.push({ at: performance.timeOrigin + performance.now(), length: q.length });
  }, 250);
}

async function measureChatFlood(
  page: Page,
  appUrl: string,
  writers: SignedIn[],
  roomId: string,
  rate: number,
  slowdown: number,
  seconds: number,
) {
  const phone = await throttle(page, slowdown);
  try {
    const calm = await phone.metrics();
    const { gaps: idle } = await framesFor(page, 5000);
    const before = await phone.metrics();
    await takeArrivals(page, 'lineArrivals');
    const first = nextLine;
    nextLine += Math.round(seconds * rate);
    let writes: Awaited<ReturnType<typeof writeChat>> | undefined;
    const flood = async () => {
      const profiling = process.env.BENCH_PROFILE
        ? profileWhileFlowing(page, phone.cdp, appUrl, first, Math.min(10_000, seconds * 300), Math.min(10_000, seconds * 500))
        : undefined;
      writes = await writeChat(writers, roomId, rate, seconds, first);
      await profiling;
    };
    const { gaps: busy } = await framesFor(page, seconds * 1000, flood);
    const waited = await awaitStragglers(page, { firstLine: first, lines: writes!.total - writes!.failed, gifts: 0 });
    const arrivals = (await takeArrivals<Arrival>(page, 'lineArrivals')).filter((a) => a.n >= first);
    const after = await phone.metrics();
    const w = writes!;
    console.log(
      `(c) chat flood at ${slowdown}x CPU slowdown: ${w.total} lines at ${rate}/s for ${seconds} s by ${writers.length} signed-in users ` +
        `(failed ${w.failed}, write p95 ${percentile(w.latencies, 95).toFixed(0)} ms)`,
    );
    console.log(frameHeader);
    console.log(frameRow('before, 5 s quiet', idle));
    console.log(frameRow('during the flood', busy));
    console.log(`  ${frameGoal(busy, slowdown)}; late = over ${lateFrameMs.toFixed(1)} ms, nearer two vsyncs than one`);
    console.log(describeArrivals(arrivals, w.total - w.failed, 'lines'));
    console.log(describeWait(waited));
    console.log(describeMetrics(before, after));
    console.log(`  the 5 s quiet before it: tasks ${(before.task - calm.task).toFixed(1)} s, script ${(before.script - calm.script).toFixed(1)} s`);
    const list = await page.evaluate(() => ({
      inDom: document.querySelectorAll('[data-testid="chat-line"]').length,
      last: [...document.querySelectorAll<HTMLElement>('[data-testid="chat-line"]')].at(-1)?.innerText ?? '',
    }));
    console.log(
      `  chat lines in the DOM at the end: ${list.inDom}; the last one reads "${list.last.replace(/\s+/g, ' ').trim()}" ` +
        `(the last to reach the page: line ${arrivals.at(-1)?.n ?? '-'})`,
    );
  } finally {
    await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await phone.cdp.detach();
  }
}

// What the devtools performance panel records, and the compositor's and raster's own threads.
const traceCategories = [
  '-*',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'v8.execute',
  'disabled-by-default-v8.gc',
  'blink.user_timing',
  'cc',
  'gpu',
  'viz',
  'media',
];

/**
 * A Chromium trace of `ms`, `lead` ms after the storm's first gift row reached the page (the
 * middle of the storm, when the queue is full), written to `file` and summed by kind of work.
 */
async function traceStorm(page: Page, file: string, lead: number, ms: number) {
  await page.waitForFunction(() => (window as unknown as { giftArrivals: unknown[] }).giftArrivals.length > 0, null, {
    polling: 250,
    timeout: 60_000,
  });
  await page.waitForTimeout(lead);
  return traceFor(page, file, ms);
}

/** A Chromium trace of the page for `ms`, written to `file` and summed by kind of work. */
async function traceFor(page: Page, file: string, ms: number) {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: traceCategories });
  await page.waitForTimeout(ms);
  const raw = await browser.stopTracing();
  (await import('node:fs')).writeFileSync(file, raw);
  const parsed = JSON.parse(raw.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  return describeTrace(Array.isArray(parsed) ? parsed : parsed.traceEvents, ms / 1000);
}

/** The rows a console message says were dropped at a full gift queue. */
const queueFullLines = (text: string) => text.split('Gift queue full').length - 1;

const stormSettings = () => ({
  giftRate: Number(process.env.BENCH_GIFT_RATE ?? 50),
  seconds: Number(process.env.BENCH_STORM_SECONDS ?? 30),
  lineRate: 50,
});

/** The storm's two gifts, and its senders in the room with coins enough. */
async function prepareStorm(senders: SignedIn[], roomId: string) {
  const catalogue = await query('Gifts', {});
  const combo = catalogue.find((g) => g.name === 'Heart');
  const lucky = catalogue.find((g) => g.categories === 'lucky');
  if (!combo || !lucky) {
    console.log('(d) gift storm: the catalogue lacks a "Heart" or a lucky gift');
    return null;
  }
  for (const sender of senders) {
    await master('PUT', `users/${sender.id}`, { credit: 100_000_000 });
    await runAs(sender, 'joinRoom', { roomId });
  }
  return { combo, lucky, ...stormSettings() };
}

type Storming = NonNullable<Awaited<ReturnType<typeof prepareStorm>>>;

/** Sends the storm's gifts at its rate, 3 of 4 combos of 1, 10 and 99, 1 of 4 lucky. */
async function sendStorm({ combo, lucky, giftRate, seconds }: Storming, senders: SignedIn[], host: SignedIn, roomId: string) {
  const total = giftRate * seconds;
  let sent = 0;
  let failed = 0;
  let firstError = '';
  const calls: Promise<void>[] = [];
  const t0 = performance.now();
  for (let i = 0; i < total; i++) {
    const wait = t0 + (i * 1000) / giftRate - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const sender = senders[i % senders.length]!;
    const gift = i % 4 === 3 ? lucky : combo;
    calls.push(
      runAs(sender, 'sendMultipleGifts', {
        authorId: sender.id,
        giftId: gift.objectId,
        quantity: gift === combo ? [1, 10, 99][Math.floor(i / 4) % 3]! : 1,
        cohostIds: [host.id],
        liveId: roomId,
        category: gift.categories,
      }).then(
        () => void sent++,
        (error: unknown) => {
          failed++;
          firstError ||= String(error);
        },
      ),
    );
  }
  await Promise.all(calls);
  return { sent, failed, firstError };
}

/**
 * 50 gifts a second into the room for 30 s, combos (one gift sent again and again, in growing
 * quantities) and lucky gifts mixed, with the chat at 50 lines a second, on a slowed phone.
 */
/** Who takes part in a storm, and where. */
interface StormCast {
  writers: SignedIn[];
  senders: SignedIn[];
  host: SignedIn;
  roomId: string;
}

async function measureGiftStorm(wire: Wire, page: Page, appUrl: string, { writers, senders, host, roomId }: StormCast, slowdown: number) {
  const storming = await prepareStorm(senders, roomId);
  if (!storming) return;
  const { combo, lucky, giftRate, seconds, lineRate } = storming;
  const heads: number[] = [];
  const skipped: number[] = [];
  // A burst of rows dropped at a full queue is said in one console message, a line per row.
  const onConsole = (m: ConsoleMessage) => {
    for (let n = queueFullLines(m.text()); n > 0; n--) skipped.push(wallNow());
  };
  page.on('console', onConsole);
  // Rows the phone read from the backend (a catch-up after its socket dropped), by id.
  const giftsRead = new Map<string, { at: number; saved: number }>();
  let reading = false;
  const onResponse = async (response: import('playwright-core').Response) => {
    if (!reading || !new URL(response.url()).pathname.endsWith('/classes/GiftsSent')) return;
    const at = wallNow();
    try {
      const { results } = (await response.json()) as { results?: { objectId: string; createdAt: string }[] };
      for (const r of results ?? []) if (!giftsRead.has(r.objectId)) giftsRead.set(r.objectId, { at, saved: Date.parse(r.createdAt) });
    } catch {
      // not a list
    }
  };
  page.on('response', onResponse);
  const phone = await throttle(page, slowdown);
  try {
    // Each new gift at the head of the queue mounts a new view in the gift layer.
    await page.evaluate(() => {
      const w = window as unknown as { giftHeads: number[] };
      w.giftHeads = [];
      new MutationObserver((records) => {
        for (const r of records)
          for (const node of r.addedNodes)
            if (node instanceof HTMLElement && (node.dataset.testid === 'gift-layer' || node.parentElement?.dataset.testid === 'gift-layer'))
              w.giftHeads.push(performance.timeOrigin + performance.now());
      }).observe(document.body, { childList: true, subtree: true });
    });
    await takeArrivals(page, 'giftArrivals');
    await takeArrivals(page, 'lineArrivals');
    const before = await phone.metrics();
    const sockets = { ...wire.sockets };
    await page.evaluate(sampleGiftQueue);
    const frames = { ...wire.frames };
    const commitsBefore = await page.evaluate(() => (window as unknown as { reactCommits: number }).reactCommits);
    reading = true;
    const started = wallNow();
    const total = giftRate * seconds;
    let sent = 0;
    let failed = 0;
    let firstError = '';
    const storm = async () => ({ sent, failed, firstError } = await sendStorm(storming, senders, host, roomId));
    const first = nextLine;
    nextLine += lineRate * seconds;
    let lines: Awaited<ReturnType<typeof writeChat>> | undefined;
    let traced: string[] | undefined;
    const { gaps, at: frameEnds } = await framesFor(page, seconds * 1000, async () => {
      // One recording at a time: a storm traced is not profiled too.
      const profiling = process.env.BENCH_PROFILE && !process.env.BENCH_TRACE
        ? profileWhileFlowing(page, phone.cdp, appUrl, first, seconds * 300, Math.min(10_000, seconds * 500))
        : undefined;
      const tracing = process.env.BENCH_TRACE ? traceStorm(page, process.env.BENCH_TRACE, seconds * 400, 5000) : undefined;
      [lines, , , traced] = await Promise.all([writeChat(writers, roomId, lineRate, seconds, first), storm(), profiling, tracing]);
    });
    const commits = (await page.evaluate(() => (window as unknown as { reactCommits: number }).reactCommits)) - commitsBefore;
    const waited = await awaitStragglers(page, { firstLine: first, lines: lines!.total - lines!.failed, gifts: sent }, giftsRead);
    reading = false;
    const queueSamples = await page.evaluate(() => {
      const w = window as unknown as { giftQueueSamples: { at: number; length: number }[] | null };
      const samples = w.giftQueueSamples ?? [];
      w.giftQueueSamples = null;
      return samples;
    });
    const live = await takeArrivals<{ id: string; at: number; saved: number }>(page, 'giftArrivals');
    const liveIds = new Set(live.map((g) => g.id));
    const caughtUp = [...giftsRead].filter(([id]) => !liveIds.has(id)).map(([, g]) => g);
    const gifts = [...live, ...caughtUp].sort((a, b) => a.at - b.at);
    const lineArrivals = (await takeArrivals<Arrival>(page, 'lineArrivals')).filter((a) => a.n >= first);
    heads.push(...(await page.evaluate(() => (window as unknown as { giftHeads: number[] }).giftHeads)));
    const after = await phone.metrics();
    console.log(
      `(d) gift storm at ${slowdown}x CPU slowdown: ${total} gifts at ${giftRate}/s for ${seconds} s by ${senders.length} users ` +
        `(3 of 4 "${String(combo.name)}" combos of 1, 10 and 99, 1 of 4 "${String(lucky.name)}"; answered ${sent}, failed ${failed}${firstError ? `: ${firstError.slice(0, 160)}` : ''}), ` +
        `chat at ${lineRate} lines/s`,
    );
    console.log(frameHeader);
    console.log(frameRow('during the storm', gaps));
    console.log(`  ${frameGoal(gaps, slowdown)}`);
    console.log(describeArrivals(gifts, sent, '"GiftsSent" rows'));
    const d = (key: keyof typeof sockets) => wire.sockets[key] - sockets[key];
    console.log(
      `  the browser's socket took ${d('giftRows')} "GiftsSent" creations (the page's script ${gifts.length}); ` +
        `sockets opened ${d('opened')}, closed ${d('closed')}; subscriptions made again ${d('resubscribed')}; ` +
        `rows the socket never brought, read after it dropped: ${caughtUp.length}`,
    );
    const perGift = Object.entries(wire.frames)
      .map(([kind, n]) => [kind, n - (frames[kind] ?? 0)] as const)
      .filter(([, n]) => n > 0)
      .sort((a, b) => b[1] - a[1]);
    console.log(`  socket messages during the storm, by kind: ${perGift.map(([kind, n]) => `${kind} ${n}`).join(', ')}`);
    console.log(`  React commits during the storm's ${seconds} s: ${commits} (frames drawn ${gaps.length})`);
    console.log(describeArrivals(lineArrivals, lines!.total - lines!.failed, 'chat lines'));
    console.log(describeWait(waited));
    // The queue holds at most 10 bundles: past that a row is skipped with a log line.
    const within = <T extends { at: number }>(list: T[], from: number) => list.filter((t) => t.at >= from && t.at < from + 5000);
    const per = (times: number[], from: number) => within(times.map((at) => ({ at })), from).length;
    // Frames per 5 s say whether a slow run started slow or slid behind.
    console.log(
      '  per 5 s: rows reached the phone / gifts that took the head of the queue / rows skipped, queue full / gift queue length, mean and max / frames drawn, of them late',
    );
    const drawnFrames = frameEnds.map((at, i) => ({ at, late: gaps[i]! > lateFrameMs }));
    const end = Math.max(started + seconds * 1000, ...gifts.map((g) => g.at + 1));
    for (let from = started; from < end; from += 5000) {
      const lengths = within(queueSamples, from).map((q) => q.length);
      const mean = lengths.length ? lengths.reduce((a, b) => a + b, 0) / lengths.length : NaN;
      const drawn = within(drawnFrames, from);
      console.log(
        `    ${String((from - started) / 1000).padStart(3)} s  ${String(per(gifts.map((g) => g.at), from)).padStart(5)} ${String(per(heads, from)).padStart(5)} ${String(per(skipped, from)).padStart(5)} ${mean.toFixed(1).padStart(6)} ${String(lengths.length ? Math.max(...lengths) : '-').padStart(4)} ${String(drawn.length).padStart(6)} ${String(drawn.filter((f) => f.late).length).padStart(5)}`,
      );
    }
    console.log(describeMetrics(before, after));
    if (traced) console.log(traced.join('\n'));
  } finally {
    page.off('console', onConsole);
    page.off('response', onResponse);
    await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await phone.cdp.detach();
  }
}

/**
 * A phone in its own browser context, driven over one bare devtools session of the bench's own
 * (Playwright leaves a target of a context it did not make): nothing but what the run needs is
 * on, so the page sends the bench no console or socket events unless `consoleEvents` asks for the
 * console's (as every page Playwright drives does).
 */
async function barePhone(browser: Browser, appUrl: string, user: SignedIn, consoleEvents: boolean) {
  const root = await browser.newBrowserCDPSession();
  const { browserContextId } = await root.send('Target.createBrowserContext', { disposeOnDetach: true });
  // A window of its own, as each Playwright context has: a background tab draws no frames.
  const { targetId } = await root.send('Target.createTarget', { url: 'about:blank', browserContextId, newWindow: true });
  const { sessionId } = await root.send('Target.attachToTarget', { targetId, flatten: false });
  let nextId = 1;
  const answers = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  const consoleTexts: string[] = [];
  root.on('Target.receivedMessageFromTarget', (event) => {
    if (event.sessionId !== sessionId) return;
    const m = JSON.parse(event.message) as {
      id?: number;
      result?: unknown;
      error?: { message: string };
      method?: string;
      params?: { args?: { value?: unknown }[] };
    };
    const waiting = m.id === undefined ? undefined : answers.get(m.id);
    if (waiting) {
      answers.delete(m.id!);
      if (m.error) waiting.reject(new Error(m.error.message));
      else waiting.resolve(m.result);
    } else if (m.method === 'Runtime.consoleAPICalled') consoleTexts.push(String(m.params?.args?.[0]?.value ?? ''));
  });
  const send = <T = unknown>(method: string, params: Record<string, unknown> = {}) =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      answers.set(id, { resolve: resolve as (v: unknown) => void, reject });
      root.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) }).catch(reject);
    });
  /** The value of a page expression (a promise is awaited). */
  const value = async <T>(expression: string) =>
    (await send<{ result: { value: T } }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })).result.value;
  const until = async (expression: string, what: string) => {
    for (const started = wallNow(); !(await value<boolean>(expression)); await new Promise((r) => setTimeout(r, 250)))
      if (wallNow() - started > 60_000) {
        const seen = await value<string>('document.visibilityState + " " + location.href + " " + (document.body?.innerText ?? "").slice(0, 200)').catch(String);
        throw new Error(`bare phone: ${what} within 60 s; it shows ${seen}`);
      }
  };
  await send('Emulation.setDeviceMetricsOverride', { width: 390, height: 844, deviceScaleFactor: 2, mobile: true });
  await send('Emulation.setTouchEmulationEnabled', { enabled: true });
  const storage = `window !== window.top || localStorage.getItem('velzo.session_token') || (localStorage.setItem('velzo.session_token', ${JSON.stringify(
    JSON.stringify(user.row.sessionToken),
  )}), localStorage.setItem(${JSON.stringify(`Parse/${settings.appId}/currentUser`)}, ${JSON.stringify(
    JSON.stringify({ ...user.row, className: '_User' }),
  )}))`;
  // The page agent runs the scripts before the page's own only while it is on; its few events
  // (a navigation, a load) are all it sends.
  await send('Page.enable');
  for (const source of ['globalThis.__name ??= (fn) => fn;', storage, `(${deliveryProbe.toString()})()`])
    await send('Page.addScriptToEvaluateOnNewDocument', { source });
  if (consoleEvents) await send('Runtime.enable');
  await send('Page.navigate', { url: appUrl });
  return {
    send,
    value,
    until,
    consoleTexts,
    close: async () => {
      await root.send('Target.disposeBrowserContext', { browserContextId }).catch(() => {});
      await root.detach().catch(() => {});
    },
  };
}

/**
 * The storm again on a bare phone (BENCH_PARTS=storm-bare): once with the page's console events
 * not collected, then once collected, so the two differ in that alone. It counts the rows the
 * page's socket took (a read after a socket drop is not seen here).
 */
async function measureBareStorm(browser: Browser, appUrl: string, viewer: SignedIn, { writers, senders, host, roomId }: StormCast, slowdown: number) {
  const storming = await prepareStorm(senders, roomId);
  if (!storming) return;
  const { giftRate, seconds, lineRate } = storming;
  for (const consoleEvents of [false, true]) {
    const phone = await barePhone(browser, appUrl, viewer, consoleEvents);
    try {
      await phone.until(`!!document.querySelector(${JSON.stringify(card(roomId))})`, 'no room card');
      // A tap as the browser's input makes it, as Playwright's click does; again while the home
      // screen is still settling (a tap on a card that moves lands beside it).
      const inRoom = `(document.querySelector('[data-testid="chat-list"]')?.innerText ?? '').includes('Joined the Room')`;
      for (let tries = 0; tries < 10 && !(await phone.value<boolean>(inRoom)); tries++) {
        const at = await phone.value<{ x: number; y: number }>(
          `(() => { const el = document.querySelector(${JSON.stringify(card(roomId))}); el.scrollIntoView({ block: 'center' }); const r = el.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`,
        );
        await phone.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at });
        await phone.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at, button: 'left', buttons: 1, clickCount: 1 });
        await phone.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at, button: 'left', buttons: 0, clickCount: 1 });
        await new Promise((r) => setTimeout(r, 3000));
      }
      await phone.until(inRoom, 'no room');
      await phone.send('Performance.enable');
      await phone.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      const metrics = async () => {
        await phone.send('HeapProfiler.collectGarbage');
        const { metrics: list } = await phone.send<{ metrics: { name: string; value: number }[] }>('Performance.getMetrics');
        return (name: string) => list.find((m) => m.name === name)?.value ?? NaN;
      };
      const before = await metrics();
      await phone.value('(window.giftArrivals = [], window.lineArrivals = [], 0)');
      await phone.value(`(${sampleFrames.toString()})()`);
      const first = nextLine;
      nextLine += lineRate * seconds;
      const [, gifts] = await Promise.all([
        writeChat(writers, roomId, lineRate, seconds, first),
        sendStorm(storming, senders, host, roomId),
        new Promise((r) => setTimeout(r, seconds * 1000)),
      ]);
      const gaps = await phone.value<number[]>('(() => { const g = window.frameGaps ?? []; window.frameGaps = null; return g.slice(1); })()');
      const started = wallNow();
      while ((await phone.value<number>('window.giftArrivals.length')) < gifts.sent && wallNow() - started < 60_000)
        await new Promise((r) => setTimeout(r, 250));
      const reached = await phone.value<number>('new Set(window.giftArrivals.map((g) => g.id)).size');
      const after = await metrics();
      const skipped = phone.consoleTexts.reduce((n, t) => n + queueFullLines(t), 0);
      console.log(
        `(d) gift storm on a bare phone, console events ${consoleEvents ? 'collected (as under Playwright)' : 'not collected'}: ` +
          `${giftRate * seconds} gifts at ${giftRate}/s for ${seconds} s (answered ${gifts.sent}, failed ${gifts.failed}), chat at ${lineRate} lines/s, ${slowdown}x CPU slowdown`,
      );
      console.log(frameHeader);
      console.log(frameRow('during the storm', gaps));
      console.log(`  ${frameGoal(gaps, slowdown)}`);
      console.log(
        `  "GiftsSent" rows the page's socket took: ${reached} of ${gifts.sent} (waited ${((wallNow() - started) / 1000).toFixed(1)} s after the run)` +
          (consoleEvents ? `; console lines heard ${phone.consoleTexts.length}, of them "queue full" ${skipped}` : ''),
      );
      const d = (name: string) => `${(after(name) - before(name)).toFixed(1)} s`;
      console.log(`  main thread busy (slowed time): tasks ${d('TaskDuration')}, of which script ${d('ScriptDuration')}, style ${d('RecalcStyleDuration')}, layout ${d('LayoutDuration')}`);
    } finally {
      await phone.close();
    }
  }
}

/** Runs in the page (BENCH_NO_BLUR=1): no frosted glass anywhere, to see what the blur costs. */
function withoutBlur() {
  document.addEventListener('DOMContentLoaded', () => {
    const style = document.createElement('style');
    style.textContent = '* { backdrop-filter: none !important; }';
    document.head.append(style);
  });
}

const list = (name: string, fallback: string) =>
  (process.env[name] ?? fallback).split(',').filter(Boolean).map(Number);
const floodRates = list('BENCH_RATE', '50,200');
const slowdowns = list('BENCH_SLOWDOWN', '4,1');
const parts = new Set((process.env.BENCH_PARTS ?? 'entry,gifts,flood,storm').split(','));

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

  if (parts.has('entry')) await measureEntries(browser, app.url, viewer, roomId);

  const watcher = await phoneAtHome(browser, app.url, viewer, [
    giftProbe,
    deliveryProbe,
    commitProbe,
    ...(process.env.BENCH_NO_BLUR ? [withoutBlur] : []),
  ]);
  await watcher.page.waitForSelector(card(roomId), { timeout: 30_000 });
  watcher.wire.arm(roomId);
  await tapRoom(watcher.page, roomId);
  await shownAt(watcher.page, '[data-testid="chat-list"]', 'Joined the Room');
  if (parts.has('gifts')) await measureGifts(watcher.page, sender, host, roomId);
  const stamp = Date.now().toString(36);
  const writers = await Promise.all(
    Array.from({ length: chatWriterCount }, (_, i) => signUp(`benchchat${i}_${stamp}`)),
  );
  if (parts.has('flood'))
    for (const slowdown of slowdowns)
      for (const rate of floodRates)
        await measureChatFlood(watcher.page, app.url, writers, roomId, rate, slowdown, floodSeconds);
  if (parts.has('storm')) {
    const senders = await Promise.all(
      Array.from({ length: 5 }, (_, i) => signUp(`benchgift${i}_${stamp}`)),
    );
    await measureGiftStorm(watcher.wire, watcher.page, app.url, { writers, senders, host, roomId }, Math.max(...slowdowns));
  }
  await watcher.context.close();
  if (parts.has('storm-bare')) {
    const senders = await Promise.all(
      Array.from({ length: 5 }, (_, i) => signUp(`benchbare${i}_${stamp}`)),
    );
    await measureBareStorm(browser, app.url, viewer, { writers, senders, host, roomId }, Math.max(...slowdowns));
  }
} finally {
  await browser.close();
  await app.stop();
}
