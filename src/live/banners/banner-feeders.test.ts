/*
 * Drives the three banner feeders with Parse rows and checks what lands in the banner queue, and
 * when a feeder opens its live query again. The manager gets in-memory subscriptions, so a test
 * emits rows by hand, after the set-up call that registers the handlers. Game wins go straight to
 * the feeder's method, which returns a promise to await. Each test starts with a new manager, an
 * emptied registry and a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Parse from 'parse';
import { FakeClock, useClock } from '../../core/clock';
import {
  LiveQueryManager,
  type LiveEvent,
  type LiveSubscription,
} from '../../core/LiveQueryManager';
import { GameConfig } from '../../core/GameConfig';
import { registry } from '../../core/registry';
import { BannerQueueController } from './BannerQueueController';
import {
  AllCoinBagController,
  AllGameBannerController,
  AllGiftbannercontroller,
} from './banner-feeders';

/**
 * Keeps one handler per event, so a second `on` for the same event replaces the first. Emitting an
 * event without a handler does nothing.
 */
class FakeSubscription implements LiveSubscription {
  handlers = new Map<LiveEvent, (row: Parse.Object) => void>();
  on(event: LiveEvent, handler: (row: Parse.Object) => void) {
    this.handlers.set(event, handler);
  }
  unsubscribe() {}
  emit(event: LiveEvent, row: Parse.Object) {
    this.handlers.get(event)?.(row);
  }
}

let subs: FakeSubscription[];
let live: LiveQueryManager;
let queue: BannerQueueController;
let restore: () => void;
beforeEach(() => {
  restore = useClock(new FakeClock());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  subs = [];
  // Runs once per subscription opened, so the length of `subs` tells how often a feeder really
  // subscribed.
  live = new LiveQueryManager(async () => {
    const sub = new FakeSubscription();
    subs.push(sub);
    return sub;
  });
  registry.reset();
  queue = registry.put(BannerQueueController);
});
afterEach(() => {
  registry.reset();
  restore();
  vi.restoreAllMocks();
});

const row = (className: string, id: string | undefined, values: Record<string, unknown>) => {
  const o = new Parse.Object(className);
  if (id) o.id = id;
  o.set(values);
  return o;
};

