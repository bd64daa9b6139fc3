// Another user's profile page as a visitor meets it: tags, the level cards' figures, the gifts the
// user received, the copied id, and the live badge leading into the room the user is live in.
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from './browser';
import { master, signedInPhone, startVideoRoom, type SignedIn } from './backend';
import { completeProfile, roomShown, visible, openHome as openHomeOn } from './screens';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call matters when the launch in beforeAll failed: browser is still undefined then,
// and the cleanup must not add a second error.
afterAll(() => browser?.close());

const openHome = (user: SignedIn) => openHomeOn(browser, user);

/**
 * Narrows a test id to its first visible match, since the same id can be in the document more than
 * once. The locator is resolved again at each use, so it can be called before the element exists.
 */
const top = (page: Page, testId: string) =>
  page.getByTestId(testId).locator('visible=true').first();

it("shows another user's tags, cards and gift wall, and enters the room they are live in", async () => {
  const [ann, bob] = await Promise.all([completeProfile('Ann'), completeProfile('Bob')]);
  const roomId = await startVideoRoom(ann, 'Ann is live');
  const { results: gifts } = (await master('GET', 'classes/Gifts?limit=1')) as {
    results: { objectId: string; name: string }[];
  };
  const gift = gifts[0]!;
  // Written before Bob opens the profile, so the gift wall has something to show on its first
  // load. The quantity of 3 is what the tile must later read as x3, on Bob's phone and on Ann's
  // own page.
  await master('POST', 'classes/GiftsReceived', {
    receiverId: ann.id,
    receiver: { __type: 'Pointer', className: '_User', objectId: ann.id },
    giftId: gift.objectId,
    gift: { __type: 'Pointer', className: 'Gifts', objectId: gift.objectId },
    quantity: 3,
  });
  await master('PUT', `users/${ann.id}`, {
    tag: 'CEO_Tag',
    isreseller: true,
    diamondsTotal: 10_001,
    joined_room: roomId,
  });
  // The search takes the numeric uid, not the objectId that the other calls use, so it is read
  // back from the row the server holds.
  const { uid } = (await master('GET', `users/${ann.id}`)) as { uid: number };

  const b = await openHome(bob);
  await b.getByTestId('discovery-search').click();
  await b.getByTestId('search-field').fill(String(uid));
  await b.getByTestId('search-button').click();
  await b.getByTestId('search-result').click();
  // Searching by uid must lead to the account with Ann's objectId; this ties the two ids together
  // before anything on the page is judged.
  await expect.poll(() => b.getByTestId('user-profile').getAttribute('data-user-id')).toBe(ann.id);

  // The list is compared in order, the coin seller tag before the CEO one. While no tag is drawn
  // evaluateAll gives an empty list instead of waiting, so the poll does the retrying.
  await expect
    .poll(async () =>
      top(b, 'profile-role-tags')
        .getByTestId('profile-role-tag')
        .evaluateAll((tags) => tags.map((t) => t.getAttribute('data-tag'))),
    )
    .toEqual(['assets/tags/coin_seller_tag.png', 'assets/tags/CEO_tag.png']);
  await expect.poll(() => top(b, 'gift-wall-tile').textContent()).toContain('x3');
  // One read is enough here, because the poll above has already waited for the tile to be filled.
  await expect(top(b, 'gift-wall-tile').textContent()).resolves.toContain(gift.name);
  await expect(top(b, 'level-card-charm').getAttribute('data-level')).resolves.toBe('2');
  await top(b, 'level-card-charm').click();
  await expect.poll(() => top(b, 'level-percent-charm').textContent()).toBe('14.29%');
  await top(b, 'profile-copy-id').click();
  await expect.poll(() => visible(b, 'profile-bubble-copied')).toBe(true);
  await screenshot(b, 'profile-page-other');

  await top(b, 'profile-options-button').click();
  await expect.poll(() => visible(b, 'profile-options-sheet')).toBe(true);
  await screenshot(b, 'profile-page-options');
  await top(b, 'profile-option-cancel').click();
  await expect.poll(() => visible(b, 'profile-options-sheet')).toBe(false);

  // A room with a password: the server checks what is typed.
  await master('PUT', `classes/Streaming/${roomId}`, { keyRoomPassword: 'sesame' });
  // Each attempt starts from the badge, so the second call also needs the profile to be reachable
  // again after the refused password. The dialog is awaited before its field is filled.
  const enterWith = async (password: string) => {
    await top(b, 'profile-live-badge').click();
    await expect.poll(() => visible(b, 'profile-password-dialog')).toBe(true);
    await b.getByTestId('profile-password-dialog').locator('input').fill(password);
    await b.getByTestId('profile-password-enter').click();
  };
  await enterWith('nope');
  await expect.poll(() => b.getByText('Wrong Password').first().isVisible()).toBe(true);
  // Read once, after the refusal is on screen: a wrong password must leave Bob outside the room.
  expect(await roomShown(b, 'video')).toBe(false);
  await enterWith('sesame');
  await expect.poll(() => roomShown(b, 'video'), { timeout: 20_000 }).toBe(true);
  await b.context().close();

  // A link to one's own profile opens the own page: its gifts, the follow row, the editor.
  const a = await (await signedInPhone(browser, ann)).newPage();
  await a.goto(`${inject('appUrl')}/?Profile=${ann.id}`);
  // Either screen may come first on a direct link, so the wait ends on whichever shows; the next
  // step then decides whether there is a splash to skip.
  await expect
    .poll(async () => (await visible(a, 'splash-view')) || (await visible(a, 'profile-page')), {
      timeout: 30_000,
    })
    .toBe(true);
  // The splash can go away by itself between the check and the click. A click that finds nothing
  // within 5 seconds is therefore ignored, and the poll below decides whether the profile really
  // opened.
  if (!(await visible(a, 'profile-page')))
    await a
      .getByTestId('splash-skip')
      .click({ timeout: 5_000 })
      .catch(() => {});
  await expect.poll(() => visible(a, 'profile-page'), { timeout: 20_000 }).toBe(true);
  await expect.poll(() => top(a, 'gift-wall-tile').textContent()).toContain('x3');
  await expect(top(a, 'profile-followers-count').textContent()).resolves.toContain('0');
  // Checked only after the page has drawn its gifts and follow row, as a missing element proves
  // nothing on a page still loading.
  expect(await visible(a, 'profile-stats')).toBe(false);
  await top(a, 'profile-post-menu-toggle').click();
  await top(a, 'profile-post-menu-camera').click();
  await expect.poll(() => visible(a, 'create-pictures-post-screen')).toBe(true);
  await a.goBack();
  await top(a, 'profile-edit-button').click();
  await expect.poll(() => visible(a, 'profile-edit-screen')).toBe(true);
  await a.goBack();
  await expect.poll(() => visible(a, 'profile-page')).toBe(true);
  await screenshot(a, 'profile-page-own');
  await a.context().close();
});
