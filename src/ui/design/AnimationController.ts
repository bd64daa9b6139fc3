// A value running from 0 to 1 over a duration, driven by frame ticks. Runs start from wherever the
// value is, so turning a run around halfway continues smoothly.
import { clock } from '../../core/clock';

/** Schedules one callback on the next frame; returns the function that cancels it. */
export type FrameScheduler = (callback: (timeMs: number) => void) => () => void;

export const browserFrames: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  }
  const handle = clock.setTimeout(() => callback(clock.now()), 16);
  return () => handle.cancel();
};

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export class AnimationController {
  private current: number;
  private runStatus: AnimationStatus;
  private cancelFrame?: () => void;
  private runStart = 0;
  private runFrom = 0;
  private runTo = 0;
  private startTime?: number;
  private readonly listeners = new Set<() => void>();
  private finish?: () => void;

  constructor(
    readonly durationMs: number,
    initial = 0,
    private readonly frames: FrameScheduler = browserFrames,
  ) {
    this.current = clamp01(initial);
    this.runStatus = this.current >= 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this.current;
  }

  get status(): AnimationStatus {
    return this.runStatus;
  }

  get isAnimating(): boolean {
    return this.cancelFrame !== undefined;
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Runs to 1 from the current value; resolves when the run ends or is stopped. */
  forward(from?: number): Promise<void> {
    if (from !== undefined) this.current = clamp01(from);
    return this.run(1, 'forward');
  }

  /** Runs back to 0 from the current value. */
  reverse(): Promise<void> {
    return this.run(0, 'reverse');
  }

  /** Stops a run where it is. */
  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    const done = this.finish;
    this.finish = undefined;
    done?.();
  }

  /** Sets the value without animation. */
  reset(value = 0): void {
    this.stop();
    this.current = clamp01(value);
    this.runStatus = this.current >= 1 ? 'completed' : 'dismissed';
    this.notify();
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private run(target: number, status: AnimationStatus): Promise<void> {
    this.stop();
    this.runFrom = this.current;
    this.runTo = target;
    const span = Math.abs(target - this.current);
    if (span === 0 || this.durationMs <= 0) {
      this.current = target;
      this.runStatus = target === 1 ? 'completed' : 'dismissed';
      this.notify();
      return Promise.resolve();
    }
    this.runStatus = status;
    this.runStart = span * this.durationMs;
    this.startTime = undefined;
    return new Promise((resolve) => {
      this.finish = resolve;
      this.schedule();
    });
  }

  private schedule() {
    this.cancelFrame = this.frames((time) => this.tick(time));
  }

  private tick(time: number) {
    this.cancelFrame = undefined;
    this.startTime ??= time;
    const elapsed = time - this.startTime;
    const fraction = Math.min(1, elapsed / this.runStart);
    this.current = this.runFrom + (this.runTo - this.runFrom) * fraction;
    if (fraction >= 1) {
      this.current = this.runTo;
      this.runStatus = this.runTo === 1 ? 'completed' : 'dismissed';
      this.notify();
      const done = this.finish;
      this.finish = undefined;
      done?.();
      return;
    }
    this.schedule();
    this.notify();
  }

  private notify() {
    for (const fn of [...this.listeners]) fn();
  }
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/** Frames on demand, for tests: `advance(ms)` runs one frame at the given time step. */
export class ManualFrames {
  private queue: ((time: number) => void)[] = [];
  time = 0;

  readonly schedule: FrameScheduler = (callback) => {
    this.queue.push(callback);
    return () => {
      this.queue = this.queue.filter((c) => c !== callback);
    };
  };

  get pending(): number {
    return this.queue.length;
  }

  /** Moves time by `ms` and runs the frame callbacks that were waiting. */
  advance(ms = 16): void {
    this.time += ms;
    const due = this.queue;
    this.queue = [];
    for (const cb of due) cb(this.time);
  }

  /** Runs frames of `step` ms until nothing is waiting. */
  runAll(step = 16, limit = 10_000): void {
    for (let i = 0; i < limit && this.queue.length > 0; i++) this.advance(step);
  }
}
