// A long conversation in the virtualised chat list: it opens at the newest message, a flick to
// the top brings the older pages one after another without moving what the reader sees, and the
// oldest message is reached.
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from './browser';
import { master, signedInPhone, type SignedIn } from './backend';
import { completeProfile, pastSplash } from './screens';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const pointer = (id: string) => ({ __type: 'Pointer', className: '_User', objectId: id });

function message(from: SignedIn, to: SignedIn, text: string) {
  return {
    Author: pointer(from.id),
    AuthorId: from.id,
    Receiver: pointer(to.id),
    ReceiverId: to.id,
    text,
    messageType: 'text',
    messageFile: false,
    read: true,
  };
}

/** 300 messages: the oldest and the newest written on their own, so their order is certain. */
async function seed(ann: SignedIn, bob: SignedIn) {
  await master('POST', 'classes/Message', message(bob, ann, 'the oldest message'));
  for (let from = 0; from < 298; from += 50) {
    const requests = Array.from({ length: Math.min(50, 298 - from) }, (_, i) => ({
      method: 'POST',
      path: '/parse/classes/Message',
      body: message(i % 3 ? ann : bob, i % 3 ? bob : ann, `filler ${from + i} ${'words '.repeat(i % 7)}`),
    }));
    await master('POST', 'batch', { requests });
  }
  await master('POST', 'classes/Message', message(bob, ann, 'the newest message'));
}

/** Where a message lies against the list's box, and whether the list rests at its end. */
function place(page: Page, text: string) {
  return page.evaluate((wanted) => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="chat-scroller"]');
    if (!scroller) return 'no list';
    const box = scroller.getBoundingClientRect();
    const hit = [...document.querySelectorAll<HTMLElement>('[data-testid="chat-item"]')].find((el) =>
      el.textContent?.includes(wanted),
    );
    if (!hit) return 'not in the page';
    const r = hit.getBoundingClientRect();
    if (r.top < box.top - 1 || r.bottom > box.bottom + 1) return 'out of view';
    const atEnd = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= 1;
    return atEnd ? 'in view at the end' : 'in view';
  }, text);
}

it('opens at the newest message and scrolls up through the older pages to the oldest', async () => {
  const [ann, bob] = await Promise.all([completeProfile('Ann'), completeProfile('Bob')]);
  await seed(ann, bob);

  const phone = await signedInPhone(browser, ann);
  const page = await phone.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  const pages: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/classes/Message') && r.postData()?.includes('"createdAt"'))
      pages.push(r.url());
  });
  await page.goto(inject('appUrl'));
  await pastSplash(page);
  await page.getByTestId('home-tab-3').click();
  await page.locator(`[data-testid="inbox-row"][data-other="${bob.id}"]`).click();

  await expect.poll(() => place(page, 'the newest message'), { timeout: 15_000 }).toBe('in view at the end');
  // Rows measured after the first paint must not leave it short of the end.
  await page.waitForTimeout(500);
  expect(await place(page, 'the newest message')).toBe('in view at the end');
  await screenshot(page, 'chat-long-opened');

  // A quick flick up to the top of the first page; the message at the top stays put while the
  // older page comes in above it.
  const topText = await page.evaluate(async () => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="chat-scroller"]')!;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    while (scroller.scrollTop > 0) {
      scroller.scrollTop -= 200;
      await frame();
    }
    const box = scroller.getBoundingClientRect();
    const first = [...document.querySelectorAll<HTMLElement>('[data-testid="chat-item"]')]
      .filter((el) => el.getBoundingClientRect().top >= box.top)
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0];
    return first?.textContent ?? '';
  });
  const filler = /filler \d+/.exec(topText)?.[0];
  expect(filler).toBeTruthy();
  await expect.poll(() => pages.length, { timeout: 10_000 }).toBe(1);
  await expect
    .poll(() => page.evaluate(() => document.querySelector('[data-testid="chat-scroller"]')!.scrollTop))
    .toBeGreaterThan(1000);
  expect(await place(page, `${filler!} `)).toBe('in view');

  // On up to the oldest message: the third page is the last.
  const reached = await page.evaluate(async () => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="chat-scroller"]')!;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const started = performance.now();
    const oldestShown = () =>
      [...document.querySelectorAll('[data-testid="chat-item"]')].some((el) =>
        el.textContent?.includes('the oldest message'),
      );
    while (performance.now() - started < 30_000) {
      scroller.scrollTop -= 200;
      await frame();
      if (scroller.scrollTop <= 0 && oldestShown()) return true;
    }
    return false;
  });
  expect(reached).toBe(true);
  expect(await place(page, 'the oldest message')).toMatch(/^in view/);
  expect(pages).toHaveLength(2);
  await screenshot(page, 'chat-long-oldest');
  expect(errors).toEqual([]);
  await phone.close();
});
