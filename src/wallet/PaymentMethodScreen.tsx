// The payout method list: the unbound methods to bind, the bound ones with their account, the
// method in use, and the request for a method not offered. It returns the user once a choice was
// stored; a failed choice leaves the user as it was.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { RefreshCw } from 'lucide-react';
import { tr } from '../core/i18n';
import type { UserModel } from '../core/models/UserModel';
import { usePage } from '../core/PageStackView';
import { withRoute } from '../core/route-name';
import { registry } from '../core/registry';
import { StateUserModelController } from '../core/StateUserModelController';
import { KAppBar, KButton, KCard, KColors, KScreen, KTextField, KType, KTypeX, TextEditingController } from '../ui/design';
import { assetUrl } from '../ui/components/assets';
import { SignInFirstPage } from '../ui/components/EmptyPage';
import { QuickHelp } from '../ui/QuickHelp';
import { bindPayoutAccount } from './payout-bind';
import { walletCloud, walletErrorText } from './wallet-cloud';
import { payoutMethodRows, type PayoutMethodRow } from './wallet-rules';

/**
 * The value under row.accountKey on the user decides the tile's form. Without one the card itself
 * ignores taps and shows a bind button. With one, a tap anywhere on the card chooses the method,
 * and the small refresh button binds again; it stops the click there, or changing an account would
 * also choose the method. The tile keeps no state: both callbacks run in the screen, which owns
 * the mark and renders again after a bind.
 */
function MethodTile({
  row,
  user,
  chosen,
  onBind,
  onChoose,
}: {
  row: PayoutMethodRow;
  user: UserModel;
  chosen: boolean;
  onBind: () => void;
  onChoose: () => void;
}) {
  const account = user.get(row.accountKey) as string | undefined;
  // Only undefined counts as unbound, so a stored empty string would show as bound. The screen's
  // isBound makes the same test; change both together, or a tile lands in the wrong group.
  const bound = account !== undefined;
  return (
    <div style={{ borderRadius: 16, boxShadow: chosen ? `0 0 0 2px ${KColors.teal}` : undefined }}>
      <KCard onTap={bound ? onChoose : undefined}>
        <div data-testid={`payout-method-${row.code}`} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <img src={assetUrl(row.logo)} alt="" width={30} height={30} />
          <div style={{ flex: 1 }}>
            {chosen && <span style={{ ...KType.labelS, color: KColors.teal }}>{tr('withdrawal_method_screen.using_')}</span>}
            <div style={KType.titleS}>{tr(row.nameKey)}</div>
            <div style={KTypeX.muted(KType.caption)}>
              {tr('withdrawal_method_screen.fee_', { amount: '1.5' })} · {tr('withdrawal_method_screen.arrival_time', { amount: '24' })}
            </div>
            {bound && <div className="k-ellipsis" style={KTypeX.muted(KType.caption)}>{account}</div>}
          </div>
          {bound ? (
            <button type="button" aria-label={tr('withdrawal_method_screen.change_')} onClick={(e) => (e.stopPropagation(), onBind())} style={{ background: 'none', border: 0, color: KColors.teal }}>
              <RefreshCw size={20} aria-hidden />
            </button>
          ) : (
            <KButton kind="secondary" testId={`payout-bind-${row.code}`} label={tr('withdrawal_method_screen.bind_')} onPressed={onBind} />
          )}
        </div>
      </KCard>
    </div>
  );
}

