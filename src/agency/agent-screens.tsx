// An agent's side: the dashboard with its salary countdown and salary documents, the hosts, adding
// a host by invitation, the agency withdrawal and the agency ranking.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Parse from 'parse';
import { observer } from 'mobx-react-lite';
import { agencyMinimumDollars, countdownParts, type AgencyQuote } from '../../common/agency-rules';
import { tr } from '../core/i18n';
import { UserModel } from '../core/models/UserModel';
import { UserRound } from 'lucide-react';
import { KButton, KCard, KIconButton, KTextField, KType, KTypeX, TextEditingController } from '../ui/design';
import { QuickHelp } from '../ui/QuickHelp';
import { agencyCloud, newRequestId, type Dashboard, type ListedHost, type ListedUser } from './agency-cloud';
import { AgencyPage, dollars, Figure, payoutMethodText, PersonRow, withProgress } from './agency-ui';
import { confirmAmount } from './host-screens';
import { AgencyHistoryScreen, InvitationReportScreen } from './agency-lists';
import { HostProfileScreen } from './host-profile';
import { openSalaryPdf, salaryReports, type SalaryReport } from './salary-pdf';

const push = (screen: () => ReactNode) => void QuickHelp.goToNavigatorScreenForResult(screen);

/** Whole seconds left until `endsAt`, redrawn once a second while it runs. */
function useSecondsLeft(endsAt: number | null) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (endsAt === null) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [endsAt]);
  return endsAt === null ? 0 : Math.max(0, Math.floor((endsAt - now) / 1000));
}

export function AgentScreen({ currentUser }: { currentUser: UserModel }) {
  const [figures, setFigures] = useState<Dashboard | null>(null);
  const [salaryAt, setSalaryAt] = useState<number | null>(null);
  const [reports, setReports] = useState<SalaryReport[]>([]);
  const left = useSecondsLeft(salaryAt);
  useEffect(() => {
    void agencyCloud.dashboard().then((a) => a.success && setFigures(a.result));
    void agencyCloud.salaryCountdown().then((a) => a.success && setSalaryAt(Date.now() + (a.result?.seconds ?? 0) * 1000));
    void salaryReports(currentUser.getUid() ?? 0).then(setReports);
  }, [currentUser]);
  return (
    <AgencyPage title={tr('agent_screen.agent_')} testId="agent-screen">
      <Figure label={tr('agent_screen.host_')} value={figures?.hostCount ?? 0} testId="agent-host-count" />
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <KButton kind="primary" label={tr('agent_screen.add_host')} testId="agent-add-host" onPressed={() => push(() => <AddHostScreen agent={currentUser} />)} />
        <KButton kind="secondary" label={tr('agency.all_hosts')} testId="agent-all-hosts" onPressed={() => push(() => <AgencyHostsScreen />)} />
      </div>
      <Figure label={tr('agency.agent_earning')} value={figures?.agentEarning ?? 0} points testId="agent-earning" />
      <KButton kind="money" label={tr('agency.withdraw')} testId="agent-withdraw" onPressed={() => push(() => <AgencyWithdrawScreen currentUser={currentUser} />)} />
      <Figure label={tr('agency.total_agency_earning')} value={figures?.totalAgencyEarning ?? 0} points testId="agent-total" />
      <KCard>
        <div style={KTypeX.muted(KType.caption)}>{tr('agency.next_salary')}</div>
        <div data-testid="agent-countdown" style={KType.titleS}>{tr('agency.salary_countdown', countdownParts(left))}</div>
        {reports.slice(0, 2).map((r, i) => (
          <div key={r.url + i} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <span>{tr(i === 0 ? 'agency.last_report' : 'agency.previous_report')}</span>
            <span style={KTypeX.muted(KType.caption)}>{r.date ? QuickHelp.getMessageTime(r.date, {}) : ''}</span>
            <KButton kind="text" label={tr('agency.download')} testId={`salary-pdf-${i}`} onPressed={() => void openSalaryPdf(r.url)} />
          </div>
        ))}
      </KCard>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <KButton kind="secondary" label={tr('agent_screen.agent_raking')} testId="agent-ranking" onPressed={() => push(() => <AgencyRankingScreen />)} />
        <KButton
          kind="secondary"
          label={tr('agency.commission')}
          testId="agent-commission"
          onPressed={() => push(() => <AgencyHistoryScreen field="agency_id" id={currentUser.id!} commission />)}
        />
      </div>
    </AgencyPage>
  );
}

