// Pieces the agency screens share: the page frame, a figure card, a person row, the copy notice,
// and running one server call under the progress dialog with its outcome shown at the top.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { clock, type TimerHandle } from '../core/clock';
import { tr } from '../core/i18n';
import type { CloudAnswer } from '../core/cloud/transport';
import { refusalMessage } from '../core/cloud/refusals';
import { KAppBar, KCard, KColors, KScreen, KType, KTypeX } from '../ui/design';
import { QuickHelp } from '../ui/QuickHelp';
import { assetUrl } from '../ui/components/assets';

/**
 * A page of the agency. With `onRefresh`, a pull down from the top of the page runs it, with the
 * spinner shown until it ends.
 */
export function AgencyPage(props: { title: string; testId: string; actions?: ReactNode[]; onRefresh?: () => Promise<unknown>; backdrop?: ReactNode; children: ReactNode }) {
  const pullStart = useRef<number | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const { onRefresh } = props;
  const pulled = (top: number, moved: number) => {
    if (!onRefresh || refreshing || top > 0 || moved < 80) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };
  return (
    <div data-testid={props.testId} style={{ height: '100%' }}>
      <KScreen
        glow="none"
        backdrop={props.backdrop}
        appBar={<KAppBar showBack centerTitle title={props.title} actions={props.actions ?? []} />}
        body={
          <div
            style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}
            onTouchStart={onRefresh && ((e) => (pullStart.current = e.touches[0]?.clientY ?? null))}
            onTouchEnd={
              onRefresh &&
              ((e) => {
                const moved = (e.changedTouches[0]?.clientY ?? 0) - (pullStart.current ?? Infinity);
                pullStart.current = null;
                pulled(e.currentTarget.parentElement?.scrollTop ?? 0, moved);
              })
            }
          >
            {refreshing && (
              <div data-testid="agency-refreshing" style={{ display: 'grid', placeItems: 'center' }}>
                {QuickHelp.appLoading()}
              </div>
            )}
            {props.children}
          </div>
        }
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

export function PersonRow(props: { name: string; avatar?: string; detail: ReactNode; leading?: ReactNode; trailing?: ReactNode; testId?: string }) {
  return (
    <KCard>
      <div data-testid={props.testId} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        {props.leading}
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

/** The copy notice: on from a copy until 1 second later; the first wait to end turns it off. */
export function useCopyNotice(): [boolean, () => void] {
  const [on, setOn] = useState(false);
  const timers = useRef<TimerHandle[]>([]);
  useEffect(() => () => timers.current.forEach((t) => t.cancel()), []);
  const show = useCallback(() => {
    setOn(true);
    timers.current.push(clock.setTimeout(() => setOn(false), 1000));
  }, []);
  return [on, show];
}

export function CopyNotice({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <div
      data-testid="copy-notice"
      role="status"
      style={{ position: 'fixed', top: '50%', left: '50%', transform: 'translate(-50%, -50%)', width: '50%', maxWidth: 240, padding: '10px 16px', borderRadius: 999, background: 'rgba(0,0,0,.7)', color: '#fff', textAlign: 'center', zIndex: 10, pointerEvents: 'none' }}
    >
      {tr('copied_')}
    </div>
  );
}

const digits = (n: number, width = 2) => String(n).padStart(width, '0');
/** A time in local time as "yyyy-MM-dd HH:mm:ss.SSS". */
export const localStamp = (at: Date) =>
  `${at.getFullYear()}-${digits(at.getMonth() + 1)}-${digits(at.getDate())} ${digits(at.getHours())}:${digits(at.getMinutes())}:${digits(at.getSeconds())}.${digits(at.getMilliseconds(), 3)}`;
