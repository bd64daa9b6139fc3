/*
 * Runs the payout and cash-out functions, and the reseller's coin sale, against a real test
 * backend and checks the balances and rows they leave behind. The tests share one backend and one
 * configuration, while each makes its own users, mostly through `earner`, which grants diamonds
 * and binds an account. Several send requests at the same moment, since the main rule is that a
 * balance never goes below zero and a request is filed once. Most sums rest on the rate set before
 * the tests, so a test that changes the configuration has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing';
import { CloudErrorCode } from './function';
import { create, rows, run, userRow } from './cloud-testing';

let backend: TestBackend;
type Session = Awaited<ReturnType<TestBackend['newUser']>>;

/**
 * At 200 diamonds a dollar the minimum of 10,000 diamonds is 50 dollars, which is why most tests
 * cash out 50.
 */
const settings = { diamonds_per_dollar: 200, diamonds_needed_to_redeem: 10000 };
const setConfig = (params: Record<string, unknown>) =>
  backend.master('PUT', 'config', { params });

beforeAll(async () => {
  backend = await startTestBackend();
  await setConfig(settings);
});
afterAll(() => backend?.stop());

/** A user with `diamonds` and a PayPal account bound through the bind function. */
async function earner(diamonds: number): Promise<Session> {
  // The diamonds come as a grant when the user is made, while the account goes through the real
  // bind, so cash-out reads what that function stored.
  const user = await backend.newUser({ grants: { diamonds } });
  const bound = await run(backend, user, 'savePayoutAccount', {
    method: 'paypal',
    values: { paypal_name: 'Ana Host', paypalEmail: 'ana@pay.example' },
  });
  expect(bound.status).toBe(200);
  return user;
}

/**
 * No request id is sent, so each call counts as a withdrawal of its own; the retry test builds its
 * own call for that reason.
 */
const cashOut = (user: Session, amount: number) =>
  run(backend, user, 'withdrawMoney', { method: 'paypal', amount });

