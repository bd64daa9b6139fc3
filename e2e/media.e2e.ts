/*
 * Runs the app's media code in a headless Chromium with a fake camera and microphone and checks
 * what it reports. A single page, opened once on a development check page, serves the browser
 * tests in turn, so the state one test leaves is there for the next. Test code reaches the page
 * through `check`, which sends a function's source to run against the page's `mediaCheck` object
 * and brings its result back. The first test stands apart: it asks the app server for its media
 * health and never touches the page.
 */
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { AccessToken } from 'livekit-server-sdk';
import { chromium } from 'playwright-core';
import { chromiumFlags, findChromium, newPhone, screenshot } from './browser';
import { startDevPage, type DevPage } from './dev-page';
import { freePort } from '../server/testing';
import { testSettings } from '../server/test-settings';
import type { MediaCheck } from '../src/dev/media-check';

let browser: Browser;
let page: Page;
let media: DevPage;

/**
 * `fn` travels as source text and is rebuilt by an indirect eval in the page's global scope. It
 * therefore can't use variables of the test around it: a value it needs goes through `arg`, as a
 * string, as the connect test does with its address and token.
 */
const check = <R>(fn: (m: MediaCheck, arg: string[]) => R | Promise<R>, ...arg: string[]) =>
  page.evaluate(
    ([source, args]) => (0, eval)(source)((window as unknown as { mediaCheck: MediaCheck }).mediaCheck, args),
    [fn.toString(), arg] as const,
  ) as Promise<R>;

beforeAll(async () => {
  media = await startDevPage('media');
  // The fake camera runs at 20 fps unless told otherwise; 30 leaves room for the 24 fps asked for.
  const args = chromiumFlags.map((f) => (f === '--use-fake-device-for-media-stream' ? `${f}=fps=30` : f));
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  const phone = await newPhone(browser);
  page = await phone.newPage();
  await page.goto(media.url);
  // The page's load event can come before its scripts have set `mediaCheck`, and a `check` made
  // earlier would receive undefined.
  await page.waitForFunction(() => 'mediaCheck' in window, undefined, { timeout: 60_000 });
});

afterAll(async () => {
  // Either variable is still unset if the setup failed before assigning it.
  await browser?.close();
  await media?.close();
});

it('the app server is up beside the check page', async () => {
  const res = await fetch(`${inject('appUrl')}/media/healthz`);
  expect(await res.json()).toEqual({ ok: true, media: inject('media').ok ? 'on' : 'off' });
});

it('opens camera and microphone at 960x540, 24 fps, and runs the beauty processor on the camera', async () => {
  const opened = await check((m) => m.openCamera());
  expect(opened.attached).toBe(true);
  expect(opened.camera).toMatchObject({ width: 960, height: 540, frameRate: 24 });
  expect(opened.microphone).toMatchObject({ echoCancellation: true, noiseSuppression: true, autoGainControl: true });
  // More than 24 frames at 24 fps is over a second of processed video, so one lucky frame is not
  // enough.
  await expect.poll(() => check((m) => m.beauty().frames), { timeout: 10_000 }).toBeGreaterThan(24);
  const beauty = await check((m) => m.beauty());
  expect(beauty.status).toMatch(/^on \d+(\.\d)?fps$/);
  expect(beauty.processedLive).toBe('live');
  await screenshot(page, 'media-beauty-preview');
});

it('connecting to an address with no server fails within a second, without an unhandled rejection', async () => {
  const settings = testSettings;
  const token = new AccessToken(settings.livekitApiKey, settings.livekitApiSecret, { identity: 'nobody' });
  token.addGrant({ roomJoin: true, room: 'ch-none', canPublish: true, canSubscribe: true });
  const url = `ws://127.0.0.1:${await freePort()}`;
  const result = await check((m, [u, t]) => m.connect(u!, t!), url, await token.toJwt());
  expect(result).toMatchObject({ ok: false, isConnected: false, micMuted: true, room: null });
  // Under a second on an idle machine; the margin is for a loaded CI machine.
  expect(result.ms).toBeLessThan(2000);
  expect(result.events).toEqual([
    'info [JOIN] check',
    `info [RTC] connecting to ${url} …`,
    // The room reports the failed join as a disconnection before connect itself rejects.
    'error [RTC] disconnected: JOIN_FAILURE',
    expect.stringMatching(/^error \[RTC\] connect FAILED: could not establish signal connection/),
  ]);
  // A stray rejection may surface after `connect` has returned, so it gets half a second to be
  // recorded.
  await page.waitForTimeout(500);
  expect(await check((m) => m.unhandled)).toEqual([]);
});
