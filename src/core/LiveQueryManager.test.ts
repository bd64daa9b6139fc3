/*
 * Exercises the subscription registry without a server, by injecting a subscriber that hands out
 * fake subscriptions. Tests fire row and connection events on the fakes by hand and check which
 * handlers hear them, which keys are held and what is logged. A gate promise shared by the tests
 * decides when a subscribe completes, which makes waiting and overlapping calls repeatable. The
 * state is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type Parse from 'parse';
import { LiveQueryManager, type LiveEvent, type LiveSubscription } from './LiveQueryManager';

/**
 * Stands in for the backend client's subscription. It omits the optional client and as-sent
 * members, so the registry skips watching a client and binds creations through on.
 */
class FakeSubscription implements LiveSubscription {
  handlers = new Map<LiveEvent, ((row: Parse.Object) => void)[]>();
  ended = false;
  constructor(readonly query: unknown) {}
  on(event: LiveEvent, handler: (row: Parse.Object) => void) {
    // Handlers add up and do not replace one another, so a handler bound twice would be heard
    // twice.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  unsubscribe() {
    this.ended = true;
    return new Promise<void>(() => {}); // never confirmed: the socket is down
  }
  /**
   * Delivers even after unsubscribe, as a client may until the server confirms; silence after the
   * end must therefore come from the registry's own active flag.
   */
  emit(event: LiveEvent, row: unknown) {
    for (const h of this.handlers.get(event) ?? []) h(row as Parse.Object);
  }
  connection = new Map<'close' | 'open', (() => void)[]>();
  onConnection(event: 'close' | 'open', handler: () => void) {
    this.connection.set(event, [...(this.connection.get(event) ?? []), handler]);
  }
  connect(event: 'close' | 'open') {
    for (const h of this.connection.get(event) ?? []) h();
  }
}

/**
 * The fakes in order of creation, the promise each subscribe waits on, the function that opens it,
 * and the console lines logged so far.
 */
let made: FakeSubscription[];
let gate: Promise<void>;
let open: () => void;
let lines: string[];

function manager() {
  return new LiveQueryManager(async (query) => {
    const sub = new FakeSubscription(query);
    // Recorded before the gate, so a test can see fakes whose subscribe is still waiting.
    made.push(sub);
    await gate;
    return sub;
  });
}
const query = (name: string) => ({ className: name }) as unknown as Parse.Query;

beforeEach(() => {
  made = [];
  gate = Promise.resolve();
  lines = [];
  // The registry logs through console.log; capturing it keeps the output quiet and lets tests
  // check the order of subscribing and ending.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(() => vi.restoreAllMocks());

describe('LiveQueryManager', () => {
  it('tells a gap once as the socket goes down and once as the subscription runs again', async () => {
    const registry = manager();
    const said: string[] = [];
    await registry.subscribe('room_comment', query('SteamingComments'), (row) => void said.push(`row ${String(row)}`), {
      onClose: () => void said.push('closed'),
      onReopen: () => void said.push('reopened'),
    });
    const sub = made[0]!;
    sub.connect('open'); // the first confirmation is no reopening
    sub.connect('close');
    // A second close without an open between belongs to the same gap and must not be told again;
    // likewise the second open below.
    sub.connect('close');
    // The client says "open" a moment after the subscription is live: a row may come first.
    sub.emit('create', 'b');
    sub.connect('open');
    sub.connect('open');
    expect(said).toEqual(['closed', 'row b', 'reopened']);
  });

  it('replaces the subscription of a key: only the new handlers hear events', async () => {
    const registry = manager();
    const first = vi.fn();
    const second = vi.fn();
    await registry.subscribe('room_gift', query('GiftsSent'), first);
    await registry.subscribe('room_gift', query('GiftsSent'), second);
    // The fake's unsubscribe never resolves, so the second subscribe completing at all shows that
    // the registry does not wait for it.
    expect(made[0]!.ended).toBe(true);
    made[0]!.emit('create', 'late'); // delivered by the client before the server confirmed the end
    made[1]!.emit('create', 'row');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('row');
    expect(lines).toEqual([
      'LiveQueryManager: subscribed [room_gift]',
      'LiveQueryManager: unsubscribed [room_gift]',
      'LiveQueryManager: subscribed [room_gift]',
    ]);
  });

  it('binds only the handlers given', async () => {
    const registry = manager();
    const calls: string[] = [];
    await registry.subscribe('coin_bag_global', query('CoinBag'), () => calls.push('create'), {
      onEnter: () => calls.push('enter'),
      onUpdate: () => calls.push('update'),
      onLeave: () => calls.push('leave'),
    });
    // Fires all five events; "delete" has no handler and must vanish without an error.
    for (const event of ['create', 'update', 'delete', 'enter', 'leave'] as const)
      made[0]!.emit(event, {});
    expect(calls).toEqual(['create', 'update', 'enter', 'leave']);
    // Checks the bindings themselves: a "delete" bound to a handler that does nothing would pass
    // the check above.
    expect([...made[0]!.handlers.keys()].sort()).toEqual(['create', 'enter', 'leave', 'update']);
  });

  it('ends held keys only, in order, and frees them at once even while offline', async () => {
    const registry = manager();
    await registry.subscribe('room_comment', query('SteamingComments'), () => {});
    // Drops the "subscribed" line so that only what the ending logs is compared.
    lines = [];
    await registry.unsubscribeAll(['room_cohost', 'room_comment', 'room_gift']);
    expect(lines).toEqual(['LiveQueryManager: unsubscribed [room_comment]']);
    expect(registry.isSubscribed('room_comment')).toBe(false);
    lines = [];
    // Ending a key that was never held does nothing and logs nothing.
    await registry.unsubscribe('never');
    expect(lines).toEqual([]);
  });

  it('completes a subscribe only once the connection is up', async () => {
    gate = new Promise((resolve) => (open = resolve));
    const registry = manager();
    let done = false;
    const pending = registry
      .subscribe('gift_banner', query('GiftBanner'), () => {})
      .then(() => (done = true));
    // Ten milliseconds is ample for the promise steps ahead of the gate, so whatever is still
    // pending is waiting on the gate itself.
    await new Promise((r) => setTimeout(r, 10));
    expect(done).toBe(false);
    expect(registry.isSubscribed('gift_banner')).toBe(false);
    open();
    await pending;
    expect(registry.isSubscribed('gift_banner')).toBe(true);
  });

  // Both calls find the key free and wait at the gate. The first to pass registers itself; the
  // other then ends that entry before taking the key, so two fakes are made and one stays live.
  it('keeps one subscription when two subscribes of a key overlap', async () => {
    gate = new Promise((resolve) => (open = resolve));
    const registry = manager();
    const a = vi.fn();
    const b = vi.fn();
    const both = Promise.all([
      registry.subscribe('room_cohost', query('Streaming'), a),
      registry.subscribe('room_cohost', query('Streaming'), b),
    ]);
    open();
    await both;
    expect(made.filter((s) => !s.ended)).toHaveLength(1);
    // Emits on the ended fake too. One call in total shows that the loser is silent; which of the
    // two wins is left open.
    for (const s of made) s.emit('create', 'x');
    expect(a.mock.calls.length + b.mock.calls.length).toBe(1);
  });

  // The subscriber rejects before anything is stored under the key, so the caller gets the error
  // and may simply try again.
  it('leaves the key free when the subscribe fails', async () => {
    const registry = new LiveQueryManager(async () => {
      throw new Error('refused');
    });
    await expect(registry.subscribe('k', query('X'), () => {})).rejects.toThrow('refused');
    expect(registry.isSubscribed('k')).toBe(false);
  });
});
