// The wallet as people use it, in English and in Arabic: a host binds a PayPal account, cashes out
// and finds the request in the history with the diamonds taken off; a reseller finds a buyer by
// uid and sends coins, which land in the buyer's open wallet and in both histories; and a viewer
// without coins goes from the gift sheet's "Recharge now" to the wallet.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from './browser';
import { appUrl, master, signedInPhone, startVideoRoom, type SignedIn } from './backend';
import { completeProfile, openRoomLink, pastSplash, rows, shown, tap, visible, watchPage } from './screens';
import { expectNoEnglish } from './english-on-screen';

const table = (locale: string) =>
  JSON.parse(
    fs.readFileSync(path.resolve(import.meta.dirname, `../assets/translations/${locale}.json`), 'utf8'),
  ) as Record<string, string>;

let browser: Browser;
/**
 * Kept outside the tests so that the clean-up also reaches a row whose test failed halfway.
 */
const resellerRows: string[] = [];
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // Other visits' top-up pages list every reseller: the ones made here go again.
  for (const id of resellerRows) await master('DELETE', `classes/reseller/${id}`);
  await browser?.close();
});

/**
 * Each call starts a list of its own, so with two phones open a failure shows which side had the
 * problem.
 */
function watch(page: Page): string[] {
  const problems: string[] = [];
  watchPage(problems, page, 'phone');
  return problems;
}

async function homeOf(user: SignedIn, locale: string) {
  const page = await (await signedInPhone(browser, user, { locale })).newPage();
  // Listening starts before the first goto, so errors during loading count too. The returned
  // problems array keeps growing while the page is used, so tests compare it last.
  const problems = watch(page);
  await page.goto(appUrl());
  await pastSplash(page);
  return { page, problems };
}

/**
 * Reads the row from the server on each call, so a test can compare what was stored with what the
 * page shows. The type is a cast and not a check: paypalEmail is read through it too, and that is
 * text.
 */
const userRow = (id: string) => master('GET', `users/${id}`) as Promise<Record<string, number>>;

