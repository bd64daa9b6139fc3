// A long conversation in the virtualised chat list: it opens at the newest message, a flick up
// brings the older pages (and lets the newest go) without moving what the reader sees, the oldest
// message is reached, the way back down fetches the newer pages again, and a message sent from
// far up shows at the newest end.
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

const total = 500;

/** The oldest and the newest written on their own, so their order is certain. */
async function seed(ann: SignedIn, bob: SignedIn) {
  await master('POST', 'classes/Message', message(bob, ann, 'the oldest message'));
  for (let from = 0; from < total - 2; from += 50) {
    const requests = Array.from({ length: Math.min(50, total - 2 - from) }, (_, i) => ({
      method: 'POST',
      path: '/parse/classes/Message',
      body: message(
        i % 3 ? ann : bob,
        i % 3 ? bob : ann,
        `filler ${from + i} ${'words '.repeat(i % 7)}`,
      ),
    }));
    await master('POST', 'batch', { requests });
  }
  await master('POST', 'classes/Message', message(bob, ann, 'the newest message'));
}

/**
 * Scrolls by `step` a frame until `until` names a message shown at that end: every frame, the
 * row in the middle of the view must move by the step exactly (pages coming in and let go at the
 * far end must not shift it), except on the frames held at an end while a page comes.
 */
function flick(page: Page, step: number, until: string) {
  return page.evaluate(
    async ([step, until]) => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="chat-scroller"]')!;
      // The step is taken in the task after each frame, when a finger's scroll lands (before
      // the next frame's scroll event): a write inside a frame callback is not seen by the
      // list's size corrections later in that frame, which then undo it.
      const frame = () =>
        new Promise<void>((r) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => r();
            channel.port2.postMessage(0);
          }),
        );
      const box = scroller.getBoundingClientRect();
      const jumps: number[] = [];
      let maxRows = 0;
      let lost = 0;
      const started = performance.now();
      while (performance.now() - started < 60_000) {
        const row = document
          .elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
          ?.closest<HTMLElement>('[data-index]');
        const top = row?.getBoundingClientRect().top ?? 0;
        const offset = scroller.scrollTop;
        scroller.scrollTop += step;
        // What the scroll applied (less than the step at an end); the corrections the list
        // makes afterwards for pages and measured rows must not show.
        const applied = scroller.scrollTop - offset;
        await frame();
        const rows = [...document.querySelectorAll<HTMLElement>('[data-testid="chat-item"]')];
        maxRows = Math.max(maxRows, rows.length);
        if (row?.isConnected) {
          const shift = row.getBoundingClientRect().top - top + applied;
          // A step lost whole: a page answered between it and its scroll event, and the list
          // anchored from the offset it knew (a finger's scroll is kept by the compositor).
          if (Math.abs(shift - applied) <= 1 && applied !== 0) lost++;
          else if (Math.abs(shift) > 1) jumps.push(Math.round(shift));
        }
        const atEnd =
          step < 0
            ? scroller.scrollTop <= 0
            : scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        if (atEnd && rows.some((el) => el.textContent?.includes(until)))
          return { reached: true, jumps, lost, maxRows };
      }
      return { reached: false, jumps, lost, maxRows };
    },
    [step, until] as const,
  );
}

/** How many rows in the page show the text. */
function rowCount(page: Page, text: string) {
  return page.evaluate(
    (wanted) =>
      [...document.querySelectorAll('[data-testid="chat-item"]')].filter((el) =>
        el.textContent?.includes(wanted),
      ).length,
    text,
  );
}

/** Where a message lies against the list's box, and whether the list rests at its end. */
function place(page: Page, text: string) {
  return page.evaluate((wanted) => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="chat-scroller"]');
    if (!scroller) return 'no list';
    const box = scroller.getBoundingClientRect();
    const hit = [...document.querySelectorAll<HTMLElement>('[data-testid="chat-item"]')].find(
      (el) => el.textContent?.includes(wanted),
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
  const pages: ('older' | 'newer')[] = [];
  page.on('request', (r) => {
    const body = r.postData() ?? '';
    if (!r.url().includes('/classes/Message') || !body.includes('"createdAt"')) return;
    if (body.includes('"$lte"')) pages.push('older');
    else if (body.includes('"$gte"')) pages.push('newer');
  });
  await page.goto(inject('appUrl'));
  await pastSplash(page);
  await page.getByTestId('home-tab-3').click();
  await page.locator(`[data-testid="inbox-row"][data-other="${bob.id}"]`).click();

  await expect
    .poll(() => place(page, 'the newest message'), { timeout: 15_000 })
    .toBe('in view at the end');
  // Rows measured after the first paint must not leave it short of the end.
  await page.waitForTimeout(500);
  expect(await place(page, 'the newest message')).toBe('in view at the end');
  await screenshot(page, 'chat-long-opened');

  // Up to the oldest: four older pages, and the newest let go on the way (three pages are held).
  const up = await flick(page, -120, 'the oldest message');
  expect(up).toMatchObject({ reached: true, jumps: [] });
  expect(up.lost).toBeLessThanOrEqual(4);
  // Only the rows around the view are in the page.
  expect(up.maxRows).toBeLessThan(60);
  expect(await place(page, 'the oldest message')).toMatch(/^in view/);
  expect(pages.filter((p) => p === 'older')).toHaveLength(4);
  expect(await rowCount(page, 'the newest message')).toBe(0);
  await screenshot(page, 'chat-long-oldest');

  // And back down: the newer pages come again, without a jump, to the newest at the end.
  const down = await flick(page, 120, 'the newest message');
  expect(down).toMatchObject({ reached: true, jumps: [] });
  expect(down.lost).toBeLessThanOrEqual(2);
  expect(pages.filter((p) => p === 'newer')).toHaveLength(2);
  expect(await place(page, 'the newest message')).toBe('in view at the end');

  // From far up again, a message sent shows at the newest end, after the newest page.
  expect(await flick(page, -400, 'the oldest message')).toMatchObject({ reached: true });
  await page.getByTestId('chat-input').fill('written from far up');
  await page.getByTestId('chat-send').click();
  await expect
    .poll(() => place(page, 'written from far up'), { timeout: 10_000 })
    .toBe('in view at the end');
  expect(await rowCount(page, 'the newest message')).toBe(1);
  await screenshot(page, 'chat-long-sent-from-far-up');
  expect(errors).toEqual([]);
  await phone.close();
});
