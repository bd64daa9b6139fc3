// A host's application to leave: the rules page asks first, sends one message through the server
// and opens the chat with the agent; the agency page offers it only once the agent is known.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import Parse from 'parse';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { CloudAnswer } from '../core/cloud/transport';
import { initTranslations, tr } from '../core/i18n';
import { overlay } from '../core/overlay';
import { OverlayLayer } from '../core/OverlayLayer';
import { QuickHelp } from '../ui/QuickHelp';
import { MyAgentScreen } from './host-screens';
import { LeaveAgencyScreen } from './leave-agency';
import { serverAnswering, user } from './agency.testing';

// The expectations compare against tr, so the texts must be loaded first. Returning the result
// lets Vitest wait if it is a promise.
beforeAll(() => initTranslations());
// The overlay stack is shared by the whole module, so a dialog left open by one test would show up
// in the next. It is emptied inside act and before cleanup, because the mounted OverlayLayer still
// has to react to the change.
afterEach(() => {
  act(() => overlay.closeAll());
  cleanup();
  vi.restoreAllMocks();
});

const agent = user('agent', { name: 'Agnes' });
/**
 * The my_agent_id equals the id given to the agent above, which ties the two rows together.
 */
const host = user('host', { name: 'Hiba', agency_role: 'agency_client', my_agent_id: 'agent' });

const ok: CloudAnswer = { success: true, statusCode: 200, result: { agentId: 'agent' }, error: null };
/**
 * Carries a null result, so code that read it without checking success first would fail here.
 */
const refused: CloudAnswer = { success: false, statusCode: 400, result: null, error: { code: 141, message: 'no' } };


/**
 * The async act waits for the promises a click starts, so the checks after a tap see the finished
 * state and not the request under way.
 */
const tap = (testId: string) => act(async () => void fireEvent.click(screen.getByTestId(testId)));

describe('the leave application page', () => {
  it('shows the five rules in order and sends nothing until the host confirms', async () => {
    // The returned list fills as requests are made, which is why it is compared at the end.
    const calls = serverAnswering(ok);
    // The dialog is drawn by OverlayLayer and not by the page, so both have to be rendered.
    render(
      <>
        <LeaveAgencyScreen currentUser={host} agent={agent} />
        <OverlayLayer stack={overlay} />
      </>,
    );
    expect(screen.getAllByTestId('leave-agency-rule').map((p) => p.textContent)).toEqual(
      [1, 2, 3, 4, 5].map((n) => tr(`host_rules_screen.change_agency_${n}`)),
    );
    await tap('leave-agency-apply');
    expect(screen.getByTestId('button-dialog').textContent).toContain(tr('leave_agency_screen.sure_wanna_leave'));
    await tap('dialog-cancel');
    expect(screen.queryByTestId('button-dialog')).toBeNull();
    // Checked after the cancel, so it covers opening the dialog as well as turning it down.
    expect(calls).toEqual([]);
  });

  // The first entry of a row is just the test's title; the other two are the server's answer and
  // whether the chat should open.
  it.each([
    ['sent: the chat with the agent opens', ok, true],
    ['refused: the failure is shown and no chat opens', refused, false],
  ])('%s', async (_case, answer, sent) => {
    const calls = serverAnswering(answer);
    const pushNamed = vi.spyOn(QuickHelp.navigator, 'pushNamed').mockResolvedValue(undefined);
    const notify = vi.spyOn(QuickHelp, 'showAppNotificationAdvanced').mockReturnValue(0);
    render(
      <>
        <LeaveAgencyScreen currentUser={host} agent={agent} />
        <OverlayLayer stack={overlay} />
      </>,
    );
    await tap('leave-agency-apply');
    await tap('dialog-confirm');
    // One application, written by the server; the client asks for nothing else.
    expect(calls).toEqual([
      ['applyToLeaveAgency', { text: tr('leave_agency_screen.leave_agency_msg', { name: 'Hiba' }) }],
    ]);
    // The progress animation must be gone after a refusal as well as after a success.
    expect(screen.queryByTestId('loading-animation')).toBeNull();
    if (sent) {
      expect(pushNamed).toHaveBeenCalledExactlyOnceWith('/messages/chat', { currentUser: host, mUser: agent });
      expect(notify).not.toHaveBeenCalled();
    } else {
      expect(pushNamed).not.toHaveBeenCalled();
      expect(notify).toHaveBeenCalledExactlyOnceWith(tr('tab_feed.say_hell_failed_title'), {
        message: tr('tab_feed.say_hell_failed_explain'),
        isError: true,
      });
    }
  });
});

describe("the host's agency page", () => {
  it.each([
    ['its agent is found', host, agent],
    ['its agent row is missing', host, undefined],
    ['it names no agent', user('loner', { agency_role: 'agency_client' }), undefined],
  ])('offers the leave application only when %s', async (_case, me, found) => {
    // The salary request is refused in all three cases, which shows that the leave button depends
    // on the agent alone.
    serverAnswering(refused);
    const asked: unknown[] = [];
    // The query is built inside the component, so it is caught on the prototype. A plain function
    // is needed here because an arrow would not receive the query as this.
    vi.spyOn(Parse.Query.prototype, 'first').mockImplementation(async function (this: Parse.Query) {
      asked.push(this.toJSON().where);
      return found;
    });
    const pushed: ReactNode[] = [];
    // Builds the page as the navigator would but keeps the element without rendering it, so its
    // type and props can be checked directly.
    vi.spyOn(QuickHelp, 'goToNavigatorScreenForResult').mockImplementation(async (page) => {
      pushed.push((page as () => ReactNode)());
      return undefined;
    });
    await act(async () => void render(<MyAgentScreen currentUser={me} />));
    // A host that names no agent must cause no query at all, not one that finds nothing.
    expect(asked).toEqual(me.getMyAgentId() ? [{ objectId: me.getMyAgentId() }] : []);
    expect(screen.queryByTestId('my-agent-leave') !== null).toBe(found !== undefined);
    // The two cases without an agent end here, since there is no button to tap.
    if (!found) return;
    await tap('my-agent-leave');
    const page = pushed[0] as ReactElement;
    expect(page.type).toBe(LeaveAgencyScreen);
    expect(page.props).toEqual({ currentUser: me, agent: found });
  });
});
