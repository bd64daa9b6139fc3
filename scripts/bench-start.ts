// App start benchmark in headless Chromium with the CPU slowed 4x, on loopback: the time from
// opening the app signed in to the first discovery card on the home screen (the splash is skipped
// as soon as it shows), on a cold start (empty cache) and a warm one (the same phone opening the
// app again), the JavaScript loaded until then in bytes as sent and as run, and the chunks that
// load on entering a room. BENCH_RUNS sets the number of runs (default 5), each on a fresh phone.
// BENCH_PROFILE=1 instead records one cold start with the CPU profiler and prints where the main
// thread's time went until the first card (per script and per function) and the requests sent;
// BENCH_PROFILE=warm does the same for a second opening on the same phone, BENCH_PROFILE=third for a third.
import type { BrowserContext, Page } from 'playwright-core';
import { startAppServer } from '../e2e/app-server';
import { logIn, signedInPhone, attachApp } from '../e2e/backend';
import { launchBrowser } from '../e2e/browser';
import { median, openPhone, type Marks } from './bench-phone';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const cpuSlowdown = 4;
const goals = { coldCardMs: 1200, warmCardMs: 800, firstScreenKb: 200 };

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
    await (process.env.BENCH_PROFILE ? profile(browser) : measure(browser));
  } finally {
    await browser.close();
  }
} finally {
  await app.stop();
}