export function AgencyHostsScreen({ agentId }: { agentId?: string }) {
  const [hosts, setHosts] = useState<ListedHost[] | null>(null);
  useEffect(() => {
    const call = agentId ? agencyCloud.adminAgentHosts(agentId) : agencyCloud.hosts();
    void call.then((a) => setHosts(a.success ? (a.result ?? []) : []));
  }, [agentId]);
  return (
    <AgencyPage title={tr('agency.all_hosts')} testId="agency-hosts-screen">
      {(hosts ?? []).map((h) => (
        <PersonRow
          key={h.objectId}
          testId="agency-host-row"
          name={h.name}
          avatar={h.avatar}
          detail={tr('agency.host_line', { uid: h.uid, diamonds: h.diamonds })}
          trailing={
            agentId ? undefined : (
              <span data-testid="agency-host-profile">
                <KIconButton
                  icon={UserRound}
                  label={tr('agency.host_profile')}
                  onTap={() => push(() => <HostProfileScreen hostId={h.objectId} fallbackName={h.name} />)}
                />
              </span>
            )
          }
        />
      ))}
      {hosts?.length === 0 && <p style={KTypeX.muted(KType.caption)}>{tr('agency.no_data')}</p>}
    </AgencyPage>
  );
}

/** Finds a user by host code (the objectId) and sends the invitation the user accepts in the chat. */
export const AddHostScreen = observer(function AddHostScreen({ agent }: { agent: UserModel }) {
  const [field] = useState(() => new TextEditingController());
  const [found, setFound] = useState<UserModel | null>(null);
  const code = field.text.trim();
  useEffect(() => {
    if (!code) return;
    const timer = setTimeout(() => {
      if (code === agent.id) {
        QuickHelp.showAppNotificationAdvanced(tr('error'), { message: tr('add_host_screen.cannot_add_yourself') });
        return;
      }
      void new Parse.Query(UserModel).get(code).then(
        (user) => setFound(user),
        () => QuickHelp.showAppNotificationAdvanced(tr('error'), { message: tr('agency.user_not_found') }),
      );
    }, 1000);
    return () => clearTimeout(timer);
  }, [code, agent.id]);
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
  const [quote, setQuote] = useState<AgencyQuote | null>(null);
  const load = useCallback(() => {
    void agencyCloud.agencyQuote().then((a) => a.success && setQuote(a.result));
  }, []);
  useEffect(load, [load]);
  const total = quote?.total ?? 0;
  const confirm = () =>
    confirmAmount(total, () => {
      if (total < agencyMinimumDollars) {
        QuickHelp.showAppNotificationAdvanced(tr('error'), {
          message: tr('withdrawal_method_screen.minimum_withdrawal_withdrawal', { amount: `$${agencyMinimumDollars}` }),
        });
        return;
      }
      void withProgress(() => agencyCloud.agencyWithdrawal(newRequestId()), {
        failed: 'agency.withdraw_failed',
        done: 'agency.withdraw_done',
      }).then(load);
    });
  return (
    <AgencyPage title={tr('withdraw_screen.withdraw_')} testId="agency-withdraw-screen">
      <Figure label={tr('withdraw_screen.total_amount_withdraw')} value={dollars(total)} testId="agency-total" />
      <KCard>
        <div data-testid="agency-formula" style={KType.bodyM}>
          {`${dollars(total)} = ${quote?.diamonds ?? 0} + ${quote?.commission ?? 0} (${quote?.percent ?? 0}%)`}
        </div>
        <div style={KTypeX.muted(KType.caption)}>
          {tr('agency.rate_line', { rate: quote?.coinRate ?? 0, minimum: agencyMinimumDollars })}
        </div>
        <div style={KTypeX.muted(KType.caption)}>{payoutMethodText(currentUser.getSelectedPaymentMethod())}</div>
      </KCard>
      <KButton kind="money" expand label={tr('coins_and_points_screen.withdraw_now')} testId="agency-withdraw-now" onPressed={confirm} />
    </AgencyPage>
  );
}

export function AgencyRankingScreen() {
  const [agents, setAgents] = useState<(ListedUser & { total: number })[]>([]);
  useEffect(() => {
    void agencyCloud.ranking().then((a) => a.success && setAgents(a.result ?? []));
  }, []);
  return (
    <AgencyPage title={tr('agent_screen.agent_raking')} testId="agency-ranking-screen">
      {agents.map((a, i) => (
        <PersonRow
          key={a.objectId}
          testId="agency-ranking-row"
          name={`${i + 1}. ${a.agency_name || a.name}`}
          avatar={a.avatar}
          detail={tr('face_authentication_screen.id_', { id: String(a.uid) })}
        />
      ))}
    </AgencyPage>
  );
}
