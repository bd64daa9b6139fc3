/*
 * Draws one coin history row from the view that coinTransactionView derives from the raw
 * transaction. The view decides the direction, title, detail and amount text; the component adds
 * colours, arrow and layout.
 */
import { ArrowDownLeft, ArrowUpRight } from 'lucide-react';
import { withOpacity, type Color } from '../design/color';
import { KType } from '../design/KType';
import { coinTransactionView, type CoinTransactionRow } from './coin-transaction';
import { tr } from '../../core/i18n';

export interface CoinTransactionTileProps {
  transaction: CoinTransactionRow;
  textColor: Color;
  mutedColor: Color;
  /**
   * Paints the arrow, its tinted background and the amount of a top-up; outgoingColor does the
   * same for the other rows.
   */
  incomingColor: Color;
  outgoingColor: Color;
}

/** One row of the coin history: a top-up or coins sent, with a signed amount. */
export function CoinTransactionTile({
  transaction,
  textColor,
  mutedColor,
  incomingColor,
  outgoingColor,
}: CoinTransactionTileProps) {
  const view = coinTransactionView(transaction);
  // There are just two looks: a row that is not a top-up is drawn as outgoing.
  const kind = view.topUp ? incomingColor : outgoingColor;
  const Arrow = view.topUp ? ArrowDownLeft : ArrowUpRight;
  // The detail line is left out when the view has none. Detail and amount are forced left to
  // right, so signs and digits keep their order in a right-to-left language.
  return (
    <div
      style={{ paddingBlock: 12, display: 'flex', alignItems: 'center' }}
      data-testid="coin-transaction-tile"
    >
      <span
        style={{
          width: 36,
          height: 36,
          flex: 'none',
          borderRadius: 12,
          background: withOpacity(kind, 0.12),
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Arrow size={18} color={kind} aria-label={tr(view.topUp ? 'coin_transaction.in_' : 'coin_transaction.out_')} />
      </span>
      <span style={{ width: 12, flex: 'none' }} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <span style={{ ...KType.titleS, color: textColor }}>{view.title}</span>
        {view.detail && (
          <span
            dir="ltr"
            className="k-ellipsis"
            data-testid="coin-transaction-detail"
            style={{ ...KType.caption, color: mutedColor, marginTop: 2, maxWidth: '100%' }}
          >
            {view.detail}
          </span>
        )}
      </span>
      <span style={{ width: 8, flex: 'none' }} />
      <span dir="ltr" style={{ ...KType.numberM, color: kind }}>
        {view.amount}
      </span>
    </div>
  );
}
