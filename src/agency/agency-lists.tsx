// The agency's record lists: history lines of a host or an agency (live time and withdrawals, or
// commissions), the agent's sent invitations and the admin's records. Each row is readable only by
// the people it concerns, so a plain query returns exactly what the viewer may see. The history and
// invitation lists load again whenever the server changes one of their rows.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Parse from 'parse';
import { Copy } from 'lucide-react';
import { reaction } from 'mobx';
import { LiveRows } from '../core/LiveRows';
import { tr } from '../core/i18n';
import { UserModel } from '../core/models/UserModel';
import { QuickHelp } from '../ui/QuickHelp';
import { QuickActions } from '../ui/components/QuickActions';
import { assetUrl } from '../ui/components/assets';
import { KColors, KSegmented, KType, KTypeX } from '../ui/design';
import { agencyCloud } from './agency-cloud';
import { AgencyPage, CopyNotice, localStamp, PersonRow, useCopyNotice } from './agency-ui';

type Line = Record<string, unknown>;

const liveKinds: Record<string, string> = {
  livestreaming: 'agency.kind_video',
  audioroom: 'agency.kind_audio',
  multiboard: 'agency.kind_multi',
};
const statusColors: Record<string, string> = {
  Accept: '#4caf50',
  Pending: '#ff5722',
  Cancel: '#f44336',
};
/** The payout method a withdrawal line names, as its card labels it; anything else is "Others". */
const methodLabels: Record<string, string> = {
  Bkash: 'withdrawal_method_screen.bkash_',
  Nagad: 'withdrawal_method_screen.nagad_',
  Rocket: 'agency.method_rocket',
  BNB_smart_chain_wallet: 'agency.method_bnb',
  Bank: 'agency.method_bank',
  Crypto: 'agency.method_crypto',
  paypal: 'withdrawal_method_screen.paypal_',
  udst: 'withdrawal_method_screen.usdt_',
};
export const methodLabel = (type: unknown) => tr(methodLabels[String(type ?? '')] ?? 'agency.method_others');

const dateOf = (value: unknown) => {
  const at = value instanceof Date ? value : typeof value === 'string' ? new Date(value) : null;
  return at && !Number.isNaN(at.getTime()) ? at : null;
};
const when = (value: unknown) => {
  const at = dateOf(value);
  return at ? QuickHelp.getMessageTime(at, {}) : '';
};
/** A stored time as it is kept, in UTC: "2024-05-01 12:30:05.000Z". */
export const utcStamp = (value: unknown) => dateOf(value)?.toISOString().replace('T', ' ') ?? '';

/** How a list shows its lines: the host's own, the agent's view of a host, or the admin's. */
export type HistoryView = 'own' | 'agent' | 'admin';

/** The users the cards of one list name, each looked up once for the list. */
function useUserLookup() {
  const [found] = useState(() => new Map<string, Promise<UserModel | null>>());
  return useCallback(
    (id: string) => {
      let user = found.get(id);
      if (!user) {
        user = id
          ? new Parse.Query(UserModel).equalTo('objectId', id).first().then((u) => (u as UserModel | undefined) ?? null, () => null)
          : Promise.resolve(null);
        found.set(id, user);
      }
      return user;
    },
    [found],
  );
}

/** A line's card: "Loading..." while its user is looked up, a plain tile when there is none. */
function UserCard(props: {
  userId: string;
  lookup: (id: string) => Promise<UserModel | null>;
  position: number;
  lines: ReactNode[];
  trailing: ReactNode;
  status?: string;
}) {
  const [user, setUser] = useState<UserModel | null | undefined>(undefined);
  const { userId, lookup } = props;
  useEffect(() => {
    let live = true;
    void lookup(userId).then((u) => live && setUser(u));
    return () => {
      live = false;
    };
  }, [userId, lookup]);
  const frame = (children: ReactNode) => (
    <div data-testid="agency-line" data-status={props.status} data-user={user?.id ?? ''} style={{ padding: '8px 0', borderBottom: `1px solid ${KColors.line}` }}>
      {children}
    </div>
  );
  if (user === undefined) return frame(<div style={KTypeX.muted(KType.caption)}>{tr('agency.loading')}</div>);
  if (user === null)
    return frame(
      <>
        <div style={KType.titleS}>{props.userId}</div>
        <div style={KTypeX.muted(KType.caption)}>{tr('agency.user_unavailable')}</div>
      </>,
    );
  return frame(
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <span style={{ ...KType.titleS, minWidth: 18 }}>{props.position}</span>
      {QuickActions.avatarWidget(user, { width: 60, height: 60 })}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div className="k-ellipsis" style={KType.titleS}>{user.getFullName()}</div>
        {props.lines.map((line, i) => (
          <div key={i} style={KTypeX.muted(KType.caption)}>{line}</div>
        ))}
      </div>
      {props.trailing}
    </div>,
  );
}

