// The snack bars without a user's avatar, apart from the one with it, which needs the view helpers:
// the first screens show these without them.
import type { ReactNode } from 'react';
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

export interface MessageBarOptions {
  /** Passed on as given: an explicit undefined gives the white bar with black texts. */
  isError?: boolean;
  message?: string;
  icon?: ReactNode;
}

/** A bar with a title and an optional message and icon. */
export function showMessageBar(title: string, options: MessageBarOptions = {}): number {
  const isError = 'isError' in options ? options.isError : true;
  const color = isError === undefined ? '#000000' : '#FFFFFF';
  return showTopSnackBar(
    <SnackBarPro
      title={title}
      message={options.message}
      isError={isError}
      icon={options.icon}
      backgroundColor={snackBarRed}
      titleStyle={{ fontSize: 16, fontWeight: 600, color }}
      messageStyle={{ fontSize: 15, fontWeight: 400, color }}
    />,
  );
}
