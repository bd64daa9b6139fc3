/*
 * Renders the joined-users sheet over a real LiveStreamingModel and a hand-built room, then checks
 * the numbering, who gets the menu and what a kick does. The tests go through renderSheet, which
 * returns the room messages sent and a reader for the close count, so a kick is judged by its
 * effects and not by component state. Translations are loaded beforehand because labels such as
 * "Block User" are compared as text.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initTranslations } from '../../core/i18n';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LiveStreamingModel } from '../../core/models/LiveStreamingModel';
import { JoinedUsersSheet } from './joined-users';
import type { SheetsRoom } from './room-sheets';

beforeAll(() => initTranslations());
afterEach(cleanup);

function renderSheet(role: { isHost: boolean; isSubAdmin: boolean }) {
  const live = new LiveStreamingModel();
  live.set({
    AuthorUid: 1,
    joined_users: [
      { name: 'Host', image: '', uid: 1, objectId: 'h' },
      { name: 'Ana', image: '', uid: 2, objectId: 'a' },
      { name: 'Ben', image: '', uid: 3, objectId: 'b' },
    ],
  });
  const sent: string[] = [];
  const room: SheetsRoom = {
    live,
    roomId: 'r',
    hostUid: 1,
    isSpeakerMuted: false,
    ...role,
    // push returns the new length, so the comma expression is what makes the answer true.
    sendMessage: async (m) => (sent.push(m), true),
    removeAudioOnlyParticipant: async () => {},
    blockUserFromRoom: async () => true,
  };
  let closed = 0;
  const context = { room, media: { muteRemoteAudio: async () => {} }, ui: { notify: () => {} }, me: null };
  render(<JoinedUsersSheet context={context} close={() => void closed++} />);
  // A function, because a plain number would be copied here and stay 0 after a later close.
  return { sent, closed: () => closed };
}

describe('JoinedUsersSheet', () => {
  it('numbers the entries from 1 with their ids', () => {
    renderSheet({ isHost: false, isSubAdmin: false });
    expect(screen.getByTestId('joined-user-3').textContent).toContain('3.');
    expect(screen.getByTestId('joined-user-3').textContent).toContain('ID: 3');
  });

  it.each([
    ['host', { isHost: true, isSubAdmin: false }, 3],
    ['sub-admin', { isHost: false, isSubAdmin: true }, 3],
    ['viewer', { isHost: false, isSubAdmin: false }, 0],
  ])('a %s sees %s menu buttons', (_role, role, count) => {
    renderSheet(role);
    // The menu goes by the viewer's role and not by the row, so the host's own row has a button
    // too: 3 entries, 3 buttons.
    expect(screen.queryAllByTestId(/^joined-more-/)).toHaveLength(count);
  });

  it('kicks from the menu and closes the sheet', async () => {
    const t = renderSheet({ isHost: false, isSubAdmin: true });
    fireEvent.click(screen.getByTestId('joined-more-2'));
    expect(screen.getByTestId('joined-block').textContent).toBe('Block User');
    // The kick runs asynchronously after the click; awaiting act lets its steps settle before the
    // results are read.
    await act(async () => fireEvent.click(screen.getByTestId('joined-kick')));
    // The 2 in the test id is the row's position, while the 2 in the message is Ana's uid.
    expect([t.sent, t.closed()]).toEqual([['KICKOUT!@#4:2'], 1]);
  });
});
