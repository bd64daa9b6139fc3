// Chat benchmark in headless Chromium against the app as `npm start` runs it: a conversation of
// 10,000 messages (BENCH_MESSAGES) between two users; (a) from a tap on the inbox row to the last
// message on screen (BENCH_RUNS times); (b) scrolling from the newest message back to the oldest
// and down again, with pages loading (and let go) on the way: frame gaps and what a frame costs,
// how far the content moved per frame, page fetch times, JS heap and DOM nodes before and after.
// BENCH_UNTHROTTLED=1 starts Chromium without vsync or frame-rate limit, so frames come as fast as
// they are made and the gap between two is the cost of one.
import type { Page } from 'playwright-core';
import { startAppServer } from '../e2e/app-server';
import { attachApp, master, signedInPhone, type SignedIn } from '../e2e/backend';
import { chromium } from 'playwright-core';
import { chromiumFlags, findChromium } from '../e2e/browser';
import { completeProfile } from '../e2e/screens';
import { median, percentile } from './bench-phone';

const messageCount = Number(process.env.BENCH_MESSAGES ?? 10_000);
const openRuns = Number(process.env.BENCH_RUNS ?? 5);
const scrollSeconds = Number(process.env.BENCH_SCROLL_SECONDS ?? 600);
const unthrottled = process.env.BENCH_UNTHROTTLED === '1';

const pointer = (id: string) => ({ __type: 'Pointer', className: '_User', objectId: id });

/** A message as a client would write it; every third one from Bob. */
function messageBody(ann: SignedIn, bob: SignedIn, n: number) {
  const [a, b] = n % 3 === 0 ? [bob, ann] : [ann, bob];
  return {
    Author: pointer(a.id),
    AuthorId: a.id,
    Receiver: pointer(b.id),
    ReceiverId: b.id,
    text: `message ${n}: ${'lorem ipsum dolor sit amet '.repeat(1 + (n % 4))}`,
    messageType: 'text',
    messageFile: false,
    read: true,
  };
}

/**
 * The conversation, written by the operator in batches. The first and the last message are
 * written on their own, so they are the oldest and the newest whatever order the batches take.
 */
async function seedConversation(ann: SignedIn, bob: SignedIn) {
  const started = performance.now();
  const batch = 50;
  const last = messageCount - 1;
  await master('POST', 'classes/Message', messageBody(ann, bob, 0));
  let next = 1;
  const worker = async () => {
    while (next < last) {
      const from = next;
      next += batch;
      const requests = Array.from({ length: Math.min(batch, last - from) }, (_, i) => ({
        method: 'POST',
        path: '/parse/classes/Message',
        body: messageBody(ann, bob, from + i),
      }));
      await master('POST', 'batch', { requests });
    }
  };
  await Promise.all(Array.from({ length: 3 }, worker));
  await master('POST', 'classes/Message', messageBody(ann, bob, last));
  console.log(
    `seeded ${messageCount} messages in ${((performance.now() - started) / 1000).toFixed(0)} s`,
  );
}

interface FrameSamples {
  gaps: number[];
  /** Per frame: from the frame's start time to the first task after it (its main-thread work). */
  busy: number[];
  /** Long animation frames (over 50 ms): duration and the scripts that took most of them. */
  long: { duration: number; blocking: number; scripts: { name: string; ms: number }[] }[];
}

/**
 * Runs in the page: frame gaps, and each frame's main-thread work until the next task runs (a
 * message posted in the frame's callback is handled only after its style, layout and paint).
 */
function sampleFrames(): void {
  const w = window as unknown as { frames: FrameSamples | null };
  const samples: FrameSamples = { gaps: [], busy: [], long: [] };
  w.frames = samples;
  const channel = new MessageChannel();
  channel.port1.onmessage = (e: MessageEvent<number>) => {
    if (w.frames === samples) samples.busy.push(performance.now() - e.data);
  };
  let last = performance.now();
  requestAnimationFrame(function frame(now) {
    if (w.frames !== samples) return;
    samples.gaps.push(now - last);
    last = now;
    channel.port2.postMessage(now);
    requestAnimationFrame(frame);
  });
  new PerformanceObserver((list) => {
    if (w.frames !== samples) return;
    for (const entry of list.getEntries()) {
      const loaf = entry as PerformanceEntry & {
        blockingDuration: number;
        scripts: { invoker: string; sourceFunctionName: string; duration: number }[];
      };
      samples.long.push({
        duration: loaf.duration,
        blocking: loaf.blockingDuration,
        scripts: loaf.scripts.map((s) => ({
          name: `${s.invoker} ${s.sourceFunctionName}`.trim(),
          ms: s.duration,
        })),
      });
    }
  }).observe({ type: 'long-animation-frame' });
}

async function stopFrames(page: Page): Promise<FrameSamples> {
  return page.evaluate(() => {
    const w = window as unknown as { frames: FrameSamples | null };
    const samples = w.frames ?? { gaps: [], busy: [], long: [] };
    w.frames = null;
    return { ...samples, gaps: samples.gaps.slice(1) };
  });
}

