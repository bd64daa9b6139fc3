/*
 * Drives AppPresence with in-memory dependencies and checks what it saves, which route it stores
 * and when the banned screen appears. The setup helper builds a presence around one optional user
 * row and records the values under the user's dirty keys at each save. The clock is swapped before
 * each test, so lastOnline is a known instant, and put back afterwards. Lifecycle calls return no
 * promise, so tests flush microtasks before reading what was saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key-value-store.fake';
import { FakeClock, flushMicrotasks, useClock } from './clock';
import { UserModel } from './models/UserModel';
import { AppPresence, currentRouteKey, type PresenceDeps } from './presence';

let restoreClock: () => void;
beforeEach(() => {
  restoreClock = useClock(new FakeClock(Date.UTC(2025, 4, 1, 12)));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  restoreClock();
  vi.restoreAllMocks();
});

function setup(row: Record<string, unknown> | null, banned: boolean | undefined = false) {
  const store = new MemoryKeyValueStore();
  const saves: Array<Record<string, unknown>> = [];
  let user: UserModel | null = null;
  if (row) {
    user = new UserModel();
    user.id = 'u1';
    user.set(row);
  }
  const deps: PresenceDeps = {
    store,
    readUser: async () => user,
    saveUser: async (u) => {
      // Copies the values at the moment of the call: the same user object is saved again later, so
      // keeping a reference would let a later "Offline" overwrite the recorded "Online".
      saves.push(Object.fromEntries(u.dirtyKeys().map((k) => [k, u.get(k)])));
      return u;
    },
    fetchBanned: vi.fn(async () => banned),
    showBanned: vi.fn(),
    // Runs the callback at once, so getCurrentUser has started the ban test by the time it
    // resolves; the answer still needs a microtask flush.
    afterFrame: (fn) => fn(),
  };
  return { store, saves, deps, presence: new AppPresence(deps) };
}

const at = new Date(Date.UTC(2025, 4, 1, 12));

describe('AppPresence', () => {
  it('writes Online with lastOnline, nothing else, and tests the ban', async () => {
    const { saves, deps, presence } = setup({ username: 'ana' });
    await presence.getCurrentUser();
    await flushMicrotasks();
    expect(saves).toEqual([{ username: 'ana', lastOnline: at, user_state_in_app: 'Online' }]);
    expect(deps.fetchBanned).toHaveBeenCalledWith('u1');
    expect(deps.showBanned).not.toHaveBeenCalled();
  });

  it('makes no write and no ban test when nobody is signed in', async () => {
    const { saves, deps, presence } = setup(null);
    await presence.getCurrentUser();
    await presence.removeOnline();
    expect(saves).toHaveLength(0);
    expect(deps.fetchBanned).not.toHaveBeenCalled();
  });

  it('pause writes Offline and "background"; resume writes Online and "/home"', async () => {
    const { store, saves, presence } = setup({ isreseller: false });
    presence.onLifecycle('paused');
    await flushMicrotasks();
    expect(saves.at(-1)).toMatchObject({ user_state_in_app: 'Offline', lastOnline: at });
    expect(store.getString(currentRouteKey)).toBe('background');
    presence.onLifecycle('resumed');
    await flushMicrotasks();
    expect(saves.at(-1)).toMatchObject({ user_state_in_app: 'Online', lastOnline: at });
    expect(store.getString(currentRouteKey)).toBe('/home');
  });

  it('a banned user gets the banned screen, and at once on every later resume', async () => {
    const { store, deps, presence } = setup({ isreseller: false }, true);
    await presence.getCurrentUser();
    await flushMicrotasks();
    expect(deps.showBanned).toHaveBeenCalledTimes(1);
    // This ban test never settles, so the second showBanned can only come from the isBanned flag
    // that onLifecycle reads synchronously.
    deps.fetchBanned = vi.fn(() => new Promise<boolean>(() => {}));
    presence.onLifecycle('resumed');
    expect(deps.showBanned).toHaveBeenCalledTimes(2);
    expect(store.containsKey(currentRouteKey)).toBe(false);
  });

  it('a ban test without an answer keeps the last result', async () => {
    const { deps, presence } = setup({ isreseller: false });
    // Set on deps directly, because an undefined argument to setup would fall back to the default
    // false.
    deps.fetchBanned = vi.fn(async () => undefined);
    presence.isBanned = true;
    await presence.getCurrentUser();
    await flushMicrotasks();
    expect(presence.isBanned).toBe(true);
  });
});
