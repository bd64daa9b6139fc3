// The store's functions of the server, and the message each of their refusals shows.
import { CloudErrorCode } from '../../common/error-codes';
import type { PrivilegeSwitch } from '../../common/store-rules';
import { answerFromFailure, cloudTransport, type CloudAnswer } from '../core/cloud/transport';

async function run<T>(name: string, params: Record<string, unknown> = {}): Promise<CloudAnswer<T>> {
  try {
    return (await cloudTransport().run(name, params)) as CloudAnswer<T>;
  } catch (error) {
    return answerFromFailure<T>(error);
  }
}

/**
 * A paid call: it carries one request id, and an answer lost on the way (no reply, or the server
 * down for a moment) is asked for again with the same id, so the server files it once.
 */
async function paid<T>(name: string, params: Record<string, unknown>): Promise<CloudAnswer<T>> {
  const withId = { ...params, requestId: crypto.randomUUID() };
  const answer = await run<T>(name, withId);
  const lost = !answer.success && (answer.statusCode === null || answer.statusCode >= 500);
  return lost ? run<T>(name, withId) : answer;
}

export interface Granted {
  credit?: number;
  rowId: string;
  expiration_date: string;
  renewed: boolean;
}

export const storeCloud = {
  buy: (itemId: string) => paid<Granted>('buyStoreItem', { itemId }),
  send: (itemId: string, receiverId: string) => paid<Granted>('sendStoreItem', { itemId, receiverId }),
  putOnItem: (itemId: string) => run('putOnItem', { itemId }),
  putOnRow: (rowId: string) => run('putOnItem', { rowId }),
  takeOff: (kind: string) => run('takeOffItem', { kind }),
  purchaseVip: (level: number) => paid<{ credit: number; vip_level: number }>('purchaseVip', { level }),
  purchaseCp: () => run<{ credit: number }>('purchaseCp'),
  sendCpInvitation: (receiverId: string) => run('sendCpInvitation', { receiverId }),
  acceptCp: (receiverid: string, autherid: string) => run('AcceptCpRequest', { receiverid, autherid }),
  rejectCp: (autherid: string) => run('rejectCpRequest', { autherid }),
  deleteCp: () => run('deleteCpRequest'),
  leaveCp: (autherid: string) => run('RemoveCpRequest', { autherid }),
  updatePrivileges: (values: Partial<Record<PrivilegeSwitch, boolean>>) =>
    run<Record<PrivilegeSwitch, boolean>>('updatePrivilegeSettings', values),
};

/** True for the refusal of a balance that does not cover the price. */
export const lacksCoins = (answer: CloudAnswer) =>
  answer.error?.code === CloudErrorCode.notEnoughCoins;
