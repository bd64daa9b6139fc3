// Payout accounts and cash-out requests. Diamonds leave the balance by one conditional update in
// the transaction that writes the "Withdrawn" row, so a request is never paid twice or overdrawn,
// whatever else moves the same diamonds at the moment.
import { z } from 'zod';
import {
  CloudFailure,
  CloudErrorCode,
  defineFunction,
  fail,
  optionalRequestId,
  text,
  type SavedUser,
} from './function';
import { insertRow, q, sql, transaction, type Sql } from './sql';
import { once } from './applied-requests';
import {
  cashOutMethods,
  chosenMethodCodes,
  diamondsFor,
  networkAddressFault,
  payoutFaults,
  payoutMemberNames,
  payoutMembers,
  usdtNetworks,
  type CashOutSettings,
  type PayoutMember,
  type PayoutMemberName,
} from '../../common/payout-rules';
import { refusals, refusalText } from '../../common/refusals';

type ParseNS = typeof import('parse/node');

/** Settings keys of the backend configuration object. */
export const cashOutSettingKeys = {
  diamondsPerDollar: 'diamonds_per_dollar',
  minimumDiamonds: 'diamonds_needed_to_redeem',
} as const;

/**
 * Builds a new error at each call, so its stack belongs to the request that failed.
 */
const notEnoughDiamonds = () =>
  new CloudFailure(CloudErrorCode.notEnoughCoins, refusals.notEnoughDiamonds);

/** The rate and the minimum; a missing or bad one refuses the cash-out rather than guess it. */
export async function cashOutSettings(Parse: ParseNS): Promise<CashOutSettings> {
  const config = await Parse.Config.get({ useMasterKey: true });
  // Rejects a missing key, text, NaN, infinity, zero and negatives alike. The values are divided
  // and multiplied by later, so a zero rate would make the minimum in dollars infinite.
  const read = (key: string) => {
    const value = config.get(key);
    if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0)
      throw fail(refusalText('cashOutUnset', { key }));
    return value;
  };
  return {
    diamondsPerDollar: read(cashOutSettingKeys.diamondsPerDollar),
    minimumDiamonds: read(cashOutSettingKeys.minimumDiamonds),
  };
}

/**
 * Takes `diamonds` off the user and writes its "Withdrawn" row, inside the caller's transaction.
 * Every withdrawal of diamonds (host and agency ones too) goes through here.
 */
export async function fileWithdrawal(
  t: Sql,
  userId: string,
  diamonds: number,
  row: Record<string, unknown>,
): Promise<{ diamonds: number; withdrawId: string }> {
  // The check and the subtraction are one statement, so no other write can slip in between. With
  // 10,500 diamonds and two requests for 10,000, the first leaves 500 and the second matches no
  // row. Reading the balance first and writing it afterwards would let both through.
  const left = await t.oneOrNone<{ diamonds: number }>(
    `UPDATE "_User" SET "diamonds" = "diamonds" - $2, "updatedAt" = now()
     WHERE "objectId" = $1 AND "diamonds" >= $2 RETURNING "diamonds"`,
    [userId, diamonds],
  );
  // No row means too few diamonds or no such user. The throw also undoes whatever the caller's
  // transaction wrote before.
  if (!left) throw notEnoughDiamonds();
  // `row` is spread first, so the fields set here win: a caller cannot file for another author,
  // mark a request completed or state a different number of diamonds than was taken.
  const withdrawId = await insertRow(
    t,
    'Withdrawn',
    {
      ...row,
      author: userId,
      status: 'pending',
      completed: false,
      money: diamonds,
      currency: 'USD',
    },
    // The request and its payout details are the owner's to read; operators use the master key.
    { read: [userId], write: [] },
  );
  return { diamonds: left.diamonds, withdrawId };
}

/**
 * Zero and negative amounts stop here. A negative one would otherwise add diamonds in the
 * subtraction. Fractions of a cent are let through and settled by the conversion to diamonds.
 */
const dollars = z.number().positive().max(1_000_000);

/**
 * Turns dollars into whole diamonds and refuses less than the minimum. The comparison is made in
 * diamonds, and an amount exactly at the minimum passes; the message turns the minimum back into
 * dollars, such as 10,000 / 200 = 50.
 */
async function checkedDiamonds(Parse: ParseNS, amount: number): Promise<number> {
  const settings = await cashOutSettings(Parse);
  const diamonds = diamondsFor(amount, settings.diamondsPerDollar);
  if (diamonds < settings.minimumDiamonds)
    throw fail(
      refusalText('cashOutMinimum', {
        amount: String(settings.minimumDiamonds / settings.diamondsPerDollar),
      }),
    );
  return diamonds;
}

