/*
 * Runs the session restore against a scripted backend and a fake clock, and checks the outcome in
 * four places: the returned user, the controller, the stored token and the log. A test queues the
 * backend's answers, starts getUserAwait, moves the clock and then compares the recorded calls.
 * Where a retry is expected, the promise must stay pending while the clock is advanced; awaiting
 * it first would hang, because the pause between attempts passes only on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key-value-store.fake';
import type { BackendError } from './backend';
import { FakeClock, useClock } from './clock';
import { captureLogs } from './logger';
import { UserModel } from './models/UserModel';
import { clearLocalSession, getUserAwait, sessionTokenKey, type SessionBackend, type SessionOutcome } from './session';
import { StateUserModelController } from './StateUserModelController';

function user(name: string) {
  const u = new UserModel();
  u.set('username', name);
  return u;
}

/**
 * A null code stands for a failure that carries no backend code.
 */
const fail = (code: number | null, message = 'nope'): SessionOutcome => ({
  user: null,
  error: { code, message } as BackendError,
});
const ok = (u: UserModel): SessionOutcome => ({ user: u, error: null });

/**
 * Answers from queues, taking one outcome per call, and records each call in order so tests can
 * assert the exact sequence. An empty become queue yields a failure without a code, while an empty
 * refresh queue throws, which exposes a refresh the test did not plan for.
 */
class ScriptedBackend implements SessionBackend {
  refreshes: SessionOutcome[] = [];
  becomes: SessionOutcome[] = [];
  calls: string[] = [];
  /**
   * True makes logOut throw a plain "offline" error; an Error given here is thrown as it is, so a
   * test can attach a code to it.
   */
  logOutFails: boolean | Error = false;
  constructor(public kept: UserModel | null) {}
  async storedUser() {
    this.calls.push('stored');
    return this.kept;
  }
  async become(token: string) {
    this.calls.push(`become ${token}`);
    return this.becomes.shift() ?? fail(null);
  }
  async refresh() {
    this.calls.push('refresh');
    const next = this.refreshes.shift();
    if (!next) throw new Error('unexpected refresh');
    return next;
  }
  async logOut() {
    this.calls.push('logout');
    if (this.logOutFails) throw this.logOutFails instanceof Error ? this.logOutFails : new Error('offline');
  }
}

let fake: FakeClock;
let restoreClock: () => void;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  fake = new FakeClock();
  restoreClock = useClock(fake);
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
  restoreClock();
});

/**
 * The first argument is the user the session store still holds, the second the initial content of
 * the key-value store. The objects returned are the same ones inside deps, so changes made by the
 * code under test show up in them.
 */
function setup(kept: UserModel | null, stored: Record<string, string> = {}) {
  const backend = new ScriptedBackend(kept);
  const store = new MemoryKeyValueStore(stored);
  const controller = new StateUserModelController();
  return { backend, store, controller, deps: { backend, store, controller } };
}

