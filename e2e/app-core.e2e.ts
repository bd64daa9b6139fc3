/*
 * Drives the app in a real browser through start-up, presence, bans, deep links and the update
 * prompt, one shared browser serving every test. A test opens its own phone, usually through
 * `signedInPage`, acts on the page or changes backend rows with `master`, then polls for the
 * screen or row that should follow. Listeners, routes and init scripts that must see start-up are
 * attached before `goto`, since they catch nothing that happened earlier. Several tests use the
 * same seeded accounts and settings row, so what one leaves on the backend can reach the next.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone, screenshot } from './browser';
import { logIn, master, signUp, signedInPhone } from './backend';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call covers a launch that failed in `beforeAll`, when `browser` was never assigned.
afterAll(() => browser?.close());

/**
 * Returns the poll's promise, so callers must await it; a screen that does not appear within 15
 * seconds fails the test there.
 */
const visible = (page: Page, testId: string) =>
  expect.poll(() => page.getByTestId(testId).isVisible(), { timeout: 15_000 }).toBe(true);

/**
 * The returned array keeps filling after the call, so read it late. It holds only what the page
 * logs from this call on; to check start-up lines, call it before `goto`.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  return lines;
}

/**
 * Defines the property on `document` itself, which hides the browser's own getter. `configurable`
 * lets a second call redefine it, as going hidden and then visible needs, and the event is
 * dispatched by hand because changing the getter fires none.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * The page has already loaded `path` when this returns, so a test that must watch start-up opens
 * its phone itself. `close` ends the whole phone, not just the page.
 */
async function signedInPage(username: string, path = '/') {
  const user = await logIn(username);
  const phone = await signedInPhone(browser, user);
  const page = await phone.newPage();
  await page.goto(`${inject('appUrl')}${path}`);
  return { id: user.id, page, close: () => phone.close() };
}

describe('start-up', () => {
  it('reaches the welcome screen with the backend unreachable, without an initialisation failure', async () => {
    const phone = await newPhone(browser);
    const page = await phone.newPage();
    const lines = consoleLines(page);
    // A phone on a network whose backend is down (in the test's loopback-only namespace the
    // browser counts itself offline, and would say there is no connection).
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true }));
    // Only addresses containing `/parse/` are refused, so the app's own page and scripts still
    // load.
    await page.route('**/parse/**', (route) => route.abort('connectionrefused'));
    await page.goto(inject('appUrl'));
    await visible(page, 'welcome-screen');
    expect(lines.some((l) => l.includes('Initialization failed: '))).toBe(false);
    await phone.close();
  });

  it('shows the welcome screen signed out and the splash signed in', async () => {
    const phone = await newPhone(browser);
    const page = await phone.newPage();
    await page.goto(inject('appUrl'));
    await visible(page, 'welcome-screen');
    await screenshot(page, 'first-screen');
    await phone.close();

    const signedIn = await signedInPage('viewer1');
    await visible(signedIn.page, 'splash-view');
    await screenshot(signedIn.page, 'start-gate-splash');
    await signedIn.close();
  });

  it('asks for the first cards alongside the session check and shows that answer', async () => {
    const user = await logIn('viewer1');
    const phone = await signedInPhone(browser, user);
    const page = await phone.newPage();
    // One list for both kinds of event, so that a position in it tells which came first.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/functions/loadLive')) sent.push('loadLive');
    });
    // Listens for the response, not the request: the claim is that the cards were asked for before
    // the session check was answered.
    page.on('response', (r) => {
      if (new URL(r.url()).pathname.endsWith(`/classes/_User/${user.id}`)) sent.push('user answered');
    });
    await page.goto(inject('appUrl'));
    await visible(page, 'splash-view');
    await page.getByTestId('splash-skip').click();
    await expect
      .poll(() => page.getByTestId('live-card').first().isVisible(), { timeout: 15_000 })
      .toBe(true);
    // Sent before the session check answered (the gate waits for it), and not again by the home screen.
    expect(sent.filter((s) => s === 'loadLive')).toEqual(['loadLive']);
    // With `['loadLive', 'user answered']` this compares 0 with 1. Had the check never been
    // answered, its index would be -1 and the test would fail.
    expect(sent.indexOf('loadLive')).toBeLessThan(sent.indexOf('user answered'));
    await phone.close();
  });

  it('shows nothing of the early cards when the kept session was ended on the server', async () => {
    const user = await logIn('viewer2');
    const where = encodeURIComponent(JSON.stringify({ sessionToken: user.sessionToken }));
    const { results } = (await master('GET', `classes/_Session?where=${where}`)) as {
      results: { objectId: string }[];
    };
    // Ends every session with this token before the phone opens, so the phone starts with a token
    // the server no longer knows.
    for (const session of results) await master('DELETE', `classes/_Session/${session.objectId}`);
    const phone = await signedInPhone(browser, user);
    const page = await phone.newPage();
    let cardsAsked = false;
    page.on('request', (r) => (cardsAsked ||= r.url().endsWith('/functions/loadLive')));
    // The observer is installed before the app's scripts run and `||=` latches what it finds, so a
    // card shown for a moment and then removed still counts. Looking only at the end would miss
    // it.
    await page.addInitScript(() => {
      const seen = { card: false };
      (window as unknown as { cardSeen: typeof seen }).cardSeen = seen;
      new MutationObserver(() => {
        seen.card ||= !!document.querySelector('[data-testid="live-card"], [data-testid="home-screen"]');
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(inject('appUrl'));
    await visible(page, 'welcome-screen');
    // Without this, the next check would also pass if the app had never asked for the early cards.
    expect(cardsAsked).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { cardSeen: { card: boolean } }).cardSeen.card)).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('velzo.session_token'))).toBeNull();
    await phone.close();
  });

  it('lays the app out right to left in Arabic', async () => {
    const phone = await newPhone(browser, { locale: 'ar' });
    const page = await phone.newPage();
    await page.goto(inject('appUrl'));
    await visible(page, 'welcome-screen');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await screenshot(page, 'welcome-ar-rtl');
    await phone.close();
  });
});