const coin = <img src={assetUrl('assets/svg/ic_coin_inactive.svg')} alt="" width={16} height={16} />;

function LineRow({ line, position, view, lookup }: { line: Line; position: number; view: HistoryView; lookup: (id: string) => Promise<UserModel | null> }) {
  const type = String(line.type ?? '');
  const status = String(line.withdraw_status ?? '');
  const stamp = <span dir="ltr">{utcStamp(line.datetime)}</span>;
  let lines: ReactNode[];
  let trailing: ReactNode;
  if (type === 'withdraw') {
    const amount = Number(line.withdraw_amount ?? 0);
    lines = [methodLabel(line.withdraw_type), tr('agency.amount', { amount: view === 'own' ? String(amount) : `$${amount}` }), stamp];
    trailing = <strong data-testid="agency-line-status" style={{ color: statusColors[status] ?? '#fff' }}>{status}</strong>;
  } else {
    const kind = tr(liveKinds[type] ?? 'agency.kind_video');
    const bonus = tr('agency.bonus_line', { n: Number(line.bonus ?? 0) });
    const at = dateOf(line.datetime);
    lines =
      view === 'admin'
        ? [kind, bonus, stamp]
        : [kind, tr('agency.duration_line', { n: Number(line.duration ?? 0) }), bonus, <span dir="ltr">{at ? localStamp(at) : ''}</span>];
    trailing = <strong style={{ display: 'inline-flex', gap: 4, alignItems: 'center' }}>{coin}{String(line.earning ?? 0)}</strong>;
  }
  return <UserCard userId={String(line.host_id ?? '')} lookup={lookup} position={position} status={status} lines={lines} trailing={trailing} />;
}

/** Lines a list shows at most, newest first. */
const listPage = 60;

