// What the swipe-away panel does with a drag: the hidden share follows the finger, and a release
// settles it shown or hidden by how far it went and how fast it was flung.
import { browserFrames, type FrameScheduler } from '../ui/design/AnimationController';

/** A full sweep, hidden to shown or back. */
export const sweepMs = 300;
/** Faster than this (logical pixels per second) a fling decides on its own. */
export const flingSpeed = 300;
const halfway = 0.4;

/** Where a release sends the panel: 1 hidden, 0 shown, null where it is. */
export function settleTarget(value: number, velocity: number): 0 | 1 | null {
  if (velocity < -flingSpeed || value > halfway) return 1;
  if (velocity > flingSpeed || value < halfway) return 0;
  return null;
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

export class SwipePanel {
  /** 0 fully shown, 1 fully hidden. */
  value = 0;
  private cancel?: () => void;

  constructor(
    private readonly onChange: (value: number) => void,
    private readonly frames: FrameScheduler = browserFrames,
  ) {}

  /**
   * A drag of `dx` pixels over a panel `width` wide, counted towards the end edge: towards the
   * start (negative) hides, towards the end shows.
   */
  drag(dx: number, width: number) {
    this.stop();
    if (width <= 0) return;
    this.set(this.value - dx / width);
  }

  release(velocity: number) {
    const target = settleTarget(this.value, velocity);
    if (target !== null) this.animateTo(target);
  }

  stop() {
    this.cancel?.();
    this.cancel = undefined;
  }

  private animateTo(target: number) {
    this.stop();
    const from = this.value;
    const duration = Math.abs(target - from) * sweepMs;
    if (duration === 0) return;
    let start: number | undefined;
    const tick = (time: number) => {
      start ??= time;
      const t = Math.min(1, (time - start) / duration);
      this.set(from + (target - from) * easeOut(t));
      this.cancel = t < 1 ? this.frames(tick) : undefined;
    };
    this.cancel = this.frames(tick);
  }

  private set(value: number) {
    this.value = Math.min(1, Math.max(0, value));
    this.onChange(this.value);
  }
}
