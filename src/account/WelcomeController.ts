// The welcome screen's state and its sign-in roads: e-mail log-in, e-mail sign-up (log in first,
// sign up only on code 101) and Google. The server sets a new account's defaults; the client
// sends only the address, the password and the translated welcome bio.
import Parse from 'parse';
import { action, makeObservable, observable } from 'mobx';
import { CloudErrorCode } from '../../common/error-codes';
import { backendError, type BackendError } from '../core/backend';
import { clock, type TimerHandle } from '../core/clock';
import { tr } from '../core/i18n';
import { errorText, logger } from '../core/logger';
import { registry } from '../core/registry';
import { Setup } from '../core/Setup';
import { StateUserModelController } from '../core/StateUserModelController';
import { hasPlatform, platform } from '../platform';
import { GoogleAuthError, type GoogleAuth } from '../platform/google-auth';
import { googleAuth } from '../platform/google-auth.web';
import { TabController } from '../ui/design/TabController';
import { TextEditingController } from '../ui/design/TextEditingController';
import { hideLoadingDialog, showErrorResult, showLoadingDialog } from '../ui/dialogs';
import { showAppNotification, showMessageBar } from '../ui/snackbar/app-notification';
import { isAcceptedEmail, isAcceptedPassword, googleNames, googleRetryUsername } from './sign-in-rules';
import { SocialLogin } from './SocialLogin';

const log = logger.area('welcome');

/** A log-in refused because the account is banned (the server's answer). */
export const accountBlockedCode = 119;

/** The id of this device: the server refuses a sign-in or sign-up from a banned one. */
async function deviceContext(): Promise<{ context: { deviceId: string } } | undefined> {
  if (!hasPlatform()) return undefined;
  const deviceId = await platform()
    .device.deviceId()
    .catch(() => null);
  return deviceId ? { context: { deviceId } } : undefined;
}

export interface SignInBackend {
  logIn(username: string, password: string): Promise<void>;
  /** Creates the account and signs it in. */
  signUp(fields: { username: string; email: string; password: string; bio: string }): Promise<void>;
  logInWithGoogle(
    authData: { access_token: string; id: string; id_token: string },
    email: string,
    username?: string,
  ): Promise<void>;
  /** Reads the signed-in row again, so the client holds what the server set on it. */
  refreshUser(): Promise<void>;
}

export const parseSignInBackend: SignInBackend = {
  async logIn(username, password) {
    const user = new Parse.User();
    user.set({ username, password });
    await user.logIn(await deviceContext());
  },
  async signUp({ username, email, password, bio }) {
    const user = new Parse.User();
    user.set({ username, email, password, bio });
    await user.signUp(null, await deviceContext());
  },
  async logInWithGoogle(authData, email, username) {
    const user = new Parse.User();
    user.set('email', email);
    if (username) user.set('username', username);
    // linkWith saves the user with these options, and a save carries `context`; the SDK's type
    // of linkWith's options leaves it out.
    const options = (await deviceContext()) as Parse.FullOptions | undefined;
    await user.linkWith('google', { authData }, options);
  },
  async refreshUser() {
    await Parse.User.current()?.fetch();
  },
};

export interface WelcomeUi {
  showLoading(): void;
  hideLoading(): void;
  error(title: string, message?: string): void;
  /** The account-blocked notice, for a log-in the server refused for a ban. */
  showBanned(): void;
  /** The device-blocked notice, for a sign-in or sign-up from a banned device. */
  showDeviceBanned(): void;
  goHome(): void;
}

export const defaultWelcomeUi = (
  showBanned: () => void,
  showDeviceBanned: () => void,
): WelcomeUi => ({
  showLoading: () => void showLoadingDialog(),
  hideLoading: () => void hideLoadingDialog(),
  error: (title, message) =>
    message === undefined
      ? void showAppNotification(title)
      : void showMessageBar(title, { isError: true, message }),
  showBanned,
  showDeviceBanned,
  goHome: () => SocialLogin.goHome(),
});

