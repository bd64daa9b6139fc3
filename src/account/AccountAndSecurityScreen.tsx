// The account page of the settings hub: the linked sign-in methods, the password change and the
// way to cancel the account.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Lock, Phone } from 'lucide-react';
import { isAcceptedNewPassword } from '../../common/account-codes';
import { tr } from '../core/i18n';
import { UserModel } from '../core/models/UserModel';
import { registry } from '../core/registry';
import { StateUserModelController } from '../core/StateUserModelController';
import { assetUrl } from '../ui/components/assets';
import {
  KButton,
  KColors,
  KTextField,
  KType,
  TextEditingController,
  openSheet,
} from '../ui/design';
import { QuickHelp } from '../ui/QuickHelp';
import { accountCloud, accountErrorKey } from './account-cloud';
import { AccountPage, AccountTile, SectionTitle } from '../ui/components/AccountPage';
import { BindPoneNumberScreen } from './BindPoneNumberScreen';
import { CancelAccountScreen } from './CancelAccountScreen';

/**
 * Takes finished text, not a translation key, so callers pass what they have through `tr` first.
 */
const error = (message: string) =>
  QuickHelp.showAppNotificationAdvanced(message, { isError: true });

/** Changes the password on the server and goes on in the new session it answers. */
export async function updatePassword(current: string, next: string): Promise<boolean> {
  // The handle stands for this one loading dialog. Both returns below hide it first, before any
  // message appears, so a result is not shown underneath it.
  const loading = QuickHelp.showLoadingDialog();
  const answer = await accountCloud.changePassword(current, next);
  // Both parts are checked because the session token is read from `result` further down; a success
  // without a result is handled like a refusal.
  if (!answer.success || !answer.result) {
    QuickHelp.hideLoadingDialog({ handle: loading });
    // With no error code there is nothing to map, so the general `error_updating` text is shown.
    // With a code, `accountErrorKey` picks the text for it.
    error(
      tr(
        answer.error?.code === undefined
          ? 'account_and_security_screen.error_updating'
          : accountErrorKey(answer),
      ),
    );
    // Nothing in the local session was touched up to here, so the user stays signed in as before.
    return false;
  }
  // By now the server has accepted the change, so a failure inside this block must not be reported
  // as a failed password change. That is why the catch falls through to the success message.
  try {
    // `become` makes the session behind the token the current one in the Parse SDK and answers its
    // user.
    const user = (await UserModel.become(answer.result.sessionToken)) as UserModel;
    // Screens read the user from this shared controller, so it has to receive the object that
    // belongs to the new session. It runs only after `become` succeeded; otherwise the earlier
    // user stays in place.
    registry.put(StateUserModelController).setCurrentUser(user);
  } catch {
    // The password is changed; a failed switch only means signing in again.
  }
  // Reached both after a completed switch and after a caught failure, so the dialog goes away
  // either way.
  QuickHelp.hideLoadingDialog({ handle: loading });
  QuickHelp.showAppNotification(tr('account_and_security_screen.password_updated'), {
    isError: false,
  });
  // True means the server changed the password, even when the switch to the new session failed.
  return true;
}

/**
 * Opens the form over the page. The two controllers come from the caller and outlive the sheet.
 * The visible update button lies in the form but calls `requestSubmit`, so a tap and the Enter key
 * both go through the one `onSubmit` handler and its check.
 */
