// An agent's side: the dashboard with its salary countdown and salary documents, the hosts, adding
// a host by invitation, the agency withdrawal and the agency ranking.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Parse from 'parse';
import { observer } from 'mobx-react-lite';
import { agencyMinimumDollars, countdownParts, defaultAgencyCoinRate, type AgencyQuote } from '../../common/agency-rules';
import { tr } from '../core/i18n';
import { UserModel } from '../core/models/UserModel';
import { ChevronRight, Info, UserRound } from 'lucide-react';
import { KButton, KCard, KColors, KIconButton, KTextField, KType, KTypeX, TextEditingController, showKSheet } from '../ui/design';
import { QuickHelp } from '../ui/QuickHelp';
import { showUserProfileBottomSheet } from '../live/user-card';
import { agencyCloud, newRequestId, type Dashboard, type ListedHost, type ListedUser } from './agency-cloud';
import { AgencyPage, Figure, localStamp, PersonRow, withProgress } from './agency-ui';
import { BellStrip, confirmAmount, diamondIcon, PayoutMethod, PayoutSummary, recordAction, RuleLines, WithdrawRules } from './payout-frame';
import { AgencyCommissionScreen, InvitationReportScreen, useLiveList } from './agency-lists';
import { HostProfileScreen } from './host-profile';
import { openSalaryPdf, salaryReports, type SalaryReport } from './salary-pdf';

/**
 * Draws the agent's pages and moves between them by pushing one screen on top of another. A page
 * loads its data when it mounts, keeps it in its own state and shows zeros, a spinner or nothing
 * until the answer comes. `AgentScreen` leads to the invitation, withdrawal, ranking and
 * commission pages, and its host sheet leads on to a host's profile. Inviting and withdrawing run
 * through `withProgress`, which reports the outcome, whereas failed loads stay silent and leave
 * the empty state. The ranking gets its rows from `useLiveList`, so it can change while it is
 * open.
 */
const push = (screen: () => ReactNode) => void QuickHelp.goToNavigatorScreenForResult(screen);

