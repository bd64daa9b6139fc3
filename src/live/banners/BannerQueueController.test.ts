/*
 * Drives the banner queue without any view, on a fake clock that moves only when a test advances
 * it, so expiry can be checked to the millisecond. Banners go in through addBanner, leave by timer
 * or dismissBanner, and the visible and waiting lists are compared by id after each step. Where a
 * row on screen would take part, the test plays it: it registers a fly-out callback and later
 * reports the end with dismissBanner and a generation number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, useClock } from '../../core/clock';
import { BannerItem, BannerQueueController } from './BannerQueueController';

let clock: FakeClock;
let restore: () => void;
let queue: BannerQueueController;
// The fake clock is in place before a test adds its first banner, so the 5 s timers run on it.
// Spying on console.log keeps the output quiet and also lets a test assert a logged line.
beforeEach(() => {
  clock = new FakeClock();
  restore = useClock(clock);
  queue = new BannerQueueController();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

const gift = (id: string) => BannerItem.gift({ id, amount: 10 });
const ids = (list: BannerItem[]) => list.map((b) => b.id);

describe('BannerQueueController', () => {
  it('shows three for 5 s each; a fourth waits and gets its own 5 s once one goes', async () => {
    for (const id of ['a', 'b', 'c', 'd']) queue.addBanner(gift(id));
    expect(ids(queue.visibleBanners)).toEqual(['a', 'b', 'c']);
    expect(ids(queue.pendingBanners)).toEqual(['d']);
    expect(console.log).toHaveBeenCalledWith(
      '📦 [BannerQueue] visible queue full (3), adding to pending queue',
    );
    // The dismissal at 2 s frees a place and d takes it at once, so its 5 s start there and not at
    // its arrival.
    await clock.advance(2000);
    queue.dismissBanner('a', queue.generation);
    expect(ids(queue.visibleBanners)).toEqual(['b', 'c', 'd']);
    // b and c expire at 5 s without views; d lives until 7 s.
    await clock.advance(3000);
    expect(ids(queue.visibleBanners)).toEqual(['d']);
    await clock.advance(1999);
    expect(ids(queue.visibleBanners)).toEqual(['d']);
    await clock.advance(1);
    expect(queue.visibleBanners).toEqual([]);
  });

  it('keeps 50 waiting, dropping the oldest; promotes them in arrival order', async () => {
    for (const id of ['v1', 'v2', 'v3']) queue.addBanner(gift(id));
    // p0 to p50 are 51 banners for 50 places, so the last push drops p0 and p1 becomes the head.
    for (let i = 0; i < 51; i++) queue.addBanner(gift(`p${i}`));
    expect(queue.pendingBanners).toHaveLength(50);
    expect(queue.pendingBanners[0]!.id).toBe('p1');
    queue.dismissBanner('v1', 0);
    expect(queue.visibleBanners.at(-1)!.id).toBe('p1');
  });

  it('ignores an id that is visible or waiting, and shows it again once gone', () => {
    for (const id of ['a', 'b', 'c', 'd']) queue.addBanner(gift(id));
    queue.addBanner(gift('a'));
    queue.addBanner(gift('d'));
    expect(ids([...queue.visibleBanners, ...queue.pendingBanners])).toEqual(['a', 'b', 'c', 'd']);
    // Dismissing a promotes d, which leaves b, c and d on screen; the same id is then accepted
    // again, but has to wait.
    queue.dismissBanner('a', 0);
    queue.addBanner(gift('a'));
    expect(ids(queue.pendingBanners)).toEqual(['a']);
  });

  it('asks the view to fly a banner out at 5 s and keeps it until the fly-out ends', async () => {
    const flyOut = vi.fn();
    for (const id of ['a', 'b', 'c', 'd']) queue.addBanner(gift(id));
    queue.registerExpireCallback('a', flyOut);
    await clock.advance(5000);
    expect(flyOut).toHaveBeenCalledTimes(1);
    // b and c had no callback: gone at once, and d promoted in the same step.
    expect(ids(queue.visibleBanners)).toEqual(['a', 'd']);
    await clock.advance(220);
    queue.dismissBanner('a', queue.generation);
    expect(ids(queue.visibleBanners)).toEqual(['d']);
  });

  it('a swipe cancels the timer; a clear empties all and ignores reports of the old generation', async () => {
    const flyOut = vi.fn();
    queue.addBanner(gift('a'));
    queue.registerExpireCallback('a', flyOut);
    queue.dismissBanner('a', 0);
    await clock.advance(6000);
    expect(flyOut).not.toHaveBeenCalled();

    // Generation 0 ends with the clear and 1 begins. The dismissal of f with 0 is therefore
    // ignored, and the one with 1 removes it.
    for (const id of ['b', 'c', 'd', 'e']) queue.addBanner(gift(id));
    queue.clearBanner();
    expect(queue.visibleBanners).toEqual([]);
    expect(queue.pendingBanners).toEqual([]);
    // The three visible banners each had a running timer; none may outlive the clear.
    expect(clock.pending).toBe(0);
    queue.addBanner(gift('f'));
    queue.dismissBanner('f', 0);
    expect(ids(queue.visibleBanners)).toEqual(['f']);
    queue.dismissBanner('f', 1);
    expect(queue.visibleBanners).toEqual([]);
  });

  it('leaves fields a factory was not given absent', () => {
    expect(BannerItem.coinBag({ id: 'x', amount: 5000, liveId: 'r' })).toEqual({
      id: 'x',
      amount: 5000,
      liveId: 'r',
      type: 'coinBag',
    });
  });
});
