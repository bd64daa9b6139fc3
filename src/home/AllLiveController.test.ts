/*
 * Drives the discovery controller with answers the tests resolve by hand, so loads can overlap and
 * finish in a chosen order. `setup` queues each `loadLive` call with its parameters, and a test
 * settles an entry, awaits the controller's promise and reads the list and `waiting`. The second
 * group adds a fake room watcher and fake timers, to check reloads brought by rooms starting and
 * when the following stops.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CloudAnswer } from '../core/QuickCloudCode';
import { UserModel } from '../core/models/UserModel';
import {
  AllLiveController,
  discoveryReloadGapMs,
  type AllLiveDeps,
  type LiveRoomEvents,
} from './AllLiveController';
import { okAnswer as ok } from '../core/cloud/answers.testing';

const room = (objectId: string, extra: Record<string, unknown> = {}) => ({
  objectId,
  liveType: 'video',
  ...extra,
});
/**
 * A resolved answer with `success: false`, not a rejected promise, so it reaches the controller's
 * own failure branch.
 */
const failed: CloudAnswer<unknown[]> = {
  success: false,
  statusCode: null,
  result: null,
  error: { code: 100, message: 'offline' },
};

/**
 * The promise executor runs at once, so `resolve` is already set when this returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

type Pending = ReturnType<typeof setup>['pending'];

function setup(country = 'PT') {
  const user = new UserModel();
  user.set('following', ['f1']);
  // Entries stand in the order the loads were sent: `pending[1]` is the second load, whichever is
  // answered first.
  const pending: {
    params: Record<string, unknown>;
    answer: ReturnType<typeof deferred<CloudAnswer<unknown[]>>>;
  }[] = [];
  // Without `prefetched`, a load reaches `loadLive` in the same tick, so tests can read `pending`
  // right after calling the controller, without awaiting.
  const deps: AllLiveDeps = {
    user: () => user,
    loadLive: (params) => {
      const answer = deferred<CloudAnswer<unknown[]>>();
      pending.push({ params, answer });
      return answer.promise;
    },
    banners: vi.fn(async () => []),
    countryCode: () => country,
  };
  return { controller: new AllLiveController(deps), pending, deps };
}

describe('live discovery loads', () => {
  it('sends the tab, the lists and the country code only on the audio tab', async () => {
    const { controller, pending } = setup('PT');
    void controller.openPage();
    expect(pending[0]!.params).toEqual({
      generalTabsIndex: 0,
      blockedUsers: [],
      following: ['f1'],
      CountryCode: null,
    });
    // Choosing the audio tab reads the code afresh, and choosing another sets it back to null.
    void controller.selectTab(2);
    expect(pending[1]!.params.CountryCode).toBe('PT');
    void controller.selectTab(1);
    expect(pending[2]!.params.CountryCode).toBeNull();
  });

  it('shows each room once, at its first place', async () => {
    const { controller, pending } = setup();
    const load = controller.updateLives();
    pending[0]!.answer.resolve(ok([room('a'), room('b'), room('a')]));
    await load;
    expect(controller.liveIds).toEqual(['a', 'b']);
    expect(controller.lives.map((r) => r.id)).toEqual(['a', 'b']);
    expect(controller.waiting).toBe(false);
  });

  it('drops an answer overtaken by a later tab change', async () => {
    const { controller, pending } = setup();
    const popular = controller.selectTab(0);
    const video = controller.selectTab(1);
    pending[1]!.answer.resolve(ok([room('v1')]));
    await video;
    expect(controller.waiting).toBe(false);
    // This load has number 1 while the latest is 2, so its rooms are dropped and the video tab's
    // list stays.
    pending[0]!.answer.resolve(ok([room('p1'), room('p2')]));
    await popular;
    expect(controller.liveIds).toEqual(['v1']);
    expect(controller.livesTab).toBe(1);
  });

  it('keeps the tab waiting until its own answer comes', async () => {
    const { controller, pending } = setup();
    void controller.selectTab(0);
    const video = controller.selectTab(1);
    pending[0]!.answer.resolve(ok([room('p1')]));
    await Promise.resolve();
    expect(controller.waiting).toBe(true);
    pending[1]!.answer.resolve(ok([]));
    await video;
    expect(controller.waiting).toBe(false);
  });

  it("keeps the tab's rooms on a failed reload, but never shows another tab's rooms", async () => {
    const { controller, pending } = setup();
    const first = controller.selectTab(0);
    pending[0]!.answer.resolve(ok([room('p1')]));
    await first;
    const again = controller.loadLive(0);
    pending[1]!.answer.resolve(failed);
    // The caller gets an empty array, yet the list keeps `p1` because it already belongs to tab 0.
    expect(await again).toEqual([]);
    expect(controller.liveIds).toEqual(['p1']);

    const other = controller.selectTab(3);
    // The list still belongs to tab 0 here, so a failure on tab 3 empties it.
    pending[2]!.answer.resolve(failed);
    await other;
    expect(controller.lives).toEqual([]);
  });

  // A null second entry means the first load is answered only after the refresh has ended.
  it.each([
    ['answers first', (p: Pending) => p[0]!.answer.resolve(ok([room('old')])), ['new']],
    ['fails', (p: Pending) => p[0]!.answer.resolve(failed), ['new']],
    ['answers last', null, ['new']],
  ] as const)(
    'ends the loading grid when a pull-to-refresh overlaps the first load and the first load %s',
    async (_label, firstEnds, shown) => {
      const { controller, pending } = setup();
      const first = controller.openPage();
      // A refresh does not raise `waiting` itself; it is still true from the opening load. Being
      // the latest, the refresh is the one that clears it.
      const refresh = controller.loadLive(0);
      expect(controller.waiting).toBe(true);
      firstEnds?.(pending);
      pending[1]!.answer.resolve(ok([room('new')]));
      await refresh;
      if (!firstEnds) pending[0]!.answer.resolve(ok([room('old')]));
      await first;
      expect(controller.waiting).toBe(false);
      expect(controller.liveIds).toEqual(shown);
    },
  );

  it('loads the banners only when none are held', async () => {
    const { controller, deps } = setup();
    void controller.openPage();
    expect(deps.banners).toHaveBeenCalledTimes(1);
  });
});

describe('live discovery follows the rooms while the page is open', () => {
  async function watched() {
    const s = setup();
    const stop = vi.fn();
    let events!: LiveRoomEvents;
    // Set after the controller is built, which works because the controller keeps this same object
    // and reads `watch` only when the first page opens.
    s.deps.watch = vi.fn(async (e: LiveRoomEvents) => {
      events = e;
      return stop;
    });
    const opened = s.controller.openPage();
    s.pending[0]!.answer.resolve(ok([room('a'), room('b')]));
    await opened;
    return { ...s, events, stop };
  }

  it('drops an ended room at once, and reloads quietly, once per gap, when rooms start', async () => {
    // Faked before the page opens, since the gap is measured with `Date.now()` as well as
    // `setTimeout`.
    vi.useFakeTimers();
    try {
      const { controller, pending, events } = await watched();
      events.ended('a');
      expect(controller.liveIds).toEqual(['b']);
      // The room was removed locally; no new load was sent.
      expect(pending).toHaveLength(1);

      events.started();
      // The second start finds a timer already pending and adds none. No quiet reload has run yet,
      // so the wait is 0 and advancing by 0 fires it.
      events.started();
      await vi.advanceTimersByTimeAsync(0);
      expect(pending).toHaveLength(2);
      expect(controller.waiting).toBe(false);
      pending[1]!.answer.resolve(ok([room('b'), room('c')]));
      await vi.advanceTimersByTimeAsync(0);
      expect(controller.liveIds).toEqual(['b', 'c']);

      // The clock has not moved since the last reload, so the wait is the full 1500 ms: nothing at
      // 1400, the third load at 1500.
      events.started();
      await vi.advanceTimersByTimeAsync(discoveryReloadGapMs - 100);
      expect(pending).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(100);
      expect(pending).toHaveLength(3);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });

  it('follows while any page is open; after the last closes, no reload starts', async () => {
    vi.useFakeTimers();
    try {
      const { controller, pending, events, stop, deps } = await watched();
      // A second home shell over the first, then closed again.
      void controller.openPage();
      // Two pages were open and one remains, so the single watch goes on.
      controller.closePage();
      expect(stop).not.toHaveBeenCalled();
      expect(deps.watch).toHaveBeenCalledTimes(1);
      const loads = pending.length;
      // This sets a reload timer, and closing the last page must clear it before it fires.
      // Advancing a whole gap would expose one left behind.
      events.started();
      controller.closePage();
      expect(stop).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(discoveryReloadGapMs);
      expect(pending).toHaveLength(loads);
    } finally {
      vi.useRealTimers();
    }
  });
});
