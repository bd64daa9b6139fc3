// Pieces the agency screens share: the page frame, a figure card, a person row, and running one
// server call under the progress dialog with its outcome shown at the top.
import type { ReactNode } from 'react';
import { tr } from '../core/i18n';
import type { CloudAnswer } from '../core/cloud/transport';
import { refusalMessage } from '../core/cloud/refusals';
import { KAppBar, KCard, KColors, KScreen, KType, KTypeX } from '../ui/design';
import { QuickHelp } from '../ui/QuickHelp';
import { assetUrl } from '../ui/components/assets';

export function AgencyPage(props: { title: string; testId: string; actions?: ReactNode[]; children: ReactNode }) {
  return (
    <div data-testid={props.testId} style={{ height: '100%' }}>
      <KScreen
        glow="none"
        appBar={<KAppBar showBack centerTitle title={props.title} actions={props.actions ?? []} />}
        body={<div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>{props.children}</div>}
      />
    </div>
  );
}

export function Figure(props: { label: string; value: ReactNode; testId?: string; points?: boolean }) {
  return (
    <KCard>
      <div data-testid={props.testId} style={{ ...KType.titleL, display: 'flex', alignItems: 'center', gap: 6 }}>
        {props.points && <img src={assetUrl('assets/images/ic_jifen_wode.webp')} alt="" width={20} height={20} />}
        {props.value}
      </div>
      <div style={KTypeX.muted(KType.caption)}>{props.label}</div>
    </KCard>
  );
}

export function PersonRow(props: { name: string; avatar?: string; detail: string; trailing?: ReactNode; testId?: string }) {
  return (
    <KCard>
      <div data-testid={props.testId} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ width: 40, height: 40, borderRadius: '50%', overflow: 'hidden', background: KColors.surfaceHigh, flex: 'none' }}>
          {props.avatar && <img src={props.avatar} alt="" width={40} height={40} style={{ objectFit: 'cover' }} />}
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className="k-ellipsis" style={KType.titleS}>{props.name}</div>
          <div className="k-ellipsis" style={KTypeX.muted(KType.caption)}>{props.detail}</div>
        </div>
        {props.trailing}
      </div>
    </KCard>
  );
}

/**
 * Runs one call under the progress dialog. A refusal shows the translated title of the action
 * with the server's reason in the reader's language; success shows `done` when given.
 */
export async function withProgress<T>(
  call: () => Promise<CloudAnswer<T>>,
  outcome: { failed: string; done?: string },
): Promise<CloudAnswer<T>> {
  const handle = QuickHelp.showLoadingDialog();
  const answer = await call();
  QuickHelp.hideLoadingDialog({ handle });
  if (!answer.success)
    QuickHelp.showAppNotificationAdvanced(tr(outcome.failed), {
      message: answer.statusCode === null ? tr('no_internet_connection') : (refusalMessage(answer) ?? tr('try_again_later')),
    });
  else if (outcome.done) QuickHelp.showAppNotification(tr(outcome.done), { isError: false });
  return answer;
}

/** Dollars as the payout pages write them. */
export const dollars = (n: number) => `$${Number.isInteger(n) ? n : n.toFixed(2)}`;

const methodLabels: Record<string, string> = {
  paypal: 'withdrawal_method_screen.paypal_',
  payoneer: 'withdrawal_method_screen.payoneer_',
  USDT: 'withdrawal_method_screen.usdt_',
  udst: 'withdrawal_method_screen.usdt_',
  'BNB Smart Chain (BEP20)': 'withdrawal_method_screen.bnb_smart',
  BNB_smart_chain_wallet: 'withdrawal_method_screen.bnb_smart',
  Bkash: 'withdrawal_method_screen.bkash_',
  Nagad: 'withdrawal_method_screen.nagad_',
};

/** The payout method in use, by its translated name; the bind's prompt when there is none. */
export const payoutMethodText = (method: string | undefined) =>
  tr(method && methodLabels[method] ? methodLabels[method] : 'withdraw_screen.add_payment_method');
