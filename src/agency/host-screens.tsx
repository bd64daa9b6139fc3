// A host's side of the agency: the join rules for users outside one, the invitation from the
// chat, the host's agency page with the leave application, the salary page and the host center.
import { useCallback, useEffect, useState } from 'react';
import { Copy } from 'lucide-react';
import Parse from 'parse';
import { salaryTable, payableAmount, rowAvailable, type SalaryRow } from '../../common/agency-rules';
import { tr } from '../core/i18n';
import { UserModel } from '../core/models/UserModel';
import { KButton, KCard, KColors, KType, KTypeX } from '../ui/design';
import { QuickHelp } from '../ui/QuickHelp';
import { agencyCloud, newRequestId, type HostSalary } from './agency-cloud';
import { AgencyPage, dollars, Figure, payoutMethodText, PersonRow, withProgress } from './agency-ui';
import { AgencyHistoryScreen } from './agency-lists';
import { LeaveAgencyScreen } from './leave-agency';

/** Rereads the signed-in row, so the Me tab and the pages after it see the new role. */
const refresh = (user: UserModel) => user.fetch().catch(() => user);

function CopyLine(props: { label: string; value: string; testId: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span style={KTypeX.muted(KType.caption)}>{props.label}</span>
      <strong data-testid={props.testId} style={{ color: KColors.amber }}>{props.value}</strong>
      <button
        type="button"
        className="k-button-reset"
        aria-label={tr('copied_')}
        onClick={() => {
          QuickHelp.copyText(props.value);
          QuickHelp.showAppNotification(tr('copied_'), { isError: false });
        }}
      >
        <Copy size={16} />
      </button>
    </div>
  );
}

/** For users outside any agency: how to join, with the two codes an agent asks for. */
export function AgencyScreen({ currentUser }: { currentUser: UserModel }) {
  return (
    <AgencyPage title={tr('my_agency_screen.my_agent')} testId="agency-screen">
      <p style={KType.titleS}>{tr('agency.join_rules')}</p>
      <KCard>
        <div style={KType.titleS}>{tr('my_agency_screen.wait_invitation')}</div>
        <p style={KTypeX.muted(KType.caption)}>{tr('my_agency_screen.wait_invitation_explain')}</p>
        <CopyLine label={tr('my_agency_screen.user_id')} value={String(currentUser.getUid() ?? 0)} testId="agency-uid" />
        <CopyLine label={tr('my_agency_screen.host_code')} value={currentUser.id ?? ''} testId="agency-host-code" />
      </KCard>
    </AgencyPage>
  );
}

/** Opened from an "agency_invitation" card: the host joins the inviting agent's agency. */
export function AgentInvitationScreen({ currentUser, agent }: { currentUser: UserModel; agent: UserModel }) {
  const accept = () =>
    QuickHelp.showDialogWithButtonCustom({
      title: tr('agent_invitation_screen.tips_'),
      message: tr('agency.join_reminder'),
      cancelButtonText: tr('cancel'),
      confirmButtonText: tr('confirm_'),
      onPressed: (handle) => {
        handle.close();
        void withProgress(() => agencyCloud.acceptInvitation(agent.id!), {
          failed: 'agency.join_failed',
          done: 'agency.joined',
        }).then((a) => {
          if (a.success) void refresh(currentUser);
        });
      },
    });
  return (
    <AgencyPage title={tr('agent_invitation_screen.agent_invitation')} testId="agent-invitation-screen">
      <p style={{ ...KType.titleS, textAlign: 'center' }}>{tr('agent_invitation_screen.hope_u_join_agency')}</p>
      <PersonRow
        name={agent.getFirstName() || agent.getFullName() || ''}
        detail={tr('face_authentication_screen.id_', { id: String(agent.getUid() ?? 0) })}
        avatar={agent.getAvatar()?.url() ?? undefined}
      />
      <KButton kind="money" expand label={tr('agent_invitation_screen.to_enter')} onPressed={accept} testId="agency-accept" />
    </AgencyPage>
  );
}

/** The host's agent, read once: the row named by the host's "my_agent_id", or null. */
function useAgent(host: UserModel): UserModel | null {
  const [agent, setAgent] = useState<UserModel | null>(null);
  const agentId = host.getMyAgentId();
  useEffect(() => {
    if (!agentId) return;
    void new Parse.Query(UserModel)
      .equalTo('objectId', agentId)
      .first()
      .then((row) => row && setAgent(row as UserModel), () => undefined);
  }, [agentId]);
  return agent;
}