describe('withdrawMoney', () => {
  it('pays exactly the affordable ones of 20 concurrent requests, never below zero', async () => {
    // 50,500 diamonds cover five withdrawals of 10,000 and leave 500, which cannot pay a sixth.
    const user = await earner(5 * 10000 + 500);
    const replies = await Promise.all(Array.from({ length: 20 }, () => cashOut(user, 50)));
    const paid = replies.filter((r) => r.status === 200);
    expect(paid).toHaveLength(5);
    // Each of the 15 others must fail for want of diamonds; a timeout or a database error under
    // load would not count as a proper refusal.
    expect(replies.filter((r) => r.status !== 200).every((r) => r.code === CloudErrorCode.notEnoughCoins)).toBe(true);
    expect((await userRow(backend, user.id)).diamonds).toBe(500);
    const requests = await rows(backend, 'Withdrawn', { author: { __type: 'Pointer', className: '_User', objectId: user.id } });
    expect(requests).toHaveLength(5);
    // `amount` is in dollars and `money` holds the diamonds taken, 50 × 200. The e-mail was not
    // sent with the request; it comes from the bound account.
    expect(requests[0]).toMatchObject({
      status: 'pending',
      completed: false,
      method: 'paypal',
      email: 'ana@pay.example',
      amount: 50,
      money: 10000,
      currency: 'USD',
    });
  });

  it('holds against another withdrawal road and incoming gifts on the same diamonds at once', async () => {
    // The USDT road stands for every other withdrawal: all take diamonds through one update.
    const user = await earner(30000);
    // 3,000 coins pay for exactly ten gifts of 300, so a failed gift would mean trouble with the
    // concurrent updates, not an empty purse.
    const sender = await backend.newUser({ grants: { credit: 10 * 300 } });
    const giftId = await create(backend, 'Gifts', { name: 'Star', coins: 300, categories: 'classic' });
    const address = '0x52908400098527886E0F7030069857D2E4169EE7';
    // Odd indexes cash out by PayPal and even ones by USDT, three of each, mixed with the gifts so
    // that all of them compete for the same user row.
    const replies = await Promise.all([
      ...Array.from({ length: 6 }, (_, i) =>
        i % 2
          ? cashOut(user, 50)
          : run(backend, user, 'withdrawUsdt', { address, network: 'Polygon', amount: 50 }),
      ),
      ...Array.from({ length: 10 }, () => run(backend, sender, 'send_gift', { objectId: user.id, giftId })),
    ]);
    const withdrawals = replies.slice(0, 6).filter((r) => r.status === 200).length;
    const gifts = replies.slice(6).filter((r) => r.status === 200).length;
    expect(gifts).toBe(10);
    const left = (await userRow(backend, user.id)).diamonds as number;
    // A lost update on either side would break this sum: each gift adds 300 and each paid
    // withdrawal takes 10,000. With ten gifts and three withdrawals it is 30,000 + 3,000 - 30,000
    // = 3,000.
    expect(left).toBe(30000 + gifts * 300 - withdrawals * 10000);
    expect(left).toBeGreaterThanOrEqual(0);
    // The opening 30,000 pay for three withdrawals in whatever order the requests land, even
    // before a gift arrives.
    expect(withdrawals).toBeGreaterThanOrEqual(3);
  });

  // 10,100 diamonds are worth 50.50 dollars, which a screen might round to 51, but 51 dollars cost
  // 10,200. 49.99 dollars make 9,998 diamonds, just under the minimum. Zero is stopped by the
  // parameter check before any sum is done.
  it.each([
    ['a balance that rounds up to the amount', 10100, 51, CloudErrorCode.notEnoughCoins],
    ['less than the minimum', 20000, 49.99, CloudErrorCode.failed],
    ['an amount of nothing', 20000, 0, CloudErrorCode.invalidParameter],
  ])('refuses %s and takes nothing', async (_label, diamonds, amount, code) => {
    const user = await earner(diamonds);
    const reply = await cashOut(user, amount);
    expect(reply.code).toBe(code);
    expect((await userRow(backend, user.id)).diamonds).toBe(diamonds);
  });

  it('files a request retried with its id once', async () => {
    const user = await earner(30000);
    // The balance would cover all three calls, so only the shared request id keeps the second and
    // third from taking diamonds too.
    const send = () => run(backend, user, 'withdrawMoney', { method: 'paypal', amount: 50, requestId: 'cash-out-1234' });
    const replies = await Promise.all([send(), send(), send()]);
    // The repeats get the first call's withdrawal id instead of an error, and 10,000 diamonds
    // leave the balance once.
    expect(new Set(replies.map((r) => r.result.withdrawId)).size).toBe(1);
    expect((await userRow(backend, user.id)).diamonds).toBe(20000);
  });

  // 60.004 × 200 is 12,000.8; the fraction of a diamond is dropped, so 12,200 leaves 200, where
  // rounding up would leave 199.
  it('files 60.004 dollars as 12,000 diamonds', async () => {
    const user = await earner(12200);
    expect((await cashOut(user, 60.004)).result).toMatchObject({ diamonds: 200 });
  });

  it('refuses without a connected account', async () => {
    // The diamonds are enough, so the missing account is the one thing left to refuse.
    const user = await backend.newUser({ grants: { diamonds: 20000 } });
    expect((await cashOut(user, 50)).error).toMatch(/No paypal account/);
  });

  it('refuses while the rate is not set, rather than paying one diamond a dollar', async () => {
    const user = await earner(20000);
    // The delete operation removes the key altogether, so the server finds no value rather than a
    // zero.
    await setConfig({ diamonds_per_dollar: { __op: 'Delete' } });
    try {
      const reply = await cashOut(user, 50);
      expect(reply.error).toMatch(/"diamonds_per_dollar" is not set/);
      // The address fits its network, because the address is checked before the rate and a bad one
      // would hide the refusal wanted here.
      const usdt = await run(backend, user, 'withdrawUsdt', {
        address: 'TNPeeaaFB7K9cmo4uQpcU32zGK8G1NYqeL',
        network: 'Tron (TRC20)',
        amount: 50,
      });
      expect(usdt.error).toMatch(/is not set/);
    } finally {
      // Runs even when an assertion fails; without it the later tests would find no rate.
      await setConfig(settings);
    }
    expect((await userRow(backend, user.id)).diamonds).toBe(20000);
  });
});

