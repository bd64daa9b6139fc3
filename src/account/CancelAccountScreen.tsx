// Cancelling the account: the consequences, the account's public id typed as a confirmation, then
// the server marks the account and signs it out everywhere, and the welcome screen shows.
import { useRef, useState } from 'react';
import { Info } from 'lucide-react';
import { tr } from '../core/i18n';
import type { UserModel } from '../core/models/UserModel';
import { clearLocalSession } from '../core/session';
import { overlay } from '../core/overlay';
import { KButton, KColors, KTextField, KType, TextEditingController } from '../ui/design';
import { QuickHelp } from '../ui/QuickHelp';
import { snackBarSlot } from '../ui/snackbar/top-snack-bar';
import { accountCloud, accountErrorKey } from './account-cloud';
import { AccountPage } from '../ui/components/AccountPage';
import { DialogCard } from '../ui/components/DialogCard';

/**
 * Translation keys, shown as paragraphs in this order. Each key is also the React key of its
 * paragraph, so an entry may appear only once.
 */
const advices = [
  'cancel_account_screen.account_cancellation_explain',
  'cancel_account_screen.after_canceling_advice',
  'cancel_account_screen.vip_advice',
  'cancel_account_screen.attention_advice',
];

/**
 * Nothing local is touched until the server has agreed. A refusal hides the loading dialog, shows
 * the translated reason and returns, so the confirmation dialog stays open with the typed id for
 * another try. After a success the order is: forget the session, hide the loading dialog, close
 * the confirmation, then leave for the start page.
 */
async function deleteAccount(user: UserModel, typed: string, close: () => void, clearError: () => void) {
  const loading = QuickHelp.showLoadingDialog();
  const answer = await accountCloud.cancelAccount(typed);
  if (!answer.success) {
    // The handle names the loading dialog opened above, since the confirmation dialog is open at
    // the same time and has to stay.
    QuickHelp.hideLoadingDialog({ handle: loading });
    QuickHelp.showAppNotificationAdvanced(tr('error'), {
      isError: true,
      message: tr(accountErrorKey(answer)),
    });
    return;
  }
  // The server has ended every session already; this forgets the one kept here.
  await clearLocalSession(user);
  QuickHelp.hideLoadingDialog({ handle: loading });
  close();
  // An error of an earlier try would stay over the welcome screen.
  clearError();
  QuickHelp.goToPageWithClear();
}

/**
 * The dialog borrows the text controller of the screen below it, so the typed id belongs to the
 * screen and is not tied to one opening of the dialog.
 */
function confirmAccountCancellation(user: UserModel, field: TextEditingController) {
  const handle = overlay.showDialog<void>(
    (h) => <ConfirmDialog user={user} field={field} close={() => h.close()} />,
    { testId: 'cancel-account-dialog' },
  );
  return handle;
}

function ConfirmDialog({
  user,
  field,
  close,
}: {
  user: UserModel;
  field: TextEditingController;
  close: () => void;
}) {
  const [missing, setMissing] = useState(false);
  // A ref and not state, because the handle of the wrong-id notification is never drawn and
  // storing it needs no new render.
  const shownError = useRef<number | undefined>(undefined);
  const clearError = () => {
    // Compared with undefined and not by truthiness, so that a handle of 0 would be dismissed too.
    if (shownError.current !== undefined) snackBarSlot.dismiss(shownError.current);
  };
  const ok = () => {
    // An empty field is answered under the field itself, while a wrong id gets a notification. In
    // both cases no request is sent.
    if (field.text === '') {
      setMissing(true);
      return;
    }
    setMissing(false);
    // The comparison is between strings and exact: for the id 1024 only "1024" passes, not "01024"
    // or "1024 " with a space. A user without an id is compared as "0".
    if (field.text !== String(user.getUid() ?? 0)) {
      shownError.current = QuickHelp.showAppNotificationAdvanced(tr('error'), {
        isError: true,
        message: tr('cancel_account_screen.wrong_id'),
      });
      return;
    }
    // Not awaited: the button handler returns at once, and deleteAccount closes the dialog itself
    // when the server has agreed.
    void deleteAccount(user, field.text, close, clearError);
  };
  return (
    <DialogCard top="20dvh">
      <p style={{ ...KType.bodyM, margin: 0 }}>{tr('cancel_account_screen.confirm_to_cancel')}</p>
      <p style={{ ...KType.titleS, margin: 0 }}>{`${user.getUsername() ?? ''}?`}</p>
      <p style={{ ...KType.labelM, color: KColors.muted, margin: 0 }}>
        {tr('cancel_account_screen.enter_id')}
      </p>
      <KTextField
        controller={field}
        label={tr('cancel_account_screen.please_enter')}
        keyboardType="number"
        errorText={missing ? tr('cancel_account_screen.id_needed') : undefined}
      />
      <p style={{ ...KType.labelM, margin: 0, display: 'flex', gap: 6, alignItems: 'center' }}>
        <Info size={16} color={KColors.danger} aria-hidden />
        {tr('cancel_account_screen.you_will_lose_all_data')}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <KButton kind="text" label={tr('cancel')} onPressed={close} />
        <KButton kind="primary" label={tr('ok_')} onPressed={ok} />
      </div>
    </DialogCard>
  );
}

export function CancelAccountScreen({ currentUser }: { currentUser: UserModel }) {
  // The initializer function makes one controller for the life of the screen; building it directly
  // in the body would give an empty field on every render.
  const [field] = useState(() => new TextEditingController());
  return (
    <AccountPage
      testId="cancel-account-screen"
      title={tr('cancel_account_screen.cancel_account')}
      bottomBar={
        <div style={{ padding: 16 }}>
          <KButton
            kind="primary"
            expand
            label={tr('cancel_account_screen.confirm_delete_account')}
            onPressed={() => confirmAccountCancellation(currentUser, field)}
          />
        </div>
      }
    >
      {advices.map((key) => (
        <p key={key} style={{ ...KType.bodyM, margin: '4px 0', whiteSpace: 'pre-line' }}>
          {tr(key)}
        </p>
      ))}
    </AccountPage>
  );
}
