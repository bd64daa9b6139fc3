// The diamond cash-out: how far the diamonds are from the minimum, the request of an amount to a
// connected account (the server takes the diamonds in the same step), the history, the payout
// accounts and the help. The back arrow hands the held user, with its new balance, to the opener.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Megaphone } from 'lucide-react';
import { CoinBalanceService } from '../core/CoinBalanceService';
import { tr } from '../core/i18n';
import { overlay, type OverlayHandle } from '../core/overlay';
import type { UserModel } from '../core/models/UserModel';
import { usePage } from '../core/PageStackView';
import { withRoute } from '../core/route-name';
import { registry } from '../core/registry';
import { StateUserModelController } from '../core/StateUserModelController';
import { Setup } from '../core/Setup';
import { platform } from '../platform';
import type { CashOutMethod, CashOutSettings } from '../../common/payout-rules';
import {
  KAppBar,
  KButton,
  KColors,
  KGradients,
  KIconButton,
  KMenuRow,
  KScreen,
  KTextField,
  KType,
  KTypeX,
  TextEditingController,
  showKSheet,
} from '../ui/design';
import { assetUrl } from '../ui/components/assets';
import { QuickHelp } from '../ui/QuickHelp';
import { bindPayoutAccount } from './payout-bind';
import { newRequestId, walletCloud, walletErrorText } from './wallet-cloud';
import { cashOutFigures, checkAmount } from './wallet-rules';
import { CenteredSpinner, showWalletMessage, WalletDialog } from './wallet-ui';

/** Whether the configuration offers a payout road (mirrored from the backend at start). */
const offered = (key: string, fallback: boolean) => platform().store.getBool(key) ?? fallback;

/** The connected accounts a request can go to, in the payment sheet's order. */
function connectedMethods(user: UserModel): CashOutMethod[] {
  // The order of the pushes is the order of the rows in the payment sheet. An empty result makes
  // the screen offer the account setup in place of the amount dialog.
  const methods: CashOutMethod[] = [];
  // A road counts only when the account text is not empty and the configuration allows it. The
  // second argument applies when the store holds no value: PayPal is then on, while Payoneer and
  // the bank stay off.
  if (user.getPayPalEmail() && offered('withdraw_paypal', true)) methods.push('paypal');
  if (user.getPayoneerEmail() && offered('withdraw_payoneer', false)) methods.push('payoneer');
  if (user.getIban() && offered('withdraw_bank', false)) methods.push('IBAN');
  return methods;
}

/**
 * Translation keys for the payment sheet. The Record type makes the compiler demand a label for
 * each cash-out method, so a new method cannot be left without one.
 */
const methodLabel: Record<CashOutMethod, string> = {
  paypal: 'withdrawal_method_screen.paypal_',
  payoneer: 'withdrawal_method_screen.payoneer_',
  IBAN: 'get_money.iban_',
};

/** The payout-accounts sheet: PayPal, the roads the configuration offers, and the instructions. */
export async function showPayoutAccountsSheet(user: UserModel, onChanged: () => void) {
  const status = (present: string | undefined) => tr(present !== undefined ? 'get_money.connected_' : 'get_money.off_');
  // The rows refer to bind before its line. That works because a function declaration is hoisted,
  // and the call happens only on a tap.
  const entries: { key: string; title: string; value?: string; open: () => void }[] = [
    { key: 'paypal', title: tr('withdrawal_method_screen.paypal_'), value: status(user.getPayPalEmail()), open: () => void bind('paypal') },
  ];
  if (offered('withdraw_payoneer', false))
    entries.push({ key: 'payoneer', title: tr('withdrawal_method_screen.payoneer_'), value: status(user.getPayoneerEmail()), open: () => void bind('payoneer') });
  if (offered('withdraw_bank', false))
    entries.push({ key: 'iban', title: tr('get_money.iban_').toUpperCase(), value: status(user.getIban()), open: () => void bind('IBAN') });
  if (offered('withdraw_usdt', true))
    entries.push({
      key: 'usdt',
      title: tr('get_money.widrawn_money_usdt').toUpperCase(),
      // USDT has a page of its own in place of the bind step, so the redraw is tied to the promise
      // of that page and does not depend on what was done there.
      open: () => void QuickHelp.navigator.pushNamed('/withdraw/crypto', { currentUser: user }).then(onChanged),
    });
  entries.push({ key: 'instructions', title: tr('get_money.Instructions_').toUpperCase(), open: () => QuickHelp.goToNavigator('/instructions') });
  // The rows are built before the sheet exists, so this starts as a function that does nothing and
  // gets the real one when the sheet is built.
  let close: () => void = () => undefined;
  async function bind(member: 'paypal' | 'payoneer' | 'IBAN') {
    // The status texts were computed once, when the sheet was opened. After a successful bind the
    // sheet is closed, so it does not go on showing the old status. Without success it stays open
    // for another choice.
    if (await bindPayoutAccount(user, member)) {
      close();
      onChanged();
    }
  }
  await showKSheet<void>(
    (c) => {
      // Keeps the sheet's own close function where bind can reach it.
      close = c;
      return (
        <div style={{ padding: 16 }}>
          <strong style={KType.titleM}>{tr('get_money.payment_account')}</strong>
          {entries.map((e) => (
            <div key={e.key} data-testid={`payout-entry-${e.key}`}>
              <KMenuRow icon={null} title={e.title} value={e.value} onTap={e.open} />
            </div>
          ))}
        </div>
      );
    },
    { testId: 'payout-accounts-sheet' },
  );
}

