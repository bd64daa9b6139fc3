/*
 * Renders the real stack on a real queue with a fake clock, and checks what only the two together
 * show: row positions, taps, swipes and the fly-out. Banners are added to the queue inside act, so
 * that the observer has redrawn before the next check. Expiry and fly-out both run on the fake
 * clock, which the tests advance by 5000 and 220 ms; the drag speed is read from performance.now,
 * which the swipe test replaces separately.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, useClock } from '../../core/clock';
import { initTranslations } from '../../core/i18n';
import { BannerItem, BannerQueueController } from './BannerQueueController';
import { BannerStack } from './BannerStack';

let clock: FakeClock;
let restore: () => void;
let queue: BannerQueueController;
// The English table, as the app shows it.
beforeAll(() => initTranslations({ deviceLocale: 'en' }));
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  clock = new FakeClock();
  restore = useClock(clock);
  queue = new BannerQueueController();
});
// Unmounting comes first, while the fake clock is still in place, so the rows' cleanup runs before
// the real one returns.
afterEach(() => {
  cleanup();
  restore();
  vi.restoreAllMocks();
});

const enterRoom = () => Promise.resolve();
const rowOf = (id: string) => screen.getByTestId(`banner-row-${id}`);
/**
 * The top offset sits on the wrapper the stack draws around a row, not on the row itself.
 */
const place = (id: string) => rowOf(id).parentElement!.style.top;

describe('BannerStack', () => {
  it('draws nothing without banners; rows at 60 + 90 i px, a row moving up when one above goes', () => {
    const { container } = render(<BannerStack controller={queue} enterRoom={enterRoom} />);
    expect(container.innerHTML).toBe('');
    act(() => {
      queue.addBanner(BannerItem.gift({ id: 'a', amount: 1500, senderName: 'Ana' }));
      queue.addBanner(BannerItem.coinBag({ id: 'b', amount: 6000, liveId: 'r' }));
    });
    expect([place('a'), place('b')]).toEqual(['60px', '150px']);
    expect(screen.getByTestId('gift-banner-names').textContent).toBe('Ana sent Someone');
    expect(screen.getByTestId('coin-bag-banner').textContent).toContain('Someone dropped!');
    act(() => queue.dismissBanner('a', queue.generation));
    expect(place('b')).toBe('60px');
  });

  it('a tap beside a gift face clears every banner, the waiting ones too', () => {
    render(<BannerStack controller={queue} enterRoom={enterRoom} />);
    act(() => {
      for (const id of ['a', 'b', 'c', 'd']) queue.addBanner(BannerItem.gift({ id, amount: 1 }));
    });
    // The click is sent to the row itself, as a tap on the strip beside the face would be; a tap
    // on the face stops there and never reaches the row's handler.
    fireEvent.click(rowOf('a'));
    expect(queue.visibleBanners).toEqual([]);
    expect(queue.pendingBanners).toEqual([]);
  });

  it('flies out at its time and is removed when the fly-out ends', async () => {
    render(<BannerStack controller={queue} enterRoom={enterRoom} />);
    act(() => queue.addBanner(BannerItem.game({ id: 'g', amount: 5 })));
    await act(() => clock.advance(5000));
    // At 5 s the queue has only asked the row to leave; the row's own 220 ms timer then dismisses
    // the banner.
    expect(queue.visibleBanners).toHaveLength(1);
    await act(() => clock.advance(220));
    expect(queue.visibleBanners).toEqual([]);
  });

  it('a short slow drag snaps back, and a tap right after does nothing', async () => {
    render(<BannerStack controller={queue} enterRoom={enterRoom} />);
    act(() => {
      queue.addBanner(BannerItem.gift({ id: 'a', amount: 1 }));
      queue.addBanner(BannerItem.gift({ id: 'b', amount: 1 }));
    });
    const row = rowOf('a');
    let t = 0;
    // Each reading of the time moves it on by at least half a second, so 100 px counts as 200 px/s
    // at most, below the 500 px/s of a sideways fling.
    vi.spyOn(performance, 'now').mockImplementation(() => (t += 500));
    fireEvent.pointerDown(row, { clientX: 200, clientY: 100 });
    fireEvent.pointerMove(row, { clientX: 100, clientY: 100 });
    fireEvent.pointerUp(row, { clientX: 100, clientY: 100 });
    // Without the drag before it, this click on a gift row would clear the whole queue.
    fireEvent.click(row);
    await act(() => clock.advance(300));
    expect(queue.visibleBanners.map((b) => b.id)).toEqual(['a', 'b']);
    // A quick flick upwards flies it out, and the queue drops it.
    fireEvent.pointerDown(row, { clientX: 200, clientY: 100 });
    // With this much time between the samples the speed is tiny; the row flies out because 100 px
    // upwards passes the 80 px limit.
    t += 10_000;
    fireEvent.pointerMove(row, { clientX: 200, clientY: 0 });
    await act(() => clock.advance(220));
    fireEvent.pointerUp(row, { clientX: 200, clientY: 0 });
    // The fly-out starts at the release, not during the move, so its 220 ms are counted from here.
    await act(() => clock.advance(220));
    expect(queue.visibleBanners.map((b) => b.id)).toEqual(['b']);
  });
});
