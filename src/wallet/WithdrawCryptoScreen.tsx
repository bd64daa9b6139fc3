// A USDT cash-out: an address on one of four networks and an amount in dollars. The server checks
// the address by its network and takes the diamonds with the request, as the cash-out does.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ChevronRight } from 'lucide-react';
import { CoinBalanceService } from '../core/CoinBalanceService';
import { tr } from '../core/i18n';
import type { UserModel } from '../core/models/UserModel';
import { withRoute } from '../core/route-name';
import { registry } from '../core/registry';
import { StateUserModelController } from '../core/StateUserModelController';
import { networkAddressFault, usdtNetworks, type CashOutSettings, type UsdtNetwork } from '../../common/payout-rules';
import { KAppBar, KButton, KColors, KMenuRow, KScreen, KTextField, KType, TextEditingController, showKSheet } from '../ui/design';
import { QuickHelp } from '../ui/QuickHelp';
import { newRequestId, walletCloud, walletErrorText } from './wallet-cloud';
import { checkAmount, payoutFaultKeys } from './wallet-rules';
import { showWalletMessage } from './wallet-ui';

/**
 * The keys are the values sent to the server as the network, so they must not be reworded for
 * display; change the translation instead. Record makes a newly added network fail to compile
 * until it has a label.
 */
const networkLabels: Record<UsdtNetwork, string> = {
  'Ethereum (ERC20)': 'withdraw_to_crypto.ethereum_',
  Polygon: 'withdraw_to_crypto.polygon_',
  Solana: 'withdraw_to_crypto.solana_',
  'Tron (TRC20)': 'withdraw_to_crypto.tron_',
};

/**
 * Resolves with the tapped network, or undefined when no choice was made, which callers must
 * handle.
 */
function chooseNetwork(): Promise<UsdtNetwork | undefined> {
  return showKSheet<UsdtNetwork>(
    (close) => (
      <div style={{ padding: 16 }}>
        <p style={{ ...KType.bodyM, textAlign: 'center' }}>{tr('withdraw_to_crypto.network_advise')}</p>
        {usdtNetworks.map((n) => (
          <div key={n} data-testid={`usdt-network-${n}`}>
            <KMenuRow icon={null} title={tr(networkLabels[n])} onTap={() => close(n)} />
          </div>
        ))}
      </div>
    ),
    { testId: 'usdt-network-sheet' },
  );
}

