/*
 * Drives start-up, push set-up and the opening of a pushed room against fakes, judging the result
 * by returned values, mock calls and the exact log lines captured. Every test gets its own log
 * capture and its own fake clock, so waits inside the app pass only when a test advances them.
 * What a test puts in the registry is shared state and is dropped again after it. The deps helper
 * turns one fake platform into start-up arguments, so switches flipped on that platform steer the
 * failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { MemoryKeyValueStore } from '../platform/key-value-store.fake';
import { FakePushService } from '../platform/push.fake';
import { FakeClock, useClock } from './clock';
import { captureLogs } from './logger';
import { LiveStreamingModel } from './models/LiveStreamingModel';
import { UserModel } from './models/UserModel';
import { OpenAudio_LiveBoardFromNotification } from './push-open';
import { handlePushClick, setupPush } from './push-setup';
import { registry } from './registry';
import { startApp, type StartupDeps } from './startup';
import { StateUserModelController } from './StateUserModelController';

let logs: ReturnType<typeof captureLogs>;
let fakeClock: FakeClock;
let restoreClock: () => void;
// The clock is swapped before the test body runs, so a wait begun by startApp is already on the
// fake one. useClock hands back the undo function that afterEach calls.
beforeEach(() => {
  logs = captureLogs();
  fakeClock = new FakeClock();
  restoreClock = useClock(fakeClock);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The registry is reset because signIn changes a registered controller; without it the next test
// would start with the previous user.
afterEach(() => {
  logs.stop();
  restoreClock();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * The store is split off because StartupDeps receives it through openStore and not with the other
 * parts. It stays the same object, so p.store shows what start-up wrote. The overrides are spread
 * last and therefore win.
 */
function deps(p: FakePlatform, over: Partial<StartupDeps> = {}): StartupDeps {
  const { store, ...parts } = p;
  return {
    parts,
    openStore: async () => store,
    backend: {
      backendServerUrl: 'http://127.0.0.1:9/parse',
      liveQueryUrl: 'ws://127.0.0.1:9/parse',
      backendApplicationId: 'a',
      backendClientKey: 'k',
    },
    pushAppId: 'push-app',
    trimGiftCache: vi.fn(async () => {}),
    openRoom: vi.fn(async () => {}),
    initBackend: vi.fn(),
    ...over,
  };
}

describe('startApp', () => {
  it('brings everything up in order and logs success', async () => {
    const p = createFakePlatform();
    const d = deps(p);
    const started = await startApp(d);
    expect(started.locale).toBe('en-US');
    expect(p.store.getString('test_key')).toBe('test_value');
    expect(d.initBackend).toHaveBeenCalledWith('en-US');
    expect(d.trimGiftCache).toHaveBeenCalled();
    expect([p.crash.initialized, p.crash.hooked, p.push.appId, p.push.logLevel]).toEqual([
      true,
      true,
      'push-app',
      0,
    ]);
    expect(logs.messages('error')).toEqual([]);
    expect(logs.messages('info')).toContain('Parse initialized successfully');
  });

  // The self-test write rejects, which startApp catches as its one error; the crash hook comes
  // after that catch and so must still be set.
  it('goes on after a failed initialisation, logging it once', async () => {
    const p = createFakePlatform();
    p.store.failWrites = true;
    await startApp(deps(p));
    expect(logs.messages('error')).toEqual(['Initialization failed: write of "test_key" failed']);
    expect(p.crash.hooked).toBe(true);
  });

  // Here the write resolves but the value cannot be read back, so the self-test logs and does not
  // throw. With a null device locale, startApp falls back to platformLocale().
  it('logs a self-test mismatch without failing, and uses the runtime locale when the device has none', async () => {
    const p = createFakePlatform();
    p.store.loseWrites = true;
    p.device.deviceLocale = null;
    const d = deps(p);
    await startApp(d);
    expect(logs.messages('error')).toEqual(['SharedPreferences initialization failed']);
    expect(d.initBackend).toHaveBeenCalledWith('en-US');
  });

  // The start-up promise is held, not awaited, since it cannot finish until the clock moves by the
  // 5000 ms push wait. backendReady has to fire before that.
  it('says the backend is set up before the push layer has answered', async () => {
    const p = createFakePlatform();
    p.push.answersOptedIn = false;
    const ready = vi.fn();
    const d = deps(p, { pushWaitMs: 5000, backendReady: ready });
    const done = startApp(d);
    await vi.waitFor(() => expect(ready).toHaveBeenCalledOnce());
    expect(d.initBackend).toHaveBeenCalledBefore(ready);
    await fakeClock.advance(5000);
    await done;
    expect(ready).toHaveBeenCalledOnce();
  });

  it('does not hang on a push layer that never answers', async () => {
    const p = createFakePlatform();
    p.push.answersOptedIn = false;
    const done = startApp(deps(p, { pushWaitMs: 5000 }));
    await fakeClock.advance(5000);
    await expect(done).resolves.toBeDefined();
    expect(logs.messages('warning')).toContain(
      'Push subscription did not answer in time; going on without its id',
    );
  });
});

