// Two phones: one finds the other's profile, follows, visits, greets and blacklists; the other
// sees the follower and the visitor on their own page, then signs out from the Me tab.
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from './browser';
import { master, signedInPhone, type SignedIn } from './backend';
import { completeProfile, pastSplash, rows, visible } from './screens';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

async function openHome(user: SignedIn): Promise<Page> {
  const phone = await signedInPhone(browser, user);
  const page = await phone.newPage();
  await page.goto(inject('appUrl'));
  await pastSplash(page);
  return page;
}

const userRow = (id: string) => master('GET', `users/${id}`) as Promise<Record<string, unknown>>;
const top = (page: Page, testId: string) =>
  page.getByTestId(testId).locator('visible=true').first();

it('follows, visits, greets and blacklists from a profile; the owner sees it on their page', async () => {
  const [ann, bob] = await Promise.all([completeProfile('Ann'), completeProfile('Bob')]);
  const { uid } = (await userRow(ann.id)) as { uid: number };

  const b = await openHome(bob);
  await b.getByTestId('discovery-search').click();
  await b.getByTestId('search-field').fill(String(uid));
  await b.getByTestId('search-button').click();
  await b.getByTestId('search-result').click();
  await expect.poll(() => b.getByTestId('user-profile').getAttribute('data-user-id')).toBe(ann.id);
  await expect.poll(async () => (await rows('VisitsModel', { visitedId: ann.id })).length).toBe(1);

  await top(b, 'user-profile-follow').getByRole('button').click();
  await expect.poll(async () => (await userRow(ann.id)).followers).toEqual([bob.id]);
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

  const a = await openHome(ann);
  await top(a, 'home-tab-4').click();
  await expect.poll(() => top(a, 'counter-followers').textContent()).toContain('1');
  await top(a, 'counter-visitors').click();
  await expect
    .poll(() => top(a, 'people-visitors-screen').getByTestId('people-row').count())
    .toBe(1);
  await expect(top(a, 'people-row').textContent()).resolves.toContain('Bob');
  await screenshot(a, 'profile-visitors');
  await b.context().close();
  await a.context().close();
});
