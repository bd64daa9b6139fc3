/*
 * Drives the coin bag's state with a fake clock and a fake live query, then checks the pure rules
 * for reading a burst. Time passes only when a test advances the clock, and live rows arrive only
 * when a test emits them. Each test starts with a fresh clock, subscription, set of mocks and
 * state. The calls that state makes to the mocks, and the fields it changes, are what the tests
 * compare. A test calls started() before it emits, because the handlers have to be registered
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Parse from 'parse';
import { FakeClock, flushMicrotasks } from '../../core/clock';
import {
  LiveQueryManager,
  type LiveEvent,
  type LiveSubscription,
} from '../../core/LiveQueryManager';
import { CoinBagWidgetState, type CoinBagDeps } from './CoinBagWidgetState';
import { burstWinners, countdownText, extractCoins, extractUid } from './coin-bag-rules';

/**
 * Keeps one handler per event, so a second on() for the same event replaces the first.
 */
class FakeSubscription implements LiveSubscription {
  handlers = new Map<LiveEvent, (row: Parse.Object) => void>();
  ended = false;
  on(event: LiveEvent, handler: (row: Parse.Object) => void) {
    this.handlers.set(event, handler);
  }
  unsubscribe() {
    this.ended = true;
  }
  emit(event: LiveEvent, row: Parse.Object) {
    // An event without a handler is dropped silently, so an emit before the subscription is in
    // place tests nothing.
    this.handlers.get(event)?.(row);
  }
}

let clock: FakeClock;
let sub: FakeSubscription;
/**
 * The state keeps this same object and looks its functions up at each call, so a test may replace
 * fetchActiveBag after the state is built, as long as start() has not run.
 */
let deps: CoinBagDeps & { tap: ReturnType<typeof vi.fn>; blast: ReturnType<typeof vi.fn> };
let state: CoinBagWidgetState;

/**
 * Defaults come first, so a test's values win. Each call makes a new object, but rows with the
 * same id count as the same bag, because the state compares ids.
 */
const bag = (values: Record<string, unknown>, id = 'bag1') => {
  const o = new Parse.Object('CoinBag');
  o.id = id;
  o.set({ liveId: 'room1', amount: 6000, exploded: false, ...values });
  return o;
};
/**
 * Counts from the fake clock's present time, so after 4 s have been advanced, inSeconds(26) is the
 * same end as inSeconds(30) was at the start.
 */
const inSeconds = (s: number) => new Date(clock.now() + s * 1000);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  clock = new FakeClock();
  sub = new FakeSubscription();
  deps = {
    clock,
    live: new LiveQueryManager(async () => sub),
    userId: () => 'me',
    fetchActiveBag: vi.fn(async () => undefined),
    fetchBag: vi.fn(async () => undefined),
    fetchUsers: vi.fn(async (ids: readonly string[]) =>
      ids.map((id) => Object.assign(new Parse.User(), { id })),
    ),
    tap: vi.fn(async () => true),
    blast: vi.fn(async () => null),
  };
  state = new CoinBagWidgetState('room1', deps);
});
afterEach(() => {
  // Also runs after the test that has already disposed the state, so dispose has to bear a second
  // call.
  state.dispose();
  vi.restoreAllMocks();
});

async function started() {
  state.start();
  // start() does not wait for its fetch or its subscription; flushing lets both settle.
  await flushMicrotasks();
}

