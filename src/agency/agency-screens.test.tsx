// The agency pages where behaviour lives in the page: history cards that name their user, the host
// center's figures and bonus, the copy notice, the report table and the ranking's podium.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import Parse from 'parse';
import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { FakeClock, useClock } from '../core/clock';
import type { CloudAnswer } from '../core/cloud/transport';
import { serverAnswering, user } from './agency.testing';
import { initTranslations, tr } from '../core/i18n';
import { installUserLevelLadder, type UserModel } from '../core/models/UserModel';
import { AgencyHistoryScreen } from './agency-lists';
import { AgencyScreen, HostCenterScreen } from './host-screens';
import { AgencyRankingScreen, AgentScreen } from './agent-screens';

/**
 * Renders the agency pages against prepared answers and checks the text, test ids and calls that
 * come out. Cloud functions are answered by name through `answering`, while live lists and user
 * lookups get their rows from the Parse.Query spies that `rowsOnServer` installs. A test has to
 * put its answers in place before it renders, because the pages load on mount, and then await
 * `settle` before reading what arrived. The user card is replaced by a mock, so the ranking test
 * can see which agent a tap asked for.
 */
const userCard = vi.hoisted(() => vi.fn());
// Vitest moves this call above the imports, so the mock it refers to has to be created with
// `vi.hoisted` to exist by then.
vi.mock('../live/user-card', () => ({ showUserProfileBottomSheet: userCard }));

beforeAll(() => {
  initTranslations();
  // An identity ladder: the amount it is given is returned unchanged.
  installUserLevelLadder((spent) => spent);
});
// The Parse spies are undone by `restoreAllMocks`; `userCard` is a plain mock, so its recorded
// calls are cleared separately. Calls left over from one ranking case would upset the "not called"
// check of another.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  userCard.mockReset();
});

/**
 * The status code is a number on purpose: `withProgress` reads a null status as a lost connection,
 * and 400 as a refusal by the server.
 */
const failed: CloudAnswer = { success: false, statusCode: 400, result: null, error: { code: 141, message: 'no' } };

/** Cloud functions answered by name; any other call fails. */
const answering = (results: Record<string, unknown>) =>
  serverAnswering((name) => (name in results ? { success: true, statusCode: 200, result: results[name], error: null } : failed));

/** Live lists load `lines`; user lookups find the users of `people` and nobody else. */
function rowsOnServer(lines: Record<string, unknown>[], people: UserModel[] = []) {
  // The subscription accepts handlers and drops them, so no live event arrives and a list shows
  // just what its load returned.
  vi.spyOn(Parse.Query.prototype, 'subscribe').mockResolvedValue({ on: () => undefined, unsubscribe: () => undefined } as never);
  // The spy ignores the constraints of the query, so every `find` gets all of `lines`. A line that
  // is absent from the page was therefore left out by the page's own code.
  vi.spyOn(Parse.Query.prototype, 'find').mockImplementation(async () =>
    lines.map((l, i) => {
      const row = new Parse.Object('AgencyHistory');
      row.id = `line${i}`;
      row.set(l);
      return row;
    }),
  );
  // This has to be a `function`, not an arrow: `this` is the query being run, and the wanted id is
  // read from its `objectId` constraint. An id that matches nobody gives undefined, as for a
  // deleted user.
  vi.spyOn(Parse.Query.prototype, 'first').mockImplementation(async function (this: Parse.Query) {
    const id = (this.toJSON().where as { objectId?: string }).objectId;
    return people.find((p) => p.id === id);
  });
}

