// A host's side of the agency: the join rules for users outside one, the invitation from the
// chat, the host's agency page with the leave application, the salary page and the host center.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { CalendarClock, ChevronRight, Clock, Copy, DollarSign, History, Mic, Users, Video, Wallet, type LucideIcon } from 'lucide-react';
import Parse from 'parse';
import { salaryTable, payableAmount, rowAvailable, type SalaryRow } from '../../common/agency-rules';
import { tr } from '../core/i18n';
import { UserModel } from '../core/models/UserModel';
import { KButton, KCard, KColors, KType, KTypeX } from '../ui/design';
import { QuickHelp } from '../ui/QuickHelp';
import { QuickActions } from '../ui/components/QuickActions';
import { assetUrl } from '../ui/components/assets';
import { agencyCloud, newRequestId, type HostCenter, type HostSalary } from './agency-cloud';
import { AgencyPage, CopyNotice, dollars, Figure, localStamp, PersonRow, useCopyNotice, withProgress } from './agency-ui';
import { BellStrip, confirmAmount, PayoutMethod, recordAction, RuleLines } from './payout-frame';
import { AgencyHistoryScreen } from './agency-lists';
import { LeaveAgencyScreen } from './leave-agency';

/** Rereads the signed-in row, so the Me tab and the pages after it see the new role. */
const refresh = (user: UserModel) => user.fetch().catch(() => user);

/**
 * Shows a code with a button that copies exactly the text on display. The button's test id is the
 * line's own with "-copy" added, so "agency-uid" gives "agency-uid-copy".
 */
function CopyLine(props: { label: string; value: string; testId: string; onCopied: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span style={KTypeX.muted(KType.caption)}>{props.label}</span>
      <strong data-testid={props.testId} style={{ color: KColors.amber }}>{props.value}</strong>
      <button
        type="button"
        className="k-button-reset"
        aria-label={tr('copied_')}
        data-testid={`${props.testId}-copy`}
        onClick={() => {
          QuickHelp.copyText(props.value);
          // The parent owns the notice: AgencyScreen hands the same function to both of its lines,
          // so they share one CopyNotice at the foot of the page.
          props.onCopied();
        }}
      >
        <Copy size={16} />
      </button>
    </div>
  );
}

/**
 * The number n serves twice, in the heading and in the test id. The border colour is a constant
 * declared further down, which works because it is read when the card renders, after the module
 * has finished loading.
 */
function RuleCard({ n, children }: { n: number; children: ReactNode }) {
  // The heading scales with the page width up to 480px: a 360px screen gives 360 / 15 = 24px, and
  // anything from 480px up stays at 32px.
  return (
    <div data-testid={`agency-rule-${n}`} style={{ border: `3px solid ${pink}`, borderRadius: 20, padding: 14, display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ fontWeight: 700, fontSize: 'calc(min(100vw, 480px) / 15)' }}>{tr('agency.rules_no', { n })}</div>
      {children}
    </div>
  );
}

/**
 * Shared by the border of the rule cards and the button in the first rule, so the two change
 * together.
 */
const pink = '#ff4f8b';
/**
 * Marks the report link on the invitation and the host's own name on the agency page.
 */
const purple = '#8a4cf0';

