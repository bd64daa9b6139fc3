// Reels, as a new account sees them: the seeded reels play one at a time, the page at rest only,
// and stop when the screen or the app is left; the account swipes, likes, comments and saves a
// reel, finds it in its saved reels, opens an author's reels grid, and trims and crops a clip in
// the editor, whose export says it is not available. Screens in English and Arabic.
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from './browser';
import { appUrl, master, signedInPhone, type SignedIn } from './backend';
import { completeProfile, pastSplash, watchPage } from './screens';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const problems: string[] = [];
const watch = (page: Page, role: string) => watchPage(problems, page, role);

interface PostRow {
  objectId: string;
  AuthorId: string;
  video?: { name: string; url: string };
  thumbnail?: { name: string; url: string };
  likes?: string[];
  saves?: string[];
  viewers?: string[];
  views?: number;
}

const post = async (id: string) => (await master('GET', `classes/Posts/${id}`)) as unknown as PostRow;
const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });

/** The reels of all users, reached as a reel notification opens them. */
async function reelsOf(user: SignedIn, reel: PostRow, role: string, locale = 'en-US') {
  await master('POST', 'classes/Notifications', {
    Author: pointer('_User', reel.AuthorId),
    AuthorId: reel.AuthorId,
    Receiver: pointer('_User', user.id),
    ReceiverId: user.id,
    type: 'reelsLiked',
    read: false,
    Post: pointer('Posts', reel.objectId),
    ACL: { [user.id]: { read: true, write: true } },
  });
  const page = await (await signedInPhone(browser, user, { locale })).newPage();
  watch(page, role);
  await page.goto(appUrl());
  await pastSplash(page);
  await page.getByTestId('home-tab-1').click();
  await page.getByTestId('feed-notifications').click();
  await page.getByTestId('notification-row').first().click();
  await expect.poll(() => page.getByTestId('reels-pager').isVisible(), { timeout: 15_000 }).toBe(true);
  return page;
}

/** The pages whose video plays, by index. */
const playing = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="reel-page"]')]
      .filter((p) => {
        const v = p.querySelector('video');
        return !!v && !v.paused;
      })
      .map((p) => Number(p.dataset.index)),
  );

const current = (page: Page) => page.locator('[data-testid="reel-page"][data-current="true"]');

async function swipe(page: Page, pages = 1) {
  const before = Number(await page.getByTestId('reels-pager').getAttribute('data-current'));
  await page.getByTestId('reels-pager').evaluate((el, n) => el.scrollBy({ top: n * el.clientHeight }), pages);
  await expect.poll(async () => Number(await page.getByTestId('reels-pager').getAttribute('data-current'))).toBe(before + pages);
}

