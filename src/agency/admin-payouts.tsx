// The admin's payout page: the admin's own figures and payout method as the other payout pages
// show them (an admin has no payout of its own, so the total stays $0 and confirming says the
// minimum), and the payout requests of the admin's agencies, each marked paid or refused on the
// server once.
import { useCallback, useEffect, useState } from 'react';
import { agencyMinimumDollars, defaultAgencyCoinRate } from '../../common/agency-rules';
import { tr } from '../core/i18n';
import type { UserModel } from '../core/models/UserModel';
import { KButton, KColors, KSegmented, KType, KTypeX } from '../ui/design';
import { QuickHelp } from '../ui/QuickHelp';
import { agencyCloud, payoutPage, type PayoutRequest } from './agency-cloud';
import { AgencyPage, dollars, payoutMethodText, PersonRow, withProgress } from './agency-ui';
import { adminPayoutMethods, BellStrip, confirmAmount, diamondIcon, PayoutMethod, PayoutSummary, recordAction, RuleLines, WithdrawRules } from './payout-frame';

/**
 * Keyed by `request.status`. A row looks its text up only when settled, since a pending one shows
 * its two buttons instead.
 */
const statusKeys: Record<string, string> = {
  pending: 'withdraw_history.withdraw_pending',
  completed: 'withdraw_history.withdraw_completed',
  refused: 'withdraw_history.withdraw_refused',
};

/**
 * One request with its person, amount, method and account. It changes nothing locally: after a
 * settlement it calls `onSettled`, and the list read again from the server decides what is shown.
 */
