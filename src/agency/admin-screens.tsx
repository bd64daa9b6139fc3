// The admin console: its counters, making agents by uid, the admin's agents and their hosts, and
// ghost mode. The server checks the admin role on every call; the Me tab only hides the entry.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Parse from 'parse';
import { observer } from 'mobx-react-lite';
import { tr } from '../core/i18n';
import { UserModel } from '../core/models/UserModel';
import { ReceiptText, UserPlus, Users, Wallet, type LucideIcon } from 'lucide-react';
import { KButton, KCard, KColors, KTextField, KType, KTypeX, TextEditingController } from '../ui/design';
import { KSwitch } from '../ui/design/KSwitch';
import { QuickHelp } from '../ui/QuickHelp';
import { agencyCloud, type ListedUser } from './agency-cloud';
import { AgencyPage, Figure, PersonRow, withProgress } from './agency-ui';
import { AgencyHostsScreen } from './agent-screens';
import { AdminHistoryScreen, AgencyHistoryScreen } from './agency-lists';
import { AdminWithdrawScreen } from './admin-payouts';

/**
 * Screens are passed as builder functions, so an element is made only when the navigator calls its
 * builder. The outcome of the navigation is dropped, so no code here runs when the pushed screen
 * closes.
 */
const push = (screen: () => ReactNode) => void QuickHelp.goToNavigatorScreenForResult(screen);

/**
 * The grid has two equal columns, so a pair of tiles fills one row and a third would start a
 * second row.
 */
function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <section>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '4px 0 8px' }}>
        <span style={{ ...KTypeX.muted(KType.caption), textTransform: 'uppercase', letterSpacing: 1 }}>{label}</span>
        <span style={{ flex: 1, height: 1, background: KColors.line }} />
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>{children}</div>
    </section>
  );
}

/**
 * accent must be a six-digit hex colour, because the icon's background appends two alpha digits to
 * it: "#fc5c8a" becomes "#fc5c8a1f", about 12% opacity (31 of 255). A colour name or a short hex
 * form would give invalid CSS.
 */
function ActionTile(props: { icon: LucideIcon; accent: string; title: string; subtitle: string; testId: string; onTap: () => void }) {
  // JSX reads a lowercase tag as an HTML element, so the component gets a capitalised local name.
  const Icon = props.icon;
  return (
    <button
      type="button"
      data-testid={props.testId}
      className="k-button-reset k-tap"
      onClick={props.onTap}
      style={{ textAlign: 'start', padding: 14, borderRadius: 18, background: KColors.surface, boxShadow: `inset 0 0 0 1px ${KColors.hairline}` }}
    >
      <span style={{ display: 'inline-grid', placeItems: 'center', width: 36, height: 36, borderRadius: 12, background: `${props.accent}1f` }}>
        <Icon size={20} color={props.accent} />
      </span>
      <div style={{ ...KType.titleS, marginTop: 8 }}>{props.title}</div>
      <div style={KTypeX.muted(KType.caption)}>{props.subtitle}</div>
    </button>
  );
}

/**
 * Shows values from currentUser on the first render, then replaces them with the server's answer.
 * The counters and the switch share that one answer, so a refresh updates both.
 */