/** What a refused e-mail log-in tells: a wrong e-mail or password as such, else the server's reason. */
function signInRefusal(error: BackendError): string {
  if (error.code === Parse.Error.OBJECT_NOT_FOUND) return tr('auth.invalid_credentials');
  if (error.code === Parse.Error.CONNECTION_FAILED) return tr('no_internet_connection');
  return tr('login_screen.login_failed', { message: error.message ?? tr('login_screen.unknown_error') });
}

export class WelcomeController {
  termsAccepted = false;
  tickAlertVisible = false;
  passwordHidden = false;
  readonly email = new TextEditingController();
  readonly password = new TextEditingController();
  readonly confirmPassword = new TextEditingController();
  readonly tabs = new TabController(2);
  readonly userController = registry.put(StateUserModelController);
  private alertTimer: TimerHandle | undefined;

  constructor(
    private readonly ui: WelcomeUi,
    private readonly backend: SignInBackend = parseSignInBackend,
    private readonly google: () => GoogleAuth = googleAuth,
  ) {
    makeObservable<WelcomeController, 'setAlert'>(this, {
      termsAccepted: observable,
      tickAlertVisible: observable,
      passwordHidden: observable,
      toggleTerms: action,
      _passwordToggle: action,
      setAlert: action,
    });
  }

  /** Opening the page: the controller learns whether anybody is signed in. */
  onOpen() {
    void this.userController.loadCurrentUser().catch((error) => log.warning(errorText(error)));
  }

  dispose() {
    this.alertTimer?.cancel();
  }

  toggleTerms() {
    this.termsAccepted = !this.termsAccepted;
  }

  _passwordToggle() {
    this.passwordHidden = !this.passwordHidden;
  }

  showAgreeWithTermsAlert() {
    this.setAlert(true);
    this.hideAgreeWithTermsAlert();
  }

  hideAgreeWithTermsAlert() {
    this.alertTimer?.cancel();
    this.alertTimer = clock.setTimeout(() => this.setAlert(false), 1000);
  }

  private setAlert(visible: boolean) {
    this.tickAlertVisible = visible;
  }

  /** Runs `action` when the terms are ticked, else shows the tick alert. */
  whenTermsAccepted(run: () => void) {
    if (this.termsAccepted) run();
    else this.showAgreeWithTermsAlert();
  }

  /** The "SignUp" button: false when the sheet stays open (terms not ticked). */
  submitSignUp(closeSheet: () => void): Promise<void> {
    if (this.confirmPassword.text !== this.password.text) {
      closeSheet();
      this.ui.error(tr('login_screen.passwords_differ'));
      return Promise.resolve();
    }
    if (!this.termsAccepted) {
      this.showAgreeWithTermsAlert();
      return Promise.resolve();
    }
    closeSheet();
    return this.CheckLoginAndSignUp(false);
  }

  submitLogin(closeSheet: () => void): Promise<void> {
    if (!this.termsAccepted) {
      this.showAgreeWithTermsAlert();
      return Promise.resolve();
    }
    closeSheet();
    return this.CheckLoginAndSignUp(true);
  }

  private async signedIn(failureKey: string): Promise<boolean> {
    await this.userController.loadCurrentUser();
    if (this.userController.currentUser) return true;
    this.ui.hideLoading();
    this.ui.error(tr(failureKey));
    return false;
  }

  private refused(error: BackendError, otherwise: () => void) {
    this.ui.hideLoading();
    if (error.code === accountBlockedCode) this.ui.showBanned();
    else if (error.code === CloudErrorCode.deviceBanned) this.ui.showDeviceBanned();
    else otherwise();
  }

