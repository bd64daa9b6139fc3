// Reading and answering posts, two users: Ann's new post reaches Bob's feed live; Bob likes and
// comments, Ann replies on her phone and Bob sees it; Bob reports Ann's comment, which goes for
// him alone; an administrator removes the post and it leaves both feeds. Screens in English and
// Arabic.
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from './browser';
import { appUrl, master, runAs, signedInPhone, signUp, type SignedIn } from './backend';
import { testSettings } from '../server/test-settings';
import { completeProfile, pastSplash, rows, solidPng, watchPage } from './screens';

/**
 * Shared by the three tests, which open one context per phone. The first test has three open at
 * once: Bob's, Ann's, and Bob's second one in Arabic.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * All watched pages in these tests report into this list, and each test expects it to be empty
 * just before closing its contexts.
 */
const problems: string[] = [];

/**
 * Sends the picture straight to the Parse file endpoint with the master key, without any screen.
 * Adding `__type: 'File'` to the returned name and url gives the form in which Parse stores a file
 * in a row; the url also serves later to recognise the picture on screen.
 */
async function uploadPicture(rgb: [number, number, number]) {
  const res = await fetch(`${appUrl()}/parse/files/post_picture_1_2.png`, {
    method: 'POST',
    headers: {
      'X-Parse-Application-Id': testSettings.appId,
      'X-Parse-Master-Key': testSettings.masterKey,
      'Content-Type': 'image/png',
    },
    body: new Uint8Array(solidPng(96, 96, rgb)),
  });
  return { __type: 'File', ...((await res.json()) as { name: string; url: string }) };
}

/** A phone signed in as `user`, on its feed tab. */
async function feedOf(user: SignedIn, role: string, locale = 'en-US') {
  const page = await (await signedInPhone(browser, user, { locale })).newPage();
  watchPage(problems, page, role);
  await page.goto(appUrl());
  await pastSplash(page);
  await page.getByTestId('home-tab-1').click();
  await expect.poll(() => page.getByTestId('feed-home-screen').isVisible()).toBe(true);
  return page;
}

/**
 * Limited to the feed list, because the same post can also be open on its own page. A count of
 * zero means only that no such card is rendered, which in a virtualised list is also true of a
 * card far out of view.
 */
const cardOn = (page: Page, postId: string) =>
  page.locator(`[data-testid="feed-list"] [data-testid="feed-post"][data-post-id="${postId}"]`);