describe('payout accounts', () => {
  it.each([
    ['paypal', { paypal_name: 'A', paypalEmail: 'ana@pay.example junk' }, 'paypalEmail'],
    ['paypal', { paypal_name: 'A', paypalEmail: 'ana@pay-x.com' }, 'paypalEmail'],
    ['payoneer', { payoneer_name: '  ', payoneerEmail: 'a@b.co' }, 'payoneer_name'],
    ['IBAN', { account_name: 'A', bank_name: 'B', Iban: 'DE89370400440532013001' }, 'Iban'],
    ['BNB_smart_chain_wallet', { wallet_address: '0x1234' }, 'wallet_address'],
    ['udst', { usdt_contact_address: 'not an address' }, 'usdt_contact_address'],
    ['Bkash', { bkash_number: 'call me' }, 'bkash_number'],
  ])('refuses a bad %s detail and stores nothing', async (method, values, key) => {
    const user = await backend.newUser();
    const reply = await run(backend, user, 'savePayoutAccount', { method, values });
    expect(reply.code).toBe(CloudErrorCode.invalidParameter);
    // The message must name the faulty key, so the form can point at the field. The IBAN case
    // differs from the good one below only in its last digit, which breaks the checksum.
    expect(reply.error).toContain(`"${key}"`);
    expect((await userRow(backend, user.id))[key]).toBeUndefined();
  });

  it('stores a good IBAN as typed and files bank requests with it', async () => {
    const user = await backend.newUser({ grants: { diamonds: 10000 } });
    // The spaces have to survive both the bind and the copy into the request.
    const iban = 'DE89 3704 0044 0532 0130 00';
    const bound = await run(backend, user, 'savePayoutAccount', {
      method: 'IBAN',
      values: { account_name: 'Ana Host', bank_name: 'Bank', Iban: iban },
    });
    expect(bound.status).toBe(200);
    const filed = await run(backend, user, 'withdrawMoney', { method: 'IBAN', amount: 50 });
    expect(filed.status).toBe(200);
    // 10,000 diamonds are both the minimum and the whole balance, so this also shows that an
    // amount exactly at the limit is accepted.
    const [request] = await rows(backend, 'Withdrawn', { objectId: filed.result.withdrawId });
    expect(request).toMatchObject({ method: 'IBAN', IBAN: iban, account_name: 'Ana Host' });
  });

  it("mirrors binds into one row, a Payoneer bind into a new one, and keeps the method's code", async () => {
    // This already binds PayPal, which makes the first mirror row; the Bkash bind then updates it
    // and the Payoneer bind adds the second.
    const user = await earner(0);
    await run(backend, user, 'savePayoutAccount', { method: 'Bkash', values: { bkash_number: '+8801712345678' } });
    await run(backend, user, 'savePayoutAccount', {
      method: 'payoneer',
      values: { payoneer_name: 'Ana', payoneerEmail: 'ana@payo.example' },
    });
    const mirrors = await rows(backend, 'PaymentSource', { authorId: user.id });
    expect(mirrors).toHaveLength(2);
    // The row took the new method and number and kept the PayPal e-mail of the earlier bind.
    expect(mirrors.find((m) => m.payment_method === 'Bkash')).toMatchObject({
      paypal_email: 'ana@pay.example',
      bkash_number: '+8801712345678',
    });
    // Payoneer was bound last, yet the choice is still Bkash: that bind does not touch the chosen
    // method.
    expect((await userRow(backend, user.id)).select_payment_method).toBe('Bkash');
  });

  it('keeps the details from anyone else and from a direct save', async () => {
    const owner = await earner(10000);
    // Files a request first, so the empty results below come from the access rules and not from an
    // empty table.
    await cashOut(owner, 50);
    const other = await backend.newUser();
    const seen = await backend.rest('GET', `users/${owner.id}`, undefined, other.sessionToken);
    expect(seen.status).toBe(200);
    expect(seen.body.paypalEmail).toBeUndefined();
    expect(seen.body.select_payment_method).toBeUndefined();
    for (const className of ['PaymentSource', 'Withdrawn', 'NewPaymentMethodRequest']) {
      const found = await backend.rest('GET', `classes/${className}`, undefined, other.sessionToken);
      // A refused query has no `results`; it counts the same as an empty list, since either way
      // nothing is shown.
      expect(found.body.results ?? []).toEqual([]);
    }
    expect((await run(backend, other, 'getWithdrawHistory')).result).toEqual([]);
    expect((await run(backend, owner, 'getWithdrawHistory')).result).toMatchObject([
      { email: 'ana@pay.example', money: 10000 },
    ]);
    // Even the owner cannot write the detail straight to the row, which would go around the checks
    // of the bind function.
    const direct = await backend.rest(
      'PUT',
      `users/${owner.id}`,
      { paypalEmail: 'thief@evil.example' },
      owner.sessionToken,
    );
    expect(direct.status).toBe(400);
    expect((await userRow(backend, owner.id)).paypalEmail).toBe('ana@pay.example');
  });
});

