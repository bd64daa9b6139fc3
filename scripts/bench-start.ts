// App start benchmark in headless Chromium with the CPU slowed 4x, on loopback: the time from
// opening the app signed in to the first discovery card on the home screen (the splash is skipped
// as soon as it shows), on a cold start (empty cache), a warm one (the same phone opening the app
// again) and a third (once more, the service worker installed and its scripts kept), against a
// bare page of the same libraries going through the same start steps (scripts/bench-bare), opened
// alternately with the app; also each run's time from the skip's tap to the card, the JavaScript
// loaded until then in bytes as sent and as run, and the chunks that load on entering a room.
// BENCH_RUNS sets the number of runs (default 5), each on a fresh phone.
// BENCH_PROFILE=1 instead records one cold start with the CPU profiler and prints where the main
// thread's time went until the first card (per script, per function, per package or source file
// of ours) and the requests sent;
// BENCH_PROFILE=warm does the same for a second opening on the same phone, BENCH_PROFILE=third for a third;
// BENCH_PROFILE_OUT=<file> keeps that profile. Under the CPU profiler the slowed page ran its
// start-up code faster than without it (the first discovery request 100-150 ms sooner), so the
// profile's split is not quite the slowed page's: BENCH_PROFILE=timeline instead records one cold
// start of the app and one of the bare page with Chromium's tracer and prints each on a time line:
// the scripts' and fonts' requests, the entry script's evaluation, the backend requests sent and
// answered (as the page took the answer in), the long tasks, the DOM changes (React's commits) and
// the first paint, up to the first card. BENCH_SLOWDOWN=1 runs without the slowdown: Chromium
// slows only the page's main thread, so work it moves to other threads looks cheaper at 4x than on
// a phone whose cores are all slow.
import { once } from 'node:events';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os, { loadavg } from 'node:os';
import path from 'node:path';
import express from 'express';
import { build } from 'vite';
import type { BrowserContext, Page } from 'playwright-core';
import { startAppServer } from '../e2e/app-server';
import { logIn, signedInPhone, attachApp } from '../e2e/backend';
import { launchBrowser } from '../e2e/browser';
import { median, openPhone, selfTimeByOrigin, type Marks, type ProfileNode } from './bench-phone';
import { precompress } from './vite-precompress';
import { clientPlugins, clientResolve } from '../vite.config';
import type { TraceEvent } from './trace-kinds';
import { builtClient } from '../server/client-files';
import { testSettings } from '../server/test-settings';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const cpuSlowdown = Number(process.env.BENCH_SLOWDOWN ?? 4);
const goals = { ratio: 1.5, thirdCardMs: 800, firstScreenKb: 200 };

interface Loaded {
  name: string;
  /** Bytes of the body as sent (compressed when the server compressed it; 0 from the cache). */
  sent: number;
  /** Bytes after any content decoding. */
  decoded: number;
  end: number;
}

/** The script and style files the page fetched, with when each arrived (page time). */
const loadedFiles = (page: Page) =>
  page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => /\.(m?js|css)$/.test(new URL(e.name).pathname))
      .map((e) => ({
        name: e.name,
        // A file from the cache has a body but no transfer.
        sent: e.transferSize > 0 ? e.encodedBodySize : 0,
        decoded: e.decodedBodySize,
        end: e.responseEnd,
      })),
  );

/**
 * A phone opens the app again well after closing it. Opened at once, the next start ran into the
 * closed page's teardown (its renderer ending, the presence write it sends on leaving): in paired
 * runs its start-up code finished 65-150 ms later than the cold start's; after this pause, from
 * 55 ms sooner to 75 ms later, about the same on average.
 */
const reopenPause = () => new Promise((resolve) => setTimeout(resolve, 4000));

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const fileName = (url: string) => new URL(url).pathname.split('/').pop()!;
const isScript = (f: Loaded) => /\.m?js$/.test(new URL(f.name).pathname);

