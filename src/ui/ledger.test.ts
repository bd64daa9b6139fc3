/*
 * Drives both ledger writers with a fake cloud runner passed as their last argument, so no request
 * leaves the test. It checks the exact parameters sent, and that a rejected call ends as a warning
 * in the log instead of reaching the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../core/clock';
import { captureLogs } from '../core/logger';
import { saveCoinTransaction, saveReceivedGifts } from './ledger';

const payer = { id: 'payer1' };
const receiver = { id: 'host1' };
const gift = { id: 'gift9' };

describe('ledger writers', () => {
  it('ask the server, naming only the other party (the actor is the session)', async () => {
    const run = vi.fn(async () => ({}));
    saveCoinTransaction(120, payer, receiver, run);
    await saveReceivedGifts(payer, gift, receiver, run);
    expect(run.mock.calls).toEqual([
      ['saveCoinTransaction', { amount: 120, receiverId: 'host1' }],
      ['saveReceivedGifts', { giftId: 'gift9', receiverId: 'host1' }],
    ]);
  });

  it('log a refused write and let the payment flow go on', async () => {
    const logs = captureLogs();
    const run = vi.fn(async () => {
      throw new Error('offline');
    });
    saveCoinTransaction(5, payer, receiver, run);
    await expect(saveReceivedGifts(payer, gift, receiver, run)).resolves.toBeUndefined();
    // saveCoinTransaction returns nothing to await; its catch handler runs in a later microtask,
    // which must finish before the log is read.
    await flushMicrotasks();
    logs.stop();
    expect(logs.messages('warning').sort()).toEqual([
      'saveCoinTransaction failed: offline',
      'saveReceivedGifts failed: offline',
    ]);
  });
});