describe('withdrawUsdt', () => {
  it.each([
    ['Tron (TRC20)', '0x52908400098527886E0F7030069857D2E4169EE7'],
    ['Polygon', 'TNPeeaaFB7K9cmo4uQpcU32zGK8G1NYqeL'],
    ['Solana', '0x0'],
  ])('refuses an address not of the %s network', async (network, address) => {
    const user = await backend.newUser({ grants: { diamonds: 20000 } });
    const reply = await run(backend, user, 'withdrawUsdt', { address, network, amount: 50 });
    expect(reply.code).toBe(CloudErrorCode.invalidParameter);
    expect((await userRow(backend, user.id)).diamonds).toBe(20000);
  });

  // 75 dollars are 15,000 diamonds, the whole balance. No account is bound first, as the address
  // comes with the request.
  it('takes the diamonds, so a second request against the same balance is refused', async () => {
    const user = await backend.newUser({ grants: { diamonds: 15000 } });
    const send = () =>
      run(backend, user, 'withdrawUsdt', {
        address: '7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV',
        network: 'Solana',
        amount: 75,
      });
    expect((await send()).result).toMatchObject({ diamonds: 0 });
    expect((await send()).code).toBe(CloudErrorCode.notEnoughCoins);
  });
});

describe('sendResellerCoin under load', () => {
  it("never takes the reseller's stock below zero, and both sides see the sales", async () => {
    const reseller = await backend.newUser({ grants: { isreseller: true, reseller_coins: 1000 } });
    const buyer = await backend.newUser();
    const uid = (await userRow(backend, buyer.id)).uid as number;
    // 1,000 coins in stock cover ten sales of 100; the other ten requests must be refused.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        run(backend, reseller, 'sendResellerCoin', { receiverUid: uid, coin: 100 }),
      ),
    );
    expect(replies.filter((r) => r.status === 200)).toHaveLength(10);
    const seller = await userRow(backend, reseller.id);
    expect(seller.reseller_coins).toBe(0);
    // The history is one list on the seller's row, so sales that overwrote each other's entry
    // would leave fewer than ten.
    expect(seller.reseller_history).toHaveLength(10);
    expect(seller.reseller_history[0]).toMatchObject({ reciver_uid: uid, coin: 100 });
    expect(seller.reseller_history[0].time).toMatch(/^\d\d:\d\d:\d\d$/);
    expect((await userRow(backend, buyer.id)).credit).toBe(1000);
    // The ten sales are also recorded one by one under the buyer, matching the 1,000 coins of
    // credit.
    expect(await rows(backend, 'CoinsTransactions', { author_id: buyer.id })).toHaveLength(10);
  });
});
