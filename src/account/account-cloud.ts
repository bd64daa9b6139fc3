// The account functions of the server, and the message each of their refusals shows.
import { AccountErrorCode } from '../../common/account-codes';
import { cloudTransport, type CloudAnswer } from '../core/cloud/transport';

/**
 * Asks for the transport at each call rather than once at load. T is only a claim about the
 * answer, as the cast checks nothing at run time.
 */
const run = <T>(name: string, params: Record<string, unknown>) =>
  cloudTransport().run(name, params) as Promise<CloudAnswer<T>>;

/**
 * Function names and parameter keys go to the server as written. The keys come from shorthand
 * properties, so renaming an argument such as newPassword also renames what is sent.
 */
export const accountCloud = {
  changePassword: (currentPassword: string, newPassword: string) =>
    run<{ changed: boolean; sessionToken: string }>('changePassword', {
      currentPassword,
      newPassword,
    }),
  // Comes before bindPhoneNumber, which needs the verificationId from this answer.
  requestPhoneCode: (countryCode: string, phoneNumber: string) =>
    run<{ verificationId: string; phoneNumberFull: string }>('requestPhoneCode', {
      countryCode,
      phoneNumber,
    }),
  bindPhoneNumber: (verificationId: string, code: string) =>
    run<
      Record<'country_code' | 'country_dial_code' | 'phone_number' | 'phone_number_full', string>
    >('bindPhoneNumber', { verificationId, code }),
  cancelAccount: (uid: string) => run<{ cancelled: boolean }>('cancelAccount', { uid }),
};

export type AccountCloud = typeof accountCloud;

/** Translation key of the message for a failed account call (no answer at all: not connected). */
export function accountErrorKey(answer: Pick<CloudAnswer, 'error' | 'statusCode'>): string {
  // Tested first, so it wins over an error code: status null with code 100 gives
  // 'no_internet_connection', while status 400 with code 100 gives 'not_connected'.
  if (answer.statusCode === null) return 'no_internet_connection';
  switch (answer.error?.code) {
    case AccountErrorCode.wrongPassword:
      return 'account_and_security_screen.wrong_current_password';
    case AccountErrorCode.weakPassword:
      return 'account_and_security_screen.password_too_short';
    case AccountErrorCode.invalidPhoneNumber:
      return 'auth.invalid_phone_number';
    case AccountErrorCode.numberTaken:
      return 'bind_phone_number_screen.the_phone_bounded_to_another_account';
    case AccountErrorCode.alreadyLinked:
      return 'bind_phone_number_screen.already_linked_number';
    case AccountErrorCode.invalidCode:
      return 'auth.invalid_code';
    case AccountErrorCode.codeExpired:
      return 'auth.code_expired';
    case AccountErrorCode.wrongId:
      return 'cancel_account_screen.wrong_id';
    case 100:
      return 'not_connected';
    default:
      // Also reached when the answer carries no error, since the code is then undefined.
      return 'try_again_later';
  }
}
