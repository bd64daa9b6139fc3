// Ledger rows ("CoinsTransactions", "GiftsReceived") are written by the server only: these keep
// the writers' names for their callers and ask the server, which takes the payer or sender from
// the session and reads balances itself.
import Parse from 'parse';
import { errorText, logger } from '../core/logger';

export type CloudRun = (name: string, params: Record<string, unknown>) => Promise<unknown>;

export const runCloud: CloudRun = (name, params) => Parse.Cloud.run(name, params);

interface Row {
  id?: string;
}

const log = logger.area('ledger');

/** Records coins paid to `receiver` by the signed-in user; not awaited, a failure is only logged. */
export function saveCoinTransaction(
  amount: number,
  _payer: Row,
  receiver: Row,
  run: CloudRun = runCloud,
): void {
  run('saveCoinTransaction', { amount, receiverId: receiver.id ?? null }).catch((error: unknown) =>
    log.warning(`saveCoinTransaction failed: ${errorText(error)}`, {
      amount,
      receiverId: receiver.id,
    }),
  );
}

/** Counts one more `gift` received by `receiver` from the signed-in user; never fails. */
export async function saveReceivedGifts(
  _sender: Row,
  gift: Row,
  receiver: Row,
  run: CloudRun = runCloud,
): Promise<void> {
  try {
    await run('saveReceivedGifts', { giftId: gift.id ?? null, receiverId: receiver.id ?? null });
  } catch (error) {
    log.warning(`saveReceivedGifts failed: ${errorText(error)}`, {
      giftId: gift.id,
      receiverId: receiver.id,
    });
  }
}
