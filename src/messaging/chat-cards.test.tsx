// The invitation cards of the chat: which side shows what, and where each tap leads.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { useCloudTransport } from '../core/cloud/transport';
import { tr } from '../core/i18n';
import { MessageModel } from '../core/models/MessageModel';
import { UserModel } from '../core/models/UserModel';
import { QuickHelp } from '../ui/QuickHelp';
import type { VoicePlayer } from './media-messages';

import { KindBlock } from './MessageScreen';

/**
 * Builds a user in memory with a chosen id, so nothing has to be saved to a server first.
 */
function user(id: string, firstName = '') {
  const u = new UserModel();
  u.id = id;
  u.set({ first_name: firstName });
  return u;
}
const me = user('me', 'Mia');
const other = user('other', 'Otto');

/**
 * The Receiver object follows from the direction, but ReceiverId is passed separately. That lets a
 * case pair a received card with an id that is not the signed-in user's, as the "someone-else"
 * rows do.
 */
function message(kind: string, mine: boolean, receiverId: string) {
  const m = new MessageModel();
  m.set({ messageType: kind, ReceiverId: receiverId, Receiver: mine ? other : me, text: '' });
  return m;
}

/** The routes opened, with their arguments. */
const pushed: [route: string, args: unknown][] = [];
/**
 * Renders one card and records navigation in the shared list instead of performing it. Without a
 * third argument the receiver id matches the direction: "other" for a sent card, "me" for a
 * received one.
 */
function show(kind: string, mine: boolean, receiverId = mine ? 'other' : 'me') {
  // Emptied in place because the array is shared by all tests, so each call to show starts with no
  // routes recorded.
  pushed.length = 0;
  vi.spyOn(QuickHelp.navigator, 'pushNamed').mockImplementation((route, args) => {
    pushed.push([route, args]);
    return Promise.resolve(undefined);
  });
  render(
    <KindBlock
      kind={kind}
      message={message(kind, mine, receiverId)}
      mine={mine}
      me={me}
      other={other}
      player={{} as VoicePlayer}
    />,
  );
}

// Unmounts the card and puts the real navigator back, so neither leaks into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the chat invitation cards', () => {
  // A button appears only on a received card whose receiver id is the signed-in user's. Each kind
  // is tried with both conditions met, with a foreign id, and as a sent card.
  it.each([
    // kind, mine, receiver id, the button the card shows (null: none)
    ['agency_invitation', false, 'me', 'chat-go-check-out'],
    ['agency_invitation', false, 'someone-else', null],
    ['agency_invitation', true, 'other', null],
    ['leave_agency_application', false, 'me', 'chat-immediate-processing'],
    ['leave_agency_application', false, 'someone-else', null],
    ['leave_agency_application', true, 'other', null],
  ] as const)('%s (mine %s, sent to %s) shows %s', (kind, mine, receiver, button) => {
    show(kind, mine, receiver);
    // Both ids are checked in every case, so a card showing the other kind's button fails too.
    // With null expected, both must be absent.
    for (const id of ['chat-go-check-out', 'chat-immediate-processing'])
      expect(screen.queryByTestId(id) !== null, id).toBe(id === button);
  });

  it('a received couple invitation opens the answer page for its sender; a sent one leads nowhere', async () => {
    show('cp_invitation', true);
    // closest also tests the element itself, so null means the sent card neither is a button nor
    // sits inside one.
    expect(screen.getByTestId('chat-cp-invitation').closest('button')).toBeNull();
    // The sent card has to go first, since getByTestId throws when two elements carry the same id.
    cleanup();
    show('cp_invitation', false);
    fireEvent.click(screen.getByTestId('chat-cp-invitation'));
    await waitFor(() => expect(pushed).toEqual([['/store/cp/request', { inviter: other }]]));
  });

  it('an agency invitation opens the invitation page with the inviting agent', async () => {
    show('agency_invitation', false);
    expect(screen.getByTestId('chat-agency-invitation').textContent).toContain(
      tr('add_host_screen.you_received_invitation'),
    );
    fireEvent.click(screen.getByTestId('chat-go-check-out'));
    await waitFor(() =>
      expect(pushed).toEqual([['/agency/invitation', { currentUser: me, agent: other }]]),
    );
  });

  it("a host's leave application names the agent and shows its picture; the agent's button does nothing", async () => {
    const notified = vi.spyOn(QuickHelp, 'showAppNotification');
    const loading = vi.spyOn(QuickHelp, 'showLoadingDialog');
    const called: string[] = [];
    const answer = async (what: string) => (
      called.push(what),
      { success: true, statusCode: 200, result: null, error: null }
    );
    const restore = useCloudTransport({ run: answer, request: (_method, path) => answer(path) });
    // Registered before the card is shown, so the transport is put back even when an assertion
    // below fails.
    onTestFinished(restore);
    show('leave_agency_application', false);
    const card = screen.getByTestId('chat-leave-agency');
    expect(card.textContent).toContain(tr('leave_agency_screen.leave_agency_msg', { name: 'Mia' }));
    expect(card.querySelector('img')?.getAttribute('src')).toContain('img_leave_agency_msg.png');
    fireEvent.click(screen.getByTestId('chat-immediate-processing'));
    // Nothing is expected to happen, so there is no condition to wait for; waitFor would pass at
    // once. The pause gives a late route, server call or dialog time to show up before the checks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(pushed).toEqual([]);
    expect(called).toEqual([]);
    for (const spy of [notified, loading]) expect(spy).not.toHaveBeenCalled();
  });
});
