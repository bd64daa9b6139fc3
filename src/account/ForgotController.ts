// The password reset: the server finds the account by user name or e-mail and mails it; the page
// never learns another account's address.
import { action, makeObservable, observable } from 'mobx';
import { cloudTransport, type CloudAnswer } from '../core/cloud/transport';
import { tr } from '../core/i18n';
import { TextEditingController } from '../ui/design';
import { QuickHelp } from '../ui/QuickHelp';
import { forgotFieldError } from './sign-in-rules';

export interface ForgotUi {
  showLoading(): void;
  hideLoading(): void;
  success(title: string, message: string): void;
  error(title: string, message: string): void;
}

export const defaultForgotUi: ForgotUi = {
  showLoading: () => void QuickHelp.showLoadingDialog(),
  hideLoading: () => void QuickHelp.hideLoadingDialog(),
  success: (title, message) => void QuickHelp.showAppNotificationAdvanced(title, { isError: false, message }),
  error: (title, message) => void QuickHelp.showAppNotificationAdvanced(title, { isError: true, message }),
};

export type ResetRequest = (emailOrUsername: string) => Promise<CloudAnswer>;

export const requestPasswordReset: ResetRequest = (emailOrUsername) =>
  cloudTransport().run('requestPasswordReset', { emailOrUsername });

export class ForgotController {
  readonly field = new TextEditingController();
  submitted = '';
  /** The button was pressed: the field shows its refusal from then on, typed in or not. */
  checked = false;

  constructor(
    private readonly ui: ForgotUi = defaultForgotUi,
    private readonly reset: ResetRequest = requestPasswordReset,
  ) {
    makeObservable(this, { submitted: observable, checked: observable, submit: action, _doLogin: action });
  }

  /** The translation key of the field's refusal, or null. */
  _validateEmail(text: string): string | null {
    return forgotFieldError(text);
  }

  /** The button: checks the form, then asks for the reset. */
  submit(): Promise<void> {
    this.checked = true;
    if (this._validateEmail(this.field.text) !== null) return Promise.resolve();
    return this._doLogin();
  }

  async _doLogin(): Promise<void> {
    this.submitted = this.field.text;
    this.ui.showLoading();
    await this._processLogin(this.submitted);
  }

  async _processLogin(emailOrUsername: string): Promise<void> {
    const answer = await this.reset(emailOrUsername);
    if (answer.success) this.showSuccess();
    else this.showError(answer.error?.code ?? -1);
  }

  showSuccess() {
    this.ui.hideLoading();
    this.ui.success(tr('auth.forgot_sent'), tr('auth.email_explain'));
  }

  showError(code: number) {
    this.ui.hideLoading();
    this.ui.error(tr('error'), tr(code === 100 || code === -1 ? 'not_connected' : 'auth.invalid_credentials'));
  }
}
