/*
 * Renders a button inside an element that carries the long-press handlers, then sends pointer
 * events while a fake clock moves time by hand. The same hold, tap and interruption cases run for
 * mouse, touch and pen, since the hook does not look at the pointer type.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FakeClock, useClock } from '../core/clock';
import { longPressMs, useLongPress } from './long-press';

/**
 * The handlers sit on the wrapper, not the button: the hook catches the click in the capture
 * phase, so it can stop it before the button's own onClick runs.
 */
function Card({ onTap, onLongPress }: { onTap: () => void; onLongPress: () => void }) {
  return (
    <div data-testid="card" {...useLongPress(onLongPress)}>
      <button type="button" onClick={onTap}>
        open
      </button>
    </div>
  );
}

let clock: FakeClock;
let restore: () => void;
beforeEach(() => {
  clock = new FakeClock();
  // The tracker takes its timer from the shared clock, so the fake one must be in place before a
  // press starts; the returned function puts the former clock back.
  restore = useClock(clock);
});
afterEach(() => {
  cleanup();
  restore();
});

function setup() {
  const onTap = vi.fn();
  const onLongPress = vi.fn();
  render(<Card onTap={onTap} onLongPress={onLongPress} />);
  const button = screen.getByRole('button');
  const at = (x: number, y: number, pointerType: string, button = 0) => ({
    clientX: x,
    clientY: y,
    pointerId: 1,
    pointerType,
    button,
  });
  return { onTap, onLongPress, button, at };
}

describe.each(['mouse', 'touch', 'pen'])('a long press by %s', (pointerType) => {
  it('fires after the hold, and the click that ends it is no tap', async () => {
    const { onTap, onLongPress, button, at } = setup();
    fireEvent.pointerDown(button, at(50, 50, pointerType));
    // A drift of 4 by 3 px is a distance of 5, within the slop of 10, so the press goes on.
    fireEvent.pointerMove(button, at(54, 53, pointerType));
    await clock.advance(longPressMs);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(button, at(54, 53, pointerType));
    // The pointer-up cancels the timer but leaves the fired mark set; this click uses the mark up
    // and is stopped.
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    // The next short press is a tap again.
    fireEvent.pointerDown(button, at(50, 50, pointerType));
    fireEvent.pointerUp(button, at(50, 50, pointerType));
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a move past the slop', (b: HTMLElement, at: Setup['at']) => fireEvent.pointerMove(b, at(50, 80, pointerType))],
    ['an early pointer-up', (b: HTMLElement, at: Setup['at']) => fireEvent.pointerUp(b, at(50, 50, pointerType))],
    ['a cancel (the page scrolls)', (b: HTMLElement, at: Setup['at']) => fireEvent.pointerCancel(b, at(50, 50, pointerType))],
  ])('is cancelled by %s', async (_label, interrupt) => {
    const { onLongPress, button, at } = setup();
    fireEvent.pointerDown(button, at(50, 50, pointerType));
    // Stops 100 ms short of the hold, so the interruption comes while the timer is still pending.
    // The move case travels 30 px, well past the slop.
    await clock.advance(longPressMs - 100);
    interrupt(button, at);
    // Runs well past the moment at which the press would have fired had its timer survived.
    await clock.advance(1000);
    expect(onLongPress).not.toHaveBeenCalled();
  });
});

type Setup = ReturnType<typeof setup>;

it('ignores a secondary button and keeps the browser menu shut', async () => {
  const { onLongPress, button, at } = setup();
  // Button 2 makes the tracker return before it starts a timer.
  fireEvent.pointerDown(button, at(50, 50, 'mouse', 2));
  await clock.advance(longPressMs * 2);
  expect(onLongPress).not.toHaveBeenCalled();
  // fireEvent returns false when a handler has called preventDefault on a cancelable event.
  expect(fireEvent.contextMenu(button)).toBe(false);
});
