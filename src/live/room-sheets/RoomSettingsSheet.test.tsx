/*
 * Mounts the settings sheet on a LiveStreamingModel and a fake controller, then checks what a save
 * sends, where the seat dialog starts, and how managers and blocked users are listed and removed.
 * `open` builds that setup and hands back the recorded calls, the notices and a close counter. The
 * tests drive the page through test ids with `click` and read the sent changes with `saves`. The
 * overlay stack is one imported object that all tests share, so it is emptied after each of them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initTranslations } from '../../core/i18n';
import { LiveStreamingModel } from '../../core/models/LiveStreamingModel';
import { overlay } from '../../core/overlay';
import { OverlayLayer } from '../../core/OverlayLayer';
import type { RoomSettingsChanges } from '../RoomControllerBase';
import { multiRoomSettings } from './room-settings';
import { RoomSettingsSheet, type RoomPerson, type RoomSettingsController } from './RoomSettingsSheet';

beforeAll(() => initTranslations());
// Unmounting the page does not empty the overlay stack. A dialog left open would be drawn again by
// the next test's OverlayLayer.
afterEach(() => {
  overlay.closeAll();
  cleanup();
});

/**
 * Uids missing here, such as 9 and 77 below, act as users that do not exist.
 */
const known: Record<number, RoomPerson> = {
  3: { uid: 3, name: 'Cy', avatar: '' },
  5: { uid: 5, name: 'Ann', avatar: '' },
  6: { uid: 6, name: 'Bo', avatar: '' },
};

/**
 * `refuse` lists the controller methods that answer false. Leaving `variant` undefined lets the
 * sheet's own default apply.
 */
function open(fields: Record<string, unknown>, { subAdmins = [] as number[], refuse = [] as string[], variant = undefined as typeof multiRoomSettings | undefined } = {}) {
  const live = new LiveStreamingModel();
  live.set(fields);
  const calls: Array<[string, unknown]> = [];
  const notices: string[] = [];
  let closed = 0;
  // The call is recorded even when it is refused, so tests can count attempts. A refusal resolves
  // to false; it does not reject.
  const answer = (name: string, arg: unknown) => {
    calls.push([name, arg]);
    return Promise.resolve(!refuse.includes(name));
  };
  const controller: RoomSettingsController = {
    live,
    subAdminUids: subAdmins,
    deps: { options: () => ({}), ui: { notify: (t) => void notices.push(t), refusal: () => {}, goHome: () => {} } },
    removeSubadmin: (uid) => answer('removeSubadmin', uid),
    UnblockUserFromRoom: (uid) => answer('UnblockUserFromRoom', uid),
    updateRoomSettings: (changes: RoomSettingsChanges) => answer('updateRoomSettings', changes),
  };
  render(
    <>
      <RoomSettingsSheet
        controller={controller}
        variant={variant}
        close={() => closed++}
        people={async (uids) => uids.flatMap((u) => (known[u] ? [known[u]] : []))}
      />
      <OverlayLayer stack={overlay} />
    </>,
  );
  // `closed` is returned as a function because a plain number would stay at the 0 it had here.
  return { live, calls, notices, closed: () => closed };
}

/**
 * The async `act` also lets promises started by the click settle, such as a dialog result or a
 * save's answer, before the next expectation runs.
 */
const click = (testId: string) => act(async () => void fireEvent.click(screen.getByTestId(testId)));
/**
 * `queryAllByRole` gives an empty list when nothing is pressed, where `getAllByRole` would throw.
 */
const pressed = () => screen.queryAllByRole('button', { pressed: true }).map((b) => b.dataset.testid);
const saves = (calls: Array<[string, unknown]>) => calls.filter(([n]) => n === 'updateRoomSettings').map(([, c]) => c);

