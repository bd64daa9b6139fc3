// Composing and editing posts: pictures with a caption and a mention published from the profile's
// post menu (an upload first called off) and then edited (one picture off, one on); a text post on a picked background colour
// from the feed's chooser; the picture viewer paging and zooming; both composers in English and
// Arabic.
import { afterAll, afterEach, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from './browser';
import { master, signedInPhone, type SignedIn } from './backend';
import { completeProfile, pastSplash, solidPng, visible, watchPage } from './screens';

/**
 * One browser serves all three tests. Each test signs in its own phone context and closes it as
 * its last step, so sign-ins and routes don't carry over.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call matters when the launch itself failed: the variable is then still undefined,
// and the teardown adds no second error.
afterAll(() => browser?.close());

/** Console errors, page errors and failed requests of the watched pages. */
const problems: string[] = [];
const watch = (page: Page, role: string) => watchPage(problems, page, role);
afterEach(() => {
  // `splice(0)` returns the collected entries and empties the shared array in one step, so a
  // problem is charged to the test it happened in and not again to the next one.
  expect(problems.splice(0)).toEqual([]);
});

/**
 * The same test id can match several elements at once, and Playwright refuses to click an
 * ambiguous locator. This narrows to the first visible match in document order, looked up afresh
 * at each use.
 */
const top = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true').first();
const post = async (id: string) => (await master('GET', `classes/Posts/${id}`)) as Record<string, unknown> & {
  list_of_images: { name: string }[];
};
/**
 * Reads the stored rows with the master key, newest first, and gives an empty array when the
 * author has none. The tests use it to see what really reached the server, whatever the screen
 * shows.
 */
const postsOf = async (authorId: string) =>
  (
    (await master('GET', `classes/Posts?order=-createdAt&where=${encodeURIComponent(JSON.stringify({ AuthorId: authorId }))}`)) as {
      results: { objectId: string }[];
    }
  ).results;
const picture = (name: string, rgb: [number, number, number]) => ({ name, mimeType: 'image/png', buffer: solidPng(120, 90, rgb) });

/** The signed-in user's own profile page, opened by its link. */
async function ownProfile(user: SignedIn, locale?: string): Promise<Page> {
  // Without a locale the options stay empty and `signedInPhone` keeps its own default. Watching
  // starts before the first navigation, so errors during loading are recorded too.
  const page = await (await signedInPhone(browser, user, locale ? { locale } : {})).newPage();
  watch(page, locale ?? 'en');
  await gotoProfile(page, user);
  return page;
}

async function gotoProfile(page: Page, user: SignedIn) {
  await page.goto(`${inject('appUrl')}/?Profile=${user.id}`);
  await expect
    .poll(async () => (await visible(page, 'splash-view')) || (await visible(page, 'profile-page')), { timeout: 30_000 })
    .toBe(true);
  // The splash can leave by itself between the check and the click. The failed click is therefore
  // swallowed, and the poll below decides whether the profile really opened.
  if (!(await visible(page, 'profile-page')))
    await page.getByTestId('splash-skip').click({ timeout: 5_000 }).catch(() => {});
  await expect.poll(() => visible(page, 'profile-page'), { timeout: 20_000 }).toBe(true);
}

async function openPicturesComposer(page: Page) {
  await top(page, 'profile-post-menu-toggle').click();
  await top(page, 'profile-post-menu-camera').click();
  await expect.poll(() => visible(page, 'create-pictures-post-screen')).toBe(true);
}

async function openTextComposer(page: Page) {
  // Starts from the home tabs, so the app has to be past its splash with no composer covering the
  // tab bar.
  await top(page, 'home-tab-1').click();
  await top(page, 'feed-compose').click();
  await expect.poll(() => visible(page, 'post-type-chooser')).toBe(true);
  await top(page, 'post-type-text').click();
  await expect.poll(() => visible(page, 'create-text-post-screen')).toBe(true);
}

it('publishes pictures with a caption and a mention, edits them, and pages and zooms them in the viewer', async () => {
  const [ann, bob] = await Promise.all([completeProfile('Ann'), completeProfile('Bob')]);
  // Written before Ann's phone opens, so the server already holds the follow when her app loads.
  await master('PUT', `users/${ann.id}`, { following: [bob.id] });
  const a = await ownProfile(ann);

  await openPicturesComposer(a);
  expect(await top(a, 'composer-publish').isDisabled()).toBe(true);
  await a.getByTestId('post-picture-input').setInputFiles([
    picture('red.png', [220, 40, 40]),
    picture('green.png', [40, 200, 60]),
    picture('blue.png', [40, 60, 220]),
  ]);
  await expect.poll(() => a.getByTestId('new-picture').count()).toBe(3);
  await top(a, 'post-caption').fill('Sunset walk with @Bob');
  await top(a, 'mention-button').click();
  await a.locator(`[data-testid="mention-row"][data-user-id="${bob.id}"]`).click();
  await expect.poll(() => top(a, 'mention-sheet-done').textContent()).toContain('1/10');
  await top(a, 'mention-sheet-done').click();
  await expect.poll(() => top(a, 'mention-summary').textContent()).toContain('Bob');
  await screenshot(a, 'feed-compose-pictures-en');

  // An upload held by the network shows its progress and can be called off: nothing is posted.
  let held = false;
  // Each file request is held for five seconds, and `held` tells the test that an upload is really
  // in flight before it cancels. Continuing a request that the cancel has already aborted would
  // throw, hence the catch.
  await a.route('**/files/**', async (route) => {
    held = true;
    await new Promise((resolve) => setTimeout(resolve, 5_000));
    await route.continue().catch(() => {});
  });
  await top(a, 'composer-publish').click();
  await expect.poll(() => held).toBe(true);
  await expect.poll(() => visible(a, 'upload-progress')).toBe(true);
  await top(a, 'upload-cancel').click();
  await expect.poll(() => visible(a, 'upload-progress')).toBe(false);
  // Cancelling keeps the three picked pictures, which is why the second publish below needs no new
  // picking.
  expect(await a.getByTestId('new-picture').count()).toBe(3);
  // Handlers may still be sleeping at this point. Their late errors are ignored, and without the
  // routes the second publish isn't held up.
  await a.unrouteAll({ behavior: 'ignoreErrors' });
  expect(await postsOf(ann.id)).toEqual([]);

  await top(a, 'composer-publish').click();

  await expect.poll(async () => (await postsOf(ann.id)).length, { timeout: 20_000 }).toBe(1);
  const postId = (await postsOf(ann.id))[0]!.objectId;
  const created = await post(postId);
  expect(created).toMatchObject({ text: 'Sunset walk with @Bob', numer_of_pictures: 3, target_people_ids: [bob.id] });
  // The stored names in their order are the reference for the edit: afterwards the first and third
  // must lead the list and the second must be gone.
  const [first, second, third] = created.list_of_images.map((f) => f.name);
  await expect.poll(() => top(a, 'comment-post-screen').isVisible(), { timeout: 15_000 }).toBe(true);

  // The editor, from the post's own page: the second picture off, a new one on.
  await top(a, 'post-edit').click();
  await expect.poll(() => visible(a, 'edit-pictures-post-screen')).toBe(true);
  await expect.poll(() => a.getByTestId('shown-picture').count()).toBe(3);
  // `nth` counts from zero, so this removes the second of the three shown pictures.
  await a.getByTestId('shown-picture-remove').nth(1).click();
  await a.getByTestId('edit-pictures-post-screen').getByTestId('post-picture-input').setInputFiles([picture('gold.png', [230, 190, 40])]);
  await expect.poll(() => a.getByTestId('new-picture').count()).toBe(1);
  await top(a, 'composer-publish').click();
  // Before the save the first two names are first and second, so this poll can't pass until the
  // edit is stored. It also shows that kept pictures hold their order, with the new one behind
  // them.
  await expect
    .poll(async () => (await post(postId)).list_of_images.map((f) => f.name).slice(0, 2), { timeout: 20_000 })
    .toEqual([first, third]);
  const edited = await post(postId);
  // Three less one plus one is three again, so the count alone would not prove the edit; the names
  // do.
  expect(edited.numer_of_pictures).toBe(3);
  expect(edited.list_of_images.map((f) => f.name)).not.toContain(second);
  await expect.poll(() => top(a, 'comment-post-screen').isVisible()).toBe(true);
  // The editor gave its place to the post's page: back leads past it.
  await a.goBack();
  expect(await top(a, 'edit-pictures-post-screen').isVisible()).toBe(false);

  // The profile's tile opens the viewer at the tapped picture; it pages and zooms.
  await gotoProfile(a, ann);
  await top(a, 'profile-tabs').getByText('Moments').click();
  await top(a, 'post-picture').click();
  await expect.poll(() => visible(a, 'visualize-pictures-screen')).toBe(true);
  await expect.poll(() => top(a, 'pictures-counter').textContent()).toBe('1 / 3');
  const box = (await top(a, 'pictures-pager').boundingBox())!;
  const y = box.y + box.height / 2;
  // Drags from 80% to 20% of the pager's width, right to left, which turns one page forward. The
  // eight steps make it a run of moves instead of a single jump.
  await a.mouse.move(box.x + box.width * 0.8, y);
  await a.mouse.down();
  await a.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
  await a.mouse.up();
  await expect.poll(() => top(a, 'pictures-counter').textContent()).toBe('2 / 3');

  // Two fingers spread: the picture grows and the pages hold still; it springs back when they lift.
  const cdp = await a.context().newCDPSession(a);
  const cx = box.x + box.width / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [
              { x: cx - spread, y, id: 1 },
              { x: cx + spread, y, id: 2 },
            ],
    });
  await touch('touchStart', 30);
  // The fingers go from 60 to 340 pixels apart, more than five times the distance. The check asks
  // only for a scale above 1.5, and reads it while both fingers are still down.
  for (const spread of [50, 70, 90, 110, 130, 150, 170]) await touch('touchMove', spread);
  // Index 1 is the second picture, the one the swipe above left on screen.
  const zoom = a.getByTestId('picture-zoom-content').nth(1);
  expect(Number(await zoom.getAttribute('data-scale'))).toBeGreaterThan(1.5);
  expect(await top(a, 'visualize-pictures-screen').getAttribute('data-locked')).toBe('true');
  await screenshot(a, 'feed-viewer-zoomed');
  await touch('touchEnd', 0);
  await expect.poll(async () => zoom.getAttribute('data-scale')).toBe('1.00');
  await expect.poll(() => top(a, 'visualize-pictures-screen').getAttribute('data-locked')).toBe('false');
  expect(await top(a, 'pictures-counter').textContent()).toBe('2 / 3');
  await a.context().close();
});

