// Feed benchmark in headless Chromium against the app as `npm start` runs it: a timeline of
// 1,000 posts with pictures (BENCH_POSTS), scrolled from the top to the oldest post (pages load on
// the way) and back up at a finger's 60 px a frame, under a 4x CPU slowdown (BENCH_SLOWDOWN):
// frame gaps, the main thread's work during the scroll, and the JS heap after a collection before
// the scroll and after scrolling back.
// BENCH_PROFILE=1 instead scrolls down for BENCH_PROFILE_SECONDS (default 30) under a trace and the
// CPU profiler and prints where the time went: per thread, per kind of main-thread work, per
// function and per package or source file of ours; BENCH_PROFILE_OUT=<file> keeps the trace
// and the CPU profile.
import { writeFile } from 'node:fs/promises';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { startAppServer } from '../e2e/app-server';
import { appUrl, attachApp, master, signedInPhone, type SignedIn } from '../e2e/backend';
import { chromiumFlags, findChromium } from '../e2e/browser';
import { completeProfile, solidPng } from '../e2e/screens';
import { testSettings } from '../server/test-settings';
import { percentile, selfTimeByOrigin, type ProfileNode } from './bench-phone';
import type { TraceEvent } from './trace-kinds';

const postCount = Number(process.env.BENCH_POSTS ?? 1000);
const slowdown = Number(process.env.BENCH_SLOWDOWN ?? 4);
const limitSeconds = Number(process.env.BENCH_SCROLL_SECONDS ?? 900);

const goals = { frameP95: 16.7, heapGrowthMb: 10 };

const vsyncMs = 1000 / 60;
// A frame shown on time measures one vsync give or take its jitter (a fraction of a millisecond):
// a frame is late only when its gap is nearer two vsyncs than one, and the p95 goal allows the jitter.
const lateFrameMs = vsyncMs * 1.5;
const jitterMs = 1;

async function upload(n: number) {
  const res = await fetch(`${appUrl()}/parse/files/post_picture_${n}_0.png`, {
    method: 'POST',
    headers: {
      'X-Parse-Application-Id': testSettings.appId,
      'X-Parse-Master-Key': testSettings.masterKey,
      'Content-Type': 'image/png',
    },
    body: new Uint8Array(solidPng(320, 320, [(n * 47) % 256, (n * 91) % 256, (n * 13) % 256])),
  });
  return { __type: 'File', ...((await res.json()) as { name: string; url: string }) };
}

/** Posts of 1 to 4 pictures and some text posts, written in batches by the operator. */
async function seedPosts(author: SignedIn) {
  const started = performance.now();
  const pictures = await Promise.all(Array.from({ length: 12 }, (_, i) => upload(i)));
  const body = (n: number) => {
    const common = {
      Author: { __type: 'Pointer', className: '_User', objectId: author.id },
      AuthorId: author.id,
      exclusive: false,
      ACL: { '*': { read: true }, [author.id]: { read: true, write: true } },
    };
    if (n % 5 === 4)
      return { ...common, text: `text post ${n} `.repeat(1 + (n % 7)), background_color: '3366FF', text_color: 'FFFFFF' };
    const count = 1 + (n % 4);
    return {
      ...common,
      text: `post ${n}`,
      list_of_images: Array.from({ length: count }, (_, i) => pictures[(n + i) % pictures.length]),
      numer_of_pictures: count,
    };
  };
  const batch = 50;
  for (let from = 0; from < postCount; from += batch) {
    const requests = Array.from({ length: Math.min(batch, postCount - from) }, (_, i) => ({
      method: 'POST',
      path: '/parse/classes/Posts',
      body: body(from + i),
    }));
    await master('POST', 'batch', { requests });
  }
  console.log(`seeded ${postCount} posts in ${((performance.now() - started) / 1000).toFixed(0)} s`);
}

function sampleFrames(): void {
  const w = window as unknown as { gaps: number[] | null };
  const gaps: number[] = [];
  w.gaps = gaps;
  let last = performance.now();
  requestAnimationFrame(function frame(now) {
    if (w.gaps !== gaps) return;
    gaps.push(now - last);
    last = now;
    requestAnimationFrame(frame);
  });
}

const takeGaps = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { gaps: number[] | null };
    const g = w.gaps ?? [];
    w.gaps = null;
    return g.slice(1);
  });

