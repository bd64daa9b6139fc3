// A new person's first road: terms, e-mail sign-up, first-time profile, splash, home; then a
// second sign-in straight to home; then a banned account and a banned device.
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { testSettings } from '../server/test-settings';
import { launchBrowser, newPhone, screenshot } from './browser';

const settings = testSettings;
/**
 * Stays undefined if the launch in `beforeAll` throws, which is why the closing hook uses `?.`:
 * cleanup then does not add a second error on top of the first.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** A REST call with the development master key, for what only the server may write. */
async function master(method: string, route: string, body?: unknown) {
  // `route` comes without a leading slash, since the slash is added here; a query string may be
  // part of it, already encoded.
  const res = await fetch(`${inject('appUrl')}${settings.mountPath}/${route}`, {
    method,
    headers: {
      'X-Parse-Application-Id': settings.appId,
      'X-Parse-Master-Key': settings.masterKey,
      'Content-Type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read before the status is checked, so that a refusal's own JSON ends up in the
  // error text.
  const json = (await res.json()) as Record<string, unknown>;
  // `fetch` resolves on HTTP errors too. Without this throw a refused ban or update would pass
  // unnoticed and the test would fail later, at an unrelated screen.
  if (res.status >= 400) throw new Error(`${method} ${route}: ${JSON.stringify(json)}`);
  return json;
}

async function userByEmail(email: string) {
  // The filter is JSON inside a query string, so its braces, quotes and the address's `@` have to
  // be percent-encoded.
  const where = encodeURIComponent(JSON.stringify({ email }));
  const { results } = (await master('GET', `users?where=${where}`)) as { results: Record<string, unknown>[] };
  // Ask only for an address that has already signed up: an empty result gives undefined here, as
  // the `!` checks nothing at run time.
  return results[0]!;
}

/**
 * `isVisible` answers at once and gives false for an element not yet there, so anything that takes
 * time to appear goes through `expect.poll`.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).isVisible();

/**
 * Expects the welcome screen with the terms unticked: the tick is clicked without looking at its
 * state, so a box already ticked would be cleared.
 */
async function openEmailSheet(page: Page) {
  await page.getByTestId('terms-tick').click();
  await page.getByRole('button', { name: 'Email', exact: true }).click();
  await expect.poll(() => visible(page, 'email-sheet')).toBe(true);
}

async function fillCredentials(page: Page, email: string, password: string) {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password (6 digits)').fill(password);
}

/** Signs out the way the app forgets a session: the kept session goes, the app starts again. */
async function signOut(page: Page) {
  // Off the app (a backend address of the same origin), so that nothing running writes the
  // session back between the removal and the restart.
  await page.goto(`${inject('appUrl')}${settings.mountPath}/health`);
  // `Object.keys` gives a fixed list, so removing entries while looping skips none. Other keys
  // stay, among them `velzo.device_id`, so the phone keeps its device id across a sign-out.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('Parse/') || key === 'velzo.session_token') localStorage.removeItem(key);
    }
  });
  await page.goto(inject('appUrl'));
  await expect.poll(() => visible(page, 'welcome-screen'), { timeout: 15_000 }).toBe(true);
}

/**
 * The time in base 36 makes a new address for each run. All three tests share it and depend on
 * their order: the first registers it, the second tries it with a wrong password, the third bans
 * it.
 */
const email = `newcomer_${Date.now().toString(36)}@example.org`;
const password = 'secret12';

