// Binding a payout account: the member's fields in a dialog, checked here as the server checks
// them, each fault beside its field; the user row takes the values only once the server stored them.
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { platform } from '../platform';
import { tr } from '../core/i18n';
import { overlay } from '../core/overlay';
import type { UserModel } from '../core/models/UserModel';
import { payoutFaults, payoutMembers, type PayoutMemberName } from '../../common/payout-rules';
import { KButton, KType } from '../ui/design';
import { QuickHelp } from '../ui/QuickHelp';
import { payoutFaultKeys } from './wallet-rules';
import { walletCloud, walletErrorText } from './wallet-cloud';
import { PayoutForm, WalletDialog, useControllers, valuesOf, type FormField } from './wallet-ui';
import { openRoute } from '../ui/routes';

/** Label, hint and keyboard of each payout key. */
const fieldLooks: Record<string, Omit<FormField, 'key' | 'initial'>> = {
  paypal_name: { label: 'payout_form.account_holder', hint: 'payout_form.enter_name' },
  paypalEmail: { label: 'get_money.paypal_email', hint: 'get_money.your_email', keyboard: 'emailAddress' },
  payoneer_name: { label: 'payout_form.account_holder', hint: 'payout_form.enter_name' },
  payoneerEmail: { label: 'get_money.payoneer_email', hint: 'get_money.your_email', keyboard: 'emailAddress' },
  usdt_contact_address: { label: 'bind_usdt_screen.contact_address', hint: 'payout_form.enter_address' },
  wallet_address: { label: 'bind_bnb_smart_chain_screen.wallet_address', hint: 'payout_form.enter_address' },
  bkash_number: { label: 'payout_form.bkash_number', hint: 'payout_form.enter_number', keyboard: 'phone' },
  nagad_number: { label: 'payout_form.nagad_number', hint: 'payout_form.enter_number', keyboard: 'phone' },
  account_name: { label: 'get_money.type_account_name', hint: 'payout_form.enter_name' },
  bank_name: { label: 'get_money.type_bank_name', hint: 'payout_form.enter_name' },
  Iban: { label: 'get_money.type_iban', hint: 'DE89 3704 0044 0532 0130 00' },
};

/**
 * Typed by member name, so a new payout member without a title fails to compile.
 */
const titles: Record<PayoutMemberName, string> = {
  paypal: 'withdrawal_method_screen.paypal_',
  payoneer: 'withdrawal_method_screen.payoneer_',
  udst: 'withdrawal_method_screen.usdt_',
  BNB_smart_chain_wallet: 'withdrawal_method_screen.bnb_smart',
  Bkash: 'withdrawal_method_screen.bkash_',
  Nagad: 'withdrawal_method_screen.nagad_',
  IBAN: 'get_money.insert_iban',
};

/**
 * Which fields a member has, and their order, come from the shared payout rules; only their looks
 * are added here. Each starts with what the user row already holds, so binding again shows the
 * present account for editing.
 */
function fieldsOf(member: PayoutMemberName, user: UserModel): FormField[] {
  return payoutMembers[member].fields.map(({ key }) => {
    // Each key listed in payoutMembers needs an entry in fieldLooks. The `!` hides a gap from the
    // compiler, and the form would then throw on look.label.
    const look = fieldLooks[key]!;
    // A dot in the hint marks it as a translation key. The IBAN sample has none and is shown as
    // written, so a literal hint with a dot in it would be taken for a key.
    return {
      key,
      label: tr(look.label),
      hint: look.hint && look.hint.includes('.') ? tr(look.hint) : look.hint,
      keyboard: look.keyboard,
      initial: String(user.get(key) ?? ''),
    };
  });
}