const describeFiles = (files: Loaded[]) =>
  files.map(
    (f) =>
      `    ${fileName(f.name).padEnd(44)} ${kb(f.sent).padStart(10)} sent ${kb(f.decoded).padStart(10)} raw`,
  );

const total = (files: Loaded[]) =>
  `${files.length} file(s), ${kb(files.reduce((sum, f) => sum + f.sent, 0))} sent, ` +
  `${kb(files.reduce((sum, f) => sum + f.decoded, 0))} raw`;

async function slowPhone(context: BrowserContext) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

/**
 * Page times of the start before anything shows: the page's own scripts have arrived, and the
 * start-up code has run up to the first discovery request (sent as soon as the backend is set up).
 */
const startPhases = (page: Page, named: Set<string>) =>
  page.evaluate(
    (own) => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const scripts = entries.filter((e) => own.includes(new URL(e.name).pathname));
      const discovery = entries.find((e) =>
        new URL(e.name).pathname.endsWith('/functions/loadLive'),
      );
      return {
        scripts: scripts.length ? Math.max(...scripts.map((e) => e.responseEnd)) : NaN,
        started: discovery?.startTime ?? NaN,
      };
    },
    [...named],
  );

type Phases = Awaited<ReturnType<typeof startPhases>>;

/** What the page fetched by the time the first card showed, and what index.html itself names. */
async function firstScreen(page: Page, marks: Marks, named: Set<string>) {
  const scripts = (await loadedFiles(page)).filter((f) => f.end <= marks.card && isScript(f));
  const own = scripts.filter((f) => named.has(new URL(f.name).pathname));
  return { own, background: scripts.filter((f) => !own.includes(f)) };
}

const app = await startAppServer();
attachApp(app.url, app.seedPassword);
try {
  const browser = await launchBrowser();
  try {
    const mode = process.env.BENCH_PROFILE;
    await (mode === 'timeline' ? timeline(browser) : mode ? profile(browser) : measure(browser));
  } finally {
    await browser.close();
  }
} finally {
  await app.stop();
}