it('plays the seeded reels one at a time, counts views, takes likes, comments and saves, and edits a clip', async () => {
  const rae = await completeProfile('Rae');
  const seeded = ((await master('GET', `classes/Posts?where=${encodeURIComponent(JSON.stringify({ video: { $exists: true } }))}&limit=100`)) as { results: PostRow[] }).results;
  expect(seeded.length).toBeGreaterThanOrEqual(4);
  // Rae's own reel, so she reaches her own reels page and its saved reels.
  const own = seeded[0]!;
  const { objectId: ownId } = (await master('POST', 'classes/Posts', {
    Author: pointer('_User', rae.id),
    AuthorId: rae.id,
    text: 'Mine',
    exclusive: false,
    type: 'video',
    video: { __type: 'File', ...own.video },
    thumbnail: { __type: 'File', ...own.thumbnail },
    ACL: { '*': { read: true }, [rae.id]: { read: true, write: true } },
  })) as { objectId: string };

  const r = await reelsOf(rae, seeded[1]!, 'rae');
  // Only the page at rest plays; its view is counted once it shows.
  await expect.poll(() => playing(r), { timeout: 15_000 }).toEqual([0]);
  const firstId = (await current(r).getAttribute('data-post-id'))!;
  const firstAuthor = await current(r).getAttribute('data-author-id');
  if (firstAuthor !== rae.id) await expect.poll(async () => (await post(firstId)).viewers ?? []).toContain(rae.id);
  await screenshot(r, 'reels-pager-en');

  await swipe(r);
  await expect.poll(() => playing(r)).toEqual([1]);
  const secondId = (await current(r).getAttribute('data-post-id'))!;
  const secondAuthor = await current(r).getAttribute('data-author-id');
  if (secondAuthor !== rae.id) {
    await expect.poll(async () => (await post(secondId)).views ?? 0).toBeGreaterThanOrEqual(1);
    await expect.poll(async () => (await post(secondId)).viewers ?? []).toContain(rae.id);
  }

  // Leaving the app pauses; coming back plays the page at rest again.
  const setHidden = (hidden: boolean) =>
    r.evaluate((h) => {
      Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await setHidden(true);
  await expect.poll(() => playing(r)).toEqual([]);
  await setHidden(false);
  await expect.poll(() => playing(r)).toEqual([1]);

  // A reel of someone else: like, save and comment.
  while ((await current(r).getAttribute('data-author-id')) === rae.id) await swipe(r);
  const reel = current(r);
  const reelId = (await reel.getAttribute('data-post-id'))!;
  await reel.getByTestId('reel-like').click();
  await expect.poll(async () => (await post(reelId)).likes ?? []).toContain(rae.id);
  await reel.getByTestId('reel-save').click();
  await expect.poll(async () => (await post(reelId)).saves ?? []).toContain(rae.id);
  expect(await reel.getByTestId('reel-save').getAttribute('data-on')).toBe('true');
  await reel.getByTestId('reel-comments').click();
  await expect.poll(() => r.getByTestId('reel-comments-screen').isVisible()).toBe(true);
  // The screen above the reels stops them.
  await expect.poll(() => playing(r)).toEqual([]);
  await r.getByTestId('comment-input').fill('Great reel');
  await r.getByTestId('comment-send').click();
  await expect.poll(() => r.getByTestId('comment').count(), { timeout: 10_000 }).toBe(1);
  await r.getByTestId('reel-comments-screen').getByTestId('k-app-bar-back').locator('button').click();
  await expect.poll(async () => (await playing(r)).length).toBe(1);

  // The author's reels grid.
  await current(r).getByTestId('reel-author').click();
  await expect.poll(() => r.getByTestId('reels-videos-screen').isVisible()).toBe(true);
  await expect.poll(() => r.getByTestId('reels-grid-tile').count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  await screenshot(r, 'reels-user-grid-en');
  await r.getByTestId('reels-page-back').click();

  // Swipe on to Rae's own reel; her own reels page lists what she saved.
  const total = await r.getByTestId('reels-pager').evaluate((el) => Math.round(el.scrollHeight / el.clientHeight));
  let found = (await current(r).getAttribute('data-post-id')) === ownId;
  if (!found) {
    await r.getByTestId('reels-pager').evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(async () => r.getByTestId('reels-pager').getAttribute('data-current')).toBe('0');
    for (let i = 0; i < total && !found; i++) {
      found = (await current(r).getAttribute('data-post-id')) === ownId;
      if (!found && i < total - 1) await swipe(r);
    }
  }
  expect(found).toBe(true);
  await current(r).getByTestId('reel-author').click();
  await expect.poll(() => r.getByTestId('reels-saved-open').isVisible()).toBe(true);
  await r.getByTestId('reels-saved-open').click();
  await expect
    .poll(() => r.locator(`[data-testid="reels-saved-screen"] [data-post-id="${reelId}"]`).count(), { timeout: 10_000 })
    .toBe(1);
  await r.getByTestId('reels-page-back').last().click();

  // The editor, from the own reels page's new-video button: trim, crop, and the inert export.
  await r.getByTestId('reels-new-video').click();
  await r.getByTestId('post-video-input').setInputFiles(path.resolve(import.meta.dirname, '../server/seed/videos/reel_3.webm'));
  await expect.poll(() => r.getByTestId('trim-panel').isVisible(), { timeout: 15_000 }).toBe(true);
  await expect.poll(() => r.getByTestId('trim-start').textContent()).toBe('00:00');
  // The whole clip is kept at first; its end drawn to half a second reads as the first second.
  expect(await r.getByTestId('trim-end').textContent()).not.toBe('00:00');
  await r.getByTestId('trim-end-range').fill('0.5');
  await expect.poll(() => r.getByTestId('trim-end').textContent()).toBe('00:00');
  await r.getByTestId('trim-end-range').fill('2.5');
  await r.getByTestId('editor-tab-cover').click();
  await expect.poll(() => r.getByTestId('cover-frame').count(), { timeout: 15_000 }).toBe(8);
  await r.getByTestId('editor-tab-trim').click();
  await r.getByTestId('editor-crop').click();
  await r.getByTestId('crop-ratio-1:1').click();
  await r.getByTestId('crop-rotate-right').click();
  await r.getByTestId('crop-ok').click();
  // Turned, the landscape clip is portrait: a square takes its whole width.
  await expect.poll(() => r.getByTestId('crop-rect').getAttribute('data-rect')).toMatch(/^0\.000,0\.\d+,1\.000,0\.5\d\d$/);
  await r.getByTestId('editor-export').click();
  await expect.poll(() => r.getByTestId('editor-rendering').textContent()).toContain('0%');
  expect(await r.getByTestId('editor-export-unavailable').isVisible()).toBe(true);
  await screenshot(r, 'video-editor-export-en');
  await r.getByTestId('editor-back').click();
  await r.getByTestId('composer-publish').click();
  await screenshot(r, 'video-composer-en');

  // The same reels in Arabic.
  const ar = await reelsOf(rae, seeded[2]!, 'rae-ar', 'ar');
  await expect.poll(async () => (await playing(ar)).length, { timeout: 15_000 }).toBe(1);
  await screenshot(ar, 'reels-pager-ar');
  await current(ar).getByTestId('reel-comments').click();
  await expect.poll(() => ar.getByTestId('reel-comments-screen').isVisible()).toBe(true);
  await screenshot(ar, 'reels-comments-ar');

  expect(problems).toEqual([]);
  await Promise.all([r.context().close(), ar.context().close()]);
});
