/*
 * Checks user search, the ranking lists and game payments against one shared test backend, plus
 * the two pure text helpers behind the search. Because rows from earlier tests stay in the
 * database, search names carry a tag unique to the run and ranking values are made huge enough to
 * stay on top. Expected failures are compared by error code, so a call refused for the wrong
 * reason does not pass.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestSession } from '../testing';
import { CloudErrorCode } from './function';
import { create, rows, run, userRow } from './cloud-testing';
import { literalPattern, searchKind } from './leaderboards';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend?.stop());

const ids = (list: { objectId: string }[]) => list.map((u) => u.objectId);

describe('search text', () => {
  // Only whole digits, after trimming, are read as a uid; a letter or a decimal point turns the
  // text into a name search. Blank text gives null, meaning there is nothing to search for.
  it.each([
    ['123456', { uid: 123456 }],
    [' 42 ', { uid: 42 }],
    ['12a', { name: '12a' }],
    ['1.5', { name: '1.5' }],
    ['', null],
    ['   ', null],
  ])('%j reads as %j', (input, kind) => expect(searchKind(input)).toEqual(kind));

  it('matches pattern characters literally', () => {
    expect(new RegExp(literalPattern('a.b*(c)')).test('xa.b*(c)y')).toBe(true);
    // Unescaped, the dot would stand for any character and axb would match.
    expect(new RegExp(literalPattern('a.b')).test('axb')).toBe(false);
  });
});

describe('searchUsers', () => {
  let me: TestSession;
  // The clock in base 36 gives a tag that names from other tests will not contain by accident.
  const tag = `zq${Date.now().toString(36)}`;

  beforeAll(async () => {
    me = await backend.newUser();
    // The caller's own name holds the tag too, so it would turn up in the results if it were not
    // left out on purpose.
    await backend.master('PUT', `users/${me.id}`, { name: `${tag} Myself` });
    // Seven matches exceed the limit of five. Odd numbers get the tag in upper case in mid-name,
    // as in "Ann ZQ… 3", and even ones get it in lower case at the start, which covers both case
    // and position.
    for (let i = 0; i < 7; i++) {
      const u = await backend.newUser();
      await backend.master('PUT', `users/${u.id}`, {
        name: i % 2 ? `Ann ${tag.toUpperCase()} ${i}` : `${tag}${i}`,
      });
    }
  });

  it('finds a user by uid, never the caller', async () => {
    const other = await backend.newUser();
    const { uid } = await userRow(backend, other.id);
    const found = await run(backend, me, 'searchUsers', { text: String(uid) });
    expect(ids(found.result)).toEqual([other.id]);
    // Search results go to other users, so the email must not be among the fields.
    expect(found.result[0].email).toBeUndefined();
    const mine = (await userRow(backend, me.id)).uid;
    expect((await run(backend, me, 'searchUsers', { text: String(mine) })).result).toEqual([]);
  });

  it('finds names containing the text in any case, at most five, without the caller', async () => {
    const found = await run(backend, me, 'searchUsers', { text: tag.toUpperCase() });
    expect(found.result).toHaveLength(5);
    expect(ids(found.result)).not.toContain(me.id);
    // Starts inside "Ann" and ends at the number, so only user 3 fits: the match is on any part of
    // the name, not its beginning.
    const middle = await run(backend, me, 'searchUsers', { text: `n ${tag} 3` });
    expect(middle.result.map((u: { name: string }) => u.name)).toEqual([
      `Ann ${tag.toUpperCase()} 3`,
    ]);
  });

  it('reads pattern characters literally and refuses a call without a session', async () => {
    // Read as a pattern, this would match every name; read literally, it matches none.
    expect((await run(backend, me, 'searchUsers', { text: '.*' })).result).toEqual([]);
    expect((await run(backend, me, 'searchUsers', { text: '' })).result).toEqual([]);
    expect((await run(backend, null, 'searchUsers', { text: 'a' })).code).toBe(
      CloudErrorCode.forbidden,
    );
  });
});

describe('getRankings and getLeaders', () => {
  it('ranks streamers, PK fighters and gift givers on the server, highest first', async () => {
    const me = await backend.newUser();
    // With 0 battle points this user leads the streamers but must be missing from the PK list
    // altogether, not just placed low.
    const top = await backend.newUser({ grants: { diamondsTotal: 900_000_000, battle_points: 0 } });
    const next = await backend.newUser({
      grants: { diamondsTotal: 800_000_000, battle_points: 900_000_000 },
    });
    const streamers = (await run(backend, me, 'getRankings', { list: 'streamers' })).result;
    expect(ids(streamers).slice(0, 2)).toEqual([top.id, next.id]);
    expect(streamers.length).toBeLessThanOrEqual(50);
    const pk = ids((await run(backend, me, 'getRankings', { list: 'pk' })).result);
    expect(pk[0]).toBe(next.id);
    expect(pk).not.toContain(top.id);

    // Gift givers: the sum of their "GiftsSent" coins.
    const big = await backend.newUser();
    // The two gifts add up to 1,100,000,000 and beat the single gift of 1,000,000,000 below.
    // Ranking by largest gift would reverse the order, since 600,000,000 is less.
    for (const coins of [600_000_000, 500_000_000])
      await create(backend, 'GiftsSent', {
        authorId: big.id,
        receiverId: top.id,
        diamondsQuantity: coins,
      });
    await create(backend, 'GiftsSent', {
      authorId: next.id,
      receiverId: top.id,
      diamondsQuantity: 1_000_000_000,
    });
    const givers = (await run(backend, me, 'getRankings', { list: 'gifters' })).result;
    expect(
      givers
        .slice(0, 2)
        .map((g: { author: { objectId: string }; diamondsQuantity: number }) => [
          g.author.objectId,
          g.diamondsQuantity,
        ]),
    ).toEqual([
      [big.id, 1_100_000_000],
      [next.id, 1_000_000_000],
    ]);
    expect((await run(backend, me, 'getRankings', { list: 'weekly' })).code).toBe(
      CloudErrorCode.invalidParameter,
    );
  });

  it('lists leaders above 10 diamonds', async () => {
    const me = await backend.newUser();
    // The two sides of the limit: 10 is not enough, 11 is.
    const [ten, eleven] = await Promise.all([
      backend.newUser({ grants: { diamondsTotal: 10 } }),
      backend.newUser({ grants: { diamondsTotal: 11 } }),
    ]);
    const leaders = ids((await run(backend, me, 'getLeaders')).result);
    expect(leaders).toContain(eleven.id);
    expect(leaders).not.toContain(ten.id);
  });
});

describe('payGame', () => {
  it('takes the coins once per request id and never more than the balance', async () => {
    const me = await backend.newUser({ grants: { credit: 100 } });
    const pay = (amount: number, requestId: string) =>
      run(backend, me, 'payGame', { amount, requestId, gameId: 1 });
    const first = await pay(30, 'req-aaaaaaaa');
    expect(first.result).toEqual({ credit: 70, paid: 30 });
    // The same request id returns the first answer again without a new debit; a second charge
    // would have shown 40.
    expect((await pay(30, 'req-aaaaaaaa')).result).toEqual({ credit: 70, paid: 30 });
    // One coin more than the 70 that remain.
    expect((await pay(71, 'req-bbbbbbbb')).code).toBe(CloudErrorCode.notEnoughCoins);
    // Sent together with different ids, each payment of 40 fits into 70 alone but not both. One
    // must fail, leaving 30, which shows that balance check and debit cannot interleave.
    const [a, b] = await Promise.all([pay(40, 'req-cccccccc'), pay(40, 'req-dddddddd')]);
    expect([a.status, b.status].sort()).toEqual([200, 400]);
    expect((await userRow(backend, me.id)).credit).toBe(30);
    const ledger = await rows(backend, 'CoinsTransactions', {
      author_id: me.id,
      transaction_type: 'game',
    });
    // Exactly two entries: neither the repeated request nor the refused ones may reach the ledger.
    expect(ledger.map((r) => r.transacted_amount).sort()).toEqual([30, 40]);
    // Zero, negative, fractional and too large amounts are rejected as parameters. The last also
    // exceeds the balance, yet must not be reported as a lack of coins.
    for (const bad of [0, -5, 1.5, 100_001])
      expect((await pay(bad, 'req-eeeeeeee')).code).toBe(CloudErrorCode.invalidParameter);
  });
});
