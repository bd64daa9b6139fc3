// Gift pipeline benchmark: download throughput of a 20 MB file on loopback with and without byte
// ranges, and, in Chromium, the time from a resolved gift file to the first painted frame of each
// player. Run: npm run bench:gifts
import { launchBrowser, newPhone } from '../e2e/browser';
import { startDevPage } from '../e2e/dev-page';
import { AggressiveDownloader } from '../src/live/gifts/AggressiveDownloader';
import { MemoryGiftStorage } from '../src/live/gifts/gift-storage.memory';
import { patternBytes, startRangeServer } from '../src/live/gifts/range-server.testing';

const size = 20 * 1_048_576;
const runs = 5;

function median(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1]!;
}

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
      rows.push(
        `  ${label} ${road}: ${((size / 1_048_576 / ms) * 1000).toFixed(0).padStart(5)} MB/s  (${ms.toFixed(1)} ms median of ${runs})`,
      );
    }
  }
  await server.close();
  console.log(`Download of a 20 MB file on 127.0.0.1:\n${rows.join('\n')}`);
}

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
        const phone = await newPhone(browser);
        const page = await phone.newPage();
        await page.goto(dev.url);
        await page.waitForFunction(() => 'giftDev' in window, null, { timeout: 30_000 });
        await page.evaluate(
          (k) =>
            (window as unknown as { giftDev: { play(k: string): Promise<void> } }).giftDev.play(k),
          kind,
        );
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

await throughput();
await firstPaint();