describe('CoinBagWidgetState', () => {
  it('shows a bag found on entry for its time left and asks for the burst the tick after 0', async () => {
    deps.fetchActiveBag = vi.fn(async () => bag({ expiresAt: inSeconds(20) }));
    await started();
    expect(state.secondsLeft).toBe(20);
    // Twenty ticks take 20 down to 0. The tick that reaches 0 only counts down; the next one, at
    // 21 s, finds 0 and asks.
    await clock.advance(20_000);
    expect(state.secondsLeft).toBe(0);
    expect(deps.blast).not.toHaveBeenCalled();
    await clock.advance(1000);
    expect(deps.blast).toHaveBeenCalledWith('bag1');
  });

  it('does not show a bag whose time has passed; counts down 60 s for a bag with no end', async () => {
    // Only the fetch on entry checks the end time. A row from the live query is shown without that
    // check, and one with no end gets 60 s.
    deps.fetchActiveBag = vi.fn(async () => bag({ expiresAt: inSeconds(-1) }));
    await started();
    expect(state.activeBag).toBeNull();
    sub.emit('create', bag({}, 'bag2'));
    expect(state.secondsLeft).toBe(60);
  });

  it('reports taps every 1.5 s, gives failed ones back, and keeps unsent taps over an update', async () => {
    await started();
    sub.emit('create', bag({ expiresAt: inSeconds(30) }));
    for (let i = 0; i < 5; i++) state._handleUserTap();
    await clock.advance(1500);
    expect(deps.tap).toHaveBeenLastCalledWith('me', 'bag1', 5);
    // Six taps made and five reported, so this report carries 1. Its refusal puts the reported
    // count back to 5.
    deps.tap.mockResolvedValueOnce(false);
    state._handleUserTap();
    await clock.advance(1500);
    expect(deps.tap).toHaveBeenLastCalledWith('me', 'bag1', 1);
    state._handleUserTap();
    // Someone joins: the row changes, the counts stay.
    sub.emit('update', bag({ expiresAt: inSeconds(27), joinedUsers: ['x'] }));
    expect(state._tapCount).toBe(7);
    // The update restarted the report interval, so the next report comes 1.5 s after it and
    // carries 7 - 5 = 2.
    await clock.advance(1500);
    expect(deps.tap).toHaveBeenLastCalledWith('me', 'bag1', 2);
    expect(deps.tap).toHaveBeenCalledTimes(3);
  });

  it('slides the banner out 5 s after the last activation', async () => {
    await started();
    sub.emit('create', bag({ expiresAt: inSeconds(30) }));
    await clock.advance(4000);
    sub.emit('update', bag({ expiresAt: inSeconds(26) }));
    // At 5 s the first activation's timer fires, but the update has raised the activation number,
    // so it leaves the banner alone. The second timer fires at 9 s.
    await clock.advance(1000);
    expect(state.showBanner).toBe(true);
    await clock.advance(4000);
    expect(state.showBanner).toBe(false);
    expect(state.activeBag).not.toBeNull();
  });

  it('takes a burst from the live query: no blast is sent, the winners come from the payouts', async () => {
    await started();
    sub.emit('create', bag({ expiresAt: inSeconds(10) }));
    state._handleUserTap();
    await clock.advance(5000);
    const burst = bag({
      exploded: true,
      payouts: [
        { userId: 'me', coins: 4000 },
        { userId: 'b', coins: 2000 },
      ],
      claimedUsers: ['me', 'b'],
    });
    sub.emit('update', burst);
    await flushMicrotasks();
    // Goes well past the bag's end at 10 s, to show that the burst stopped the countdown.
    await clock.advance(20_000);
    expect(deps.blast).not.toHaveBeenCalled();
    expect(state.activeBag).toBeNull();
    expect(state.winners?.users.map((u) => u.id)).toEqual(['me', 'b']);
    expect(state.winners?.coins.get('b')).toBe(2000);
    // The same burst again (a blast answer, a second update) is not shown twice.
    state.clearWinners();
    // Two guards are tried: the update is ignored because no bag is active, and the direct call
    // because this bag's id is already in the set of shown bursts.
    sub.emit('update', burst);
    await state._onBagExploded(burst);
    expect(state.winners).toBeNull();
  });

  it('asks for the burst again while the server refuses it, and stops once it comes', async () => {
    await started();
    sub.emit('create', bag({ expiresAt: inSeconds(2) }));
    // Ticks at 1 s and 2 s reach 0 and the tick at 3 s asks. The retries follow 2 s apart, at 5 s
    // and 7 s.
    await clock.advance(3000);
    expect(deps.blast).toHaveBeenCalledTimes(1);
    await clock.advance(2000);
    expect(deps.blast).toHaveBeenCalledTimes(2);
    deps.blast.mockResolvedValueOnce(bag({ exploded: true, payouts: [], claimedUsers: [] }));
    await clock.advance(2000);
    expect(deps.blast).toHaveBeenCalledTimes(3);
    expect(state.showBurst).toBe(true);
    expect(state.winners?.users).toEqual([]);
    await clock.advance(10_000);
    expect(deps.blast).toHaveBeenCalledTimes(3);
    expect(state.showBurst).toBe(false);
  });

  it('leaving during the countdown gives up the key and sends nothing more', async () => {
    await started();
    sub.emit('create', bag({ expiresAt: inSeconds(5) }));
    state._handleUserTap();
    state.dispose();
    // Checked without a flush, so the subscription must have ended by the time dispose returns.
    expect(sub.ended).toBe(true);
    await clock.advance(10_000);
    expect(deps.tap).not.toHaveBeenCalled();
    expect(deps.blast).not.toHaveBeenCalled();
  });
});

describe('reading a burst', () => {
  it.each([
    [
      'payout maps of either shape',
      [
        { receiverId: 'A', coins: 3000 },
        { userId: 'B', amount: 2000 },
      ],
      [],
      { A: 3000, B: 2000 },
    ],
    [
      'an entry without an id takes the claimed id at its index',
      [{ x: 1 }, { coins: 500 }],
      ['X', 'Y'],
      { X: 0, Y: 500 },
    ],
    [
      'claimed ids with no coins are shown with 0, not an invented share',
      undefined,
      ['A', 'B'],
      { A: 0, B: 0 },
    ],
    [
      'coins in claimed entries fill in',
      [{ userId: 'A', coins: 0 }],
      [{ id: 'A', payout: '70' }],
      { A: 70 },
    ],
  ])('%s', (_name, payouts, claimed, expected) => {
    const { winners, coins } = burstWinners(payouts, claimed);
    // Winners without an entry in the coin map count as 0. The comparison ignores order: in the
    // second case the winners come out as Y, then X.
    expect(Object.fromEntries(winners.map((w) => [w, coins.get(w) ?? 0]))).toEqual(expected);
  });

  it.each([
    ['abc', 'abc', 0],
    ['', undefined, 0],
    [{ objectId: 7 }, '7', 0],
    [12.9, undefined, 12],
    ['42', '42', 42],
    [{ credit: 'x' }, undefined, 0],
  ])('extracts from %j', (entry, uid, coins) => {
    expect(extractUid(entry)).toBe(uid);
    expect(extractCoins(entry)).toBe(coins);
  });

  it('writes the countdown as m:ss', () => {
    // 65 gives 1 minute and a remainder of 5, padded to "05".
    expect([65, 9, 0].map(countdownText)).toEqual(['1:05', '0:09', '0:00']);
  });
});