async function measure(browser: Awaited<ReturnType<typeof launchBrowser>>) {
  const viewer = await logIn('viewer1');
  // The page's own scripts are those index.html names; the rest are fetched by code at run time.
  const html = await (await fetch(app.url)).text();
  const named = new Set([...html.matchAll(/\/assets\/[^"]+\.js/g)].map((m) => m[0]));
  const cold: { marks: Marks; own: Loaded[]; background: Loaded[] }[] = [];
  const warm: { marks: Marks; own: Loaded[] }[] = [];
  let roomFiles: Loaded[] = [];
  let roomMs = NaN;
  for (let i = 0; i < runs; i++) {
    const context = await signedInPhone(browser, viewer);
    const page = await slowPhone(context);
    const marks = await openPhone(page, app.url);
    cold.push({ marks, ...(await firstScreen(page, marks, named)) });
    // Let the idle-time loads finish and fill the cache, as a phone left open would.
    await page.waitForTimeout(1500);
    await page.close();
    const again = await slowPhone(context);
    const warmMarks = await openPhone(again, app.url);
    warm.push({ marks: warmMarks, own: (await firstScreen(again, warmMarks, named)).own });
    if (i === runs - 1) {
      // Entering the room: whatever is fetched from the tap on until the room page shows.
      const before = new Set((await loadedFiles(again)).map((f) => f.name));
      const tapped = await again.evaluate(() => performance.now());
      await again.locator('[data-testid="live-card"]').first().click();
      const shown = await again.waitForFunction(
        () => {
          const el = document.querySelector('section.page[data-route^="/room/"]');
          return el && el.getBoundingClientRect().width > 0 ? performance.now() : false;
        },
        null,
        { polling: 'raf', timeout: 60_000 },
      );
      roomMs = ((await shown.jsonValue()) as number) - tapped;
      await again.waitForTimeout(1000);
      roomFiles = (await loadedFiles(again)).filter((f) => !before.has(f.name));
    }
    await context.close();
  }

  const column = (list: { marks: Marks }[], pick: (m: Marks) => number) =>
    median(list.map((r) => pick(r.marks)))
      .toFixed(0)
      .padStart(6);
  console.log(
    `App start, signed in, Chromium with ${cpuSlowdown}x CPU slowdown, loopback (median of ${runs}, ms from navigation):`,
  );
  console.log(`  ${''.padEnd(32)} ${'cold'.padStart(6)} ${'warm'.padStart(6)}`);
  for (const [label, pick] of [
    ['first contentful paint', (m: Marks) => m.paint],
    ['splash shown (skip tapped)', (m: Marks) => m.splash],
    ['home screen shown', (m: Marks) => m.home],
    ['first discovery card shown', (m: Marks) => m.card],
  ] as const)
    console.log(`  ${label.padEnd(32)} ${column(cold, pick)} ${column(warm, pick)}`);
  const cards = (list: { marks: Marks }[]) => list.map((r) => r.marks.card.toFixed(0)).join(', ');
  console.log(`  runs, first card, cold:          ${cards(cold)}`);
  console.log(`  runs, first card, warm:          ${cards(warm)}`);

  const first = cold[0]!;
  const compressed = first.own.some((f) => f.sent > 0 && f.sent < f.decoded);
  console.log(
    `JavaScript of the first screen (the scripts index.html loads), cold: ${total(first.own)}` +
      ` (${compressed ? 'compressed by the server' : 'the server sent it uncompressed'}):`,
  );
  for (const line of describeFiles(first.own)) console.log(line);
  console.log(`  the same, warm start: ${total(warm[0]!.own)}`);
  console.log(`Fetched at run time before the first card showed: ${total(first.background)}`);
  for (const line of describeFiles(first.background)) console.log(line);
  console.log(
    `Entering the room (tap to room page: ${roomMs.toFixed(0)} ms), files fetched on the way:`,
  );
  if (!roomFiles.length) console.log('    none: the room screens were loaded or cached already');
  for (const line of describeFiles(roomFiles)) console.log(line);

  const coldCard = median(cold.map((r) => r.marks.card));
  const warmCard = median(warm.map((r) => r.marks.card));
  const firstKb = first.own.reduce((sum, f) => sum + f.sent, 0) / 1024;
  const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
  console.log('Goals:');
  console.log(
    `  first card cold <= ${goals.coldCardMs} ms: ${coldCard.toFixed(0)} ms, ${verdict(coldCard <= goals.coldCardMs)}`,
  );
  console.log(
    `  first card warm <= ${goals.warmCardMs} ms: ${warmCard.toFixed(0)} ms, ${verdict(warmCard <= goals.warmCardMs)}`,
  );
  console.log(
    `  first-screen JavaScript as sent <= ${goals.firstScreenKb} kB: ${firstKb.toFixed(1)} kB, ${verdict(firstKb <= goals.firstScreenKb)}`,
  );
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

/** One start under the CPU profiler: self time per script and per function until the card. */
async function profile(browser: Awaited<ReturnType<typeof launchBrowser>>) {
  const viewer = await logIn('viewer1');
  const context = await signedInPhone(browser, viewer);
  // Openings before the profiled one on the same phone: one for the measurement's warm start; a
  // third opening is the first whose scripts the browser has kept compiled.
  const before = ({ warm: 1, third: 2 } as Record<string, number>)[process.env.BENCH_PROFILE!] ?? 0;
  for (let i = 0; i < before; i++) {
    const earlier = await slowPhone(context);
    await openPhone(earlier, app.url);
    await earlier.waitForTimeout(1500);
    await earlier.close();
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
  const byId = new Map(prof.nodes.map((n) => [n.id, n]));
  const bySelf = new Map<number, number>();
  prof.samples.forEach((id, i) => bySelf.set(id, (bySelf.get(id) ?? 0) + prof.timeDeltas[i]! / 1000));
  const perScript = new Map<string, number>();
  const perFunction = new Map<string, number>();
  for (const [id, ms] of bySelf) {
    const { functionName, url, lineNumber, columnNumber } = byId.get(id)!.callFrame;
    const file = url ? (new URL(url).pathname.split('/').pop() ?? url) : `(${functionName || 'native'})`;
    perScript.set(file, (perScript.get(file) ?? 0) + ms);
    const fn = `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}:${columnNumber + 1}`;
    perFunction.set(fn, (perFunction.get(fn) ?? 0) + ms);
  }
  const top = (m: Map<string, number>, n: number) =>
    [...m].sort((a, b) => b[1] - a[1]).slice(0, n);
  console.log(
    `${['Cold', 'Warm', 'Third'][before]} start under the profiler (${cpuSlowdown}x slowdown; the profiler adds its own cost): first card at ${marks.card.toFixed(0)} ms, splash ${marks.splash.toFixed(0)}, home ${marks.home.toFixed(0)}`,
  );
  console.log('Self time per script (ms):');
  for (const [file, ms] of top(perScript, 15)) console.log(`  ${ms.toFixed(0).padStart(6)}  ${file}`);
  console.log('Self time per function (ms):');
  for (const [fn, ms] of top(perFunction, 30)) console.log(`  ${ms.toFixed(0).padStart(6)}  ${fn}`);
  // When each part ran: the busiest functions in each 200 ms of page time.
  const t0 = (prof as unknown as { startTime: number }).startTime;
  const buckets = new Map<number, Map<string, number>>();
  let at = t0;
  prof.samples.forEach((id, i) => {
    at += prof.timeDeltas[i]!;
    const { functionName, url, lineNumber, columnNumber } = byId.get(id)!.callFrame;
    if (functionName === '(idle)') return;
    const slot = Math.floor((at - t0) / 200_000) * 200;
    const file = url ? new URL(url).pathname.split('/').pop() : '';
    const key = `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}:${columnNumber + 1}`;
    const bucket = buckets.get(slot) ?? new Map<string, number>();
    bucket.set(key, (bucket.get(key) ?? 0) + prof.timeDeltas[i]! / 1000);
    buckets.set(slot, bucket);
  });
  console.log('Busy time per 200 ms since the profiler started, with its three busiest functions:');
  for (const [slot, bucket] of [...buckets].sort((a, b) => a[0] - b[0])) {
    const busy = [...bucket.values()].reduce((a, b) => a + b, 0);
    const names = top(bucket, 3).map(([fn, ms]) => `${fn} ${ms.toFixed(0)}`);
    console.log(`  ${String(slot).padStart(5)}  ${busy.toFixed(0).padStart(4)} ms  ${names.join(' | ')}`);
  }
  console.log('Requests other than files, ms after opening (wall clock):');
  for (const r of requests) console.log(`  ${String(r.at).padStart(6)}  ${r.url}`);
  await context.close();
}
