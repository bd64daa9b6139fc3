// Phone binding: the number is checked and the code sent by the server, which binds the number
// once the code is proved. The page only asks and shows.
import { action, makeObservable, observable } from 'mobx';
import { phoneCodeLength } from '../../common/account-codes';
import { countryDialCode } from '../ui/countries';
import { TextEditingController } from '../ui/design';
import type { UserModel } from '../core/models/UserModel';
import { accountCloud, accountErrorKey, type AccountCloud } from './account-cloud';
import { AccountErrorCode } from '../../common/account-codes';

export interface BindPhoneUi {
  showLoading(): () => void;
  error(messageKey: string): void;
  /** Takes down the error shown last: it no longer holds once the number is bound. */
  clearError(): void;
  /** Closes the page with the saved user. */
  done(user: UserModel): void;
}

export class BindPhoneController {
  countryCode = 'AO';
  dialCode = countryDialCode('AO') ?? '+244';
  numberError = false;
  code = '';
  codeSent = false;
  /** Bumped on each sent code, so the countdown starts again. */
  sentCount = 0;
  readonly number = new TextEditingController();
  private verificationId: string | undefined;

  constructor(
    readonly user: UserModel,
    private readonly ui: BindPhoneUi,
    private readonly cloud: Pick<
      AccountCloud,
      'requestPhoneCode' | 'bindPhoneNumber'
    > = accountCloud,
    private readonly refresh: (user: UserModel) => Promise<UserModel> = async (u) =>
      (await u.fetch()) as UserModel,
  ) {
    makeObservable<BindPhoneController, 'verificationId'>(this, {
      countryCode: observable,
      dialCode: observable,
      numberError: observable,
      code: observable,
      codeSent: observable,
      sentCount: observable,
      verificationId: observable,
      selectCountry: action,
      numberChanged: action,
      setCode: action,
      getCode: action,
    });
  }

  get title(): string {
    return this.user.getPhoneNumber() !== ''
      ? 'bind_phone_number_screen.modify_the_phone'
      : 'auth_screen.bind_phone';
  }

  get okEnabled(): boolean {
    return this.code.length >= phoneCodeLength;
  }

  selectCountry(isoCode: string, dialCode: string) {
    this.countryCode = isoCode;
    this.dialCode = dialCode;
  }

  numberChanged(text: string) {
    this.number.setText(text);
    this.numberError = text === '';
  }

  setCode(text: string) {
    this.code = text.replace(/\D/g, '').slice(0, phoneCodeLength);
  }

  /** The get button and the resend link. */
  async getCode(): Promise<void> {
    const typed = this.number.text.trim();
    if (typed === '') {
      this.numberError = true;
      return;
    }
    if (this.user.getPhoneNumberFull() === `${this.dialCode}${typed.replace(/[\s-]/g, '')}`) {
      this.ui.error('bind_phone_number_screen.already_linked_number');
      return;
    }
    const hide = this.ui.showLoading();
    const answer = await this.cloud.requestPhoneCode(this.countryCode, typed);
    hide();
    if (!answer.success || !answer.result) {
      if (answer.error?.code === AccountErrorCode.numberTaken) this.number.clear();
      this.ui.error(accountErrorKey(answer));
      return;
    }
    action(() => {
      this.verificationId = answer.result!.verificationId;
      this.codeSent = true;
      this.sentCount += 1;
    })();
  }

  /** The OK button. */
  async verifyCode(): Promise<void> {
    if (!this.okEnabled) return;
    if (!this.verificationId) {
      this.ui.error('bind_phone_number_screen.get_code_first');
      return;
    }
    const hide = this.ui.showLoading();
    const answer = await this.cloud.bindPhoneNumber(this.verificationId, this.code);
    if (!answer.success || !answer.result) {
      hide();
      this.ui.error(accountErrorKey(answer));
      return;
    }
    let saved = this.user;
    try {
      saved = await this.refresh(this.user);
    } catch {
      // The number is bound on the server; the row shows it once it is read again.
      this.user.set(answer.result);
    }
    hide();
    this.ui.clearError();
    this.ui.done(saved);
  }
}