/**
 * Reads the whole row, private payout details included, so callers should pick out the keys they
 * need and not return it to a client.
 */
async function ownRow(userId: string): Promise<Record<string, unknown>> {
  const row = await sql().oneOrNone<Record<string, unknown>>(
    `SELECT * FROM "_User" WHERE "objectId" = $1`,
    [userId],
  );
  if (!row) throw fail(refusals.noSuchUser);
  return row;
}

/**
 * A missing, null or non-text value becomes an empty string, which `withdrawMoney` takes to mean
 * that no account is connected.
 */
const accountText = (row: Record<string, unknown>, key: string) =>
  typeof row[key] === 'string' ? (row[key] as string) : '';

/**
 * Reports the first fault alone. `faults` must hold at least one entry, which both callers make
 * sure of.
 */
function payoutError(faults: Record<string, string>) {
  const [key, fault] = Object.entries(faults)[0]!;
  return new CloudFailure(CloudErrorCode.invalidParameter, `"${key}" is not valid (${fault})`);
}

/** The user keys of a bind, trimmed; the e-mail's case kept as typed. */
function boundValues(member: PayoutMemberName, values: Record<string, string | undefined>) {
  // Goes by the member's own field list, not by what was sent: extra keys from the client are
  // dropped and so never become columns in the update. A field left out becomes an empty string.
  return Object.fromEntries(
    payoutMembers[member].fields.map(({ key }) => [key, (values[key] ?? '').trim()]),
  );
}

/**
 * Copies a bind into "PaymentSource" under that table's own column names. A member without a
 * mirror is skipped; one marked `alwaysNew` gets a new row each time; the others share the user's
 * oldest row, and columns of earlier binds stay in it.
 */
async function updateMirror(
  t: Sql,
  user: SavedUser,
  member: PayoutMemberName,
  values: Record<string, string>,
) {
  const mirror = (payoutMembers[member] as PayoutMember).mirror;
  if (!mirror) return;
  const keys = Object.fromEntries(
    Object.entries(mirror.keys).map(([userKey, mirrorKey]) => [mirrorKey, values[userKey]]),
  );
  if (!mirror.alwaysNew) {
    // The lock holds the row until the transaction ends, so it cannot change between this read and
    // the update.
    const existing = await t.oneOrNone<{ objectId: string }>(
      `SELECT "objectId" FROM "PaymentSource" WHERE "authorId" = $1 ORDER BY "createdAt" LIMIT 1 FOR UPDATE`,
      [user.id],
    );
    if (existing) {
      // $1 and $2 are the row id and the method, so the columns start at $3. Names and values come
      // from the same object and keep the same order.
      const sets = Object.keys(keys).map((k, i) => `${q(k)} = $${i + 3}`);
      await t.none(
        `UPDATE "PaymentSource" SET "payment_method" = $2, ${sets.join(', ')}, "updatedAt" = now() WHERE "objectId" = $1`,
        [existing.objectId, mirror.method, ...Object.values(keys)],
      );
      return;
    }
  }
  // `authorId` repeats the author as a plain column because the lookup above searches by it;
  // without it the next bind would not find this row.
  await insertRow(
    t,
    'PaymentSource',
    { author: user.id, authorId: user.id, payment_method: mirror.method, ...keys },
    { read: [user.id], write: [] },
  );
}

