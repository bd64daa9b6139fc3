// Global search, the rankings and the games lobby as a person uses them: find a user by their
// public id and open their profile, open the rankings, and play our local test game: it loads,
// pays from inside (the server takes the coins) and closes itself, while a message from any other
// window is ignored.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, screenshot } from './browser';
import { master, type SignedIn } from './backend';
import { completeProfile, visible, openHome as openHomeOn } from './screens';

/**
 * Each test drives a real browser against the running backend: rows are prepared with the master
 * key, then the screen and, for the game payment, the server's row are checked. The setup replaces
 * the games list on the first AppSettings row, and the teardown writes the earlier list back. A
 * test makes its own users with completeProfile, changes their rows before openHome loads the
 * page, and closes the phone's context as its last step.
 */
let browser: Browser;
/**
 * Holds the row as it was before the tests, so its AllGames is what afterAll restores. It stays
 * undefined when the setup failed before reading a row, and then there is nothing to put back.
 */
let settingsRow: { objectId: string; AllGames?: unknown[] } | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
  const found = (await master('GET', 'classes/AppSettings?limit=1')) as {
    results: { objectId: string; AllGames?: unknown[] }[];
  };
  settingsRow = found.results[0];
  // One active game and one inactive: the lobby test expects exactly one game, so the second entry
  // shows that inactive games are left out.
  await master('PUT', `classes/AppSettings/${settingsRow!.objectId}`, {
    AllGames: [
      {
        company: 'vorqen',
        url: '/games/test-game.html',
        id: 1,
        mode: 'half',
        title: 'Coin toss',
        image: 'assets/images/game1.png',
        active: true,
      },
      { company: 'vorqen', url: '/games/test-game.html', id: 9, title: 'Hidden', active: false },
    ],
  });
});
afterAll(async () => {
  if (settingsRow)
    await master('PUT', `classes/AppSettings/${settingsRow.objectId}`, {
      AllGames: settingsRow.AllGames ?? [],
    });
  // The browser is undefined when its launch failed, hence the optional call.
  await browser?.close();
});

const openHome = (user: SignedIn) => openHomeOn(browser, user);

/**
 * Reads the balance from the server's row, so a poll on it proves the payment itself and not just
 * what the screen shows.
 */
const credit = async (id: string) =>
  ((await master('GET', `users/${id}`)) as { credit?: number }).credit;

it('finds a user by public id and opens their profile; the search comes back after it', async () => {
  const seeker = await completeProfile('Seeker');
  const found = await completeProfile('Findme');
  // The search takes the numeric uid, while the result and the profile carry the row's id, so both
  // are needed.
  const { uid } = (await master('GET', `users/${found.id}`)) as { uid: number };
  const { uid: ownUid } = (await master('GET', `users/${seeker.id}`)) as { uid: number };
  const page = await openHome(seeker);

  await page.getByTestId('discovery-search').click();
  // The caller's own id finds nobody.
  await page.getByTestId('search-field').fill(String(ownUid));
  await page.getByTestId('search-button').click();
  await expect.poll(() => visible(page, 'search-no-result')).toBe(true);

  await page.getByTestId('search-field').fill(String(uid));
  await page.getByTestId('search-button').click();
  const result = page.getByTestId('search-result');
  // Waits for exactly one match before the attribute is read, since that read happens once.
  await expect.poll(() => result.count()).toBe(1);
  await expect(result.getAttribute('data-user-id')).resolves.toBe(found.id);
  await screenshot(page, 'search-by-uid');

  await result.click();
  await expect
    .poll(() => page.getByTestId('user-profile').getAttribute('data-user-id'))
    .toBe(found.id);
  // Going back closes the profile and has to bring back the search with its text and result, not
  // an empty field.
  await page.goBack();
  await expect.poll(() => visible(page, 'search-result')).toBe(true);
  await expect(page.getByTestId('search-field').inputValue()).resolves.toBe(String(uid));
  await page
    .getByTestId('overlay-barrier')
    .last()
    .click({ position: { x: 5, y: 5 } });
  await expect.poll(() => visible(page, 'global-search')).toBe(false);
  await page.context().close();
});

