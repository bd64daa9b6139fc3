import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { layoutFaults } from './page-checks';

/** The Chromium on PATH, or the one `CHROMIUM_PATH` names; playwright never downloads its own. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  // The tests' only network is loopback: without this WebRTC gathers no candidate there, and
  // every media join waits out its timeout.
  '--allow-loopback-in-peer-connection',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumFlags });
}

const failedPictures: string[] = [];
const expectedFailures: string[] = [];

/** A picture address (or part of one) the running test fails to load on purpose. */
export function expectFailedPicture(addressPart: string) {
  expectedFailures.push(addressPart);
}

/** The picture requests that failed since the last call; e2e/setup.ts fails the test on any. */
export function takeFailedPictures(): string[] {
  const expected = expectedFailures.splice(0);
  return failedPictures.splice(0).filter((f) => !expected.some((part) => f.includes(part)));
}

const pageFaults: string[] = [];

/** Serif text and overflow seen in screenshots since the last call; e2e/setup.ts fails the test on any. */
export function takePageFaults(): string[] {
  return pageFaults.splice(0);
}

/** Records every picture request that fails, answers an error, or is answered with a page. */
function watchPictures(phone: BrowserContext) {
  phone.on('requestfailed', (request) => {
    // A load the page itself dropped (a picture removed or replaced while loading) is no failure.
    const reason = request.failure()?.errorText ?? '';
    if (request.resourceType() === 'image' && !reason.includes('ERR_ABORTED'))
      failedPictures.push(`${request.url()}: ${reason}`);
  });
  phone.on('response', (response) => {
    if (response.request().resourceType() !== 'image') return;
    const type = response.headers()['content-type'] ?? '';
    if (response.status() >= 400 || type.startsWith('text/html'))
      failedPictures.push(`${response.url()}: ${response.status()} ${type}`);
  });
}

/** A separate person: own cookies and storage, phone-sized viewport. */
export async function newPhone(
  browser: Browser,
  opts: { locale?: string; width?: number } = {},
): Promise<BrowserContext> {
  const phone = await browser.newContext({
    viewport: { width: opts.width ?? 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: opts.locale ?? 'en-US',
    permissions: ['camera', 'microphone', 'notifications'],
  });
  watchPictures(phone);
  return phone;
}

export const screenshotDir = path.resolve(import.meta.dirname, 'screenshots');

export async function screenshot(page: Page, name: string): Promise<Buffer> {
  fs.mkdirSync(screenshotDir, { recursive: true });
  const shot = await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
  // A picture that loaded but could not be drawn shows broken too.
  const broken = await page.evaluate(() =>
    [...document.images]
      .filter((img) => img.complete && img.currentSrc && img.naturalWidth === 0)
      .map((img) => img.currentSrc),
  );
  for (const src of broken) failedPictures.push(`${src}: not drawn (screenshot ${name})`);
  for (const fault of await layoutFaults(page)) pageFaults.push(`${fault} (screenshot ${name})`);
  return shot;
}
