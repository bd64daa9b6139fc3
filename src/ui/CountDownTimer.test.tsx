/*
 * Drives the timer with hand-run frames, so time passes only when a test advances it. The first
 * frame marks the start of the run and later frames count from it, which is why each test begins
 * with a 16 ms step.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualFrames } from './design/AnimationController';
import { CountDownTimer } from './CountDownTimer';

afterEach(cleanup);

const text = () => screen.getByTestId('count-down-timer').textContent;

describe('CountDownTimer', () => {
  it('counts 30 s down to zero and calls back once', () => {
    const frames = new ManualFrames();
    const onFinished = vi.fn();
    render(
      <CountDownTimer
        seconds={30}
        prefix="Resend in "
        onFinished={onFinished}
        frames={frames.schedule}
      />,
    );
    expect(text()).toBe('Resend in 00:30');
    act(() => frames.advance(16));
    act(() => frames.advance(16));
    // The second frame puts 16 ms on the run: 29.984 s are left and the fraction is dropped.
    expect(text()).toBe('Resend in 00:29');
    act(() => frames.advance(15_000));
    expect(text()).toBe('Resend in 00:14');
    expect(onFinished).not.toHaveBeenCalled();
    act(() => frames.runAll(1_000));
    expect(text()).toBe('Resend in 00:00');
    // The component calls back from a `then` on the controller's promise, so the call comes a
    // microtask after the text reaches zero. Returning the promise makes Vitest wait for these
    // checks.
    return Promise.resolve().then(() => {
      expect(onFinished).toHaveBeenCalledTimes(1);
      expect(frames.pending).toBe(0);
    });
  });

  it('keeps its length on a rebuild but takes the new prefix and callback', async () => {
    const frames = new ManualFrames();
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(
      <CountDownTimer seconds={3} prefix="a " onFinished={first} frames={frames.schedule} />,
    );
    act(() => frames.advance(16));
    act(() => frames.advance(1_000));
    rerender(
      <CountDownTimer seconds={60} prefix="b " onFinished={second} frames={frames.schedule} />,
    );
    // One of the first 3 seconds has run; the new 60 is ignored because the length is state set on
    // mount.
    expect(text()).toBe('b 00:02');
    await act(async () => frames.runAll(500));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('ends without a call when removed early', async () => {
    const frames = new ManualFrames();
    const onFinished = vi.fn();
    const { unmount } = render(
      <CountDownTimer seconds={5} prefix="" onFinished={onFinished} frames={frames.schedule} />,
    );
    act(() => frames.advance(16));
    unmount();
    // Runs whatever is still scheduled, to show that the disposed timer stays silent.
    frames.runAll();
    await Promise.resolve();
    expect(onFinished).not.toHaveBeenCalled();
  });
});