const spread = (values: number[]) =>
  `p50 ${percentile(values, 50).toFixed(1)}, p95 ${percentile(values, 95).toFixed(1)}, ` +
  `p99 ${percentile(values, 99).toFixed(1)}, max ${Math.max(...values).toFixed(0)}`;

/** Opens the chat from the inbox row and waits for the newest message on screen; ms. */
async function openToLast(page: Page, otherId: string, lastText: string): Promise<number> {
  await page.evaluate(() => ((window as unknown as { tapAt: number }).tapAt = performance.now()));
  await page.locator(`[data-testid="inbox-row"][data-other="${otherId}"]`).click();
  const shown = await page.waitForFunction(
    (text) => {
      const scroller = document.querySelector('[data-testid="chat-scroller"]');
      if (!scroller) return false;
      const box = scroller.getBoundingClientRect();
      const hit = [...document.querySelectorAll<HTMLElement>('[data-testid="chat-item"]')].find(
        (el) => el.textContent?.includes(text),
      );
      const r = hit?.getBoundingClientRect();
      if (!r || r.bottom > box.bottom + 1 || r.top < box.top) return false;
      return performance.now() - (window as unknown as { tapAt: number }).tapAt;
    },
    lastText,
    { timeout: 60_000, polling: 'raf' },
  );
  return (await shown.jsonValue()) as number;
}

