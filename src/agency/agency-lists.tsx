// The agency's record lists: history lines of a host or an agency (live time and withdrawals, or
// commissions), the agent's sent invitations and the admin's records. Each row is readable only by
// the people it concerns, so a plain query returns exactly what the viewer may see. The history and
// invitation lists load again whenever the server changes one of their rows.
import { useEffect, useState } from 'react';
import Parse from 'parse';
import { reaction } from 'mobx';
import { LiveRows } from '../profile/live-rows';
import { tr } from '../core/i18n';
import { QuickHelp } from '../ui/QuickHelp';
import { KColors, KSegmented, KType, KTypeX } from '../ui/design';
import { agencyCloud } from './agency-cloud';
import { AgencyPage, dollars, PersonRow } from './agency-ui';

type Line = Record<string, unknown>;

const liveKinds: Record<string, string> = {
  livestreaming: 'agency.kind_video',
  audioroom: 'agency.kind_audio',
  multiboard: 'agency.kind_multi',
};
const statusColors: Record<string, string> = {
  Accept: KColors.success,
  Pending: KColors.amber,
  Cancel: KColors.danger,
};

const when = (value: unknown) => {
  const at = value instanceof Date ? value : typeof value === 'string' ? new Date(value) : null;
  return at && !Number.isNaN(at.getTime()) ? QuickHelp.getMessageTime(at, {}) : '';
};

function LineRow({ line }: { line: Line }) {
  const type = String(line.type ?? '');
  const status = String(line.withdraw_status ?? '');
  let text: string;
  let trailing: string;
  if (type === 'withdraw') {
    text = tr('agency.withdraw');
    trailing = dollars(Number(line.withdraw_amount ?? 0));
  } else if (type === 'commission') {
    text = tr('agency.commission');
    trailing = String(line.commission_amount ?? 0);
  } else {
    text = `${tr(liveKinds[type] ?? 'agency.kind_video')} · ${tr('agency.minutes', { n: Number(line.duration ?? 0) })}`;
    trailing = String(line.earning ?? 0);
  }
  return (
    <div data-testid="agency-line" data-status={status} style={{ display: 'flex', justifyContent: 'space-between', gap: 8, padding: '8px 0', borderBottom: `1px solid ${KColors.line}` }}>
      <div>
        <div style={KType.titleS}>{text}</div>
        <div style={KTypeX.muted(KType.caption)}>{when(line.datetime ?? line.createdAt)}</div>
      </div>
      <strong style={{ color: statusColors[status] }}>{trailing}</strong>
    </div>
  );
}

/** Lines a list shows at most, newest first. */
const listPage = 100;

/** The rows of `query` (its first page), loaded again on each live event of its class; null while loading. */
function useLiveQueryRows<T>(key: string, query: () => Parse.Query, shape: (row: Parse.Object) => T): T[] | null {
  const [rows, setRows] = useState<T[] | null>(null);
  useEffect(() => {
    const list = new LiveRows<T>({
      load: async () => (await query().find()).map(shape),
      watch: () => ({ key, queries: [query()] }),
    });
    const stop = reaction(
      () => ({ status: list.status, rows: list.rows }),
      ({ status, rows: found }) => status !== 'loading' && setRows(found),
    );
    void list.open();
    return () => {
      stop();
      list.close();
    };
    // The query follows from the key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return rows;
}

/** History lines where `field` is `id`, newest first; the commission view shows only commissions. */
export function AgencyHistoryScreen(props: {
  field: 'host_id' | 'agency_id';
  id: string;
  commission?: boolean;
  title?: string;
}) {
  const [tab, setTab] = useState(0);
  const lines = useLiveQueryRows(
    `agency-history:${props.field}:${props.id}:${props.commission === true}`,
    () => {
      const query = new Parse.Query('AgencyHistory').equalTo(props.field, props.id).descending('createdAt').limit(listPage);
      if (props.commission) query.equalTo('type', 'commission');
      return query;
    },
    (r): Line => ({ ...r.attributes, objectId: r.id, createdAt: r.createdAt }),
  );
  const shown = (lines ?? []).filter((l) =>
    props.commission ? true : tab === 1 ? l.type === 'withdraw' : String(l.type) in liveKinds,
  );
  return (
    <AgencyPage
      title={props.title ?? tr(props.commission ? 'agency.commission_history' : 'agency.history')}
      testId="agency-history-screen"
    >
      {!props.commission && (
        <KSegmented labels={[tr('agency.live_time'), tr('agency.withdraw')]} index={tab} onChanged={setTab} />
      )}
      {shown.map((l, i) => (
        <LineRow key={String(l.objectId ?? i)} line={l} />
      ))}
      {lines !== null && shown.length === 0 && <p style={KTypeX.muted(KType.caption)}>{tr('agency.no_data')}</p>}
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

/** The agent's sent invitations with their state. */
export function InvitationReportScreen({ agentId }: { agentId: string }) {
  const rows = useLiveQueryRows(
    `agency-invitations:${agentId}`,
    () => new Parse.Query('AgencyInvitation').equalTo('agent_id', agentId).include('host').descending('createdAt').limit(listPage),
    (r) => r,
  );
  return (
    <AgencyPage title={tr('agency.invitation_report')} testId="invitation-report-screen">
      {(rows ?? []).map((r) => {
        const host = r.get('host') as Parse.User | undefined;
        return (
          <PersonRow
            key={r.id}
            testId="invitation-row"
            name={String(host?.get('name') ?? host?.get('username') ?? '')}
            detail={`${tr('face_authentication_screen.id_', { id: String(host?.get('uid') ?? 0) })} · ${when(r.createdAt)}`}
            trailing={<InvitationStatus status={String(r.get('invitation_status') ?? '')} />}
          />
        );
      })}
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
