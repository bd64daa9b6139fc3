import { describe, expect, it } from 'vitest';
import type { FrameScheduler } from '../ui/design/AnimationController';
import { SwipePanel, settleTarget, sweepMs } from './swipe-panel';

/** Frames run by hand: `run(ms)` advances the time by one frame of that length. */
function manualFrames() {
  let now = 0;
  let pending: ((t: number) => void) | null = null;
  const frames: FrameScheduler = (cb) => {
    pending = cb;
    return () => (pending = null);
  };
  const run = (ms: number) => {
    now += ms;
    const cb = pending;
    pending = null;
    cb?.(now);
  };
  return { frames, run, idle: () => pending === null };
}

describe('the swipe-away panel', () => {
  it.each([
    // value after the drag, fling velocity (px/s, negative leftwards), where it settles
    [0.2, 0, 0],
    [0.6, 0, 1],
    [0, -301, 1],
    [0.1, -500, 1],
    [0.4, 301, 0],
    [0.3, 800, 0],
    [0.5, 800, 1],
    [0.4, 0, null],
    [0.4, -300, null],
  ] as const)('released at %s with a fling of %s px/s settles at %s', (value, velocity, target) => {
    expect(settleTarget(value, velocity)).toBe(target);
  });

  it('follows the finger within its bounds, then animates to where the release sends it', () => {
    const { frames, run, idle } = manualFrames();
    const seen: number[] = [];
    const panel = new SwipePanel((v) => seen.push(v), frames);
    panel.drag(-60, 200);
    expect(panel.value).toBeCloseTo(0.3);
    panel.drag(100, 200);
    expect(panel.value).toBe(0);
    panel.drag(-500, 200);
    expect(panel.value).toBe(1);
    panel.drag(80, 200);
    expect(panel.value).toBeCloseTo(0.6);

    panel.release(0);
    run(0);
    run(sweepMs * 0.4 * 0.5);
    // Half the time of a 0.4 sweep, eased out: more than half the way.
    expect(panel.value).toBeGreaterThan(0.8);
    expect(panel.value).toBeLessThan(1);
    run(sweepMs);
    expect(panel.value).toBe(1);
    expect(idle()).toBe(true);

    // A drag during a run stops it where it is.
    panel.drag(100, 200);
    panel.release(900);
    run(0);
    run(10);
    const reached = panel.value;
    panel.drag(0, 200);
    run(sweepMs);
    expect(panel.value).toBe(reached);
    expect(seen.every((v) => v >= 0 && v <= 1)).toBe(true);
  });
});
