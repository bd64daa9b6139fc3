/*
 * Drives SnackBarLife on a fake clock, with no rendering, and reads its phase just before and at
 * each deadline. The cases cover the untouched run, a tap during the slide-in, and disposal
 * halfway. Each also checks how often the dismissal callback ran, since the owner must hear of it
 * once at most.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../core/clock';
import { SnackBarLife } from './snack-bar-life';

function bar() {
  const clock = new FakeClock();
  const dismissed = vi.fn();
  const life = new SnackBarLife(clock, dismissed);
  life.start();
  return { clock, dismissed, life };
}

describe('snack bar life', () => {
  it('slides in over 1.2 s, stays 3 s, slides out over 0.55 s', async () => {
    const { clock, dismissed, life } = bar();
    await clock.advance(1_199);
    expect(life.phase).toBe('entering');
    await clock.advance(1);
    expect(life.phase).toBe('shown');
    await clock.advance(2_999);
    expect(life.phase).toBe('shown');
    await clock.advance(1);
    expect(life.phase).toBe('leaving');
    // The untouched run ends at 1,200 + 3,000 + 550 = 4,750 ms; this stops one millisecond short.
    await clock.advance(549);
    expect(dismissed).not.toHaveBeenCalled();
    await clock.advance(1);
    expect(life.phase).toBe('removed');
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(clock.pending).toBe(0);
  });

  it('leaves after the bounce when tapped while still sliding in', async () => {
    const { clock, dismissed, life } = bar();
    await clock.advance(300);
    life.press();
    expect(life.pressed).toBe(true);
    life.release();
    // Released at 300 ms, the bar leaves at 500 ms, and leaving cancels the slide-in timer still
    // due at 1,200 ms.
    await clock.advance(200);
    expect(life.phase).toBe('leaving');
    await clock.advance(550);
    expect(dismissed).toHaveBeenCalledTimes(1);
    await clock.advance(10_000);
    expect(dismissed).toHaveBeenCalledTimes(1);
  });

  it('does nothing more once disposed, and never reports a dismissal', async () => {
    const { clock, dismissed, life } = bar();
    await clock.advance(1_500);
    life.dispose();
    // A release after disposal must return early; otherwise it would start a bounce timer and
    // `pending` would not be 0.
    life.release();
    await clock.advance(10_000);
    expect(life.phase).toBe('shown');
    expect(dismissed).not.toHaveBeenCalled();
    expect(clock.pending).toBe(0);
  });
});
