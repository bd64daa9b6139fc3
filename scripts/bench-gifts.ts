// Gift pipeline benchmark: download throughput of a 20 MB file on loopback with and without byte
// ranges, and, in Chromium, the time from a resolved gift file to the first painted frame of each
// player, and the page's own work for one lucky gift's flight on a slowed phone. Run: npm run
// bench:gifts (BENCH_PARTS: any of download,first-frame,lucky; all by default).
import { launchBrowser, newPhone } from '../e2e/browser';
import { startDevPage } from '../e2e/dev-page';
import { AggressiveDownloader } from '../src/live/gifts/AggressiveDownloader';
import { MemoryGiftStorage } from '../src/live/gifts/gift-storage.memory';
import { patternBytes, startRangeServer } from '../src/live/gifts/range-server.testing';

const size = 20 * 1_048_576;
/**
 * Timed downloads behind each median, an odd count so that a real middle value exists; the warm-up
 * run comes on top and is not counted.
 */
const runs = 5;

/**
 * Sorts a copy, so the caller's array keeps its order. The index is half the length rounded down:
 * 5 values give index 2, the middle one, while 4 give index 2 as well, the upper of the two middle
 * ones. The list must not be empty.
 */
function median(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1]!;
}

/**
 * Times both download roads against one local server, first with ranges on, then off. The server
 * stays up throughout and only its options change between the two modes.
 */
async function throughput() {
  const server = await startRangeServer();
  server.files.set('/big.bin', patternBytes(size));
  const url = server.url('big.bin');
  const rows: string[] = [];
  for (const [label, options] of [
    ['4 ranges', {}],
    ['one GET ', { noRanges: true }],
  ] as const) {
    server.options = options;
    for (const [road, run] of [
      ['into memory', () => AggressiveDownloader.download(url)],
      [
        'to a file  ',
        () => AggressiveDownloader.downloadToFile(url, 'gifts/big.bin', new MemoryGiftStorage()),
      ],
    ] as const) {
      await run(); // warm-up
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        await run();
        times.push(performance.now() - start);
      }
      const ms = median(times);
      // Bytes become units of 1,048,576 and ms become seconds: 20 MB in a median of 50 ms is 20 /
      // 50 * 1000 = 400 MB/s.
      rows.push(
        `  ${label} ${road}: ${((size / 1_048_576 / ms) * 1000).toFixed(0).padStart(5)} MB/s  (${ms.toFixed(1)} ms median of ${runs})`,
      );
    }
  }
  await server.close();
  console.log(`Download of a 20 MB file on 127.0.0.1:\n${rows.join('\n')}`);
}

/**
 * An entry of the dev page's `giftDev.events` list. Only differences between two `t` values of the
 * same page are used.
 */
interface DevEvent {
  type: string;
  gift: string;
  t: number;
}

async function firstPaint() {
  const dev = await startDevPage('gifts');
  const browser = await launchBrowser();
  try {
    const rows: string[] = [];
    for (const [kind, gift] of [
      ['svga', 'heart'],
      ['vap', 'ring'],
      ['image', 'box'],
    ] as const) {
      const times: number[] = [];
      for (let i = 0; i < 3; i++) {
        // A new phone and page for each sample, so the event list read below holds this play
        // alone.
        const phone = await newPhone(browser);
        const page = await phone.newPage();
        await page.goto(dev.url);
        await page.waitForFunction(() => 'giftDev' in window, null, { timeout: 30_000 });
        await page.evaluate(
          (k) =>
            (window as unknown as { giftDev: { play(k: string): Promise<void> } }).giftDev.play(k),
          kind,
        );
        // The predicate gives false until the gift's first frame is listed, then the list itself;
        // being truthy, it ends the wait and is what the handle holds.
        const events = await page.waitForFunction(
          (g) => {
            const list = (window as unknown as { giftDev: { events: DevEvent[] } }).giftDev.events;
            return list.some((e) => e.type === 'first-frame' && e.gift === g) && list;
          },
          gift,
          { timeout: 30_000 },
        );
        const list = (await events.jsonValue()) as DevEvent[];
        // The room resolves before it queues; the view resolves again when it shows the gift.
        const resolved = list.filter((e) => e.type === 'resolved' && e.gift === gift).at(-1)!;
        const painted = list.find((e) => e.type === 'first-frame' && e.gift === gift)!;
        times.push(painted.t - resolved.t);
        await phone.close();
      }
      const note = kind === 'vap' ? '  (includes the 1 s hand-over of the player controller)' : '';
      rows.push(
        `  ${kind.padEnd(5)}: ${median(times).toFixed(0).padStart(5)} ms median of 3${note}`,
      );
    }
    console.log(`Resolved file to first painted frame (headless Chromium):\n${rows.join('\n')}`);
  } finally {
    await browser.close();
    await dev.close();
  }
}

