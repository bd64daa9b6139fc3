// Checks every screenshot runs on the page as drawn: no visible text in the browser's serif
// fallback, and nothing sticking out of a phone's width unclipped (left to right or right to left).
import type { Page } from 'playwright-core';

// Plain script text: what the test runner's compiler adds to functions does not exist in the page.
const script = String.raw`(() => {
  const width = document.documentElement.clientWidth;
  const faults = [];
  const animated = new Set();
  for (const a of document.getAnimations()) if (a.effect && a.effect.target) animated.add(a.effect.target);
  const describe = (el) => {
    const tagged = el.closest('[data-testid]');
    const text = (el.textContent || '').trim().slice(0, 40);
    return '<' + el.tagName.toLowerCase() + '>' +
      (tagged ? ' in [data-testid=' + tagged.getAttribute('data-testid') + ']' : '') +
      (text ? ' "' + text + '"' : '');
  };
  const shown = (el, style) => {
    if (style.visibility !== 'visible' || style.display === 'none') return false;
    for (let a = el; a; a = a.parentElement)
      if (getComputedStyle(a).opacity === '0' || animated.has(a)) return false;
    return true;
  };
  // A stack that ends in a generic sans or mono face never reaches the browser's serif default.
  const generic = /(^|,)\s*(sans-serif|monospace|system-ui|ui-sans-serif|ui-monospace)\s*(,|$)/i;
  const clipped = (el) => {
    for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
      if (getComputedStyle(a).overflowX === 'visible') continue;
      const r = a.getBoundingClientRect();
      if (r.left >= -1 && r.right <= width + 1) return true;
    }
    return false;
  };
  for (const el of document.body.querySelectorAll('*')) {
    if (el.closest('svg') && el.tagName.toLowerCase() !== 'svg') continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    const hasText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim());
    const outside = r.left < -1 || r.right > width + 1;
    if (!hasText && !outside) continue;
    const style = getComputedStyle(el);
    if (!shown(el, style)) continue;
    if (hasText && !generic.test(style.fontFamily))
      faults.push('text in the serif fallback (' + style.fontFamily + '): ' + describe(el));
    if (outside && !clipped(el))
      faults.push('outside the ' + width + ' px screen (x ' + Math.round(r.left) + '–' + Math.round(r.right) + '): ' + describe(el));
  }
  return faults;
})()`;

/** What is wrong with the page as shown now; empty when nothing is. */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(script) as Promise<string[]>;
}
