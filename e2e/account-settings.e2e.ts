// A new person's account, settings and support roads: the language (every page follows, Arabic
// right to left, and a second phone starts in it), the password change and a sign-in with the new
// one, a phone bound with the code the stand-in SMS service sent, a report with pictures resolved
// from customer service, the help pages and the web page screen, a user blocked and unblocked, and
// the account cancelled so that signing in again is refused.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { testSettings } from '../server/test-settings';
import { appUrl, master, signUp, signedInPhone } from './backend';
import { launchBrowser, newPhone, screenshot } from './browser';
import { pastSplash, rows, signUpOnWelcome, solidPng } from './screens';

const settings = testSettings;
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** The element of the page on top. */
const top = (page: Page, testId: string) =>
  page.getByTestId(testId).locator('visible=true').first();

/** Whether the page on top shows the element (pages below stay in the document, hidden). */
const visible = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).locator('visible=true').count()) > 0;

/** Console errors and failed requests, but for the ones a step expects. */
function watchErrors(page: Page) {
  const errors: string[] = [];
  const expected: RegExp[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && !expected.some((e) => e.test(m.text()))) errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('requestfailed', (r) => {
    const reason = r.failure()?.errorText ?? '';
    if (!reason.includes('ERR_ABORTED')) errors.push(`${r.url()}: ${reason}`);
  });
  return { errors, expect: (pattern: RegExp) => expected.push(pattern) };
}