export function registerWallet(Parse: ParseNS) {
  defineFunction(Parse, 'getCashOutSettings', z.object({}), () => cashOutSettings(Parse));

  // A bind screen's save: the account is checked, stored on the user row and mirrored at once.
  defineFunction(
    Parse,
    'savePayoutAccount',
    z.object({
      method: z.enum(payoutMemberNames as [PayoutMemberName, ...PayoutMemberName[]]),
      values: z.record(z.string(), text(200)),
    }),
    async ({ params, user }) => {
      const faults = payoutFaults(params.method, params.values);
      // Nothing is written until every field has passed, so a bad detail leaves the earlier
      // account as it was.
      if (Object.keys(faults).length > 0) throw payoutError(faults);
      const values = boundValues(params.method, params.values);
      const selects = (payoutMembers[params.method] as PayoutMember).selects;
      // A member without a `selects` code leaves the user's chosen method alone, so binding it
      // does not switch the payout.
      const saved = { ...values, ...(selects ? { select_payment_method: selects } : {}) };
      await transaction(async (t) => {
        // The user row goes first: its lock makes a second bind by the same user wait, so two at
        // once cannot both find no mirror row and insert one each. If the mirror fails, this
        // update is undone too.
        await updateUser(t, user.id, saved);
        await updateMirror(t, user, params.method, values);
      });
      return saved;
    },
  );

  defineFunction(
    Parse,
    'selectPaymentMethod',
    z.object({ method: z.enum(chosenMethodCodes) }),
    async ({ params, user }) => {
      await updateUser(sql(), user.id, { select_payment_method: params.method });
      return { select_payment_method: params.method };
    },
  );

  defineFunction(
    Parse,
    'saveNewPaymentMethodRequest',
    z.object({ text: text(2000) }),
    async ({ params, user }) => {
      // The length limit does not catch a text of spaces. The text is stored as typed, not
      // trimmed.
      if (params.text.trim() === '') throw fail(refusals.describeMethod);
      // With both lists empty not even the writer can read the row back; it is reached with the
      // master key.
      const id = await insertRow(
        sql(),
        'NewPaymentMethodRequest',
        { author: user.id, author_id: user.id, text_explain: params.text },
        { read: [], write: [] },
      );
      return { objectId: id };
    },
  );

  // The cash-out screen's request: the account comes from the user row, never from the client.
  defineFunction(
    Parse,
    'withdrawMoney',
    z.object({ method: z.enum(['paypal', 'payoneer', 'IBAN']), amount: dollars, requestId: optionalRequestId }),
    async ({ params, user }) => {
      // The rate and minimum come before the account, so an unset rate is what the user hears of
      // first. Whether the balance suffices is left to `fileWithdrawal`, where it is checked along
      // with the taking.
      const diamonds = await checkedDiamonds(Parse, params.amount);
      const account = await ownRow(user.id);
      // The details are copied into the request, so changing the account later does not alter
      // where a filed request is to be paid.
      const copied = Object.fromEntries(
        Object.entries(cashOutMethods[params.method]).map(
          ([rowKey, userKey]) => [rowKey, accountText(account, userKey)],
        ),
      );
      // One empty detail is enough to refuse; an IBAN without its account name could not be paid.
      if (Object.values(copied).some((v) => v === ''))
        throw fail(refusalText('noAccount', { method: params.method }));
      // `once` works in the same transaction as the withdrawal, so what it notes about the request
      // id and the diamonds taken are kept or undone together. A failed request can then be sent
      // again with the same id.
      return transaction((t) =>
        once(t, user.id, params.requestId, 'withdrawMoney', () =>
          fileWithdrawal(t, user.id, diamonds, {
            method: params.method,
            amount: params.amount,
            ...copied,
          }),
        ),
      );
    },
  );

  defineFunction(
    Parse,
    'withdrawUsdt',
    z.object({ address: text(120), network: z.enum(usdtNetworks), amount: dollars, requestId: optionalRequestId }),
    async ({ params, user }) => {
      // Checked before the settings are read and before anything is taken. The address is the
      // request's own and is not compared with a bound account.
      const fault = networkAddressFault(params.network, params.address);
      if (fault) throw payoutError({ usdt_address: fault });
      const diamonds = await checkedDiamonds(Parse, params.amount);
      return transaction((t) =>
        once(t, user.id, params.requestId, 'withdrawUsdt', () =>
          fileWithdrawal(t, user.id, diamonds, {
            method: 'USDT',
            amount: params.amount,
            usdt_address: params.address.trim(),
            network: params.network,
          }),
        ),
      );
    },
  );

  // The user's own requests, newest first; with no user there is nothing to list.
  defineFunction(Parse, 'getWithdrawHistory', z.object({}), async ({ user }) => {
    // The master key passes over the rows' access lists, so the `author` filter alone keeps other
    // users' requests out. At most the latest 50 are returned.
    const rows = await new Parse.Query('Withdrawn')
      .equalTo('author', user)
      .descending('createdAt')
      .limit(50)
      .find({ useMasterKey: true });
    // `toJSON` leaves out the class name and the type mark, so both are added for clients that
    // rebuild Parse objects from the reply.
    return rows.map((row) => ({ ...row.toJSON(), className: 'Withdrawn', __type: 'Object' }));
  });
}

/**
 * Writes straight to the table, so Parse's save triggers do not run and `updatedAt` has to be set
 * here. Keys become column names and must come from the server's own lists; values go in as
 * parameters from $2 on, after the user id. `values` must not be empty.
 */
async function updateUser(t: Sql, userId: string, values: Record<string, string>) {
  const sets = Object.keys(values).map((k, i) => `${q(k)} = $${i + 2}`);
  await t.none(
    `UPDATE "_User" SET ${sets.join(', ')}, "updatedAt" = now() WHERE "objectId" = $1`,
    [userId, ...Object.values(values)],
  );
}
