/*
 * Renders the coin bag widget over a real state object whose clock, fetches and taps are replaced,
 * then checks what appears on screen. Each test gets a new clock and state; withBag puts a bag in
 * place before rendering and waits for the first fetch to settle. The countdown follows the fake
 * clock, while the long press runs on real timers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import Parse from 'parse';
import { FakeClock, flushMicrotasks } from '../../core/clock';
import { initTranslations } from '../../core/i18n';
import { LiveQueryManager, type LiveSubscription } from '../../core/LiveQueryManager';
import { overlay } from '../../core/overlay';
import { CoinBagWidget } from './CoinBagWidget';
import { CoinBagWidgetState } from './CoinBagWidgetState';

let clock: FakeClock;
let state: CoinBagWidgetState;
/**
 * What fetchActiveBag answers. It is read at call time, so a test can set it after the state is
 * built but before rendering.
 */
let found: Parse.Object | undefined;

// The English table, as the app shows it.
beforeAll(() => initTranslations({ deviceLocale: 'en' }));
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  clock = new FakeClock(Date.now());
  found = undefined;
  const sub: LiveSubscription = { on() {}, unsubscribe() {} };
  state = new CoinBagWidgetState('room1', {
    clock,
    live: new LiveQueryManager(async () => sub),
    userId: () => 'me',
    fetchActiveBag: async () => found,
    fetchBag: async () => undefined,
    fetchUsers: async () => [],
    tap: async () => true,
    blast: async () => null,
  });
});
// Unmounting also disposes the state, so nothing started by one test runs on into the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The extra 500 ms keeps the expiry between whole seconds: 11.5 s left shows as 0:11, and one
 * second later 10.5 s shows as 0:10.
 */
async function withBag(secondsLeft: number) {
  found = new Parse.Object('CoinBag');
  found.id = 'bag1';
  found.set({
    amount: 6000,
    senderName: 'Ana',
    expiresAt: new Date(clock.now() + secondsLeft * 1000 + 500),
  });
  render(<CoinBagWidget liveId="room1" state={state} />);
  await act(flushMicrotasks);
}

describe('CoinBagWidget', () => {
  it('draws nothing without a bag', async () => {
    render(<CoinBagWidget liveId="room1" state={state} />);
    await act(flushMicrotasks);
    expect(screen.queryByTestId('coin-bag-floating')).toBeNull();
  });

  it('three taps show three "+1" marks, the count on the bag and in the banner', async () => {
    await withBag(42);
    expect(screen.getByTestId('coin-bag-room-banner').textContent).toContain(
      'Ana dropped Coin Bag!',
    );
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByTestId('coin-bag-floating'));
    expect(screen.getAllByTestId('coin-bag-particle')).toHaveLength(3);
    expect(screen.getByTestId('coin-bag-tap-count').textContent).toBe('3 Tap');
    expect(screen.getByTestId('coin-bag-banner-taps').textContent).toBe('Taps: 3');
  });

  it('a long press opens the joiners sheet and is not counted as a tap', async () => {
    await withBag(42);
    const bag = screen.getByTestId('coin-bag-floating');
    fireEvent.pointerDown(bag);
    // A real wait of 600 ms outlasts the 500 ms hold, so the click fired below arrives after a
    // completed long press.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    fireEvent.pointerUp(bag);
    fireEvent.click(bag);
    expect(state._tapCount).toBe(0);
    // The bag has no joiners, so no user query runs before the sheet opens.
    expect(overlay.top?.kind).toBe('sheet');
    act(() => overlay.closeAll());
  });

  // 11 is the last cyan second and 10 the first red one, so the two checks sit on either side of
  // the limit.
  it('turns the countdown red at 10 s left', async () => {
    await withBag(11);
    const countdown = () => screen.getAllByTestId('coin-bag-countdown')[0]!;
    expect(countdown().textContent).toBe('0:11');
    expect(countdown().style.color).toBe('rgb(78, 235, 228)');
    await act(() => clock.advance(1000));
    expect(countdown().textContent).toBe('0:10');
    expect(countdown().style.color).toBe('rgb(255, 77, 77)');
  });
});
