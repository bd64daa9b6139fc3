// Reels benchmark in headless Chromium against the app as `npm start` runs it, on loopback: 120
// video posts (BENCH_REELS, the demo clips again), opened as a reel notification opens them.
// Measures the time from a swipe to the next reel's first shown frame (median and p95 over 20
// swipes, with the pager's preload) and the JS heap after a collection before and after the swipes
// (100, or as many as the list allows).
import { chromium, type Page } from 'playwright-core';
import { startAppServer } from '../e2e/app-server';
import { appUrl, attachApp, master, signedInPhone, type SignedIn } from '../e2e/backend';
import { chromiumFlags, findChromium } from '../e2e/browser';
import { completeProfile } from '../e2e/screens';
import { percentile } from './bench-phone';

/**
 * The count is split into batches of 50 by `seedReels`, and the feed may open fewer of them than
 * were written, so the swipe count is taken from the pager and not from here.
 */
const reelCount = Number(process.env.BENCH_REELS ?? 120);
const timedSwipes = 20;
const heapSwipes = 100;
const goals = { medianMs: 150, heapGrowthMb: 20 };

const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });

/** Video posts by `author` over the demo clips, written in batches by the operator. */
async function seedReels(author: SignedIn) {
  // The filter is JSON inside a query string, so it has to be percent-encoded.
  const where = encodeURIComponent(JSON.stringify({ video: { $exists: true } }));
  const { results } = (await master('GET', `classes/Posts?where=${where}&limit=10`)) as {
    results: { video: object; thumbnail: object }[];
  };
  // An empty list would make the `%` below yield NaN, and no clip could be picked.
  if (results.length === 0) throw new Error('no demo reels to copy');
  // With 120 posts the batches start at 0, 50 and 100 and hold 50, 50 and 20. `i` restarts in each
  // batch, so `from + i` keeps the numbering and the clip rotation running across them: with 3
  // clips, post 50 takes clip 2.
  for (let from = 0; from < reelCount; from += 50) {
    const requests = Array.from({ length: Math.min(50, reelCount - from) }, (_, i) => {
      const clip = results[(from + i) % results.length]!;
      return {
        method: 'POST',
        path: '/parse/classes/Posts',
        body: {
          Author: pointer('_User', author.id),
          AuthorId: author.id,
          text: `reel ${from + i}`,
          exclusive: false,
          type: 'video',
          video: { __type: 'File', ...clip.video },
          thumbnail: { __type: 'File', ...clip.thumbnail },
          ACL: { '*': { read: true }, [author.id]: { read: true, write: true } },
        },
      };
    });
    await master('POST', 'batch', { requests });
  }
  return results.length;
}

/** Swipes one page and resolves with the milliseconds until the new page shows a frame. */
function swipeToFrame(page: Page): Promise<number> {
  // The whole wait runs inside the page on the page's own clock, so the round trips between Node
  // and the browser are not part of the result. The function is serialized and can use no variable
  // from this module.
  return page.evaluate(async () => {
    const pager = document.querySelector<HTMLElement>('[data-testid="reels-pager"]')!;
    const next = Number(pager.dataset.current) + 1;
    const started = performance.now();
    pager.scrollBy({ top: pager.clientHeight });
    for (;;) {
      const video = pager.querySelector<HTMLVideoElement>(`[data-testid="reel-page"][data-index="${next}"] video`);
      // All three must hold: the page's video is mounted, the pager has made that page current,
      // and playback has begun. A mounted video alone may belong to a page that is only preloaded.
      if (video && pager.dataset.current === String(next) && !video.paused) {
        await new Promise<void>((resolve) => video.requestVideoFrameCallback(() => resolve()));
        return performance.now() - started;
      }
      // Yielding a frame lets the scroll and the app's own work go on. The loop has no time limit,
      // so a caller must not swipe past the last reel.
      await new Promise((r) => requestAnimationFrame(r));
    }
  });
}

