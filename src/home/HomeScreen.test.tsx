/*
 * Renders the home shell on the app's real page stack and overlay layer, with a fake platform
 * underneath, and checks tab mounting, the back key's exit question and the minimized-room bubble.
 * The navigator, the overlay stack and LiveOverlayController are shared singletons, so afterEach
 * returns them to an empty state. A test sets the room and first-screen state it needs before
 * calling showPages, because the shell reads some of it only once, when it is made.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { rootNavigator } from '../core/Navigator';
import { overlay } from '../core/overlay';
import { OverlayLayer } from '../core/OverlayLayer';
import { PageStackView } from '../core/PageStackView';
import { markFirstScreenShown, resetFirstScreen } from '../core/first-screen';
import { LiveStreamingModel } from '../core/models/LiveStreamingModel';
import { LiveOverlayController } from '../live/LiveOverlayController';
import { loadRoom } from '../rooms/lazy-room';
import { HomeScreen } from './HomeScreen';
import { initTranslations } from '../core/i18n';
import { installFakePlatform } from '../platform/fake';

// The tabs' own screens are tested where they live; here they only need to be there.
vi.mock('../feed', () => ({ FeedHomeScreen: () => <p>feed</p> }));
// These fakes render exactly one element, which is what the childElementCount checks below count.
vi.mock('../messaging', () => ({ MessagesListScreen: () => <p>messages</p> }));
vi.mock('../profile', () => ({ TabProfileScreen: () => <p>me</p> }));

/**
 * Installed while the module loads, before a test renders; `device.back.left` counts the times the
 * app was left.
 */
const device = installFakePlatform();
beforeAll(() => initTranslations());
afterAll(() => device.uninstall());

// Unmounting comes first, so that the resets after it do not redraw a tree that is still on
// screen.
afterEach(() => {
  cleanup();
  overlay.closeAll();
  void rootNavigator.reset({ name: '/blank', build: () => null });
  LiveOverlayController.instance.resetToClosed();
});

/** The app's page stack with `pages` on it (bottom first) and the overlay above. */
function showPages(...pages: ReactNode[]) {
  // The bottom page is named '/first' whatever it shows, and those pushed above it '/home'; the
  // assertions on `top.name` rely on this.
  void rootNavigator.reset({ name: '/first', build: () => pages[0] });
  for (const page of pages.slice(1)) void rootNavigator.push({ name: '/home', build: () => page });
  return render(
    <>
      <PageStackView navigator={rootNavigator} />
      <OverlayLayer stack={overlay} />
    </>,
  );
}

// The back key as the app takes it: the overlay first, then the pages.
const back = () => act(() => void (overlay.handleBack() || rootNavigator.handleBack()));

it('opens on the given page and keeps all five pages while switching', async () => {
  // Puts the first screen back to "not shown", so the deferred tab loading waits for
  // markFirstScreenShown below.
  resetFirstScreen();
  // Page 4 is mounted because it is the selected one, and page 0 because `restMounted` starts at
  // 0; pages 1 to 3 stay empty.
  const { getByTestId } = showPages(<HomeScreen initialPage={4} />);
  expect(getByTestId('home-tab-4').getAttribute('aria-selected')).toBe('true');
  expect(getByTestId('home-page-4').hidden).toBe(false);
  expect(getByTestId('home-page-0').hidden).toBe(true);
  // The other tabs come once discovery has shown: until then only the two drawn pages are there.
  for (const i of [1, 2, 3]) expect(getByTestId(`home-page-${i}`).childElementCount).toBe(0);
  act(() => markFirstScreenShown());
  // Each tab comes once its code is loaded (which a busy test run takes its time over).
  await waitFor(() => {
    // Tabs mount in order: tab 1 raises `restMounted` from 0 to 1, tab 2 from 1 to 2, and so on.
    // One failed load would leave the later tabs empty.
    for (const i of [1, 2, 3]) expect(getByTestId(`home-page-${i}`).childElementCount).toBe(1);
  }, { timeout: 5000 });

  // The DOM node is kept to compare identity later: a remounted page would look the same but be
  // another element.
  const discovery = getByTestId('home-page-0').firstElementChild;
  fireEvent.click(getByTestId('home-tab-0'));
  expect(getByTestId('home-page-0').hidden).toBe(false);
  expect(getByTestId('home-page-4').hidden).toBe(true);
  // The page is the same element: switching tabs does not rebuild it.
  expect(getByTestId('home-page-0').firstElementChild).toBe(discovery);
  for (const i of [1, 2, 3, 4]) expect(getByTestId(`home-page-${i}`).childElementCount).toBe(1);
});

it('opens on discovery without a page, and shows the logo without an avatar', () => {
  const { getByTestId, queryByTestId } = showPages(<HomeScreen />);
  expect(getByTestId('home-tab-0').getAttribute('aria-selected')).toBe('true');
  // The profile tab draws the logo when the current user gives no avatar URL.
  expect(queryByTestId('home-tab-avatar')).toBeNull();
});