async function main() {
  const app = await startAppServer();
  attachApp(app.url, app.seedPassword);
  const args = unthrottled
    ? [...chromiumFlags, '--disable-gpu-vsync', '--disable-frame-rate-limit']
    : chromiumFlags;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  try {
    const [ann, bob] = await Promise.all([
      completeProfile('BenchAnn'),
      completeProfile('BenchBob'),
    ]);
    await seedConversation(ann, bob);
    const lastIndex = messageCount - 1;
    const lastText = `message ${lastIndex}:`;

    const phone = await signedInPhone(browser, ann);
    const page = await phone.newPage();
    page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') console.log(`  [page] ${m.text()}`);
    });
    // Older and newer pages are the message queries bounded by a creation time.
    const fetches = { older: [] as number[], newer: [] as number[], newest: 0 };
    page.on('requestfinished', (r) => {
      const body = r.postData() ?? '';
      if (!r.url().includes('/classes/Message') || !body.includes('"where"')) return;
      const ms = r.timing().responseEnd;
      if (body.includes('"$lte"')) fetches.older.push(ms);
      else if (body.includes('"$gte"')) fetches.newer.push(ms);
      else fetches.newest++;
    });
    await page.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
    await page.goto(app.url);
    await page.getByTestId('splash-skip').click({ timeout: 60_000 });
    await page.getByTestId('home-tab-3').click();
    await page
      .locator(`[data-testid="inbox-row"][data-other="${bob.id}"]`)
      .waitFor({ timeout: 30_000 });

    // (a) open to the last message.
    const opens: number[] = [];
    for (let run = 0; run < openRuns; run++) {
      opens.push(await openToLast(page, bob.id, lastText));
      if (run < openRuns - 1) {
        await page.getByRole('button', { name: 'back' }).first().click();
        await page.getByTestId('messages-list-screen').waitFor();
      }
    }
    console.log(
      `(a) inbox tap to the last of ${messageCount} messages on screen: median ${median(opens).toFixed(0)} ms, ` +
        `max ${Math.max(...opens).toFixed(0)} ms over ${openRuns} runs (${opens.map((o) => o.toFixed(0)).join(', ')})`,
    );

    // (b) scroll the whole conversation, up to the first message and back down.
    const cdp = await phone.newCDPSession(page);
    await cdp.send('Performance.enable');
    const metrics = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics: list } = await cdp.send('Performance.getMetrics');
      const of = (name: string) => list.find((m) => m.name === name)?.value ?? NaN;
      return { heap: of('JSHeapUsedSize') / 1_048_576, nodes: of('Nodes') };
    };
    const before = await metrics();
    await page.evaluate(sampleFrames);
    const newestBeforeScroll = fetches.newest;
    const scrolled = await page.evaluate(
      async ([first, last, limitMs]) => {
        const scroller = document.querySelector<HTMLElement>('[data-testid="chat-scroller"]')!;
        // The step is taken in the task after each frame, when a finger's scroll lands (before
        // the next frame's scroll event): a write inside a frame callback is not seen by the
        // list's size corrections later in that frame, which then undo it.
        const frame = () =>
          new Promise<void>((r) =>
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => r();
              channel.port2.postMessage(0);
            }),
          );
        const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid="chat-item"]')];
        // How far the content moved on screen in a frame: a row in the middle of the view,
        // before and after (the scroll offset alone also moves with the corrections for rows
        // measured other than estimated, which the reader does not see).
        const box = scroller.getBoundingClientRect();
        const middle = () =>
          document
            .elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
            ?.closest<HTMLElement>('[data-index]');
        const leg = async (step: number, done: () => boolean) => {
          const started = performance.now();
          let moved = 0;
          let frames = 0;
          let stalled = 0;
          let lost = 0;
          for (;;) {
            const row = middle();
            const top = row?.getBoundingClientRect().top;
            const offset = scroller.scrollTop;
            scroller.scrollTop += step;
            const applied = scroller.scrollTop - offset;
            await frame();
            frames++;
            if (applied === 0) stalled++;
            if (row?.isConnected && top !== undefined) {
              const shift = row.getBoundingClientRect().top - top;
              moved += shift;
              if (applied !== 0 && Math.abs(shift) <= 1) lost++;
            }
            if (done())
              return { ms: performance.now() - started, frames, moved, stalled, lost, done: true };
            if (performance.now() - started > limitMs)
              return { ms: performance.now() - started, frames, moved, stalled, lost, done: false };
          }
        };
        // A finger's flick: 60 px a frame up until the first message is in the page.
        const up = await leg(
          -60,
          () => scroller.scrollTop <= 0 && rows().some((el) => el.textContent?.startsWith(first)),
        );
        const numbers = () =>
          rows().map((el) => Number(/message (\d+):/.exec(el.textContent ?? '')?.[1] ?? NaN));
        const reached = Math.min(...numbers().filter((n) => !Number.isNaN(n)));
        const heightAtTop = scroller.scrollHeight;
        const down = await leg(
          60,
          () =>
            scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 &&
            rows().some((el) => el.textContent?.startsWith(last)),
        );
        return {
          up,
          down,
          reached,
          heightAtTop,
          inDom: rows().length,
          height: scroller.scrollHeight,
        };
      },
      ['message 0:', lastText, scrollSeconds * 1000] as const,
    );
    const frames = await stopFrames(page);
    const after = await metrics();
    const { up, down } = scrolled;
    const perFrame = (leg: typeof up) => (Math.abs(leg.moved) / leg.frames).toFixed(1);
    console.log(
      up.done
        ? `(b) scrolled up to the first message in ${(up.ms / 1000).toFixed(1)} s (${up.frames} frames)`
        : `(b) after ${scrollSeconds} s of scrolling up the oldest message in the page was message ${scrolled.reached} (list height ${scrolled.heightAtTop} px)`,
    );
    console.log(
      `  content moved ${perFrame(up)} px a frame of 60 asked going up (${up.stalled} frames held at the top waiting for a page, ${up.lost} steps undone by the list's corrections); ` +
        `down to the last message ${down.done ? 'reached' : 'not reached'} in ${(down.ms / 1000).toFixed(1)} s, ${perFrame(down)} px a frame (${down.stalled} held, ${down.lost} undone)`,
    );
    const fetchText = (ms: number[]) =>
      ms.length
        ? `${ms.length} (median ${median(ms).toFixed(0)} ms, max ${Math.max(...ms).toFixed(0)} ms)`
        : '0';
    console.log(
      `  pages fetched: older ${fetchText(fetches.older)}, newer ${fetchText(fetches.newer)}, newest again ${fetches.newest - newestBeforeScroll}; ` +
        `list height at the end ${scrolled.height} px, message rows in the page ${scrolled.inDom}`,
    );
    const { gaps, busy, long } = frames;
    console.log(
      `  frame gaps ms (${unthrottled ? 'no vsync or frame-rate limit: the cost of a frame' : 'one 60 Hz frame or more'}) over ${gaps.length} frames: ` +
        `${spread(gaps)}, over 16.7 ms ${gaps.filter((g) => g > 16.7).length}, over 50 ms ${gaps.filter((g) => g > 50).length}`,
    );
    console.log(
      `  main-thread work per frame ms (frame start to the next task): ${spread(busy)}, over 16.7 ms ${busy.filter((b) => b > 16.7).length}`,
    );
    const byScript = new Map<string, number>();
    for (const f of long)
      for (const sc of f.scripts) byScript.set(sc.name, (byScript.get(sc.name) ?? 0) + sc.ms);
    const top = [...byScript].sort((a, b) => b[1] - a[1]).slice(0, 5);
    console.log(
      `  long animation frames (over 50 ms) ${long.length}, blocking ${long.reduce((t, f) => t + f.blocking, 0).toFixed(0)} ms in all; ` +
        `scripts in them: ${top.map(([n, ms]) => `${n} ${ms.toFixed(0)} ms`).join('; ') || 'none'}`,
    );
    console.log(
      `  JS heap after GC ${before.heap.toFixed(1)} MB before, ${after.heap.toFixed(1)} MB after; DOM nodes ${before.nodes} → ${after.nodes}`,
    );
  } finally {
    await browser.close();
    await app.stop();
  }
}

await main();
