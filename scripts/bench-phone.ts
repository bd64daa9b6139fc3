// What the browser benchmarks share: opening the app on a signed-in phone up to the first
// discovery card, with the moments of each step read in the page, and the usual statistics.
import type { ConsoleMessage, Page } from 'playwright-core';
import { originOf, sourceLookup } from './source-origin';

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

/**
 * What the start probe writes to the console before the marks as JSON (the probe runs in the page
 * on its own, so it spells this out too).
 */
const reportPrefix = 'velzo-start-marks ';

/**
 * Runs in the page before its scripts: taps the splash's skip at once, notes each step, and
 * reports the marks on the console once the card shows (again when the first paint comes later).
 */
function startProbe() {
  const marks: Partial<Record<keyof Marks, number>> = {};
  const report = () => console.debug(`velzo-start-marks ${JSON.stringify(marks)}`);
  // Without the slowdown the card can show in the frame whose paint is the first contentful one,
  // before that paint's entry exists: it is noted whenever it comes.
  new PerformanceObserver((list) => {
    for (const e of list.getEntriesByName('first-contentful-paint')) marks.paint = e.startTime;
    if (marks.card !== undefined) report();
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
      report();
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
  // Read from the console, not polled with page functions: those bring Playwright's own script
  // into the page, and evaluating it (~70 ms at 4x) would fall in the middle of the start.
  let heard = (_marks: Marks) => {};
  const listen = (message: ConsoleMessage) => {
    if (message.text().startsWith(reportPrefix))
      heard(JSON.parse(message.text().slice(reportPrefix.length)) as Marks);
  };
  const next = (timeoutMs: number) =>
    new Promise<Marks | undefined>((resolve) => {
      const timer = setTimeout(() => resolve(undefined), timeoutMs);
      heard = (marks) => {
        clearTimeout(timer);
        resolve(marks);
      };
    });
  page.on('console', listen);
  try {
    const shown = next(120_000);
    await page.goto(url);
    const marks = await shown;
    if (!marks) throw new Error('The first discovery card did not show within 2 minutes');
    if (marks.paint !== undefined) return marks;
    return (await next(5_000)) ?? { ...marks, paint: NaN };
  } finally {
    page.off('console', listen);
  }
}

export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

/** Self time of the app's scripts (those served from `appUrl`) by the package or file each spot came from. */
export async function selfTimeByOrigin(
  appUrl: string,
  byId: Map<number, ProfileNode>,
  bySelf: Map<number, number>,
) {
  const lookups = new Map<string, ReturnType<typeof sourceLookup> | null>();
  const lookupOf = async (url: string) => {
    if (!lookups.has(url)) {
      const answer = await fetch(`${url}.map`).catch(() => null);
      lookups.set(url, answer?.ok ? sourceLookup(await answer.json()) : null);
    }
    return lookups.get(url)!;
  };
  const perOrigin = new Map<string, number>();
  for (const [id, ms] of bySelf) {
    const { url, lineNumber, columnNumber } = byId.get(id)!.callFrame;
    if (!url.startsWith(appUrl)) continue;
    const source = (await lookupOf(url))?.(lineNumber, columnNumber);
    const origin = source ? originOf(source) : `(not mapped) ${new URL(url).pathname}`;
    perOrigin.set(origin, (perOrigin.get(origin) ?? 0) + ms);
  }
  return perOrigin;
}