function RequestRow({ request, onSettled }: { request: PayoutRequest; onSettled: () => void }) {
  // Serves both buttons, with the outcome choosing the title, explanation and closing message.
  // Nothing is sent until the dialog is confirmed: "refused" first asks with
  // `agency.refuse_payout_explain`, filled with the amount and the name.
  const settle = (outcome: 'paid' | 'refused') =>
    QuickHelp.showDialogWithButtonCustom({
      title: tr(outcome === 'paid' ? 'agency.mark_paid' : 'agency.refuse_payout'),
      message: tr(outcome === 'paid' ? 'agency.mark_paid_explain' : 'agency.refuse_payout_explain', {
        amount: dollars(request.amount),
        name: request.user.name,
      }),
      cancelButtonText: tr('cancel'),
      confirmButtonText: tr('confirm_'),
      onPressed: (handle) => {
        // Closed before the call starts, so the confirm button is gone while the server works.
        handle.close();
        void withProgress(() => agencyCloud.settlePayout(request.withdrawId, outcome), {
          failed: 'agency.settle_failed',
          done: outcome === 'paid' ? 'agency.payout_paid' : 'agency.payout_refused',
        }).then(onSettled);
      },
    });
  // Shows the values without their field names, in the object's own order: two fields holding "A"
  // and "B" read "A · B".
  const account = Object.values(request.account).join(' · ');
  // Any status but "pending" counts as settled, which shows the status text and takes both buttons
  // away.
  const settled = request.status !== 'pending';
  return (
    <div data-testid="admin-payout-row">
      <PersonRow
        name={request.user.name}
        avatar={request.user.avatar}
        detail={`${tr(request.kind === 'host' ? 'agency.kind_host' : 'agency.kind_agency')} · ${request.agencyName}`}
        trailing={<strong style={{ color: KColors.amber }}>{dollars(request.amount)}</strong>}
      />
      <div style={{ ...KTypeX.muted(KType.caption), padding: '4px 16px', display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>
        <span style={{ display: 'inline-flex', gap: 4, alignItems: 'center' }}>{diamondIcon}{request.diamonds}</span>
        <span>{payoutMethodText(request.method)}</span>
        <span>{account}</span>
        <span>{request.createdAt ? QuickHelp.getMessageTime(new Date(request.createdAt), {}) : ''}</span>
        {settled && (
          <strong data-testid="admin-payout-status" style={{ color: request.status === 'completed' ? KColors.success : KColors.danger }}>
            {tr(statusKeys[request.status] ?? 'withdraw_history.withdraw_pending')}
          </strong>
        )}
      </div>
      {!settled && (
        <div style={{ display: 'flex', gap: 8, padding: '4px 16px 8px' }}>
          <KButton kind="primary" label={tr('agency.mark_paid')} testId="admin-payout-paid" onPressed={() => settle('paid')} />
          <KButton kind="secondary" label={tr('agency.refuse_payout')} testId="admin-payout-refuse" onPressed={() => settle('refused')} />
        </div>
      )}
    </div>
  );
}

/** The payout requests of one tab, a page at a time; null until the tab's first page is in. */
function usePayouts(settled: boolean) {
  // The list is stored with the tab it was read for, so rows of one tab can't be taken for the
  // other's.
  const [held, setHeld] = useState<{ settled: boolean; list: PayoutRequest[] } | null>(null);
  const [more, setMore] = useState(false);
  // Not tied to a tab: it keeps the figure of the last successful answer, and an unsuccessful one
  // leaves it alone.
  const [hostTotal, setHostTotal] = useState(0);
  // After a switch from pending to settled, `held.settled` is still false while `settled` is true,
  // so this is null at once and the old rows, with their buttons, disappear before the new page
  // arrives.
  const requests = held?.settled === settled ? held.list : null;
  // Its identity changes only with `settled`, and the effect below relies on that to read the
  // first page again on a tab change.
  const load = useCallback(
    (skip: number) =>
      agencyCloud.adminPayouts(settled, skip).then((answer) => {
        // An unsuccessful answer counts as an empty page: rows already held stay when it was a
        // further page, and the button for more goes away.
        const page = answer.success && answer.result ? answer.result.requests : [];
        if (answer.success && answer.result) setHostTotal(answer.result.hostWithdrawTotal);
        // Skip 0 replaces the list, a larger skip appends to it. The updater form works on the
        // newest list, and rows held for the other tab are replaced rather than extended.
        setHeld((was) => ({ settled, list: skip === 0 || was?.settled !== settled ? page : [...was.list, ...page] }));
        // A full page suggests there is more. When the count is an exact multiple of `payoutPage`,
        // one further load brings an empty page and then hides the button.
        setMore(page.length === payoutPage);
      }),
    [settled],
  );
  useEffect(() => {
    void load(0);
  }, [load]);
  // `next` skips as many rows as are held, so after two full pages it asks from twice
  // `payoutPage`. `reload` goes back to the first page and drops the later ones.
  return { requests, more, hostTotal, reload: () => void load(0), next: () => void load(requests?.length ?? 0) };
}

export function AdminWithdrawScreen({ currentUser }: { currentUser: UserModel }) {
  const [tab, setTab] = useState(0);
  // Tied to the order of the segment labels below, pending at 0 and settled at 1; reordering them
  // means changing this test as well.
  const payouts = usePayouts(tab === 1);
  const diamonds = currentUser.getDiamonds() ?? 0;
  const total = 0;
  const confirm = () =>
    confirmAmount(total, () =>
      QuickHelp.showAppNotificationAdvanced(tr('error'), {
        message: tr('withdrawal_method_screen.minimum_withdrawal_withdrawal', { amount: `$${agencyMinimumDollars}` }),
      }),
    );
  return (
    <AgencyPage title={tr('withdraw_screen.withdraw_')} testId="admin-withdraw-screen" actions={[recordAction(currentUser)]}>
      <BellStrip />
      <PayoutSummary total={total} diamonds={diamonds} commission={0} percent="0.0" testId="admin-withdraw" />
      <PayoutMethod user={currentUser} methods={adminPayoutMethods} />
      <KButton kind="money" expand label={tr('coins_and_points_screen.withdraw_now')} testId="admin-withdraw-now" onPressed={confirm} />
      <WithdrawRules
        coinRate={defaultAgencyCoinRate}
        first={{ label: tr('agency.total_withdraw_by_host'), value: <span data-testid="admin-host-total">{dollars(payouts.hostTotal)}</span> }}
      />
      <RuleLines extra={[tr('agency.admin_rule_commission'), tr('agency.admin_rule_coins')]} />
      <div style={KType.titleS}>{tr('agency.payout_requests')}</div>
      <KSegmented labels={[tr('withdraw_history.withdraw_pending'), tr('agency.settled')]} index={tab} onChanged={setTab} />
      {(payouts.requests ?? []).map((r) => (
        <RequestRow key={r.withdrawId} request={r} onSettled={payouts.reload} />
      ))}
      {payouts.requests?.length === 0 && <p style={KTypeX.muted(KType.caption)}>{tr('agency.no_data')}</p>}
      {payouts.more && <KButton kind="text" label={tr('agency.load_more')} onPressed={payouts.next} />}
    </AgencyPage>
  );
}
