// The wallet's functions of the server, and the message each of their refusals shows.
import { CloudErrorCode } from '../../common/error-codes';
import type {
  CashOutMethod,
  CashOutSettings,
  PayoutMemberName,
  UsdtNetwork,
} from '../../common/payout-rules';
import { answerFromFailure, cloudTransport, type CloudAnswer } from '../core/cloud/transport';
import { refusalMessage } from '../core/cloud/refusals';
import { tr } from '../core/i18n';

/** A function's answer; a client that cannot call at all answers as a failed call does. */
async function run<T>(name: string, params: Record<string, unknown>): Promise<CloudAnswer<T>> {
  try {
    return (await cloudTransport().run(name, params)) as CloudAnswer<T>;
  } catch (error) {
    return answerFromFailure<T>(error);
  }
}

export interface FiledWithdrawal {
  diamonds: number;
  withdrawId: string;
}

export const walletCloud = {
  cashOutSettings: () => run<CashOutSettings>('getCashOutSettings', {}),
  savePayoutAccount: (method: PayoutMemberName, values: Record<string, string>) =>
    run<Record<string, string>>('savePayoutAccount', { method, values }),
  selectPaymentMethod: (method: string) =>
    run<{ select_payment_method: string }>('selectPaymentMethod', { method }),
  saveNewPaymentMethodRequest: (text: string) =>
    run<{ objectId: string }>('saveNewPaymentMethodRequest', { text }),
  withdrawMoney: (method: CashOutMethod, amount: number, requestId: string) =>
    run<FiledWithdrawal>('withdrawMoney', { method, amount, requestId }),
  withdrawUsdt: (address: string, network: UsdtNetwork, amount: number, requestId: string) =>
    run<FiledWithdrawal>('withdrawUsdt', { address, network, amount, requestId }),
  withdrawHistory: () => run<Record<string, unknown>[]>('getWithdrawHistory', {}),
};

/** The id of one request: a retry of the same call is filed once. */
export const newRequestId = () => crypto.randomUUID();

/** Translation key of the message for a failed wallet call. */
export function walletErrorKey(answer: Pick<CloudAnswer, 'error' | 'statusCode'>): string {
  if (answer.statusCode === null) return 'no_internet_connection';
  switch (answer.error?.code) {
    case CloudErrorCode.notEnoughCoins:
      return 'get_money.not_enough_diamonds';
    case CloudErrorCode.invalidParameter:
      return 'get_money.invalid_details';
    default:
      return 'try_again_later';
  }
}

/** The message for a failed wallet call; a refusal without a message of its own reads as the server's. */
export function walletErrorText(answer: Pick<CloudAnswer, 'error' | 'statusCode'>): string {
  const key = walletErrorKey(answer);
  return (key === 'try_again_later' && refusalMessage(answer)) || tr(key);
}