/**
 * Sends one request and reports its outcome. The done callback runs only on success, so after a
 * refusal the amount dialog is still open with its text. Each call draws a new request id, so
 * confirming a second time sends a different one.
 */
async function withdraw(user: UserModel, method: CashOutMethod, amount: number, done: () => void) {
  const loading = QuickHelp.showLoadingDialog();
  const answer = await walletCloud.withdrawMoney(method, amount, newRequestId());
  QuickHelp.hideLoadingDialog({ handle: loading });
  // A success without a result is treated as a failure too, since the new diamond balance is read
  // from the result.
  if (!answer.success || !answer.result) {
    QuickHelp.showAppNotificationAdvanced(tr('error'), { isError: true, message: walletErrorText(answer) });
    return;
  }
  // The answer carries the diamonds left after the request. They are stored before done runs,
  // because done redraws the screen and the figures must then come from the new balance.
  CoinBalanceService.instance.seedDiamonds(answer.result.diamonds);
  done();
  QuickHelp.showAppNotificationAdvanced(tr('get_money.request_sent'), {
    isError: false,
    message: tr('get_money.request_sent_explain'),
  });
}

/**
 * Asks for the amount, checks it, lets the user pick an account and then files the request. The
 * field is owned by the screen, so a typed amount outlives a cancelled dialog and is cleared only
 * after a request went through.
 */
function AmountDialog({
  user,
  settings,
  field,
  handle,
  filed,
}: {
  user: UserModel;
  settings: CashOutSettings;
  field: TextEditingController;
  handle: OverlayHandle;
  filed: () => void;
}) {
  const balances = CoinBalanceService.instance;
  const balance = cashOutFigures(balances.diamonds, settings).balance;
  const confirm = async () => {
    // The check is passed as a function and not as a finished result, so each run reads the
    // diamonds held at that moment. The second function tells which results count as passed.
    const check = await balances.recheck(() => checkAmount(field.text, balances.diamonds, settings), (c) => c.ok);
    if (!check.ok) {
      // Returning here leaves the dialog open, so the amount can be corrected.
      showWalletMessage(tr(check.key, check.args), { under: handle });
      return;
    }
    // The sheet opens over the amount dialog, and its promise yields the method that was tapped.
    void showKSheet<CashOutMethod>(
      (close) => (
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <strong style={KType.titleM}>{tr('get_money.select_payment')}</strong>
          {connectedMethods(user).map((m) => (
            <div key={m} data-testid={`payment-method-${m}`}>
              <KMenuRow icon={null} title={tr(methodLabel[m])} onTap={() => close(m)} />
            </div>
          ))}
        </div>
      ),
      { testId: 'payment-method-sheet' },
    ).then((method) => {
      // Without a chosen method nothing is sent and the dialog stays. The amount sent is the one
      // that passed the check, not a new reading of the field, so the two cannot differ.
      if (method)
        void withdraw(user, method, check.amount, () => {
          // Runs only after the server accepted the request: the field is emptied for the next
          // one, the dialog goes, and the screen redraws.
          field.clear();
          handle.close();
          filed();
        });
    });
  };
  return (
    <WalletDialog testId="cash-out-amount-dialog">
      <img src={assetUrl('assets/svg/dolar_diamond.svg')} alt="" width={70} height={70} style={{ alignSelf: 'center' }} />
      <p style={{ ...KType.bodyM, margin: 0 }}>{tr('get_money.how_much', { money: balance.toFixed(2) })}</p>
      <KTextField controller={field} label={tr('get_money.transfer_')} keyboardType="number" testId="cash-out-amount" />
      <div style={{ display: 'flex', gap: 8, justifyContent: 'center' }}>
        <KButton kind="secondary" label={tr('cancel')} onPressed={() => handle.close()} />
        <KButton kind="primary" testId="cash-out-confirm" label={tr('confirm_')} onPressed={() => void confirm()} />
      </div>
    </WalletDialog>
  );
}