export function AdminScreen({ currentUser }: { currentUser: UserModel }) {
  // Until the console answers, the points figure shows the admin's own diamonds and the agent
  // count shows 0.
  const [counters, setCounters] = useState({ totalAgents: 0, totalPoints: currentUser.getDiamonds() ?? 0 });
  // Comparing with true makes an unset status count as visible.
  const [invisible, setInvisible] = useState(currentUser.getAdminInvisibleStatus() === true);
  // Has no catch because agencyCloud turns failures into answers. The empty dependency list keeps
  // the function's identity stable, so the effect below does not run again after each state
  // change.
  const load = useCallback(
    () =>
      agencyCloud.adminConsole().then((a) => {
        // A failed answer, or one without a result, leaves the figures and the switch as they
        // were.
        if (!a.success || !a.result) return;
        setCounters({ totalAgents: a.result.totalAgents, totalPoints: a.result.totalPoints });
        // The server's flag wins over the one seeded from currentUser, which may be older.
        setInvisible(a.result.invisible);
      }),
    [],
  );
  // void makes the effect return undefined. React would otherwise receive the promise where it
  // expects a cleanup function.
  useEffect(() => void load(), [load]);
  // The request, the notice and the new state all use the value of invisible from the render in
  // which the switch was tapped. With invisible false, the call sends true, the notice is
  // now_invisible and the state becomes true. The switch moves only after a successful answer, so
  // a failure leaves it in place.
  const toggle = () =>
    void withProgress(() => agencyCloud.setAdminInvisible(!invisible), {
      failed: 'agency.save_failed',
      done: invisible ? 'agency.now_visible' : 'agency.now_invisible',
    }).then((a) => a.success && setInvisible(!invisible));
  return (
    <AgencyPage title={tr('tab_profile.admin_control')} testId="admin-screen" onRefresh={load}>
      <div>
        <div style={{ ...KTypeX.muted(KType.caption), display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ width: 8, height: 8, borderRadius: '50%', background: KColors.success }} />
          {tr('agency.live_dashboard')}
        </div>
        <div style={KType.titleL}>{currentUser.getUsername() || tr('agency.admin_fallback')}</div>
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <Figure label={tr('agency.total_agents')} value={counters.totalAgents} testId="admin-total-agents" />
        <Figure label={tr('agency.total_points')} value={counters.totalPoints} points testId="admin-total-points" />
      </div>
      <Section label={tr('agency.section_agency')}>
        <ActionTile icon={UserPlus} accent="#fc5c8a" title={tr('agency.add_agent')} subtitle={tr('agency.add_agent_caption')} testId="admin-add-agent" onTap={() => push(() => <AddAdminScreen />)} />
        <ActionTile icon={Users} accent="#7c5cfc" title={tr('agency.all_agents')} subtitle={tr('agency.all_agents_caption')} testId="admin-all-agents" onTap={() => push(() => <AdminAllAgentScreen />)} />
      </Section>
      <Section label={tr('agency.section_finance')}>
        <ActionTile icon={Wallet} accent="#ffd166" title={tr('withdraw_screen.withdraw_')} subtitle={tr('agency.withdraw_caption')} testId="admin-withdraw" onTap={() => push(() => <AdminWithdrawScreen currentUser={currentUser} />)} />
        <ActionTile icon={ReceiptText} accent="#4ade80" title={tr('agency.records')} subtitle={tr('agency.records_caption')} testId="admin-records" onTap={() => push(() => <AdminHistoryScreen />)} />
      </Section>
      <KCard>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <div>
            <div style={KType.titleS}>{tr('agency.ghost_mode')}</div>
            <div style={KTypeX.muted(KType.caption)}>{tr(invisible ? 'agency.invisible_caption' : 'agency.visible_caption')}</div>
          </div>
          <KSwitch on={invisible} onFlip={toggle} label={tr('agency.ghost_mode')} thumbOn="#fc5c8a" testId="admin-ghost-mode" />
        </div>
      </KCard>
    </AgencyPage>
  );
}