it('opens the rankings with their three lists', async () => {
  const viewer = await completeProfile('Ranker');
  // Huge totals make sure somebody can fill the first slot, whatever other users exist. The check
  // reads "data-filled", which tells that the slot is taken, not by whom.
  await master('PUT', `users/${viewer.id}`, {
    diamondsTotal: 5_000_000_000,
    battle_points: 7_000_000_000,
  });
  const page = await openHome(viewer);
  await page.getByTestId('discovery-rankings').click();
  await expect.poll(() => visible(page, 'ranking-streamers')).toBe(true);
  // The richest streamer stands on the first podium slot.
  await expect
    .poll(() => page.getByTestId('podium-1').first().getAttribute('data-filled'))
    .toBe('yes');
  await screenshot(page, 'rankings-streamers');
  // The tab is looked up inside the ranking screen, so a tab of the same name on the page below
  // cannot match.
  await page.getByTestId('ranking-screen').getByRole('tab', { name: 'PK' }).click();
  await expect.poll(() => visible(page, 'ranking-pk')).toBe(true);
  await expect
    .poll(() => page.getByTestId('podium-1').first().getAttribute('data-filled'))
    .toBe('yes');
  await page.getByTestId('ranking-screen').getByRole('tab', { name: 'Gift givers' }).click();
  await expect.poll(() => visible(page, 'ranking-gifters')).toBe(true);
  await page.context().close();
});

it('plays the test game: pays from inside it on the server, ignores other windows, closes itself', async () => {
  const player = await completeProfile('Player');
  await master('PUT', `users/${player.id}`, { credit: 100 });
  const page = await openHome(player);
  await page.getByRole('tab', { name: 'Games' }).click();
  await expect.poll(() => page.getByTestId('lobby-game').count(), { timeout: 15_000 }).toBe(1);
  await page.getByTestId('lobby-game').click();
  await expect.poll(() => visible(page, 'game-sheet')).toBe(true);
  const game = page.frameLocator('[data-testid="game-frame"]');
  // The game said "loadComplete" (or its page finished): the ring is gone.
  await expect.poll(() => visible(page, 'game-loading')).toBe(false);
  await expect.poll(() => game.locator('#params').textContent()).toContain('signed in');

  // A close message from the app's own window and from a framed page of opaque origin (as the
  // game's own) are not the game's: the game stays.
  await page.evaluate(() => {
    window.postMessage({ channel: 'closeGame', message: '' }, '*');
    const other = document.createElement('iframe');
    // Without allow-same-origin the frame posts with the origin "null". The origin alone therefore
    // cannot tell it from the game; the sending window has to be compared.
    other.sandbox.add('allow-scripts');
    other.srcdoc =
      "<script>parent.postMessage({ channel: 'closeGame', message: '' }, '*')</script>";
    document.body.appendChild(other);
  });
  // Nothing can be polled for when nothing should happen, so both messages get half a second to
  // arrive before one look.
  await page.waitForTimeout(500);
  expect(await visible(page, 'game-sheet')).toBe(true);

  // The request starts inside the game's frame, but the confirmation is a button of the app's own
  // page.
  await game.locator('#pay-button').click();
  await page.getByTestId('game-pay-ok').click();
  await expect.poll(() => game.locator('#status').getAttribute('data-outcome')).toBe('paid');
  // The game charges 10: 100 - 10 = 90.
  await expect.poll(() => credit(player.id)).toBe(90);
  await screenshot(page, 'game-paid');

  await game.locator('#close-button').click();
  await expect.poll(() => visible(page, 'game-sheet')).toBe(false);
  await page.context().close();
});