/**
 * A zero timeout is a macrotask, so promise steps already queued run before it, and `act` applies
 * the state changes they cause. A longer chain of calls may need a second round.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const cards = () => screen.getAllByTestId('agency-line').map((c) => c.textContent);

describe('agency history cards', () => {
  const hiba = user('hiba', { name: 'Hiba' });
  // The time has no milliseconds, so the cards are expected to print it as 12:30:05.000Z, in UTC
  // whatever the zone of the machine.
  const withdrawal = (withdraw_type: string) => ({
    type: 'withdraw',
    host_id: 'hiba',
    withdraw_type,
    withdraw_amount: 14,
    withdraw_status: 'Pending',
    datetime: new Date('2024-05-01T12:30:05Z'),
  });

  // The "own" view names the payout method and gives the bare amount. The "agent" and "admin"
  // views are expected to use the general "others" label, even for USDT, and to put a dollar sign
  // before the amount.
  it.each([
    ['own', 'udst', tr('withdrawal_method_screen.usdt_'), tr('agency.amount', { amount: '14' })],
    ['agent', 'USDT', tr('agency.method_others'), tr('agency.amount', { amount: '$14' })],
    ['admin', 'payoneer', tr('agency.method_others'), tr('agency.amount', { amount: '$14' })],
    ['own', 'Bkash', tr('withdrawal_method_screen.bkash_'), tr('agency.amount', { amount: '14' })],
  ] as const)('a withdrawal in the %s view of %s names its user, method and amount', async (view, type, label, amount) => {
    rowsOnServer([withdrawal(type)], [hiba]);
    render(<AgencyHistoryScreen field="host_id" id="hiba" view={view} />);
    await settle();
    // The page opens on the live-time lines; the second radio switches it to the withdrawals.
    fireEvent.click(screen.getAllByRole('radio')[1]!);
    await settle();
    const [card] = cards();
    expect(card).toContain('1');
    expect(card).toContain('Hiba');
    expect(card).toContain(label);
    expect(card).toContain(amount);
    expect(card).toContain('2024-05-01 12:30:05.000Z');
  });

  it('says "Loading..." while the user is looked up, and names the id when there is no such user', async () => {
    rowsOnServer([withdrawal('paypal')]);
    let found: (u: UserModel | undefined) => void = () => undefined;
    // Replaces the `first` installed by `rowsOnServer`, so it has to come after that call. The
    // promise stays pending until the test calls `found`, which holds the loading state still long
    // enough to be checked.
    vi.mocked(Parse.Query.prototype.first).mockImplementation(() => new Promise((r) => (found = r)));
    render(<AgencyHistoryScreen field="host_id" id="hiba" />);
    await settle();
    fireEvent.click(screen.getAllByRole('radio')[1]!);
    expect(cards()).toEqual([tr('agency.loading')]);
    // Resolving inside `act` lets the card redraw before the next line reads it. Undefined stands
    // for a lookup that matched no user.
    await act(async () => found(undefined));
    expect(cards()).toEqual([`hiba${tr('agency.user_unavailable')}`]);
  });

  it('shows a live-time line in full for the host and without the duration for the admin', async () => {
    const line = { type: 'audioroom', host_id: 'hiba', duration: 42, bonus: 5, earning: 300, datetime: new Date('2024-05-01T12:30:05Z') };
    for (const view of ['own', 'admin'] as const) {
      // The commission line carries no `host_id` and is not live time; `others` being empty below
      // proves that the page drops it.
      rowsOnServer([line, { type: 'commission', agency_id: 'a', commission_amount: 9 }], [hiba]);
      const { unmount } = render(<AgencyHistoryScreen field="host_id" id="hiba" view={view} />);
      await settle();
      const [card, ...others] = cards();
      expect(others).toEqual([]);
      expect(card).toContain(tr('agency.kind_audio'));
      expect(card).toContain(tr('agency.bonus_line', { n: 5 }));
      expect(card).toContain('300');
      // The two views differ in opposite ways: the duration belongs to "own" alone, and the raw
      // UTC time to "admin" alone.
      expect(card!.includes(tr('agency.duration_line', { n: 42 }))).toBe(view === 'own');
      expect(card!.includes('2024-05-01 12:30:05.000Z')).toBe(view === 'admin');
      // Both views run in one test, so the first page must go before the second is rendered, or
      // `cards` would return the cards of both.
      unmount();
      vi.restoreAllMocks();
    }
  });
});

describe('the host center', () => {
  const host = user('host', { name: 'Hiba', agency_role: 'agency_client', my_agent_id: 'agent', diamonds: 12500 });
  // The audio and video figures differ, so a card that read the wrong pair would fail: audio must
  // give 3 days and 10 minutes, video 0 and 0.
  const figures = {
    member: true,
    audioMinutes: 80,
    videoMinutes: 25,
    audioDays: 3,
    audioDayMinutes: 10,
    videoDays: 0,
    videoDayMinutes: 0,
    bonusEarning: 120,
  };

  it.each([
    ['a paid bonus', { bonus: 70, type: 'livestreaming', datetime: '2026-03-02T10:00:00.000Z' }],
    ['no paid bonus', null],
  ])('with %s shows the figures, the bonus total and the last bonus', async (_case, lastBonus) => {
    answering({ getHostCenter: { ...figures, lastBonus } });
    render(<HostCenterScreen currentUser={host} />);
    await settle();
    const text = (id: string) => screen.getByTestId(id).textContent;
    expect(text('host-center-header')).toContain('Hiba');
    expect(text('host-center-audio-days')).toBe(tr('agency.days_minutes', { days: 3, minutes: 10 }));
    expect(text('host-center-live-days')).toBe(tr('agency.days_minutes', { days: 0, minutes: 0 }));
    expect(text('host-center-bonus-total')).toBe(tr('agency.total_bonus_earning', { n: 120 }));
    // Without a paid bonus the line itself stays, with an empty number, while the element for the
    // kind of bonus is not rendered at all.
    expect(text('host-center-last-bonus')).toBe(tr('agency.last_bonus', { n: lastBonus ? 70 : '' }));
    if (lastBonus) expect(text('host-center-bonus-kind')).toContain(tr('agency.bonus_video'));
    else expect(screen.queryByTestId('host-center-bonus-kind')).toBeNull();
  });

  it('shows an agent the locked view and asks nothing', async () => {
    // The returned array fills as calls are made, so it is compared after `settle`. It records
    // cloud calls and REST requests alike, and empty means that neither was sent.
    const asked = serverAnswering(failed);
    render(<HostCenterScreen currentUser={user('agent', { agency_role: 'agent' })} />);
    await settle();
    expect(screen.getByTestId('host-center-locked')).toBeTruthy();
    expect(asked).toEqual([]);
  });
});

describe('the join rules page', () => {
  it('copies 0 for a user without uid, and the notice goes 1 second after the first of two copies', async () => {
    const fake = new FakeClock();
    // `useClock` gives back the function that undoes it, which runs when the test ends, so later
    // tests do not inherit the fake clock.
    onTestFinished(useClock(fake));
    // The test DOM may have no clipboard. In that case a stub is attached to `navigator` first,
    // since `spyOn` needs an existing `writeText` to replace.
    const copied = vi.spyOn(navigator.clipboard ?? Object.assign(navigator, { clipboard: { writeText: async () => undefined } }).clipboard, 'writeText').mockResolvedValue();
    render(<AgencyScreen currentUser={user('me')} />);
    expect(screen.getByTestId('agency-uid').textContent).toBe('0');
    fireEvent.click(screen.getByTestId('agency-uid-copy'));
    expect(copied).toHaveBeenLastCalledWith('0');
    expect(screen.getByTestId('copy-notice')).toBeTruthy();
    // The first copy at 0 ms ends its notice at 1000 and the second, made at 500, at 1500. After
    // the next advance the clock stands at 1000, where the first timer alone has fired.
    await act(() => fake.advance(500));
    fireEvent.click(screen.getByTestId('agency-host-code-copy'));
    await act(() => fake.advance(500));
    expect(screen.queryByTestId('copy-notice')).toBeNull();
    expect(screen.getAllByTestId('agency-note')).toHaveLength(3);
  });
});

describe("the agent's salary reports", () => {
  it('keeps the "Previous" row without time or download while there is one report', async () => {
    answering({
      getAgencyDashboard: { hostCount: 0, lifetimePoints: 0, totalAgencyEarning: 0, agentEarning: 0 },
      getSalaryCountdown: { seconds: 61 },
      getAgencySalaryPdf: [{ reportDate: { __type: 'Date', iso: '2023-09-12T14:05:09.000Z' }, pdfFile: { __type: 'File', name: 'a.pdf', url: 'http://x/a.pdf' } }],
    });
    render(<AgentScreen currentUser={user('agent', { agency_role: 'agent', uid: 7 })} />);
    await settle();
    await settle();
    const [last, previous] = [0, 1].map((i) => screen.getByTestId(`salary-report-${i}`));
    // Only the shape is matched, because `localStamp` prints local time and the hour depends on
    // the machine's zone. The milliseconds are 000 in any zone.
    expect(last!.textContent).toMatch(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.000/);
    expect(screen.getByTestId('salary-pdf-0')).toBeTruthy();
    // The row's text is its label, the single space `SalaryTable` puts in the time cell when there
    // is no report, and an empty download cell.
    expect(previous!.textContent).toBe(`${tr('agency.previous_report')} `);
    expect(screen.queryByTestId('salary-pdf-1')).toBeNull();
  });
});

describe('the agency ranking', () => {
  // Totals fall from 99 downwards, so the list is already in ranking order. Agent 5 has no agency
  // name, which makes its row fall back to the agent's own name.
  const agent = (n: number) => ({ objectId: `a${n}`, uid: n, name: `Agent ${n}`, avatar: '', agency_name: n === 5 ? '' : `Stars ${n}`, total: 100 - n, creditSent: 0 });

  it.each([
    ['no agents', 0, []],
    ['two agents', 2, []],
    ['five agents', 5, ['4', '5']],
  ])('with %s fills the podium in order and lists the rest', async (_case, count, listed) => {
    // The ranking page subscribes to a live query besides calling the cloud function, so Parse
    // needs its spies even with no rows.
    rowsOnServer([]);
    answering({ getAgencyRanking: Array.from({ length: count }, (_, i) => agent(i + 1)) });
    const me = user('me');
    render(<AgencyRankingScreen currentUser={me} />);
    await settle();
    // Over its moving backdrop, behind the page.
    expect(screen.getByTestId('ranking-backdrop').getAttribute('aria-hidden')).not.toBeNull();
    // A place without an agent has an empty `data-agent`; with two agents the three places read
    // a1, a2 and an empty string.
    expect([1, 2, 3].map((p) => screen.getByTestId(`ranking-place-${p}`).dataset.agent)).toEqual(
      [1, 2, 3].map((p) => (p <= count ? `a${p}` : '')),
    );
    const rows = screen.queryAllByTestId('agency-ranking-row');
    // The row's text begins with its position, and one character is enough because the positions
    // here stop at 5.
    expect(rows.map((r) => r.textContent!.slice(0, 1))).toEqual(listed);
    if (count === 5) expect(rows[1]!.textContent).toContain('Agent 5');
    // With fewer than three agents the third place is still a button, but one without a click
    // handler.
    fireEvent.click(screen.getByTestId('ranking-place-3'));
    if (count < 3) expect(userCard).not.toHaveBeenCalled();
    else expect(userCard).toHaveBeenCalledWith(me, expect.any(Function), 'a3');
  });
});