describe('back key on the shell', () => {
  it('asks first; a tap outside or "Keep" stays, and as the first page "Exit" leaves the app', async () => {
    showPages(<HomeScreen />);
    back();
    expect(screen.getByTestId('exit-app-dialog').textContent).toContain('Do you want to exit the app?');
    // A tap on the barrier closes the dialog without the value true, and askToExitApp takes
    // anything but true as staying.
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(screen.queryByTestId('exit-app-dialog')).toBeNull();
    back();
    fireEvent.click(screen.getByRole('button', { name: 'Keep' }));
    expect(screen.queryByTestId('exit-app-dialog')).toBeNull();
    expect(rootNavigator.top?.name).toBe('/first');
    expect(device.back.left).toBe(0);
    back();
    fireEvent.click(screen.getByRole('button', { name: 'Exit' }));
    // The answer arrives through a promise, so the app is left shortly after the click, not during
    // it.
    await waitFor(() => expect(device.back.left).toBe(1));
    // As the first page the shell sits at index 0, so "Exit" leaves the app and does not pop the
    // page.
    expect(rootNavigator.stack).toHaveLength(1);
  });

  it('"Exit" lets the back action leave a shell that lies above another page', async () => {
    // The shell is now at index 1 of the stack, which makes "Exit" close the page and leave the
    // app running.
    showPages(<p>below</p>, <HomeScreen />);
    back();
    // While the question is up, a second back press closes it as "Keep".
    back();
    expect(screen.queryByTestId('exit-app-dialog')).toBeNull();
    expect(rootNavigator.top?.name).toBe('/home');
    back();
    fireEvent.click(screen.getByRole('button', { name: 'Exit' }));
    await waitFor(() => expect(rootNavigator.top?.name).toBe('/first'));
  });

  // The shell's back handler belongs to its own page entry; with '/other' on top, the key pops
  // that page and no question is asked.
  it('is the shell’s only while it is on top', () => {
    showPages(<HomeScreen />);
    act(() => void rootNavigator.push({ name: '/other', build: () => <p>other</p> }));
    back();
    expect(screen.queryByTestId('exit-app-dialog')).toBeNull();
    expect(rootNavigator.top?.name).toBe('/first');
  });
});

describe('minimized-room bubble', () => {
  // The bubble comes with the room code; a minimized room means that code is already here.
  beforeAll(async () => {
    // Loading the room code can be slow in a test run, hence the longer time limit; later loads in
    // these tests then find it ready.
    await loadRoom();
  }, 30_000);
  const minimize = () =>
    LiveOverlayController.instance.minimize({
      live: new LiveStreamingModel(),
      liveId: 'R1',
      isHost: false,
      isMicMuted: true,
      isCoHost: false,
    });

  it('shows on a home screen made while a room is minimized', async () => {
    // Must come before showPages: the shell reads `isShowOverLay` once, when its state is first
    // created.
    minimize();
    showPages(<HomeScreen />);
    // The bubble is asked for in an animation frame and then through a promise, so the test has to
    // wait for it.
    expect(await screen.findByTestId('room-bubble')).toBeTruthy();
  });

  it('waits, with the back question, while the home is drawn behind the splash', async () => {
    minimize();
    // Flipping the box redraws the same HomeScreen with another `covered` value, so what it noted
    // about the minimized room at creation is kept.
    const cover = observable.box(true);
    const Gate = observer(() => <HomeScreen covered={cover.get()} />);
    showPages(<Gate />);
    // Three frames give a bubble time to appear if the covered shell had wrongly scheduled one.
    for (let i = 0; i < 3; i++) await act(() => new Promise((r) => requestAnimationFrame(r)));
    expect(screen.queryByTestId('room-bubble')).toBeNull();
    // While covered, the shell registers no back handler, so the press raises no question.
    back();
    expect(screen.queryByTestId('exit-app-dialog')).toBeNull();
    // Both effects depend on `covered`, so uncovering registers the back handler and schedules the
    // bubble.
    act(() => cover.set(false));
    expect(await screen.findByTestId('room-bubble')).toBeTruthy();
    back();
    expect(screen.getByTestId('exit-app-dialog')).toBeTruthy();
  });

  it('does not show when the room is minimized after the home screen was made', async () => {
    showPages(<HomeScreen />);
    // Lets the shell's own frame callback pass with no room minimized, before the room is
    // minimized on the next line.
    await new Promise((r) => requestAnimationFrame(r));
    act(minimize);
    // One more frame, so that a late reaction to the minimizing would show up in the check.
    await new Promise((r) => requestAnimationFrame(r));
    expect(screen.queryByTestId('room-bubble')).toBeNull();
  });
});
