/*
 * Drives a LeadersController on a fake clock, with a load and a watch held in memory. Rows change
 * in the fake server first; a gift or the passing of time then makes the controller read them.
 * Advancing the clock is what runs the delayed reads, so no test waits in real time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from '../../core/clock';
import { LeadersController, leadersReadGapMs, leadersRefreshMs } from './LeadersController';
import { okAnswer as ok } from '../../core/cloud/answers.testing';

const row = (objectId: string, diamondsTotal: number) => ({
  objectId,
  diamondsTotal,
  __type: 'Object',
  className: '_User',
});

let clock: FakeClock;
let restore = () => {};
beforeEach(() => {
  clock = new FakeClock();
  restore = useClock(clock);
});
afterEach(() => restore());

/**
 * The load returns whatever rows are set at the moment of the read, and the watch keeps the
 * controller's callback so that gift() can fire it.
 */
function setUp(first: unknown[]) {
  let server = first;
  let reads = 0;
  let changed = () => {};
  let stopped = false;
  const controller = new LeadersController({
    load: async () => {
      reads++;
      return ok(server);
    },
    watch: async (onChange) => {
      changed = onChange;
      return () => (stopped = true);
    },
  });
  return {
    clock,
    controller,
    set: (rows: unknown[]) => (server = rows),
    gift: () => changed(),
    reads: () => reads,
    stopped: () => stopped,
  };
}

const ids = (c: LeadersController) => c.leaders.map((u) => u.id);

describe('LeadersController', () => {
  it('follows the server: a new gift reads the list again, spaced out, and users keep their first number', async () => {
    const t = setUp([row('a', 50), row('b', 40)]);
    await t.controller.start();
    expect([t.controller.loading, ids(t.controller)]).toEqual([false, ['a', 'b']]);
    expect(t.controller.leaders.map((u) => t.controller.numberOf(u))).toEqual([1, 2]);

    t.set([row('b', 90), row('a', 50), row('c', 12)]);
    // The first gift schedules a read 2000 ms after the last one; the next two find it pending and
    // add nothing. With the read from start, that makes two.
    t.gift();
    t.gift();
    t.gift();
    await t.clock.advance(leadersReadGapMs);
    expect(ids(t.controller)).toEqual(['b', 'a', 'c']);
    expect(t.reads()).toBe(2);
    // The numbers were given out above, a 1 and b 2, so b keeps 2 after moving to the top and the
    // newcomer c gets 3.
    expect(t.controller.leaders.map((u) => t.controller.numberOf(u))).toEqual([2, 1, 3]);
    expect(t.controller.leaders[0]?.getDiamondsTotal()).toBe(90);

    // Earnings that come without a gift show on the slow refresh.
    t.set([row('c', 500)]);
    await t.clock.advance(leadersRefreshMs);
    expect(ids(t.controller)).toEqual(['c']);

    t.controller.close();
    expect(t.stopped()).toBe(true);
    t.gift();
    // Two refresh periods and a gift after close leave the count at three.
    await t.clock.advance(leadersRefreshMs * 2);
    expect(t.reads()).toBe(3);
  });

  it('no leader ends the loading state with an empty list', async () => {
    const t = setUp([]);
    await t.controller.start();
    expect([t.controller.loading, t.controller.leaders]).toEqual([false, []]);
  });
});
