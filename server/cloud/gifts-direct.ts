// "send_gift": a gift from one user to another outside a room (a profile, a paid post, a private
// room's price). Sends to one receiver are settled together, as the room gifts are: one
// transaction per batch in two round trips, the senders' debits decided in order under their
// locks, and the receiver's row, its inviter's and its gift counts written once per batch, summed,
// instead of being locked by every call in turn.
import { z } from 'zod';
import {
  amount,
  defineFunction,
  fail,
  id,
  notEnoughCoins,
  optionalId,
  optionalRequestId,
} from './function';
import { KeyedBatches, type Job } from './batches';
import {
  addToReceived,
  answerJobs,
  agencyShare,
  giftSentValues,
  ledgerValues,
  pricedGifts,
  pricesStatement,
  publishInTurn,
  receivedValues,
  receiverShare,
  type Outcome as GiftOutcome,
  type PriceRow,
  type ReceivedCount,
} from './gifts';
import {
  answersStatement,
  appliedKey,
  claimRequests,
  earlierAnswers,
  unclaimStatement,
} from './applied-requests';
import {
  inOrder,
  insertReturningStatement,
  insertStatement,
  transactionTogether,
  type Row,
  type RowAcl,
  type Statement,
} from './sql';

type ParseNS = typeof import('parse/node');

interface DirectSend {
  senderId: string;
  receiverId: string;
  /** A catalogue gift, priced by the catalogue; without one, `coins` of the sender's own. */
  giftId: string | null;
  coins: number | null;
  applied: string | null;
}

export interface DirectReply {
  /** The sender's coins after this send. */
  credit: number;
  /** The receiver's diamonds from it. */
  credits: number;
  /** The receiver's inviter's share paid with it (0 when no reward period runs). */
  agencyShare: number;
}

type Outcome = GiftOutcome<DirectReply>;

async function settleDirectBatch(
  Parse: ParseNS,
  receiverId: string,
  batch: Job<DirectSend, DirectReply>[],
) {
  const sends = batch.map((j) => j.input);
  const settled = await transactionTogether((run, finish) =>
    settleSends(Parse, receiverId, sends, run, finish),
  );
  answerJobs(batch, settled.outcome);
  const giftsSent = settled.giftsSent;
  await publishInTurn(`send_gift/${receiverId}`, [
    ['GiftsSent', giftsSent.map((row) => ({ row }))],
  ]);
}

type Together = (statements: Statement[]) => Promise<Row[][]>;

