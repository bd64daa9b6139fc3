// What the host, agency and admin payout pages share: the record link of the app bar, the strip
// under it, the payout method in use with the way to change it, the summary card, the rules table,
// the rule lines and the confirm dialog.
import { useState, type ReactNode } from 'react';
import { Bell, ChevronRight, RefreshCw } from 'lucide-react';
import { agencyMinimumDollars } from '../../common/agency-rules';
import { tr } from '../core/i18n';
import type { UserModel } from '../core/models/UserModel';
import { KButton, KCard, KColors, KType, KTypeX } from '../ui/design';
import { assetUrl } from '../ui/components/assets';
import { QuickHelp } from '../ui/QuickHelp';
import { dollars } from './agency-ui';

export interface PayoutMethodEntry {
  label: string;
  logo: string;
  method: string;
  account: string;
}

/** The methods of the host and agency pages; the admin page adds the two mobile wallets. */
export const payoutMethods: PayoutMethodEntry[] = [
  { label: 'withdrawal_method_screen.bnb_smart', logo: 'assets/images/ic_logo_bnb_binance.png', method: 'BNB Smart Chain (BEP20)', account: 'wallet_address' },
  { label: 'withdrawal_method_screen.paypal_', logo: 'assets/images/ic_logo_paypal.png', method: 'paypal', account: 'paypalEmail' },
  { label: 'withdrawal_method_screen.usdt_', logo: 'assets/images/ic_logo_usdt.png', method: 'USDT', account: 'usdt_contact_address' },
  { label: 'withdrawal_method_screen.payoneer_', logo: 'assets/images/ic_logo_payoneer.png', method: 'payoneer', account: 'payoneerEmail' },
];
export const adminPayoutMethods: PayoutMethodEntry[] = [
  ...payoutMethods,
  { label: 'withdrawal_method_screen.bkash_', logo: 'assets/images/ic_logo_bkash.png', method: 'Bkash', account: 'bkash_number' },
  { label: 'withdrawal_method_screen.nagad_', logo: 'assets/images/ic_logo_nagad.png', method: 'Nagad', account: 'nagad_number' },
];

/** The app bar's link to the user's withdrawal records. */
export const recordAction = (user: UserModel) => (
  <KButton
    key="record"
    kind="text"
    label={tr('withdraw_screen.record_')}
    testId="withdraw-record"
    onPressed={() => void QuickHelp.navigator.pushNamed('/money/withdraw', { currentUser: user })}
  />
);

/** The strip under the app bar: a bell and an arrow, nothing to tap. */
export function BellStrip() {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '8px 12px', borderRadius: 12, background: '#ff8a3d', color: '#fff' }}>
      <Bell size={18} />
      <ChevronRight size={18} className="k-flip-rtl" />
    </div>
  );
}

function Chip({ text }: { text: string }) {
  return <span style={{ ...KType.caption, padding: '1px 8px', borderRadius: 999, background: KColors.surfaceHigh }}>{text}</span>;
}

/**
 * The payout method in use, as a card with its logo and account, and the bar that adds one; both
 * open the payout methods and show the one chosen there.
 */