function showHelpSheet(user: UserModel) {
  void showKSheet<void>(
    () => (
      <div style={{ padding: 16 }}>
        <KMenuRow
          icon={null}
          title={tr('get_money.how_to_cash', { app_name: Setup.appName })}
          onTap={() => QuickHelp.goToNavigator('/cashOut')}
        />
        <KMenuRow icon={null} title={tr('get_money.contact_support')} onTap={() => void contactSupport(user)} />
      </div>
    ),
    { testId: 'cash-out-help' },
  );
}

/** The support user is a setting; without one the chat cannot open. */
const supportUserId = import.meta.env.VITE_SUPPORT_USER_ID || '';

/**
 * Opens a chat with the support user. A missing setting, a failed lookup and an unknown user all
 * end in the same message to try again later.
 */
async function contactSupport(user: UserModel) {
  // Stops before any module is loaded or any dialog is shown.
  if (!supportUserId) {
    QuickHelp.showAppNotificationAdvanced(tr('error'), { isError: true, message: tr('try_again_later') });
    return;
  }
  // The import at the top is for the type only and leaves no class at run time, so the class
  // needed by the query is loaded here, on demand. The alias keeps it apart from the type's name.
  const { UserModel: Users } = await import('../core/models/UserModel');
  const Parse = (await import('parse')).default;
  const loading = QuickHelp.showLoadingDialog();
  // A failed query becomes undefined, the same as no match, so the loading dialog is hidden in
  // both cases and one test below covers them.
  const found = await new Parse.Query(Users).equalTo('objectId', supportUserId).first().catch(() => undefined);
  QuickHelp.hideLoadingDialog({ handle: loading });
  if (!found) {
    QuickHelp.showAppNotificationAdvanced(tr('error'), { isError: true, message: tr('try_again_later') });
    return;
  }
  QuickHelp.gotoChat(user, found);
}

/**
 * Progress is a fraction: 0.4 fills 40% of the width. The hidden overflow clips the fill to the
 * rounded ends.
 */
const Progress = ({ progress, minimum }: { progress: number; minimum: number }) => (
  <div style={{ position: 'relative', width: '100%', maxWidth: 350, height: 30, borderRadius: 15, background: KColors.surfaceHigh, overflow: 'hidden' }}>
    <div data-testid="cash-out-progress" style={{ width: `${progress * 100}%`, height: '100%', background: KGradients.primary }} />
    <span style={{ position: 'absolute', insetInlineEnd: 10, top: 5, ...KType.labelM }}>{`$ ${minimum}`}</span>
  </div>
);

