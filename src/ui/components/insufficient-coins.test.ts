/*
 * Checks the shortfall arithmetic and the path of one recharge, from the sheet's answer over the
 * mounted check and the recharge to the comparison with the fresh balance. The default flow passes
 * every step and ends in true, so a case overrides just the step it wants to stop at. Calls that
 * are to get in each other's way share one SingleFlight, and the others get a new one.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  coinShortfall,
  runInsufficientCoins,
  type InsufficientCoinsFlow,
} from './insufficient-coins';
import { SingleFlight } from './single-flight';

function flow(over: Partial<InsufficientCoinsFlow> = {}): InsufficientCoinsFlow {
  return {
    present: async () => true,
    isMounted: () => true,
    recharge: vi.fn(async () => {}),
    refreshBalance: async () => 100,
    required: 100,
    ...over,
  };
}

describe('coinShortfall', () => {
  // The shortfall stays between 0 and the required amount: 150 of 100 gives max(-50, 0) = 0, and a
  // balance of -20 gives min(120, 100) = 100.
  it.each([
    [30, 100, 70],
    [150, 100, 0],
    [0, 100, 100],
    [-20, 100, 100],
  ])('balance %i, required %i → %i', (balance, required, shortfall) => {
    expect(coinShortfall(balance, required)).toBe(shortfall);
  });
});

describe('runInsufficientCoins', () => {
  it.each([
    ['recharged to exactly the required amount', {}, true],
    ['recharged to one coin less', { refreshBalance: async () => 99 }, false],
    ['dismissed', { present: async () => undefined }, false],
    ['cancelled', { present: async () => false }, false],
    ['left the screen meanwhile', { isMounted: () => false }, false],
    [
      'balance refresh failing',
      { refreshBalance: async () => Promise.reject(new Error('offline')) },
      false,
    ],
  ])('%s', async (_name, over, expected) => {
    const f = flow(over);
    expect(await runInsufficientCoins(f, new SingleFlight())).toBe(expected);
  });

  it('runs no recharge on cancel', async () => {
    const f = flow({ present: async () => false });
    await runInsufficientCoins(f, new SingleFlight());
    expect(f.recharge).not.toHaveBeenCalled();
  });

  it('answers a second call at once with false while one is showing; a third after it shows again', async () => {
    const guard = new SingleFlight();
    // Set when the first sheet is presented; until it is called that sheet stays open and the
    // guard stays held.
    let close!: (v: boolean) => void;
    const first = runInsufficientCoins(
      flow({ present: () => new Promise((r) => (close = r)) }),
      guard,
    );
    const second = flow();
    const presentSecond = vi.spyOn(second, 'present');
    expect(await runInsufficientCoins(second, guard)).toBe(false);
    expect(presentSecond).not.toHaveBeenCalled();
    close(true);
    expect(await first).toBe(true);
    const third = flow();
    const presentThird = vi.spyOn(third, 'present');
    expect(await runInsufficientCoins(third, guard)).toBe(true);
    expect(presentThird).toHaveBeenCalledOnce();
  });

  it('passes a recharge failure on and frees the guard', async () => {
    const guard = new SingleFlight();
    await expect(
      runInsufficientCoins(
        flow({ recharge: async () => Promise.reject(new Error('wallet closed')) }),
        guard,
      ),
    ).rejects.toThrow('wallet closed');
    // A guard still held after the failure would answer every later call with false and show no
    // sheet.
    expect(guard.active).toBe(false);
  });
});