/** The host's agency: its agent, its points, the salary page and the leave application. */
export function MyAgentScreen({ currentUser }: { currentUser: UserModel }) {
  const [salary, setSalary] = useState<HostSalary | null>(null);
  const agent = useAgent(currentUser);
  useEffect(() => {
    void agencyCloud.hostSalary().then((a) => a.success && setSalary(a.result));
  }, []);
  return (
    <AgencyPage title={tr('my_agent_screen.my_agent')} testId="my-agent-screen">
      <p style={KType.titleS}>{tr('my_agent_screen.congratulations_')}</p>
      <Figure label={tr('agency.points')} value={salary?.points ?? 0} points testId="my-agent-points" />
      <KButton
        kind="primary"
        expand
        label={tr('agency.withdraw')}
        testId="my-agent-withdraw"
        onPressed={() => void QuickHelp.goToNavigatorScreenForResult(() => <HostWithdrawScreen currentUser={currentUser} />)}
      />
      <KButton
        kind="secondary"
        expand
        label={tr('agency.history')}
        testId="my-agent-history"
        onPressed={() => void QuickHelp.goToNavigatorScreenForResult(() => <AgencyHistoryScreen field="host_id" id={currentUser.id!} />)}
      />
      {/* The application is addressed to the agent, so it is offered once the agent is known. */}
      {agent && (
        <KButton
          kind="text"
          label={tr('my_agent_screen.i_want_leave_agency')}
          testId="my-agent-leave"
          onPressed={() =>
            void QuickHelp.goToNavigatorScreenForResult(() => <LeaveAgencyScreen currentUser={currentUser} agent={agent} />)
          }
        />
      )}
    </AgencyPage>
  );
}

export function PayoutMethod({ user }: { user: UserModel }) {
  const method = user.getSelectedPaymentMethod();
  return (
    <KCard>
      <div style={KType.titleS}>{tr('withdraw_screen.withdrawal_method')}</div>
      <div data-testid="payout-method" style={KTypeX.muted(KType.caption)}>{payoutMethodText(method)}</div>
      <KButton
        kind="secondary"
        label={tr('withdraw_screen.add_payment_method')}
        onPressed={() => void QuickHelp.navigator.pushNamed('/payment/methods', { currentUser: user }).then(() => refresh(user))}
      />
    </KCard>
  );
}

/** Confirms a dollar amount, then runs `go`. */
export function confirmAmount(amount: number, go: () => void) {
  QuickHelp.showDialogWithButtonCustom({
    title: tr('withdrawal_method_screen.withdrawal_amount'),
    message: dollars(amount),
    cancelButtonText: tr('cancel'),
    confirmButtonText: tr('confirm_'),
    onPressed: (handle) => {
      handle.close();
      go();
    },
  });
}

/** The salary tables; the server decides the row's amount again when the host withdraws. */
export function HostWithdrawScreen({ currentUser }: { currentUser: UserModel }) {
  const [salary, setSalary] = useState<HostSalary | null>(null);
  const load = useCallback(() => {
    void agencyCloud.hostSalary().then((a) => a.success && setSalary(a.result));
  }, []);
  useEffect(load, [load]);
  const points = salary?.points ?? 0;
  const audio = salary?.audioQualified ?? false;
  const withdraw = (row: SalaryRow) =>
    confirmAmount(payableAmount(row, audio), () => {
      void withProgress(() => agencyCloud.hostWithdrawal(row.target, newRequestId()), {
        failed: 'agency.withdraw_failed',
        done: 'agency.withdraw_done',
      }).then(load);
    });
  return (
    <AgencyPage title={tr('withdraw_screen.withdraw_')} testId="host-withdraw-screen">
      <Figure label={tr('agency.points')} value={points} points testId="host-points" />
      <PayoutMethod user={currentUser} />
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
              const open = rowAvailable(row, points);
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
    </AgencyPage>
  );
}

/** The host's figures; anyone outside an agency sees that hosting needs one. */
export function HostCenterScreen({ currentUser }: { currentUser: UserModel }) {
  const host = currentUser.getAgencyRole() === 'agency_client';
  const [salary, setSalary] = useState<HostSalary | null>(null);
  useEffect(() => {
    if (host) void agencyCloud.hostSalary().then((a) => a.success && setSalary(a.result));
  }, [host]);
  if (!host)
    return (
      <AgencyPage title={tr('host_center_screen.host_center')} testId="host-center-locked">
        <p style={KType.titleS}>{tr('agency.host_access_required')}</p>
        <p style={KTypeX.muted(KType.caption)}>{tr('agency.not_host_yet')}</p>
        <KButton
          kind="primary"
          label={tr('agency.join_agency')}
          onPressed={() => void QuickHelp.goToNavigatorScreenForResult(() => <AgencyScreen currentUser={currentUser} />)}
        />
      </AgencyPage>
    );
  const t = salary?.liveTime;
  return (
    <AgencyPage title={tr('host_center_screen.host_center')} testId="host-center-screen">
      <Figure label={tr('agency.earnings')} value={QuickHelp.convertNumberToK(currentUser.getDiamonds() ?? 0)} points />
      <Figure label={tr('agency.audio_duration')} value={tr('agency.minutes', { n: t?.audioMinutes ?? 0 })} />
      <Figure label={tr('agency.live_duration')} value={tr('agency.minutes', { n: t?.videoMinutes ?? 0 })} />
      <KButton
        kind="secondary"
        expand
        label={tr('my_agent_screen.my_agent')}
        onPressed={() => void QuickHelp.goToNavigatorScreenForResult(() => <MyAgentScreen currentUser={currentUser} />)}
      />
    </AgencyPage>
  );
}