/** For users outside any agency: how to join, with the two codes an agent asks for. */
export function AgencyScreen({ currentUser }: { currentUser: UserModel }) {
  // One flag serves both copy lines, since either of them shows the same notice.
  const [copied, showCopied] = useCopyNotice();
  const muted = KTypeX.muted(KType.caption);
  // The two codes are different values: the user id is the uid, shown as 0 when there is none, and
  // the host code is the id of the Parse row, empty for a user that has not been saved. The notes
  // are read by number from note_1 to note_3, so a fourth note needs both its text and a longer
  // list here.
  return (
    <AgencyPage title={tr('my_agency_screen.my_agent')} testId="agency-screen">
      <p style={KType.titleS}>{tr('agency.join_rules')}</p>
      <RuleCard n={1}>
        <div style={KType.titleS}>{tr('my_agency_screen.agent_join')}</div>
        <p style={muted}>{tr('my_agency_screen.id_provided_by_agent')}</p>
        {/* The agent adds the host by its code; this field and button only show the way. */}
        <input
          data-testid="agency-rule-id"
          inputMode="numeric"
          autoComplete="off"
          autoCorrect="off"
          placeholder={tr('my_agency_screen.please_enter_id')}
          style={{ padding: 10, borderRadius: 12, border: `1px solid ${KColors.line}`, background: KColors.surfaceHigh, color: KColors.text }}
        />
        <button type="button" data-testid="agency-rule-button" className="k-button-reset" style={{ padding: '10px 16px', borderRadius: 999, background: pink, color: '#fff', fontWeight: 700 }}>
          {tr('my_agency_screen.please_enter_id')}
        </button>
      </RuleCard>
      <RuleCard n={2}>
        <div style={KType.titleS}>{tr('my_agency_screen.wait_invitation')}</div>
        <p style={muted}>{tr('my_agency_screen.wait_invitation_explain')}</p>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, padding: 10, borderRadius: 12, background: KColors.surfaceHigh }}>
          <CopyLine label={tr('my_agency_screen.user_id')} value={String(currentUser.getUid() ?? 0)} testId="agency-uid" onCopied={showCopied} />
          <CopyLine label={tr('my_agency_screen.host_code')} value={currentUser.id ?? ''} testId="agency-host-code" onCopied={showCopied} />
        </div>
      </RuleCard>
      <KCard>
        <img src={assetUrl('assets/images/agenccy_rules_bg.svg')} alt="" style={{ width: '100%', borderRadius: 12 }} />
        <div style={{ ...KType.titleS, margin: '8px 0 4px' }}>{tr('my_agency_screen.note')}</div>
        {[1, 2, 3].map((n) => (
          <p key={n} data-testid="agency-note" style={{ ...muted, margin: '4px 0', textAlign: 'start' }}>{tr(`my_agency_screen.note_${n}`)}</p>
        ))}
      </KCard>
      <CopyNotice visible={copied} />
    </AgencyPage>
  );
}

/** Opened from an "agency_invitation" card: the host joins the inviting agent's agency. */
export function AgentInvitationScreen({ currentUser, agent }: { currentUser: UserModel; agent: UserModel }) {
  // Opens the reminders and sends nothing by itself; the request goes out from the confirm button
  // alone. The first reminder's key ends in an underscore without a number, so the keys are listed
  // by hand and not counted.
  const accept = () =>
    QuickHelp.showDialogWithButtonCustom({
      title: tr('agent_invitation_screen.tips_'),
      message: (
        <span data-testid="agency-reminders" style={{ display: 'flex', flexDirection: 'column', gap: 4, ...KTypeX.muted(KType.caption) }}>
          {['reminder_', 'reminder_1', 'reminder_2', 'reminder_3'].map((k) => (
            <span key={k}>{tr(`agent_invitation_screen.${k}`)}</span>
          ))}
        </span>
      ),
      cancelButtonText: tr('cancel'),
      confirmButtonText: tr('confirm_'),
      onPressed: (handle) => {
        // The dialog closes before the request starts, so the confirm button is gone while the
        // call is running and one dialog leads to one request.
        handle.close();
        // The agent's id is asserted because the invitation needs a saved row to name. The
        // progress wrapper takes the text keys for both outcomes and resolves to the server's
        // answer, which the next step reads.
        void withProgress(() => agencyCloud.acceptInvitation(agent.id!), {
          failed: 'agency.join_failed',
          done: 'agency.joined',
        }).then((a) => {
          // The role changes on the server, so the local row is reread after a success and left
          // alone after a refusal. Parse's fetch fills the same UserModel object, and refresh
          // catches a failed reread, so the host has still joined even if the local row stays
          // behind.
          if (a.success) void refresh(currentUser);
        });
      },
    });
  // The name falls from first name to full name to an empty string, because || skips empty values
  // too. A missing avatar is turned from null into undefined, which leaves the optional prop
  // unset.
  return (
    <AgencyPage title={tr('agent_invitation_screen.agent_invitation')} testId="agent-invitation-screen">
      <p style={{ ...KType.titleS, textAlign: 'center' }}>{tr('agent_invitation_screen.hope_u_join_agency')}</p>
      <PersonRow
        name={agent.getFirstName() || agent.getFullName() || ''}
        detail={tr('face_authentication_screen.id_', { id: String(agent.getUid() ?? 0) })}
        avatar={agent.getAvatar()?.url() ?? undefined}
      />
      <KButton kind="money" expand label={tr('agent_invitation_screen.to_enter')} onPressed={accept} testId="agency-accept" />
      <button
        type="button"
        className="k-button-reset"
        data-testid="agency-invitation-report"
        style={{ color: purple, marginTop: 24, alignSelf: 'center' }}
        onClick={() => void QuickHelp.navigator.pushNamed('/report', { currentUser })}
      >
        {tr('agent_invitation_screen.unknown_')}
      </button>
    </AgencyPage>
  );
}

