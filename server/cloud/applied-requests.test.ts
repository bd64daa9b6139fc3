/*
 * Checks against a running test backend that a request id moves money once per user. Every entry
 * in the table of roads goes through the same two tests, which make a payer, call with chosen ids
 * and compare the stored balance before and after. The backend and the gift are shared by all
 * tests, while payers are made fresh, so ids reused between roads or users do not collide.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing';
import { CloudErrorCode } from './function';
import { create, run, userRow } from './cloud-testing';

let backend: TestBackend;
/**
 * Set in beforeAll, after the roads table is built, so a road must read it inside its call and not
 * while the table is being made.
 */
let giftId: string;
type Session = Awaited<ReturnType<TestBackend['newUser']>>;

beforeAll(async () => {
  backend = await startTestBackend();
  // At 200 diamonds per dollar, the withdrawal of 50 below costs 50 × 200 = 10000, which is that
  // road's `each`.
  await backend.master('PUT', 'config', {
    params: { diamonds_per_dollar: 200, diamonds_needed_to_redeem: 10000 },
  });
  giftId = await create(backend, 'Gifts', { name: 'Rose', coins: 100, categories: 'classic' });
});
afterAll(() => backend?.stop());

/**
 * Each road that takes a request id: a payer with enough for `enough` calls, the call, and the
 * balance it moves. One road for each way the id is claimed: one call, a batch, the game page's.
 */
const roads: {
  name: string;
  payer: () => Promise<Session>;
  call: (payer: Session, requestId: string) => Promise<{ status: number; code?: number }>;
  balance: 'credit' | 'diamonds';
  /**
   * What one applied call takes from the balance; it must agree with the config, the gift's price
   * or the amount sent.
   */
  each: number;
}[] = [
  {
    name: 'withdrawMoney',
    payer: async () => {
      const user = await backend.newUser({ grants: { diamonds: 30000 } });
      await run(backend, user, 'savePayoutAccount', {
        method: 'paypal',
        values: { paypal_name: 'Ana Host', paypalEmail: 'ana@pay.example' },
      });
      return user;
    },
    call: (payer, requestId) =>
      run(backend, payer, 'withdrawMoney', { method: 'paypal', amount: 50, requestId }),
    balance: 'diamonds',
    each: 10000,
  },
  {
    name: 'send_gift',
    payer: () => backend.newUser({ grants: { credit: 300 } }),
    // Each call makes a new receiver, so repeats differ in objectId and share just the request id.
    call: async (payer, requestId) => {
      const receiver = await backend.newUser();
      return run(backend, payer, 'send_gift', { objectId: receiver.id, giftId, requestId });
    },
    balance: 'credit',
    each: 100,
  },
  {
    name: 'payGame',
    payer: () => backend.newUser({ grants: { credit: 300 } }),
    call: (payer, requestId) =>
      run(backend, payer, 'payGame', { amount: 100, requestId, gameId: 1 }),
    balance: 'credit',
    each: 100,
  },
];

describe('a request id applies once', () => {
  it.each(roads)(
    '$name: repeats at once pay once and answer alike; another user and a new id pay again',
    async (road) => {
      const payer = await road.payer();
      const before = (await userRow(backend, payer.id))[road.balance] as number;
      // Sent together, so that repeats can arrive while the first is still unsettled.
      const repeats = await Promise.all([1, 2, 3].map(() => road.call(payer, 'req-once-0001')));
      expect(repeats.map((r) => r.status)).toEqual([200, 200, 200]);
      const answers = repeats.map((r) => (r as { result?: unknown }).result);
      expect(answers[1]).toEqual(answers[0]);
      expect(answers[2]).toEqual(answers[0]);
      expect((await userRow(backend, payer.id))[road.balance]).toBe(before - road.each);
      // The same id is another user's own request, and a new id is a new one.
      const other = await road.payer();
      expect((await road.call(other, 'req-once-0001')).status).toBe(200);
      expect((await road.call(payer, 'req-once-0002')).status).toBe(200);
      // With 300 credit, two applied ids leave 300 - 2 × 100 = 100.
      expect((await userRow(backend, payer.id))[road.balance]).toBe(before - 2 * road.each);
    },
  );

  it.each(roads)('$name: a refused call leaves its id free', async (road) => {
    const payer = await road.payer();
    await backend.master('PUT', `users/${payer.id}`, { [road.balance]: 0 });
    expect((await road.call(payer, 'req-free-0001')).code).toBe(CloudErrorCode.notEnoughCoins);
    // Exactly one payment is granted, so the final 0 shows that the retry really paid and did not
    // just answer.
    await backend.master('PUT', `users/${payer.id}`, { [road.balance]: road.each });
    expect((await road.call(payer, 'req-free-0001')).status).toBe(200);
    expect((await userRow(backend, payer.id))[road.balance]).toBe(0);
  });
});