export const PaymentMethodScreen = withRoute(
  observer(function PaymentMethodScreen({ currentUser }: { currentUser?: UserModel }) {
    // Fixed at the first render: the passed user wins over the signed-in one, and a later change
    // of either is not picked up while the screen stays mounted.
    const [user] = useState(() => currentUser ?? registry.put(StateUserModelController).currentUser);
    // Starts from the method stored on the user; an empty string means that none is marked.
    const [chosen, setChosen] = useState(() => user?.getSelectedPaymentMethod() ?? '');
    // Only the setter is used. A bind leaves `user` the same object, which React can't see as a
    // change, so raising this number forces the render that reads the accounts again.
    const [, setVersion] = useState(0);
    const page = usePage();
    // Stands after the hooks, since React needs the same hooks in the same order on each render.
    // Below it the callbacks can rely on a user being there.
    if (!user)
      return <SignInFirstPage testId="payment-method-screen" title={tr('withdrawal_method_screen.withdrawal_method')} />;
    // Binding doesn't choose: after a successful bind the tile moves to the bound group, and it
    // takes another tap to make it the method in use.
    const bind = async (row: PayoutMethodRow) => {
      if (await bindPayoutAccount(user, row.member)) setVersion((v) => v + 1);
    };
    // The mark moves before the server answers, so the tap shows at once; the answer then decides
    // whether the screen closes or stays open with an error.
    const choose = async (row: PayoutMethodRow) => {
      setChosen(row.code);
      const loading = QuickHelp.showLoadingDialog();
      const answer = await walletCloud.selectPaymentMethod(row.code);
      QuickHelp.hideLoadingDialog({ handle: loading });
      // Returns before the user is touched and before the page closes, so another method can be
      // tapped right away.
      if (!answer.success) {
        setChosen('');
        QuickHelp.showAppNotificationAdvanced(tr('error'), { isError: true, message: walletErrorText(answer) });
        return;
      }
      // Set only once the server has accepted the code, so the object handed back by page.close
      // already carries the new method. No save follows here; the server call did the storing.
      user.set('select_payment_method', row.code);
      page.close(user);
    };
    // Ties a row to its callbacks. Comparing codes marks one tile at most, as long as the codes in
    // payoutMethodRows differ.
    const tile = (row: PayoutMethodRow) => (
      <MethodTile key={row.code} row={row} user={user} chosen={chosen === row.code} onBind={() => void bind(row)} onChoose={() => void choose(row)} />
    );
    // Used straight and negated by the two filters below, so a row appears in exactly one group
    // and keeps its order there. With rows A, B, C and only B bound, the screen shows A, C, B.
    const isBound = (row: PayoutMethodRow) => user.get(row.accountKey) !== undefined;
    return (
      <div data-testid="payment-method-screen" style={{ height: '100%' }}>
        <KScreen
          glow="none"
          appBar={<KAppBar showBack centerTitle title={tr('withdrawal_method_screen.withdrawal_method')} />}
          body={
            <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
              {payoutMethodRows.filter((r) => !isBound(r)).map(tile)}
              {payoutMethodRows.filter(isBound).map(tile)}
              <KButton
                kind="text"
                testId="payout-preferred"
                label={tr('withdrawal_method_screen.my_preferred_way_for_payment')}
                onPressed={() => void QuickHelp.navigator.pushNamed('/payment/preferred')}
              />
            </div>
          }
        />
      </div>
    );
  }),
  '/payment/methods',
);

/**
 * Needs no user from its caller and hands nothing back. After a successful request it stays open
 * with an empty field, so a further one can be typed.
 */
export const PreferredPaymentScreen = withRoute(
  observer(function PreferredPaymentScreen() {
    // Made once by the initializer; a controller made on each render would lose the typed text.
    const [field] = useState(() => new TextEditingController());
    const [missing, setMissing] = useState(false);
    useEffect(() => setMissing(false), []);
    const submit = async () => {
      // Trimming serves the test alone: three spaces are refused as empty, while other text is
      // sent just as typed, outer spaces included.
      if (field.text.trim() === '') {
        setMissing(true);
        return;
      }
      // Clears an earlier complaint before the request starts, so it doesn't stay under a field
      // that is now filled.
      setMissing(false);
      const loading = QuickHelp.showLoadingDialog();
      const answer = await walletCloud.saveNewPaymentMethodRequest(field.text);
      QuickHelp.hideLoadingDialog({ handle: loading });
      // The field isn't cleared on this path, so the user can press submit again without retyping.
      if (!answer.success) {
        QuickHelp.showAppNotificationAdvanced(tr('error'), { isError: true, message: walletErrorText(answer) });
        return;
      }
      field.clear();
      QuickHelp.showAppNotificationAdvanced(tr('done'), { isError: false, message: tr('operation_completed_successfully') });
    };
    return (
      <div data-testid="preferred-payment-screen" style={{ height: '100%' }}>
        <KScreen
          glow="none"
          appBar={<KAppBar showBack centerTitle title={tr('payment_method_screen.payment_method')} />}
          body={
            <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
              <KTextField
                controller={field}
                label={tr('payment_method_screen.payment_method')}
                hint={tr('payment_method_screen.input_hint_text')}
                errorText={missing ? tr('payment_method_screen.input_hint_text') : undefined}
                testId="preferred-payment-text"
              />
              <KButton kind="primary" expand label={tr('submit_')} onPressed={() => void submit()} />
            </div>
          }
        />
      </div>
    );
  }),
  '/payment/preferred',
);
