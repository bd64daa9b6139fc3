// What a new user meets in the first minutes, each on a phone of their own: balances that follow
// the user's row while a page shows them, and the other faults a walk through the app found.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import fs from 'node:fs';
import path from 'node:path';
import { launchBrowser, newPhone, screenshot } from './browser';
import { expectNoEnglish } from './english-on-screen';
import { mediaRun } from './media-server';
import { framesOver, tapToPlay } from './media-probe';
import {
  appUrl,
  createAs,
  logIn,
  master,
  runAs,
  signedInPhone,
  startVideoRoom,
  type SignedIn,
} from './backend';
import {
  completeProfile,
  leaveRoom,
  openRoomLink,
  pastSplash,
  rows,
  shown,
  signUpOnWelcome,
  tap,
  visible,
  watchPage,
} from './screens';

/**
 * The translations of one locale, read from the app's own files so that expected texts follow
 * them. The type promises a string for any key, but a key missing from the file gives undefined.
 */
const table = (locale: string) =>
  JSON.parse(
    fs.readFileSync(
      path.resolve(import.meta.dirname, `../assets/translations/${locale}.json`),
      'utf8',
    ),
  ) as Record<string, string>;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Opens a signed-in page without loading the app, for tests that must prepare the page first or go
 * straight to a room link. Each call has its own `problems` list, which `watchPage` is handed to
 * fill and the test compares with an empty list at its end.
 */
async function phoneOf(user: SignedIn, locale = 'en-US') {
  const page = await (await signedInPhone(browser, user, { locale })).newPage();
  const problems: string[] = [];
  watchPage(problems, page, user.row.name ? String(user.row.name) : 'phone');
  return { page, problems };
}

/**
 * Adds to `phoneOf` the way to the home screen; the caller gets the same page and `problems`.
 */
async function homeOf(user: SignedIn, locale = 'en-US') {
  const phone = await phoneOf(user, locale);
  await phone.page.goto(appUrl());
  await pastSplash(phone.page);
  return phone;
}

/**
 * Sets the balance to this amount; it does not add to it. Going from 1000 to 6000 below therefore
 * stands for a transfer of 5000.
 */
const setCredit = (user: SignedIn, credit: number) => master('PUT', `users/${user.id}`, { credit });
/**
 * The text as rendered. The call waits for the element to exist but not for a certain value, hence
 * the polls around it.
 */
const text = (page: Page, testId: string) => page.getByTestId(testId).first().innerText();

describe('balances', () => {
  it("follow the user's row on the Me tab and in an open coin bag sheet, which drops a bag the new coins pay for", async () => {
    // New users for the test, so no other test moves their coins.
    const [host, viewer] = await Promise.all([completeProfile('Nadia'), completeProfile('Tomas')]);
    await setCredit(viewer, 1000);
    const { page, problems } = await homeOf(viewer);
    await tap(page, 'home-tab-4');
    // The Me tab prints the number without grouping, while the coin bag sheet below writes 6,000.
    await expect.poll(() => text(page, 'me-coins')).toContain('1000');
    // A reseller's transfer lands while the Me tab shows.
    await setCredit(viewer, 6000);
    await expect.poll(() => text(page, 'me-coins'), { timeout: 15_000 }).toContain('6000');

    const { liveStreamingId: roomId } = await runAs<{ liveStreamingId: string }>(
      host,
      'startNewAudioRoom',
      {
        currentUserId: host.id,
        selectedAudioRoomSeatNumber: [0],
        liveTitle: 'Balances',
      },
    );
    // The balance of 6000 is now also the starting value for the sheet, which has to show it
    // before the next change.
    await openRoomLink(page, 'Audio', roomId);
    await tap(page, 'menu');
    await tap(page, 'audio-menu-coinBag');
    await expect.poll(() => text(page, 'coin-bag-balance')).toContain('6,000');
    // Changed while the sheet is open: the new figure must arrive without closing it. It also
    // makes the 10000 bag affordable, which 6000 did not.
    await setCredit(viewer, 16000);
    await expect
      .poll(() => text(page, 'coin-bag-balance'), { timeout: 15_000 })
      .toContain('16,000');
    await screenshot(page, 'new-user-coin-bag-balance');
    await tap(page, 'coin-bag-preset-10000');
    await tap(page, 'coin-bag-distribute');
    await expect.poll(() => page.getByTestId('coin-bag-sheet').count()).toBe(0);
    // Read from the server and not from the screen: 16000 less the bag of 10000 leaves 6000.
    expect(((await master('GET', `users/${viewer.id}`)) as { credit: number }).credit).toBe(6000);
    expect(problems).toEqual([]);
    await page.context().close();
  });
});

