import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { LiveStreamingRouter } from '../live/LiveStreamingRouter';
import { roomKindTable } from './index';
import { loadedRoom, loadRoom, roomLoaded, WithRoom } from './lazy-room';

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

  const [first, second] = await Promise.all([loadRoom(), loadRoom()]);
  expect(second).toBe(first);
  expect(registered).toHaveBeenCalledExactlyOnceWith(roomKindTable);
  expect((await screen.findByTestId('layer')).textContent).toBe('function');
  expect(arrived).toBe(true);
  expect(first.roomRouter()).toBe(first.roomRouter());
});
