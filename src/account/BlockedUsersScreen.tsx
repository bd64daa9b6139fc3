// The users the signed-in user has blocked, each with a button to unblock them.
import { useEffect, useState } from 'react';
import Parse from 'parse';
import { KeyRound } from 'lucide-react';
import { tr } from '../core/i18n';
import { logger, errorText } from '../core/logger';
import { UserModel } from '../core/models/UserModel';
import { overlay } from '../core/overlay';
import { QuickActions } from '../ui/components/QuickActions';
import { KButton, KColors, KType } from '../ui/design';
import { QuickHelp } from '../ui/QuickHelp';
import { AccountPage } from '../ui/components/AccountPage';
import { DialogCard } from '../ui/components/DialogCard';

const log = logger.area('blocked-users');

/**
 * Reads the blocked list from the user object in memory, then loads those users from the server,
 * because the rows need names and pictures.
 */
async function loadBlockedUsers(user: UserModel): Promise<UserModel[]> {
  // Entries may be missing or have no id; they are dropped here so that the query receives only
  // strings.
  const ids = user
    .getBlockedUsers()
    .map((u) => u?.id)
    .filter((id): id is string => typeof id === 'string');
  // With nobody blocked the answer is already known, so no request is made.
  if (ids.length === 0) return [];
  // One query fetches all the ids together. No order is asked for, so rows need not follow the
  // order of blocking, and an id without a matching user gives no row.
  return (await new Parse.Query(UserModel).containedIn('objectId', ids).find()) as UserModel[];
}

/** Removes `blocked` from both block keys and saves; false (with the message shown) when the save fails. */
export async function unlockUser(user: UserModel, blocked: UserModel): Promise<boolean> {
  const loading = QuickHelp.showLoadingDialog();
  // The block is stored twice, as user objects and as ids. Both are changed locally first, and the
  // single save below sends them together so the two lists stay in step.
  user.removeBlockedUser(blocked);
  // Parse types `id` as optional, hence the fallback; the users listed here come from a query and
  // have one.
  user.removeBlockedUserIds(blocked.id ?? '');
  try {
    await user.save();
    QuickHelp.hideLoadingDialog({ handle: loading });
    return true;
  } catch (error) {
    log.error(`unblock failed: ${errorText(error)}`);
    // A failed save leaves the removals pending on the object. Without the revert this user would
    // look unblocked locally, and the next unrelated save would send the removals after all. Only
    // these two keys are reset, so other unsaved changes survive.
    user.revert('blockedUsers', 'blockedUsersIDs');
    QuickHelp.hideLoadingDialog({ handle: loading });
    QuickHelp.showAppNotificationAdvanced(tr('error'), {
      isError: true,
      message: tr('try_again_later'),
    });
    // Tells the caller to keep its dialog open; the message has already been shown.
    return false;
  }
}

/**
 * Asks before unblocking. `reload` is called only after a successful save, so the list is read
 * again once it has really changed.
 */
function showUnlockDialog(user: UserModel, blocked: UserModel, reload: () => void) {
  overlay.showDialog<void>(
    (h) => (
      <DialogCard top="18dvh" extra={{ style: undefined }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
          {QuickActions.avatarWidget(blocked, { width: 130, height: 130 })}
          <strong style={KType.titleS}>{blocked.getFullName()}</strong>
          <p style={{ ...KType.bodyM, textAlign: 'center', margin: 0 }}>
            {tr('feed.unlock_user_confirm')}
          </p>
          <div style={{ display: 'flex', gap: 12, width: '100%' }}>
            <div style={{ flex: '1 1 0', minWidth: 0 }}>
              <KButton
                kind="secondary"
                expand
                label={tr('cancel').toUpperCase()}
                onPressed={() => h.close()}
              />
            </div>
            <div style={{ flex: '1 1 0', minWidth: 0 }}>
              <KButton
                kind="primary"
                expand
                label={tr('confirm_').toUpperCase()}
                onPressed={() =>
                  void unlockUser(user, blocked).then((ok) => {
                    // After a failure the dialog stays, and the user can confirm again or cancel.
                    if (!ok) return;
                    h.close();
                    // Loads the list again instead of removing the row by hand, so the screen
                    // shows what the saved block list now gives.
                    reload();
                  })
                }
              />
            </div>
          </div>
        </div>
      </DialogCard>
    ),
    { testId: 'unblock-dialog' },
  );
}

/**
 * `rows` has three states: null while the first load runs (placeholders), an empty array (the
 * no-content picture) and a filled array (one row per user).
 */
export function BlockedUsersScreen({ currentUser }: { currentUser?: UserModel }) {
  // Opened without a user (the named route) it has nothing to list.
  const [rows, setRows] = useState<UserModel[] | null>(currentUser ? null : []);
  // Counts reloads. Its value is not shown; raising it makes the effect below run again.
  const [version, setVersion] = useState(0);
  useEffect(() => {
    // Belongs to this one run of the effect. When the user or version changes, or the page closes,
    // the cleanup clears it, so a late answer from an earlier run cannot overwrite newer rows.
    let live = true;
    if (!currentUser) return;
    // `rows` is not set back to null first, so during a reload the old rows stay visible until the
    // new ones arrive.
    loadBlockedUsers(currentUser)
      .then((users) => live && setRows(users))
      .catch((error) => {
        log.error(`loading failed: ${errorText(error)}`);
        // Ends the placeholders after a failure; the screen then looks the same as with nobody
        // blocked, and the cause is only in the log.
        if (live) setRows([]);
      });
    return () => {
      live = false;
    };
  }, [currentUser, version]);
  // While `rows` is null the optional chaining skips both the empty picture and the list, so only
  // the twenty placeholder squares are drawn.
  return (
    <AccountPage testId="blocked-users-screen" title={tr('page_title.blocked_users_title')}>
      {rows === null &&
        Array.from({ length: 20 }, (_, i) => (
          <div
            key={i}
            style={{
              width: 60,
              height: 60,
              borderRadius: 4,
              background: KColors.surfaceHigh,
              opacity: 0.6,
            }}
          />
        ))}
      {rows?.length === 0 && (
        <div data-testid="blocked-users-empty">{QuickActions.noContentFound()}</div>
      )}
      {rows?.map((blocked) => (
        <div
          key={blocked.id}
          data-testid="blocked-user-row"
          data-user-id={blocked.id}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: '8px 0',
            borderBottom: `1px solid ${KColors.hairline}`,
          }}
        >
          {QuickActions.avatarWidget(blocked, { width: 48, height: 48 })}
          <span style={{ ...KType.bodyM, flex: 1 }}>{blocked.getFullName()}</span>
          <button
            type="button"
            data-testid="blocked-user-unlock"
            aria-label={tr('confirm_')}
            className="k-button-reset k-tap"
            onClick={() =>
              currentUser && showUnlockDialog(currentUser, blocked, () => setVersion((v) => v + 1))
            }
            style={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              background: KColors.success,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <KeyRound size={18} color="#FFFFFF" aria-hidden />
          </button>
        </div>
      ))}
    </AccountPage>
  );
}