/**
 * A reference to a user as Parse's REST API expects it inside a saved object.
 */
const pointer = (id: string) => ({ __type: 'Pointer', className: '_User', objectId: id });

describe('chat', () => {
  it('counts the unread messages on the Chat tab, and the count goes once the conversation is read', async () => {
    const [ann, bob] = await Promise.all([completeProfile('Amara'), completeProfile('Bruno')]);
    // Two unread messages in one conversation, so the badge tells a count of messages (2) from a
    // count of conversations (1).
    for (const line of ['hello', 'are you there?'])
      await createAs(bob, 'Message', {
        Author: pointer(bob.id),
        AuthorId: bob.id,
        Receiver: pointer(ann.id),
        ReceiverId: ann.id,
        text: line,
        messageType: 'text',
        messageFile: false,
        read: false,
      });
    const { page, problems } = await homeOf(ann);
    await expect.poll(() => visible(page, 'home-tab-badge-3'), { timeout: 20_000 }).toBe(true);
    expect(await text(page, 'home-tab-badge-3')).toBe('2');
    await screenshot(page, 'new-user-chat-tab-badge');
    await tap(page, 'home-tab-3');
    await page.locator(`[data-testid="inbox-row"][data-other="${bob.id}"]`).click();
    await shown(page, 'chat-list');
    // The badge sits on the home screen's tab, so the chat must be left before its absence says
    // anything.
    await page.goBack();
    await expect.poll(() => visible(page, 'home-tab-badge-3'), { timeout: 15_000 }).toBe(false);
    expect(problems).toEqual([]);
    await page.context().close();
  });
});

const media = mediaRun();
/**
 * Empty when media can run. It is worked out while the file loads, because `describe.skipIf` needs
 * its answer before any hook or test runs.
 */
const noMedia = !media.ok
  ? media.why
  : process.env.VELZO_LOOPBACK_NS !== 'on'
    ? 'media runs only inside the loopback namespace'
    : '';

/** The transform a video of the page is drawn with ("none" when it is not mirrored). */
const transformOf = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .first()
    .evaluate((video) => getComputedStyle(video).transform);

