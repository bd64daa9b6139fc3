// Two phones: one finds the other's profile, follows, visits, greets and blacklists; the other
// watches its visitors and followers lists fill while they are open, edits its profile with a
// cropped avatar, a photo and a birthday, then signs out from the Me tab.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from './browser';
import { master, runAs, type SignedIn } from './backend';
import { completeProfile, rows, solidPng, visible, openHome as openHomeOn } from './screens';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const openHome = (user: SignedIn) => openHomeOn(browser, user);

const userRow = (id: string) => master('GET', `users/${id}`) as Promise<Record<string, unknown>>;
const top = (page: Page, testId: string) =>
  page.getByTestId(testId).locator('visible=true').first();

it('follows, visits, greets and blacklists from a profile; the owner watches its lists fill, edits its profile and signs out', async () => {
  const [ann, bob] = await Promise.all([completeProfile('Ann'), completeProfile('Bob')]);
  const { uid } = (await userRow(ann.id)) as { uid: number };

  // Ann keeps her visitors list open while Bob finds her.
  const a = await openHome(ann);
  await top(a, 'home-tab-4').click();
  await expect.poll(() => top(a, 'me-followers-count').textContent()).toBe('0');
  await top(a, 'me-watch-history').click();
  await top(a, 'people-visitors-screen').getByRole('tab').first().click();
  await expect.poll(() => visible(a, 'people-empty')).toBe(true);

  const b = await openHome(bob);
  await b.getByTestId('discovery-search').click();
  await b.getByTestId('search-field').fill(String(uid));
  await b.getByTestId('search-button').click();
  await b.getByTestId('search-result').click();
  await expect.poll(() => b.getByTestId('user-profile').getAttribute('data-user-id')).toBe(ann.id);
  await expect.poll(async () => (await rows('VisitsModel', { visitedId: ann.id })).length).toBe(1);
  await expect
    .poll(() => top(a, 'people-visitors-screen').getByTestId('people-row').count())
    .toBe(1);
  await expect(top(a, 'people-row').textContent()).resolves.toContain('Bob');
  await screenshot(a, 'profile-visitors');
  // Then her followers list, before Bob follows.
  await top(a, 'people-visitors-screen').getByRole('button', { name: 'Back' }).click();
  await top(a, 'me-followers').click();
  await expect.poll(() => visible(a, 'people-empty')).toBe(true);

  await top(b, 'user-profile-follow').getByRole('button').click();
  await expect.poll(async () => (await userRow(ann.id)).followers).toEqual([bob.id]);
  await expect
    .poll(() => top(a, 'people-followers-screen').getByTestId('people-row').getAttribute('data-user-id'))
    .toBe(bob.id);
  await expect(top(a, 'people-amount').textContent()).resolves.toContain('1');
  await screenshot(a, 'profile-followers-live');
  await expect.poll(() => top(b, 'counter-followers').textContent()).toContain('1');
  await expect(top(b, 'user-profile-follow').textContent()).resolves.toContain('Unfollow');
  await screenshot(b, 'profile-other-following');

  await top(b, 'profile-options-button').click();
  await top(b, 'profile-option-blacklist').click();
  await expect.poll(async () => (await userRow(bob.id)).black_list).toEqual([ann.id]);
  await top(b, 'profile-options-button').click();
  await top(b, 'profile-option-blacklist').click();
  await expect.poll(async () => (await userRow(bob.id)).black_list).toEqual([]);

  await top(b, 'user-profile-greet').getByRole('button').click();
  await expect.poll(() => visible(b, 'message-screen')).toBe(true);

  // The Me tab's counter follows too.
  await top(a, 'people-followers-screen').getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => top(a, 'me-followers-count').textContent()).toBe('1');
  await screenshot(a, 'me-tab');

  await editProfile(a, ann, String(bob.row.username));

  // Signing out ends the session on the server and leads to the welcome screen.
  await top(a, 'me-settings').getByRole('button').click();
  await top(a, 'settings-logout').click();
  await a.getByTestId('logout-sheet').getByRole('button', { name: 'Log Out' }).click();
  await expect.poll(() => visible(a, 'welcome-screen'), { timeout: 15_000 }).toBe(true);
  await expect(runAs(ann, 'saveVisit', { visitedId: bob.id })).rejects.toThrow(/209|nvalid session/);
  await screenshot(a, 'profile-signed-out');
  await b.context().close();
  await a.context().close();
});

