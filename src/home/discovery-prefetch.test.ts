/*
 * Checks that an early answer for the first tab is handed out once, to the same session and within
 * its time limit, and that the room list uses it or asks again. The first group runs the real
 * prefetch and take calls against a stubbed load; the second hands the controller a ready promise
 * instead. The prefetched answer lives in module state, so it has to be emptied between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, useClock } from '../core/clock';
import type { CloudAnswer } from '../core/QuickCloudCode';
import { UserModel } from '../core/models/UserModel';
import { AllLiveController } from './AllLiveController';
import { prefetchDiscovery, prefetchFreshMs, takePrefetchedDiscovery } from './discovery-prefetch';

const ok = (ids: string[]): CloudAnswer<unknown[]> => ({
  success: true,
  statusCode: 200,
  result: ids.map((objectId) => ({ objectId, liveType: 'video' })),
  error: null,
});
/**
 * A resolved answer with `success` false, not a rejected promise: the controller has to look
 * inside it to know it must ask again.
 */
const refused: CloudAnswer<unknown[]> = {
  success: false,
  statusCode: 400,
  result: null,
  error: { code: 209, message: 'Invalid session token' },
};

function keptUser(token: string | null) {
  const user = new UserModel();
  user.set('following', ['f1']);
  // The SDK keeps the token out of reach of `set`.
  user.getSessionToken = () => token ?? '';
  return user;
}

/**
 * Does nothing until a test swaps the clock, so the clean-up can call it after every test.
 */
let restore = () => {};
afterEach(() => {
  // Taking with null still empties the slot, because the take clears it before it compares tokens.
  takePrefetchedDiscovery(null);
  restore();
});

/**
 * Resolves once the request is sent and kept, not once it is answered; the tests await the taken
 * promise for the answer itself.
 */
async function prefetch(answer: CloudAnswer<unknown[]>, token: string | null = 'r:kept') {
  const loadLive = vi.fn(async () => answer);
  await prefetchDiscovery({ storedUser: async () => keptUser(token), loadLive });
  return loadLive;
}

describe('the first discovery load sent with the kept session', () => {
  it('asks for the first tab with the kept lists, and nothing when nobody is kept', async () => {
    expect((await prefetch(ok([]))).mock.calls[0]).toEqual([
      { generalTabsIndex: 0, blockedUsers: [], following: ['f1'], CountryCode: null },
    ]);
    // Drops the first answer. Otherwise the last check would find that one and not show that a
    // missing token keeps nothing.
    takePrefetchedDiscovery(null);
    expect(await prefetch(ok([]), null)).not.toHaveBeenCalled();
    expect(takePrefetchedDiscovery('r:kept')).toBeNull();
  });

  // The limit itself still counts as fresh: 15,000 ms passes, 15,001 ms does not.
  it.each([
    ['the same session, fresh', 'r:kept', 0, true],
    ['the same session, at the freshness limit', 'r:kept', prefetchFreshMs, true],
    ['the same session, too old', 'r:kept', prefetchFreshMs + 1, false],
    ['another session (signed in again)', 'r:other', 0, false],
    ['no session', null, 0, false],
  ] as const)('hands its answer out for %s: %s', async (_label, token, waited, used) => {
    const clock = new FakeClock();
    // The clock is swapped before the prefetch, since the time of sending is stamped from it.
    restore = useClock(clock);
    await prefetch(ok(['p1']));
    await clock.advance(waited);
    // A refused take uses the answer up as well: after "r:other" is turned away, "r:kept" gets
    // null too.
    const taken = takePrefetchedDiscovery(token);
    expect(taken ? await taken : null).toEqual(used ? ok(['p1']) : null);
    // Once only: a later load asks the server.
    expect(takePrefetchedDiscovery('r:kept')).toBeNull();
  });
});

describe('the home screen first load with a prefetched answer', () => {
  function controllerWith(prefetched: Promise<CloudAnswer<unknown[]>> | null) {
    const loadLive = vi.fn(async () => ok(['fresh']));
    const asked: number[] = [];
    const controller = new AllLiveController({
      user: () => keptUser('r:kept'),
      loadLive,
      banners: async () => [],
      countryCode: () => 'PT',
      prefetched: (tab) => {
        asked.push(tab);
        const answer = prefetched;
        // Copies the real hand-out, which gives its answer only once.
        prefetched = null;
        return answer;
      },
    });
    return { controller, loadLive, asked };
  }

  it.each([
    ['shows a prefetched answer without asking again', ok(['early']), ['early'], 0],
    ['asks again when the prefetched answer failed', refused, ['fresh'], 1],
  ] as const)('%s', async (_label, early, shown, loads) => {
    const { controller, loadLive } = controllerWith(Promise.resolve(early));
    await controller.openPage();
    expect(controller.liveIds).toEqual(shown);
    expect(loadLive).toHaveBeenCalledTimes(loads);
    expect(controller.waiting).toBe(false);
  });

  it('does not use it for the audio tab, which sends the country code', async () => {
    const { controller, loadLive, asked } = controllerWith(Promise.resolve(ok(['early'])));
    await controller.selectTab(2);
    // Stays empty: for this tab the controller doesn't even ask for a prefetched answer.
    expect(asked).toEqual([]);
    expect(loadLive).toHaveBeenCalledTimes(1);
    expect(controller.liveIds).toEqual(['fresh']);
  });
});