describe.each(['en', 'ar'] as const)('the wallet in %s', (locale) => {
  it('binds a PayPal account, cashes out and shows the request in the history with the diamonds taken off', async () => {
    const t = table(locale);
    const host = await completeProfile(`Hana${locale}`);
    // The sums in this test follow from this number at 200 diamonds to the dollar: 20,000 show as
    // $ 100.00, a request for 60 takes 12,000, and the 8,000 left show as $ 40.00. Change one and
    // the others have to follow.
    await master('PUT', `users/${host.id}`, { diamonds: 20000 });
    const { page, problems } = await homeOf(host, locale);

    await tap(page, 'home-tab-4');
    await tap(page, 'me-diamonds');
    await shown(page, 'wallet-screen');
    await expect.poll(() => page.getByTestId('wallet-diamonds').innerText()).toContain('20000');
    await tap(page, 'wallet-cash-out');
    await shown(page, 'cash-out-withdraw');
    await expect(page.getByTestId('cash-out-balance').innerText()).resolves.toBe('$ 100.00');
    await screenshot(page, `wallet-cash-out-${locale}`);
    if (locale === 'ar') await expectNoEnglish(page, 'the cash-out page', []);

    // No account yet: the request asks for one first, and the form refuses a bad e-mail beside it.
    await tap(page, 'cash-out-withdraw');
    // The balance would cover a request, so what stops it here is the missing account. The
    // message's action then leads to the sheet where one is bound.
    await expect.poll(() => page.getByTestId('wallet-message-text').innerText()).toBe(t['get_money.bank_account']);
    await tap(page, 'wallet-message-action');
    await shown(page, 'payout-accounts-sheet');
    await tap(page, 'payout-entry-paypal');
    await page.getByTestId('payout-field-paypal_name').fill('Hana Host');
    // The domain has no dot, which the form must refuse. The dialog stays open with the name still
    // filled in, so only the e-mail is entered again below.
    await page.getByTestId('payout-field-paypalEmail').fill('hana@pay');
    await tap(page, 'payout-bind-submit');
    await expect
      .poll(() => page.getByTestId('payout-bind-dialog').innerText())
      .toContain(t['account_settings.invalid_email']);
    await screenshot(page, `wallet-bind-refused-${locale}`);
    await page.getByTestId('payout-field-paypalEmail').fill('hana@pay.example');
    await tap(page, 'payout-bind-submit');
    // The row is read just once on the next line, so the closing of the dialog is awaited first as
    // the sign that the account was saved.
    await expect.poll(() => visible(page, 'payout-bind-dialog')).toBe(false);
    expect((await userRow(host.id)).paypalEmail).toBe('hana@pay.example');

    // 60 dollars take 12,000 diamonds.
    await tap(page, 'cash-out-withdraw');
    await page.getByTestId('cash-out-amount').fill('60');
    await screenshot(page, `wallet-cash-out-amount-${locale}`);
    await tap(page, 'cash-out-confirm');
    await tap(page, 'payment-method-paypal');
    // The page is polled until the new balance shows, and only then is the server's row read,
    // once. In the other order the read could come before the request was handled.
    await expect.poll(() => page.getByTestId('cash-out-balance').innerText(), { timeout: 15_000 }).toBe('$ 40.00');
    expect((await userRow(host.id)).diamonds).toBe(8000);
    // What is left is below the minimum: the page offers to go live instead.
    await shown(page, 'cash-out-go-live');

    await tap(page, 'cash-out-history');
    await shown(page, 'withdraw-history-row');
    // The host is new and has made one request, so one row is expected. A second would make this
    // locator ambiguous and the read would throw.
    const request = await page.getByTestId('withdraw-history-row').innerText();
    expect(request).toContain('60.00');
    expect(request).toContain('hana@pay.example');
    expect(request).toContain(t['withdraw_history.withdraw_pending']);
    await screenshot(page, `wallet-withdraw-history-${locale}`);
    // The e-mail address and the currency code stay in Latin letters in Arabic too, so they are
    // excused.
    if (locale === 'ar') await expectNoEnglish(page, 'the withdrawal history', ['hana@pay.example', 'USD']);

    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('opens the pages of the cash-out sheets over them, and shows the sheet again when the page goes', async () => {
    const t = table(locale);
    const host = await completeProfile(`Nadia${locale}`);
    await master('PUT', `users/${host.id}`, { diamonds: 20000 });
    const { page, problems } = await homeOf(host, locale);
    await tap(page, 'home-tab-4');
    await tap(page, 'me-diamonds');
    await tap(page, 'wallet-cash-out');
    await shown(page, 'get-money-screen');
    // Each page is on top: its own back arrow takes the tap, and the sheet beneath shows again.
    const overSheet = async (sheet: string, entry: () => Promise<void>, shows: string, back: string) => {
      // The entry comes in as a function because some pages take more than one step to reach. The
      // last wait matters most: it shows that the back arrow closed only the page and left the
      // sheet open beneath it.
      await entry();
      await shown(page, shows);
      await expect.poll(() => visible(page, sheet)).toBe(false);
      await tap(page, back);
      await expect.poll(() => visible(page, shows)).toBe(false);
      await expect.poll(() => visible(page, sheet)).toBe(true);
    };
    // The search stays inside this screen and matches the whole name, so a longer label containing
    // the same word is not taken by mistake.
    await page.getByTestId('get-money-screen').getByRole('button', { name: t['get_money.help_'], exact: true }).click();
    await shown(page, 'cash-out-help');
    await overSheet(
      'cash-out-help',
      () => page.getByTestId('cash-out-help').getByRole('button').first().click(),
      'web-view-screen-cashOut',
      'tool-bar-leading',
    );
    // The last barrier in the page belongs to the sheet opened last. The click goes near its
    // corner because the middle may lie under the sheet.
    await page.getByTestId('overlay-barrier').last().click({ position: { x: 20, y: 20 } });
    await expect.poll(() => visible(page, 'cash-out-help')).toBe(false);

    await tap(page, 'cash-out-edit-payment');
    await shown(page, 'payout-accounts-sheet');
    await overSheet('payout-accounts-sheet', () => tap(page, 'payout-entry-instructions'), 'web-view-screen-instructions', 'tool-bar-leading');
    await overSheet(
      'payout-accounts-sheet',
      async () => {
        // Two steps make up this entry: the address is filled in before the helper starts waiting
        // for the page. This page also has a different back button from the web pages above.
        await tap(page, 'payout-entry-usdt');
        await page.getByTestId('usdt-address').fill('0x52908400098527886E0F7030069857D2E4169EE7');
      },
      'withdraw-crypto-screen',
      'k-app-bar-back',
    );
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('sends coins from a reseller to a buyer found by uid, and the open wallet of the buyer follows', async () => {
    const t = table(locale);
    const [seller, buyer] = await Promise.all([completeProfile(`Rami${locale}`), completeProfile(`Dina${locale}`)]);
    // The user row makes the seller a reseller with coins to send, while the row in the reseller
    // class below is what puts the seller on the buyers' list. The test needs both.
    await master('PUT', `users/${seller.id}`, { isreseller: true, reseller_coins: 5000 });
    const listed = (await master('POST', 'classes/reseller', { user_id: seller.id, whatsapp_number: '+8801712345678' })) as { objectId: string };
    // Noted right after it is made, so that a failure further down still leaves the row to the
    // clean-up.
    resellerRows.push(listed.objectId);
    // The server gives out the uid, so it is read back here. The seller searches by it, and later
    // finds it in the history entry.
    const uid = (await userRow(buyer.id)).uid!;

    // The buyer's wallet is opened before the seller sends anything and is not reloaded
    // afterwards. That is what makes the later check one of live updates.
    const buyerSide = await homeOf(buyer, locale);
    await tap(buyerSide.page, 'home-tab-4');
    await tap(buyerSide.page, 'me-coins');
    await shown(buyerSide.page, 'reseller-list');
    await expect.poll(() => buyerSide.page.getByTestId('reseller-list').innerText()).toContain(`Rami${locale}`);
    await expect.poll(() => buyerSide.page.getByTestId('wallet-coins').innerText()).toContain('0');
    await screenshot(buyerSide.page, `wallet-top-up-${locale}`);

    // The seller's row in memory dates from before the master call, so a copy carrying the same
    // two fields is handed to the phone. Keep these values equal to those written above.
    const sellerSide = await homeOf({ ...seller, row: { ...seller.row, isreseller: true, reseller_coins: 5000 } }, locale);
    await tap(sellerSide.page, 'home-tab-4');
    await tap(sellerSide.page, 'me-top-up');
    await shown(sellerSide.page, 'reseller-balance');
    await expect.poll(() => sellerSide.page.getByTestId('reseller-balance').innerText()).toContain('5000');
    await sellerSide.page.getByTestId('reseller-search').fill(String(uid));
    await sellerSide.page.getByRole('button', { name: t['reseller.search_'], exact: true }).click();
    await shown(sellerSide.page, 'reseller-row');
    await tap(sellerSide.page, 'reseller-row');
    await sellerSide.page.getByTestId('reseller-amount').fill('300');
    await screenshot(sellerSide.page, `wallet-reseller-send-${locale}`);
    // More than one button can carry these words, so hidden ones are left out and the last visible
    // one is pressed.
    await sellerSide.page.getByRole('button', { name: t['reseller.send_coins'], exact: true }).locator('visible=true').last().click();
    // 5000 less the 300 sent leaves 4700.
    await expect.poll(() => sellerSide.page.getByTestId('reseller-balance').innerText(), { timeout: 15_000 }).toContain('4700');

    // The buyer's wallet, open all along, shows the coins as they land.
    await expect.poll(() => buyerSide.page.getByTestId('wallet-coins').innerText(), { timeout: 15_000 }).toContain('300');
    // The tab is found by its translated name, so this step also fails if the label is in the
    // wrong language.
    await buyerSide.page.getByRole('tab', { name: t['wallet_screen.history_'], exact: true }).click();
    await shown(buyerSide.page, 'coin-transaction-tile');
    await screenshot(buyerSide.page, `wallet-history-${locale}`);
    if (locale === 'ar') await expectNoEnglish(buyerSide.page, 'the coin history', []);

    await sellerSide.page.getByRole('tab', { name: t['reseller.history_'], exact: true }).click();
    await shown(sellerSide.page, 'reseller-history-entry');
    // Read once without polling, as the entry is already on screen. The seller is new, so the
    // first entry is this transfer.
    await expect(sellerSide.page.getByTestId('reseller-history-entry').first().innerText()).resolves.toContain(String(uid));
    await screenshot(sellerSide.page, `wallet-reseller-history-${locale}`);

    expect(buyerSide.problems).toEqual([]);
    expect(sellerSide.problems).toEqual([]);
    await Promise.all([buyerSide.page.context().close(), sellerSide.page.context().close()]);
  });

  it("opens the wallet from the gift sheet's Recharge now, with the coins missing", async () => {
    const t = table(locale);
    const [host, viewer] = await Promise.all([completeProfile(`Omar${locale}`), completeProfile(`Lina${locale}`)]);
    const roomId = await startVideoRoom(host, `Wallet ${locale}`);
    // The gift's row gives both the id of the tile to tap and the price expected in the wallet, so
    // a change of price needs no change here.
    const [heart] = await rows('Gifts', { name: 'Heart' });
    const page = await (await signedInPhone(browser, viewer, { locale })).newPage();
    const problems = watch(page);
    await openRoomLink(page, 'Video', roomId);
    await tap(page, 'bar-gift');
    await tap(page, `gift-recipient-${host.id}`);
    await tap(page, `gift-tile-${heart!.objectId}`);
    await tap(page, 'gift-send');
    await shown(page, 'insufficient-coins-sheet');
    await page.getByRole('button', { name: t['insufficient_coins.recharge_now'], exact: true }).click();
    await shown(page, 'wallet-screen');
    // The viewer is new and gets no coins in this test, so with a balance of 0 the shortfall is
    // the whole price of the gift. Credit given to the viewer beforehand would lower it and break
    // this check.
    await expect.poll(() => page.getByTestId('wallet-shortfall').innerText()).toContain(String(heart!.coins));
    await screenshot(page, `wallet-from-gift-sheet-${locale}`);
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