/** The post's card, scrolled to in the virtualised feed: the first page comes shuffled. */
async function cardIn(page: Page, postId: string) {
  const card = cardOn(page, postId);
  const list = page.getByTestId('feed-list');
  // The search begins at the top and moves 0.8 of a screen at a time, so neighbouring views
  // overlap by a fifth and no card falls between two steps. The pause lets the list render new
  // rows. After 80 steps, about 64 screens, the loop gives up, and the scroll below then fails on
  // its own timeout if the card never came.
  await list.evaluate((el) => el.scrollTo(0, 0));
  for (let step = 0; step < 80 && (await card.count()) === 0; step++) {
    await list.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
    await page.waitForTimeout(100);
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

it('brings a new post live, takes likes, comments, replies and reports, and loses it to an admin', async () => {
  const [ann, bob] = await Promise.all([completeProfile('Ann'), completeProfile('Bob')]);
  // The time in base 36 keeps the name from clashing with an administrator signed up by an earlier
  // run. The role is set with the master key well before the removal at the end relies on it.
  const admin = await signUp(`admin_${Date.now().toString(36)}`);
  await master('PUT', `users/${admin.id}`, { role: 'admin' });
  // An older pictures post, there when the feed opens.
  const { objectId: picturesId } = (await master('POST', 'classes/Posts', {
    Author: { __type: 'Pointer', className: '_User', objectId: ann.id },
    AuthorId: ann.id,
    text: 'Two colours of the evening',
    exclusive: false,
    list_of_images: [await uploadPicture([40, 160, 120]), await uploadPicture([200, 90, 40])],
    numer_of_pictures: 2,
    ACL: { '*': { read: true }, [ann.id]: { read: true, write: true } },
  })) as { objectId: string };

  const b = await feedOf(bob, 'bob');
  await expect.poll(async () => (await cardIn(b, picturesId)).isVisible(), { timeout: 15_000 }).toBe(true);
  await expect.poll(() => cardOn(b, picturesId).getByTestId('post-picture').count()).toBe(2);
  // New posts arrive at the top.
  await b.getByTestId('feed-list').evaluate((el) => el.scrollTo(0, 0));

  // Ann publishes a text post; it reaches Bob's open feed at the top.
  const made = await runAs<{ post: { objectId: string } }>(ann, 'createPost', {
    text: 'Hello from the feed',
    textColor: 'FFFFFF',
    backgroundColor: '3366FF',
  });
  const postId = made.post.objectId;
  const card = cardOn(b, postId);
  await expect.poll(() => card.isVisible(), { timeout: 15_000 }).toBe(true);
  await expect.poll(() => card.getByTestId('post-text-box').textContent()).toBe('Hello from the feed');
  await screenshot(b, 'feed-timeline-en');

  await card.getByTestId('post-like').click();
  // The row keeps the ids of those who like the post, so one like by Bob is a list with just his
  // id. The card's count is then read once, without waiting.
  await expect
    .poll(async () => ((await master('GET', `classes/Posts/${postId}`)) as { likes?: string[] }).likes)
    .toEqual([bob.id]);
  expect(await card.getByTestId('post-like-count').textContent()).toBe('1');

  await card.getByTestId('post-comments').click();
  await expect.poll(() => b.getByTestId('comment-post-screen').last().isVisible()).toBe(true);
  await b.getByTestId('comment-input').fill('Lovely colour');
  await b.getByTestId('comment-send').click();
  await expect.poll(() => b.getByTestId('comment').count(), { timeout: 10_000 }).toBe(1);
  expect(await b.getByTestId('comment-input').inputValue()).toBe('');
  // Bob's comment must leave exactly one notification of this type for Ann, the post's author.
  await expect.poll(async () => (await rows('Notifications', { ReceiverId: ann.id, type: 'postComment' })).length).toBe(1);
  await expect.poll(() => b.getByTestId('comment-amount').textContent()).toContain('1');
  // Kept as a function because it is polled twice on Bob's open page: "1" after his own comment,
  // "2" after Ann's.
  const detailCount = () =>
    b.getByTestId('comment-post-screen').last().getByTestId('post-comment-count').textContent();
  await expect.poll(detailCount).toBe('1');

  // Ann opens her post from her own feed, answers Bob and comments herself.
  const a = await feedOf(ann, 'ann');
  // Ann's feed opens only now, and its first page is shuffled too, so her card has to be searched
  // for by scrolling.
  await (await cardIn(a, postId)).getByTestId('post-comments').click();
  await expect.poll(() => a.getByTestId('comment').count(), { timeout: 10_000 }).toBe(1);
  await a.getByTestId('comment-reply').click();
  await a.getByTestId('reply-input').fill('Thank you Bob');
  await a.getByTestId('reply-send').click();
  // The reply field goes away once the reply is sent. Waiting for that keeps the next comment from
  // being typed while the reply is still under way.
  await expect.poll(() => a.getByTestId('reply-field').count()).toBe(0);
  await a.getByTestId('comment-input').fill('My own note');
  await a.getByTestId('comment-send').click();
  await expect.poll(() => a.getByTestId('comment').count(), { timeout: 10_000 }).toBe(2);

  // Bob's page has stayed open on the post since his comment, so the reply and the new comment
  // must arrive there without a reload.
  await expect.poll(() => b.getByTestId('reply').count(), { timeout: 10_000 }).toBe(1);
  await expect.poll(() => b.getByTestId('reply').textContent()).toContain('Thank you Bob');
  await expect.poll(() => b.getByTestId('comment').count(), { timeout: 10_000 }).toBe(2);
  // Replies are not counted: Bob's comment, Ann's reply and Ann's comment make "2", not "3".
  await expect.poll(detailCount).toBe('2');
  await expect.poll(async () => (await rows('Notifications', { ReceiverId: bob.id, type: 'replyPostComment' })).length).toBe(1);
  await screenshot(b, 'feed-detail-en');

  // Bob reports Ann's comment: gone for him, still there for her.
  const annComment = b.locator('[data-testid="comment"]', { hasText: 'My own note' });
  // The tile is the direct child of the list that holds Ann's comment. Going through it presses
  // the report button of her comment and not that of Bob's.
  const annTile = b.locator('[data-testid="comments"] > div', { has: annComment });
  await annTile.getByTestId('comment-report').click();
  await b.getByTestId('report-reason-IM').click();
  await expect.poll(() => b.getByTestId('comment').count(), { timeout: 10_000 }).toBe(1);
  // Ann's count must stay as it is, and a poll would pass at once. The pause gives a wrong live
  // removal time to show before the single read.
  await b.waitForTimeout(500);
  expect(await a.getByTestId('comment').count()).toBe(2);

  await b.getByTestId('comment-post-back').click();
  await a.getByTestId('comment-post-back').click();

  // The administrator removes the post: it leaves both feeds.
  await runAs(admin, 'deletePost', { postId });
  await expect.poll(() => cardOn(b, postId).count(), { timeout: 15_000 }).toBe(0);
  await expect.poll(() => cardOn(a, postId).count(), { timeout: 15_000 }).toBe(0);
  // Only the removed post may go; the older pictures post must still be found in Bob's feed.
  expect(await (await cardIn(b, picturesId)).count()).toBe(1);

  // The same screens in Arabic.
  const ar = await feedOf(bob, 'bob-ar', 'ar');
  await expect.poll(async () => (await cardIn(ar, picturesId)).isVisible(), { timeout: 15_000 }).toBe(true);
  await screenshot(ar, 'feed-timeline-ar');
  await cardOn(ar, picturesId).getByTestId('post-comments').click();
  await expect.poll(() => ar.getByTestId('comment-post-screen').last().isVisible()).toBe(true);
  await screenshot(ar, 'feed-detail-ar');

  expect(problems).toEqual([]);
  await Promise.all([a.context().close(), b.context().close(), ar.context().close()]);
});

it('opens a tapped post on its own page of the pager, though the next post has pictures', async () => {
  const [ann, bob] = await Promise.all([completeProfile('Pia'), completeProfile('Theo')]);
  // Borrows the video and thumbnail of a post already on the server, so the database must hold at
  // least one post with a video.
  const [reel] = await rows('Posts', { video: { $exists: true } });
  const by = { Author: { __type: 'Pointer', className: '_User', objectId: ann.id }, AuthorId: ann.id };
  const picturePost = async (rgb: [number, number, number]) => {
    const picture = await uploadPicture(rgb);
    const { objectId } = (await master('POST', 'classes/Posts', { ...by, list_of_images: [picture], numer_of_pictures: 1 })) as { objectId: string };
    return { id: objectId, url: picture.url };
  };
  // Newest first on the profile: the clip, then the red post, then the blue one.
  await picturePost([30, 60, 220]);
  const red = await picturePost([220, 40, 40]);
  const { objectId: clipId } = (await master('POST', 'classes/Posts', { ...by, video: reel!.video, thumbnail: reel!.thumbnail, text: 'Clip of www.example.com' })) as { objectId: string };

  const page = await (await signedInPhone(browser, bob)).newPage();
  watchPage(problems, page, 'bob');
  await page.goto(`${appUrl()}/?Profile=${ann.id}`);
  await expect.poll(() => page.getByTestId('user-profile-screen').isVisible(), { timeout: 30_000 }).toBe(true);
  await page.getByTestId('profile-tabs').getByText('Moments').click();
  const cardOf = (id: string) => page.locator(`[data-testid="profile-post"][data-post-id="${id}"]`);
  // What lies at the middle of the screen: the page it belongs to, and the picture shown there.
  const atMiddle = () =>
    page.evaluate(() => {
      // Asks the browser which element lies on top at the centre, so a neighbouring page covering
      // the opened one would show up by its post id. The picture is null when that element isn't
      // an image, and for the clip only the post id is compared.
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      const section = hit?.closest<HTMLElement>('[data-testid="feed-reels-page"]');
      return { post: section?.dataset.postId, picture: hit instanceof HTMLImageElement ? hit.src : null };
    });

  await cardOf(red.id).getByTestId('post-picture').click();
  await expect.poll(() => page.getByTestId('feed-reels-screen').isVisible()).toBe(true);
  // Both parts must agree: the page belongs to the red post, and the image on it is the very file
  // uploaded for it.
  await expect.poll(atMiddle).toEqual({ post: red.id, picture: red.url });
  await screenshot(page, 'feed-pager-pictures');
  await page.getByTestId('pictures-back').locator('visible=true').first().click();
  // The pager has to be gone before the clip is opened, or the next checks could meet the old
  // pages.
  await expect.poll(() => page.getByTestId('feed-reels-screen').count()).toBe(0);

  // A clip followed by a pictures post: its reel's own controls take the taps.
  await cardOf(clipId).getByTestId('post-video').click();
  // Tied to the clip's own page, so the controls below are its own and not a neighbour's.
  // Playwright clicks only when the target itself would receive the click, so a page lying over
  // them would make these steps time out.
  const clip = page.locator(`[data-testid="feed-reels-page"][data-post-id="${clipId}"]`);
  await expect.poll(() => clip.getByTestId('reel-like').isVisible(), { timeout: 15_000 }).toBe(true);
  await expect.poll(async () => (await atMiddle()).post).toBe(clipId);
  // Its caption's link is a link.
  expect(await clip.getByTestId('reel-caption').getByRole('link').getAttribute('href')).toBe('https://www.example.com');
  await clip.getByTestId('reel-like').click();
  await clip.getByTestId('reel-save').click();
  await clip.getByTestId('reel-follow').click();
  // Reads the row afresh at each poll. The like, save and follow are sent in a row without
  // waiting, and each is then awaited in stored data.
  const clipRow = () => master('GET', `classes/Posts/${clipId}`) as Promise<{ likes?: string[]; saves?: string[] }>;
  await expect.poll(async () => (await clipRow()).likes).toEqual([bob.id]);
  await expect.poll(async () => (await clipRow()).saves).toEqual([bob.id]);
  await expect
    .poll(async () => ((await master('GET', `users/${bob.id}`)) as { following?: string[] }).following)
    .toEqual([ann.id]);
  await clip.getByTestId('reel-comments').click();
  await expect.poll(() => page.getByTestId('reel-comments-screen').isVisible()).toBe(true);
  expect(problems).toEqual([]);
  await page.context().close();
});

it('plays the video picked in the report form in the device-file player', async () => {
  const rae = await completeProfile('Rae');
  const page = await (await signedInPhone(browser, rae)).newPage();
  watchPage(problems, page, 'rae');
  await page.goto(appUrl());
  await pastSplash(page);
  const onTop = (testId: string) => page.getByTestId(testId).locator('visible=true').first();
  await onTop('home-tab-4').click();
  await onTop('me-help').click();
  await onTop('help-message-feedback').getByRole('button').click();
  await page.getByTestId('report-categories').getByText('Reports and complaints').click();
  await onTop('report-add-media').click();
  // The wait for the file chooser must be in place before the click that opens it, otherwise the
  // event could pass unheard.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('report-attach-sheet').getByRole('button', { name: 'Add a video' }).click(),
  ]);
  // Resolved from this test's own folder, so the working directory of the run doesn't matter.
  await chooser.setFiles(path.resolve(import.meta.dirname, '../server/seed/videos/reel_3.webm'));
  await onTop('report-video').click();
  await expect.poll(() => page.getByTestId('video-player').locator('visible=true').count(), { timeout: 15_000 }).toBe(1);
  // A visible player isn't enough: the clip must be unpaused and its clock past zero, which shows
  // that the picked file really decodes and plays.
  await expect.poll(() => page.getByTestId('video-player').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 15_000 }).toBe(true);
  await onTop('video-player-back').click();
  // Back from the player leads to the form with the picked video still attached.
  await expect.poll(() => onTop('report-video').isVisible()).toBe(true);
  expect(problems).toEqual([]);
  await page.context().close();
});
