/*
 * Renders the room user card against a faked Parse query, a fake cloud transport and a recorded
 * notification function, then taps its buttons. The cases cover one's own card, a refused and an
 * accepted follow, and copying the id with the clipboard allowed or denied. Notes, transport and
 * spies are shared by the file, so the hooks reset them around each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import Parse from 'parse';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { followState } from '../core/follow-state';
import { initTranslations, tr } from '../core/i18n';
import { UserModel } from '../core/models/UserModel';
import { useCloudTransport as installTransport, type CloudAnswer } from '../core/cloud/transport';
import { isFollowing } from '../ui/components/quick-actions';

/**
 * vi.mock is lifted above ordinary declarations, so the array its factory writes to has to be
 * hoisted as well.
 */
const notes = vi.hoisted(() => [] as [string, boolean | undefined][]);
vi.mock(import('../ui/snackbar/notifications'), async (original) => ({
  ...(await original()),
  showAppNotification: (title: string, o: { isError?: boolean } = {}) => notes.push([title, o.isError]),
}));

/**
 * Loaded once the mock is in place, so the card picks up the recording showAppNotification.
 */
const { UserCard } = await import('./user-card');

function user(id: string, following: string[] = []) {
  const u = new UserModel();
  u.id = id;
  u.set({ uid: 7, following });
  return u;
}

/**
 * Does nothing until serverAnswers installs a transport, which lets afterEach call it even after
 * tests that never do.
 */
let restore: () => void = () => {};
function serverAnswers(answer: Partial<CloudAnswer<unknown>>) {
  const calls: string[] = [];
  restore = installTransport({
    run: (name) => {
      calls.push(name);
      // The base answer is a failure; a test has to ask for success explicitly.
      return Promise.resolve({ success: false, statusCode: 200, result: null, error: null, ...answer } as CloudAnswer<unknown>);
    },
    request: () => Promise.reject(new Error('not used')),
  });
  return calls;
}

async function showCard(me: UserModel, shown: UserModel) {
  // Replaces find for every Parse query, so whatever the card looks up, it gets this one user.
  vi.spyOn(Parse.Query.prototype, 'find').mockResolvedValue([shown] as never);
  const closed = vi.fn();
  render(<UserCard currentUser={me} objectId={shown.id ?? null} onMention={() => {}} close={closed} />);
  await screen.findByTestId('user-card');
  return closed;
}

beforeAll(() => initTranslations());
// Emptied in place, since the mock keeps pushing to this same array.
beforeEach(() => void (notes.length = 0));
afterEach(() => {
  cleanup();
  restore();
  vi.restoreAllMocks();
});

describe('room user card', () => {
  it('offers no Follow and no Report on your own card', async () => {
    const me = user('me1');
    await showCard(me, me);
    expect(screen.queryByTestId('card-Follow')).toBeNull();
    expect(screen.queryByTestId('card-report')).toBeNull();
    expect(screen.getByTestId('card-Mention')).toBeTruthy();
  });

  it('follows only on the server yes, and the shared follow state shows it everywhere', async () => {
    const me = user('me2');
    const host = user('host2');
    const refused = serverAnswers({ statusCode: 400, error: { code: 141, message: 'No such user' } });
    const closed = await showCard(me, host);
    fireEvent.click(screen.getByTestId('card-Follow'));
    await waitFor(() => expect(closed).toHaveBeenCalled());
    expect([refused, notes, followState.follows(me, 'host2')]).toEqual([['follow_user'], [['No such user', true]], false]);

    // The first transport has to be undone before the second is installed, because serverAnswers
    // overwrites restore and the earlier undo function would be lost.
    restore();
    notes.length = 0;
    serverAnswers({ success: true });
    // Unmounts the first card; otherwise getByTestId would find two Follow buttons and throw.
    cleanup();
    await showCard(me, host);
    fireEvent.click(screen.getByTestId('card-Follow'));
    await waitFor(() => expect(followState.follows(me, 'host2')).toBe(true));
    expect(notes).toEqual([['Started Following', false]]);
    expect(isFollowing(me, host)).toBe(true);
    // Open card redraws from the shared value.
    expect(await screen.findByTestId('card-followed')).toBeTruthy();
  });

  it.each([
    ['allowed', () => Promise.resolve(), ['copied_', false]],
    ['refused', () => Promise.reject(new DOMException('denied', 'NotAllowedError')), ['copy_refused', true]],
  ])('copy %s says so, with no rejection left over', async (_case, writeText, [key, isError]) => {
    // Translated inside the test because the table's rows are built before beforeAll has loaded
    // the translations.
    const note = [tr(key as string), isError];
    // Configurable, so the second row can define the property again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: vi.fn(writeText) }, configurable: true });
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    await showCard(user('me3'), user('other3'));
    await act(async () => void fireEvent.click(screen.getByTestId('card-copy')));
    await waitFor(() => expect(notes).toEqual([note]));
    // The copied text is the uid that user() sets, 7, as a string.
    expect(navigator.clipboard.writeText).toHaveBeenCalledWith('7');
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
