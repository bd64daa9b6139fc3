// A user's cash-out requests with their state, account, amounts and estimated pay date. The
// server lists only the signed-in user's own requests, so the route without a user lists nothing
// of anyone else.
import { useEffect, useState } from 'react';
import { tr } from '../core/i18n';
import { withRoute } from '../core/route-name';
import { KAppBar, KCard, KColors, KScreen, KType, KTypeX } from '../ui/design';
import { assetUrl } from '../ui/components/assets';
import { QuickHelp } from '../ui/QuickHelp';
import { walletCloud } from './wallet-cloud';
import { getPaymentDate, withdrawAccountKey, withdrawStatusLook } from './wallet-rules';
import { CenteredSpinner } from './wallet-ui';

type Request = Record<string, unknown>;

/**
 * Turns the colour name that withdrawStatusLook gives into a theme colour. A look without a colour
 * name, or no look at all, sets no colour, so the status text inherits its own.
 */
const statusColors = { orange: KColors.amber, green: KColors.success, red: KColors.danger };
/**
 * Looked up with the row's method exactly as stored, letter case included: 'paypal' and 'IBAN'
 * find an icon, while 'Bkash' finds none and its row shows an empty ring.
 */
const methodIcons: Record<string, string> = {
  paypal: 'assets/svg/ic_paypal_icon.svg',
  payoneer: 'assets/svg/ic_payoneer_icon.svg',
  IBAN: 'assets/svg/ic_bank_icon.svg',
};

/**
 * A createdAt that is missing or not a string gives null, and RequestRow then leaves the pay date
 * out of the status line.
 */
function createdAtOf(row: Request): Date | null {
  const at = row.createdAt;
  return typeof at === 'string' ? new Date(at) : null;
}

function RequestRow({ row }: { row: Request }) {
  // Rows come untyped from the server, so each field is checked before use and has a fallback. A
  // value of the wrong type then costs that one text and does not break the whole list.
  const method = typeof row.method === 'string' ? row.method : '';
  const look = withdrawStatusLook(typeof row.status === 'string' ? row.status : undefined);
  const created = createdAtOf(row);
  // The field that holds the account depends on the method, so its name is worked out first and
  // then read from the row. Without a name or a string value the account line stays empty.
  const accountKey = withdrawAccountKey(method);
  const account = accountKey && typeof row[accountKey] === 'string' ? (row[accountKey] as string) : '';
  // A missing or non-numeric amount counts as 0 and is shown as "- 0.00"; toFixed would throw on
  // anything but a number.
  const amount = typeof row.amount === 'number' ? row.amount : 0;
  const icon = methodIcons[method];
  // A status with no look falls back to the method's name, so the title line still says something.
  // The pay date is added only for a look that asks for it and a row that has a creation date.
  let status = look ? tr(look.key) : method;
  if (look?.showsPayDate && created)
    status += ` - ${tr('withdraw_history.withdraw_pay_date', { date: QuickHelp.getMessageTime(getPaymentDate(created), { time: false }) })}`;
  return (
    <KCard>
      <div data-testid="withdraw-history-row" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ width: 50, height: 50, borderRadius: '50%', border: `2px solid ${KColors.line}`, display: 'grid', placeItems: 'center' }}>
          {icon && <img src={assetUrl(icon)} alt="" width={28} height={28} />}
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...KType.titleS, color: look?.color ? statusColors[look.color] : undefined }}>{status}</div>
          <div className="k-ellipsis" style={KTypeX.muted(KType.caption)}>{account}</div>
        </div>
        <div style={{ textAlign: 'end' }}>
          <div style={KType.titleS}>{`- ${amount.toFixed(2)} ${typeof row.currency === 'string' ? row.currency : ''}`}</div>
          <div style={KTypeX.muted(KType.caption)}>{tr('withdraw_history.withdraw_diamonds', { diamonds: Number(row.money ?? 0) })}</div>
        </div>
      </div>
    </KCard>
  );
}

export const WithdrawHistoryScreen = withRoute(function WithdrawHistoryScreen() {
  // null means the answer is still awaited and shows the spinner; an empty array means it has come
  // with nothing to list.
  const [rows, setRows] = useState<Request[] | null>(null);
  useEffect(() => {
    // A failed answer, or a result that is not an array, is stored as an empty list. The user then
    // sees the empty picture, not an endless spinner or an error text.
    void walletCloud.withdrawHistory().then((a) => setRows(a.success && Array.isArray(a.result) ? a.result : []));
  }, []);
  let body;
  // null has to be tested first, because the next branch reads rows.length.
  if (rows === null)
    body = <CenteredSpinner color={KColors.teal} />;
  else if (rows.length === 0)
    body = (
      <div data-testid="withdraw-history-empty" style={{ display: 'grid', placeItems: 'center', height: '60dvh' }}>
        <img src={assetUrl('assets/images/szy_kong_icon.png')} alt="" width={160} />
      </div>
    );
  else
    body = (
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {rows.map((row) => (
          <RequestRow key={String(row.objectId)} row={row} />
        ))}
        <p style={{ ...KTypeX.muted(KType.caption), background: KColors.surfaceHigh, padding: 12, borderRadius: 8 }}>
          {tr('withdraw_history.withdraw_paid_note')}
        </p>
      </div>
    );
  return (
    <div data-testid="withdraw-history-screen" style={{ height: '100%' }}>
      <KScreen glow="none" appBar={<KAppBar showBack centerTitle title={tr('page_title.withdrawal_history')} />} body={body} />
    </div>
  );
}, '/money/withdraw');
