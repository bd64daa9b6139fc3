import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, useClock } from './clock';
import {
  afterFirstScreen,
  firstScreenWaitMs,
  markFirstScreenShown,
  resetFirstScreen,
} from './first-screen';

let fake: FakeClock;
let restore: () => void;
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
    await fake.advance(1);
    expect(run).toHaveBeenCalledTimes(1);
    await fake.advance(firstScreenWaitMs);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs anyway when the first screen never says it has shown, and not once cancelled', async () => {
    const run = vi.fn();
    const cancelled = vi.fn();
    afterFirstScreen(run);
    afterFirstScreen(cancelled)();
    await fake.advance(firstScreenWaitMs + 1);
    expect(run).toHaveBeenCalledTimes(1);
    markFirstScreenShown();
    await fake.advance(10);
    expect(cancelled).not.toHaveBeenCalled();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
