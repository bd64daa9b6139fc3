// Another user's page: who they are, their counters, and follow, greet and blacklist.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { CloudErrorCode } from '../../common/error-codes';
import { followState } from '../core/follow-state';
import { tr } from '../core/i18n';
import { errorText, logger } from '../core/logger';
import type { UserModel } from '../core/models/UserModel';
import { QuickCloudCode } from '../core/QuickCloudCode';
import { registry } from '../core/registry';
import { StateUserModelController } from '../core/StateUserModelController';
import { withRoute } from '../core/PlaceholderScreen';
import { AccountPage } from '../account/AccountPage';
import { KButton, KType } from '../ui/design';
import { QuickActions } from '../ui/components/QuickActions';
import { QuickHelp } from '../ui/QuickHelp';
import { showAppNotification } from '../ui/snackbar/notifications';
import { PeopleCounters } from './people-lists';

const log = logger.area('user-profile');

/** Follows or unfollows through the server; the shared follow state takes only its answer. */
export async function followOrUnfollow(me: UserModel, other: UserModel): Promise<boolean> {
  const following = followState.follows(me, other.id);
  const answer = following
    ? await QuickCloudCode.unFollowUser(other)
    : await QuickCloudCode.followUser(me, other);
  if (answer.success || (!following && answer.error?.code === CloudErrorCode.duplicate)) {
    followState.set(me, other.id!, !following);
    return true;
  }
  showAppNotification(answer.error?.message ?? tr('try_again_later'), { isError: true });
  return false;
}

/** Adds or takes `other` off the signed-in user's own "black_list"; undone when the save fails. */
export async function toggleBlacklist(me: UserModel, other: UserModel): Promise<boolean> {
  const listed = me.getIdFromBlackList().includes(other.id!);
  if (listed) me.removeIdFromBlackList(other.id!);
  else me.setIdToBlackList(other.id!);
  try {
    await me.save();
    return true;
  } catch (error) {
    log.error(`blacklist save failed: ${errorText(error)}`);
    me.revert('black_list');
    showAppNotification(tr('try_again_later'), { isError: true });
    return false;
  }
}

export const UserProfileScreen = withRoute(
  observer(function UserProfileScreen(props: {
    currentUser?: UserModel;
    mUser?: UserModel;
    isFollowing?: boolean;
  }) {
    const me = props.currentUser ?? registry.put(StateUserModelController).currentUser;
    const shown = props.mUser;
    const [, setVersion] = useState(0);
    const [busy, setBusy] = useState(false);
    const refresh = () => setVersion((v) => v + 1);

    useEffect(() => {
      if (!shown?.id || !me?.id || shown.id === me.id) return;
      // The row may come from a list with few keys; the visit is recorded once per opening.
      shown.fetch().then(refresh, () => undefined);
      void QuickCloudCode.saveVisit(shown.id);
    }, [shown, me]);

    if (!me || !shown?.id) {
      return (
        <AccountPage testId="user-profile-screen" title={tr('profile_screen.profile_')}>
          {QuickActions.noContentFound()}
        </AccountPage>
      );
    }
    const following = followState.follows(me, shown.id);
    const blacklisted = me.getIdFromBlackList().includes(shown.id);
    const act = (work: () => Promise<unknown>) => async () => {
      setBusy(true);
      await work();
      setBusy(false);
      refresh();
    };
    return (
      <div data-testid="user-profile" data-user-id={shown.id}>
        <AccountPage testId="user-profile-screen" title={tr('profile_screen.profile_')}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
            {QuickActions.avatarWidget(shown, { width: 96, height: 96 })}
            <strong data-testid="user-profile-name" style={KType.titleM}>
              {shown.getFullName()}
            </strong>
            <span data-testid="user-profile-uid" style={KType.bodyM}>
              ID: {shown.getUid()}
            </span>
            {shown.getBio() && <p style={{ ...KType.bodyM, margin: 0 }}>{shown.getBio()}</p>}
          </div>
          <PeopleCounters owner={shown} me={me} />
          <div style={{ display: 'flex', gap: 8 }}>
            <div style={{ flex: 1 }} data-testid="user-profile-follow">
              <KButton
                kind={following ? 'secondary' : 'primary'}
                expand
                loading={busy}
                label={tr(following ? 'profile_screen.unfollow_' : 'profile_screen.follow_')}
                onPressed={act(async () => {
                  if (await followOrUnfollow(me, shown)) await shown.fetch().catch(() => undefined);
                })}
              />
            </div>
            <div style={{ flex: 1 }} data-testid="user-profile-greet">
              <KButton
                kind="secondary"
                expand
                label={tr('profile_screen.greet_')}
                onPressed={() =>
                  void QuickHelp.navigator.pushNamed('/messages/chat', {
                    currentUser: me,
                    mUser: shown,
                  })
                }
              />
            </div>
          </div>
          <div data-testid="user-profile-blacklist">
            <KButton
              kind="secondary"
              expand
              loading={busy}
              label={tr(
                blacklisted
                  ? 'profile_screen.remove_blacklist'
                  : 'message_settings.add_into_blacklist',
              )}
              onPressed={act(() => toggleBlacklist(me, shown))}
            />
          </div>
        </AccountPage>
      </div>
    );
  }),
  '/user/profile',
);