/** Finds a user by uid and makes the user an agent with the agency name typed. */
export const AddAdminScreen = observer(function AddAdminScreen() {
  // The lazy initialiser builds the controller once. Building it in the render body would replace
  // it, and lose the typed text, on each render.
  const [search] = useState(() => new TextEditingController());
  const [name] = useState(() => new TextEditingController());
  const [found, setFound] = useState<UserModel | null>(null);
  const find = async () => {
    // Number turns blank text into 0 and letters into NaN, and the next line rejects both. " 1042
    // " becomes 1042, while "12.5" fails the integer test.
    const uid = Number(search.text.trim());
    if (!Number.isInteger(uid) || uid <= 0) return;
    // A failed query is treated like one without a match, so both end in the not-found notice.
    const user = await new Parse.Query(UserModel).equalTo('uid', uid).first().catch(() => undefined);
    // A miss also clears the earlier match. That hides the name field and the make button, so the
    // previous user can't be made an agent after a search that found nobody.
    setFound(user ?? null);
    if (!user) QuickHelp.showAppNotification(tr('agency.user_not_found'));
  };
  // Works on the user held in found, not on the text in the search field. Editing the uid after a
  // search therefore changes nothing until the search button is pressed again.
  const make = async () => {
    if (!found) return;
    if (name.text === '') {
      QuickHelp.showAppNotification(tr('agency.name_empty'));
      return;
    }
    const answer = await withProgress(() => agencyCloud.makeAgent(found.getUid() ?? 0, name.text), {
      failed: 'agency.make_agent_failed',
      done: 'agency.agent_made',
    });
    // Reads the user again so the held object picks up what the server changed. A failed read is
    // swallowed because the agent has already been made by then.
    if (answer.success) await found.fetch().catch(() => found);
  };
  return (
    <AgencyPage title={tr('agency.add_agent')} testId="add-agent-screen">
      <KTextField controller={search} label={tr('agency.enter_uid')} keyboardType="number" testId="add-agent-uid" />
      <KButton kind="secondary" label={tr('agency.search')} testId="add-agent-search" onPressed={() => void find()} />
      {found && (
        <>
          <PersonRow name={found.getFullName() ?? ''} avatar={found.getAvatar()?.url() ?? undefined} detail={tr('face_authentication_screen.id_', { id: String(found.getUid() ?? 0) })} testId="add-agent-found" />
          <KTextField controller={name} label={tr('agency.agency_name')} testId="add-agent-name" />
          <KButton kind="primary" expand label={tr('agency.make_agent')} testId="add-agent-make" onPressed={() => void make()} />
        </>
      )}
    </AgencyPage>
  );
});

/** An agent's hosts as the admin opens them from the agent list. */
export function AdminAllHostScreen({ agent }: { agent: ListedUser }) {
  return <AgencyHostsScreen agentId={agent.objectId} />;
}

/** An agency's lines in the admin's short form, opened from the agent list. */
export function AdminAgencyHistoryScreen({ agent }: { agent: ListedUser & { agency_name?: string } }) {
  // The agent's objectId is matched against each line's agency_id. The admin view leaves out the
  // explicit limit of 60 lines, and its live-time lines drop the duration and show UTC stamps. An
  // empty agency name falls back to the user's name in the title.
  return <AgencyHistoryScreen field="agency_id" id={agent.objectId} view="admin" title={agent.agency_name || agent.name} />;
}

/**
 * Loads once when mounted and passes no refresh handler to the page. Each row hands its whole
 * agent record to the two screens it opens, so they need no lookup of their own to know the agent.
 */
export function AdminAllAgentScreen() {
  const [agents, setAgents] = useState<(ListedUser & { madeAt: string | null })[]>([]);
  useEffect(() => {
    // A failed answer keeps the empty list, and a success without a result also gives an empty
    // one.
    void agencyCloud.adminAgents().then((a) => a.success && setAgents(a.result ?? []));
  }, []);
  // A null madeAt must give an empty detail, since new Date(null) would show a time in 1970.
  return (
    <AgencyPage title={tr('agency.all_agents')} testId="admin-agents-screen">
      {agents.map((a) => (
        <PersonRow
          key={a.objectId}
          testId="admin-agent-row"
          name={a.agency_name || a.name}
          avatar={a.avatar}
          detail={a.madeAt ? QuickHelp.getMessageTime(new Date(a.madeAt), {}) : ''}
          trailing={
            <>
              <KButton kind="text" label={tr('agency.history')} onPressed={() => push(() => <AdminAgencyHistoryScreen agent={a} />)} />
              <KButton kind="text" label={tr('agency.all_hosts')} onPressed={() => push(() => <AdminAllHostScreen agent={a} />)} />
            </>
          }
        />
      ))}
    </AgencyPage>
  );
}