describe('the seat choice', () => {
  it('shows 0 for a row without a seat count, highlights no option, and never sends 0', async () => {
    const room = open({});
    expect(screen.getByTestId('settings-seats').textContent).toBe('0');
    await click('settings-seats');
    expect(pressed()).toEqual([]);
    await click('seat-dialog-save');
    expect(screen.getByTestId('settings-seats').textContent).toBe('0');
    await click('settings-save');
    // The save still reaches the controller, but with an empty set of changes.
    expect(saves(room.calls)).toEqual([{}]);
  });

  it('opens again on the stored count, not on the unsaved choice; the save sends the choice', async () => {
    const room = open({ number_of_chairs: 8 });
    await click('settings-seats');
    expect(pressed()).toEqual(['seat-option-8']);
    await click('seat-option-12');
    await click('seat-dialog-save');
    expect(screen.getByTestId('settings-seats').textContent).toBe('12');
    await click('settings-seats');
    expect(pressed()).toEqual(['seat-option-8']);
    // Closing without a pick gives the sheet no seat count, so the earlier choice of 12 must
    // survive.
    await act(async () => overlay.closeAll());
    expect(screen.getByTestId('settings-seats').textContent).toBe('12');
    await click('settings-save');
    expect(saves(room.calls)).toEqual([{ numberOfChairs: 12 }]);
  });

  it('offers the multi-guest room its own choices and previews', async () => {
    open({ number_of_chairs: 6 }, { variant: multiRoomSettings });
    expect(screen.getByText('Seat Mode')).toBeTruthy();
    await click('settings-seats');
    expect(screen.getByText('Video Mode')).toBeTruthy();
    expect(pressed()).toEqual(['seat-option-6']);
    // Counts the sofas in each preview row, so 9 seats drawn as five above four reads [5, 4].
    const rows = (n: number) =>
      Array.from(screen.getByTestId(`seat-preview-${n}`).children).map((r) => r.querySelectorAll('[aria-label="seat"]').length);
    expect([rows(4), rows(6), rows(9)]).toEqual([[2, 2], [3, 3], [5, 4]]);
  });
});

describe('saving', () => {
  it('sends only the fields edited, so the background and the rest stay as they are', async () => {
    const room = open({ announcement: 'hi', background_image: 'bg.png', number_of_chairs: 8 });
    fireEvent.change(screen.getByTestId('settings-announcement'), { target: { value: 'Welcome' } });
    fireEvent.change(screen.getByTestId('settings-room-name'), { target: { value: 'Club' } });
    fireEvent.change(screen.getByTestId('settings-password'), { target: { value: 'pw' } });
    // Flipping a switch must add nothing to the changes expected below.
    fireEvent.click(screen.getByTestId('settings-switch-roomEffect'));
    await click('settings-save-icon');
    expect(saves(room.calls)).toEqual([{ announcement: 'Welcome', roomName: 'Club', password: 'pw' }]);
    expect(room.live.get('background_image')).toBe('bg.png');
    // Saved: the announcement is not sent again; the sheet stays open.
    await click('settings-save');
    // The room name and password have no saved value to compare with, so text left in those fields
    // goes out again.
    expect(saves(room.calls)[1]).toEqual({ roomName: 'Club', password: 'pw' });
    expect(room.closed()).toBe(0);
  });

  // A refusal leaves 'hi' as the saved announcement, so 'Welcome' still counts as a change the
  // second time.
  it('sends a refused change again on the next save', async () => {
    const room = open({ announcement: 'hi' }, { refuse: ['updateRoomSettings'] });
    fireEvent.change(screen.getByTestId('settings-announcement'), { target: { value: 'Welcome' } });
    await click('settings-save');
    await click('settings-save');
    expect(saves(room.calls)).toEqual([{ announcement: 'Welcome' }, { announcement: 'Welcome' }]);
  });
});

describe('room managers and the blacklist', () => {
  it('numbers the sub-admins from 1 in the room\'s order; removing one closes the sheet and then tells', async () => {
    // Uid 9 has no user and drops out before numbering, so Ann is 2 and not 3. The row text is
    // number, name and uid run together.
    const room = open({}, { subAdmins: [6, 9, 5] });
    // Lets the people lookup resolve and the manager rows render.
    await act(async () => {});
    expect(screen.getAllByTestId('manager-row').map((r) => r.textContent)).toEqual(['1Bo6', '2Ann5']);
    await click('remove-admin-6');
    expect(room.closed()).toBe(1);
    expect(room.calls).toEqual([['removeSubadmin', 6]]);
    expect(room.notices).toEqual(['Bo is removed from Sub Admin']);
  });

  it.each([
    ['nobody blocked', []],
    ['only uids no user has', [77]],
  ])('shows "No Block users" with %s', async (_what, blocked) => {
    open({ block_userId_list: blocked });
    await click('settings-blacklist');
    expect(screen.getByTestId('room-blacklist').textContent).toContain('No Block users');
  });

  // The last column holds the rows left after the answer, each being the name followed by the
  // button's label.
  it.each([
    ['unblocks at once and stays on the blacklist', [], ['CyRemove']],
    ['brings the row back when the server refuses', ['UnblockUserFromRoom'], ['CyRemove', 'AnnRemove']],
  ])('%s', async (_what, refuse, left) => {
    const room = open({ block_userId_list: [3, 5] }, { refuse });
    await click('settings-blacklist');
    await click('unblock-5');
    expect(room.calls).toEqual([['UnblockUserFromRoom', 5]]);
    expect(screen.getAllByTestId('blacklist-row').map((r) => r.textContent)).toEqual(left);
    await click('blacklist-back');
    expect(screen.getByTestId('room-settings')).toBeTruthy();
  });
});
