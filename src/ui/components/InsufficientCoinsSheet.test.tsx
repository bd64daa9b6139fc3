/*
 * Runs the coin sheet through the real overlay stack, with fake recharge and refresh functions in
 * place of the wallet and the balance service. Each test calls `show`, draws the top overlay entry
 * by hand, clicks a button and awaits the promise from `show`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initTranslations } from '../../core/i18n';
import { overlay } from '../../core/overlay';
import { InsufficientCoinsSheet } from './InsufficientCoinsSheet';

beforeAll(() => initTranslations());
// The overlay stack is shared between tests, and the second test ends with a sheet still open.
afterEach(() => {
  cleanup();
  overlay.closeAll();
});

/**
 * Call it after `show`: with no overlay entry it renders an empty fragment.
 */
function showSheet() {
  const view = render(<>{overlay.top?.build()}</>);
  return view;
}

describe('InsufficientCoinsSheet', () => {
  it('states the shortfall, recharges, and answers from the refreshed balance', async () => {
    const recharge = vi.fn(async () => {});
    const refresh = vi.fn(async () => 100);
    const answer = InsufficientCoinsSheet.show({
      coinIcon: (s) => <i data-size={s} />,
      balance: 30,
      required: 100,
      recharge,
      balanceService: { refresh },
    });
    expect(overlay.entries.length).toBe(1);
    showSheet();
    expect(screen.getByText('You need 70 more coins for this.')).toBeTruthy();
    expect(screen.getByText('Balance: 30 · Required: 100')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('Recharge now')));
    // The refreshed 100 equals the required 100, so an exact match counts as covered.
    expect(await answer).toBe(true);
    expect(recharge).toHaveBeenCalledOnce();
    expect(overlay.entries.length).toBe(0);
  });

  it('opens one sheet at a time across the app; Cancel gives false without a recharge', async () => {
    const recharge = vi.fn(async () => {});
    const args = {
      coinIcon: () => null,
      balance: 0,
      required: 10,
      recharge,
      balanceService: { refresh: async () => 0 },
    };
    const first = InsufficientCoinsSheet.show(args);
    // Resolves with no click, while the first sheet stays open.
    expect(await InsufficientCoinsSheet.show(args)).toBe(false);
    expect(overlay.entries.length).toBe(1);
    showSheet();
    act(() => fireEvent.click(screen.getByText('Cancel')));
    expect(await first).toBe(false);
    expect(recharge).not.toHaveBeenCalled();
    // Opens again, so Cancel has freed the single slot.
    void InsufficientCoinsSheet.show(args);
    expect(overlay.entries.length).toBe(1);
  });
});