it('takes a new person from the terms to the home screen, and signs them in again', async () => {
  const phone = await newPhone(browser);
  const page = await phone.newPage();
  await page.goto(inject('appUrl'));
  await expect.poll(() => visible(page, 'welcome-screen'), { timeout: 15_000 }).toBe(true);

  // Nothing works before the terms are ticked.
  await page.getByRole('button', { name: 'Email', exact: true }).click();
  await expect.poll(() => visible(page, 'tick-alert')).toBe(true);
  await screenshot(page, 'onboarding-welcome-tick-alert');

  await openEmailSheet(page);
  await page.getByRole('tab', { name: 'Signup' }).click();
  await fillCredentials(page, email, password);
  await page.getByLabel('Confirm password').fill(password);
  await screenshot(page, 'onboarding-signup-sheet');
  await page.getByRole('button', { name: 'SignUp' }).click();

  await expect.poll(() => visible(page, 'profile-complete-edit'), { timeout: 15_000 }).toBe(true);
  // The new account already has the placeholder avatar on the server.
  await expect.poll(async () => Boolean((await userByEmail(email)).avatar), { timeout: 10_000 }).toBe(true);
  // The test id sits on a wrapper, while `fill` needs the input inside it.
  const nickname = page.getByTestId('nickname-field').locator('input');
  await nickname.fill('Nova Star');
  // The pattern is safe in this direction only: `/male/i` would match "Female" as well.
  await page.getByRole('radio', { name: /female/i }).click();
  // The country reads light on the field's navy.
  const countryColour = await page.getByTestId('country-selector').evaluate((el) => getComputedStyle(el).color);
  expect(countryColour).not.toBe('rgb(0, 0, 0)');
  await screenshot(page, 'onboarding-profile-completion');
  // After the animation the save's progress shows until the splash (briefly: the save is quick).
  await page.evaluate(() => {
    // One object is held by both the observer and `window`, so the test can read later what the
    // observer saw. The flag only ever turns true, so a dialog that comes and goes between two
    // polls still counts. It has to be installed before the submit click, and a page load would
    // lose it.
    const seen = { progress: false };
    Object.assign(window, { seen });
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="loading-dialog"]')) seen.progress = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByRole('button', { name: /submit/i }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { seen: { progress: boolean } }).seen.progress), { timeout: 5_000 })
    .toBe(true);

  await expect.poll(() => visible(page, 'splash-view'), { timeout: 15_000 }).toBe(true);
  await expect.poll(() => page.getByTestId('splash-seconds').textContent(), { timeout: 5_000 }).toBe('3');
  await screenshot(page, 'onboarding-splash');
  // Skipping covers the early way out of the splash; the second sign-in below waits for it to end
  // instead.
  await page.getByTestId('splash-skip').click();
  await expect.poll(() => visible(page, 'home-screen')).toBe(true);

  // Read from the server, not the screen, to show what was really stored. From "Nova Star" come
  // first name "Nova", last name "Star" and, lower-cased with the space dropped, username
  // "novastar".
  const row = await userByEmail(email);
  expect(row).toMatchObject({ name: 'Nova Star', first_name: 'Nova', last_name: 'Star', gender: 'female', role: 'user', credit: 0 });
  expect(row.username).toBe('novastar');
  expect(row.uid).toEqual(expect.any(Number));

  await signOut(page);
  await openEmailSheet(page);
  await fillCredentials(page, email, password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // Straight on: no profile completion this time; the splash ends by itself.
  await expect.poll(() => visible(page, 'splash-view'), { timeout: 15_000 }).toBe(true);
  // One look is enough here, because the splash has already been reached.
  expect(await visible(page, 'profile-complete-edit')).toBe(false);
  await expect.poll(() => visible(page, 'home-screen'), { timeout: 10_000 }).toBe(true);
  await screenshot(page, 'onboarding-home-after-sign-in');
  await phone.close();
});

it('says why a sign-in did not happen: Google on a server without it, and a wrong password', async () => {
  const phone = await newPhone(browser);
  const page = await phone.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    // 404 messages are dropped as they arrive; the listener is attached before the first
    // navigation so that start-up errors are caught too.
    if (m.type() === 'error' && !m.text().includes('status of 404')) errors.push(m.text());
  });
  await page.goto(inject('appUrl'));
  await expect.poll(() => visible(page, 'welcome-screen'), { timeout: 15_000 }).toBe(true);
  await page.getByTestId('terms-tick').click();
  await page.getByRole('button', { name: 'Google', exact: true }).click();
  // Counting matches instead of asking for visibility tolerates the text appearing in several
  // elements, which `isVisible` would reject.
  await expect
    .poll(() => page.getByText('Google sign-in is not available on this server').count(), { timeout: 10_000 })
    .toBeGreaterThan(0);
  await screenshot(page, 'onboarding-google-not-available');
  // Clears the tick set for the Google attempt, because `openEmailSheet` clicks it once more:
  // ticked, unticked, ticked again.
  await page.getByTestId('terms-tick').click();
  await openEmailSheet(page);
  await fillCredentials(page, email, 'wrong-pass');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect
    .poll(() => page.getByText('Wrong e-mail or password').count(), { timeout: 10_000 })
    .toBeGreaterThan(0);
  await screenshot(page, 'onboarding-wrong-password');
  // The browser logs refused requests by itself, and a wrong password is meant to be refused, so
  // those lines are left out and any other console error fails the test.
  expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  await phone.close();
});

it('shows the banned screen to a banned account and to a banned device', async () => {
  const phone = await newPhone(browser);
  const page = await phone.newPage();
  await page.goto(inject('appUrl'));
  await expect.poll(() => visible(page, 'welcome-screen'), { timeout: 15_000 }).toBe(true);
  // Takes the id already stored, or makes one and stores it, so that the id banned below is the
  // one this phone holds.
  const deviceId = await page.evaluate(() => {
    const key = 'velzo.device_id';
    const id = localStorage.getItem(key) ?? crypto.randomUUID();
    localStorage.setItem(key, id);
    return id;
  });

  // A banned device: the server refuses any account's sign-in there, with the device notice.
  const user = await userByEmail(email);
  // The returned `objectId` is kept so that this same row can be switched off afterwards.
  const ban = await master('POST', 'classes/BannedDevices', { device_id: deviceId, status: true });
  await openEmailSheet(page);
  await fillCredentials(page, email, password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect.poll(() => visible(page, 'device-banned-screen'), { timeout: 15_000 }).toBe(true);
  await screenshot(page, 'onboarding-banned-device');
  // The same phone goes on to the account ban, so the device has to be admitted again first.
  await master('PUT', `classes/BannedDevices/${ban.objectId}`, { status: false });

  // A signed-in account banned meanwhile sees the notice when the app starts, and cannot leave it.
  await page.reload();
  await expect.poll(() => visible(page, 'welcome-screen'), { timeout: 15_000 }).toBe(true);
  await openEmailSheet(page);
  await fillCredentials(page, email, password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect.poll(() => visible(page, 'splash-view'), { timeout: 15_000 }).toBe(true);
  // Done only after the splash shows, so that the ban meets a session that already exists; the
  // reload then starts the app with it. Nothing lifts this ban, so a test that signs in with the
  // shared address has to come before this one.
  await master('PUT', `users/${user.objectId}`, { is_banned: true });
  await page.reload();
  await expect.poll(() => visible(page, 'banned-screen'), { timeout: 15_000 }).toBe(true);
  // Going back may itself fail, and that is no matter: the check that follows decides.
  await page.goBack().catch(() => {});
  expect(await visible(page, 'banned-screen')).toBe(true);
  await screenshot(page, 'onboarding-banned-account');
  await phone.close();
});
