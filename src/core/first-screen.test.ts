// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, useClock } from './clock';
import {
  afterFirstScreen,
  firstScreenWaitMs,
  holdLimitMs,
  markFirstScreenShown,
  pieceWaitMs,
  resetFirstScreen,
  setAsideDeferredWork,
  tapQuietMs,
} from './first-screen';

let fake: FakeClock;
let restore: () => void;
// The module's queue, holds and shown flag outlive a test, so they are cleared first. A fresh
// clock also leaves behind timers the reset does not cancel, such as hold limits.
beforeEach(() => {
  resetFirstScreen();
  fake = new FakeClock();
  restore = useClock(fake);
});
afterEach(() => restore());

describe('afterFirstScreen', () => {
  it('waits for the first screen, then for an idle moment', async () => {
    const run = vi.fn();
    afterFirstScreen(run);
    await fake.advance(firstScreenWaitMs - 1);
    expect(run).not.toHaveBeenCalled();
    markFirstScreenShown();
    expect(run).not.toHaveBeenCalled();
    // jsdom has no requestIdleCallback, so the idle moment is a 1 ms timer on the fake clock.
    await fake.advance(1);
    expect(run).toHaveBeenCalledTimes(1);
    // Showing the screen cancelled the fallback timer; otherwise it would fire in this stretch.
    await fake.advance(firstScreenWaitMs);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs anyway when the first screen never says it has shown, and not once cancelled', async () => {
    const run = vi.fn();
    const cancelled = vi.fn();
    afterFirstScreen(run);
    afterFirstScreen(cancelled)();
    // 5000 ms for the fallback to make the piece due, then 1 ms for the idle timer.
    await fake.advance(firstScreenWaitMs + 1);
    expect(run).toHaveBeenCalledTimes(1);
    markFirstScreenShown();
    await fake.advance(10);
    expect(cancelled).not.toHaveBeenCalled();
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('deferred work once the first screen is up', () => {
  /** Pieces that note their start and finish when told to. */
  function pieces(names: string[], options: Record<string, { soon?: boolean }> = {}) {
    const log: string[] = [];
    const finish = new Map<string, () => void>();
    for (const name of names)
      afterFirstScreen(() => {
        log.push(name);
        // The piece stays under way until finish is called with its name, which works only after
        // it has started.
        return new Promise<void>((resolve) => finish.set(name, resolve));
      }, options[name]);
    return { log, finish: (name: string) => finish.get(name)!() };
  }

  it('runs one piece at a time, in order (soon ones first); a piece that never settles holds the next only so long', async () => {
    const { log, finish } = pieces(['a', 'b', 'c', 'room'], { room: { soon: true } });
    markFirstScreenShown();
    await fake.advance(1);
    expect(log).toEqual(['room']);
    await fake.advance(100);
    expect(log).toEqual(['room']);
    finish('room');
    await fake.advance(1);
    expect(log).toEqual(['room', 'a']);
    // Piece a is never finished: after 1500 ms it stops holding the queue, and b starts 1 ms
    // later.
    await fake.advance(pieceWaitMs + 1);
    expect(log).toEqual(['room', 'a', 'b']);
  });

  it('sets the work aside while a room opens, and gives way to a touch', async () => {
    const { log, finish } = pieces(['a', 'b']);
    const release = setAsideDeferredWork();
    const other = setAsideDeferredWork();
    markFirstScreenShown();
    await fake.advance(1000);
    expect(log).toEqual([]);
    release();
    // The second call must not count: two holds go down to one, and the other hold still keeps the
    // queue stopped.
    release();
    await fake.advance(1000);
    expect(log).toEqual([]);
    other();
    await fake.advance(1);
    expect(log).toEqual(['a']);

    window.dispatchEvent(new Event('pointerdown'));
    finish('a');
    // The touch keeps the queue quiet for 300 ms and the idle timer adds 1, so b starts at 301:
    // not yet at 299, but by the 2 ms step after it.
    await fake.advance(tapQuietMs - 1);
    expect(log).toEqual(['a']);
    await fake.advance(2);
    expect(log).toEqual(['a', 'b']);
  });

  it('starts live state as the first screen shows, beside pieces under way or set aside', async () => {
    const { log } = pieces(['a', 'b']);
    const live = vi.fn(() => new Promise<void>(() => {}));
    setAsideDeferredWork();
    afterFirstScreen(live, { live: true });
    expect(live).not.toHaveBeenCalled();
    markFirstScreenShown();
    // Live work starts inside markFirstScreenShown itself, with no clock step, although the hold
    // is still on.
    expect(live).toHaveBeenCalledTimes(1);
    await fake.advance(1000);
    expect(log).toEqual([]);
    // Asked for later, it starts at once.
    afterFirstScreen(live, { live: true });
    expect(live).toHaveBeenCalledTimes(2);
  });

  it('a hold nobody releases ends by itself', async () => {
    const { log } = pieces(['a']);
    setAsideDeferredWork();
    markFirstScreenShown();
    // The limit counts from the moment the hold was taken: it is still on at 9999 ms, ends at
    // 10000, and the piece runs 1 ms later.
    await fake.advance(holdLimitMs - 1);
    expect(log).toEqual([]);
    await fake.advance(2);
    expect(log).toEqual(['a']);
  });
});