/** The host's agent, read once: the row named by the host's "my_agent_id", or null. */
function useAgent(host: UserModel): UserModel | null {
  // Stays null while the query runs, and for good when the host names no agent, no row is found or
  // the query fails. MyAgentScreen relies on this to hide the leave button.
  const [agent, setAgent] = useState<UserModel | null>(null);
  // Read during render and used as the effect's dependency, so a changed agent id leads to a new
  // query once the screen renders again.
  const agentId = host.getMyAgentId();
  // Without an id no query is sent at all. When the query finds nothing, first resolves to
  // undefined and the guard keeps the state null. A failed query ends in the second handler, which
  // keeps it from becoming an unhandled rejection.
  useEffect(() => {
    if (!agentId) return;
    void new Parse.Query(UserModel)
      .equalTo('objectId', agentId)
      .first()
      .then((row) => row && setAgent(row as UserModel), () => undefined);
  }, [agentId]);
  return agent;
}

/** The agent's card: avatar, first name, id and when its row last changed. */
function AgentCard({ agent }: { agent: UserModel }) {
  // A Parse row's updatedAt moves with each save, whichever field changed, so the time is no sign
  // that the agent was online. A row without it leaves the part after the dot empty.
  return (
    <PersonRow
      testId="my-agent-card"
      name={agent.getFirstName() || agent.getFullName() || ''}
      detail={`${tr('face_authentication_screen.id_', { id: String(agent.getUid() ?? 0) })} · ${agent.updatedAt ? QuickHelp.getMessageListTime(agent.updatedAt) : ''}`}
      avatar={agent.getAvatar()?.url() ?? undefined}
    />
  );
}

/**
 * Takes a function and not an element, so the page is built when the navigator calls it. The
 * navigator's result is dropped because the screens opened this way hand nothing back to these
 * callers.
 */
const pushPage = (page: () => ReactNode) => void QuickHelp.goToNavigatorScreenForResult(page);
/**
 * The host's view of its own history, shared by MyAgentScreen and HostCenterScreen. It filters on
 * the same field as HostProfileScreen but passes no view, where that screen asks for the agent's.
 */
const openHistory = (user: UserModel) => pushPage(() => <AgencyHistoryScreen field="host_id" id={user.id!} title={tr('agency.my_host_history')} />);

/** The host's agency: its agent, its points, the salary page and the leave application. */
export function MyAgentScreen({ currentUser }: { currentUser: UserModel }) {
  // Null until the server answers, and the points read 0 meanwhile.
  const [salary, setSalary] = useState<HostSalary | null>(null);
  // The agent comes from its own Parse query, apart from the salary request below. Either may
  // finish first, so the page must draw correctly with one of them still missing.
  const agent = useAgent(currentUser);
  useEffect(() => {
    // A refused answer keeps the state null, which leaves the points at 0 and the rest of the page
    // usable.
    void agencyCloud.hostSalary().then((a) => a.success && setSalary(a.result));
  }, []);
  // While the agent is unknown an empty box holds the place of its card, so the points and buttons
  // move less when the card appears. Its height is a seventh of the page width: 350px gives 50px,
  // and 480px or wider gives about 69px.
  return (
    <AgencyPage title={tr('my_agent_screen.my_agent')} testId="my-agent-screen">
      <p style={KType.titleS}>{tr('my_agent_screen.congratulations_')}</p>
      <p style={KType.bodyM} data-testid="my-agent-dear">
        {tr('my_agent_screen.dear_')}
        <span style={{ color: purple, fontWeight: 700 }}>{currentUser.getFullName()}</span>
      </p>
      <p style={KType.bodyM}>{tr('my_agent_screen.glad_you_join_agency')}</p>
      {agent ? <AgentCard agent={agent} /> : <div style={{ height: 'calc(min(100vw, 480px) / 7)' }} />}
      <Figure label={tr('agency.points')} value={salary?.points ?? 0} points testId="my-agent-points" />
      <KButton kind="primary" expand label={tr('agency.withdraw')} testId="my-agent-withdraw" onPressed={() => pushPage(() => <HostWithdrawScreen currentUser={currentUser} />)} />
      <KButton kind="secondary" expand label={tr('agency.history')} testId="my-agent-history" onPressed={() => openHistory(currentUser)} />
      {/* The application is addressed to the agent, so it is offered once the agent is known. */}
      {agent && (
        <KButton
          kind="text"
          label={tr('my_agent_screen.i_want_leave_agency')}
          testId="my-agent-leave"
          onPressed={() => pushPage(() => <LeaveAgencyScreen currentUser={currentUser} agent={agent} />)}
        />
      )}
    </AgencyPage>
  );
}

