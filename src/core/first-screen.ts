// The first screen comes first: work that can wait (other tabs' code, room screens, sheets) waits
// until the discovery list has shown its first cards and the page is idle.
import { clock, type TimerHandle } from './clock';

/** If discovery never says it has shown (signed out, an error page), waiting ends after this. */
export const firstScreenWaitMs = 5000;
/** The longest an idle callback may be put off once the first screen is up. */
const idleTimeoutMs = 2000;

let shown = false;
const waiting = new Set<() => void>();

/** Discovery calls this once its first cards (or its empty or failed state) are drawn. */
export function markFirstScreenShown() {
  if (shown) return;
  shown = true;
  for (const run of [...waiting]) run();
  waiting.clear();
}

export const firstScreenShown = () => shown;

type IdleWindow = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

function whenIdle(run: () => void): () => void {
  const w = globalThis as IdleWindow;
  if (w.requestIdleCallback && w.cancelIdleCallback) {
    const id = w.requestIdleCallback(run, { timeout: idleTimeoutMs });
    return () => w.cancelIdleCallback!(id);
  }
  const handle = clock.setTimeout(run, 1);
  return () => handle.cancel();
}

/** Runs `run` once the first screen has shown and the page is idle; returns a cancel. */
export function afterFirstScreen(run: () => void): () => void {
  let cancelIdle: (() => void) | null = null;
  let fallback: TimerHandle | null = null;
  let done = false;
  const start = () => {
    if (done) return;
    done = true;
    waiting.delete(start);
    fallback?.cancel();
    cancelIdle = whenIdle(run);
  };
  if (shown) start();
  else {
    waiting.add(start);
    fallback = clock.setTimeout(start, firstScreenWaitMs);
  }
  return () => {
    done = true;
    waiting.delete(start);
    fallback?.cancel();
    cancelIdle?.();
  };
}

/**
 * Runs `run` in a task once the next frame is painted; returns a cancel. After a tap React runs
 * the effects of its render before the browser paints, so requests sent from them would hold that
 * frame up.
 */
export function afterPaint(run: () => void): () => void {
  let task: TimerHandle | undefined;
  const frame = requestAnimationFrame(() => {
    task = clock.setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    task?.cancel();
  };
}

/** For tests: back to a page that has shown nothing yet. */
export function resetFirstScreen() {
  shown = false;
  waiting.clear();
}