describe.skipIf(!!noMedia)('a host camera', () => {
  // The third column names the viewer's video tile. For the multi-guest room it is just a prefix,
  // since the host's id is unknown until the test has created the user.
  it.each([
    ['video', 'startNewVideoRoom', 'video-remote'],
    ['multi-guest', 'startNewMultiRoom', 'seat-video-'],
  ])(
    "in a %s room shows mirrored on the host's own phone only",
    async (_kind, start, viewerTile) => {
      const [host, viewer] = await Promise.all([completeProfile('Kofi'), completeProfile('Lea')]);
      const { liveStreamingId: roomId } = await runAs<{ liveStreamingId: string }>(host, start, {
        currentUserId: host.id,
        liveTitle: 'Mirror',
      });
      const screen = start === 'startNewMultiRoom' ? 'room-multi' : 'room-video';
      const hostSide = await phoneOf(host);
      await openRoomLink(hostSide.page, 'Video', roomId, screen);
      const viewerSide = await phoneOf(viewer);
      await openRoomLink(viewerSide.page, 'Video', roomId, screen);
      // The prefix is completed here with the host's id; the plain video room's test id is used as
      // it stands.
      const tile = viewerTile === 'seat-video-' ? `seat-video-${host.id}` : viewerTile;
      await tapToPlay(viewerSide.page);
      // Each try counts the frames decoded in one second. More than five shows that the host's
      // picture really arrives, so the transform is read from a live tile.
      await expect
        .poll(() => framesOver(viewerSide.page, tile, 1000), { timeout: 30_000, interval: 250 })
        .toBeGreaterThan(5);
      // A computed transform comes back as a matrix. A horizontal mirror, scaleX(-1), reads
      // `matrix(-1, 0, 0, 1, 0, 0)`, and the pattern for the host's own video looks at that first
      // number.
      expect(await transformOf(viewerSide.page, tile)).toBe('none');
      expect(await transformOf(hostSide.page, 'video-local')).toMatch(/^matrix\(-1,/);
      expect([...hostSide.problems, ...viewerSide.problems]).toEqual([]);
      await Promise.all([hostSide.page.context().close(), viewerSide.page.context().close()]);
    },
  );
});

describe('reels', () => {
  it('a video post opened from the feed swipes on to the next post and leaves by its back arrow', async () => {
    const viewer = await completeProfile('Rosa');
    const { page, problems } = await homeOf(viewer);
    await tap(page, 'home-tab-1');
    await shown(page, 'feed-home-screen');
    const list = page.getByTestId('feed-list');
    const video = page.locator('[data-testid="feed-list"] [data-testid="post-video"]').first();
    // Looks for a post with a video by scrolling down. Steps of 0.8 of the list's height overlap
    // by a fifth, so no post is jumped over, and the pause gives the list time to add posts. After
    // 80 steps without one, the scroll to the video below fails.
    for (let step = 0; step < 80 && (await video.count()) === 0; step++) {
      await list.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
      await page.waitForTimeout(100);
    }
    await video.scrollIntoViewIfNeeded();
    await video.click();
    await shown(page, 'feed-reels-screen');
    const pager = page.getByTestId('feed-reels-screen');
    // The position the pager opened at, which depends on where the video stood in the feed.
    const at = Number(await pager.getAttribute('data-page'));
    const count = await page.getByTestId('feed-reels-page').count();
    // With a single page there would be nothing to swipe to.
    expect(count).toBeGreaterThan(1);
    await expect.poll(() => visible(page, 'reels-pager'), { timeout: 15_000 }).toBe(true);
    await screenshot(page, 'new-user-post-pager-video');
    // The wheel acts on what lies under the pointer, so the pointer first goes to the middle of
    // the page.
    await page.mouse.move(195, 420);
    // One page height forward, or back if the clip is the last post: with 5 pages, page 2 scrolls
    // by 844 and page 4 by -844.
    await page.mouse.wheel(0, at < count - 1 ? 844 : -844);
    await expect
      .poll(async () => Number(await pager.getAttribute('data-page')), { timeout: 10_000 })
      .not.toBe(at);

    // Back on the clip, its back arrow leaves the pager for the feed.
    await pager.evaluate((el, top) => el.scrollTo({ top }), at * 844);
    // The scroll above went to `at` times the page height of 844, for instance 1688 for page 2.
    // The index must have settled there before the arrow is used.
    await expect
      .poll(async () => Number(await pager.getAttribute('data-page')), { timeout: 10_000 })
      .toBe(at);
    // Every page of the pager can hold a back arrow of its own, so the one on the page in view is
    // picked by index.
    await page
      .locator('[data-testid="feed-reels-page"]')
      .nth(at)
      .getByTestId('tool-bar-leading')
      .click();
    await expect.poll(() => visible(page, 'feed-reels-screen')).toBe(false);
    await shown(page, 'feed-home-screen');
    expect(problems).toEqual([]);
    await page.context().close();
  });
});

describe('top up', () => {
  it("opens the reseller's WhatsApp chat from the tap on the reseller", async () => {
    const [seller, buyer] = await Promise.all([completeProfile('Samir'), completeProfile('Ines')]);
    // The list of resellers is shared by the whole run, so the entry's id is kept and the
    // `finally` below deletes it even when a check fails.
    const listed = (await master('POST', 'classes/reseller', {
      user_id: seller.id,
      whatsapp_number: '+244923000111',
    })) as { objectId: string };
    try {
      // Not `homeOf`: the script below must be registered before the first navigation, or the app
      // would load without the recorders.
      const { page, problems } = await phoneOf(buyer);
      // Each launch of another application, and whether the tap's activation still held then.
      await page.addInitScript(() => {
        const launches: { url: string; inTap: boolean }[] = [];
        Object.assign(window, { launches });
        // The activation is read at the moment of the launch. It expires shortly after a tap, so a
        // launch made after a long wait would be noted with `inTap: false`.
        const note = (url: unknown) =>
          launches.push({ url: String(url), inTap: navigator.userActivation.isActive });
        // The original is bound to `window`, because it is later called as a plain function and
        // would otherwise lose its receiver.
        const open = window.open.bind(window);
        // Notes the address, then still opens it and returns the window, so the app sees its usual
        // result.
        window.open = (url, ...rest) => (note(url), open(url, ...rest));
        const click = HTMLAnchorElement.prototype.click;
        // A regular function, not an arrow, because `this` has to be the clicked link.
        HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
          // Ordinary web links are left out; a link with another scheme, such as whatsapp:, counts
          // as a launch.
          if (!/^https?:/.test(this.href)) note(this.href);
          click.call(this);
        };
      });
      await page.goto(appUrl());
      await pastSplash(page);
      await tap(page, 'home-tab-4');
      await tap(page, 'me-coins');
      await shown(page, 'reseller-list');
      await page
        .locator('[data-testid="reseller-row"]', { hasText: 'Samir' })
        .getByRole('button')
        .click();
      const launches = () =>
        page.evaluate(() => (window as unknown as { launches: unknown[] }).launches);
      await expect.poll(launches).not.toEqual([]);
      // The poll ends at the first launch. This pause lets a second one show itself, which the
      // exact list below would then reject.
      await page.waitForTimeout(300);
      // The address is form-encoded: `%2B` is the plus sign before the number, `%2C` a comma, and
      // each `+` in the text a space.
      expect(await launches()).toEqual([
        {
          url: 'whatsapp://send?phone=%2B244923000111&text=Hi%2C+I+am+from+Velzo+Live.+I+want+to+Buy+Coin',
          inTap: true,
        },
      ]);
      expect(problems).toEqual([]);
      await page.context().close();
    } finally {
      await master('DELETE', `classes/reseller/${listed.objectId}`);
    }
  });
});