/** The salary tables; the server decides the row's amount again when the host withdraws. */
export function HostWithdrawScreen({ currentUser }: { currentUser: UserModel }) {
  // Holds points, live time and both qualification flags from one answer, so the figures on the
  // page belong together.
  const [salary, setSalary] = useState<HostSalary | null>(null);
  // The empty dependency list keeps load the same function across renders. Otherwise the effect
  // below would run after every render, and each answer would set the state and start the next
  // request without end.
  const load = useCallback(() => {
    // A refused reread keeps the figures already shown instead of clearing them.
    void agencyCloud.hostSalary().then((a) => a.success && setSalary(a.result));
  }, []);
  // The function can serve as the effect itself because its braces make it return undefined. If it
  // returned the promise, React would try to call that as a cleanup.
  useEffect(load, [load]);
  // Counts as 0 until the salary is loaded, and rowAvailable judges every row of the table by this
  // number.
  const points = salary?.points ?? 0;
  // The two flags act in different places: this one goes into the payable amount shown for
  // confirmation, while the video flag chooses the table that is listed.
  const audio = salary?.audioQualified ?? false;
  const t = salary?.liveTime;
  // The amount is worked out here for the host to confirm, but it is not sent. The request names
  // the row by its target, so changing payableAmount in the client alters what the host reads and
  // not what the server is asked for.
  const withdraw = (row: SalaryRow) =>
    confirmAmount(payableAmount(row, audio), () => {
      // The request id is made inside the confirmed step, so each confirmed withdrawal asks for an
      // id of its own and a cancelled one uses none. The figures are reread after a refusal as
      // well as after a success, so the points and the open rows follow the server either way.
      void withProgress(() => agencyCloud.hostWithdrawal(row.target, newRequestId()), {
        failed: 'agency.withdraw_failed',
        done: 'agency.withdraw_done',
      }).then(load);
    });
  // The minutes become whole hours and the rest is dropped: 150 minutes give 150 / 60 = 2.5, shown
  // as 2. The defaults cover the undefined values passed before the salary is loaded. The testId
  // comes after them and is required, so a caller has to pass all four arguments.
  const dayTime = (key: string, days = 0, minutes = 0, testId: string) => (
    <KCard>
      <div data-testid={testId} style={{ textAlign: 'center' }}>{tr(key, { days, hours: Math.floor(minutes / 60) })}</div>
    </KCard>
  );
  // The five headings and the five cells of a row are matched by position alone, so a column must
  // be added or moved in both places.
  return (
    <AgencyPage title={tr('withdraw_screen.withdraw_')} testId="host-withdraw-screen" actions={[recordAction(currentUser)]}>
      <BellStrip />
      {dayTime('agency.audio_day_time_line', t?.audioDays, t?.audioMinutes, 'host-audio-day-time')}
      {dayTime('agency.video_day_time_line', t?.videoDays, t?.videoMinutes, 'host-video-day-time')}
      <Figure label={tr('agency.points')} value={points} points testId="host-points" />
      <PayoutMethod user={currentUser} />
      <div style={KType.titleS}>{tr('agency.withdraw_list')}</div>
      <KCard padding={0}>
        <table style={{ width: '100%', borderCollapse: 'collapse', ...KType.caption }}>
          <thead>
            <tr>
              {['agency.target', 'agency.diamond_share', 'agency.time_bonus', 'agency.total_salary', 'agency.action'].map((k) => (
                <th key={k} style={{ padding: 6, textAlign: 'start' }}>{tr(k)}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {salaryTable(salary?.videoQualified ?? false).map((row) => {
              // One flag drives the disabled state, the colour and the opacity, so a dimmed button
              // is also one that does not react.
              const open = rowAvailable(row, points);
              // The target is the React key, the test id and the value sent to the server, so it
              // has to be unique within a table.
              return (
                <tr key={row.target} data-testid={`salary-row-${row.target}`}>
                  <td style={{ padding: 6 }}>{row.target}</td>
                  <td>{dollars(row.diamond_share)}</td>
                  <td>{dollars(row.time_bonus)}</td>
                  <td>{dollars(row.total_salary)}</td>
                  <td>
                    <button
                      type="button"
                      className="k-button-reset"
                      disabled={!open}
                      style={{ color: open ? KColors.teal : undefined, opacity: open ? 1 : 0.5 }}
                      onClick={() => withdraw(row)}
                    >
                      {tr('agency.withdraw')}
                    </button>
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </KCard>
      <RuleLines />
    </AgencyPage>
  );
}

/**
 * Used by the icons of both card kinds below and by the header of the host center.
 */
const deepOrange = '#ff5722';

/**
 * The minimum width of 130 is for cards standing side by side in the grid; wide lifts it for the
 * card that takes a full row.
 */
function StatCard(props: { label: string; value: ReactNode; icon: LucideIcon; wide?: boolean; testId: string }) {
  // JSX takes a lower-case tag for an HTML element, so the icon component is given a capitalised
  // name before it is rendered.
  const Icon = props.icon;
  return (
    <KCard>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: props.wide ? undefined : 130 }}>
        <Icon size={28} color={deepOrange} />
        <div>
          <div data-testid={props.testId} style={{ fontWeight: 700, fontSize: 16 }}>{props.value}</div>
          <div style={KTypeX.muted(KType.caption)}>{props.label}</div>
        </div>
      </div>
    </KCard>
  );
}

/**
 * An equal flex and a 1 to 1 aspect ratio make two of these in a row into squares of the same
 * size, whatever their labels.
 */
function OptionCard(props: { label: string; icon: LucideIcon; testId: string; onTap: () => void }) {
  const Icon = props.icon;
  return (
    <button type="button" data-testid={props.testId} className="k-button-reset k-tap" onClick={props.onTap} style={{ flex: 1, aspectRatio: '1', display: 'grid', placeItems: 'center', alignContent: 'center', gap: 8, borderRadius: 20, background: KColors.surface }}>
      <Icon size={32} color={deepOrange} />
      <span style={KType.titleS}>{props.label}</span>
    </button>
  );
}

/**
 * The whole row is one button, so a tap on the label works like a tap on the arrow. Lower-casing
 * follows the browser's locale, since no language is passed.
 */
function ViewMore(props: { label: string; testId: string; onTap: () => void }) {
  return (
    <button type="button" data-testid={props.testId} className="k-button-reset" onClick={props.onTap} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', width: '100%', padding: '8px 0' }}>
      <span>{props.label}</span>
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, ...KTypeX.muted(KType.caption) }}>
        {tr('host_center_screen.view_more').toLocaleLowerCase()}
        <ChevronRight size={16} className="k-flip-rtl" />
      </span>
    </button>
  );
}

/** A time as "dd-MM-yyyy HH:mm" in local time. */
export const formatDateTime = (at: Date) => {
  // Relies on localStamp giving a hyphenated date, year first, then one space and the time.
  // Another separator there would break both lines here.
  const [date, time] = localStamp(at).split(' ');
  // Reversing the parts turns yyyy-MM-dd into dd-MM-yyyy, and the first five characters of the
  // time drop the seconds: 14:07:09 becomes 14:07. The cut counts on two-digit hours.
  return `${date!.split('-').reverse().join('-')} ${time!.slice(0, 5)}`;
};

/** The host's figures; anyone outside an agency sees that hosting needs one. */
export function HostCenterScreen({ currentUser }: { currentUser: UserModel }) {
  // This one role decides both whether the figures are requested and which page is drawn. A user
  // with any other role, or none, gets the locked page.
  const host = currentUser.getAgencyRole() === 'agency_client';
  const [center, setCenter] = useState<HostCenter | null>(null);
  // The condition sits inside the effect because hooks must run in the same order on every render,
  // so they all stand above the early return. With host as a dependency, the figures are requested
  // once a render sees that the user has become a host.
  useEffect(() => {
    if (host) void agencyCloud.hostCenter().then((a) => a.success && setCenter(a.result));
  }, [host]);
  // The way on leads to AgencyScreen, which explains how to join; nothing is asked of the server
  // on this path.
  if (!host)
    return (
      <AgencyPage title={tr('host_center_screen.host_center')} testId="host-center-locked">
        <p style={KType.titleS}>{tr('agency.host_access_required')}</p>
        <p style={KTypeX.muted(KType.caption)}>{tr('agency.not_host_yet')}</p>
        <KButton kind="primary" label={tr('agency.join_agency')} onPressed={() => pushPage(() => <AgencyScreen currentUser={currentUser} />)} />
      </AgencyPage>
    );
  const c = center;
  // The total is shown in plain minutes, so 90 stays 90. The default covers the time before the
  // figures are loaded.
  const minutes = (n = 0) => tr('agency.minutes', { n });
  // Days and minutes are two separate figures and neither is carried into the other: 3 and 130
  // read as 3 days and 130 minutes. HostWithdrawScreen has a helper of the same name that turns
  // minutes into hours.
  const dayTime = (days = 0, mins = 0) => tr('agency.days_minutes', { days, minutes: mins });
  // Without a last bonus its line is drawn with an empty amount, and the block with kind and time
  // is left out.
  const bonus = c?.lastBonus;
  // Both the square card and the row further down open the agency page through this.
  const openAgency = () => pushPage(() => <MyAgentScreen currentUser={currentUser} />);
  // The earnings come from the signed-in row and not from the server's figures, so they are there
  // on the first draw while the durations still read 0. A bonus of type livestreaming gets the
  // video text and any other type the audio text. Its time is set left to right, so its digits and
  // hyphens keep their order on a right-to-left page.
  return (
    <AgencyPage title={tr('host_center_screen.host_center')} testId="host-center-screen">
      <div data-testid="host-center-header" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16, borderRadius: 20, background: deepOrange, color: '#fff' }}>
        {QuickActions.avatarWidget(currentUser, { width: 60, height: 60 })}
        <span style={{ fontWeight: 700, fontSize: 20 }}>{currentUser.getFullName()}</span>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
        <StatCard label={tr('agency.earnings')} value={QuickHelp.convertNumberToK(currentUser.getDiamonds() ?? 0)} icon={DollarSign} testId="host-center-earnings" />
        <StatCard label={tr('agency.audio_duration')} value={minutes(c?.audioMinutes)} icon={Mic} testId="host-center-audio" />
        <StatCard label={tr('agency.live_duration')} value={minutes(c?.videoMinutes)} icon={Video} testId="host-center-live" />
        <StatCard label={tr('agency.audio_day_time')} value={dayTime(c?.audioDays, c?.audioDayMinutes)} icon={Clock} testId="host-center-audio-days" />
      </div>
      <StatCard wide label={tr('agency.live_day_time')} value={dayTime(c?.videoDays, c?.videoDayMinutes)} icon={CalendarClock} testId="host-center-live-days" />
      <div style={{ display: 'flex', gap: 8 }}>
        <OptionCard label={tr('agency.my_agency')} icon={Users} testId="host-center-agency" onTap={openAgency} />
        <OptionCard label={tr('agency.my_history')} icon={History} testId="host-center-history" onTap={() => openHistory(currentUser)} />
      </div>
      <KCard>
        <div data-testid="host-center-bonus-total" style={KType.titleS}>{tr('agency.total_bonus_earning', { n: c?.bonusEarning ?? 0 })}</div>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8, margin: '6px 0' }}>
          <span data-testid="host-center-last-bonus">{tr('agency.last_bonus', { n: bonus ? bonus.bonus : '' })}</span>
          {bonus && (
            <span data-testid="host-center-bonus-kind" style={{ ...KTypeX.muted(KType.caption), textAlign: 'end' }}>
              <div>{tr(bonus.type === 'livestreaming' ? 'agency.bonus_video' : 'agency.bonus_audio')}</div>
              <div dir="ltr">{bonus.datetime ? formatDateTime(new Date(bonus.datetime)) : ''}</div>
            </span>
          )}
        </div>
        <ViewMore label={tr('agency.my_agency')} testId="host-center-agency-row" onTap={openAgency} />
        <ViewMore label={tr('agency.my_history')} testId="host-center-history-row" onTap={() => openHistory(currentUser)} />
      </KCard>
      <div style={KType.titleS}>{tr('host_center_screen.features_')}</div>
      {/* Withdrawing is done from the agency page; this button leads nowhere. */}
      <button type="button" data-testid="host-center-withdraw" className="k-button-reset" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8, width: '100%', padding: 12, borderRadius: 14, background: KColors.amber, color: '#000', fontWeight: 700 }}>
        <Wallet size={18} />
        {tr('agency.withdraw')}
      </button>
    </AgencyPage>
  );
}