/** The rows `load` gives, loaded again on each live event of the `watch` query; null while loading. */
export function useLiveList<T>(key: string, load: () => Promise<T[]>, watch: () => Parse.Query): T[] | null {
  const [rows, setRows] = useState<T[] | null>(null);
  useEffect(() => {
    const list = new LiveRows<T>({ load, watch: () => ({ key, queries: [watch()] }) });
    const stop = reaction(
      () => ({ status: list.status, rows: list.rows }),
      ({ status, rows: found }) => status !== 'loading' && setRows(found),
    );
    void list.open();
    return () => {
      stop();
      list.close();
    };
    // What is loaded and watched follows from the key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return rows;
}

/** The rows of `query` (its first page), loaded again on each live event of its class. */
const useLiveQueryRows = <T,>(key: string, query: () => Parse.Query, shape: (row: Parse.Object) => T) =>
  useLiveList(key, async () => (await query().find()).map(shape), query);

const lineOf = (r: Parse.Object): Line => ({ ...r.attributes, objectId: r.id, createdAt: r.createdAt });

/** History lines where `field` is `id`, newest first, in two tabs: live time and withdrawals. */
export function AgencyHistoryScreen(props: { field: 'host_id' | 'agency_id'; id: string; title?: string; view?: HistoryView }) {
  const [tab, setTab] = useState(0);
  const lookup = useUserLookup();
  const lines = useLiveQueryRows(
    `agency-history:${props.field}:${props.id}`,
    () => {
      const query = new Parse.Query('AgencyHistory').equalTo(props.field, props.id).descending('createdAt');
      return props.view === 'admin' ? query : query.limit(listPage);
    },
    lineOf,
  );
  const shown = (lines ?? []).filter((l) => (tab === 1 ? l.type === 'withdraw' : String(l.type) in liveKinds));
  return (
    <AgencyPage title={props.title ?? tr('agency.history')} testId="agency-history-screen">
      <KSegmented labels={[tr('agency.live_time'), tr('agency.withdraw')]} index={tab} onChanged={setTab} />
      {shown.map((l, i) => (
        <LineRow key={String(l.objectId ?? i)} line={l} position={i + 1} view={props.view ?? 'own'} lookup={lookup} />
      ))}
      {lines !== null && shown.length === 0 && <p style={KTypeX.muted(KType.caption)}>{tr('agency.no_data')}</p>}
    </AgencyPage>
  );
}

/** The agency's commission lines, each card naming the agent. */
export function AgencyCommissionScreen({ agentId }: { agentId: string }) {
  const lookup = useUserLookup();
  const lines = useLiveQueryRows(
    `agency-commission:${agentId}`,
    () => new Parse.Query('AgencyHistory').equalTo('agency_id', agentId).equalTo('type', 'commission').descending('createdAt'),
    lineOf,
  );
  return (
    <AgencyPage title={tr('agency.commission_history')} testId="agency-history-screen">
      {(lines ?? []).map((l, i) => {
        const status = String(l.withdraw_status ?? '');
        return (
          <UserCard
            key={String(l.objectId ?? i)}
            userId={String(l.agency_id ?? '')}
            lookup={lookup}
            position={i + 1}
            status={status}
            lines={[<span dir="ltr">{utcStamp(l.datetime)}</span>]}
            trailing={<strong style={{ color: statusColors[status] ?? '#fff' }}>{String(l.commission_amount ?? 0)}</strong>}
          />
        );
      })}
      {lines !== null && lines.length === 0 && <p style={KTypeX.muted(KType.caption)}>{tr('agency.no_data')}</p>}
    </AgencyPage>
  );
}

const invitationStates: Record<string, string> = {
  pending: 'agency.invitation_pending',
  accepted: 'agency.invitation_accepted',
};

/** The known states in the reader's language; any other is shown as stored. */
function InvitationStatus({ status }: { status: string }) {
  const key = invitationStates[status];
  return (
    <span data-testid="invitation-status" data-status={status} style={{ color: status === 'accepted' ? KColors.success : undefined }}>
      {key ? tr(key) : status}
    </span>
  );
}

/** Invitations a report shows at most. */
const invitationPage = 100;

const columns = { display: 'grid', gridTemplateColumns: '2fr 1fr 1fr', gap: 8, alignItems: 'center' } as const;

/** The agent's sent invitations: the host with its uid to copy, when it was sent, and its state. */
export function InvitationReportScreen({ agentId }: { agentId: string }) {
  const [copied, showCopied] = useCopyNotice();
  const rows = useLiveQueryRows(
    `agency-invitations:${agentId}`,
    () => new Parse.Query('AgencyInvitation').equalTo('agent_id', agentId).include('host').descending('createdAt').limit(invitationPage),
    (r) => r,
  );
  return (
    <AgencyPage title={tr('add_host_screen.add_host')} testId="invitation-report-screen">
      <div data-testid="invitation-header" style={{ ...columns, ...KTypeX.muted(KType.caption) }}>
        <span>{tr('invitation_report.user_')}</span>
        <span>{tr('invitation_report.add_time')}</span>
        <span>{tr('invitation_report.status_')}</span>
      </div>
      {(rows ?? []).map((r) => {
        const host = r.get('host') as UserModel | undefined;
        const uid = String(host?.get('uid') ?? 0);
        return (
          <div key={r.id} data-testid="invitation-row" style={{ ...columns, padding: '8px 0', borderBottom: `1px solid ${KColors.line}` }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
              {host && QuickActions.avatarWidget(host, { width: 40, height: 40 })}
              <div style={{ minWidth: 0 }}>
                <div className="k-ellipsis" style={KType.titleS}>{host?.getFullName?.() ?? ''}</div>
                <div style={{ ...KTypeX.muted(KType.caption), display: 'flex', alignItems: 'center', gap: 4 }}>
                  {tr('tab_profile.id_')}
                  <span data-testid="invitation-uid">{uid}</span>
                  <button
                    type="button"
                    className="k-button-reset"
                    aria-label={tr('copied_')}
                    data-testid="invitation-copy"
                    onClick={() => {
                      QuickHelp.copyText(uid);
                      showCopied();
                    }}
                  >
                    <Copy size={14} />
                  </button>
                </div>
              </div>
            </div>
            <span style={KTypeX.muted(KType.caption)}>{r.createdAt ? QuickHelp.getMessageListTime(r.createdAt) : ''}</span>
            <InvitationStatus status={String(r.get('invitation_status') ?? '')} />
          </div>
        );
      })}
      <CopyNotice visible={copied} />
    </AgencyPage>
  );
}

/** The admin's records: the agents it made, newest first. */
export function AdminHistoryScreen() {
  const [lines, setLines] = useState<{ objectId: string; name: string; avatar: string; dateTime: string | null }[]>([]);
  useEffect(() => {
    void agencyCloud.adminRecords().then((a) => a.success && setLines(a.result ?? []));
  }, []);
  return (
    <AgencyPage title={tr('agency.records')} testId="admin-records-screen">
      {lines.map((l, i) => (
        <PersonRow key={`${l.objectId}${i}`} testId="admin-record-row" name={l.name} avatar={l.avatar} detail={when(l.dateTime)} />
      ))}
    </AgencyPage>
  );
}
