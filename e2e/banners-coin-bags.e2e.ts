// App-wide banners and room coin bags with several phones: a big gift's banner reaches a person on
// the home page and opens the room; a coin bag dropped in the demo host's room is tapped by two
// viewers, bursts, and each sees the winners and gets what the server paid.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { logIn, master, runAs, signedInPhone, type SignedIn } from './backend';
import { launchBrowser, screenshot } from './browser';
import { rows, openRoomLink, visible, openHome as openHomeOn } from './screens';

let browser: Browser;
const errors: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

function watch(page: Page, who: string) {
  page.on('pageerror', (e) => errors.push(`${who}: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`${who}: ${m.text()}`);
  });
}

const openHome = (user: SignedIn, who: string) => openHomeOn(browser, user, (page) => watch(page, who));

async function openRoom(user: SignedIn, roomId: string, who: string): Promise<Page> {
  const page = await (await signedInPhone(browser, user)).newPage();
  watch(page, who);
  await openRoomLink(page, 'Video', roomId);
  return page;
}

async function seededRoom(host: SignedIn) {
  // By name: other tests leave more live rooms of host1 behind.
  const [room] = await rows('Streaming', { AuthorId: host.id, streaming: true, room_name: 'Evening talk' });
  expect(room).toBeDefined();
  return String(room!.objectId);
}

const credit = async (user: SignedIn) =>
  ((await master('GET', `users/${user.id}`)) as { credit?: number }).credit ?? 0;
const setCredit = (user: SignedIn, coins: number) =>
  master('PUT', `users/${user.id}`, { credit: coins });

describe('banners and coin bags', () => {
  it("shows a big gift's banner on another person's home page; its tap opens the room", async () => {
    const [host, sender, watcher] = await Promise.all([
      logIn('host1'),
      logIn('viewer1'),
      logIn('viewer2'),
    ]);
    const roomId = await seededRoom(host);
    const gift = (await master('POST', 'classes/Gifts', {
      name: 'Castle',
      coins: 1500,
      categories: 'classic',
    })) as { objectId: string };
    await setCredit(sender, 5000);
    // A gift comes from a user in the room.
    await runAs(sender, 'joinRoom', { roomId });
    const page = await openHome(watcher, 'watcher');

    await runAs(sender, 'sendMultipleGifts', {
      authorId: sender.id,
      giftId: gift.objectId,
      quantity: 1,
      cohostIds: [host.id],
      liveId: roomId,
    });
    const banner = page.getByTestId('gift-banner');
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
    await Promise.all([setCredit(host, 10_000), setCredit(one, 100), setCredit(two, 200)]);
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
    expect(drop.credit).toBe(4000);
    const bagId = drop.coinBagId;
    for (const page of [pageOne, pageTwo])
      await expect.poll(() => visible(page, 'coin-bag-floating'), { timeout: 15_000 }).toBe(true);
    await screenshot(pageOne, 'coin-bag-dropped');
    // The app-wide banner of this very room's bag joins it, without opening the room again.
    await pageTwo.getByTestId('coin-bag-banner').click({ timeout: 4000 });
    await expect
      .poll(
        async () =>
          ((await master('GET', `classes/CoinBag/${bagId}`)) as { joinedUsers: string[] })
            .joinedUsers,
        { timeout: 10_000 },
      )
      .toContain(two.id);
    await expect(pageTwo.locator('section.page[data-route="/room/video"]').count()).resolves.toBe(
      1,
    );

    for (let i = 0; i < 5; i++)
      await pageOne.getByTestId('coin-bag-floating').click({ force: true });
    for (let i = 0; i < 3; i++)
      await pageTwo.getByTestId('coin-bag-floating').click({ force: true });
    await expect(pageOne.getByTestId('coin-bag-tap-count').innerText()).resolves.toBe('5 Tap');
    await screenshot(pageOne, 'coin-bag-tapped');
    // Both reports reach the server's tallies.
    await expect
      .poll(
        async () =>
          (await rows('CoinBagTaps', { bagId })).reduce((sum, r) => sum + Number(r.taps), 0),
        { timeout: 10_000 },
      )
      .toBe(8);

    // The countdown is brought to its end, as if the minute had passed.
    await master('PUT', `classes/CoinBag/${bagId}`, {
      expiresAt: { __type: 'Date', iso: new Date(Date.now() + 2000).toISOString() },
    });
    for (const page of [pageOne, pageTwo])
      await expect.poll(() => visible(page, 'coin-bag-winners'), { timeout: 20_000 }).toBe(true);
    await screenshot(pageOne, 'coin-bag-winners');

    const bag = (await master('GET', `classes/CoinBag/${bagId}`)) as {
      exploded: boolean;
      payouts: { userId: string; coins: number }[];
    };
    expect(bag.exploded).toBe(true);
    const paid = Object.fromEntries(bag.payouts.map((p) => [p.userId, p.coins]));
    expect(paid[one.id]! + paid[two.id]!).toBe(6000);
    expect(paid[one.id]).toBeGreaterThan(paid[two.id]!);
    for (const page of [pageOne, pageTwo])
      for (const user of [one, two])
        await expect(
          page
            .getByTestId(`coin-bag-winner-${user.id}`)
            .getByTestId('coin-bag-winner-coins')
            .innerText(),
        ).resolves.toBe(`+${paid[user.id]}`);
    await expect(credit(one)).resolves.toBe(100 + paid[one.id]!);
    await expect(credit(two)).resolves.toBe(200 + paid[two.id]!);

    await pageOne.getByTestId('coin-bag-awesome').click();
    await expect.poll(() => visible(pageOne, 'coin-bag-winners')).toBe(false);
    await expect.poll(() => visible(pageOne, 'coin-bag-floating')).toBe(false);
    await Promise.all([pageOne.context().close(), pageTwo.context().close()]);
    expect(errors).toEqual([]);
  });
});