async function settleSends(
  Parse: ParseNS,
  receiverId: string,
  sends: DirectSend[],
  run: Together,
  finish: Together,
) {
  const outcome: (Outcome | undefined)[] = sends.map(() => undefined);
  const { firstOf, ids, claim } = claimRequests(sends, 'send_gift');
  const senderIds = [...new Set(sends.map((s) => s.senderId))];
  const giftIds = [...new Set(sends.flatMap((s) => (s.giftId ? [s.giftId] : [])))];
  const read = await run([
    ...claim,
    // The senders, the receiver and its inviter, locked in one order so that batches crossing
    // the same users wait rather than deadlock.
    {
      text: `SELECT "objectId", "credit", "invitedByUser" FROM "_User"
        WHERE "objectId" = ANY($1::text[]) OR "objectId" = (SELECT "invitedByUser" FROM "_User" WHERE "objectId" = $2)
        ORDER BY "objectId" FOR UPDATE`,
      values: [[...senderIds, receiverId], receiverId],
    },
    // Under the receiver's lock: the inviter's row for it while its reward period runs, and the
    // receiver's counts of these gifts (each first one is written under that lock too).
    {
      text: `SELECT "objectId" FROM "InvitedUsers" WHERE "authorId" = $1
        AND "invitedById" = (SELECT "invitedByUser" FROM "_User" WHERE "objectId" = $1)
        AND ("validUntil" IS NULL OR "validUntil" > now()) ORDER BY "createdAt" LIMIT 1`,
      values: [receiverId],
    },
    {
      text: `SELECT DISTINCT "giftId" FROM "GiftsReceived" WHERE "receiverId" = $1 AND "giftId" = ANY($2::text[])`,
      values: [receiverId, giftIds],
    },
    // The price as the catalogue has it as this batch begins.
    pricesStatement(giftIds),
  ]);
  const claimed = claim.length > 0 ? read.shift()! : [];
  const [users, [invitedRow], counted, prices] = read as [
    { objectId: string; credit: number | null; invitedByUser: string | null }[],
    { objectId: string }[],
    { giftId: string }[],
    PriceRow[],
  ];
  for (const [applied, answer] of await earlierAnswers<DirectReply>(run, ids, claimed))
    outcome[firstOf.get(applied)!] = { repeated: answer };

  const credit = new Map(users.map((u) => [u.objectId, u.credit ?? 0]));
  const receiver = users.find((u) => u.objectId === receiverId);
  const inviter = invitedRow ? receiver?.invitedByUser || null : null;
  const gifts = await pricedGifts(Parse, giftIds, prices);
  const spent = new Map<string, number>();
  const giftRows: Row[] = [];
  const ledgerRows: { values: Row; acl: RowAcl }[] = [];
  const received = new Map<string, ReceivedCount>();
  const unclaim: string[] = [];
  let diamonds = 0;
  let agency = 0;
  sends.forEach((send, i) => {
    if (outcome[i]) return;
    if (send.applied && firstOf.get(send.applied) !== i) return; // answered as the first, below
    const refuse = (error: unknown) => {
      outcome[i] = { error };
      if (send.applied) unclaim.push(send.applied);
    };
    if (!receiver) return refuse(fail('No such receiver'));
    const gift = send.giftId ? gifts.get(send.giftId)! : null;
    if (gift instanceof Error) return refuse(gift);
    const price = gift?.coins ?? send.coins!;
    const before = credit.get(send.senderId) ?? 0;
    if (before < price) return refuse(notEnoughCoins());
    const after = before - price;
    credit.set(send.senderId, after);
    spent.set(send.senderId, (spent.get(send.senderId) ?? 0) + price);
    const credits = receiverShare(price);
    const share = inviter ? agencyShare(credits) : 0;
    diamonds += credits;
    agency += share;
    ledgerRows.push(ledgerValues(send.senderId, receiverId, 'sent', price, after));
    if (gift) {
      giftRows.push(giftSentValues(send.senderId, receiverId, gift, price, undefined));
      const count = received.get(gift.id);
      if (count) count.quantity += 1;
      else
        received.set(gift.id, {
          senderId: send.senderId,
          receiverId,
          giftId: gift.id,
          quantity: 1,
        });
    }
    outcome[i] = { reply: { credit: after, credits, agencyShare: share } };
  });
  sends.forEach((s, i) => {
    if (!outcome[i]) outcome[i] = outcome[firstOf.get(s.applied!)!];
  });
  const done = outcome as Outcome[];

  const writes: Statement[] = [];
  if (unclaim.length > 0) writes.push(unclaimStatement(unclaim));
  if (spent.size === 0) {
    await finish(writes);
    return { outcome: done, giftsSent: [] as Row[] };
  }
  writes.push(checkedDebits(spent, credit));
  const gifted = giftRows.length > 0 ? insertReturningStatement('GiftsSent', giftRows) : null;
  const giftsAt = gifted ? writes.push(gifted.statement) - 1 : -1;
  writes.push(
    insertStatement(
      'CoinsTransactions',
      ledgerRows.map((r) => r.values),
      ledgerRows.map((r) => r.acl),
    ),
  );
  const answered = sends.flatMap((s, i) => {
    const r = done[i]!;
    return s.applied && firstOf.get(s.applied) === i && 'reply' in r
      ? [{ id: s.applied, result: r.reply }]
      : [];
  });
  if (answered.length > 0) writes.push(answersStatement(answered));
  writes.push({
    text: `UPDATE "_User" SET "diamonds" = COALESCE("diamonds", 0) + $2, "diamondsTotal" = COALESCE("diamondsTotal", 0) + $2,
         "updatedAt" = now() WHERE "objectId" = $1`,
    values: [receiverId, diamonds],
  });
  if (inviter && agency > 0)
    writes.push(
      {
        text: `UPDATE "InvitedUsers" SET "diamonds" = COALESCE("diamonds", 0) + $2, "updatedAt" = now() WHERE "objectId" = $1`,
        values: [invitedRow!.objectId, agency],
      },
      {
        text: `UPDATE "_User" SET "diamondsAgency" = COALESCE("diamondsAgency", 0) + $2, "updatedAt" = now() WHERE "objectId" = $1`,
        values: [inviter, agency],
      },
    );
  const known = new Set(counted.map((c) => c.giftId));
  const counts = [...received.values()];
  for (const count of counts.filter((c) => known.has(c.giftId))) writes.push(addToReceived(count));
  const firstCounts = counts.filter((c) => !known.has(c.giftId));
  if (firstCounts.length > 0)
    writes.push(insertStatement('GiftsReceived', firstCounts.map(receivedValues)));
  const written = await finish(writes);
  return { outcome: done, giftsSent: gifted ? inOrder(gifted.ids, written[giftsAt]!) : [] };
}

/**
 * The senders' debits, which fail the transaction (and so the COMMIT sent with them) unless each
 * leaves the balance worked out under the senders' locks, never below zero.
 */
function checkedDebits(spent: Map<string, number>, after: Map<string, number>): Statement {
  const ids = [...spent.keys()];
  return {
    text: `WITH debited AS (
        UPDATE "_User" AS u SET "credit" = u."credit" - v.spent,
          "creditSent" = COALESCE(u."creditSent", 0) + v.spent,
          -- Every coin spent on gifts earns an experience point.
          "userPoints" = COALESCE(u."userPoints", 0) + v.spent, "updatedAt" = now()
        FROM unnest($1::text[], $2::double precision[], $3::double precision[]) AS v(id, spent, after)
        WHERE u."objectId" = v.id AND u."credit" >= v.spent AND u."credit" - v.spent = v.after
        RETURNING u."objectId")
      SELECT 1 / (CASE WHEN count(*) = $4 THEN 1 ELSE 0 END) AS checked FROM debited`,
    values: [ids, ids.map((id) => spent.get(id)!), ids.map((id) => after.get(id)!), ids.length],
  };
}

export function registerDirectGifts(Parse: ParseNS) {
  const directSends = new KeyedBatches<DirectSend, DirectReply>(
    (receiverId, jobs) => settleDirectBatch(Parse, receiverId, jobs),
    100,
  );

  defineFunction(
    Parse,
    'send_gift',
    z.object({
      objectId: id,
      giftId: optionalId,
      coins: amount.nullish(),
      requestId: optionalRequestId,
    }),
    async ({ params, user }) => {
      if (params.objectId === user.id) throw fail('A gift goes to someone else');
      if (!params.giftId && !params.coins) throw fail('Name the gift or its price');
      return directSends.add(params.objectId, {
        senderId: user.id,
        receiverId: params.objectId,
        giftId: params.giftId || null,
        coins: params.coins ?? null,
        // Keyed by sender too, so that one user's ids never stand in the way of another's.
        applied: appliedKey(user.id, params.requestId),
      });
    },
  );
}
