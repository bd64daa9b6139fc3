/*
 * Exercises the room code's loader against the real machinery module: nothing drawn before the
 * fetch, one shared fetch, the work started by a tap, and the browser's preload links. The loaded
 * machinery lives in module state that is not reset between tests, so the first test has to run
 * before `prepareRoom` in the second one fetches it. The token request is mocked, and first-screen
 * state is reset where it is used.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { LiveStreamingRouter } from '../live/LiveStreamingRouter';
import { roomKindTable } from './index';
import { afterFirstScreen, markFirstScreenShown, resetFirstScreen } from '../core/first-screen';
import { UserModel } from '../core/models/UserModel';
import { LiveStreamingModel } from '../core/models/LiveStreamingModel';
import * as earlyToken from '../media/early-token';
import { hintRoomCode, loadedRoom, loadRoom, prepareRoom, roomLoaded, WithRoom } from './lazy-room';

afterEach(cleanup);

it('draws the room layers and registers the room kinds only once the room code is here', async () => {
  const registered = vi.spyOn(LiveStreamingRouter, 'registerRoomKinds');
  let arrived = false;
  void roomLoaded().then(() => (arrived = true));
  const { container } = render(
    <WithRoom render={(m) => <span data-testid="layer">{typeof m.roomRouter}</span>} />,
  );
  await new Promise((r) => setTimeout(r, 0));
  // Nothing asks for the code here, so nothing has fetched it.
  expect(container.innerHTML).toBe('');
  expect(arrived).toBe(false);
  expect(loadedRoom()).toBeNull();

  // The second call comes while the first import is still pending, so `??=` hands back the same
  // promise: one module object and one registration.
  const [first, second] = await Promise.all([loadRoom(), loadRoom()]);
  expect(second).toBe(first);
  expect(registered).toHaveBeenCalledExactlyOnceWith(roomKindTable);
  expect((await screen.findByTestId('layer')).textContent).toBe('function');
  expect(arrived).toBe(true);
  expect(first.roomRouter()).toBe(first.roomRouter());
});

it("a tap asks for a viewer's media token at once (none for the host's own room) and sets deferred work aside until the entry is done", async () => {
  const asked = vi.spyOn(earlyToken, 'askJoinTokenEarly').mockImplementation(() => {});
  const me = new UserModel();
  me.id = 'me';
  const room = (author: string) => {
    const live = new LiveStreamingModel();
    live.set({ AuthorId: author, liveType: 'video', streaming_channel: 'ch-1' });
    return live;
  };
  resetFirstScreen();
  const deferred = vi.fn();
  afterFirstScreen(deferred);
  // The first screen is marked shown with `deferred` still queued; `prepareRoom` follows in the
  // same task, so its hold is in place before the queue can run.
  markFirstScreenShown();
  const done = prepareRoom(room('host'), me);
  expect(asked).toHaveBeenCalledExactlyOnceWith({
    canPublish: false,
    name: '',
    channel: 'ch-1',
    identity: 'me',
  });
  // Here the author is the user, so no token is asked. The hold is released at once, yet
  // `deferred` stays back because the first tap's `done` has not been called.
  prepareRoom(room('me'), me)();
  expect(asked).toHaveBeenCalledTimes(1);
  await new Promise((r) => setTimeout(r, 50));
  expect(deferred).not.toHaveBeenCalled();
  done();
  await vi.waitFor(() => expect(deferred).toHaveBeenCalled());
});

it('has the browser fetch the room files the page names, without running them', () => {
  const meta = document.createElement('meta');
  meta.name = 'velzo-room-code';
  meta.content = 'assets/room-machinery-1.js assets/LiveStreamingScreen-2.js';
  document.head.appendChild(meta);
  try {
    hintRoomCode();
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')];
    expect(links.map((l) => l.getAttribute('href'))).toEqual([
      '/assets/room-machinery-1.js',
      '/assets/LiveStreamingScreen-2.js',
    ]);
    // Removed here because the last check expects no preload link in the head.
    links.forEach((l) => l.remove());
  } finally {
    meta.remove();
  }
  // A page without the list (the development server's) asks for nothing.
  hintRoomCode();
  expect(document.head.querySelector('link[rel="modulepreload"]')).toBeNull();
});