async function logInRest(username: string, password: string) {
  const res = await fetch(`${appUrl()}${settings.mountPath}/login`, {
    method: 'POST',
    headers: {
      'X-Parse-Application-Id': settings.appId,
      'X-Parse-Javascript-Key': settings.javascriptKey,
      'X-Parse-Revocable-Session': '1',
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ username, password }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** The top page's back arrow: the design system's bar or the older toolbar. */
async function back(page: Page) {
  const toolbar = page.getByTestId('tool-bar-leading').locator('visible=true');
  if ((await toolbar.count()) > 0) return toolbar.first().click();
  // By its place, not its name: the pages here are in French and Arabic too.
  await page.getByTestId('k-app-bar-back').locator('visible=true').first().locator('button').click();
}

async function openSettings(page: Page) {
  await page.getByTestId('home-tab-4').locator('visible=true').first().click();
  await page.getByTestId('me-settings').locator('visible=true').first().click();
  await expect.poll(() => visible(page, 'settings-screen-me-tab')).toBe(true);
}

async function chooseLanguage(page: Page, code: string) {
  await top(page, 'settings-language').click();
  await top(page, `language-${code}`).click();
  await top(page, 'languages-screen')
    .getByRole('button', { name: /confirm|confirmer|تأكيد/i })
    .click();
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(code);
  await expect.poll(() => visible(page, 'home-screen')).toBe(true);
}

async function signIn(page: Page, email: string, password: string) {
  await page.getByTestId('terms-tick').click();
  await page.getByRole('button', { name: 'Email', exact: true }).click();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password (6 digits)').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

it('takes a new person through account, settings and support, to the cancelled account', async () => {
  const stamp = Date.now().toString(36);
  const email = `settings_${stamp}@example.org`;
  const phone = await newPhone(browser);
  const page = await phone.newPage();
  // Sign-up first tries the address as a log-in, which a new address answers with a 404; the
  // errors watched are those of the steps after it.
  await signUpOnWelcome(page, email, 'first-pass', 'Sam Field');
  const watch = watchErrors(page);
  const me = (await rows('_User', { email }))[0]!;

  // The diagnostics switch of the Me tab's hub.
  await openSettings(page);
  await top(page, 'settings-live-diagnostics').click();
  await expect.poll(() => top(page, 'settings-live-diagnostics-value').textContent()).toBe('On');
  await top(page, 'settings-live-diagnostics').click();
  await expect.poll(() => top(page, 'settings-live-diagnostics-value').textContent()).toBe('Off');

  // French: the next pages speak French; Arabic: right to left, kept on the row for other phones.
  await chooseLanguage(page, 'fr');
  await openSettings(page);
  await top(page, 'settings-account-security').click();
  await expect
    .poll(() => page.getByRole('heading', { name: 'Compte et sécurité' }).isVisible())
    .toBe(true);
  await back(page);
  await chooseLanguage(page, 'ar');
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  await openSettings(page);
  await top(page, 'settings-account-security').click();
  await expect
    .poll(() => page.getByRole('heading', { name: 'الحساب والأمان' }).isVisible())
    .toBe(true);
  await screenshot(page, 'account-security-arabic');
  await back(page);
  // Our own legal pages speak the app's language too.
  await top(page, 'settings-about').click();
  await top(page, 'about-option-1').click();
  await expect
    .poll(() =>
      page
        .frameLocator('[data-testid="web-view-frame"]')
        .getByRole('heading', { name: 'سياسة الخصوصية' })
        .isVisible(),
    )
    .toBe(true);
  await screenshot(page, 'web-view-about-arabic');
  // The centred title stands in the middle of the bar, whatever buttons lie on either side.
  const title = (await top(page, 'tool-bar').getByRole('heading').boundingBox())!;
  expect(Math.abs(title.x + title.width / 2 - page.viewportSize()!.width / 2)).toBeLessThan(2);
  await back(page);
  await back(page);
  expect((await rows('_User', { email }))[0]).toMatchObject({
    profile_language: 'ar',
    app_language: ['ar'],
  });

  const other = await logInRest(String(me.username), 'first-pass');
  const secondPhone = await signedInPhone(browser, {
    id: String(me.objectId),
    sessionToken: String(other.body.sessionToken),
    row: other.body,
  });
  const second = await secondPhone.newPage();
  await second.goto(appUrl());
  await pastSplash(second);
  await expect.poll(() => second.evaluate(() => document.documentElement.dir)).toBe('rtl');
  await secondPhone.close();
  await chooseLanguage(page, 'en');
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');

  // The password: the current one first; the old sessions end, this phone goes on.
  await openSettings(page);
  await top(page, 'settings-account-security').click();
  await top(page, 'account-password').click();
  await page.getByLabel('Current password').fill('first-pass');
  await page.getByLabel('New password').fill('second-pass');
  await screenshot(page, 'account-password-sheet');
  await page.getByTestId('password-sheet').getByRole('button', { name: 'Update' }).click();
  await expect.poll(() => page.getByText('Password updated successfully').isVisible()).toBe(true);
  expect((await logInRest(String(me.username), 'first-pass')).status).toBe(404);

  // A phone number, bound once the code sent to it is typed.
  const number = `92${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
  await top(page, 'account-phone').click();
  await expect.poll(() => visible(page, 'bind-phone-screen')).toBe(true);
  await page.getByTestId('bind-phone-number').locator('input').fill(number);
  await page.getByRole('button', { name: 'Get code' }).click();
  let code = '';
  await expect
    .poll(
      async () => {
        const { result } = (await master('POST', 'functions/capturedSms', {
          to: `+244${number}`,
        })) as {
          result: { text: string }[];
        };
        code = /(\d{6})/.exec(result.at(-1)?.text ?? '')?.[1] ?? '';
        return code;
      },
      { timeout: 10_000 },
    )
    .toMatch(/^\d{6}$/);
  // A wrong code first: its error shows, and goes once the right code binds the number.
  const wrongCode = code === '000000' ? '111111' : '000000';
  await page.getByTestId('bind-phone-code').fill(wrongCode);
  watch.expect(/Failed to load resource/);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  const codeError = page.getByText('The code is wrong');
  await expect.poll(() => codeError.count(), { timeout: 10_000 }).toBeGreaterThan(0);
  await page.getByTestId('bind-phone-code').fill(code);
  await screenshot(page, 'account-bind-phone');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect.poll(() => top(page, 'account-phone-value').textContent()).toBe(`+244${number}`);
  expect(await codeError.count()).toBe(0);
  expect((await rows('_User', { email }))[0]).toMatchObject({
    phone_number_full: `+244${number}`,
    country_code: 'AO',
  });
  await back(page);

  // Log out, and in again with the new password.
  await top(page, 'settings-logout').click();
  await page.getByTestId('logout-sheet').getByRole('button', { name: 'Log Out' }).click();
  await expect.poll(() => visible(page, 'welcome-screen'), { timeout: 15_000 }).toBe(true);
  await signIn(page, email, 'second-pass');
  await pastSplash(page);

  // A report with two pictures, then marked resolved from customer service.
  await page.getByTestId('home-tab-4').locator('visible=true').first().click();
  // The report form is reached from the help centre.
  await page.getByTestId('me-help').locator('visible=true').first().click();
  await top(page, 'help-message-feedback').getByRole('button').click();
  await page.getByTestId('report-categories').getByText('Reports and complaints').click();
  await page.getByTestId('report-issues').locator('[aria-pressed]').first().click();
  await page.getByTestId('report-description').fill('Someone kept insulting me in a room');
  await top(page, 'report-add-media').click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('report-attach-sheet').getByRole('button', { name: 'Add photos' }).click(),
  ]);
  await chooser.setFiles([
    { name: 'one.png', mimeType: 'image/png', buffer: solidPng(64, 64, [200, 40, 40]) },
    { name: 'two.png', mimeType: 'image/png', buffer: solidPng(64, 64, [40, 40, 200]) },
  ]);
  await expect.poll(() => page.getByTestId('report-picture').count()).toBe(2);
  await screenshot(page, 'report-form');
  await top(page, 'report-submit').click();
  await expect.poll(() => visible(page, 'customer-service-screen'), { timeout: 15_000 }).toBe(true);
  await expect.poll(() => page.getByTestId('service-picture').count()).toBe(2);
  const [report] = await rows('Report', { accuserId: me.objectId });
  expect(report).toMatchObject({
    state: 'pending',
    category_question_code: 'CAT_REP',
    message: 'Someone kept insulting me in a room',
  });
  expect(report!.list_of_images).toHaveLength(2);
  await screenshot(page, 'report-customer-service');
  // A picture of the request opens the picture viewer at that picture.
  await top(page, 'customer-service-screen').getByTestId('service-picture').nth(1).click();
  await expect.poll(() => page.getByTestId('visualize-pictures-screen').getAttribute('data-page')).toBe('1');
  await page.getByTestId('pictures-back').click();
  await expect.poll(() => visible(page, 'visualize-pictures-screen')).toBe(false);
  await page.getByTestId('service-solved').getByRole('button').click();
  await page.getByTestId('resolve-confirm').getByRole('button').click();
  await expect.poll(() => visible(page, 'service-solved')).toBe(false);
  expect((await rows('Report', { objectId: report!.objectId }))[0]!.state).toBe('resolved');
  await back(page);
  expect(await page.getByTestId('report-picture').count()).toBe(0);
  await back(page);
  await back(page);

  // Help: questions by category, the user's own requests with their state.
  await page.getByTestId('me-help').locator('visible=true').first().click();
  await page.getByTestId('help-category').locator('visible=true').nth(2).click();
  await page.getByText('My recharge did not arrive.').click();
  await expect
    .poll(() => page.getByText(/Check that the payment went through/).isVisible())
    .toBe(true);
  await page.getByTestId('help-my-feedback').getByRole('button').click();
  await expect.poll(() => top(page, 'feedback-state').textContent()).toBe('resolved');
  await screenshot(page, 'help-my-feedback');
  await back(page);
  await back(page);

  // The about page's legal documents open in the web page screen.
  await openSettings(page);
  await top(page, 'settings-about').click();
  await top(page, 'about-option-1').click();
  await expect
    .poll(() => page.getByTestId('web-view-screen-etc').getAttribute('data-loading'))
    .toBe('false');
  await expect
    .poll(() =>
      page
        .frameLocator('[data-testid="web-view-frame"]')
        .getByRole('heading', { name: 'Privacy policy' })
        .isVisible(),
    )
    .toBe(true);
  await screenshot(page, 'web-view-about');
  await back(page);
  await back(page);

  // Blocked on another page (the profile page is not built yet, so as the server sees it), then
  // unblocked here.
  const blockee = await signUp(`blockee_${stamp}`);
  const mine = await logInRest(String(me.username), 'second-pass');
  const block = await fetch(`${appUrl()}${settings.mountPath}/users/${String(me.objectId)}`, {
    method: 'PUT',
    headers: {
      'X-Parse-Application-Id': settings.appId,
      'X-Parse-Javascript-Key': settings.javascriptKey,
      'X-Parse-Session-Token': String(mine.body.sessionToken),
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({
      blockedUsers: {
        __op: 'AddUnique',
        objects: [{ __type: 'Pointer', className: '_User', objectId: blockee.id }],
      },
      blockedUsersIDs: { __op: 'AddUnique', objects: [blockee.id] },
      black_list: { __op: 'AddUnique', objects: [blockee.id] },
    }),
  });
  expect(block.status).toBe(200);
  await page.reload();
  await pastSplash(page);
  // The chat blacklist from Settings: the listed user, whose row opens that user's page.
  await openSettings(page);
  await top(page, 'settings-blacklist').click();
  await expect.poll(() => top(page, 'people-blacklist-screen').getByTestId('people-row').count()).toBe(1);
  expect(await top(page, 'people-blacklist-screen').getByTestId('people-row').getAttribute('data-user-id')).toBe(blockee.id);
  await screenshot(page, 'settings-blacklist');
  await back(page);
  await back(page);
  // The contact page from the Me tab.
  await page.getByTestId('me-contact-us').locator('visible=true').first().click();
  await expect.poll(() => visible(page, 'contact-us-screen')).toBe(true);
  await top(page, 'contact-email').click();
  await expect.poll(() => visible(page, 'copied-notice')).toBe(true);
  await back(page);
  await page.getByTestId('home-tab-4').locator('visible=true').first().click();
  await page.getByTestId('me-menu').locator('visible=true').first().click();
  await page.getByTestId('menu-blocked-users').locator('visible=true').first().click();
  await expect.poll(() => page.getByTestId('blocked-user-row').count()).toBe(1);
  await screenshot(page, 'blocked-users');
  await top(page, 'blocked-user-unlock').click();
  await page.getByTestId('unblock-dialog').getByRole('button', { name: 'CONFIRM' }).click();
  await expect.poll(() => visible(page, 'blocked-users-empty')).toBe(true);
  expect((await rows('_User', { email }))[0]!.blockedUsersIDs).toEqual([]);
  await page.goto(appUrl());
  await pastSplash(page);

  // Cancelling the account: the id typed, then the welcome screen, and no way back in.
  await openSettings(page);
  await top(page, 'settings-account-security').click();
  await top(page, 'account-cancel').click();
  await page.getByRole('button', { name: 'Cancel my account' }).click();
  // A wrong id first: refused with an error that does not follow the user to the welcome screen.
  await page.getByTestId('cancel-account-dialog').getByLabel('Your ID').fill('1');
  await page.getByTestId('cancel-account-dialog').getByRole('button', { name: 'OK' }).click();
  const idError = page.getByText('That is not the ID of this account.');
  await expect.poll(() => idError.count()).toBeGreaterThan(0);
  await page.getByTestId('cancel-account-dialog').getByLabel('Your ID').fill(String(me.uid));
  await screenshot(page, 'cancel-account-dialog');
  // The ended session's log-out and the refused log-in below answer with errors on purpose.
  watch.expect(/Failed to load resource/);
  await page.getByTestId('cancel-account-dialog').getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => visible(page, 'welcome-screen'), { timeout: 15_000 }).toBe(true);
  expect(await idError.count()).toBe(0);
  expect((await rows('_User', { email }))[0]!.accountDeleted).toBe(true);
  await signIn(page, email, 'second-pass');
  await expect
    .poll(
      () =>
        page
          .getByText('This account was cancelled')
          .or(page.locator('[data-testid="snack-bar"]'))
          .first()
          .isVisible(),
      { timeout: 10_000 },
    )
    .toBe(true);
  expect(await visible(page, 'splash-view')).toBe(false);
  expect(await visible(page, 'welcome-screen')).toBe(true);
  expect((await logInRest(String(me.username), 'second-pass')).body.code).toBe(340);

  // The welcome screen's terms link opens our own terms page.
  await page.keyboard.press('Escape');
  await page.goto(appUrl());
  await expect.poll(() => visible(page, 'welcome-screen'), { timeout: 15_000 }).toBe(true);
  await page.getByText('Terms of Service').click();
  await expect
    .poll(() => page.getByTestId('web-view-screen-terms').getAttribute('data-loading'))
    .toBe('false');
  await expect
    .poll(() =>
      page
        .frameLocator('[data-testid="web-view-frame"]')
        .getByRole('heading', { name: 'Terms of use' })
        .isVisible(),
    )
    .toBe(true);
  await screenshot(page, 'web-view-terms');
  await top(page, 'tool-bar-leading').click();
  await expect.poll(() => visible(page, 'welcome-screen')).toBe(true);

  expect(watch.errors).toEqual([]);
  await phone.close();
}, 300_000);