export const GetMoneyScreen = withRoute(
  observer(function GetMoneyScreen({ currentUser }: { currentUser?: UserModel }) {
    // Fixed at mount: the user handed over by the opener, or else the signed-in one from the
    // shared controller. The same object goes back to the opener on close.
    const [user] = useState(() => currentUser ?? registry.put(StateUserModelController).currentUser);
    // Null means still loading, 'failed' means no usable answer, and otherwise these are the
    // payout settings.
    const [settings, setSettings] = useState<CashOutSettings | null | 'failed'>(null);
    const [field] = useState(() => new TextEditingController());
    const [, setVersion] = useState(0);
    // The held user stays the same object when an account is connected, so React would see no
    // change of state. Raising a counter forces the redraw.
    const rebuild = () => setVersion((v) => v + 1);
    const page = usePage();
    // Back navigation closes the page with the user as its result, as the arrow in the bar does.
    // What onBack returns serves as the effect's cleanup.
    useEffect(() => page.onBack(() => page.close(user)), [page, user]);
    useEffect(() => {
      // Asked once per mount. An answer without a result counts as failed, and the page then shows
      // the message until it is opened again.
      void walletCloud.cashOutSettings().then((a) => setSettings(a.success && a.result ? a.result : 'failed'));
    }, []);
    // A plain function called during render, not a component, so the balance it reads is tracked
    // by the surrounding observer.
    const body = () => {
      // Tested before the loading state, so a missing user shows the message at once and does not
      // wait for the settings. Past the two tests, the user and the settings are both known to be
      // present.
      if (!user || settings === 'failed')
        return <p style={{ ...KType.bodyM, color: KColors.danger, padding: 16 }}>{tr('try_again_later')}</p>;
      if (!settings)
        return <CenteredSpinner color={KColors.teal} />;
      // Read on each render, so the figures, the progress bar and the choice of button below come
      // from the same balance.
      const diamonds = CoinBalanceService.instance.diamonds;
      const figures = cashOutFigures(diamonds, settings);
      const startWithdraw = () => {
        // Looked up at the tap and not at render, so an account connected a moment ago already
        // counts.
        if (connectedMethods(user).length === 0) {
          showWalletMessage(tr('get_money.bank_account'), {
            actionLabel: tr('get_money.set_bank'),
            onAction: () => void showPayoutAccountsSheet(user, rebuild),
          });
          return;
        }
        // The dialog gets the settings loaded by the screen, so its check uses the same rules as
        // the figures shown behind it.
        overlay.showDialog((h) => <AmountDialog user={user} settings={settings} field={field} handle={h} filed={rebuild} />, {
          testId: 'cash-out-amount-overlay',
          backDismissible: true,
        });
      };
      // The main button depends on canWithdraw: it starts the request when a withdrawal is
      // possible and otherwise leads to the live preview. The history and the accounts can be
      // reached in either case.
      return (
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, textAlign: 'center' }}>
          <strong style={KType.titleL}>{tr('get_money.great_job')}</strong>
          <span style={KTypeX.muted(KType.bodyM)}>{tr('get_money.left_to_get', { diamondsNeededToRedeem: figures.diamondsLeft })}</span>
          <strong data-testid="cash-out-balance" style={KType.numberL}>{`$ ${figures.balance.toFixed(2)}`}</strong>
          <Progress progress={figures.progress} minimum={figures.minimum} />
          <span data-testid="cash-out-diamonds" style={KTypeX.muted(KType.bodyM)}>
            {tr('get_money.diamonds_balance', { diamonds })}
          </span>
          {figures.canWithdraw ? (
            <KButton kind="money" expand glow testId="cash-out-withdraw" label={tr('get_money.widrawn_money')} onPressed={startWithdraw} />
          ) : (
            <KButton kind="primary" expand testId="cash-out-go-live" label={tr('get_money.go_live').toUpperCase()} onPressed={() => void QuickHelp.navigator.pushNamed('/live/preview')} />
          )}
          <KButton
            kind="secondary"
            expand
            testId="cash-out-history"
            label={tr('get_money.withdraw_history')}
            onPressed={() => void QuickHelp.navigator.pushNamed('/money/withdraw', { currentUser: user })}
          />
          <KButton kind="text" testId="cash-out-edit-payment" label={tr('get_money.edit_payment').toUpperCase()} onPressed={() => void showPayoutAccountsSheet(user, rebuild)} />
        </div>
      );
    };
    return (
      <div data-testid="get-money-screen" style={{ height: '100%' }}>
        <KScreen
          glow="teal"
          appBar={
            <KAppBar
              showBack
              centerTitle
              onBack={() => page.close(user)}
              title={tr('page_title.cash_out_title')}
              actions={user ? [<KIconButton key="help" icon={Megaphone} label={tr('get_money.help_')} onTap={() => showHelpSheet(user)} />] : []}
            />
          }
          body={body()}
        />
      </div>
    );
  }),
  '/menu/payout',
);
