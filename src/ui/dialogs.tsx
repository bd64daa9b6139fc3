// The progress dialog, the loading indicators and the three alert dialogs. Every dialog lives on
// the overlay stack and is closed through its own handle.
import { tr } from '../core/i18n';
import type { ReactNode } from 'react';
import { overlay, type OverlayHandle } from '../core/overlay';
import { argb } from './design/color';
import { isDarkModeNoContext } from './device';
import { Alignment } from './components/alignment';
import { RoundedGradientButton } from './components/buttons';
import { TextWithTap } from './components/TextWithTap';
import { LoadingAnimation } from './loading';
import { errorMessageKey } from './error-messages';
import { showMessageBar } from './snackbar/app-notification';

export { AppLoading, AppLoadingLogo, LoadingAnimation } from './loading';

const openLoadingDialogs: OverlayHandle[] = [];

/** Drops the dialogs closed meanwhile (by a barrier tap, or through their handle). */
function pruneLoadingDialogs() {
  for (let i = openLoadingDialogs.length - 1; i >= 0; i--)
    if (!openLoadingDialogs[i]!.isOpen) openLoadingDialogs.splice(i, 1);
}

/** Opens the blocking progress dialog; a barrier tap closes it only when `isDismissible`. */
export function showLoadingDialog(options: { isDismissible?: boolean } = {}): OverlayHandle {
  const dismissible = options.isDismissible === true;
  const handle = overlay.showDialog(() => <LoadingAnimation />, {
    barrierDismissible: dismissible,
    backDismissible: dismissible,
    testId: 'loading-dialog',
  });
  pruneLoadingDialogs();
  openLoadingDialogs.push(handle);
  return handle;
}

/**
 * Closes a progress dialog: the one given, else the one opened last that is still open. With no
 * progress dialog open it does nothing (the page below stays).
 */
export function hideLoadingDialog(
  options: { handle?: OverlayHandle; result?: unknown } = {},
): boolean {
  pruneLoadingDialogs();
  const handle = options.handle ?? openLoadingDialogs.at(-1);
  if (!handle || !handle.isOpen) return false;
  handle.close(options.result);
  return true;
}

function DialogBox({
  children,
  radius = 4,
  dark,
}: {
  children: ReactNode;
  radius?: number;
  dark: boolean;
}) {
  return (
    <div
      role="alertdialog"
      style={{
        background: dark ? '#000000' : '#FFFFFF',
        color: dark ? '#FFFFFF' : '#000000',
        borderRadius: radius,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
        overflow: 'hidden',
        width: 'min(320px, calc(100vw - 80px))',
        padding: '24px 24px 8px',
        margin: 'auto',
      }}
    >
      {children}
    </div>
  );
}

/** An error box titled "Error!" with one "OK" button; a tap outside closes it too. */
export function showError(message: string): OverlayHandle {
  return overlay.showDialog(
    (handle) => (
      <DialogBox dark={false}>
        <h2 style={{ margin: 0, fontSize: 20, fontWeight: 500 }}>{tr('dialogs.error_')}</h2>
        <p style={{ margin: '16px 0' }}>{message}</p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', paddingBottom: 16 }}>
          <button
            type="button"
            onClick={() => handle.close()}
            style={{
              padding: '8px 16px',
              border: 'none',
              borderRadius: 4,
              boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
            }}
          >
            {tr('ok')}
          </button>
        </div>
      </DialogBox>
    ),
    { testId: 'error-dialog' },
  );
}

export interface ButtonDialogOptions {
  /** Without a title the message stands alone, centred. */
  title?: string;
  message: ReactNode;
  cancelButtonText: string;
  confirmButtonText: string;
  /** Runs on confirm; the dialog stays open unless the action closes it through the handle. */
  onPressed: (handle: OverlayHandle) => void;
}

function DialogAction(p: { text: string; onTap: () => void; testId: string }) {
  return <TextWithTap fontWeight={700} marginLeft={10} marginRight={10} marginBottom={10} {...p} />;
}

export function showDialogWithButtonCustom(options: ButtonDialogOptions): OverlayHandle {
  const dark = isDarkModeNoContext();
  return overlay.showDialog(
    (handle) => (
      <DialogBox dark={dark}>
        {options.title !== undefined && <TextWithTap text={options.title} fontWeight={700} fontSize={20} />}
        <p style={{ margin: '16px 0', textAlign: options.title === undefined ? 'center' : undefined }}>
          {options.message}
        </p>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <DialogAction
            text={options.cancelButtonText}
            onTap={() => handle.close()}
            testId="dialog-cancel"
          />
          <DialogAction
            text={options.confirmButtonText}
            onTap={() => options.onPressed(handle)}
            testId="dialog-confirm"
          />
        </div>
      </DialogBox>
    ),
    { testId: 'button-dialog' },
  );
}

export type PermissionDialogOptions = Omit<ButtonDialogOptions, 'cancelButtonText' | 'title'> & { title: string };

/** The explanation shown before a device permission is asked for. */
export function showDialogPermission(options: PermissionDialogOptions): OverlayHandle {
  const dark = isDarkModeNoContext();
  return overlay.showDialog(
    (handle) => (
      <DialogBox dark={dark} radius={10}>
        <TextWithTap
          text={options.title}
          fontWeight={700}
          fontSize={20}
          marginTop={5}
          alignment={Alignment.center}
          textAlign="center"
        />
        <p style={{ margin: '16px 0', textAlign: 'center', color: argb(0xff787475) }}>
          {options.message}
        </p>
        <RoundedGradientButton
          text={options.confirmButtonText}
          textColor="#FFFFFF"
          fontSize={15}
          colors={[argb(0xff656bf9), argb(0xffd067f9)]}
          height={48}
          radius={60}
          marginLeft={30}
          marginRight={30}
          marginTop={0}
          marginBottom={20}
          onTap={() => options.onPressed(handle)}
        />
      </DialogBox>
    ),
    { testId: 'permission-dialog' },
  );
}

/** Closes the progress dialog and shows the message of a backend error code. */
export function showErrorResult(code: number, handle?: OverlayHandle): void {
  hideLoadingDialog({ handle });
  showMessageBar(tr('error'), { isError: true, message: tr(errorMessageKey(code)) });
}
