// The two ways screens report an outcome on the top snack bar.
import type { UserModel } from '../../core/models/UserModel';
import { QuickActions } from '../components/QuickActions';
import { showMessageBar } from './app-notification';

// Without the avatar, so the first screens can show it without the view helpers.
export { showAppNotification } from './app-notification';

export interface AdvancedNotificationOptions {
  /** Passed on as given: an explicit undefined gives the white bar with black texts. */
  isError?: boolean;
  message?: string;
  user?: UserModel;
}

/** A bar with a title and an optional message; the user's avatar as its icon when a user is given. */
export function showAppNotificationAdvanced(
  title: string,
  options: AdvancedNotificationOptions = {},
): number {
  const { user, ...rest } = options;
  return showMessageBar(title, {
    ...rest,
    icon: user ? QuickActions.avatarWidget(user, { width: 60, height: 60 }) : undefined,
  });
}