/** Scrolls the feed down until every post has been in the page and the end is reached, then back up when `back`. */
const scrollFeed = (page: Page, total: number, limitMs: number, back: boolean) =>
  page.evaluate(
    async ([total, limitMs, back]) => {
      const list = document.querySelector<HTMLElement>('[data-testid="feed-list"]')!;
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
      const started = performance.now();
      const seen = new Set<string>();
      // A card drawn late would leave the list's view blank where it belongs: the checks count
      // the views the cards did not cover.
      let checks = 0;
      let blank = 0;
      const note = () => {
        const rows = [...list.querySelectorAll<HTMLElement>('[data-index]')];
        for (const row of rows) seen.add(row.querySelector<HTMLElement>('[data-testid="feed-post"]')?.dataset.postId ?? '');
        const top = list.scrollTop;
        const bottom = Math.min(top + list.clientHeight, (list.firstElementChild as HTMLElement).offsetHeight);
        let covered = top;
        for (const row of rows.sort((a, b) => a.offsetTop - b.offsetTop))
          if (row.offsetTop <= covered + 1) covered = Math.max(covered, row.offsetTop + row.offsetHeight);
        checks++;
        if (covered < bottom - 1) blank++;
      };
      let frames = 0;
      for (;;) {
        list.scrollTop += 60;
        await frame();
        frames++;
        // A card stays in the page for well over four steps; looking every fourth keeps the count
        // cheap.
        if (frames % 4 === 0) note();
        const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
        if ((atEnd && seen.size >= total) || performance.now() - started > limitMs) break;
      }
      const downMs = performance.now() - started;
      while (back && list.scrollTop > 0 && performance.now() - started < limitMs * 2) {
        list.scrollTop -= 60;
        await frame();
        frames++;
        if (frames % 4 === 0) note();
      }
      return {
        seen: seen.size,
        checks,
        blank,
        frames,
        downMs,
        upMs: performance.now() - started - downMs,
        inPage: list.querySelectorAll('[data-testid="feed-post"]').length,
      };
    },
    [total, limitMs, back] as const,
  );

const frameLine = (gaps: number[], scrolled: { checks: number; blank: number }) =>
  `  frame gaps ms: p50 ${percentile(gaps, 50).toFixed(1)}, p95 ${percentile(gaps, 95).toFixed(1)}, p99 ${percentile(gaps, 99).toFixed(1)}, ` +
  `max ${Math.max(...gaps).toFixed(0)}; late (over ${lateFrameMs.toFixed(1)} ms) ${gaps.filter((g) => g > lateFrameMs).length} of ${gaps.length}, ` +
  `over 50 ms ${gaps.filter((g) => g > 50).length}; the view not covered by cards in ${scrolled.blank} of ${scrolled.checks} checks`;

async function heapMb(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN) / 1_048_576;
}

/**
 * The main thread's busy seconds so far, by kind, as Chromium counts them (wall time: other work
 * on the machine stretches them too).
 */
async function mainThread(cdp: CDPSession) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    task: of('TaskDuration'),
    script: of('ScriptDuration'),
    style: of('RecalcStyleDuration'),
    layout: of('LayoutDuration'),
  };
}

async function measure(page: Page, cdp: CDPSession) {
  const before = await heapMb(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const busyBefore = await mainThread(cdp);
  await page.evaluate(sampleFrames);
  const scrolled = await scrollFeed(page, postCount, limitSeconds * 1000, true);
  const gaps = await takeGaps(page);
  const busyAfter = await mainThread(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const after = await heapMb(cdp);
  const p95 = percentile(gaps, 95);
  const scrollS = (scrolled.downMs + scrolled.upMs) / 1000;
  const busy = (k: keyof typeof busyAfter) =>
    `${k} ${(busyAfter[k] - busyBefore[k]).toFixed(1)} s (${(((busyAfter[k] - busyBefore[k]) / scrollS) * 100).toFixed(0)}%)`;
  console.log(
    `Feed of ${postCount} posts, ${slowdown}x CPU slowdown: ${scrolled.seen} posts passed through the page, ` +
      `down in ${(scrolled.downMs / 1000).toFixed(1)} s, back up in ${(scrolled.upMs / 1000).toFixed(1)} s, ${scrolled.frames} frames; ` +
      `${scrolled.inPage} cards in the page at the end`,
  );
  console.log(frameLine(gaps, scrolled));
  console.log(`  main thread during the scroll: ${(['task', 'script', 'style', 'layout'] as const).map(busy).join(', ')}`);
  console.log(`  JS heap after GC: ${before.toFixed(1)} MB at the top, ${after.toFixed(1)} MB after scrolling back`);
  console.log(
    `Goals: frame p95 ≤ ${goals.frameP95} ms (${(goals.frameP95 + jitterMs).toFixed(1)} with the jitter): ${p95 <= goals.frameP95 + jitterMs ? 'met' : 'not met'}; ` +
      `heap flat within ${goals.heapGrowthMb} MB: ${after - before <= goals.heapGrowthMb ? 'met' : 'not met'} (${(after - before).toFixed(1)} MB)`,
  );
}

/**
 * Per thread of the trace: its busy time, and per kind of event (a DOM event by its type) the time
 * spent in it, counted once where kinds nest in themselves (ms).
 */
function timesByKind(events: TraceEvent[]) {
  const threadNames = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, e.args?.name ?? '?');
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.ph !== 'X' || !e.dur) continue;
    const key = `${e.pid}:${e.tid}`;
    if (!byThread.has(key)) byThread.set(key, []);
    byThread.get(key)!.push(e);
  }
  const perThread = new Map<string, number>();
  const perKind = new Map<string, Map<string, number>>();
  for (const [key, list] of byThread) {
    const thread = `${threadNames.get(key) ?? '?'} (${key})`;
    const kinds = new Map<string, number>();
    list.sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    const open: { end: number; kind: string }[] = [];
    let busy = 0;
    for (const e of list) {
      while (open.length && open.at(-1)!.end <= e.ts) open.pop();
      if (!open.length) busy += e.dur!;
      const type = e.name === 'EventDispatch' ? e.args?.data?.type : undefined;
      const kind = type ? `${e.name} ${type}` : e.name;
      if (!open.some((o) => o.kind === kind)) kinds.set(kind, (kinds.get(kind) ?? 0) + e.dur! / 1000);
      open.push({ end: e.ts + e.dur!, kind });
    }
    perThread.set(thread, busy / 1000);
    perKind.set(thread, kinds);
  }
  return { perThread, perKind };
}