async function measure(browser: Awaited<ReturnType<typeof launchBrowser>>) {
  const viewer = await logIn('viewer1');
  const bare = await startBarePage(app.url);
  // The page's own scripts are those index.html names; the rest are fetched by code at run time.
  const html = await (await fetch(app.url)).text();
  const named = new Set([...html.matchAll(/\/assets\/[^"]+\.js/g)].map((m) => m[0]));
  type Opening = { marks: Marks; phases: Phases; own: Loaded[]; background: Loaded[] };
  const app3: Opening[][] = [[], [], []];
  const bare3: Marks[][] = [[], [], []];
  let roomFiles: Loaded[] = [];
  let roomMs = NaN;
  /** Three openings of `url` on one phone, each after the one before has closed. */
  async function openThrice(url: string, each: (page: Page, marks: Marks, n: number) => Promise<void>) {
    const context = await signedInPhone(browser, viewer);
    for (let n = 0; n < 3; n++) {
      if (n > 0) await reopenPause();
      const page = await slowPhone(context);
      const marks = await openPhone(page, url);
      await each(page, marks, n);
      // Let the idle-time loads (and the service worker's first filling) finish, as a phone left
      // open would.
      await page.waitForTimeout(1500);
      await page.close();
    }
    await context.close();
  }
  const openApp = (last: boolean) =>
    openThrice(app.url, async (page, marks, n) => {
      app3[n]!.push({ marks, phases: await startPhases(page, named), ...(await firstScreen(page, marks, named)) });
      if (last && n === 2) ({ roomMs, roomFiles } = await enterRoom(page));
    });
  const openBare = () => openThrice(bare.url, async (_page, marks, n) => void bare3[n]!.push(marks));
  try {
    // Alternating, so that whatever else the machine does falls on both alike.
    for (let i = 0; i < runs; i++) {
      const last = i === runs - 1;
      if (i % 2 === 0) await openApp(last).then(openBare);
      else await openBare().then(() => openApp(last));
    }
  } finally {
    await bare.stop();
  }
  const [cold, warm, third] = app3 as [Opening[], Opening[], Opening[]];

  type Run = { marks: Marks; phases: Phases };
  const column = (list: Run[], pick: (r: Run) => number) =>
    median(list.map(pick)).toFixed(0).padStart(6);
  console.log(
    `App start, signed in, Chromium with ${cpuSlowdown}x CPU slowdown, loopback (median of ${runs}, ms from navigation; load average at the end ${loadavg()[0]!.toFixed(2)}):`,
  );
  console.log(`  ${''.padEnd(32)} ${'cold'.padStart(6)} ${'warm'.padStart(6)} ${'third'.padStart(6)}`);
  for (const [label, pick] of [
    ['page scripts arrived', (r: Run) => r.phases.scripts],
    ['start-up ran (discovery asked)', (r: Run) => r.phases.started],
    ['first contentful paint', (r: Run) => r.marks.paint],
    ['splash shown (skip tapped)', (r: Run) => r.marks.splash],
    ['home screen shown', (r: Run) => r.marks.home],
    ['first discovery card shown', (r: Run) => r.marks.card],
  ] as const)
    console.log(`  ${label.padEnd(32)} ${column(cold, pick)} ${column(warm, pick)} ${column(third, pick)}`);
  const cardOf = (list: Marks[]) => median(list.map((m) => m.card));
  const bareCards = bare3.map(cardOf);
  console.log(
    `  ${'bare stack: first card shown'.padEnd(32)} ${bareCards.map((ms) => ms.toFixed(0).padStart(6)).join(' ')}`,
  );
  const cards = (list: Marks[]) => list.map((m) => m.card.toFixed(0)).join(', ');
  for (const [name, n] of [['cold', 0], ['warm', 1], ['third', 2]] as const) {
    console.log(`  runs, first card, ${name.padEnd(6)}      ${cards(app3[n]!.map((o) => o.marks))}`);
    console.log(`  runs, bare stack, ${name.padEnd(6)}      ${cards(bare3[n]!)}`);
    // The home's part alone, from the skip's tap: less of the machine's spread than the whole start.
    const skips = app3[n]!.map((o) => o.marks.card - o.marks.splash);
    console.log(`  runs, skip to card, ${name.padEnd(6)}    ${skips.map((ms) => ms.toFixed(0)).join(', ')} (median ${median(skips).toFixed(0)})`);
  }

  const first = cold[0]!;
  const compressed = first.own.some((f) => f.sent > 0 && f.sent < f.decoded);
  console.log(
    `JavaScript of the first screen (the scripts index.html loads), cold: ${total(first.own)}` +
      ` (${compressed ? 'compressed by the server' : 'the server sent it uncompressed'}):`,
  );
  for (const line of describeFiles(first.own)) console.log(line);
  console.log(`  the same, warm start: ${total(warm[0]!.own)}; third: ${total(third[0]!.own)}`);
  console.log(`Fetched at run time before the first card showed: ${total(first.background)}`);
  for (const line of describeFiles(first.background)) console.log(line);
  console.log(
    `Entering the room (tap to room page: ${roomMs.toFixed(0)} ms), files fetched on the way:`,
  );
  if (!roomFiles.length) console.log('    none: the room screens were loaded or cached already');
  for (const line of describeFiles(roomFiles)) console.log(line);

  const [coldRatio, warmRatio] = [0, 1].map((n) => cardOf(app3[n]!.map((o) => o.marks)) / bareCards[n]!) as [number, number];
  const thirdCard = cardOf(third.map((o) => o.marks));
  const firstKb = first.own.reduce((sum, f) => sum + f.sent, 0) / 1024;
  const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
  console.log(cpuSlowdown === 4 ? 'Goals:' : `Goals (set for 4x; this run is at ${cpuSlowdown}x):`);
  for (const [name, ratio] of [['cold', coldRatio], ['warm', warmRatio]] as const)
    console.log(
      `  first card, app / bare stack, ${name} <= ${goals.ratio}: ${ratio.toFixed(2)}, ${verdict(ratio <= goals.ratio)}`,
    );
  console.log(
    `  first card, third opening <= ${goals.thirdCardMs} ms: ${thirdCard.toFixed(0)} ms, ${verdict(thirdCard <= goals.thirdCardMs)}`,
  );
  console.log(
    `  first-screen JavaScript as sent <= ${goals.firstScreenKb} kB: ${firstKb.toFixed(1)} kB, ${verdict(firstKb <= goals.firstScreenKb)}`,
  );
}

/** Entering the room from the first card: the time to the room page and what is fetched on the way. */
async function enterRoom(page: Page) {
  const before = new Set((await loadedFiles(page)).map((f) => f.name));
  const tapped = await page.evaluate(() => performance.now());
  await page.locator('[data-testid="live-card"]').first().click();
  const shown = await page.waitForFunction(
    () => {
      const el = document.querySelector('section.page[data-route^="/room/"]');
      return el && el.getBoundingClientRect().width > 0 ? performance.now() : false;
    },
    null,
    { polling: 'raf', timeout: 60_000 },
  );
  const roomMs = ((await shown.jsonValue()) as number) - tapped;
  await page.waitForTimeout(1000);
  return { roomMs, roomFiles: (await loadedFiles(page)).filter((f) => !before.has(f.name)) };
}

/**
 * The bare-stack page (scripts/bench-bare), built as the client is and served as the server
 * serves the client, on a port of its own; it talks to the app's backend.
 */
async function startBarePage(appUrl: string) {
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'velzo-bare-'));
  await build({
    configFile: false,
    root: path.resolve(import.meta.dirname, 'bench-bare'),
    logLevel: 'warn',
    plugins: [...clientPlugins(), precompress()],
    resolve: clientResolve,
    build: { outDir, emptyOutDir: true },
  });
  const server = express().use(builtClient(outDir)).listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  const query = new URLSearchParams({
    backend: `${appUrl}/parse`,
    appId: testSettings.appId,
    key: testSettings.javascriptKey,
  });
  return {
    url: `http://127.0.0.1:${port}/?${query}`,
    stop: async () => {
      await new Promise((resolve) => server.close(resolve));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * The file name of a profiled script; the profiler also names built-in scripts by a bare name
 * ("v8/LoadTimes"), which is no address.
 */
function scriptName(url: string) {
  return URL.canParse(url) ? (new URL(url).pathname.split('/').pop() ?? url) : url;
}

/** Self time summed by library and by our own top folder (`src/core`, `common`), as shares. */
function sharesOf(perOrigin: Map<string, number>): Map<string, number> {
  const total = [...perOrigin.values()].reduce((a, b) => a + b, 0);
  const shares = new Map<string, number>();
  for (const [origin, ms] of perOrigin) {
    const own = /^(src\/[^/]+|common)\//.exec(origin);
    const part = own ? own[1]! : origin;
    shares.set(part, (shares.get(part) ?? 0) + (total > 0 ? ms / total : 0));
  }
  return shares;
}

/** One start under the CPU profiler: self time per script and per function until the card. */
async function profile(browser: Awaited<ReturnType<typeof launchBrowser>>) {
  const viewer = await logIn('viewer1');
  const context = await signedInPhone(browser, viewer);
  // Openings before the profiled one on the same phone: one for the measurement's warm start, two
  // for the third (scripts from the worker's cache; Chromium here keeps no compiled code for them).
  const before = ({ warm: 1, third: 2 } as Record<string, number>)[process.env.BENCH_PROFILE!] ?? 0;
  for (let i = 0; i < before; i++) {
    const earlier = await slowPhone(context);
    await openPhone(earlier, app.url);
    await earlier.waitForTimeout(1500);
    await earlier.close();
    await reopenPause();
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const requests: { at: number; url: string }[] = [];
  const opened = Date.now();
  page.on('request', (r) => {
    if (!/\.(m?js|css|woff2?|svg|png|webp)$/.test(new URL(r.url()).pathname))
      requests.push({ at: Date.now() - opened, url: r.url() });
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const marks = await openPhone(page, app.url);
  const { profile: prof } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  if (process.env.BENCH_PROFILE_OUT) {
    await writeFile(process.env.BENCH_PROFILE_OUT, JSON.stringify(prof));
    console.log(
      `Profile written to ${process.env.BENCH_PROFILE_OUT} (opens in the browser's profiler)`,
    );
  }
  const byId = new Map(prof.nodes.map((n) => [n.id, n]));
  const bySelf = new Map<number, number>();
  prof.samples.forEach((id, i) =>
    bySelf.set(id, (bySelf.get(id) ?? 0) + prof.timeDeltas[i]! / 1000),
  );
  const perScript = new Map<string, number>();
  const perFunction = new Map<string, number>();
  for (const [id, ms] of bySelf) {
    const { functionName, url, lineNumber, columnNumber } = byId.get(id)!.callFrame;
    const file = url ? scriptName(url) : `(${functionName || 'native'})`;
    perScript.set(file, (perScript.get(file) ?? 0) + ms);
    const fn = `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}:${columnNumber + 1}`;
    perFunction.set(fn, (perFunction.get(fn) ?? 0) + ms);
  }
  const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n);
  console.log(
    `${['Cold', 'Warm', 'Third'][before]} start under the profiler (${cpuSlowdown}x slowdown; the profiler adds its own cost): first card at ${marks.card.toFixed(0)} ms, splash ${marks.splash.toFixed(0)}, home ${marks.home.toFixed(0)}`,
  );
  console.log('Self time per script (ms):');
  for (const [file, ms] of top(perScript, 15))
    console.log(`  ${ms.toFixed(0).padStart(6)}  ${file}`);
  console.log('Self time per function (ms):');
  for (const [fn, ms] of top(perFunction, 30)) console.log(`  ${ms.toFixed(0).padStart(6)}  ${fn}`);
  const perOrigin = await selfTimeByOrigin(app.url, byId, bySelf);
  console.log(
    'Self time of the scripts per source, from their source maps (ms; a package, or our file):',
  );
  for (const [origin, ms] of top(perOrigin, 30))
    console.log(`  ${ms.toFixed(0).padStart(6)}  ${origin}`);
  const shares = sharesOf(perOrigin);
  console.log('Share of the scripts\' self time by library and by our own folder:');
  for (const [part, share] of top(shares, 20))
    console.log(`  ${(share * 100).toFixed(1).padStart(5)} %  ${part}`);
  // When each part ran: the busiest functions in each 200 ms of page time.
  const t0 = (prof as unknown as { startTime: number }).startTime;
  const buckets = new Map<number, Map<string, number>>();
  let at = t0;
  prof.samples.forEach((id, i) => {
    at += prof.timeDeltas[i]!;
    const { functionName, url, lineNumber, columnNumber } = byId.get(id)!.callFrame;
    if (functionName === '(idle)') return;
    const slot = Math.floor((at - t0) / 200_000) * 200;
    const file = url ? scriptName(url) : '';
    const key = `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}:${columnNumber + 1}`;
    const bucket = buckets.get(slot) ?? new Map<string, number>();
    bucket.set(key, (bucket.get(key) ?? 0) + prof.timeDeltas[i]! / 1000);
    buckets.set(slot, bucket);
  });
  console.log('Busy time per 200 ms since the profiler started, with its three busiest functions:');
  for (const [slot, bucket] of [...buckets].sort((a, b) => a[0] - b[0])) {
    const busy = [...bucket.values()].reduce((a, b) => a + b, 0);
    const names = top(bucket, 3).map(([fn, ms]) => `${fn} ${ms.toFixed(0)}`);
    console.log(
      `  ${String(slot).padStart(5)}  ${busy.toFixed(0).padStart(4)} ms  ${names.join(' | ')}`,
    );
  }
  console.log('Requests other than files, ms after opening (wall clock):');
  for (const r of requests) console.log(`  ${String(r.at).padStart(6)}  ${r.url}`);
  await context.close();
}

/** Runs in the page before its scripts: a user timing mark for every batch of DOM changes. */
function domChangeProbe() {
  let batch = 0;
  new MutationObserver((changes) => {
    const added = changes.reduce((sum, c) => sum + c.addedNodes.length, 0);
    performance.mark(`DOM change ${++batch}: ${added} node(s) added`);
  }).observe(document, { childList: true, subtree: true });
}

/** The main thread's time line of one traced start, up to the first card (ms from navigation). */
function startTimeline(events: TraceEvent[], card: number): string[] {
  const dataOf = (e: TraceEvent) => (e.args?.data ?? {}) as Record<string, unknown>;
  const navigations = events.filter(
    (e) => e.name === 'navigationStart' && String(dataOf(e).documentLoaderURL ?? '').startsWith('http'),
  );
  const nav = navigations[navigations.length - 1]!;
  const onMain = (e: TraceEvent) => e.pid === nav.pid && e.tid === nav.tid;
  const at = (ts: number) => (ts - nav.ts) / 1000;
  const lines: [number, string][] = [];
  const requests = new Map<unknown, { path: string; sent: number; answered?: number }>();
  for (const e of events) {
    const data = dataOf(e);
    if (e.name === 'ResourceSendRequest' && typeof data.url === 'string' && e.ts >= nav.ts)
      requests.set(data.requestId, { path: new URL(data.url).pathname, sent: at(e.ts) });
    if (e.name === 'ResourceReceiveResponse' && requests.has(data.requestId))
      requests.get(data.requestId)!.answered ??= at(e.ts);
  }
  for (const r of requests.values())
    if (r.path === '/' || r.path.startsWith('/parse/') || /\.(js|css|woff2)$/.test(r.path))
      lines.push([r.sent, `request ${r.path.slice(0, 48)}, answered at ${r.answered?.toFixed(0) ?? '-'}`]);
  for (const e of events) {
    if (e.ts < nav.ts || !onMain(e)) continue;
    if (e.name.startsWith('DOM change') || e.name === 'firstContentfulPaint') lines.push([at(e.ts), e.name]);
    if (e.ph !== 'X' || !e.dur) continue;
    const ms = e.dur / 1000;
    const file = String(e.args?.data?.url ?? '').split('/').pop();
    if (['v8.compileModule', 'v8.evaluateModule', 'v8.produceModuleCache'].includes(e.name) && ms >= 1)
      lines.push([at(e.ts), `${e.name}${file ? ` ${file}` : ''} ${ms.toFixed(0)} ms`]);
    else if (e.name === 'RunTask' && ms >= 15) lines.push([at(e.ts), `task ${ms.toFixed(0)} ms`]);
    else if (['FunctionCall', 'FireAnimationFrame', 'TimerFire', 'EventDispatch', 'RunMicrotasks', 'UpdateLayoutTree', 'Layout', 'Paint'].includes(e.name) && ms >= 8)
      lines.push([at(e.ts), `  ${e.name} ${ms.toFixed(0)} ms`]);
  }
  lines.push([card, 'first discovery card shown']);
  return lines
    .filter(([t]) => t <= card)
    .sort((a, b) => a[0] - b[0])
    .map(([t, text]) => `  ${t.toFixed(0).padStart(6)}  ${text}`);
}

/** One cold start of the app and one of the bare page under the tracer, each on a time line. */
async function timeline(browser: Awaited<ReturnType<typeof launchBrowser>>) {
  const viewer = await logIn('viewer1');
  const bare = await startBarePage(app.url);
  try {
    for (const [name, url] of [['App', app.url], ['Bare stack', bare.url]] as const) {
      const context = await signedInPhone(browser, viewer);
      const page = await slowPhone(context);
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink.user_timing', 'loading'],
      });
      const marks = await openPhone(page, url, [domChangeProbe]);
      const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
      console.log(`${name}, cold start under the tracer (${cpuSlowdown}x slowdown; ms from navigation; the tracer adds its own cost):`);
      for (const line of startTimeline(traceEvents, marks.card)) console.log(line);
      await context.close();
    }
  } finally {
    await bare.stop();
  }
}
