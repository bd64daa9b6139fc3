// Another user's exclusive post on their profile: locked with its price, unlocked once for coins
// (a double tap charges once), then shown, liked, reported, and its author greeted.
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, screenshot } from './browser';
import { appUrl, master, signedInPhone } from './backend';
import { testSettings } from '../server/test-settings';
import { completeProfile, pastSplash, rows, solidPng } from './screens';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * Reads the row from the server on every call, so the checks below see what was stored and not
 * what Bob's page shows.
 */
const userRow = (id: string) => master('GET', `users/${id}`) as Promise<Record<string, unknown>>;

async function uploadPicture() {
  const settings = testSettings;
  const res = await fetch(`${appUrl()}/parse/files/moment.png`, {
    method: 'POST',
    headers: {
      'X-Parse-Application-Id': settings.appId,
      'X-Parse-Master-Key': settings.masterKey,
      'Content-Type': 'image/png',
    },
    body: new Uint8Array(solidPng(64, 64, [40, 160, 120])),
  });
  // The upload answers with the stored file's name and url; adding __type turns that into the file
  // reference a Posts row can hold in list_of_images.
  return { __type: 'File', ...((await res.json()) as { name: string; url: string }) };
}

it('unlocks an exclusive post once for its price, then shows, likes and reports it, and greets its author', async () => {
  const [ann, bob] = await Promise.all([completeProfile('Ann'), completeProfile('Bob')]);
  // 120 coins pay for the post twice over at its price of 50, so a second charge would not be
  // stopped by an empty balance: one charge leaves 70, two would leave 20.
  await master('PUT', `users/${bob.id}`, { credit: 120 });
  const { objectId: postId } = (await master('POST', 'classes/Posts', {
    Author: { __type: 'Pointer', className: '_User', objectId: ann.id },
    AuthorId: ann.id,
    text: 'Only for my fans',
    exclusive: true,
    list_of_images: [await uploadPicture()],
    numer_of_pictures: 1,
  })) as { objectId: string };
  const { uid } = (await userRow(ann.id)) as { uid: number };

  const phone = await signedInPhone(browser, bob);
  const b = await phone.newPage();
  await b.goto(inject('appUrl'));
  await pastSplash(b);
  await b.getByTestId('discovery-search').click();
  await b.getByTestId('search-field').fill(String(uid));
  await b.getByTestId('search-button').click();
  await b.getByTestId('search-result').click();
  await b.getByTestId('profile-tabs').getByText('Moments').click();

  // Bound to the post's id and not to its locked state, so the same locator follows the card from
  // locked to unlocked.
  const card = b.locator(`[data-testid="profile-post"][data-post-id="${postId}"]`);
  await expect.poll(() => card.getAttribute('data-locked')).toBe('true');
  await expect(card.getByTestId('post-locked').textContent()).resolves.toContain('50');
  // count does not wait, so this relies on the locked state having been awaited above: a locked
  // post offers no like button.
  expect(await card.getByTestId('post-like').count()).toBe(0);
  await screenshot(b, 'profile-post-locked');

  // Two clicks in quick succession, to show that the second one does not buy the post again.
  await card.getByTestId('post-locked').dblclick();
  await expect.poll(() => card.getAttribute('data-locked'), { timeout: 10_000 }).toBe('false');
  await expect.poll(() => card.getByTestId('post-picture').count()).toBe(1);
  expect((await userRow(bob.id)).credit).toBe(70);
  // Arrays inside toMatchObject must match in length too, so a second entry for Bob in paidBy
  // would fail here.
  expect((await master('GET', `classes/Posts/${postId}`)) as { paidBy: string[] }).toMatchObject({
    paidBy: [bob.id],
  });

  await card.getByTestId('post-like').click();
  await expect
    .poll(
      async () => ((await master('GET', `classes/Posts/${postId}`)) as { likes?: string[] }).likes,
    )
    .toEqual([bob.id]);
  // Bob is the AuthorId because he caused the notification by liking; exactly one row may exist
  // for it.
  await expect
    .poll(async () => (await rows('Notifications', { AuthorId: bob.id, type: 'postLiked' })).length)
    .toBe(1);
  await screenshot(b, 'profile-post-unlocked');
  // The balance is read a second time after the like, which also catches a second charge that
  // reached the server late.
  expect((await userRow(bob.id)).credit).toBe(70);

  await card.getByTestId('post-options-button').click();
  await b.getByTestId('post-option-report').click();
  await b.getByTestId('report-reason-FPS').click();
  // The chosen reason FPS is stored as the message "Fake profile". The list must hold exactly one
  // report, though its row may have more fields than those named.
  await expect
    .poll(async () => await rows('Report', { accuserId: bob.id, reportType: 'POST' }))
    .toMatchObject([{ accusedId: ann.id, message: 'Fake profile', post: { objectId: postId } }]);

  // Greeting does two things, and both are checked: it opens the conversation and stores one
  // message from Bob to Ann.
  await card.getByTestId('post-greet').click();
  await expect.poll(() => b.getByTestId('message-screen').first().isVisible()).toBe(true);
  await expect
    .poll(async () => (await rows('Message', { AuthorId: bob.id, ReceiverId: ann.id })).length)
    .toBe(1);
  await phone.close();
});
