/*
 * Runs the app root and its first page against a fake platform, with small stub screens found by
 * test id. `boot` builds an `AppRoot`, starts it and then renders `App`; that order matters, since
 * the home page reads `root.bootstrap`, which throws until `start` has run. The tests then settle
 * the session restore, press back, emit lifecycle states or open links through the fake, and read
 * the outcome from the drawn screens or the navigator's stack. The registry and the first-screen
 * mark outlive a single test, so both are reset around it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { App, AppRoot, type AppParts } from './App';
import { markFirstScreenShown, resetFirstScreen } from './first-screen';
import { UserModel } from './models/UserModel';
import { Navigator } from './Navigator';
import { OverlayStack } from './overlay';
import type { PresenceDeps } from './presence';
import { registry } from './registry';

let fake: FakePlatform & { uninstall: () => void };
beforeEach(() => {
  fake = installFakePlatform();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetFirstScreen();
});
afterEach(() => {
  cleanup();
  registry.reset();
  fake.uninstall();
  vi.restoreAllMocks();
});

function parts(): AppParts {
  return {
    routes: {
      '/report': () => <p data-testid="report">report</p>,
      '/forgot': () => <p data-testid="forgot-screen">forgot</p>,
    },
    loadingLogo: () => <p data-testid="loading-logo" />,
    welcome: () => <p data-testid="welcome-screen" />,
    gate: () => <p data-testid="start-gate" />,
    banned: () => <p data-testid="banned-screen" />,
    home: () => <p data-testid="home-screen" />,
    registerControllers: vi.fn(),
    bannerOverlay: () => <p data-testid="banner-stack" />,
    debugOverlay: () => <p data-testid="debug-overlay" />,
    media: {
      ensureInitialized: vi.fn(async () => {}),
      warmUpTokenService: vi.fn(async () => {}),
    },
    openRoom: vi.fn(async () => {}),
    openProfile: vi.fn(),
  };
}

function presence(user: UserModel | null, banned = false): PresenceDeps {
  return {
    store: fake.store,
    readUser: async () => user,
    saveUser: async (u) => u,
    fetchBanned: async () => banned,
    // Does nothing here because no root exists yet; `boot` replaces it with the root's own
    // `showBanned`.
    showBanned: () => {},
    afterFrame: (fn) => fn(),
  };
}

function boot(
  restore: () => Promise<UserModel | null>,
  user: UserModel | null = null,
  banned = false,
) {
  const p = parts();
  const pres = presence(user, banned);
  // The annotation is needed: `root` is used inside its own initialiser, so its type cannot be
  // inferred. The closure itself runs only after the assignment.
  const root: AppRoot = new AppRoot(p, {
    navigator: new Navigator(),
    restoreSession: restore,
    presence: { ...pres, showBanned: () => root.showBanned() },
  });
  root.start();
  render(<App root={root} overlays={new OverlayStack()} />);
  return { root, p };
}

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is already set
 * when the function returns, which is what the `!` asserts.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('App', () => {
  it('shows the loading logo until the restore ends, then the welcome screen when nobody is signed in', async () => {
    const restore = deferred<UserModel | null>();
    const { p } = boot(() => restore.promise);
    expect(screen.getByTestId('loading-logo')).toBeTruthy();
    expect(screen.queryByTestId('banner-stack')).toBeNull();
    expect(screen.getByTestId('debug-overlay')).toBeTruthy();
    expect(p.registerControllers).toHaveBeenCalled();
    // No page load contacts the media server; the token service on our own backend is warmed.
    expect(p.media.warmUpTokenService).toHaveBeenCalledOnce();
    await act(async () => restore.resolve(null));
    expect(screen.getByTestId('welcome-screen')).toBeTruthy();
  });

  it('shows the banner layer as soon as a user is set, and the start gate when the restore yields one', async () => {
    const restore = deferred<UserModel | null>();
    const { root } = boot(() => restore.promise);
    const ana = new UserModel();
    // The banner layer reads `userController.currentUser` while the page waits for the restore
    // promise, so setting the user alone shows the banners above the loading logo.
    act(() => root.userController.setCurrentUser(ana));
    expect(screen.getByTestId('banner-stack')).toBeTruthy();
    expect(screen.getByTestId('loading-logo')).toBeTruthy();
    await act(async () => restore.resolve(ana));
    expect(screen.getByTestId('start-gate')).toBeTruthy();
  });

  it('a restore that fails counts as signed out', async () => {
    boot(() => Promise.reject(new Error('boom')));
    expect(await screen.findByTestId('welcome-screen')).toBeTruthy();
  });

  it('browser back closes the top page and named routes open their screens', async () => {
    const { root } = boot(async () => null);
    await screen.findByTestId('welcome-screen');
    // `void` drops the promise of `pushNamed`, so `act` does not wait on it while the page is
    // still open.
    await act(async () => void root.navigator.pushNamed('/report'));
    expect(screen.getByTestId('report')).toBeTruthy();
    await act(async () => void fake.back.press());
    expect(screen.queryByTestId('report')).toBeNull();
  });

  it('a banned user reaches the banned screen, which back cannot leave', async () => {
    const ana = new UserModel();
    ana.id = 'u1';
    // The row carries no `is_banned`, so the check in `start` lets this user through; the ban
    // comes from `fetchBanned`, which waits for the first-screen mark below.
    const { root } = boot(async () => ana, ana, true);
    act(() => markFirstScreenShown());
    expect(await screen.findByTestId('banned-screen')).toBeTruthy();
    await act(async () => void fake.back.press());
    expect(root.navigator.top?.name).toBe('/banned');
    // `showBanned` returns early when '/banned' is already on top, so a resume must leave a single
    // entry.
    act(() => fake.lifecycle.emit('resumed'));
    expect(root.navigator.stack.filter((e) => e.name === '/banned')).toHaveLength(1);
  });

  it('writes the presence and tests the ban once the first screen is up; a pause before writes "Offline" only', async () => {
    const ana = new UserModel();
    ana.id = 'u1';
    for (const pausedFirst of [false, true]) {
      const states: unknown[] = [];
      const fetchBanned = vi.fn(async () => false);
      const root: AppRoot = new AppRoot(parts(), {
        navigator: new Navigator(),
        restoreSession: async () => ana,
        presence: {
          ...presence(ana),
          // The comma expression records the state being written, then hands back the same user as
          // the saved one.
          saveUser: async (u) => (states.push(u.get('user_state_in_app')), u),
          fetchBanned,
        },
      });
      root.start();
      render(<App root={root} overlays={new OverlayStack()} />);
      await screen.findByTestId('start-gate');
      expect(states).toEqual([]);
      // The root's lifecycle handler cancels the waiting presence job before passing the state on.
      // Marking the first screen afterwards therefore adds no 'Online' and runs no ban test.
      if (pausedFirst) act(() => fake.lifecycle.emit('paused'));
      act(() => markFirstScreenShown());
      // The presence job is queued rather than run at once; the pause gives it time to finish, and
      // would also let an unwanted second write show up.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(states).toEqual([pausedFirst ? 'Offline' : 'Online']);
      expect(fetchBanned).toHaveBeenCalledTimes(pausedFirst ? 0 : 1);
      // The hooks do not run between the two passes of the loop, so the first root's listeners and
      // the shared state are cleared by hand.
      root.dispose();
      cleanup();
      registry.reset();
      resetFirstScreen();
    }
  });

  it('stops a user the restore finds banned before the gate, without waiting for the ban test', async () => {
    const ana = new UserModel();
    ana.id = 'u1';
    ana.set('is_banned', true);
    // `fetchBanned` answers false and the first screen is never marked, so the banned page can
    // come only from the `is_banned` check made as the restore ends.
    const { root } = boot(async () => ana, ana, false);
    expect(await screen.findByTestId('banned-screen')).toBeTruthy();
    expect(root.navigator.top?.name).toBe('/banned');
    expect(root.presence.isBanned).toBe(true);
  });

  it('opens the deep-link page only when the link restore yields a user', async () => {
    const restore = vi.fn<() => Promise<UserModel | null>>(async () => null);
    const { root } = boot(restore);
    // The link page's `loadCurrentUser` goes through this controller; the stub keeps it from
    // reading a real session.
    root.userController.readUser = async () => null;
    await act(async () => fake.deepLinks.open('https://x/?Video=r1'));
    expect(root.navigator.top?.name).toBe('/');
    // The root calls the restore once in `start` and again for a link that names no route, so this
    // changes the answer for the next link only.
    restore.mockResolvedValue(new UserModel());
    await act(async () => fake.deepLinks.open('https://x/?nothing=1'));
    expect(await screen.findByTestId('broken-link-page')).toBeTruthy();
    expect(root.navigator.stack.map((e) => e.name)).toEqual(['/', '/deep-link', '/broken-link']);
    // Going home removes the three stacked pages, not just the broken-link one.
    await act(async () => screen.getByTestId('broken-link-go-home').click());
    expect(root.navigator.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it('opens the page named by the address of a link, with nobody signed in', async () => {
    const { root } = boot(async () => null);
    await screen.findByTestId('welcome-screen');
    // `handleAppLink` looks for a route before it asks for a user: the path gives '/forgot', which
    // `parts` registers, so the null restore does not matter.
    await act(async () => fake.deepLinks.open('https://x/forgot'));
    expect(await screen.findByTestId('forgot-screen')).toBeTruthy();
    expect(root.navigator.stack.map((e) => e.name)).toEqual(['/', '/forgot']);
  });
});