  async CheckLoginAndSignUp(isLogin: boolean): Promise<void> {
    const email = this.email.text.trim();
    // The same password text at sign-up and at log-in: blanks at its ends are part of it.
    const password = this.password.text;
    if (!isAcceptedEmail(email)) return this.ui.error(tr('login_screen.enter_valid_email'));
    if (!isAcceptedPassword(password)) return this.ui.error(tr('login_screen.password_six'));
    this.ui.showLoading();
    let loginError: BackendError | null = null;
    try {
      await this.backend.logIn(email, password);
    } catch (error) {
      loginError = backendError(error);
    }
    if (isLogin) {
      if (!loginError) {
        if (await this.signedIn('auth.gg_login_error')) this.ui.goHome();
        return;
      }
      return this.refused(loginError, () => this.ui.error(signInRefusal(loginError)));
    }
    try {
      if (!loginError) {
        if (await this.signedIn('auth.gg_login_error')) this.ui.goHome();
        return;
      }
      if (loginError.code !== Parse.Error.OBJECT_NOT_FOUND) {
        const message = loginError.message ?? '';
        return this.refused(loginError, () => this.ui.error(tr('login_screen.login_failed', { message })));
      }
      // The e-mail is the log-in name; the server gives the account its public user name.
      try {
        await this.backend.signUp({ username: email, email, password, bio: Setup.bio });
      } catch (error) {
        const failure = backendError(error);
        this.refused(failure, () =>
          this.ui.error(tr('login_screen.signup_failed', { message: failure.message ?? tr('login_screen.unknown_error') })),
        );
        return;
      }
      if (!(await this.signedIn('auth.gg_signup_error'))) return;
      await this.getEmailUserDetails();
      this.ui.goHome();
    } catch (error) {
      this.ui.hideLoading();
      this.ui.error(tr('login_screen.error_', { message: errorText(error) }));
    }
  }

  /** After a sign-up: the row the server completed replaces the one the client holds. */
  async getEmailUserDetails(): Promise<void> {
    try {
      await this.backend.refreshUser();
      await this.userController.loadCurrentUser();
    } catch (error) {
      const { code } = backendError(error);
      showErrorResult(code ?? -1);
    }
  }

  async googleLogin(): Promise<void> {
    const google = this.google();
    let loading = false;
    try {
      await google.signOut();
      const account = await google.signIn();
      if (!account) {
        this.ui.error(tr('auth.gg_login_cancelled'));
        return;
      }
      const auth = await google.authentication(account);
      this.ui.showLoading();
      loading = true;
      const { first, last } = googleNames(account.displayName);
      const authData = { access_token: auth.accessToken, id: account.id, id_token: auth.idToken };
      let failure: BackendError | null = null;
      try {
        await this.backend.logInWithGoogle(authData, account.email);
      } catch (error) {
        failure = backendError(error);
      }
      if (failure?.message?.includes('Account already exists')) {
        failure = null;
        try {
          await this.backend.logInWithGoogle(authData, account.email, googleRetryUsername(first, last, account.id));
        } catch (error) {
          failure = backendError(error);
        }
      }
      if (failure) {
        this.refused(failure, () => this.ui.error(failure.message ?? tr('auth.gg_login_error')));
        await google.signOut();
        return;
      }
      if (await this.signedIn('auth.gg_login_error')) this.ui.goHome();
      else await google.signOut();
    } catch (error) {
      const reason = error instanceof GoogleAuthError ? error.reason : null;
      // A server without Google is a setting, not a fault.
      if (reason === 'not_configured') log.warning(`Google sign-in unavailable: ${errorText(error)}`);
      else log.error(`Google sign-in failed: ${errorText(error)}`);
      if (loading) this.ui.hideLoading();
      this.ui.error(
        tr(
          reason === 'sign_in_canceled'
            ? 'auth.gg_login_cancelled'
            : reason === 'network_error'
              ? 'not_connected'
              : reason === 'not_configured'
                ? 'auth.gg_not_available'
                : 'auth.gg_login_error',
        ),
      );
      await google.signOut().catch(() => {});
    }
  }
}