export function PayoutMethod({ user, methods = payoutMethods }: { user: UserModel; methods?: PayoutMethodEntry[] }) {
  const [, redraw] = useState(0);
  const choose = () =>
    void QuickHelp.navigator.pushNamed('/payment/methods', { currentUser: user }).then((chosen) => {
      if (chosen) redraw((n) => n + 1);
    });
  const entry = methods.find((m) => m.method === user.getSelectedPaymentMethod());
  const account = entry ? user.get(entry.account) : undefined;
  return (
    <KCard>
      <div style={{ ...KType.titleS, marginBottom: 8 }}>{tr('withdraw_screen.withdrawal_method')}</div>
      {entry && (
        <button type="button" className="k-button-reset" data-testid="payout-method" data-method={entry.method} onClick={choose} style={{ width: '100%', textAlign: 'start', marginBottom: 8 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <img src={assetUrl(entry.logo)} alt="" width={30} height={30} />
            <span style={{ ...KType.titleS, flex: 1 }}>{tr(entry.label)}</span>
            <RefreshCw size={16} color={KColors.muted} aria-hidden />
          </div>
          <div style={{ display: 'flex', gap: 6, margin: '6px 0' }}>
            <Chip text={tr('withdrawal_method_screen.fee_', { amount: '1.5' })} />
            <Chip text={tr('withdrawal_method_screen.arrival_time', { amount: '24' })} />
          </div>
          <div style={{ borderTop: `1px solid ${KColors.line}`, paddingTop: 6, ...KTypeX.muted(KType.caption) }} data-testid="payout-account">
            {typeof account === 'string' ? account : ''}
          </div>
        </button>
      )}
      <button type="button" className="k-button-reset" data-testid="payout-add" onClick={choose} style={{ width: '100%', display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '10px 0' }}>
        <span>{tr('withdraw_screen.add_payment_method')}</span>
        <ChevronRight size={18} className="k-flip-rtl" />
      </button>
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

export const diamondIcon = <img src={assetUrl('assets/images/ic_jifen_wode.webp')} alt="" width={16} height={16} />;

/** The summary of an agency payout: the total, the diamonds and the commission with its rate. */
export function PayoutSummary(props: { total: number; diamonds: number; commission: number; percent: number | string; testId: string }) {
  return (
    <div
      style={{
        borderRadius: 20,
        padding: 16,
        backgroundImage: `url(${assetUrl('assets/images/withdraw_bg_image.svg')})`,
        backgroundSize: 'cover',
        color: '#fff',
      }}
    >
      <div style={KType.caption}>{tr('withdraw_screen.total_amount_withdraw')}</div>
      <div data-testid={`${props.testId}-total`} style={KType.titleL}>{dollars(props.total)}</div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 8 }}>
        <span style={KType.caption}>{tr('withdrawal_method_screen.withdrawal_amount')} {dollars(props.total)}</span>
        <span data-testid={`${props.testId}-diamonds`} style={{ display: 'inline-flex', gap: 4, alignItems: 'center' }}>
          {diamondIcon}
          {props.diamonds}
        </span>
      </div>
      <hr style={{ border: 0, borderTop: '1px solid rgba(255,255,255,.35)', margin: '10px 0' }} />
      <div data-testid={`${props.testId}-formula`} style={{ ...KType.caption, display: 'flex', gap: 4, alignItems: 'center', flexWrap: 'wrap' }} dir="ltr">
        {dollars(props.total)} = {diamondIcon} {props.diamonds} +{' '}
        <img src={assetUrl('assets/images/icon_ppbi_do_task.svg')} alt="" width={16} height={16} /> {props.commission} ({props.percent}%)
      </div>
    </div>
  );
}

function RuleRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <tr>
      <td style={{ padding: 6, borderBottom: `1px solid ${KColors.line}` }}>{label}</td>
      <td style={{ padding: 6, borderBottom: `1px solid ${KColors.line}`, textAlign: 'end' }}>{value}</td>
    </tr>
  );
}

/** The exchange ratio and the minimum, with `first` as an extra first row. */
export function WithdrawRules({ coinRate, first }: { coinRate: number; first?: { label: string; value: ReactNode } }) {
  return (
    <KCard>
      <div style={{ ...KType.titleS, marginBottom: 6 }}>{tr('withdraw_screen.withdraw_rules')}</div>
      <table data-testid="withdraw-rules" style={{ width: '100%', borderCollapse: 'collapse', ...KType.caption }}>
        <tbody>
          {first && <RuleRow label={first.label} value={first.value} />}
          <RuleRow label={tr('withdraw_screen.exchange_ratio')} value={<span style={{ display: 'inline-flex', gap: 4 }}>{diamondIcon}{`${coinRate} = 1USD`}</span>} />
          <RuleRow label={tr('withdraw_screen.minimum_withdrawal_amount')} value={dollars(agencyMinimumDollars)} />
        </tbody>
      </table>
    </KCard>
  );
}

/** The three rule lines that end each payout page, and any lines of the page's own after them. */
export function RuleLines({ extra = [] }: { extra?: string[] }) {
  return (
    <div data-testid="withdraw-rule-lines">
      {[
        tr('withdraw_screen.first_rule', { p_coin_percent: '30', point_percent: '70' }),
        tr('withdraw_screen.second_rule'),
        tr('withdraw_screen.third_rule'),
        ...extra,
      ].map((line) => (
        <p key={line} style={{ ...KTypeX.muted(KType.caption), margin: '6px 0 0' }}>{line}</p>
      ))}
    </div>
  );
}