function showPasswordSheet(current: TextEditingController, next: TextEditingController) {
  const handle = openSheet<void>(
    (h) => (
      <form
        data-testid="password-sheet"
        style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 14 }}
        onSubmit={(e) => {
          // Without this the browser would send the form itself and reload the page, losing the
          // app's state.
          e.preventDefault();
          // Only the new password is checked here; the current one goes to the server as typed. A
          // refused password returns before the close, so the sheet stays open for a correction.
          if (!isAcceptedNewPassword(next.text)) {
            error(tr('account_and_security_screen.password_too_short'));
            return;
          }
          // The sheet closes before the request starts, so the loading dialog and the result
          // appear over the page. If the server refuses, the user opens the sheet again and finds
          // both fields still filled.
          h.close();
          void updatePassword(current.text, next.text);
        }}
      >
        <h2 style={{ ...KType.titleS, margin: 0 }}>
          {tr('account_and_security_screen.change_password')}
        </h2>
        <KTextField
          controller={current}
          label={tr('account_and_security_screen.current_password')}
          obscure
        />
        <KTextField
          controller={next}
          label={tr('account_and_security_screen.new_password')}
          obscure
        />
        <div style={{ display: 'flex', gap: 12 }}>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <KButton kind="secondary" expand label={tr('cancel')} onPressed={() => h.close()} />
          </div>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <button type="submit" hidden />
            <KButton
              kind="primary"
              expand
              label={tr('account_and_security_screen.update_')}
              onPressed={() =>
                (
                  document.querySelector('[data-testid="password-sheet"]') as HTMLFormElement | null
                )?.requestSubmit()
              }
            />
          </div>
        </div>
      </form>
    ),
    { scrollControlled: true, testId: 'password-sheet-frame' },
  );
  // The handle lets a caller close the sheet from outside; the buttons inside use the `h` they are
  // given.
  return handle;
}

export const AccountAndSecurityScreen = observer(function AccountAndSecurityScreen({
  currentUser,
}: {
  currentUser: UserModel;
}) {
  // The fields live with the page, so a reopened sheet shows what was typed.
  const [fields] = useState(() => ({
    current: new TextEditingController(),
    next: new TextEditingController(),
  }));
  // Only the setter is kept: the number itself means nothing, and changing it makes the page
  // render again.
  const [, rebuild] = useState(0);
  // Read on each render rather than kept in state, so a render after binding picks up the new
  // number. An empty string means no number is bound, and the phone row then shows the bind label
  // instead.
  const phone = currentUser.getPhoneNumberFull();
  // Opens the binding page and waits until it is left, whether or not a number was bound. The
  // result is ignored because binding updates this same `currentUser` object.
  const bind = async () => {
    await QuickHelp.goToNavigatorScreenForResult(() => (
      <BindPoneNumberScreen currentUser={currentUser} />
    ));
    // The user object is changed in place, so React sees the same prop as before; this bump makes
    // it read the phone number again.
    rebuild((n) => n + 1);
  };
  // The empty `alt` keeps the icon out of screen readers, since the tile's label already names the
  // method.
  const image = (name: string) => (
    <img src={assetUrl(`assets/images/${name}`)} alt="" width={22} height={22} />
  );
  return (
    <AccountPage
      testId="account-and-security-screen"
      title={tr('account_and_security_screen.account_and_security')}
    >
      <SectionTitle text={tr('account_and_security_screen.linked_accounts')} />
      <AccountTile
        testId="account-phone"
        icon={<Phone size={20} color={KColors.text} aria-hidden />}
        label={tr('account_and_security_screen.phone_number')}
        trailing={phone !== '' ? phone : tr('account_and_security_screen.bind_')}
        onTap={() => void bind()}
      />
      <AccountTile
        icon={image('ic_email_48.png')}
        label={tr('account_and_security_screen.email_address')}
        trailing={tr('account_and_security_screen.bind_add')}
        onTap={() => void bind()}
      />
      <AccountTile
        icon={image('ic_google_48.png')}
        label={tr('account_and_security_screen.google_')}
        trailing={tr('account_and_security_screen.bind_add')}
        onTap={() => void bind()}
      />
      <SectionTitle text={tr('account_and_security_screen.security_')} />
      <AccountTile
        testId="account-password"
        icon={<Lock size={20} color={KColors.text} aria-hidden />}
        label={tr('account_and_security_screen.change_password')}
        trailing={tr('account_and_security_screen.update_')}
        onTap={() => showPasswordSheet(fields.current, fields.next)}
      />
      <button
        type="button"
        data-testid="account-cancel"
        className="k-button-reset k-tap"
        onClick={() =>
          QuickHelp.goToNavigatorScreen(() => <CancelAccountScreen currentUser={currentUser} />)
        }
        style={{
          marginTop: 24,
          height: 50,
          borderRadius: 14,
          background: KColors.danger,
          color: '#FFFFFF',
          fontWeight: 700,
        }}
      >
        {tr('account_and_security_screen.cancel_account')}
      </button>
    </AccountPage>
  );
});