/** The warning across the top: one line that moves to its end and back when it is too long. */
function WarningStrip() {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const outer = box.current;
    const text = line.current;
    const over = outer && text ? text.scrollWidth - outer.clientWidth : 0;
    // A line that fits stays still, and so does one where the browser has no Element.animate.
    if (!text || over <= 0 || typeof text.animate !== 'function') return;
    // In right-to-left text the hidden end lies to the left, so the line has to move right, with a
    // positive offset, to show it.
    const rtl = getComputedStyle(outer!).direction === 'rtl';
    // 50 pixels a second, first move after half a second, a short rest at each end.
    const run = text.animate([{ transform: 'translateX(0)' }, { transform: `translateX(${rtl ? over : -over}px)` }], {
      duration: (over / 50) * 1000,
      delay: 500,
      endDelay: 50,
      direction: 'alternate',
      iterations: Infinity,
      easing: 'linear',
    });
    // The animation repeats without end, so it is cancelled when the strip goes away.
    return () => run.cancel();
  }, []);
  return (
    <div
      ref={box}
      data-testid="payout-bind-warning"
      style={{ height: 35, marginInline: -20, display: 'flex', alignItems: 'center', overflow: 'hidden', background: 'rgba(255,152,0,0.12)', color: '#ff9800', whiteSpace: 'nowrap' }}
    >
      <span ref={line} style={{ paddingInline: 20, display: 'inline-block' }}>{tr('withdrawal_method_screen.bind_warming')}</span>
    </div>
  );
}

/** The provider's sign-up page in the in-app web page. */
const openPayoneerSignUp = (url: string) => void openRoute('/web/page', { kind: 'etc', url, title: 'Payoneer' });

/** What a member shows under its form: the notice and its lines, or the sign-up link. */
function MemberNotice({ member }: { member: PayoutMemberName }) {
  // Translated lines for the wallet, Bkash and Nagad, null for the others. Bkash and Nagad share
  // one set of texts, and the member's name is filled in as `name`.
  const lines =
    member === 'BNB_smart_chain_wallet'
      ? ['bind_bnb_smart_chain_screen.wallet_address', ...[1, 2, 3, 4, 5].map((n) => `bind_bnb_smart_chain_screen.rule_${n}`)].map((k) => tr(k))
      : member === 'Bkash' || member === 'Nagad'
        ? ['payout_notice.number_', 'payout_notice.rule_1', 'payout_notice.rule_2', 'payout_notice.rule_3', 'payout_notice.rule_4'].map((k) => tr(k, { name: member }))
        : null;
  // The store is asked for the address only for Payoneer. Without a stored one the link is still
  // drawn but disabled, so openPayoneerSignUp never runs without an address.
  const signUp = member === 'payoneer' ? (platform().store.getString('payoneer_signup_url') ?? '') : '';
  // PayPal, 'udst' and IBAN have neither lines nor a link, so even the heading is left out.
  if (!lines && member !== 'payoneer') return null;
  // Each line's text serves as its React key, so the lines of one notice must differ from each
  // other.
  return (
    <div data-testid="payout-bind-notice" style={{ display: 'flex', flexDirection: 'column', gap: 4, textAlign: 'start' }}>
      <strong style={{ fontSize: 'min(5vw, 20px)' }}>{tr('bind_payoneer_account_screen.notice_')}</strong>
      {lines?.map((text) => (
        <span key={text} style={{ fontSize: 12 }}>{text}</span>
      ))}
      {member === 'payoneer' && (
        <button
          type="button"
          data-testid="payout-bind-sign-up"
          className="k-button-reset k-tap"
          disabled={!signUp}
          onClick={() => openPayoneerSignUp(signUp)}
          style={{ fontSize: 12, color: '#656bf9', textAlign: 'start' }}
        >
          {tr('bind_payoneer_account_screen.register_to_payoneer')}
        </button>
      )}
    </div>
  );
}

/**
 * Ends through `done`: true after a successful save, false from the cancel button. A fault or a
 * failed save calls neither and leaves the form open with what was typed.
 */