it('publishes a text post on a background colour picked in the dialog', async () => {
  const ann = await completeProfile('Ann');
  const page = await (await signedInPhone(browser, ann)).newPage();
  watch(page, 'en');
  await page.goto(inject('appUrl'));
  await pastSplash(page);
  await openTextComposer(page);
  expect(await visible(page, 'text-post-send')).toBe(false);
  await top(page, 'text-post-field').fill('Good morning, everyone!');
  await expect.poll(() => visible(page, 'text-post-send')).toBe(true);

  // A colour picked and cancelled is put back; one picked and confirmed stays.
  const before = await top(page, 'create-text-post-screen').getAttribute('data-background');
  await top(page, 'background-color-button').click();
  await page.getByTestId('color-shade').nth(8).click();
  await top(page, 'color-cancel').click();
  expect(await top(page, 'create-text-post-screen').getAttribute('data-background')).toBe(before);
  await top(page, 'background-color-button').click();
  const shade = page.getByTestId('color-shade').nth(2);
  // The shade's attribute has no leading hash while the screen's has one: a shade of 3366FF would
  // show as #3366FF. The saved post holds the bare form again.
  const chosen = (await shade.getAttribute('data-color'))!;
  await shade.click();
  await top(page, 'color-ok').click();
  expect(await top(page, 'create-text-post-screen').getAttribute('data-background')).toBe(`#${chosen}`);
  await screenshot(page, 'feed-compose-text-en');
  await top(page, 'text-post-send').click();

  await expect.poll(async () => (await postsOf(ann.id)).length, { timeout: 20_000 }).toBe(1);
  // The test never picks a text colour, so the white stored here comes without any choice by the
  // user.
  expect(await post((await postsOf(ann.id))[0]!.objectId)).toMatchObject({
    text: 'Good morning, everyone!',
    background_color: chosen,
    text_color: 'FFFFFF',
  });
  await page.context().close();
});

it('shows both composers in Arabic', async () => {
  const ann = await completeProfile('Ann');
  const a = await ownProfile(ann, 'ar');
  await openPicturesComposer(a);
  await expect.poll(() => top(a, 'composer-publish').textContent()).toBe('نشر');
  await a.getByTestId('post-picture-input').setInputFiles([picture('red.png', [220, 40, 40])]);
  await top(a, 'post-caption').fill('غروب جميل');
  await screenshot(a, 'feed-compose-pictures-ar');
  // Loading the app afresh leaves the pictures composer unsent; this test publishes nothing and
  // only takes the two screens.
  await a.goto(inject('appUrl'));
  await pastSplash(a);
  await openTextComposer(a);
  await top(a, 'text-post-field').fill('صباح الخير');
  await screenshot(a, 'feed-compose-text-ar');
  await a.context().close();
});