// The table is built while the file loads, so the Arabic row can take its expected country text
// from the translations.
describe.each([
  ['en', 'en-US', 'United States'],
  // An Arabic browser names no region: no country is chosen for the user.
  ['ar', 'ar', table('ar')['personal_data.choose_country']],
])('the first minutes in %s', (lang, locale, country) => {
  it("offer an empty nickname and the user's own country", async () => {
    const t = table(lang);
    const page = await (await newPhone(browser, { locale })).newPage();
    const problems: string[] = [];
    watchPage(problems, page, 'new user');
    // Filled by the callback during sign-up and compared after it. If the callback never ran, it
    // would stay empty and the comparison would fail.
    const shownForm: { nickname?: string; country?: string } = {};
    // The time in base 36 keeps the address new on every run, since a known one would log in
    // instead of signing up.
    const email = `first_minutes_${lang}_${Date.now().toString(36)}@example.org`;
    await signUpOnWelcome(
      page,
      email,
      'secret12',
      'Nova Lumen',
      undefined,
      { female: t['personal_data.female_']!, submit: t['personal_data.submit_']!, table: t },
      async () => {
        // The country comes from the look-up a moment after the form.
        await expect.poll(() => page.getByTestId('country-selector').innerText()).toBe(country);
        // What a field holds is not part of its rendered text, so it is read as an input value;
        // the country is plain text.
        shownForm.nickname = await page.getByTestId('nickname-field').locator('input').inputValue();
        shownForm.country = await page.getByTestId('country-selector').innerText();
        await screenshot(page, `new-user-profile-form-${lang}`);
        if (lang === 'ar') await expectNoEnglish(page, 'the first profile', []);
      },
    );
    expect(shownForm).toEqual({ nickname: '', country });
    // Sign-up first tries the address as a log-in: the 404 for an unknown account is its answer.
    expect(
      problems.filter((p) => !p.includes('404 POST /parse/login') && !p.includes('status of 404')),
    ).toEqual([]);
    await page.context().close();
  });
});

it('shows the splash picture on the way in', async () => {
  const user = await completeProfile('Ada');
  // Not `homeOf`, which waits until the splash is over.
  const page = await (await signedInPhone(browser, user)).newPage();
  await page.goto(appUrl());
  await shown(page, 'splash-view', 20_000);
  // A picture that failed also counts as `complete`, but its natural width is 0.
  await expect
    .poll(
      () =>
        page
          .getByTestId('splash-picture')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      { timeout: 15_000 },
    )
    .toBe(true);
  await screenshot(page, 'new-user-splash');
  await page.context().close();
});

