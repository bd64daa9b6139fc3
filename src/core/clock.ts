// Every timer of the app goes through one Clock, so tests can run minutes of heartbeats at once.

export interface TimerHandle {
  cancel(): void;
}

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
  /** Resolves after `ms` milliseconds. */
  delay(ms: number): Promise<void>;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout(fn, ms) {
    const id = globalThis.setTimeout(fn, ms);
    return { cancel: () => globalThis.clearTimeout(id) };
  },
  setInterval(fn, ms) {
    const id = globalThis.setInterval(fn, ms);
    return { cancel: () => globalThis.clearInterval(id) };
  },
  delay: (ms) => new Promise((resolve) => globalThis.setTimeout(resolve, ms)),
};

let current: Clock = systemClock;

/** The app's clock: delegates to the clock in use, so modules may keep a reference to it. */
export const clock: Clock = {
  now: () => current.now(),
  setTimeout: (fn, ms) => current.setTimeout(fn, ms),
  setInterval: (fn, ms) => current.setInterval(fn, ms),
  delay: (ms) => current.delay(ms),
};

/** Puts `replacement` in use and returns the function that restores the previous clock. */
export function useClock(replacement: Clock): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}

interface FakeTimer {
  id: number;
  due: number;
  interval?: number;
  fn: () => void;
}

// Captured at load so that vitest's fake timers, if a test installs them, do not stall the flush.
const realImmediate: (fn: () => void) => void =
  typeof globalThis.setImmediate === 'function'
    ? (fn) => globalThis.setImmediate(fn)
    : (fn) => globalThis.setTimeout(fn, 0);

/** Lets pending promise chains run to their next timer or I/O wait. */
export function flushMicrotasks(): Promise<void> {
  return new Promise((resolve) => realImmediate(resolve));
}

/** A clock that moves only when told; timers fire in due order, promise chains run between them. */
export class FakeClock implements Clock {
  private time: number;
  private timers: FakeTimer[] = [];
  private nextId = 1;

  constructor(start = Date.UTC(2025, 0, 1)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, Math.max(1, ms));
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.add(resolve, ms));
  }

  /** Number of timers waiting to fire. */
  get pending(): number {
    return this.timers.length;
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way. */
  async advance(ms: number): Promise<void> {
    const target = this.time + ms;
    await flushMicrotasks();
    for (;;) {
      const next = this.nextDue();
      if (!next || next.due > target) break;
      this.time = next.due;
      if (next.interval !== undefined) next.due += next.interval;
      else this.timers = this.timers.filter((t) => t !== next);
      next.fn();
      await flushMicrotasks();
    }
    this.time = target;
  }

  /** Fires timers until none is left (intervals excluded), however far ahead they lie. */
  async runAll(limit = 1000): Promise<void> {
    for (let i = 0; i < limit; i++) {
      await flushMicrotasks();
      const next = this.timers
        .filter((t) => t.interval === undefined)
        .sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) return;
      await this.advance(Math.max(0, next.due - this.time));
    }
    throw new Error('FakeClock.runAll: timers keep scheduling new timers');
  }

  private add(fn: () => void, ms: number, interval?: number): TimerHandle {
    const timer: FakeTimer = { id: this.nextId++, due: this.time + Math.max(0, ms), fn, interval };
    this.timers.push(timer);
    return {
      cancel: () => {
        this.timers = this.timers.filter((t) => t !== timer);
      },
    };
  }

  private nextDue(): FakeTimer | undefined {
    let best: FakeTimer | undefined;
    for (const t of this.timers)
      if (!best || t.due < best.due || (t.due === best.due && t.id < best.id)) best = t;
    return best;
  }
}
