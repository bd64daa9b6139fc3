// The two ways screens report an outcome on the top snack bar.
import type { UserModel } from '../../core/models/UserModel';
import { QuickActions } from '../components/QuickActions';
import { errorIcon, snackBarGreen, snackBarRed, SnackBarPro, successIcon } from './SnackBarPro';
import { showTopSnackBar } from './top-snack-bar';

/** A title-only bar: red with the error icon, or green with the smiling one. */
export function showAppNotification(title: string, options: { isError?: boolean } = {}): number {
  const isError = options.isError ?? true;
  return showTopSnackBar(
    <SnackBarPro
      title={title}
      icon={isError ? errorIcon(120) : successIcon(120)}
      backgroundColor={isError ? snackBarRed : snackBarGreen}
    />,
  );
}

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
  const isError = 'isError' in options ? options.isError : true;
  const color = isError === undefined ? '#000000' : '#FFFFFF';
  return showTopSnackBar(
    <SnackBarPro
      title={title}
      message={options.message}
      isError={isError}
      icon={
        options.user
          ? QuickActions.avatarWidget(options.user, { width: 60, height: 60 })
          : undefined
      }
      backgroundColor={snackBarRed}
      titleStyle={{ fontSize: 16, fontWeight: 600, color }}
      messageStyle={{ fontSize: 15, fontWeight: 400, color }}
    />,
  );
}
