/*
 * Renders the own profile page and another user's page with the moments tab and the gift wall
 * replaced by stubs, and checks their parts, picture handling, header zoom and blacklist option.
 * Notifications are collected in notes instead of being shown. Tests of the other page go through
 * showOther, which installs an answering cloud transport and renders the overlay layer that the
 * sheets and bubbles need. The cleanup after each test takes the transport, the spies and the
 * collected notes away again.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import Parse from 'parse';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../core/i18n';
import { UserModel } from '../core/models/UserModel';
import { overlay } from '../core/overlay';
import { OverlayLayer } from '../core/OverlayLayer';
import { useCloudTransport as installTransport, type CloudAnswer } from '../core/cloud/transport';
import { currentRouteKey } from '../core/presence';
import { installFakePlatform } from '../platform/fake';

/**
 * Vitest moves vi.mock calls above the other statements, so the array their factories write to has
 * to be hoisted too.
 */
const notes = vi.hoisted(() => [] as string[]);
// The rest of the module stays real; only the two functions that show a notification are replaced.
vi.mock(import('../ui/snackbar/notifications'), async (original) => ({
  ...(await original()),
  showAppNotification: (title: string) => notes.push(title),
  // Joins title and message into one string, the form the refused save is compared with.
  showAppNotificationAdvanced: (title: string, o: { message?: string } = {}) =>
    notes.push(`${title}: ${o.message ?? ''}`),
}));
vi.mock(import('./posts/ProfileMomentsTab'), () => ({
  ProfileMomentsTab: () => <div data-testid="moments-stub" />,
}));
vi.mock('./GiftWallView', () => ({
  GiftWallView: () => <div data-testid="gift-wall-stub" />,
}));

/**
 * Imported dynamically, after the mocks are registered, so that the screens pick up the stubs.
 */
const { UserProfileScreen } = await import('./UserProfileScreen');
const { ProfileScreen } = await import('./ProfileScreen');

function user(id: string, keys: Record<string, unknown> = {}) {
  const u = new UserModel();
  u.id = id;
  u.set({ uid: 42, ...keys });
  // A refresh resolves with this same object, so no request is made and the keys set here stay as
  // the test gave them.
  vi.spyOn(u, 'fetch').mockResolvedValue(u);
  return u;
}

/**
 * Does nothing until server() replaces it, since the tests of the own page install no transport
 * and the cleanup runs for them too.
 */
let restore = () => {};
// The screens are unmounted before the transport is withdrawn. The notes are emptied in place
// because the mocks hold this very array.
afterEach(() => {
  cleanup();
  overlay.closeAll();
  restore();
  vi.restoreAllMocks();
  notes.length = 0;
});

/**
 * A cloud function call succeeds with an empty result, while a plain request is rejected, so a
 * test that came to depend on one would not get data by accident.
 */
function server() {
  restore = installTransport({
    run: () =>
      Promise.resolve({ success: true, statusCode: 200, result: {}, error: null } as CloudAnswer),
    request: () => Promise.reject(new Error('not used')),
  });
}

function showOther(me: UserModel, shown: UserModel) {
  server();
  render(
    <>
      <UserProfileScreen currentUser={me} mUser={shown} isFollowing={false} />
      <OverlayLayer stack={overlay} />
    </>,
  );
}