/** Picks `picture` through the editor's file input after `tap`, frames it with `aspect`. */
async function pickAndCrop(page: Page, tap: () => Promise<void>, picture: Buffer, aspect: string) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap()]);
  await chooser.setFiles({ name: 'picked.png', mimeType: 'image/png', buffer: picture });
  await expect.poll(() => visible(page, 'picture-cropper')).toBe(true);
  await page.getByTestId(`crop-aspect-${aspect}`).click();
  await page.getByTestId('picture-cropper').getByRole('button', { name: 'OK' }).click();
}

/** The size of the picture at `url` as the browser decodes it. */
const pictureSize = (page: Page, url: string) =>
  page.evaluate(
    (src) =>
      new Promise<[number, number]>((resolve, reject) => {
        const img = new Image();
        img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
        img.onerror = reject;
        img.src = src;
      }),
    url,
  );

async function editProfile(a: Page, ann: SignedIn, takenName: string) {
  await top(a, 'me-avatar').click();
  await top(a, 'profile-edit-button').click();
  await expect.poll(() => visible(a, 'profile-edit-screen')).toBe(true);

  // A wide picture framed square becomes a square JPEG avatar.
  const before = ((await userRow(ann.id)).avatar as { url: string }).url;
  await pickAndCrop(a, () => top(a, 'edit-avatar').click(), solidPng(300, 150, [30, 160, 200]), '1:1');
  await expect
    .poll(async () => ((await userRow(ann.id)).avatar as { url: string }).url, { timeout: 15_000 })
    .not.toBe(before);
  const avatar = (await userRow(ann.id)).avatar as { name: string; url: string };
  expect(avatar.name).toMatch(/avatar\.jpg$/);
  expect(await pictureSize(a, avatar.url)).toEqual([150, 150]);

  // A photo in the first slot, kept in its own shape.
  await pickAndCrop(a, () => top(a, 'edit-slot-1').click(), solidPng(240, 120, [200, 60, 90]), 'Original');
  await expect
    .poll(async () => ((await userRow(ann.id)).list_of_images as unknown[] | undefined)?.length, { timeout: 15_000 })
    .toBe(1);
  await expect.poll(() => top(a, 'edit-slot-1').getAttribute('data-slot')).toBe('saved');
  const [photo] = (await userRow(ann.id)).list_of_images as { url: string }[];
  expect(await pictureSize(a, photo!.url)).toEqual([240, 120]);

  // The birthday from the calendar: a year from its list, then a day.
  await top(a, 'edit-birthday').click();
  await top(a, 'date-picker-title').click();
  await top(a, 'date-picker-year-1995').click();
  await top(a, 'date-picker-day-15').click();
  await screenshot(a, 'profile-edit-birthday');
  await top(a, 'date-picker').getByRole('button', { name: 'OK' }).click();
  await expect
    .poll(async () => ((await userRow(ann.id)).birthday as { iso: string } | undefined)?.iso.slice(0, 4))
    .toBe('1995');
  await expect(top(a, 'edit-birthday-value').textContent()).resolves.toMatch(/^15\/\d\d\/1995$/);
  await screenshot(a, 'profile-edit');

  // A new name: the first Save says it is saved, and the row has it.
  await top(a, 'edit-name').click();
  await expect.poll(() => visible(a, 'update-username')).toBe(true);
  // A name whose user name another account holds is refused, and says so.
  await top(a, 'update-username-field').fill(takenName);
  await top(a, 'update-username-save').locator('button').click();
  await expect.poll(() => a.getByText('Something went wrong. Please try again.').isVisible(), { timeout: 10_000 }).toBe(true);
  await top(a, 'update-username-field').fill('Ann Nova');
  await top(a, 'update-username-save').locator('button').click();
  await expect.poll(() => a.getByText('Your name has been updated.').isVisible(), { timeout: 10_000 }).toBe(true);
  expect(await userRow(ann.id)).toMatchObject({ name: 'Ann Nova', first_name: 'Ann', last_name: 'Nova' });
  await screenshot(a, 'profile-edit-name-saved');
  await top(a, 'update-username').getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => top(a, 'edit-name-value').textContent()).toBe('Ann Nova');

  // Back on the own page, then on the Me tab, with the new avatar.
  await top(a, 'profile-edit-screen').getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => visible(a, 'profile-page')).toBe(true);
  await a.getByRole('button', { name: 'Back' }).locator('visible=true').first().click();
  await expect
    .poll(() => top(a, 'me-avatar').locator('img').getAttribute('src'))
    .toBe(avatar.url);
}
