// The first screen comes first: work that can wait (other tabs' code, room screens, sheets) waits
// until the discovery list has shown its first cards. Then it runs one piece at a time in idle
// moments, so a tap finds the network and the main thread free; it gives way to a tap and is set
// aside while a room opens.
import { clock, type TimerHandle } from './clock';

/** If discovery never says it has shown (signed out, an error page), waiting ends after this. */
export const firstScreenWaitMs = 5000;
/** The longest an idle callback may be put off once the first screen is up. */
const idleTimeoutMs = 2000;
/** After a touch nothing deferred starts for this long: the tap's own work goes first. */
export const tapQuietMs = 300;
/** A piece whose promise has not settled after this no longer holds up the next one. */
export const pieceWaitMs = 1500;
/** A hold nobody released ends after this, so deferred work is never set aside for good. */
export const holdLimitMs = 10_000;

let shown = false;
const waiting = new Set<() => void>();

/** A piece of deferred work: `due` once the first screen has shown (or the wait ran out). */
interface Piece {
  run: () => unknown;
  due: boolean;
  soon: boolean;
}

const queue: Piece[] = [];
/** The piece under way, or the idle callback about to run one. */
let busy = false;
let holds = 0;
let quietUntil = 0;
let resume: TimerHandle | null = null;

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
  addEventListener?: (type: string, listener: () => void, options?: object) => void;
};

function whenIdle(run: () => void) {
  const w = globalThis as IdleWindow;
  if (w.requestIdleCallback) w.requestIdleCallback(run, { timeout: idleTimeoutMs });
  else clock.setTimeout(run, 1);
}

let listening = false;
function listenForTaps() {
  if (listening) return;
  listening = true;
  (globalThis as IdleWindow).addEventListener?.(
    'pointerdown',
    () => void (quietUntil = clock.now() + tapQuietMs),
    {
      capture: true,
      passive: true,
    },
  );
}

/** Starts the next due piece in an idle moment, unless one is under way or the work is set aside. */
function pump() {
  if (busy || holds > 0 || !queue.some((p) => p.due)) return;
  const wait = quietUntil - clock.now();
  if (wait > 0) {
    resume ??= clock.setTimeout(() => {
      resume = null;
      pump();
    }, wait);
    return;
  }
  busy = true;
  whenIdle(() => {
    busy = false;
    // Set aside or touched since it was asked for: later.
    if (holds > 0 || quietUntil > clock.now()) return pump();
    const index = queue.findIndex((p) => p.due);
    if (index < 0) return;
    const [piece] = queue.splice(index, 1);
    busy = true;
    let settled = false;
    const next = () => {
      if (settled) return;
      settled = true;
      cap.cancel();
      busy = false;
      pump();
    };
    const cap = clock.setTimeout(next, pieceWaitMs);
    let result: unknown;
    try {
      result = piece!.run();
    } catch {
      // A piece's failure is its own (each logs what it was doing); the next one runs.
    }
    if (result instanceof Promise) void result.then(next, next);
    else next();
  });
}

/** Calls `start` as the first screen shows, or once the wait for it runs out. Returns a cancel. */
function whenFirstScreen(start: () => void): () => void {
  let fallback: TimerHandle | null = null;
  const once = () => {
    waiting.delete(once);
    fallback?.cancel();
    start();
  };
  if (shown) once();
  else {
    waiting.add(once);
    fallback = clock.setTimeout(once, firstScreenWaitMs);
  }
  return () => {
    waiting.delete(once);
    fallback?.cancel();
  };
}

/** Runs `run` as the first screen shows, beside the queue; its failure is its own. */
function withFirstScreen(run: () => unknown): () => void {
  return whenFirstScreen(() => {
    try {
      const result = run();
      if (result instanceof Promise) result.catch(() => undefined);
    } catch {
      // As a queued piece's failure: the next work runs.
    }
  });
}

/**
 * Runs `run` once the first screen has shown, in an idle moment, after the pieces asked for before
 * it (`soon`: before those not asked for soon); a promise it returns holds the next piece until it
 * settles. `live`: state the user sees (presence, live queries, the banners), which starts as the
 * first screen shows, beside the queue. Returns a cancel.
 */
export function afterFirstScreen(
  run: () => unknown,
  options: { soon?: boolean; live?: boolean } = {},
): () => void {
  if (options.live) return withFirstScreen(run);
  listenForTaps();
  const piece: Piece = { run, due: false, soon: options.soon === true };
  const later = piece.soon ? queue.findIndex((p) => !p.soon) : -1;
  if (later < 0) queue.push(piece);
  else queue.splice(later, 0, piece);
  const cancel = whenFirstScreen(() => {
    piece.due = true;
    pump();
  });
  return () => {
    cancel();
    const index = queue.indexOf(piece);
    if (index >= 0) queue.splice(index, 1);
  };
}

/**
 * Sets deferred work aside (a room opening): no piece starts until every hold is released, or
 * `holdLimitMs` has passed. Returns the release; releasing twice does nothing.
 */
export function setAsideDeferredWork(): () => void {
  holds++;
  let held = true;
  const release = () => {
    if (!held) return;
    held = false;
    limit.cancel();
    holds--;
    pump();
  };
  const limit = clock.setTimeout(release, holdLimitMs);
  return release;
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

/** For tests: back to a page that has shown nothing yet, with no deferred work. */
export function resetFirstScreen() {
  shown = false;
  waiting.clear();
  queue.length = 0;
  busy = false;
  holds = 0;
  quietUntil = 0;
  resume?.cancel();
  resume = null;
}