describe('the two variants', () => {
  it.each([
    ['not in a room', {}, false],
    ['in a room', { joined_room: 'room-1' }, true],
  ])(
    'another user %s: stats, tags and options, the live badge only while in a room',
    (_, keys, badge) => {
      showOther(user('me'), user('ann', { tag: 'CEO_Tag', ...keys }));
      expect(screen.getByTestId('profile-stats')).toBeTruthy();
      expect(screen.getByTestId('profile-options-button')).toBeTruthy();
      expect(screen.getByTestId('profile-action-bar')).toBeTruthy();
      // The tag value on the user is turned into its picture path; a user with this one condition
      // gets exactly one tag.
      expect(screen.getAllByTestId('profile-role-tag').map((t) => t.dataset.tag)).toEqual([
        'assets/tags/CEO_tag.png',
      ]);
      expect(screen.queryByTestId('profile-live-badge') !== null).toBe(badge);
      expect(screen.queryByTestId('profile-edit-button')).toBeNull();
      expect(screen.queryByTestId('profile-post-menu')).toBeNull();
    },
  );

  it('the own page stores its route and has the pencil, the follow row and the post menu, and none of the other parts', async () => {
    const device = installFakePlatform();
    const me = user('me', { following: ['a', 'b'], followers: ['c'] });
    render(<ProfileScreen currentUser={me} />);
    // The route is awaited because it may be stored after the first render. The fake platform is
    // removed only once the value has been read.
    await waitFor(() => expect(device.store.getString(currentRouteKey)).toBe('/profile'));
    device.uninstall();
    expect(screen.getByTestId('profile-edit-button')).toBeTruthy();
    expect(screen.getByTestId('profile-following-count').textContent).toContain('2');
    expect(screen.getByTestId('profile-followers-count').textContent).toContain('1');
    expect(screen.getByTestId('profile-post-menu')).toBeTruthy();
    for (const gone of [
      'profile-stats',
      'profile-options-button',
      'profile-role-tags',
      'profile-live-badge',
    ])
      expect(screen.queryByTestId(gone)).toBeNull();
  });

  it('the own page keeps its downloaded pictures when a save elsewhere puts in another copy of the user', async () => {
    const avatar = { __type: 'File', name: 'a.png', url: 'http://files.test/a.png' };
    // Each call builds a new user and a new file object with the same address, so the two renders
    // share the picture's address but no object identity.
    const copy = () => user('me', { avatar: Parse.File.fromJSON(avatar) });
    vi.spyOn(globalThis, 'fetch').mockResolvedValue({ ok: true, blob: async () => new Blob(['png']) } as Response);
    const made = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:a');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const view = render(<ProfileScreen currentUser={copy()} />);
    await waitFor(() => expect(made).toHaveBeenCalledTimes(1));
    view.rerender(<ProfileScreen currentUser={copy()} />);
    // A download that should not happen leaves nothing to wait for, so a short pause gives a wrong
    // second one time to show up.
    await new Promise((r) => setTimeout(r, 20));
    // One local copy made and none released: the second copy of the user neither fetched the
    // picture again nor dropped the one on screen.
    expect([made.mock.calls.length, revoked.mock.calls.length]).toEqual([1, 0]);
    view.unmount();
    // The object URL keeps its blob in memory until it is revoked, so leaving the page has to
    // release it.
    expect(revoked).toHaveBeenCalledWith('blob:a');
  });

  it('pulling down at the top zooms the header, and letting go settles it', () => {
    showOther(user('me'), user('ann'));
    const scroller = screen.getByTestId('profile-scroll');
    const zoom = () => screen.getByTestId('profile-header-zoom').style.transform;
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    // A pull of 90 pixels gives a scale of 1.25. The next move, 800 pixels from the start, reaches
    // only about 1.38, so the zoom flattens out as the pull grows.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 190 }] });
    expect(zoom()).toBe('scale(1.25)');
    fireEvent.touchMove(scroller, { touches: [{ clientY: 900 }] });
    expect(zoom()).toMatch(/^scale\(1\.38/);
    fireEvent.touchEnd(scroller);
    // The inline transform is removed altogether, not set to a scale of 1.
    expect(zoom()).toBe('');
  });

  it('the greeting button opens the chat for a pair that has chatted', () => {
    showOther(user('me', { chat_with_users: ['ann'] }), user('ann'));
    expect(screen.getByTestId('user-profile-greet').textContent).toBe(tr('tab_feed.go_chat'));
  });
});

describe('options sheet', () => {
  const openSheet = () => act(() => fireEvent.click(screen.getByTestId('profile-options-button')));

  it('adds to the blacklist on the save, shows the bubble, and offers the way back next time', async () => {
    const me = user('me', { black_list: [] });
    // The save succeeds without a server; the list is then read from the same user object the
    // screen changed.
    vi.spyOn(me, 'save').mockResolvedValue(me);
    showOther(me, user('ann'));
    openSheet();
    const entry = screen.getByTestId('profile-option-blacklist');
    expect(entry.textContent).toBe(tr('message_settings.add_into_blacklist'));
    act(() => fireEvent.click(entry));
    // The bubble is awaited because it appears only after the save has resolved.
    await screen.findByTestId('profile-bubble-added');
    expect(me.getIdFromBlackList()).toEqual(['ann']);
    openSheet();
    expect(screen.getByTestId('profile-option-blacklist').textContent).toBe(
      tr('message_settings.un_block'),
    );
  });

  it('a refused save says so and leaves the list as it was', async () => {
    const me = user('me', { black_list: [] });
    vi.spyOn(me, 'save').mockRejectedValue(new Error('offline'));
    showOther(me, user('ann'));
    openSheet();
    act(() => fireEvent.click(screen.getByTestId('profile-option-blacklist')));
    await waitFor(() =>
      expect(notes).toEqual([`${tr('error')}: ${tr('audio_chat.invitation_failed_explain')}`]),
    );
    // The id must be gone from the local list after the refusal, or the page would treat the user
    // as blocked although nothing was stored.
    expect(me.getIdFromBlackList()).toEqual([]);
    expect(screen.queryByTestId('profile-bubble-added')).toBeNull();
  });
});
