// Binding a payout account: the member's fields in a dialog, checked here as the server checks
// them, each fault beside its field; the user row takes the values only once the server stored them.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../core/i18n';
import { overlay } from '../core/overlay';
import type { UserModel } from '../core/models/UserModel';
import { payoutFaults, payoutMembers, type PayoutMemberName } from '../../common/payout-rules';
import { KButton, KType } from '../ui/design';
import { QuickHelp } from '../ui/QuickHelp';
import { payoutFaultKeys } from './wallet-rules';
import { walletCloud, walletErrorText } from './wallet-cloud';
import { PayoutForm, WalletDialog, useControllers, valuesOf, type FormField } from './wallet-ui';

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

const titles: Record<PayoutMemberName, string> = {
  paypal: 'withdrawal_method_screen.paypal_',
  payoneer: 'withdrawal_method_screen.payoneer_',
  udst: 'withdrawal_method_screen.usdt_',
  BNB_smart_chain_wallet: 'withdrawal_method_screen.bnb_smart',
  Bkash: 'withdrawal_method_screen.bkash_',
  Nagad: 'withdrawal_method_screen.nagad_',
  IBAN: 'get_money.insert_iban',
};

function fieldsOf(member: PayoutMemberName, user: UserModel): FormField[] {
  return payoutMembers[member].fields.map(({ key }) => {
    const look = fieldLooks[key]!;
    return {
      key,
      label: tr(look.label),
      hint: look.hint && look.hint.includes('.') ? tr(look.hint) : look.hint,
      keyboard: look.keyboard,
      initial: String(user.get(key) ?? ''),
    };
  });
}

const BindForm = observer(function BindForm({
  member,
  user,
  done,
}: {
  member: PayoutMemberName;
  user: UserModel;
  done: (saved: boolean) => void;
}) {
  const [fields] = useState(() => fieldsOf(member, user));
  const controllers = useControllers(fields);
  const [faults, setFaults] = useState<Record<string, string>>({});
  const submit = async () => {
    const values = valuesOf(controllers);
    const found = payoutFaults(member, values);
    setFaults(Object.fromEntries(Object.entries(found).map(([k, f]) => [k, tr(payoutFaultKeys[f])])));
    if (Object.keys(found).length > 0) return;
    const loading = QuickHelp.showLoadingDialog();
    const answer = await walletCloud.savePayoutAccount(member, values);
    QuickHelp.hideLoadingDialog({ handle: loading });
    if (!answer.success || !answer.result) {
      QuickHelp.showAppNotificationAdvanced(tr('error'), { isError: true, message: walletErrorText(answer) });
      return;
    }
    for (const [key, value] of Object.entries(answer.result)) user.set(key, value);
    done(true);
  };
  return (
    <WalletDialog testId="payout-bind-dialog">
      <strong style={KType.titleM}>{tr(titles[member])}</strong>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, textAlign: 'start' }}>
        <PayoutForm fields={fields} controllers={controllers} faults={faults} />
      </div>
      <div style={{ display: 'flex', gap: 8, justifyContent: 'center' }}>
        <KButton kind="secondary" label={tr('cancel').toUpperCase()} onPressed={() => done(false)} />
        <KButton kind="primary" testId="payout-bind-submit" label={tr('get_money.connect_').toUpperCase()} onPressed={() => void submit()} />
      </div>
    </WalletDialog>
  );
});

/** Opens the bind form of `member`; true once the account is stored and `user` holds it. */
export function bindPayoutAccount(user: UserModel, member: PayoutMemberName): Promise<boolean> {
  const handle = overlay.showDialog<boolean>(
    (h) => <BindForm member={member} user={user} done={(saved) => h.close(saved)} />,
    { testId: 'payout-bind-overlay', backDismissible: true },
  );
  return handle.result.then((saved) => saved === true);
}
