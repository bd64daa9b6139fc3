// Checks of a page shown in a language other than English: the Latin words a person sees (text,
// placeholders, button names read aloud), less the names the page may show as they are, and taps
// that change nothing on screen.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

/** Words that are names or marks in every language, not English to translate. */
const marks = ['VIP', 'SVIP', 'PK', 'Lv', 'LV', 'Google'];

/**
 * The Latin words visible on the page, with the text they stand in. `names` are texts of the
 * visit's own (user names, titles typed, the product name, catalogue names): they are taken out
 * before the words are counted.
 */
export async function latinWordsOnScreen(page: Page, names: readonly string[]): Promise<string[]> {
  const texts = await page.evaluate(() => {
    const shown = (el: Element | null): boolean => {
      if (!el) return false;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      if (box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth) return false;
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && style.opacity !== '0' && !!(el as HTMLElement).checkVisibility?.({ opacityProperty: true, visibilityProperty: true });
    };
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent || parent.closest('script,style,[data-latin-ok]')) continue;
      if (shown(parent)) found.push(text);
    }
    for (const el of document.querySelectorAll('input[placeholder],textarea[placeholder],[aria-label]')) {
      if (!shown(el) || el.closest('[data-latin-ok]')) continue;
      const text = el.getAttribute('placeholder') ?? el.getAttribute('aria-label');
      if (text) found.push(text);
    }
    return found;
  });
  const words: string[] = [];
  for (const text of texts) {
    let rest = text;
    for (const name of names) if (name) rest = rest.split(name).join(' ');
    for (const word of rest.match(/[A-Za-z]{2,}/g) ?? []) {
      if (!marks.includes(word)) words.push(`${word} (in "${text}")`);
    }
  }
  return [...new Set(words)];
}

/** Fails when the page shows Latin words besides `names`. */
export async function expectNoEnglish(page: Page, where: string, names: readonly string[]) {
  // A page that has just opened may still be loading its texts.
  await expect.poll(() => latinWordsOnScreen(page, names), { timeout: 5_000, message: `English on ${where}` }).toEqual([]);
}

/** What the screen shows, to tell whether a tap did anything. */
const screenState = (page: Page) =>
  page.evaluate(() => `${location.href}\n${document.body.innerHTML.length}\n${document.body.innerText}`);

/** Taps `target` and fails unless the screen changes within `ms` (a dead control changes nothing). */
export async function tapAlive(page: Page, target: Locator, what: string, ms = 3_000) {
  await target.scrollIntoViewIfNeeded();
  const before = await screenState(page);
  await target.click();
  await expect
    .poll(async () => (await screenState(page)) !== before, { timeout: ms, message: `a tap on ${what} changed nothing` })
    .toBe(true);
}