/** Whole seconds left until `endsAt`, redrawn once a second while it runs. */
function useSecondsLeft(endsAt: number | null) {
  // Only the current time is kept as state; the seconds left are worked out from it on each
  // render.
  const [now, setNow] = useState(() => Date.now());
  // No timer runs until the end is known. A changed `endsAt` clears the old interval before a new
  // one starts, and leaving the page clears the last one.
  useEffect(() => {
    if (endsAt === null) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [endsAt]);
  // Subtracting from a fixed end keeps a late or skipped tick from adding up to an error, as
  // counting down by one would. With 61,500 ms left this gives 61. The interval does not stop at
  // the end, so the result is held at 0 instead of going negative.
  return endsAt === null ? 0 : Math.max(0, Math.floor((endsAt - now) / 1000));
}

/** The last two salary reports: "Last" and "Previous", each with its time and download once it exists. */
function SalaryTable({ reports }: { reports: SalaryReport[] }) {
  // Head and body cells share this one style, so the columns keep the same padding and rule.
  const cell = { padding: 6, borderBottom: `1px solid ${KColors.line}` } as const;
  return (
    <table data-testid="salary-table" style={{ width: '100%', borderCollapse: 'collapse', ...KType.caption }}>
      <thead>
        <tr>
          <th style={cell}> </th>
          <th style={cell}>{tr('agency.time')}</th>
          <th style={cell}>{tr('agency.file')}</th>
        </tr>
      </thead>
      <tbody>
        {(['agency.last_report', 'agency.previous_report'] as const).map((label, i) => {
          // Rows are matched by index, so `reports` has to come with the latest first. Both rows
          // are drawn even when the list is shorter. A missing report gives a single space and no
          // button, while a report without a date gives an empty time but keeps its download.
          const report = reports[i];
          return (
            <tr key={label} data-testid={`salary-report-${i}`}>
              <td style={cell}>{tr(label)}</td>
              <td style={cell} dir="ltr">{report ? (report.date ? localStamp(report.date) : '') : ' '}</td>
              <td style={cell}>
                {report && <KButton kind="text" label={tr('agency.download')} testId={`salary-pdf-${i}`} onPressed={() => void openSalaryPdf(report.url)} />}
              </td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

/**
 * Takes no value: it is the zero amount, formatted by `QuickHelp` like other funds, next to the
 * diamond icon.
 */
function PointsFigure() {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      {diamondIcon}
      {QuickHelp.checkFundsWithString('0')}
    </span>
  );
}

/**
 * `label` is a translation key, not finished text. `points` chooses between the zero with a
 * diamond, for amounts, and a bare 0, for counts.
 */
function DetailLine({ label, points }: { label: string; points?: boolean }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: '4px 0', ...KType.caption }}>
      <span>{tr(label)}</span>
      {points ? <PointsFigure /> : <span>0</span>}
    </div>
  );
}

/**
 * Each entry of `lines` is a translation key and the `points` flag for its `DetailLine`. The key
 * also serves as the React key, so it may appear once in a card, though two cards can share it.
 */
function InnerCard({ title, lines }: { title: string; lines: [string, boolean][] }) {
  return (
    <div style={{ padding: 10, borderRadius: 12, background: KColors.surfaceHigh, marginTop: 8 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={{ ...KType.titleS, display: 'inline-flex', alignItems: 'center', gap: 4 }}>
          {tr(title)} <Info size={14} aria-hidden />
        </span>
        <PointsFigure />
      </div>
      {lines.map(([label, points]) => (
        <DetailLine key={label} label={label} points={points} />
      ))}
    </div>
  );
}

/** The earnings panel: its figures are fixed at zero and nothing in it reacts to taps. */
function DetailsPanel() {
  // One element placed twice below; React elements are immutable descriptions, so reuse is fine.
  const rule = <hr style={{ border: 0, borderTop: `1px solid ${KColors.line}`, margin: '8px 0' }} />;
  return (
    <KCard>
      <div data-testid="agent-details" style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', ...KType.caption }}>
          <span style={KType.titleS}>{tr('agent_screen.earnings_in_recent_days')}</span>
          <span dir="ltr">(2023-07-30~2023-09-12)</span>
        </div>
        {rule}
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
            {tr('agent_screen.commission_rate')} <Info size={14} aria-hidden />
          </span>
          <strong>0%</strong>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', ...KType.caption, margin: '6px 0' }} dir="ltr">
          <span>B 0%</span>
          <span>A 0%</span>
        </div>
        <div style={{ height: 6, borderRadius: 3, background: KColors.surfaceHigh }} role="progressbar" aria-valuenow={0} />
        <p style={{ ...KTypeX.muted(KType.caption), margin: '6px 0' }}>{tr('agent_screen.points_away_from_level', { number: '0' })}</p>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span style={KType.titleS}>{tr('agent_screen.earnings_')}</span>
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 2, ...KTypeX.muted(KType.caption) }}>
            {tr('agent_screen.check_details')} <ChevronRight size={14} className="k-flip-rtl" />
          </span>
        </div>
        {rule}
        <DetailLine label="agent_screen.earnings_in_recent_days" points />
        <DetailLine label="agent_screen.mmy_commission" points />
        <InnerCard title="agent_screen.host_earnings" lines={[['agent_screen.mmy_commission', true], ['agent_screen.earnings_host_no', false], ['agent_screen.active_hosts_number', false]]} />
        <InnerCard title="agent_screen.invite_agent_earning" lines={[['agent_screen.mmy_commission', true], ['agent_screen.invite_agent_income', false]]} />
      </div>
    </KCard>
  );
}

/** The agency's hosts in a half-height sheet; a host's button opens its profile once the sheet is closed. */
function showAllHosts() {
  // The sheet's promise delivers the host that was passed to `close`. The profile is pushed from
  // `then`, not from the tap itself, so it does not open on top of a sheet that is still showing.
  void showKSheet<ListedHost>(
    (close) => <AllHostsSheet onOpen={close} />,
    { testId: 'all-hosts-sheet' },
  ).then((host) => {
    // A sheet closed without a choice delivers no host, and nothing is pushed. The name already
    // known from the list goes along as the profile's fallback.
    if (host) push(() => <HostProfileScreen hostId={host.objectId} fallbackName={host.name} />);
  });
}

function AllHostsSheet({ onOpen }: { onOpen: (host: ListedHost) => void }) {
  // Null means still loading and shows the spinner; an empty array means the answer is in.
  const [hosts, setHosts] = useState<ListedHost[] | null>(null);
  useEffect(() => {
    // A refused call is stored as an empty list too, because leaving null would keep the spinner
    // turning for good.
    void agencyCloud.hosts().then((a) => setHosts(a.success ? (a.result ?? []) : []));
  }, []);
  return (
    <div style={{ height: '50vh', overflowY: 'auto', padding: '0 12px 12px', display: 'flex', flexDirection: 'column', gap: 8 }}>
      {hosts === null && QuickHelp.appLoading()}
      {(hosts ?? []).map((h, i) => (
        <HostEntry key={h.objectId} host={h} position={i + 1} onOpen={() => onOpen(h)} />
      ))}
    </div>
  );
}

/**
 * Shared by the agent's sheet and the administrator's page. The profile button appears only when
 * `onOpen` is given, and the administrator's page passes none. `position` counts from 1.
 */
function HostEntry({ host, position, onOpen }: { host: ListedHost; position: number; onOpen?: () => void }) {
  return (
    <PersonRow
      testId="agency-host-row"
      name={host.name}
      avatar={host.avatar}
      leading={<span style={{ ...KType.titleS, minWidth: 18 }}>{position}</span>}
      detail={tr('agency.host_line', { uid: host.uid, diamonds: host.diamonds })}
      trailing={
        onOpen && (
          <span data-testid="agency-host-profile">
            <KIconButton icon={UserRound} label={tr('agency.host_profile')} onTap={onOpen} />
          </span>
        )
      }
    />
  );
}

export function AgentScreen({ currentUser }: { currentUser: UserModel }) {
  // Stays null when the dashboard call is refused, and the figures below then read 0.
  const [figures, setFigures] = useState<Dashboard | null>(null);
  // Holds the moment the countdown ends, in milliseconds, not the seconds that remain. Null until
  // the server answers, which `useSecondsLeft` shows as 0.
  const [salaryAt, setSalaryAt] = useState<number | null>(null);
  const [reports, setReports] = useState<SalaryReport[]>([]);
  const left = useSecondsLeft(salaryAt);
  // The three loads are independent: each fills its own state when it arrives, so one that fails
  // or is slow does not hold back the others. They run again if `currentUser` is replaced by
  // another object.
  useEffect(() => {
    void agencyCloud.dashboard().then((a) => a.success && setFigures(a.result));
    // The server sends a remaining duration, which is fixed to this device's clock on arrival. An
    // answer of 61 seconds becomes now + 61,000 ms, so a server clock that differs from the
    // device's does not matter. A missing result counts as 0 seconds.
    void agencyCloud.salaryCountdown().then((a) => a.success && setSalaryAt(Date.now() + (a.result?.seconds ?? 0) * 1000));
    // A user without a uid is looked up as 0.
    void salaryReports(currentUser.getUid() ?? 0).then(setReports);
  }, [currentUser]);
  // Nothing here waits for the loads: the page is complete from the first render, with zeros and
  // blank report rows that are replaced as the answers come.
  return (
    <AgencyPage title={tr('agent_screen.agent_')} testId="agent-screen">
      <Figure label={tr('agent_screen.host_')} value={figures?.hostCount ?? 0} testId="agent-host-count" />
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <KButton kind="primary" label={tr('agent_screen.add_host')} testId="agent-add-host" onPressed={() => push(() => <AddHostScreen agent={currentUser} />)} />
        <KButton kind="secondary" label={tr('agency.all_hosts')} testId="agent-all-hosts" onPressed={showAllHosts} />
      </div>
      <Figure label={tr('agency.agent_earning')} value={figures?.agentEarning ?? 0} points testId="agent-earning" />
      <KButton kind="money" label={tr('agency.withdraw')} testId="agent-withdraw" onPressed={() => push(() => <AgencyWithdrawScreen currentUser={currentUser} />)} />
      <Figure label={tr('agency.total_agency_earning')} value={figures?.totalAgencyEarning ?? 0} points testId="agent-total" />
      <KCard>
        <div style={KTypeX.muted(KType.caption)}>{tr('agency.next_salary')}</div>
        <div data-testid="agent-countdown" style={KType.titleS}>{tr('agency.salary_countdown', countdownParts(left))}</div>
        <SalaryTable reports={reports} />
      </KCard>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <KButton kind="secondary" label={tr('agent_screen.agent_raking')} testId="agent-ranking" onPressed={() => push(() => <AgencyRankingScreen currentUser={currentUser} />)} />
        <KButton
          kind="secondary"
          label={tr('agency.commission')}
          testId="agent-commission"
          onPressed={() => push(() => <AgencyCommissionScreen agentId={currentUser.id!} />)}
        />
      </div>
      <DetailsPanel />
    </AgencyPage>
  );
}

/** An agency's hosts, as its administrator sees them. */
export function AgencyHostsScreen({ agentId }: { agentId: string }) {
  // Null and empty must stay apart: the "no data" line is shown for an empty list only, so it does
  // not flash up while the call is running.
  const [hosts, setHosts] = useState<ListedHost[] | null>(null);
  useEffect(() => {
    // A refusal ends as an empty list and therefore shows the same "no data" line as an agency
    // without hosts.
    void agencyCloud.adminAgentHosts(agentId).then((a) => setHosts(a.success ? (a.result ?? []) : []));
  }, [agentId]);
  return (
    <AgencyPage title={tr('agency.all_hosts')} testId="agency-hosts-screen">
      {(hosts ?? []).map((h, i) => (
        <HostEntry key={h.objectId} host={h} position={i + 1} />
      ))}
      {hosts?.length === 0 && <p style={KTypeX.muted(KType.caption)}>{tr('agency.no_data')}</p>}
    </AgencyPage>
  );
}

/** Finds a user by host code (the objectId) and sends the invitation the user accepts in the chat. */
export const AddHostScreen = observer(function AddHostScreen({ agent }: { agent: UserModel }) {
  // Created once by the state initializer, so the typed text survives redraws. The component is an
  // `observer` so that reading `field.text` during render redraws it as the text changes.
  const [field] = useState(() => new TextEditingController());
  const [found, setFound] = useState<UserModel | null>(null);
  // Trimmed before it is compared or looked up, so a pasted code with spaces around it works, and
  // adding a space does not start another lookup.
  const code = field.text.trim();
  // Waits until the code has been left alone for a second. Each change clears the timer of the one
  // before: with keystrokes at 0 and 400 ms, the single lookup starts at 1400 ms. Without the
  // cleanup every partial code would be looked up and report an unknown user.
  useEffect(() => {
    if (!code) return;
    const timer = setTimeout(() => {
      // Checked before the query, because the agent's own code belongs to an existing user and the
      // lookup would succeed.
      if (code === agent.id) {
        QuickHelp.showAppNotificationAdvanced(tr('error'), { message: tr('add_host_screen.cannot_add_yourself') });
        return;
      }
      // `get` rejects when no object has this id, so the second callback handles an unknown code.
      // Other failures of the query, such as a lost connection, end there as well and show the
      // same message.
      void new Parse.Query(UserModel).get(code).then(
        (user) => setFound(user),
        () => QuickHelp.showAppNotificationAdvanced(tr('error'), { message: tr('agency.user_not_found') }),
      );
    }, 1000);
    return () => clearTimeout(timer);
  }, [code, agent.id]);
  // The invite button has no handler until a user has been found. The invitation is sent to that
  // user's object id, and `withProgress` shows either the refusal or the confirmation.
  return (
    <AgencyPage
      title={tr('add_host_screen.add_host')}
      testId="add-host-screen"
      actions={[
        <KButton
          key="report"
          kind="text"
          label={tr('agency.invitation_report')}
          testId="add-host-report"
          onPressed={() => push(() => <InvitationReportScreen agentId={agent.id!} />)}
        />,
      ]}
    >
      <KTextField controller={field} label={tr('add_host_screen.user_id')} hint={tr('agency.enter_host_code')} testId="add-host-code" />
      {found ? (
        <PersonRow name={found.getFullName() ?? ''} avatar={found.getAvatar()?.url() ?? undefined} detail={tr('face_authentication_screen.id_', { id: String(found.getUid() ?? 0) })} testId="add-host-found" />
      ) : (
        <p style={KTypeX.muted(KType.caption)}>{tr('add_host_screen.id_and_code_from_host')}</p>
      )}
      <KButton
        kind="primary"
        expand
        label={tr('add_host_screen.add_host')}
        testId="add-host-invite"
        onPressed={
          found
            ? () => void withProgress(() => agencyCloud.inviteHost(found.id!), { failed: 'agency.invite_failed', done: 'add_host_screen.invitation_sent' })
            : undefined
        }
      />
    </AgencyPage>
  );
});

export function AgencyWithdrawScreen({ currentUser }: { currentUser: UserModel }) {
  // Null until the first quote arrives; a refused call leaves the previous quote in place.
  const [quote, setQuote] = useState<AgencyQuote | null>(null);
  // Kept stable by `useCallback` so that the effect below runs once per mount, and named because a
  // finished withdrawal calls it again.
  const load = useCallback(() => {
    void agencyCloud.agencyQuote().then((a) => a.success && setQuote(a.result));
  }, []);
  useEffect(load, [load]);
  // Before the quote arrives the total is 0, which is what the confirmation is given and what the
  // minimum is compared with.
  const total = quote?.total ?? 0;
  // The button passes the total to `confirmAmount` together with the step that sends the request,
  // so pressing it sends nothing by itself.
  const confirm = () =>
    confirmAmount(total, () => {
      // The comparison is strict, so a total of exactly `agencyMinimumDollars` goes through. Below
      // it the user sees the minimum and no request is made.
      if (total < agencyMinimumDollars) {
        QuickHelp.showAppNotificationAdvanced(tr('error'), {
          message: tr('withdrawal_method_screen.minimum_withdrawal_withdrawal', { amount: `$${agencyMinimumDollars}` }),
        });
        return;
      }
      // A new request id is made for each submission, and no amount is sent with it.
      // `withProgress` resolves with the answer after a refusal too, so the quote is loaded again
      // in both cases and the page shows the server's current figures.
      void withProgress(() => agencyCloud.agencyWithdrawal(newRequestId()), {
        failed: 'agency.withdraw_failed',
        done: 'agency.withdraw_done',
      }).then(load);
    });
  // Figures read 0 and the rules use `defaultAgencyCoinRate` until a quote supplies the real
  // values.
  return (
    <AgencyPage title={tr('withdraw_screen.withdraw_')} testId="agency-withdraw-screen" actions={[recordAction(currentUser)]}>
      <BellStrip />
      <PayoutSummary total={total} diamonds={quote?.diamonds ?? 0} commission={quote?.commission ?? 0} percent={quote?.percent ?? 0} testId="agency" />
      <PayoutMethod user={currentUser} />
      <KButton kind="money" expand label={tr('coins_and_points_screen.withdraw_now')} testId="agency-withdraw-now" onPressed={confirm} />
      <WithdrawRules coinRate={quote?.coinRate ?? defaultAgencyCoinRate} />
      <RuleLines />
    </AgencyPage>
  );
}

/**
 * A listed user with two more numbers: `total` is the agency's sum, and `creditSent` is used here
 * just to work out the level.
 */
type RankedAgent = ListedUser & { total: number; creditSent: number };

/**
 * The ranking delivers plain objects, while the level rule lives in `UserModel`. A temporary user
 * carries `creditSent` to that rule; it has no id and is not saved.
 */
const rankingLevel = (a: RankedAgent) => {
  const user = new UserModel();
  user.set('creditSent', a.creditSent);
  return user.getLevelUserVip();
};

/**
 * Without an agent, or with an empty avatar address, the plain circle is drawn at the same size,
 * so an unfilled place keeps its room in the layout.
 */
function AgentAvatar({ agent, size }: { agent?: RankedAgent; size: number }) {
  return (
    <span style={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', background: KColors.surfaceHigh, display: 'inline-block', flex: 'none' }}>
      {agent?.avatar && <img src={agent.avatar} alt="" width={size} height={size} style={{ objectFit: 'cover' }} />}
    </span>
  );
}

/**
 * Indexed by place minus 1. The grid areas read row start, column start, row end, column end: the
 * first place spans both columns of the top row, the second sits in column 2 below it and the
 * third in column 1. Each colour list ends with the colour it starts with, so the turning gradient
 * has no visible seam.
 */
const placeLooks = [
  { size: 200, colors: '#ffd54a, #ff9f1a, #fff3b0, #ffd54a', area: '1 / 1 / 2 / 3', justify: 'center' },
  { size: 150, colors: '#e6ecf5, #9fb3c8, #ffffff, #e6ecf5', area: '2 / 2 / 3 / 3', justify: 'end' },
  { size: 150, colors: '#ffb27a, #c8642a, #ffd9b8, #ffb27a', area: '2 / 1 / 3 / 2', justify: 'start' },
];

/** One place of the podium: its turning halo with the agent's avatar; a place without an agent does nothing. */
function PodiumPlace({ place, agent, onOpen }: { place: 1 | 2 | 3; agent?: RankedAgent; onOpen: (a: RankedAgent) => void }) {
  // `place` is limited to 1, 2 or 3 by its type, which is why the lookup cannot miss.
  const look = placeLooks[place - 1]!;
  // The place is drawn at three quarters of the listed size: 200 gives a box of 150 pixels, and
  // 150 gives 112.5.
  const box = look.size * 0.75;
  // The halo is a full disc of colour cut to a ring by the mask, opaque from 54% to 66% of the
  // radius and faded at both edges. It is hidden from screen readers, as is the pulse ring. An
  // empty place keeps the button and its halo but gets no click handler.
  return (
    <button
      type="button"
      className="k-button-reset"
      data-testid={`ranking-place-${place}`}
      data-agent={agent?.objectId ?? ''}
      onClick={agent ? () => onOpen(agent) : undefined}
      style={{ gridArea: look.area, justifySelf: look.justify, position: 'relative', width: box, height: box, display: 'grid', placeItems: 'center' }}
    >
      <span
        aria-hidden
        style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: `conic-gradient(${look.colors})`, opacity: 0.85, animation: `k-spin ${place === 1 ? 4 : 5}s linear infinite`, maskImage: 'radial-gradient(circle, transparent 52%, #000 54%, #000 66%, transparent 68%)', WebkitMaskImage: 'radial-gradient(circle, transparent 52%, #000 54%, #000 66%, transparent 68%)' }}
      />
      <span aria-hidden className="k-live-ring" style={{ position: 'absolute', width: 50, height: 50, borderRadius: '50%', border: '2px solid rgba(255,255,255,.6)' }} />
      <AgentAvatar agent={agent} size={50} />
    </button>
  );
}

/** The agents by their agency's total, kept current while the page is open; a tap opens the agent's card. */
export function AgencyRankingScreen({ currentUser }: { currentUser: UserModel }) {
  // The last argument names the rows to watch, users whose role is agent, while the rows shown
  // come from the ranking call. Until the first load ends the list counts as empty, so the podium
  // is drawn at once with three vacant places.
  const ranked =
    useLiveList<RankedAgent>(
      'agency-ranking',
      async () => {
        // The server's order is the ranking: the page does not sort, and positions come from the
        // index alone. A refused call gives an empty ranking, not an error.
        const answer = await agencyCloud.ranking();
        return answer.success ? (answer.result ?? []) : [];
      },
      () => new Parse.Query(UserModel).equalTo('agency_role', 'agent'),
    ) ?? [];
  // Podium places and list rows open the card through this one function, with the agent's object
  // id. The callback in the middle does nothing.
  const open = (agent: RankedAgent) => showUserProfileBottomSheet(currentUser, () => undefined, agent.objectId);
  // The podium takes the first three agents and the list the rest, so index 0 of the sliced list
  // is position 4. With two agents the third place gets undefined and the list is empty. A row
  // shows the agency's name, or the agent's own when that is empty, because `||` treats an empty
  // string as missing where `??` would not.
  return (
    <AgencyPage
      title={tr('agent_screen.agent_raking')}
      testId="agency-ranking-screen"
      backdrop={<div aria-hidden data-testid="ranking-backdrop" className="k-drift-backdrop" />}
    >
      <div data-testid="ranking-podium" style={{ height: '40vh', minHeight: 260, display: 'grid', gridTemplateColumns: '1fr 1fr', gridTemplateRows: 'auto auto', alignItems: 'center' }}>
        {([1, 2, 3] as const).map((place) => (
          <PodiumPlace key={place} place={place} agent={ranked[place - 1]} onOpen={open} />
        ))}
      </div>
      {ranked.slice(3).map((a, i) => (
        <button key={a.objectId} type="button" className="k-button-reset" data-testid="agency-ranking-row" data-agent={a.objectId} onClick={() => open(a)} style={{ width: '100%', textAlign: 'start' }}>
          <KCard>
            <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <span style={{ ...KType.titleS, minWidth: 22 }}>{i + 4}</span>
              <AgentAvatar agent={a} size={50} />
              <div style={{ minWidth: 0 }}>
                <div className="k-ellipsis" style={KType.titleS}>{`L.v ${rankingLevel(a)}    ${a.agency_name || a.name}`}</div>
                <div style={KTypeX.muted(KType.caption)}>{tr('face_authentication_screen.id_', { id: String(a.uid) })}</div>
              </div>
            </div>
          </KCard>
        </button>
      ))}
    </AgencyPage>
  );
}