async function main() {
  const app = await startAppServer();
  attachApp(app.url, app.seedPassword);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumFlags, '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const [author, reader] = await Promise.all([completeProfile('BenchFilmer'), completeProfile('BenchWatcher')]);
    await seedReels(author);
    // The new posts' ids are not kept from the batch answers, so one post is read back for the
    // notification to point at.
    const first = (await master('GET', `classes/Posts?where=${encodeURIComponent(JSON.stringify({ AuthorId: author.id }))}&limit=1`)) as {
      results: { objectId: string }[];
    };
    await master('POST', 'classes/Notifications', {
      Author: pointer('_User', author.id),
      AuthorId: author.id,
      Receiver: pointer('_User', reader.id),
      ReceiverId: reader.id,
      type: 'reelsLiked',
      read: false,
      Post: pointer('Posts', first.results[0]!.objectId),
      ACL: { [reader.id]: { read: true, write: true } },
    });
    const phone = await signedInPhone(browser, reader);
    const page = await phone.newPage();
    page.on('console', (m) => {
      if (m.type() === 'error') console.log(`  [page] ${m.text()}`);
    });
    // Init scripts apply to later navigations, so this must come before `goto`.
    await page.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
    await page.goto(appUrl());
    await page.getByTestId('splash-skip').click({ timeout: 60_000 });
    await page.getByTestId('home-tab-1').click();
    await page.getByTestId('feed-notifications').click();
    await page.getByTestId('notification-row').first().click();
    await page.getByTestId('reels-pager').waitFor({ timeout: 60_000 });
    // Each reel fills the pager's height, so 100 reels in an 800 px pager give 80000 / 800 = 100.
    const total = await page.getByTestId('reels-pager').evaluate((el) => Math.round(el.scrollHeight / el.clientHeight));
    await page.waitForTimeout(1500);

    const cdp = await phone.newCDPSession(page);
    await cdp.send('Performance.enable');
    // Collecting first leaves out garbage that merely awaits collection. A missing metric gives
    // NaN, which fails the comparison and prints "not met".
    const heapMb = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN) / 1_048_576;
    };
    const before = await heapMb();
    const times: number[] = [];
    // Swipes run one after another, since each derives its target from the page that is current
    // when it starts.
    for (let i = 0; i < timedSwipes; i++) times.push(await swipeToFrame(page));
    // The feed query takes the backend's default page (100 rows), so 99 swipes reach its end.
    const swipes = Math.min(heapSwipes, total - 1);
    // Untimed swipes that only load the heap: with 100 reels, `i` runs from 20 to 98, 99 swipes in
    // all.
    for (let i = timedSwipes; i < swipes; i++) await swipeToFrame(page);
    const after = await heapMb();
    const videos = await page.evaluate(() => document.querySelectorAll('video').length);
    // By nearest rank over 20 times, the median is the 10th smallest and p95 the 19th, so the
    // single slowest swipe shows only in the maximum.
    const median = percentile(times, 50);
    console.log(`Reels of ${total} posts on loopback: ${swipes} swipes, the first ${timedSwipes} timed`);
    console.log(`  swipe to first frame ms: median ${median.toFixed(0)}, p95 ${percentile(times, 95).toFixed(0)}, max ${Math.max(...times).toFixed(0)}`);
    console.log(`  JS heap after GC: ${before.toFixed(1)} MB on the first reel, ${after.toFixed(1)} MB after ${swipes} swipes; ${videos} video elements in the page`);
    // The heap goal is one-sided, so a shrinking heap meets it. A missed goal is only printed and
    // throws nothing.
    console.log(
      `Goals: median ≤ ${goals.medianMs} ms: ${median <= goals.medianMs ? 'met' : 'not met'}; ` +
        `heap flat within ${goals.heapGrowthMb} MB: ${after - before <= goals.heapGrowthMb ? 'met' : 'not met'} (${(after - before).toFixed(1)} MB)`,
    );
  } finally {
    await browser.close();
    await app.stop();
  }
}

await main();