/** The main thread's work while one lucky gift flies, at 4x CPU slowdown, on an idle dev page. */
async function luckyFlight() {
  const dev = await startDevPage('gifts');
  const browser = await launchBrowser();
  const slowdown = 4;
  try {
    // One record per flight. The name hides the outer `runs`, so in this function it means the
    // list and the number of flights is the literal in the loop.
    const runs: Record<'task' | 'script' | 'style' | 'layout' | 'frames', number>[] = [];
    for (let i = 0; i < 5; i++) {
      const phone = await newPhone(browser);
      const page = await phone.newPage();
      // tsx keeps the names of functions through a helper; functions sent to the page need it too.
      await page.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
      await page.goto(dev.url);
      await page.waitForFunction(() => 'giftDev' in window, null, { timeout: 30_000 });
      const cdp = await phone.newCDPSession(page);
      await cdp.send('Performance.enable');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      // Takes one snapshot and returns a lookup into it, turning seconds into ms (0.25 becomes
      // 250). A name the browser does not report gives NaN, so the difference is NaN too and not a
      // believable zero.
      const metrics = async () => {
        const { metrics: list } = await cdp.send('Performance.getMetrics');
        return (name: string) => (list.find((m) => m.name === name)?.value ?? NaN) * 1000;
      };
      // Idle first: the page's own start is not the flight's.
      await page.waitForTimeout(2000);
      const before = await metrics();
      await page.evaluate((id) => {
        const w = window as unknown as { giftDev: { playLucky(id: string): void }; flightFrames: number };
        w.flightFrames = 0;
        // The counter asks for the next frame each time and so runs until the page closes; it is
        // started before the flight so that the first frames count.
        requestAnimationFrame(function count() {
          w.flightFrames++;
          requestAnimationFrame(count);
        });
        w.giftDev.playLucky(id);
      }, `f${i}`);
      // Checking every 500 ms, and not on each animation frame as Playwright does by default,
      // keeps the wait's own work small in the figures. The end can therefore be noticed up to
      // half a second late.
      await page.waitForFunction(
        (g) => (window as unknown as { giftDev: { events: DevEvent[] } }).giftDev.events.some((e) => e.type === 'end' && e.gift === g),
        `lucky_f${i}`,
        { timeout: 30_000, polling: 500 },
      );
      const after = await metrics();
      // The metrics are running totals since they were enabled, so the flight's share is the later
      // snapshot minus the earlier one.
      const d = (name: string) => after(name) - before(name);
      runs.push({
        task: d('TaskDuration'),
        script: d('ScriptDuration'),
        style: d('RecalcStyleDuration'),
        layout: d('LayoutDuration'),
        frames: await page.evaluate(() => (window as unknown as { flightFrames: number }).flightFrames),
      });
      await phone.close();
    }
    // Each figure gets its own median, so the numbers printed side by side may come from different
    // flights.
    const m = (key: keyof (typeof runs)[number]) => median(runs.map((r) => r[key])).toFixed(0);
    console.log(
      `One lucky gift's flight (2 s) at ${slowdown}x CPU slowdown, the dev page otherwise idle, median of ${runs.length} (ms of the main thread, ` +
        `the dev server's unbundled build): tasks ${m('task')}, of which script ${m('script')}, style ${m('style')}, layout ${m('layout')}; frames drawn ${m('frames')}`,
    );
  } finally {
    await browser.close();
    await dev.close();
  }
}

/**
 * Names are compared exactly, without trimming, and unknown ones are ignored.
 */
const parts = new Set((process.env.BENCH_PARTS ?? 'download,first-frame,lucky').split(','));
// The parts run one after another, in this order whatever the order in BENCH_PARTS, so they do not
// compete for the CPU.
if (parts.has('download')) await throughput();
if (parts.has('first-frame')) await firstPaint();
if (parts.has('lucky')) await luckyFlight();
