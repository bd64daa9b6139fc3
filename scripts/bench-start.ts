// App start benchmark in headless Chromium with the CPU slowed 4x, on loopback: the time from
// opening the app signed in to the first discovery card on the home screen (the splash is skipped
// as soon as it shows), the JavaScript loaded until then (raw and gzip), and the chunks that load
// on entering a room. BENCH_RUNS sets the number of runs (default 5), each in a fresh context.
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { startAppServer } from '../e2e/app-server';
import { logIn, signedInPhone, attachApp } from '../e2e/backend';
import { launchBrowser } from '../e2e/browser';
import { median, openPhone, type Marks } from './bench-phone';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const cpuSlowdown = 4;

interface Loaded {
  name: string;
  /** Bytes of the body as sent. */
  encoded: number;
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
        encoded: e.encodedBodySize,
        decoded: e.decodedBodySize,
        end: e.responseEnd,
      })),
  );

const gzipSizes = new Map<string, number>();
async function gzipped(url: string): Promise<number> {
  if (!gzipSizes.has(url)) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    gzipSizes.set(url, gzipSync(body).length);
  }
  return gzipSizes.get(url)!;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const fileName = (url: string) => new URL(url).pathname.split('/').pop()!;

async function describeFiles(files: Loaded[]) {
  const lines: string[] = [];
  for (const f of files)
    lines.push(
      `    ${fileName(f.name).padEnd(40)} ${kb(f.decoded).padStart(10)} raw ${kb(await gzipped(f.name)).padStart(10)} gzip`,
    );
  return lines;
}

async function slowPhone(context: BrowserContext) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

const app = await startAppServer();
attachApp(app.url, app.seedPassword);
const browser = await launchBrowser();
try {
  const viewer = await logIn('viewer1');
  const results: { marks: Marks; scripts: Loaded[] }[] = [];
  let roomFiles: Loaded[] = [];
  let roomMs = NaN;
  for (let i = 0; i < runs; i++) {
    const context = await signedInPhone(browser, viewer);
    const page = await slowPhone(context);
    const marks = await openPhone(page, app.url);
    const files = await loadedFiles(page);
    results.push({
      marks,
      scripts: files.filter((f) => f.end <= marks.card && /\.m?js$/.test(new URL(f.name).pathname)),
    });
    if (i === runs - 1) {
      // Entering the room: whatever is fetched from the tap on until the room page shows.
      const before = new Set(files.map((f) => f.name));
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
      roomMs = ((await shown.jsonValue()) as number) - tapped;
      await page.waitForTimeout(1000);
      roomFiles = (await loadedFiles(page)).filter((f) => !before.has(f.name));
    }
    await context.close();
  }

  const column = (pick: (m: Marks) => number) =>
    median(results.map((r) => pick(r.marks)))
      .toFixed(0)
      .padStart(6);
  const first = results[0]!.scripts;
  // The page's own scripts are those index.html names; the rest were fetched by code at run time
  // (the start-up media warm-up) while the first screen was coming up.
  const html = await (await fetch(app.url)).text();
  const named = new Set([...html.matchAll(/\/assets\/[^"]+\.js/g)].map((m) => m[0]));
  const own = first.filter((f) => named.has(new URL(f.name).pathname));
  const background = first.filter((f) => !own.includes(f));
  const serverCompresses = first.some((f) => f.encoded < f.decoded);
  const total = async (files: Loaded[]) => {
    let gzip = 0;
    for (const f of files) gzip += await gzipped(f.name);
    return `${files.length} file(s), ${kb(files.reduce((sum, f) => sum + f.decoded, 0))} raw, ${kb(gzip)} gzip`;
  };

  console.log(
    `App start, signed in, Chromium with ${cpuSlowdown}x CPU slowdown, loopback (median of ${runs}, ms from navigation):`,
  );
  console.log(`  first contentful paint           ${column((m) => m.paint)}`);
  console.log(`  splash shown (skip tapped)       ${column((m) => m.splash)}`);
  console.log(`  home screen shown                ${column((m) => m.home)}`);
  console.log(`  first discovery card shown       ${column((m) => m.card)}`);
  console.log(
    `  runs, first card:                ${results.map((r) => r.marks.card.toFixed(0)).join(', ')}`,
  );
  console.log(
    `JavaScript of the first screen (the scripts index.html loads): ${await total(own)} ` +
      `(${serverCompresses ? 'sent compressed by the server; gzip sizes made here' : 'the server sends it uncompressed; gzip -6 of each file made here'}):`,
  );
  for (const line of await describeFiles(own)) console.log(line);
  console.log(`Fetched at run time before the discovery list showed: ${await total(background)}`);
  for (const line of await describeFiles(background)) console.log(line);
  console.log(
    `Entering the room (tap to room page: ${roomMs.toFixed(0)} ms), files fetched on the way:`,
  );
  if (!roomFiles.length)
    console.log('    none: the room screens came with the first screen’s JavaScript');
  for (const line of await describeFiles(roomFiles)) console.log(line);
} finally {
  await browser.close();
  await app.stop();
}
