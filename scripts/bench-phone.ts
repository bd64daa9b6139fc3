// What the browser benchmarks share: opening the app on a signed-in phone up to the first
// discovery card, with the moments of each step read in the page, and the usual statistics.
import type { Page } from 'playwright-core';

/** Page times (ms since navigation) of the steps of opening the app. */
export interface Marks {
  paint: number;
  splash: number;
  home: number;
  card: number;
}

export function percentile(values: number[], p: number): number {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

export const median = (values: number[]) => percentile(values, 50);

/** Runs in the page before its scripts: taps the splash's skip at once and notes each step. */
function startProbe() {
  const marks: Partial<Record<keyof Marks, number>> = {};
  (window as unknown as { startMarks: typeof marks }).startMarks = marks;
  // Without the slowdown the card can show in the frame whose paint is the first contentful one,
  // before that paint's entry exists: it is noted whenever it comes.
  new PerformanceObserver((list) => {
    for (const e of list.getEntriesByName('first-contentful-paint')) marks.paint = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const shown = (selector: string) => {
    const r = document.querySelector(selector)?.getBoundingClientRect();
    return !!r && r.width > 0 && r.height > 0 && r.top < innerHeight;
  };
  const step = () => {
    const skip = document.querySelector<HTMLElement>('[data-testid="splash-skip"]');
    if (skip && marks.splash === undefined) {
      marks.splash = performance.now();
      skip.click();
    }
    if (marks.home === undefined && shown('[data-testid="home-screen"]'))
      marks.home = performance.now();
    if (shown('[data-testid="live-card"]')) {
      marks.card = performance.now();
      return;
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Opens the app and waits for the first discovery card; the page must be signed in. `probes` run
 * in the page before its scripts, as the start probe does.
 */
export async function openPhone(
  page: Page,
  url: string,
  probes: (() => void)[] = [],
): Promise<Marks> {
  // tsx keeps the names of functions through a helper; functions sent to the page need it too.
  await page.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  for (const probe of [startProbe, ...probes]) await page.addInitScript(probe);
  await page.goto(url);
  const read = (needPaint: boolean) =>
    page.waitForFunction(
      (paint) => {
        const m = (window as unknown as { startMarks?: Partial<Marks> }).startMarks;
        return m?.card !== undefined && (!paint || m.paint !== undefined) && m;
      },
      needPaint,
      { timeout: needPaint ? 5_000 : 120_000 },
    );
  const marks = (await (await read(false)).jsonValue()) as Marks;
  if (marks.paint !== undefined) return marks;
  const painted = await read(true).catch(() => null);
  return painted ? ((await painted.jsonValue()) as Marks) : { ...marks, paint: NaN };
}
