// The life of one top snack bar: sliding in, shown for a while, sliding out, removed. A tap (or the
// end of a drag) plays a short bounce and then slides the bar out from wherever it stands.
import type { Clock, TimerHandle } from '../core/clock';

export type SnackBarPhase = 'entering' | 'shown' | 'leaving' | 'removed';

export interface SnackBarTimings {
  showMs: number;
  displayMs: number;
  hideMs: number;
  bounceMs: number;
}

export const snackBarTimings: SnackBarTimings = {
  showMs: 1200,
  displayMs: 3000,
  hideMs: 550,
  bounceMs: 200,
};

export class SnackBarLife {
  phase: SnackBarPhase = 'entering';
  /** True while a finger holds the bar down (the bar shrinks a little). */
  pressed = false;
  private timers = new Set<TimerHandle>();
  private disposed = false;

  constructor(
    private readonly clock: Clock,
    private readonly onDismissed: () => void,
    private readonly onChange: () => void = () => {},
    readonly timings: SnackBarTimings = snackBarTimings,
  ) {}

  /** Starts the slide-in; the bar stays `displayMs` once it is in, then leaves by itself. */
  start() {
    this.after(this.timings.showMs, () => {
      if (this.phase !== 'entering') return;
      this.set('shown');
      this.after(this.timings.displayMs, () => this.leave());
    });
  }

  press() {
    if (this.disposed || this.phase === 'leaving' || this.phase === 'removed') return;
    this.pressed = true;
    this.onChange();
  }

  /** Finger lifted or drag ended: bounce back, then slide out. */
  release() {
    if (this.disposed || this.phase === 'leaving' || this.phase === 'removed') return;
    this.pressed = false;
    this.onChange();
    this.after(this.timings.bounceMs, () => this.leave());
  }

  leave() {
    if (this.disposed || this.phase === 'leaving' || this.phase === 'removed') return;
    this.cancelTimers();
    this.set('leaving');
    this.after(this.timings.hideMs, () => {
      this.set('removed');
      this.onDismissed();
    });
  }

  /** The bar was taken off screen by someone else: stop every timer, never report a dismissal. */
  dispose() {
    this.disposed = true;
    this.cancelTimers();
  }

  private set(phase: SnackBarPhase) {
    this.phase = phase;
    this.onChange();
  }

  private after(ms: number, fn: () => void) {
    const handle = this.clock.setTimeout(() => {
      this.timers.delete(handle);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(handle);
  }

  private cancelTimers() {
    for (const t of this.timers) t.cancel();
    this.timers.clear();
  }
}