describe('an Arabic page', () => {
  it('opens the game in Arabic and counts down to the salary in Arabic units', async () => {
    const t = table('ar');
    const agent = await logIn('agent1');
    const { page, problems } = await homeOf(agent, 'ar');
    await page.getByRole('tab', { name: t['discovery_tabs.games'], exact: true }).click();
    await expect
      .poll(() => page.getByTestId('lobby-game').count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await page.getByTestId('lobby-game').first().click();
    await shown(page, 'game-sheet');
    // The game is a document of its own inside an iframe, which locators on the page do not reach.
    const game = page.frameLocator('[data-testid="game-frame"]');
    await expect
      .poll(() => game.locator('#pay-button').textContent(), { timeout: 15_000 })
      .toBe('ادفع 10 عملات');
    expect(await game.locator('#close-button').textContent()).toBe('إغلاق اللعبة');
    expect(await game.locator('html').getAttribute('dir')).toBe('rtl');
    await screenshot(page, 'new-user-game-ar');
    // The button lives inside the game's frame while the sheet belongs to the app, so the click
    // also checks that the game can tell the app to close it.
    await game.locator('#close-button').click();
    await expect.poll(() => visible(page, 'game-sheet')).toBe(false);

    await tap(page, 'home-tab-4');
    await tap(page, 'me-shortcut-0');
    // Four numbers, each followed by its Arabic unit. `\d` matches 0 to 9 only, so Arabic-Indic
    // digits would fail.
    await expect
      .poll(() => text(page, 'agent-countdown'), { timeout: 15_000 })
      .toMatch(/^\d+ ي \d+ س \d+ د \d+ ث$/);
    await screenshot(page, 'new-user-salary-countdown-ar');
    expect(problems).toEqual([]);
    await page.context().close();
  });
});

describe('right to left', () => {
  it("keeps the Arabic video room's gift button on the screen, its chat on the right, a Latin name whole at its start, and the back arrows pointing right", async () => {
    const t = table('ar');
    const [host, viewer] = await Promise.all([
      completeProfile('Sofia Almeida Rodrigues'),
      completeProfile('Omar'),
    ]);
    // The room exists before the viewer's phone opens, because the link needs its id.
    const roomId = await startVideoRoom(host, 'RTL');
    const { page, problems } = await phoneOf(viewer, 'ar');
    await openRoomLink(page, 'Video', roomId);
    // The chat panel starts at the right edge, as Arabic reads.
    const panel = (await page.getByTestId('chat-panel').boundingBox())!;
    // On a page 390 wide, the gap to the right of the panel must be smaller than the gap to its
    // left. A panel at x 100 with a width of 280 leaves 10 against 100 and passes.
    expect(390 - (panel.x + panel.width)).toBeLessThan(panel.x);
    // The name's first letter shows: it is cut at its end.
    const start = await page.getByTestId('host-name').evaluate((el) => {
      // A range over the first character of the text node gives that letter's own box, which the
      // element's box alone would not.
      const range = document.createRange();
      range.setStart(el.firstChild!, 0);
      range.setEnd(el.firstChild!, 1);
      const letter = range.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      // One pixel of slack absorbs fractional positions. A name cut at its start would have its
      // first letter outside the box.
      return letter.left >= box.left - 1 && letter.right <= box.right + 1;
    });
    expect(start).toBe(true);
    await tap(page, 'bar-gift');
    await shown(page, 'gift-sheet');
    // Gives the sheet time to come to rest, since a box measured while it still moves would mean
    // nothing.
    await page.waitForTimeout(500);
    const send = (await page.getByTestId('gift-send').boundingBox())!;
    // The bottom edge of the button must lie within the page's height of 844.
    expect(send.y + send.height).toBeLessThanOrEqual(844);
    await screenshot(page, 'new-user-gift-sheet-ar');
    await page.keyboard.press('Escape');
    expect(problems).toEqual([]);
    await page.context().close();

    // The chat's and a legal page's back arrows.
    const other = await phoneOf(viewer, 'ar');
    await other.page.goto(`${appUrl()}/terms`);
    await expect
      .poll(() => other.page.getByTestId('tool-bar-leading').count(), { timeout: 20_000 })
      .toBeGreaterThan(0);
    // Tells whether an icon is drawn mirrored. The transform may sit on the icon or on any element
    // around it, so the search climbs from the icon to the root and stops at the first mirror.
    const flipped = (p: Page, where: string) =>
      p
        .locator(where)
        .first()
        .evaluate((el) => {
          for (let e: Element | null = el; e; e = e.parentElement)
            if (getComputedStyle(e).transform.startsWith('matrix(-1')) return true;
          return false;
        });
    expect(await flipped(other.page, '[data-testid="tool-bar-leading"] svg')).toBe(true);
    await other.page.goto(appUrl());
    await pastSplash(other.page);
    await createAs(host, 'Message', {
      Author: pointer(host.id),
      AuthorId: host.id,
      Receiver: pointer(viewer.id),
      ReceiverId: viewer.id,
      text: 'مرحبا',
      messageType: 'text',
      messageFile: false,
      read: false,
    });
    await tap(other.page, 'home-tab-3');
    await other.page.locator(`[data-testid="inbox-row"][data-other="${host.id}"]`).click();
    await shown(other.page, 'chat-list');
    // This arrow is found by its translated label, so a button not labelled in Arabic would not be
    // found.
    expect(
      await flipped(
        other.page,
        `[data-testid="message-screen"] header button[aria-label="${t['back_']}"] svg`,
      ),
    ).toBe(true);
    expect(other.problems).toEqual([]);
    await other.page.context().close();
  });
});

it("keeps the rankings' podium under its tabs, on every list", async () => {
  const t = table('en');
  const viewer = await completeProfile('Ravi');
  const { page, problems } = await homeOf(viewer);
  await tap(page, 'home-tab-4');
  await tap(page, 'me-rank');
  await shown(page, 'ranking-screen');
  // The tabs are named by translation key, so the loop follows the wording of the table.
  for (const tab of [
    'leaderboard_screen.streamers_',
    'leaderboard_screen.gift_giver',
    'go_live_menu.pk_title',
  ]) {
    await page.getByRole('tab', { name: t[tab], exact: true }).click();
    await page.waitForTimeout(400);
    // The lowest edge the podium may reach up to is that of the last tab bar in the document.
    const tabs = (await page.getByRole('tablist').last().boundingBox())!;
    const seats = page.locator('img[src*="ranking_seat"]');
    for (let i = 0; i < (await seats.count()); i++) {
      // An image's own box ignores clipping. The visible top is the lowest of its own top and the
      // tops of the ancestors that clip: a picture at 80 inside a box that starts at 120 shows
      // from 120.
      const seat = await seats.nth(i).evaluate((img) => {
        // What of the picture shows: the part inside the boxes that clip it.
        let top = img.getBoundingClientRect().top;
        for (let e = img.parentElement; e; e = e.parentElement)
          if (getComputedStyle(e).overflow !== 'visible')
            top = Math.max(top, e.getBoundingClientRect().top);
        const r = img.getBoundingClientRect();
        // A seat that lies wholly to the left or right of the window is not on show and is not
        // measured.
        return { top, shown: r.width > 0 && r.left < innerWidth && r.right > 0 };
      });
      // With tabs at y 60 and a height of 48, a seat may start at 107 or lower; the one pixel
      // allows for rounding.
      if (seat.shown) expect(seat.top).toBeGreaterThanOrEqual(tabs.y + tabs.height - 1);
    }
  }
  await screenshot(page, 'new-user-ranking-pk');
  expect(problems).toEqual([]);
  await page.context().close();
});

it('counts the coins spent on gifts as experience points on the level page', async () => {
  const [host, viewer] = await Promise.all([completeProfile('Bea'), completeProfile('Caio')]);
  await setCredit(viewer, 500);
  const roomId = await startVideoRoom(host, 'Points');
  // The gift's price comes from its row, so the expected points stay right if the price changes.
  const [heart] = await rows('Gifts', { name: 'Heart' });
  const { page, problems } = await phoneOf(viewer);
  await openRoomLink(page, 'Video', roomId);
  await tap(page, 'bar-gift');
  await tap(page, `gift-recipient-${host.id}`);
  await tap(page, `gift-tile-${heart!.objectId}`);
  await tap(page, 'gift-send');
  // Points and coins are expected one to one. The server's figure is awaited before the level page
  // is opened, which keeps a late booking apart from a wrong display.
  await expect
    .poll(
      async () =>
        ((await master('GET', `users/${viewer.id}`)) as { userPoints?: number }).userPoints,
      { timeout: 15_000 },
    )
    .toBe(heart!.coins);
  await leaveRoom(page);
  await shown(page, 'home-screen', 20_000);
  await tap(page, 'home-tab-4');
  await tap(page, 'me-shortcut-2');
  await expect
    .poll(() => text(page, 'level-points'), { timeout: 15_000 })
    .toContain(String(heart!.coins));
  await screenshot(page, 'new-user-level-points');
  expect(problems).toEqual([]);
  await page.context().close();
});

describe('an Arabic video room', () => {
  it("slides its chat out to the right by a swipe to the right, and names the host's id in Arabic", async () => {
    const t = table('ar');
    const [host, viewer] = await Promise.all([completeProfile('Hana'), completeProfile('Yusuf')]);
    const roomId = await startVideoRoom(host, 'RTL swipe');
    const { uid } = (await master('GET', `users/${host.id}`)) as { uid: number };
    const { page, problems } = await phoneOf(viewer, 'ar');
    await openRoomLink(page, 'Video', roomId);
    // The label is a template: the placeholder in the Arabic text is filled with the host's number
    // before comparing.
    await expect
      .poll(() => text(page, 'host-uid'), { timeout: 15_000 })
      .toBe(t['face_authentication_screen.id_']!.replace('{{id}}', String(uid)));

    const panel = page.getByTestId('swipe-to-hide');
    const box = (await panel.boundingBox())!;
    const y = box.y + box.height / 2;
    // Turns a share of the panel's width into a page position: with x 0 and a width of 300, 0.2 is
    // 60 and 0.8 is 240.
    const at = (share: number) => box.x + box.width * share;
    // Both directions use the same gesture: `from` smaller than `to` swipes right. The eight steps
    // produce moves along the way, as a finger does, and not a single jump.
    const swipe = async (from: number, to: number) => {
      await page.mouse.move(at(from), y);
      await page.mouse.down();
      await page.mouse.move(at(to), y, { steps: 8 });
      await page.mouse.up();
    };
    // A swipe towards the start edge, the left in English, leaves it shown.
    await swipe(0.8, 0.1);
    // The attribute is already false, so a poll would pass at once. The pause gives a wrong
    // reaction time to happen.
    await page.waitForTimeout(500);
    expect(await panel.getAttribute('data-hidden')).toBe('false');
    // Under the finger the lines follow it to the right, and the release slides them out.
    await page.mouse.move(at(0.2), y);
    await page.mouse.down();
    await page.mouse.move(at(0.5), y, { steps: 6 });
    // Measured while the button is still down, so it shows the lines following the pointer and not
    // the slide after the release.
    const held = (await page.getByTestId('chat-panel').boundingBox())!;
    // The pointer has moved by 0.3 of the width, and the lines must by then start beyond 0.2 of
    // it.
    expect(held.x).toBeGreaterThan(box.x + box.width * 0.2);
    await page.mouse.up();
    await expect.poll(() => panel.getAttribute('data-hidden')).toBe('true');
    await screenshot(page, 'new-user-chat-swiped-away-ar');
    // The opposite swipe, to the left, brings the chat back. It uses the area measured at the
    // start, since the lines themselves have left it.
    await swipe(0.95, 0.05);
    await expect.poll(() => panel.getAttribute('data-hidden')).toBe('false');
    await expect.poll(() => page.getByTestId('chat-panel').isVisible()).toBe(true);
    expect(problems).toEqual([]);
    await page.context().close();
  });
});

it('ranks the host who won a PK by the points and the win its end gave', async () => {
  const t = table('en');
  // Two hosts for the battle, a fan who pays for the gift, and a viewer who took no part and reads
  // the ranking.
  const [winner, loser, fan, viewer] = await Promise.all([
    completeProfile('Zaida Okafor'),
    completeProfile('Yannick Brel'),
    completeProfile('Xavi'),
    completeProfile('Wen'),
  ]);
  const uidOf = async (user: SignedIn) =>
    ((await master('GET', `users/${user.id}`)) as { uid: number }).uid;
  const live = async (host: SignedIn) =>
    (
      await runAs<{ liveStreamingId: string }>(host, 'startNewAudioRoom', {
        currentUserId: host.id,
        selectedAudioRoomSeatNumber: [0],
        liveTitle: 'PK',
      })
    ).liveStreamingId;
  // Room `a` and `aUid` belong to the winner, `b` and `bUid` to the loser; the calls below rely on
  // that pairing.
  const [a, b] = [await live(winner), await live(loser)];
  const [aUid, bUid] = [await uidOf(winner), await uidOf(loser)];
  // The order matters to the battle: the loser's room is set waiting, the winner sends the
  // invitation to it, and the loser starts the match. The inviting side is thus the winner with
  // room `a`.
  await runAs(loser, 'toggleMultiPk', {
    streamid: b,
    pkBattleStatus: 'pk_status_waiting',
    pkType: 'pk_audio',
  });
  await runAs(winner, 'sendPkInvations', {
    boardTypeValue: 'Audio_Room',
    liveId: b,
    invitorId: winner.id,
    invitorUId: aUid,
    invitorRoomid: a,
  });
  await runAs(loser, 'startAudioPk', {
    invitorId: winner.id,
    invitorUId: aUid,
    receiverId: loser.id,
    receiverUId: bUid,
    invitorRoomId: a,
    receiverRoomId: b,
  });
  // A fan's gift is the battle's only score; then the winner's live ends, and the battle with it.
  const [heart] = await rows('Gifts', { name: 'Heart' });
  await setCredit(fan, 500);
  // The fan joins the room before sending to its host, in the order a viewer would.
  await runAs(fan, 'joinRoom', { roomId: a });
  await runAs(fan, 'sendMultipleGifts', {
    authorId: fan.id,
    giftId: heart!.objectId,
    quantity: 1,
    cohostIds: [winner.id],
    liveId: a,
  });
  // A room that has received nothing may lack the field, which counts as 0.
  const diamonds = async () =>
    ((await rows('Streaming', { objectId: a }))[0]!.streaming_diamonds as number | undefined) ?? 0;
  await expect.poll(diamonds, { timeout: 15_000 }).toBeGreaterThan(0);
  // Taken before the live ends, and not written as a fixed number, so the ranking is compared with
  // what this battle really scored.
  const score = await diamonds();
  // `isHost` makes this the end of the live and not a guest's departure.
  await runAs(winner, 'exitAudioRoom', { roomId: a, userId: winner.id, uid: aUid, isHost: true });

  const { page, problems } = await homeOf(viewer);
  await tap(page, 'home-tab-4');
  await tap(page, 'me-rank');
  await shown(page, 'ranking-screen');
  await page.getByRole('tab', { name: t['go_live_menu.pk_title'], exact: true }).click();
  const list = page.getByTestId('ranking-pk');
  // The winner may stand on the podium or in the rows below, depending on who else is ranked, so
  // both places are searched. Exactly one match is asked for.
  const entry = list
    .locator('[data-testid^="podium-"], [data-testid="ranking-row"]')
    .filter({ hasText: 'Zaida Okafor' });
  await expect.poll(() => entry.count(), { timeout: 15_000 }).toBe(1);
  // One victory, then the points: a score of 10 would read "1", the word for victories, "· 10" and
  // the suffix.
  expect(await entry.innerText()).toContain(
    `1${t['victories_']} · ${score}${t['leaderboard_screen.points_suffix']}`,
  );
  // The loser scored nothing: no points, no place; and no row is drawn without its user.
  expect(await list.getByText('Yannick Brel').count()).toBe(0);
  // `all()` takes the rows present at that moment without waiting, so it comes after the poll that
  // saw the list filled.
  for (const row of await list.getByTestId('ranking-row').all())
    expect((await row.innerText()).trim()).not.toBe('');
  await screenshot(page, 'new-user-ranking-pk-after-battle');
  // The loser's room is still live at this point and is closed so that it does not outlast the
  // test.
  await runAs(loser, 'exitAudioRoom', { roomId: b, userId: loser.id, uid: bUid, isHost: true });
  expect(problems).toEqual([]);
  await page.context().close();
});
