// The offer to exchange diamonds for coins. No exchange exists on the server yet, so the page
// says so and its button does nothing.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { RefreshCw } from 'lucide-react';
import { CoinBalanceService } from '../core/CoinBalanceService';
import { tr } from '../core/i18n';
import { withRoute } from '../core/route-name';
import { KAppBar, KButton, KCard, KColors, KScreen, KTextField, KType, KTypeX, TextEditingController } from '../ui/design';
import { QuickHelp } from '../ui/QuickHelp';
import { generateShortUId } from '../ui/ids';

/**
 * Both packages have the same rate, 0.9 coins for a diamond: 90000 / 100000 and 450000 / 500000.
 * The position in this list is what the selection stores.
 */
const packages = [
  { coins: 90000, diamonds: 100000 },
  { coins: 450000, diamonds: 500000 },
];
/**
 * Used only in the rule text at the foot of the page.
 */
const dailyLimit = 500000;

/**
 * The observer sits inside the route wrapper, so it is the page body itself that redraws when the
 * diamond balance it reads changes.
 */
export const ExchangeCoinsScreen = withRoute(observer(function ExchangeCoinsScreen() {
  // An index into the packages, starting at the first one. Tapping a card moves the teal ring and
  // changes nothing else on the page.
  const [selected, setSelected] = useState(0);
  // The function form makes one code at mount. Calling the generator directly here would run it
  // again on each render, only to throw the result away.
  const [code, setCode] = useState(() => generateShortUId());
  // State without a setter, used to keep one controller for the life of the page. A controller
  // created in the render itself would lose the typed text on each redraw.
  const [field] = useState(() => new TextEditingController());
  // The formatter takes text, so the number is turned into a string first.
  const grouped = (n: number) => QuickHelp.checkFundsWithString(String(n));
  return (
    <div data-testid="exchange-coins-screen" style={{ height: '100%' }}>
      <KScreen
        glow="teal"
        appBar={<KAppBar showBack centerTitle title={tr('exchange_coins_screen.exchange_coins')} />}
        body={
          <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
            <strong data-testid="exchange-diamonds" style={{ ...KType.numberL, textAlign: 'center' }}>{grouped(CoinBalanceService.instance.diamonds)}</strong>
            <strong style={KType.titleS}>{tr('exchange_coins_screen.number_exchanges')}</strong>
            <div style={{ display: 'flex', gap: 12 }}>
              {packages.map((p, i) => (
                <div key={i} style={{ flex: 1, borderRadius: 16, boxShadow: i === selected ? `0 0 0 2px ${KColors.teal}` : undefined }}>
                  <KCard onTap={() => setSelected(i)}>
                    <div style={KType.titleS}>{tr('exchange_coins_screen.package_coins', { coins: grouped(p.coins) })}</div>
                    <div style={KTypeX.muted(KType.caption)}>{tr('exchange_coins_screen.package_diamonds', { diamonds: grouped(p.diamonds) })}</div>
                  </KCard>
                </div>
              ))}
            </div>
            <strong style={KType.titleS}>{tr('exchange_coins_screen.verification_code')}</strong>
            <div style={{ display: 'flex', gap: 8, alignItems: 'end' }}>
              <div style={{ flex: 1 }}>
                <KTextField controller={field} label={tr('exchange_coins_screen.verification_code')} hint={tr('exchange_coins_screen.enter_verification_code')} keyboardType="number" />
              </div>
              <KButton
                kind="secondary"
                leading={<RefreshCw size={16} aria-hidden />}
                label={String(code)}
                onPressed={() => {
                  // The button shows the code as its label, so setting the state also redraws the
                  // button. The field is emptied in the same step, because what was typed belonged
                  // to the code just replaced.
                  setCode(generateShortUId());
                  field.clear();
                }}
              />
            </div>
            <p data-testid="exchange-unavailable" style={{ ...KType.bodyM, color: KColors.amber, margin: 0 }}>{tr('exchange_coins_screen.not_available')}</p>
            <KButton kind="primary" expand label={tr('exchange_coins_screen.exchange_coins')} />
            <strong style={KType.titleS}>{tr('exchange_coins_screen.rule_description')}</strong>
            <p style={{ ...KTypeX.muted(KType.bodyM), margin: 0 }}>{tr('exchange_coins_screen.redeem_up_amount_day', { amount: grouped(dailyLimit) })}</p>
          </div>
        }
      />
    </div>
  );
}), '/exchange/coins');