export const WithdrawCryptoScreen = withRoute(
  observer(function WithdrawCryptoScreen({ currentUser }: { currentUser?: UserModel }) {
    // Chosen once when the screen mounts; send does nothing without it.
    const [user] = useState(() => currentUser ?? registry.put(StateUserModelController).currentUser);
    const balances = CoinBalanceService.instance;
    const [address] = useState(() => new TextEditingController());
    const [amount] = useState(() => new TextEditingController());
    // Stays null until the user picks, and send then opens the sheet by itself.
    const [network, setNetwork] = useState<UsdtNetwork | null>(null);
    const [faults, setFaults] = useState<{ address?: string; amount?: string }>({});
    // Null both while loading and after a failed load. Either way the send button has no handler,
    // as the amount can't be checked without these settings.
    const [settings, setSettings] = useState<CashOutSettings | null>(null);
    useEffect(() => {
      void walletCloud.cashOutSettings().then((a) => setSettings(a.success ? a.result : null));
    }, []);
    // Returns the choice as well as storing it: setNetwork takes effect only in the next render,
    // while send needs the value at once. Leaving the sheet without a choice keeps the network
    // picked before.
    const pick = async () => {
      const chosen = await chooseNetwork();
      if (chosen) setNetwork(chosen);
      return chosen;
    };
    // Goes from cheap to costly: the two fields, the network, the amount against the balance, then
    // the request. Each failed step returns, so nothing is sent unless all of them pass.
    const send = async () => {
      if (!user || !settings) return;
      // An empty address is a fault whatever the network. A filled one can be checked only when a
      // network is already picked; otherwise there is no fault yet and the sheet opens further
      // down.
      const addressFault = address.text.trim() === '' ? 'empty' : network ? networkAddressFault(network, address.text) : null;
      const amountFault = amount.text.trim() === '' ? tr('withdraw_to_crypto.amount_required') : undefined;
      // Both results are stored together, so two bad fields show their errors in one go, and
      // undefined removes an error left from an earlier try.
      setFaults({ address: addressFault ? tr(payoutFaultKeys[addressFault]) : undefined, amount: amountFault });
      if (addressFault || amountFault) return;
      // Asks only when no network was picked before; closing the sheet without a choice ends the
      // send quietly.
      const chosen = network ?? (await pick());
      if (!chosen) return;
      // Passed as a function, not a result, so each run reads the diamonds held at that moment; a
      // value worked out beforehand would stay tied to the old balance.
      const check = await balances.recheck(() => checkAmount(amount.text, balances.diamonds, settings), (c) => c.ok);
      if (!check.ok) {
        showWalletMessage(tr(check.key, check.args));
        return;
      }
      const loading = QuickHelp.showLoadingDialog();
      // Sends the amount as checkAmount returned it, not the raw text, and `chosen` instead of
      // `network`, which is still null in this closure if the sheet was opened just now. Each send
      // gets its own request id.
      const answer = await walletCloud.withdrawUsdt(address.text, chosen, check.amount, newRequestId());
      QuickHelp.hideLoadingDialog({ handle: loading });
      // A success without a result is treated as a failure, because the new balance is read from
      // that result below.
      if (!answer.success || !answer.result) {
        QuickHelp.showAppNotificationAdvanced(tr('withdraw_to_crypto.withdraw_failed_title'), {
          isError: true,
          message: walletErrorText(answer),
        });
        return;
      }
      // Takes the balance the server reports after the request instead of subtracting here, so the
      // figure shown can't drift from the server's own sum.
      balances.seedDiamonds(answer.result.diamonds);
      QuickHelp.showAppNotificationAdvanced(tr('withdraw_to_crypto.withdraw_succeed_title'), {
        isError: false,
        message: tr('withdraw_to_crypto.withdraw_succeed_explain'),
      });
    };
    return (
      <div data-testid="withdraw-crypto-screen" style={{ height: '100%' }}>
        <KScreen
          glow="teal"
          appBar={<KAppBar showBack title={tr('get_money.widrawn_money_usdt')} />}
          body={
            <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
              <strong style={KType.titleL}>{tr('withdraw_to_crypto.send_usdt')}</strong>
              <span style={KType.bodyM}>{tr('withdraw_to_crypto.send_usdt_address')}</span>
              <KTextField controller={address} label={tr('withdraw_to_crypto.address_')} hint={tr('withdraw_to_crypto.address_hint')} errorText={faults.address} testId="usdt-address" />
              <div data-testid="usdt-network">
                <KMenuRow
                  icon={null}
                  title={network ?? tr('withdraw_to_crypto.select_network')}
                  value=""
                  onTap={() => void pick()}
                />
              </div>
              <KTextField controller={amount} label={tr('withdraw_to_crypto.amount')} hint={tr('withdraw_to_crypto.amount_hint')} keyboardType="number" errorText={faults.amount} testId="usdt-amount" />
              <span style={{ ...KType.caption, color: KColors.muted, display: 'flex', alignItems: 'center' }}>
                <ChevronRight size={14} aria-hidden />
                {tr('get_money.diamonds_balance', { diamonds: balances.diamonds })}
              </span>
              <KButton kind="money" expand testId="usdt-send" label={tr('withdraw_to_crypto.send_usdt')} onPressed={settings ? () => void send() : undefined} />
            </div>
          }
        />
      </div>
    );
  }),
  '/withdraw/crypto',
);