describe('banner feeders', () => {
  it('turns a gift row into a gift banner, 0 coins when the amount is missing', async () => {
    const feeder = new AllGiftbannercontroller(live);
    await feeder.setupAllGiftBannerLiveQuery();
    // The key is subscribed and the session has not changed, so this call returns early.
    await feeder.setupAllGiftBannerLiveQuery();
    expect(subs).toHaveLength(1);
    subs[0]!.emit('create', row('GiftBanner', 'g1', { sender_name: 'Ana', live_id: 'room1' }));
    expect(queue.visibleBanners).toEqual([
      { id: 'g1', type: 'gift', amount: 0, senderName: 'Ana', liveId: 'room1' },
    ]);
  });

  it.each([
    ['12', 'https://x/12.png'],
    ['abc', undefined],
    ['99', undefined],
  ])('a game win with "gameUid" %s shows icon %s', async (gameUid, icon) => {
    const games = [
      { id: 12, image: 'https://x/12.png' },
      { id: 3, image: 'https://x/3.png' },
    ];
    const feeder = new AllGameBannerController(live, { allGames: games, loadCatalogue: async () => {} });
    await feeder.setupGameBannerLiveQuery();
    // Awaited on the method itself, because the live handler drops the promise and the banner is
    // queued only after the catalogue step. 12 finds the game with that id, `abc` fails the digits
    // pattern, and 99 parses but matches no game.
    await feeder.onGameBanner(row('GameWinBanner', 'w1', { amount: 70, gameUid, profile: 'p' }));
    expect(queue.visibleBanners[0]!.gameIconUrl).toBe(icon);
  });

  it('reads the games catalogue for a win that comes before any home screen, keeping the order', async () => {
    const config = new GameConfig(async () => row('AppSettings', 's', { AllGames: [{ id: 12, image: 'https://x/12.png' }] }));
    const feeder = new AllGameBannerController(live, config);
    await feeder.setupGameBannerLiveQuery();
    // Both calls chain on one promise, so awaiting w2 also waits for w1 and keeps it first.
    void feeder.onGameBanner(row('GameWinBanner', 'w1', { amount: 70, gameUid: '12' }));
    await feeder.onGameBanner(row('GameWinBanner', 'w2', { amount: 5 }));
    expect(queue.visibleBanners.map((b) => [b.id, b.gameIconUrl])).toEqual([
      ['w1', 'https://x/12.png'],
      ['w2', undefined],
    ]);
  });

  it('shows one coin-bag banner while it is up, again after it has gone, never once burst', async () => {
    const feeder = new AllCoinBagController(live);
    await feeder.setupAllCoinBagLiveQuery();
    const sender = new Parse.User();
    sender.id = 'u1';
    sender.set('username', 'dropper');
    sender.set('avatar', new Parse.File('a.png', [1], 'image/png'));
    // `url()` reads this field, so the file has an address without an upload.
    (sender.get('avatar') as Parse.File & { _url?: string })._url = 'https://files/a.png';
    const bag = row('CoinBag', 'b1', { liveId: 'room1', sender, exploded: false });
    subs[0]!.emit('create', bag);
    subs[0]!.emit('update', bag);
    // The feeder passes each update on; it is the queue that keeps a single banner per id while
    // one is up. The row has no amount or `senderName`, so 5000 and the username fill in.
    subs[0]!.emit('update', bag);
    expect(queue.visibleBanners).toEqual([
      {
        id: 'b1',
        type: 'coinBag',
        amount: 5000,
        liveId: 'room1',
        senderName: 'dropper',
        senderImage: 'https://files/a.png',
      },
    ]);
    queue.dismissBanner('b1', queue.generation);
    subs[0]!.emit('update', bag);
    expect(queue.visibleBanners.map((b) => b.id)).toEqual(['b1']);
    queue.dismissBanner('b1', queue.generation);
    // The update handler drops a burst bag itself; for `enter` the check is in
    // `_addCoinBagToQueue`.
    subs[0]!.emit('update', row('CoinBag', 'b1', { exploded: true }));
    subs[0]!.emit('enter', row('CoinBag', 'b2', { exploded: true }));
    expect(queue.visibleBanners).toEqual([]);
  });

  it('subscribes again after a sign-in: rows for signed-in users reach only a session that has one', async () => {
    const feeder = new AllGiftbannercontroller(live);
    await feeder.setupAllGiftBannerLiveQuery();
    vi.spyOn(Parse.User, 'current').mockReturnValue({
      getSessionToken: () => 'r:session',
    } as unknown as Parse.User);
    // The session held from the first set-up is no longer the current one, so this call subscribes
    // again. The next call finds them equal and returns, which leaves two.
    await feeder.setupAllGiftBannerLiveQuery();
    await feeder.setupAllGiftBannerLiveQuery();
    expect(subs).toHaveLength(2);
    expect(live.isSubscribed('gift_banner')).toBe(true);
  });

  it('logs a failed coin-bag subscription and tries again at the next set-up', async () => {
    let fail = true;
    const flaky = new LiveQueryManager(async () => {
      if (fail) throw new Error('socket down');
      return new FakeSubscription();
    });
    const feeder = new AllCoinBagController(flaky);
    await feeder.setupAllCoinBagLiveQuery();
    expect(console.log).toHaveBeenCalledWith(
      '❌ [CoinBag Global] LiveQuery setup failed: Error: socket down',
    );
    // The failed try left the key unsubscribed on this manager, so `isHeld` is false and set-up
    // runs in full.
    fail = false;
    await feeder.setupAllCoinBagLiveQuery();
    expect(flaky.isSubscribed('coin_bag_global')).toBe(true);
  });
});