describe('presence and bans', () => {
  it('marks the user offline when the app goes to the background and online again on resume', async () => {
    const { id, page, close } = await signedInPage('viewer2');
    await visible(page, 'splash-view');
    // Reads the row afresh on each call, which polling depends on.
    const row = () => master('GET', `users/${id}`);
    const route = () => page.evaluate(() => JSON.parse(localStorage.getItem('velzo.currentRoute') ?? 'null'));

    // Hidden must come first and be seen on the server; otherwise the later wait for `Online`
    // could be met by the state from start-up.
    await setVisibility(page, 'hidden');
    await expect.poll(async () => (await row()).user_state_in_app).toBe('Offline');
    expect(await route()).toBe('background');
    const offlineAt = (await row()).lastOnline;
    expect(offlineAt).toBeTruthy();

    await setVisibility(page, 'visible');
    await expect.poll(async () => (await row()).user_state_in_app).toBe('Online');
    expect(await route()).toBe('/home');
    await close();
  });

  it('stops a banned account on the banned screen', async () => {
    // The time in base 36 gives each run a new name, so signing up does not meet an account banned
    // by an earlier run.
    const username = `banned_${Date.now().toString(36)}`;
    const created = await signUp(username);
    await master('PUT', `users/${created.id}`, { is_banned: true });

    // The server refuses a banned account's log-in; the session from before the ban still opens.
    const phone = await signedInPhone(browser, created);
    const page = await phone.newPage();
    const lines = consoleLines(page);
    await page.goto(inject('appUrl'));
    const close = () => phone.close();
    try {
      await visible(page, 'banned-screen');
    } catch (e) {
      // Prints what the page logged before rethrowing, so the test still fails but with its cause
      // in the output.
      console.log(lines.join('\n'));
      throw e;
    }
    await screenshot(page, 'banned-screen');
    await close();
  });
});

describe('deep links and the update prompt', () => {
  it.each([
    ['Audio', 'room-audio'],
    ['Video', 'room-video'],
    ['Profile', 'user-profile-screen'],
    ['Nonsense', 'broken-link-page'],
  ])('a link with "%s" opens %s', async (param, testId) => {
    const host = await logIn('host1');
    // `Profile` and `Nonsense` keep the host's id; the two room cases replace it with a new room's
    // id. `Video` thus creates a row with `liveType` `video` and opens `/?Video=` followed by that
    // row's id.
    let value = host.id;
    if (param === 'Audio' || param === 'Video') {
      const room = await master('POST', 'classes/Streaming', {
        liveType: param.toLowerCase(),
        streaming: true,
        AuthorId: host.id,
        Author: { __type: 'Pointer', className: '_User', objectId: host.id },
      });
      value = String(room.objectId);
    }
    const { page, close } = await signedInPage('viewer1', `/?${param}=${value}`);
    const lines = consoleLines(page);
    try {
      await visible(page, testId);
    } catch (e) {
      await screenshot(page, `deeplink-fail-${param}`);
      console.log(lines.join('\n'));
      throw e;
    }
    await close();
  });

  it('offers an update when the backend names another version', async () => {
    const found = (await master('GET', 'classes/AppSettings')) as { results: { objectId: string }[] };
    const settingsId = found.results[0]!.objectId;
    await master('PUT', `classes/AppSettings/${settingsId}`, { appVersion: '1.0.1' });
    // The settings row is shared by the whole backend, so `finally` puts `1.0.0` back even when a
    // step fails; otherwise later pages would meet the update dialog too.
    try {
      const { page, close } = await signedInPage('viewer1');
      await visible(page, 'splash-view');
      await page.getByTestId('splash-skip').click();
      await visible(page, 'app-update-dialog');
      await screenshot(page, 'app-update-dialog');
      await close();
    } finally {
      await master('PUT', `classes/AppSettings/${settingsId}`, { appVersion: '1.0.0' });
    }
  });
});
