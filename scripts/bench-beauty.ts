// Measures how many camera frames per second the web beauty processor turns out in headless
// Chromium with the fake camera. Run: npm run bench:beauty
import { chromium } from 'playwright-core';
import { chromiumFlags, findChromium } from '../e2e/browser';
import { startDevPage } from '../e2e/dev-page';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const media = await startDevPage('media');
/**
 * Only the fake-device flag gains `=fps=30`; the others pass through unchanged, and if the list
 * lacks that flag no rate is set.
 */
const args = chromiumFlags.map((f) => (f === '--use-fake-device-for-media-stream' ? `${f}=fps=30` : f));
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, permissions: ['camera', 'microphone'] });
  const page = await context.newPage();
  await page.goto(media.url);
  // Page load alone does not guarantee that `mediaCheck` is on `window`, and the calls below need
  // it.
  await page.waitForFunction(() => 'mediaCheck' in window, undefined, { timeout: 60_000 });
  type Check = { openCamera(): Promise<{ camera?: MediaTrackSettings }>; beauty(): { frames: number; status: string } };
  const opened = await page.evaluate(() => (window as unknown as { mediaCheck: Check }).mediaCheck.openCamera());
  await page.waitForTimeout(1500);
  // Clock and counter are read in one call inside the page, so the round trip to the browser does
  // not skew the rate.
  const read = () => page.evaluate(() => ({ at: performance.now(), ...(window as unknown as { mediaCheck: Check }).mediaCheck.beauty() }));
  const start = await read();
  await page.waitForTimeout(seconds * 1000);
  const end = await read();
  // Divides by the page's own elapsed time, since the wait can overrun: 300 frames in 10,050 ms
  // give 29.9, not 30.
  const fps = ((end.frames - start.frames) * 1000) / (end.at - start.at);
  const cam = opened.camera;
  console.log(`camera ${cam?.width}x${cam?.height} @${cam?.frameRate}fps (fake device)`);
  console.log(`beauty processor: ${fps.toFixed(1)} processed frames/s over ${seconds}s (status "${end.status}")`);
} finally {
  await browser.close();
  await media.close();
}
