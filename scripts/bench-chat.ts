// Chat benchmark in headless Chromium against the app as `npm start` runs it: a conversation of
// 10,000 messages (BENCH_MESSAGES) between two users; (a) from a tap on the inbox row to the last
// message on screen (BENCH_RUNS times); (b) scrolling from the newest message back to the oldest
// and down again, with older pages loading on the way: frame times, JS heap and DOM nodes before
// and after, and the rows in the page.
import type { Page } from 'playwright-core';
import { startAppServer } from '../e2e/app-server';
import { attachApp, master, signedInPhone, type SignedIn } from '../e2e/backend';
import { launchBrowser } from '../e2e/browser';
import { completeProfile } from '../e2e/screens';
import { median, percentile } from './bench-phone';

const messageCount = Number(process.env.BENCH_MESSAGES ?? 10_000);
const openRuns = Number(process.env.BENCH_RUNS ?? 5);
const scrollSeconds = Number(process.env.BENCH_SCROLL_SECONDS ?? 600);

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

/** Runs in the page: the gaps between animation frames until stopped. */
function sampleFrames(): void {
  const w = window as unknown as { frameGaps: number[] | null };
  const gaps: number[] = [];
  w.frameGaps = gaps;
  let last = performance.now();
  requestAnimationFrame(function frame(now) {
    if (w.frameGaps !== gaps) return;
    gaps.push(now - last);
    last = now;
    requestAnimationFrame(frame);
  });
}

async function stopFrames(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { frameGaps: number[] | null };
    const gaps = w.frameGaps ?? [];
    w.frameGaps = null;
    return gaps.slice(1);
  });
}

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
  const browser = await launchBrowser();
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
    // Older pages are the message queries bounded by a creation time.
    let olderPages = 0;
    page.on('request', (r) => {
      if (r.url().includes('/classes/Message') && r.postData()?.includes('"createdAt"'))
        olderPages++;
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
    const scrolled = await page.evaluate(
      async ([first, limitMs]) => {
        const scroller = document.querySelector<HTMLElement>('[data-testid="chat-scroller"]')!;
        const started = performance.now();
        const frame = () => new Promise((r) => requestAnimationFrame(r));
        let topReached = 0;
        // A finger's flick: 60 px a frame up until the first message is in the page.
        for (;;) {
          scroller.scrollTop -= 60;
          await frame();
          const found = [...document.querySelectorAll('[data-testid="chat-item"]')].some((el) =>
            el.textContent?.startsWith(first),
          );
          if (found && scroller.scrollTop <= 0) {
            topReached = performance.now() - started;
            break;
          }
          if (performance.now() - started > limitMs) break;
        }
        const reached = Math.min(
          ...[...document.querySelectorAll('[data-testid="chat-item"]')].map((el) =>
            Number(/message (\d+):/.exec(el.textContent ?? '')?.[1] ?? Infinity),
          ),
        );
        const heightAtTop = scroller.scrollHeight;
        const down = performance.now();
        while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
          scroller.scrollTop += 60;
          await frame();
          if (performance.now() - down > limitMs) break;
        }
        return {
          topReached,
          reached,
          heightAtTop,
          total: performance.now() - started,
          inDom: document.querySelectorAll('[data-testid="chat-item"]').length,
          height: scroller.scrollHeight,
        };
      },
      ['message 0:', scrollSeconds * 1000] as const,
    );
    const gaps = await stopFrames(page);
    const after = await metrics();
    console.log(
      scrolled.topReached
        ? `(b) scrolled to the first message in ${(scrolled.topReached / 1000).toFixed(1)} s and back in ${(scrolled.total / 1000).toFixed(1)} s (${gaps.length} frames)`
        : `(b) after ${scrollSeconds} s of scrolling up the oldest message in the page was message ${scrolled.reached} (list height ${scrolled.heightAtTop} px); back down in ${(scrolled.total / 1000).toFixed(1)} s in all (${gaps.length} frames)`,
    );
    console.log(
      `  older pages fetched ${olderPages}; list height at the end ${scrolled.height} px, message rows in the page ${scrolled.inDom}`,
    );
    console.log(
      `  frame time ms: p50 ${percentile(gaps, 50).toFixed(1)}, p95 ${percentile(gaps, 95).toFixed(1)}, ` +
        `p99 ${percentile(gaps, 99).toFixed(1)}, max ${Math.max(...gaps).toFixed(0)}, frames over 50 ms ${gaps.filter((g) => g > 50).length}`,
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