const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n);

async function profile(browser: Browser, page: Page, cdp: CDPSession, appUrl: string) {
  const seconds = Number(process.env.BENCH_PROFILE_SECONDS ?? 30);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'cc', 'v8', 'toplevel'],
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  await cdp.send('Profiler.start');
  await page.evaluate(sampleFrames);
  const scrolled = await scrollFeed(page, postCount, seconds * 1000, false);
  const gaps = await takeGaps(page);
  const { profile: prof } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  const trace = await browser.stopTracing();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (process.env.BENCH_PROFILE_OUT) {
    await writeFile(process.env.BENCH_PROFILE_OUT, trace);
    await writeFile(`${process.env.BENCH_PROFILE_OUT}.cpuprofile`, JSON.stringify(prof));
    console.log(`Trace written to ${process.env.BENCH_PROFILE_OUT} (opens in the browser's performance panel), the CPU profile beside it`);
  }
  console.log(
    `Scrolled down ${(scrolled.downMs / 1000).toFixed(1)} s under the trace and profiler (${slowdown}x slowdown; they add their own cost): ` +
      `${scrolled.frames} frames, ${scrolled.seen} posts passed through the page`,
  );
  console.log(frameLine(gaps, scrolled));
  const { traceEvents } = JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] };
  const { perThread, perKind } = timesByKind(traceEvents);
  console.log('Busy time per thread (ms):');
  for (const [thread, ms] of top(perThread, 8)) console.log(`  ${ms.toFixed(0).padStart(7)}  ${thread}`);
  const [main] = top(perThread, 1)[0]!;
  console.log(`Time per kind of work on ${main}, nested kinds inside their parents' (ms):`);
  for (const [kind, ms] of top(perKind.get(main)!, 40)) console.log(`  ${ms.toFixed(0).padStart(7)}  ${kind}`);
  const byId = new Map(prof.nodes.map((n) => [n.id, n]));
  const bySelf = new Map<number, number>();
  prof.samples.forEach((id, i) => bySelf.set(id, (bySelf.get(id) ?? 0) + prof.timeDeltas[i]! / 1000));
  const perFunction = new Map<string, number>();
  for (const [id, ms] of bySelf) {
    const { functionName, url, lineNumber, columnNumber } = byId.get(id)!.callFrame;
    const file = url ? (new URL(url).pathname.split('/').pop() ?? url) : '';
    const fn = `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}:${columnNumber + 1}`;
    perFunction.set(fn, (perFunction.get(fn) ?? 0) + ms);
  }
  console.log('JS self time per function (ms):');
  for (const [fn, ms] of top(perFunction, 25)) console.log(`  ${ms.toFixed(0).padStart(7)}  ${fn}`);
  console.log('JS self time per source, from the source maps (ms; a package, or our file):');
  for (const [origin, ms] of top(await selfTimeByOrigin(appUrl, byId, bySelf), 25))
    console.log(`  ${ms.toFixed(0).padStart(7)}  ${origin}`);
}

async function main() {
  const app = await startAppServer();
  attachApp(app.url, app.seedPassword);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumFlags });
  try {
    const [author, reader] = await Promise.all([completeProfile('BenchPoster'), completeProfile('BenchReader')]);
    await seedPosts(author);
    const phone = await signedInPhone(browser, reader);
    const page = await phone.newPage();
    page.on('console', (m) => {
      if (m.type() === 'error') console.log(`  [page] ${m.text()}`);
    });
    await page.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
    await page.goto(app.url);
    // Tapped as a phone is: a click leaves a mouse over the page, which the browser moves again
    // (hit testing the page) after each scroll step.
    await page.getByTestId('splash-skip').tap({ timeout: 60_000 });
    await page.getByTestId('home-tab-1').tap();
    await page.locator('[data-testid="feed-list"] [data-testid="feed-post"]').first().waitFor({ timeout: 60_000 });

    const cdp = await phone.newCDPSession(page);
    await cdp.send('Performance.enable');
    if (process.env.BENCH_PROFILE) await profile(browser, page, cdp, app.url);
    else await measure(page, cdp);
  } finally {
    await browser.close();
    await app.stop();
  }
}

await main();
