// App-wide banners and room coin bags with several phones: a big gift's banner reaches a person on
// the home page and opens the room; a coin bag dropped in the demo host's room is tapped by two
// viewers, bursts, and each sees the winners and gets what the server paid.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { logIn, master, runAs, signedInPhone, type SignedIn } from './backend';
import { launchBrowser, screenshot } from './browser';
import { rows, openRoomLink, visible, openHome as openHomeOn } from './screens';

/**
 * One browser serves the whole file. Phones are separate contexts inside it, so closing one
 * phone's context leaves the others running.
 */
let browser: Browser;
/**
 * Shared by the tests and not emptied between them, so an error from an earlier test also fails
 * the later checks; the `who` prefix tells which phone it came from.
 */
const errors: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined here, and the `?.` keeps that first error
  // from being followed by a second one.
  await browser?.close();
});

/**
 * The listeners only collect, because a throw inside an event handler would not fail the test at
 * the right place. The tests compare `errors` with an empty list at their end instead.
 */
function watch(page: Page, who: string) {
  page.on('pageerror', (e) => errors.push(`${who}: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`${who}: ${m.text()}`);
  });
}

/**
 * `watch` is handed over as a callback because the page is made inside the shared helper.
 */
const openHome = (user: SignedIn, who: string) =>
  openHomeOn(browser, user, (page) => watch(page, who));

async function openRoom(
  user: SignedIn,
  roomId: string,
  who: string,
  kind: 'Video' | 'Audio' = 'Video',
  locale = 'en-US',
): Promise<Page> {
  // The session is put in storage by an init script of the context, so the page must come from
  // that context to start signed in.
  const page = await (await signedInPhone(browser, user, { locale })).newPage();
  // Listening starts before the link is opened, so errors during the first load are caught too.
  watch(page, who);
  await openRoomLink(page, kind, roomId);
  return page;
}

/**
 * Needs the host's "Evening talk" room to be live still. Opening a new video room for the same
 * host would end it, so these tests join this one or use another host.
 */
async function seededRoom(host: SignedIn) {
  // By name: other tests leave more live rooms of host1 behind.
  const [room] = await rows('Streaming', {
    AuthorId: host.id,
    streaming: true,
    room_name: 'Evening talk',
  });
  expect(room).toBeDefined();
  return String(room!.objectId);
}

/**
 * Reads the balance from the server, not from a phone; a user row without the field counts as 0.
 */
const credit = async (user: SignedIn) =>
  ((await master('GET', `users/${user.id}`)) as { credit?: number }).credit ?? 0;
/**
 * Overwrites the balance and does not add to it, so a test's sums start from known numbers
 * whatever earlier tests spent or won.
 */
const setCredit = (user: SignedIn, coins: number) =>
  master('PUT', `users/${user.id}`, { credit: coins });

/**
 * `force` skips Playwright's wait for the element to be still and uncovered, so a moving bag
 * cannot hold up a tap. The taps go one after another, which keeps the count exact.
 */
async function tapBag(page: Page, times: number) {
  for (let i = 0; i < times; i++)
    await page.getByTestId('coin-bag-floating').click({ force: true });
}

/** Waits until the server's tallies of the bag add up to `taps`. */
const tallied = (bagId: string, taps: number) =>
  expect
    .poll(
      async () =>
        (await rows('CoinBagTaps', { bagId })).reduce((sum, r) => sum + Number(r.taps), 0),
      { timeout: 10_000 },
    )
    .toBe(taps);

/** Ends the bag's countdown `inMs` from now, as if its minute had passed. */
const endCountdown = (bagId: string, inMs: number) =>
  master('PUT', `classes/CoinBag/${bagId}`, {
    expiresAt: { __type: 'Date', iso: new Date(Date.now() + inMs).toISOString() },
  });

describe('banners and coin bags', () => {
  it("shows a big gift's banner on another person's home page; its tap opens the room", async () => {
    const [host, sender, watcher] = await Promise.all([
      logIn('host1'),
      logIn('viewer1'),
      logIn('viewer2'),
    ]);
    const roomId = await seededRoom(host);
    // The test makes its own gift, so its price is known: one piece for one receiver costs 1500,
    // well within the 5000 the sender is given.
    const gift = (await master('POST', 'classes/Gifts', {
      name: 'Castle',
      coins: 1500,
      categories: 'classic',
    })) as { objectId: string };
    await setCredit(sender, 5000);
    // A gift comes from a user in the room.
    await runAs(sender, 'joinRoom', { roomId });
    // The watcher's home page is open before the gift is sent, so the banner has to arrive while
    // the page is showing.
    const page = await openHome(watcher, 'watcher');

    await runAs(sender, 'sendMultipleGifts', {
      authorId: sender.id,
      giftId: gift.objectId,
      quantity: 1,
      cohostIds: [host.id],
      liveId: roomId,
    });
    const banner = page.getByTestId('gift-banner');
    // `isVisible` answers at once without waiting, hence the poll.
    await expect.poll(() => banner.isVisible(), { timeout: 15_000 }).toBe(true);
    await expect(banner.innerText()).resolves.toContain(`sent`);
    // Once it has slid in, it is tapped.
    await page.waitForTimeout(500);
    await screenshot(page, 'banner-gift-on-home');
    await banner.click();
    await expect
      .poll(() => page.locator('section.page[data-route="/room/video"]').isVisible(), {
        timeout: 20_000,
      })
      .toBe(true);
    await screenshot(page, 'banner-gift-opened-room');
    // Closed before the check, so this phone adds nothing to `errors` during later tests.
    await page.context().close();
    expect(errors).toEqual([]);
  });

  it('drops a coin bag; two viewers tap it, it bursts, the winners are shown and paid', async () => {
    const [host, one, two] = await Promise.all([
      logIn('host1'),
      logIn('viewer1'),
      logIn('viewer2'),
    ]);
    const roomId = await seededRoom(host);
    // The two viewers start from different balances, so a payout credited to the wrong one shows
    // up in the sums at the end.
    await Promise.all([setCredit(host, 10_000), setCredit(one, 100), setCredit(two, 200)]);
    // Both viewers are in the room before the drop, so the bag must reach phones that are already
    // there.
    const [pageOne, pageTwo] = await Promise.all([
      openRoom(one, roomId, 'one'),
      openRoom(two, roomId, 'two'),
    ]);

    const drop = await runAs<{ coinBagId: string; credit: number }>(host, 'createCoinBag', {
      userId: host.id,
      amount: 6000,
      liveId: roomId,
      roomType: 'video',
    });
    // 10,000 - 6,000 = 4,000: the dropper pays at the drop, not at the burst.
    expect(drop.credit).toBe(4000);
    const bagId = drop.coinBagId;
    for (const page of [pageOne, pageTwo])
      await expect.poll(() => visible(page, 'coin-bag-floating'), { timeout: 15_000 }).toBe(true);
    await screenshot(pageOne, 'coin-bag-dropped');
    // The app-wide banner of this very room's bag joins it, without opening the room again.
    await pageTwo.getByTestId('coin-bag-banner').click({ timeout: 4000 });
    // The click returns before the server has recorded the join, so the row is polled.
    await expect
      .poll(
        async () =>
          ((await master('GET', `classes/CoinBag/${bagId}`)) as { joinedUsers: string[] })
            .joinedUsers,
        { timeout: 10_000 },
      )
      .toContain(two.id);
    // Still one room page: the tap on the banner did not stack a second one over the first.
    await expect(pageTwo.locator('section.page[data-route="/room/video"]').count()).resolves.toBe(
      1,
    );

    // Unequal taps, 5 against 3, let the payouts be ranked further down; together they make the 8
    // the server must tally before the countdown is cut short.
    await tapBag(pageOne, 5);
    await tapBag(pageTwo, 3);
    // The counter on a phone shows its own taps, 5, not the room's 8.
    await expect(pageOne.getByTestId('coin-bag-tap-count').innerText()).resolves.toBe('5 Tap');
    await screenshot(pageOne, 'coin-bag-tapped');
    // Both reports reach the server's tallies.
    await tallied(bagId, 8);

    // The countdown is brought to its end, as if the minute had passed.
    await endCountdown(bagId, 2000);
    for (const page of [pageOne, pageTwo])
      await expect.poll(() => visible(page, 'coin-bag-winners'), { timeout: 20_000 }).toBe(true);
    await screenshot(pageOne, 'coin-bag-winners');

    const bag = (await master('GET', `classes/CoinBag/${bagId}`)) as {
      exploded: boolean;
      payouts: { userId: string; coins: number }[];
    };
    expect(bag.exploded).toBe(true);
    const paid = Object.fromEntries(bag.payouts.map((p) => [p.userId, p.coins]));
    // The exact split is left to the server: the test asks only that the shares use up the 6000
    // and that more taps earn more. The phones and balances are then compared with the shares read
    // here.
    expect(paid[one.id]! + paid[two.id]!).toBe(6000);
    expect(paid[one.id]).toBeGreaterThan(paid[two.id]!);
    // Two phones times two winners: both viewers must see the other's coins as well as their own.
    for (const page of [pageOne, pageTwo])
      for (const user of [one, two])
        await expect(
          page
            .getByTestId(`coin-bag-winner-${user.id}`)
            .getByTestId('coin-bag-winner-coins')
            .innerText(),
        ).resolves.toBe(`+${paid[user.id]}`);
    // The starting balance plus the share: a payout of 4000, for example, must leave 4100.
    await expect(credit(one)).resolves.toBe(100 + paid[one.id]!);
    await expect(credit(two)).resolves.toBe(200 + paid[two.id]!);

    await pageOne.getByTestId('coin-bag-awesome').click();
    await expect.poll(() => visible(pageOne, 'coin-bag-winners')).toBe(false);
    await expect.poll(() => visible(pageOne, 'coin-bag-floating')).toBe(false);
    await Promise.all([pageOne.context().close(), pageTwo.context().close()]);
    expect(errors).toEqual([]);
  });

  it('drops a bag in an audio room from its sheet; two phones claim it; every coin is accounted for', async () => {
    // The names map by position, so viewer1 is the dropper here and viewer2 is `one`. The cast is
    // needed because `map` yields a plain array, not a tuple of four.
    const [host, dropper, one, two] = (await Promise.all(
      ['reseller1', 'viewer1', 'viewer2', 'admin1'].map((name) => logIn(name)),
    )) as [SignedIn, SignedIn, SignedIn, SignedIn];
    const { liveStreamingId: roomId } = await runAs<{ liveStreamingId: string }>(
      host,
      'startNewAudioRoom',
      { currentUserId: host.id, selectedAudioRoomSeatNumber: [0], liveTitle: 'Coin bag party' },
    );
    await Promise.all([setCredit(dropper, 5300), setCredit(one, 10), setCredit(two, 20)]);
    const [dropperPage, pageOne, pageTwo] = await Promise.all([
      // The dropper's phone is in Arabic.
      openRoom(dropper, roomId, 'dropper', 'Audio', 'ar'),
      openRoom(one, roomId, 'one', 'Audio'),
      openRoom(two, roomId, 'two', 'Audio'),
    ]);

    // Here the bag is dropped through the app's own menu and sheet, not by calling the cloud
    // function. Test ids find the controls whatever the phone's language.
    await dropperPage.getByTestId('menu').click();
    await dropperPage.getByTestId('audio-menu-coinBag').click();
    await dropperPage.getByTestId('coin-bag-custom').click();
    await dropperPage.getByTestId('coin-bag-amount').fill('5000');
    await dropperPage.getByTestId('coin-bag-distribute').click();
    // The closed sheet is taken as the sign that the drop went through; the row and the balance
    // below are read once, without polling.
    await expect.poll(() => visible(dropperPage, 'coin-bag-sheet')).toBe(false);
    // The room was opened by this test, so its id is enough to find the bag.
    const [bag] = await rows('CoinBag', { liveId: roomId });
    expect(bag).toBeDefined();
    const bagId = String(bag!.objectId);
    // 5300 - 5000 = 300.
    await expect(credit(dropper)).resolves.toBe(300);

    // The bag is in the room on every phone, counting down from its minute.
    const countdown = (page: Page) =>
      page.getByTestId('coin-bag-floating').getByTestId('coin-bag-countdown').innerText();
    for (const page of [dropperPage, pageOne, pageTwo]) {
      await expect.poll(() => visible(page, 'coin-bag-floating'), { timeout: 15_000 }).toBe(true);
      // Accepts 1:00 and 0:59 down to 0:50; a phone showing 0:49 would fail.
      await expect.poll(() => countdown(page)).toMatch(/^0:5\d$|^1:00$/);
    }
    // A second, different reading proves that the countdown runs and is not a fixed text.
    const before = await countdown(pageOne);
    await expect.poll(() => countdown(pageOne), { timeout: 5000 }).not.toBe(before);
    await screenshot(pageOne, 'coin-bag-audio-room');
    await screenshot(dropperPage, 'coin-bag-audio-room-ar');

    await tapBag(pageOne, 6);
    await tapBag(pageTwo, 2);
    await tallied(bagId, 8);

    await endCountdown(bagId, 2000);
    for (const page of [dropperPage, pageOne, pageTwo])
      await expect.poll(() => visible(page, 'coin-bag-winners'), { timeout: 20_000 }).toBe(true);
    await screenshot(pageTwo, 'coin-bag-audio-winners');
    await screenshot(dropperPage, 'coin-bag-audio-winners-ar');

    const burst = (await master('GET', `classes/CoinBag/${bagId}`)) as {
      exploded: boolean;
      payouts: { userId: string; coins: number }[];
    };
    expect(burst.exploded).toBe(true);
    const paid = Object.fromEntries(burst.payouts.map((p) => [p.userId, p.coins]));
    // Exactly the two who tapped are paid; the dropper was in the room but did not tap. Both lists
    // are sorted because the order of the payouts does not matter.
    expect(Object.keys(paid).sort()).toEqual([one.id, two.id].sort());
    expect(paid[one.id]! + paid[two.id]!).toBe(5000);
    expect(paid[one.id]).toBeGreaterThan(paid[two.id]!);
    const after = await Promise.all([dropper, one, two].map(credit));
    // The dropper stays at 300: once others have tapped, no part of the bag comes back.
    expect(after).toEqual([300, 10 + paid[one.id]!, 20 + paid[two.id]!]);
    // Nothing made, nothing lost.
    expect(after.reduce((a, b) => a + b, 0)).toBe(5300 + 10 + 20);
    await Promise.all([dropperPage, pageOne, pageTwo].map((p) => p.context().close()));
    // Ends the room this test opened, after its phones have closed, so it is not left live for
    // later tests.
    await master('PUT', `classes/Streaming/${roomId}`, { streaming: false });
    expect(errors).toEqual([]);
  });

  it('gives an untouched bag back to its dropper on its own, with nobody left to ask', async () => {
    const [host, dropper] = await Promise.all([logIn('host1'), logIn('viewer1')]);
    const roomId = await seededRoom(host);
    // Exactly the price of the bag, so the balance goes 5000, 0 and back to 5000, and a partial
    // refund would show.
    await setCredit(dropper, 5000);
    await runAs(dropper, 'joinRoom', { roomId });
    const { coinBagId } = await runAs<{ coinBagId: string }>(dropper, 'createCoinBag', {
      userId: dropper.id,
      amount: 5000,
      liveId: roomId,
      roomType: 'video',
    });
    await expect(credit(dropper)).resolves.toBe(0);
    // Its minute and the grace for a last report are over; no phone is open to ask for the burst.
    await endCountdown(coinBagId, -5000);
    // The poll only reads the row and does not ask for the burst, so the server has to do that by
    // itself.
    await expect
      .poll(
        async () =>
          ((await master('GET', `classes/CoinBag/${coinBagId}`)) as { exploded?: boolean })
            .exploded,
        { timeout: 20_000 },
      )
      .toBe(true);
    // Read once, right after `exploded` turns true: the refund must be booked by the time the flag
    // can be seen.
    await expect(credit(dropper)).resolves.toBe(5000);
    expect(errors).toEqual([]);
  });
});
