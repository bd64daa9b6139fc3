/*
 * Exercises the snack bar through the rendered layer: showTopSnackBar puts a bar in the shared
 * slot, the layer displays it, and a fake clock moves it through its phases. The first group
 * covers replacement, expiry and tapping; the second renders SnackBarPro directly to check its
 * colours. The slot outlives a test, so each one has to leave it empty.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from '../../core/clock';
import { SnackBarPro } from './SnackBarPro';
import { showTopSnackBar, SnackBarLayer, snackBarSlot } from './top-snack-bar';

let clock: FakeClock;
let restore: () => void;

beforeEach(() => {
  // The fake clock goes in before anything renders, so the bars take their timers from it.
  clock = new FakeClock();
  restore = useClock(clock);
  render(<SnackBarLayer />);
});

afterEach(() => {
  cleanup();
  restore();
  // Empties the slot for the next test; when nothing is showing, the id falls back to 0.
  act(() => snackBarSlot.dismiss(snackBarSlot.current?.id ?? 0));
});

/**
 * Wrapped in act so the state changes made by the timers are rendered before the next expectation.
 */
const advance = (ms: number) => act(() => clock.advance(ms));
const titles = () => screen.queryAllByTestId('snack-bar-title').map((e) => e.textContent);

describe('top snack bar', () => {
  it('replaces the bar on screen at once, and the old bar’s timers never act', async () => {
    act(() => void showTopSnackBar(<SnackBarPro title="first" />));
    // Leaves the first bar 800 ms into its 3-second stay, with its leave timer still pending.
    await advance(2_000);
    act(
      () => void showTopSnackBar(<SnackBarPro title="second" message="details" isError={false} />),
    );
    expect(titles()).toEqual(['second']);
    expect(screen.getByTestId('top-snack-bar').dataset.phase).toBe('entering');

    // The first bar would have left and been dismissed by now; the second stays.
    await advance(2_500);
    expect(titles()).toEqual(['second']);
    // The second bar is 2,500 ms old: past its 1,200 ms slide-in and short of 4,200 ms, when it
    // would leave.
    expect(screen.getByTestId('top-snack-bar').dataset.phase).toBe('shown');
  });

  it('clears itself 3 s after sliding in', async () => {
    act(() => void showTopSnackBar(<SnackBarPro title="saved" />));
    await advance(1_200 + 2_999);
    expect(screen.getByTestId('top-snack-bar').dataset.phase).toBe('shown');
    await advance(1);
    expect(screen.getByTestId('top-snack-bar').dataset.phase).toBe('leaving');
    await advance(550);
    expect(titles()).toEqual([]);
    // The slot must empty too, not just the screen, or the finished bar would still count as
    // current.
    expect(snackBarSlot.current).toBeNull();
  });

  it('slides out after the bounce when tapped', async () => {
    act(() => void showTopSnackBar(<SnackBarPro title="tap me" />));
    await advance(100);
    const target = screen.getByTestId('tap-bounce');
    fireEvent.pointerDown(target);
    expect(target.style.transform).toBe('scale(0.96)');
    fireEvent.pointerUp(target);
    // The 200 ms bounce and then the 550 ms slide-out, counted from the release; the rest of the
    // slide-in is not waited for.
    await advance(200 + 550);
    expect(titles()).toEqual([]);
  });
});

describe('snack bar content', () => {
  it.each([
    [undefined, 'rgb(255, 255, 255)'],
    [true, 'rgb(255, 82, 82)'],
    [false, 'rgb(0, 230, 118)'],
  ])('with a message and flag %s is %s', (isError, color) => {
    render(<SnackBarPro title="t" message="m" isError={isError} />);
    // Takes the last bar in document order, the one this test has just rendered.
    expect(screen.getAllByTestId('snack-bar').at(-1)!.style.background).toBe(color);
  });

  it('without a message uses its background whatever the flag', () => {
    render(<SnackBarPro title="t" isError={false} />);
    const bar = screen.getAllByTestId('snack-bar').at(-1)!;
    expect(bar.dataset.layout).toBe('title');
    // The default red background, although a false flag would make a two-line bar green.
    expect(bar.style.background).toBe('rgb(255, 82, 82)');
  });
});