describe('push', () => {
  // Both an audio type and an id go in for the one opening case. The check follows directly, so
  // handlePushClick must call open before it returns.
  it.each([
    [{ liveType: 'audio', liveId: 'r1' }, 1],
    [{ liveType: 'video', liveId: 'r1' }, 0],
    [undefined, 0],
  ])('a click with %o opens %i time(s)', (data, times) => {
    const open = vi.fn(async () => {});
    handlePushClick({ notificationId: 'n1', additionalData: data }, open);
    expect(open).toHaveBeenCalledTimes(times);
  });

  // The same service is set up twice, first without an id and then with one, so the two recorded
  // calls show both forms in order.
  it('hands the subscription id on, and the text "null" when there is none', async () => {
    const push = new FakePushService();
    const saveId = vi.fn(async () => {});
    await setupPush({ push, pushAppId: 'x', onOpenRoom: async () => {}, saveId });
    push.id = 'sub-1';
    await setupPush({ push, pushAppId: 'x', onOpenRoom: async () => {}, saveId });
    expect(saveId.mock.calls).toEqual([['null'], ['sub-1']]);
  });

  function room(type: string) {
    const r = new LiveStreamingModel();
    r.id = 'r1';
    r.set('liveType', type);
    return r;
  }

  function signIn(user: UserModel | null) {
    registry.put(StateUserModelController).readUser = async () => user;
  }

  // The payload says audio in all three cases, so the outcome hangs on the type in the room's own
  // row. A row of type other is still logged as loaded but not opened.
  it.each([
    ['video', 1],
    ['audio', 1],
    ['other', 0],
  ])('opens the pushed room when its row is of type %s (%i)', async (type, opened) => {
    const ana = new UserModel();
    ana.set('username', 'ana');
    signIn(ana);
    const openRoom = vi.fn(async () => {});
    await OpenAudio_LiveBoardFromNotification(
      { liveType: 'audio', liveId: 'r1' },
      { initBackend: () => {}, findRoom: async () => room(type), openRoom },
    );
    expect(openRoom).toHaveBeenCalledTimes(opened);
    expect(logs.messages('info')).toEqual([
      'Notification open',
      'User loaded: ana',
      'Live loaded: r1',
    ]);
  });

  // openRoom throws in every case, yet only the last one gets that far; the exact one-line match
  // proves the first two stop earlier.
  it.each([
    ['no user', null, async () => room('audio'), 'Error: User not loaded'],
    ['a missing room', new UserModel(), async () => undefined, 'Live load error: null'],
    [
      'a throwing open',
      new UserModel(),
      async () => room('audio'),
      'Notification open error: router down',
    ],
  ])('ends in one error line for %s', async (_n, user, findRoom, line) => {
    signIn(user);
    const openRoom = vi.fn(async () => {
      throw new Error('router down');
    });
    await OpenAudio_LiveBoardFromNotification(
      { liveType: 'audio', liveId: 'r1' },
      { initBackend: () => {}, findRoom, openRoom },
    );
    expect(logs.messages('error')).toEqual([line]);
  });
});

// The memory store passes the self-test too, which is why the failed opening is the only error
// expected.
it('a store that cannot be opened leaves a memory store in its place', async () => {
  const p = createFakePlatform();
  const started = await startApp(deps(p, { openStore: () => Promise.reject(new Error('denied')) }));
  expect(started.store).toBeInstanceOf(MemoryKeyValueStore);
  expect(logs.messages('error')).toEqual(['Opening the key-value store failed: denied']);
});
