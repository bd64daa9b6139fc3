// The "Moments" tab of a profile page: the page user's posts as cards, newest first.
import { useEffect, useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import type { UserModel } from '../../core/models/UserModel';
import { QuickActions } from '../../ui/components/QuickActions';
import { QuickHelp } from '../../ui/QuickHelp';
import { showAppNotificationAdvanced } from '../../ui/snackbar/notifications';
import { MomentsController, parseMomentsBackend, type MomentsUi } from './MomentsController';
import { cardPalette, ProfilePostCard } from './ProfilePostCard';

export const momentsUi: MomentsUi = {
  error: (title, message, user) =>
    void showAppNotificationAdvanced(title, { isError: true, message, user }),
  success: (title, message) => void showAppNotificationAdvanced(title, { isError: false, message }),
  neutral: (title, message, user) =>
    void showAppNotificationAdvanced(title, { isError: undefined, message, user }),
  progress: () => {
    const handle = QuickHelp.showLoadingDialog();
    return () => QuickHelp.hideLoadingDialog({ handle });
  },
  tr: (key, args) => tr(key, args),
};

// The page's tab view is built anew each time the tab is chosen; the pager's list of every post
// loaded since the page opened lives with the page's copy of the shown user.
const controllers = new WeakMap<UserModel, MomentsController>();
function controllerFor(signedIn: UserModel, shown: UserModel) {
  let controller = controllers.get(shown);
  if (!controller || controller.me !== signedIn) {
    controller = new MomentsController(signedIn, shown, parseMomentsBackend, momentsUi);
    controllers.set(shown, controller);
  }
  return controller;
}

interface MomentsProps {
  signedIn: UserModel;
  shown: UserModel;
}

/** The page mounts it anew each time the tab is chosen, which loads the posts again. */
export function ProfileMomentsTab(props: MomentsProps) {
  return <MomentsList {...props} />;
}

const MomentsList = observer(function MomentsList({ signedIn, shown }: MomentsProps) {
  const controller = useMemo(() => controllerFor(signedIn, shown), [signedIn, shown]);
  useEffect(() => {
    void controller.load();
  }, [controller]);

  if (controller.status === 'loading')
    return <div data-testid="moments-loading">{QuickHelp.showLoadingAnimation()}</div>;
  if (controller.posts.length === 0)
    return <div data-testid="moments-empty">{QuickActions.noContentFound()}</div>;
  const palette = cardPalette(controller.page, QuickHelp.isDarkMode());
  return (
    <div
      data-testid="profile-moments"
      style={{ display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      {controller.posts.map((post) => (
        <ProfilePostCard key={post.id} controller={controller} post={post} palette={palette} />
      ))}
    </div>
  );
});