describe('getUserAwait', () => {
  it('signs out after two 209 rejections one second apart', async () => {
    const ana = user('ana');
    const { backend, store, controller, deps } = setup(ana, { [sessionTokenKey]: 'r:old' });
    backend.refreshes = [fail(209, 'Invalid session token'), fail(209, 'Invalid session token')];
    const pending = getUserAwait(deps);
    // One millisecond short of the pause: the second refresh must not have been sent, and the kept
    // user is already on the controller.
    await fake.advance(999);
    expect(backend.calls).toEqual(['stored', 'refresh']);
    expect(controller.currentUser).toBe(ana);
    // Completes the 1000 ms, which releases the second refresh and, after its 209, the sign-out.
    await fake.advance(1);
    await expect(pending).resolves.toBeNull();
    expect(backend.calls).toEqual(['stored', 'refresh', 'refresh', 'logout']);
    expect(store.containsKey(sessionTokenKey)).toBe(false);
    expect(controller.currentUser).toBeNull();
    expect(logs.messages('warning')).toEqual([
      'Could not refresh user: code=209, message=Invalid session token',
    ]);
    expect(logs.messages('error')).toEqual(['Session rejected twice (code=209) — signing out']);
  });

  // Each row gives the refresh outcomes in order, the username expected at the end and whether a
  // second refresh is due. The word "fresh" marks a success, since the user object is only made
  // inside the test.
  it.each([
    ['a rejection then a success keeps the refreshed row', [fail(101), 'fresh'], 'fresh', true],
    [
      'not connected keeps the kept user without a retry',
      [fail(100, 'not connected')],
      'kept',
      false,
    ],
    [
      'a rejection then a transient failure keeps the kept user',
      [fail(209), fail(100)],
      'kept',
      true,
    ],
    ['a refresh without a user code keeps the kept user', [fail(null)], 'kept', false],
  ] as const)('%s', async (_name, script, expected, retried) => {
    const kept = user('kept');
    const fresh = user('fresh');
    const { backend, controller, deps } = setup(kept);
    backend.refreshes = script.map((s) => (s === 'fresh' ? ok(fresh) : s));
    const pending = getUserAwait(deps);
    // Runs whatever timers are due, so rows with and without a retry share the same steps.
    await fake.runAll();
    const result = await pending;
    expect(result?.getUsername()).toBe(expected);
    expect(controller.currentUser?.getUsername()).toBe(expected);
    // For example, 209 then 100 gives two refreshes and keeps the user, while a lone 100 gives
    // one.
    expect(backend.calls.filter((c) => c === 'refresh')).toHaveLength(retried ? 2 : 1);
    expect(backend.calls).not.toContain('logout');
  });

  // Codes 209 and 101 reject the token itself, so it is dropped; 100 is a connection failure that
  // says nothing about the token, so it stays for another try.
  it.each([
    [209, false],
    [101, false],
    [100, true],
  ])('a stored token rejected with %i is %s kept, and nobody is signed in', async (code, kept) => {
    const { backend, store, deps } = setup(null, { [sessionTokenKey]: 'r:abc' });
    backend.becomes = [fail(code, 'bad')];
    await expect(getUserAwait(deps)).resolves.toBeNull();
    expect(store.containsKey(sessionTokenKey)).toBe(kept);
    expect(logs.messages('error')).toEqual([
      `Failed to restore session: code=${code}, message=bad`,
    ]);
  });

  it('restores from the stored token when the session store is empty', async () => {
    const bea = user('bea');
    const { backend, deps } = setup(null, { [sessionTokenKey]: 'r:abc' });
    backend.becomes = [ok(bea)];
    // A refresh still follows a successful become, so it needs an answer too; with an empty queue
    // it would throw.
    backend.refreshes = [ok(bea)];
    await expect(getUserAwait(deps)).resolves.toBe(bea);
    expect(backend.calls).toEqual(['stored', 'become r:abc', 'refresh']);
  });

  it('makes no request when nobody is kept and no token is stored', async () => {
    const { backend, deps } = setup(null);
    await expect(getUserAwait(deps)).resolves.toBeNull();
    expect(backend.calls).toEqual(['stored']);
    expect(logs.messages('warning')).toContain('No session token available — user is signed out');
  });

  it('answers none for an exception before a user was found, the kept user after', async () => {
    const early = setup(null);
    // Fails before any user is known, so there is nothing to fall back on and the answer is null.
    early.backend.storedUser = async () => {
      throw new Error('store broken');
    };
    await expect(getUserAwait(early.deps)).resolves.toBeNull();

    const kept = user('kept');
    const late = setup(kept);
    // No refresh is queued, so the scripted backend throws after the kept user was found, and that
    // user is returned.
    await expect(getUserAwait(late.deps)).resolves.toBe(kept);
    expect(logs.messages('error')).toEqual([
      'Error fetching user: store broken',
      'Error fetching user: unexpected refresh',
    ]);
  });

  it('still signs out locally when the log-out request fails', async () => {
    const { backend, store, controller, deps } = setup(user('kept'), { [sessionTokenKey]: 'r:x' });
    // The log-out request throws "offline", yet the token and the controller's user must still be
    // cleared.
    backend.logOutFails = true;
    backend.refreshes = [fail(209), fail(209)];
    const pending = getUserAwait(deps);
    await fake.runAll();
    await expect(pending).resolves.toBeNull();
    expect(store.containsKey(sessionTokenKey)).toBe(false);
    expect(controller.currentUser).toBeNull();
    expect(logs.messages('error')).toContain('Logout call failed: offline');
  });

  it('takes a session the server already ended as signed out, with no error', async () => {
    const { backend, store, deps } = setup(user('kept'), { [sessionTokenKey]: 'r:x' });
    // Code 209 on log-out means the session is already gone, which is the state wanted, so no
    // error may be logged.
    backend.logOutFails = Object.assign(new Error('Invalid session token'), { code: 209 });
    await clearLocalSession(user('kept'), deps);
    expect(store.containsKey(sessionTokenKey)).toBe(false);
    expect(logs.messages('error')).toEqual([]);
  });
});