const BindForm = observer(function BindForm({
  member,
  user,
  done,
}: {
  member: PayoutMemberName;
  user: UserModel;
  done: (saved: boolean) => void;
}) {
  // Built once, so the controllers keep belonging to the same fields, and writing the saved values
  // into the user does not rebuild the form.
  const [fields] = useState(() => fieldsOf(member, user));
  const controllers = useControllers(fields);
  const [faults, setFaults] = useState<Record<string, string>>({});
  const submit = async () => {
    // Taken once at the tap: the same values are checked and then sent, even if a field changes in
    // the meantime.
    const values = valuesOf(controllers);
    const found = payoutFaults(member, values);
    // Replaces all earlier messages, so a corrected field loses its text at the next attempt. With
    // no faults the map becomes empty.
    setFaults(Object.fromEntries(Object.entries(found).map(([k, f]) => [k, tr(payoutFaultKeys[f])])));
    // Stops before the server is called; the messages are already set beside their fields.
    if (Object.keys(found).length > 0) return;
    const loading = QuickHelp.showLoadingDialog();
    const answer = await walletCloud.savePayoutAccount(member, values);
    // Closes exactly the loading dialog opened above, by its handle, and before the answer is
    // looked at, so it goes away on success and on failure alike.
    QuickHelp.hideLoadingDialog({ handle: loading });
    // A success without a result counts as a failure too, since there would be no values to put
    // into the user row.
    if (!answer.success || !answer.result) {
      QuickHelp.showAppNotificationAdvanced(tr('error'), { isError: true, message: walletErrorText(answer) });
      return;
    }
    // Takes the values the server answered with, not the typed ones, so the row shows what was
    // really stored. This comes before done(true), so whoever waits on bindPayoutAccount finds the
    // user already up to date.
    for (const [key, value] of Object.entries(answer.result)) user.set(key, value);
    done(true);
  };
  return (
    <WalletDialog testId="payout-bind-dialog">
      <strong style={KType.titleM}>{tr(titles[member])}</strong>
      <WarningStrip />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, textAlign: 'start' }}>
        <PayoutForm fields={fields} controllers={controllers} faults={faults} />
      </div>
      <MemberNotice member={member} />
      <div style={{ display: 'flex', gap: 8, justifyContent: 'center' }}>
        <KButton kind="secondary" label={tr('cancel').toUpperCase()} onPressed={() => done(false)} />
        <KButton kind="primary" testId="payout-bind-submit" label={tr('get_money.connect_').toUpperCase()} onPressed={() => void submit()} />
      </div>
    </WalletDialog>
  );
});

/** Opens the bind form of `member`; true once the account is stored and `user` holds it. */
export function bindPayoutAccount(user: UserModel, member: PayoutMemberName): Promise<boolean> {
  // The result travels from BindForm's `done` through h.close to handle.result, which settles once
  // the dialog is closed.
  const handle = overlay.showDialog<boolean>(
    (h) => <BindForm member={member} user={user} done={(saved) => h.close(saved)} />,
    { testId: 'payout-bind-overlay', backDismissible: true },
  );
  // Leaving with the back action brings no saved value; comparing with true turns that, like the
  // cancel button, into false.
  return handle.result.then((saved) => saved === true);
}

// The bind screens by their own names: one form, set up for each account.
const bindScreen = (member: PayoutMemberName) => (user: UserModel) => bindPayoutAccount(user, member);
/**
 * Each of these takes just the user and gives the promise of bindPayoutAccount. IBAN has no such
 * shortcut here and is opened by passing 'IBAN' to bindPayoutAccount.
 */
export const AddPaypalMethodScreen = bindScreen('paypal');
export const AddPayoneerMethodScreen = bindScreen('payoneer');
/**
 * 'udst' is the member's key as payoutMembers and `titles` spell it; the text passed here must
 * match it letter for letter.
 */
export const AddUSTDMethodScreen = bindScreen('udst');
export const AddBNBSmartChainMethodScreen = bindScreen('BNB_smart_chain_wallet');
export const AddBkashMethodScreen = bindScreen('Bkash');
export const AddNangadmethodScreen = bindScreen('Nagad');
