/*
 * Checks the balance service against a scripted source instead of the backend. `source` keeps the
 * callbacks the service hands to `watch`, so a test can play a row change or a reconnection
 * itself, and `user` stands for the held copy into which the service writes new balances.
 */
import { describe, expect, it, vi } from 'vitest';
import { observable, reaction, runInAction } from 'mobx';
import {
  CoinBalanceService,
  followSignedInBalance,
  type BalanceRow,
  type BalanceSource,
  type FollowedUser,
} from './CoinBalanceService';

/**
 * A key left out reads as undefined, which the service takes as "not given" and so keeps the
 * amount it holds.
 */
const row = (fields: Record<string, unknown>): BalanceRow => ({ get: (key) => fields[key] });

/**
 * `over` replaces members of `src` only; the returned `fetchOwnRow` stays the default mock.
 * `stops` lists the ids in the order their watches ended.
 */
function source(over: Partial<BalanceSource> = {}) {
  const watchers = new Map<string, { changed: (row: BalanceRow) => void; reopened: () => void }>();
  const stops: string[] = [];
  const fetchOwnRow = vi.fn(async (): Promise<BalanceRow | null> =>
    row({ credit: 250, diamonds: 40 }),
  );
  const src = {
    signedIn: () => true,
    watch: vi.fn((id: string, changed: (row: BalanceRow) => void, reopened: () => void) => {
      watchers.set(id, { changed, reopened });
      return () => {
        watchers.delete(id);
        stops.push(id);
      };
    }),
    fetchOwnRow,
    ...over,
  };
  return { src, fetchOwnRow, watchers, stops };
}

/** A held copy of a user row, as the backend client keeps it. */
function user(
  id: string,
  fields: Record<string, unknown>,
): FollowedUser & { fields: Record<string, unknown> } {
  const held = { ...fields };
  return {
    id,
    fields: held,
    get: (key) => held[key],
    // Merges like a partial update: fields missing from `data` keep their values.
    _finishFetch: (data) => Object.assign(held, data),
  };
}

describe('CoinBalanceService', () => {
  it('refreshes from the server and keeps the held balance when the server does not answer', async () => {
    const { src, fetchOwnRow } = source();
    const service = new CoinBalanceService(src);
    await expect(service.refresh()).resolves.toBe(250);
    expect(service.diamonds).toBe(40);
    // Null for one read only: `refresh` then skips `apply` and returns the 250 from the first
    // read.
    fetchOwnRow.mockResolvedValueOnce(null);
    await expect(service.refresh()).resolves.toBe(250);
    expect(service.balance).toBe(250);
  });

  it('asks nothing and clears the balance when nobody is signed in', async () => {
    const { src } = source({ signedIn: () => false });
    const service = new CoinBalanceService(src);
    // Seeded so that the 0 below proves a reset and not just the starting value.
    service.seed(900);
    await expect(service.refresh()).resolves.toBe(0);
    expect(src.fetchOwnRow).not.toHaveBeenCalled();
  });

  it('fails when the local session cannot be used', async () => {
    const { src } = source({
      signedIn: () => {
        throw new Error('no session token');
      },
    });
    const service = new CoinBalanceService(src);
    // `signedIn` throws inside the async `refresh`, so the caller gets a rejection, not a
    // synchronous throw.
    await expect(service.refresh()).rejects.toThrow('no session token');
  });

  it('tells listeners of changes only', () => {
    const service = new CoinBalanceService(source().src);
    const seen: number[] = [];
    const stop = reaction(
      () => service.balance,
      (v) => seen.push(v),
    );
    service.seed(10);
    service.seed(10);
    service.seed(12);
    service.reset();
    stop();
    // The starting 0 is absent because the reaction does not fire immediately, and the second 10
    // because MobX skips an unchanged value.
    expect(seen).toEqual([10, 12, 0]);
  });

  it("follows the signed-in user's row: its changes show at once and reach the held copy of the user", () => {
    const { src, watchers, stops } = source();
    const service = new CoinBalanceService(src);
    // `deep: false` stores the user object itself rather than an observable clone of it.
    const users = observable({ currentUser: null as FollowedUser | null }, {}, { deep: false });
    const stop = followSignedInBalance(users, service);
    const ana = user('ana', { credit: 1000, diamonds: 5 });
    runInAction(() => (users.currentUser = ana));
    expect([service.balance, service.diamonds]).toEqual([1000, 5]);

    // A reseller's transfer: the row changes on the server.
    watchers.get('ana')!.changed(row({ credit: 11000, diamonds: 5 }));
    expect(service.balance).toBe(11000);
    expect(ana.fields.credit).toBe(11000);

    // The same user read again is a new copy: it is followed without a second subscription.
    const again = user('ana', { credit: 11000, diamonds: 7 });
    runInAction(() => (users.currentUser = again));
    expect(src.watch).toHaveBeenCalledTimes(1);
    expect(service.diamonds).toBe(7);

    // Another user: the first one's row is let go, and nothing of its balance shows.
    runInAction(() => (users.currentUser = user('ben', { credit: 3 })));
    expect(stops).toEqual(['ana']);
    // Ben's row has no diamonds, so the service falls back on the amount it holds. `follow` has
    // just reset that to 0; without the reset, the 7 of the previous user would show.
    expect([service.balance, service.diamonds]).toEqual([3, 0]);

    // Signed out.
    runInAction(() => (users.currentUser = null));
    expect(stops).toEqual(['ana', 'ben']);
    expect(service.balance).toBe(0);
    stop();
  });

  it('reads the balance again when the live connection comes back', async () => {
    const { src, watchers } = source();
    const service = new CoinBalanceService(src);
    service.follow(user('ana', { credit: 1 }));
    watchers.get('ana')!.reopened();
    // The reopen callback starts a refresh that nobody awaits, hence the polling until the
    // server's 250 replaces the 1.
    await vi.waitFor(() => expect(service.balance).toBe(250));
  });

  // Columns: held coins, the server's row, the expected answer, the server reads. In the second
  // case 100 >= 300 fails, one read brings 500, and the repeated check passes; with a null answer
  // the 100 stays and the check fails again.
  it.each([
    ['the held balance covers it', 500, null, true, 0],
    ['the server has the coins the held balance lacks', 100, row({ credit: 500 }), true, 1],
    ['the server has not them either', 100, row({ credit: 200 }), false, 1],
    ['the server does not answer', 100, null, false, 1],
  ])('a spend of 300 when %s', async (_case, held, server, covered, reads) => {
    const { src, fetchOwnRow } = source();
    fetchOwnRow.mockResolvedValue(server);
    const service = new CoinBalanceService(src);
    service.seed(held);
    await expect(service.covers(300)).resolves.toBe(covered);
    expect(fetchOwnRow).toHaveBeenCalledTimes(reads);
  });
});
