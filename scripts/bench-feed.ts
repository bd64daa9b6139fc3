// Feed benchmark in headless Chromium against the app as `npm start` runs it: a timeline of
// 1,000 posts with pictures (BENCH_POSTS), scrolled from the top to the oldest post (pages load on
// the way) and back up at a finger's 60 px a frame, under a 4x CPU slowdown (BENCH_SLOWDOWN):
// frame gaps, and the JS heap after a collection before the scroll and after scrolling back.
import type { CDPSession } from 'playwright-core';
import { chromium } from 'playwright-core';
import { startAppServer } from '../e2e/app-server';
import { appUrl, attachApp, master, signedInPhone, type SignedIn } from '../e2e/backend';
import { chromiumFlags, findChromium } from '../e2e/browser';
import { completeProfile, solidPng } from '../e2e/screens';
import { testSettings } from '../server/test-settings';
import { percentile } from './bench-phone';

const postCount = Number(process.env.BENCH_POSTS ?? 1000);
const slowdown = Number(process.env.BENCH_SLOWDOWN ?? 4);
const limitSeconds = Number(process.env.BENCH_SCROLL_SECONDS ?? 900);

const goals = { frameP95: 16.7, heapGrowthMb: 10 };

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

async function heapMb(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN) / 1_048_576;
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
    await page.getByTestId('splash-skip').click({ timeout: 60_000 });
    await page.getByTestId('home-tab-1').click();
    await page.locator('[data-testid="feed-list"] [data-testid="feed-post"]').first().waitFor({ timeout: 60_000 });

    const cdp = await phone.newCDPSession(page);
    await cdp.send('Performance.enable');
    const before = await heapMb(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.evaluate(sampleFrames);
    const scrolled = await page.evaluate(
      async ([total, limitMs]) => {
        const list = document.querySelector<HTMLElement>('[data-testid="feed-list"]')!;
        const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
        const started = performance.now();
        const seen = new Set<string>();
        const note = () =>
          list.querySelectorAll<HTMLElement>('[data-testid="feed-post"]').forEach((el) => seen.add(el.dataset.postId ?? ''));
        let frames = 0;
        // Down until every post has been in the page and the end is reached.
        for (;;) {
          list.scrollTop += 60;
          await frame();
          frames++;
          note();
          const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
          if ((atEnd && seen.size >= total) || performance.now() - started > limitMs) break;
        }
        const downMs = performance.now() - started;
        while (list.scrollTop > 0 && performance.now() - started < limitMs * 2) {
          list.scrollTop -= 60;
          await frame();
          frames++;
        }
        return {
          seen: seen.size,
          frames,
          downMs,
          upMs: performance.now() - started - downMs,
          inPage: list.querySelectorAll('[data-testid="feed-post"]').length,
        };
      },
      [postCount, limitSeconds * 1000] as const,
    );
    const gaps = await page.evaluate(() => {
      const w = window as unknown as { gaps: number[] | null };
      const g = w.gaps ?? [];
      w.gaps = null;
      return g.slice(1);
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const after = await heapMb(cdp);
    const p95 = percentile(gaps, 95);
    console.log(
      `Feed of ${postCount} posts, ${slowdown}x CPU slowdown: ${scrolled.seen} posts passed through the page, ` +
        `down in ${(scrolled.downMs / 1000).toFixed(1)} s, back up in ${(scrolled.upMs / 1000).toFixed(1)} s, ${scrolled.frames} frames; ` +
        `${scrolled.inPage} cards in the page at the end`,
    );
    console.log(
      `  frame gaps ms: p50 ${percentile(gaps, 50).toFixed(1)}, p95 ${p95.toFixed(1)}, p99 ${percentile(gaps, 99).toFixed(1)}, ` +
        `max ${Math.max(...gaps).toFixed(0)}; over 16.7 ms ${gaps.filter((g) => g > 16.7).length}`,
    );
    console.log(`  JS heap after GC: ${before.toFixed(1)} MB at the top, ${after.toFixed(1)} MB after scrolling back`);
    console.log(
      `Goals: frame p95 ≤ ${goals.frameP95} ms: ${p95 <= goals.frameP95 ? 'met' : 'not met'}; ` +
        `heap flat within ${goals.heapGrowthMb} MB: ${after - before <= goals.heapGrowthMb ? 'met' : 'not met'} (${(after - before).toFixed(1)} MB)`,
    );
  } finally {
    await browser.close();
    await app.stop();
  }
}

await main();
