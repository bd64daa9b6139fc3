// Session restore, presence and the ban test against a real backend, through the same client SDK
// build the app uses.
import Parse from 'parse';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../server/testing';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { initializeBackend, storedUser } from './backend';
import { captureLogs } from './logger';
import { AppPresence, parsePresenceDeps } from './presence';
import { registry } from './registry';
import { getUserAwait, sessionTokenKey } from './session';
import { StateUserModelController } from './StateUserModelController';

// The session store of the browser build, in memory.
const memory = new Map<string, string>();
// A zero in async tells the SDK that this storage answers synchronously, so the methods return
// plain values and not promises. A missing key has to read as null.
Parse.CoreManager.setStorageController({
  async: 0,
  getItem: (k: string) => memory.get(k) ?? null,
  setItem: (k: string, v: string) => void memory.set(k, v),
  removeItem: (k: string) => void memory.delete(k),
  getAllKeys: () => [...memory.keys()],
  clear: () => memory.clear(),
});
// Under Node the SDK refuses current-user calls such as become until this is switched on.
Parse.User.enableUnsafeCurrentUser();

let backend: TestBackend;
let fake: FakePlatform & { uninstall: () => void };

/**
 * Points the SDK at a server and can be called again to move it. It reads the application id and
 * key from backend, so the test backend must have started first. Only the leading "http" is
 * replaced, so "http:" turns into "ws:" and "https:" into "wss:".
 */
function connect(serverURL: string) {
  initializeBackend({
    config: {
      backendServerUrl: serverURL,
      liveQueryUrl: serverURL.replace(/^http/, 'ws'),
      backendApplicationId: backend.appId,
      backendClientKey: backend.javascriptKey,
    },
    locale: 'en-US',
  });
}

/**
 * Creates the user on the server and makes it the SDK's current user. The app's own key-value
 * store gets no token from this; tests that need one there write it themselves.
 */
async function signedIn() {
  const u = await backend.newUser();
  await Parse.User.become(u.sessionToken);
  return u;
}

beforeAll(async () => {
  backend = await startTestBackend();
  connect(backend.serverURL);
});
afterAll(async () => {
  await backend.stop();
});
beforeEach(() => {
  memory.clear();
  // Drops the controllers an earlier test registered, so its current user cannot satisfy this
  // test's assertions.
  registry.reset();
  // Nothing is installed before the first test, hence the optional call.
  fake?.uninstall();
  fake = installFakePlatform();
});

describe('session restore against the backend', () => {
  it('keeps a valid session and refreshes the user from the server', async () => {
    const u = await signedIn();
    // The name changes on the server after sign-in, so the local copy lacks it and only a refresh
    // can bring it in.
    await backend.master('PUT', `users/${u.id}`, { name: 'Server Name' });
    const user = await getUserAwait();
    expect(user?.id).toBe(u.id);
    expect(user?.get('name')).toBe('Server Name');
    expect(registry.put(StateUserModelController).currentUser?.id).toBe(u.id);
  });

  it('signs out a session the server rejects, after one retry a second later', async () => {
    const u = await signedIn();
    await fake.store.setString(sessionTokenKey, u.sessionToken);
    const sessions = await backend.master<{ results: Array<{ objectId: string }> }>(
      'GET',
      'sessions',
    );
    // With its session row gone, the token is still held locally but the server answers it with
    // code 209.
    for (const s of sessions.results) await backend.master('DELETE', `sessions/${s.objectId}`);
    const logs = captureLogs();
    // No fake clock is installed here, so the retry pause takes a real second and is measured as
    // such.
    const started = Date.now();
    try {
      await expect(getUserAwait()).resolves.toBeNull();
    } finally {
      logs.stop();
    }
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    expect(logs.messages('error')[0]).toBe('Session rejected twice (code=209) — signing out');
    expect(await storedUser()).toBeNull();
    expect(fake.store.containsKey(sessionTokenKey)).toBe(false);
  });

  it('restores from a stored session token when the session store is empty', async () => {
    const u = await backend.newUser();
    // The user is created without become, which leaves this token as the only way back to the
    // session.
    await fake.store.setString(sessionTokenKey, u.sessionToken);
    const user = await getUserAwait();
    expect(user?.id).toBe(u.id);
    expect((await storedUser())?.id).toBe(u.id);
  });

  it('keeps the kept user when the backend cannot be reached', async () => {
    const u = await signedIn();
    connect('http://127.0.0.1:9/parse');
    // One attempt makes the SDK give up at once instead of retrying the unreachable server with
    // growing pauses.
    Parse.CoreManager.set('REQUEST_ATTEMPT_LIMIT', 1);
    try {
      const user = await getUserAwait();
      expect(user?.id).toBe(u.id);
    } finally {
      // The limit and the server address are global to the SDK, so both are put back even when the
      // assertion fails; later tests would otherwise talk to the dead address.
      Parse.CoreManager.set('REQUEST_ATTEMPT_LIMIT', 5);
      connect(backend.serverURL);
    }
  });
});

describe('presence against the backend', () => {
  it('writes Online and Offline with lastOnline on the user row, and finds a ban set by the server', async () => {
    const u = await signedIn();
    const showBanned = vi.fn();
    const presence = new AppPresence({
      ...parsePresenceDeps(fake.store, showBanned),
      // Has to follow the spread to replace the real frame wait, which would delay the ban test.
      afterFrame: (fn) => fn(),
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const logs = captureLogs();
    try {
      await presence.getCurrentUser();
      let row = await backend.master<Record<string, unknown>>('GET', `users/${u.id}`);
      expect(row.user_state_in_app).toBe('Online');
      expect(row.lastOnline).toBeDefined();
      await presence.removeOnline();
      row = await backend.master<Record<string, unknown>>('GET', `users/${u.id}`);
      expect(row.user_state_in_app).toBe('Offline');

      await backend.master('PUT', `users/${u.id}`, { is_banned: true });
      // Called directly because getCurrentUser starts the ban test without waiting for it.
      await presence.checkUserBanned();
      expect(presence.isBanned).toBe(true);
      expect(showBanned).toHaveBeenCalledTimes(1);
      // Presence failures are logged and not thrown, so an empty error log is what shows that the
      // writes went through.
      expect(logs.messages('error')).toEqual([]);
    } finally {
      logs.stop();
    }
  });
});
