/*
 * Drives the back action through a real navigator, page stack and overlay layer, and checks what
 * the room is told to do. `openRoom` mounts a stub room whose `minimize` and `exit` just write
 * their names into `did`. The outcome is then read from that list, from the page on top and from
 * whether the dialog is still on screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initTranslations } from '../../core/i18n';
import { Navigator } from '../../core/Navigator';
import { overlay } from '../../core/overlay';
import { OverlayLayer } from '../../core/OverlayLayer';
import { PageStackView } from '../../core/PageStackView';
import { useRoomBack, type BackTarget } from '../../live/room-back';
import { showLeaveLiveDialog } from './LeaveLiveDialog';

// The button texts are compared in English, so the locale is fixed before anything renders.
beforeAll(() => initTranslations({ deviceLocale: 'en' }));
afterEach(() => {
  // Dialogs live in the shared `overlay`, so unmounting alone could leave one open for the next
  // test.
  overlay.closeAll();
  cleanup();
});

function Room({ room }: { room: BackTarget }) {
  useRoomBack(room, showLeaveLiveDialog);
  return <div data-testid="room" />;
}

function openRoom() {
  const did: string[] = [];
  const room: BackTarget = {
    minimize: () => {
      did.push('minimize');
      return true;
    },
    exit: async () => void did.push('exit'),
  };
  const nav = new Navigator();
  void nav.reset({ name: '/home', build: () => <div /> });
  void nav.push({ name: '/room/video', build: () => <Room room={room} /> });
  render(
    <>
      <PageStackView navigator={nav} />
      <OverlayLayer stack={overlay} />
    </>,
  );
  // As the app wires the back action: the overlay first, then the page.
  return { nav, did, back: () => act(async () => void (overlay.handleBack() || nav.handleBack())) };
}

describe('the back action in the video room', () => {
  it('asks instead of leaving, with Stay, Minimize and Leave in that order', async () => {
    const { nav, back } = openRoom();
    await back();
    expect(nav.top?.name).toBe('/room/video');
    expect(screen.getByText('Leave the live?')).toBeTruthy();
    expect(screen.getByText('Minimize to keep watching in the background, or leave the room.')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Stay', 'Minimize', 'Leave']);
  });

  // Each row is the element to click and the calls expected in `did`. The barrier behaves like
  // Stay: no call, and the dialog is gone.
  it.each([
    ['leave-live-stay', []],
    ['leave-live-minimize', ['minimize']],
    ['leave-live-leave', ['exit']],
    ['overlay-barrier', []],
  ])('%s → %j', async (target, did) => {
    const room = openRoom();
    await room.back();
    await act(async () => void fireEvent.click(screen.getByTestId(target)));
    expect(room.did).toEqual(did);
    expect(screen.queryByTestId('leave-live-dialog')).toBeNull();
  });

  it('a second back press closes the dialog rather than opening another', async () => {
    const room = openRoom();
    await room.back();
    // The open dialog takes this press, so the `||` in `back` stops before the navigator.
    await room.back();
    expect(screen.queryByTestId('leave-live-dialog')).toBeNull();
    expect(room.did).toEqual([]);
    expect(room.nav.top?.name).toBe('/room/video');
  });
});
