// Gifts and reseller coins. Prices come from the catalogue; each debit is one
// conditional update ("credit" >= the amount) in the same transaction as the credits and the rows
// it creates, so a failure leaves nothing behind and concurrent sends cannot overdraw.
import { randomInt } from 'node:crypto';
import { z } from 'zod';
import {
  amount,
  defineFunction,
  defineServerFunction,
  fail,
  id,
  notEnoughCoins,
  optionalId,
  refuse,
  requireSelf,
  text,
  uidParam,
} from './function';
import { avatarUrl, displayName, list } from './rights';
import {
  insertRow,
  lockRow,
  publishSaved,
  q,
  transaction,
  updateRow,
  type Row,
  type Sql,
} from './sql';
import { requireLive, roomClass } from './rooms';

type ParseNS = typeof import('parse/node');

/** Shares of a gift's coins: the receiver gets them all as diamonds, its inviter a tenth of that. */
export const receiverShare = (coins: number) => Math.round(coins);
export const agencyShare = (credits: number) => Math.round(credits * 0.1);

/** A receiver's share of one send at or above this many coins is announced app-wide. */
export const giftBannerCoins = 1000;

/**
 * The lucky draw of one lucky send: a roll in [0, 1) picks the first row whose `below` exceeds it,
 * and the sender gets back `times` the cost. The expected return stays under the cost.
 */
export const luckyDrawTable: readonly { below: number; times: number }[] = [
  { below: 0.6, times: 0 },
  { below: 0.85, times: 0.5 },
  { below: 0.95, times: 1 },
  { below: 0.99, times: 2 },
  { below: 1, times: 5 },
];

export function luckyRefundFor(cost: number, roll: number): number {
  const row = luckyDrawTable.find((r) => roll < r.below) ?? luckyDrawTable.at(-1)!;
  return Math.floor(cost * row.times);
}

const luckyRoll = () => randomInt(0, 1_000_000) / 1_000_000;

/** A client's id for one send; with the sender's id it names the row that records it was applied. */
const requestId = z
  .string()
  .regex(/^[A-Za-z0-9_-]{8,64}$/, 'a request id is 8 to 64 letters, digits, "-" or "_"');
const appliedClass = 'AppliedRequests';

interface Gift {
  id: string;
  coins: number;
  name: string;
  fileUrl: string;
  fileName: string;
  lucky: boolean;
}

async function catalogueGift(Parse: ParseNS, giftId: string): Promise<Gift> {
  const row = await new Parse.Query('Gifts')
    .get(giftId, { useMasterKey: true })
    .catch(() => undefined);
  if (!row) throw fail('No such gift');
  const coins = row.get('coins');
  if (typeof coins !== 'number' || !Number.isInteger(coins) || coins <= 0)
    throw fail('This gift has no price');
  const file = row.get('file') as Parse.File | undefined;
  return {
    id: giftId,
    coins,
    name: row.get('name') ?? '',
    fileUrl: file?.url() ?? '',
    fileName: file?.name() ?? '',
    lucky:
      String(row.get('categories') ?? '')
        .trim()
        .toLowerCase() === 'lucky',
  };
}

/** Takes `total` coins from the sender; throws (rolling the transaction back) when it lacks them. */
export async function debit(t: Sql, userId: string, total: number): Promise<number> {
  const row = await t.oneOrNone<{ credit: number }>(
    `UPDATE "_User" SET "credit" = "credit" - $2, "creditSent" = COALESCE("creditSent", 0) + $2, "updatedAt" = now()
     WHERE "objectId" = $1 AND "credit" >= $2 RETURNING "credit"`,
    [userId, total],
  );
  if (!row) throw notEnoughCoins();
  return row.credit;
}

export async function coinLedger(
  t: Sql,
  authorId: string,
  receiverId: string | null,
  type: string,
  moved: number,
  after: number | null,
) {
  await insertRow(
    t,
    'CoinsTransactions',
    {
      author: authorId,
      author_id: authorId,
      receiver: receiverId,
      receiver_id: receiverId,
      transaction_type: type,
      transacted_amount: moved,
      amount_after_transaction: after,
    },
    { read: [authorId], write: [] },
  );
}

/** Locks the user rows in one order, so that crossing gifts wait instead of deadlocking. */
export async function lockUsers(t: Sql, ids: string[]): Promise<Set<string>> {
  const rows = await t.any<{ objectId: string }>(
    `SELECT "objectId" FROM "_User" WHERE "objectId" = ANY($1::text[]) ORDER BY "objectId" FOR UPDATE`,
    [[...new Set(ids)]],
  );
  return new Set(rows.map((r) => r.objectId));
}

interface Settlement {
  senderId: string;
  receiverIds: string[];
  /** Coins per receiver. */
  price: number;
  gift?: Gift;
  /** Copies of the gift per receiver. */
  quantity?: number;
  room?: Row;
}

/** Counts the gifts a receiver got, one row per receiver and gift; the caller holds the receiver's lock. */
export async function countReceived(
  t: Sql,
  senderId: string,
  receiverId: string,
  giftId: string,
  quantity: number,
) {
  const counted = await t.oneOrNone(
    `UPDATE "GiftsReceived" SET "quantity" = COALESCE("quantity", 0) + $3, "updatedAt" = now()
     WHERE "objectId" = (SELECT "objectId" FROM "GiftsReceived" WHERE "receiverId" = $1 AND "giftId" = $2
       ORDER BY "createdAt" LIMIT 1)
     RETURNING "objectId"`,
    [receiverId, giftId, quantity],
  );
  if (counted) return;
  await insertRow(t, 'GiftsReceived', {
    author: senderId,
    authorId: senderId,
    receiver: receiverId,
    receiverId,
    gift: giftId,
    giftId,
    quantity,
  });
}

/**
 * Debits the sender, credits each receiver's diamonds and its inviter's share (on the inviter's
 * row for that receiver, when the reward period runs), and writes the ledger and gift rows.
 */
async function settle(t: Sql, s: Settlement) {
  const inviters = await t.any<{ objectId: string; invitedByUser: string | null }>(
    `SELECT "objectId", "invitedByUser" FROM "_User" WHERE "objectId" = ANY($1::text[])`,
    [s.receiverIds],
  );
  const inviterOf = new Map(inviters.map((r) => [r.objectId, r.invitedByUser || null]));
  const found = await lockUsers(t, [
    s.senderId,
    ...s.receiverIds,
    ...[...inviterOf.values()].filter((v): v is string => !!v),
  ]);
  for (const receiverId of s.receiverIds)
    if (!found.has(receiverId)) throw fail('No such receiver');

  const credit = await debit(t, s.senderId, s.price * s.receiverIds.length);
  const credits = receiverShare(s.price);
  const giftRows: string[] = [];
  let agencyPaid = 0;
  for (const receiverId of s.receiverIds) {
    await t.none(
      `UPDATE "_User" SET "diamonds" = COALESCE("diamonds", 0) + $2, "diamondsTotal" = COALESCE("diamondsTotal", 0) + $2,
         "updatedAt" = now() WHERE "objectId" = $1`,
      [receiverId, credits],
    );
    const inviter = inviterOf.get(receiverId);
    const share = agencyShare(credits);
    if (inviter && share > 0) {
      const paid = await t.oneOrNone(
        `UPDATE "InvitedUsers" SET "diamonds" = COALESCE("diamonds", 0) + $3, "updatedAt" = now()
         WHERE "objectId" = (SELECT "objectId" FROM "InvitedUsers" WHERE "invitedById" = $1 AND "authorId" = $2
           AND ("validUntil" IS NULL OR "validUntil" > now()) ORDER BY "createdAt" LIMIT 1)
         RETURNING "objectId"`,
        [inviter, receiverId, share],
      );
      if (paid) {
        await t.none(
          `UPDATE "_User" SET "diamondsAgency" = COALESCE("diamondsAgency", 0) + $2, "updatedAt" = now() WHERE "objectId" = $1`,
          [inviter, share],
        );
        agencyPaid += share;
      }
    }
    if (s.gift) {
      giftRows.push(
        await insertRow(t, 'GiftsSent', {
          author: s.senderId,
          authorId: s.senderId,
          receiver: receiverId,
          receiverId,
          gift: s.gift.id,
          giftId: s.gift.id,
          diamondsQuantity: s.price,
          live_id: s.room ? (s.room.objectId as string) : undefined,
          isLucky: s.gift.lucky,
          giftFileUrl: s.gift.fileUrl,
          giftFileName: s.gift.fileName,
          giftName: s.gift.name,
          giftCoins: s.gift.coins,
          giftObjectId: s.gift.id,
        }),
      );
      await countReceived(t, s.senderId, receiverId, s.gift.id, s.quantity ?? 1);
    }
    await coinLedger(t, s.senderId, receiverId, 'sent', s.price, credit);
  }
  return { credit, credits, agencyPaid, giftRows };
}

interface SendReply {
  credit: number;
  luckyRefund: number;
}

/** Names and pictures of the receivers, for the gift banners. */
async function bannerFaces(Parse: ParseNS, ids: string[]) {
  const users = await new Parse.Query(Parse.User)
    .containedIn('objectId', ids)
    .find({ useMasterKey: true });
  return new Map(users.map((u) => [u.id, { name: displayName(u), image: avatarUrl(u) }]));
}

export function registerGifts(Parse: ParseNS) {
  defineFunction(
    Parse,
    'send_gift',
    z.object({ objectId: id, giftId: optionalId, coins: amount.nullish() }),
    async ({ params, user }) => {
      if (params.objectId === user.id) throw fail('A gift goes to someone else');
      const gift = params.giftId ? await catalogueGift(Parse, params.giftId) : undefined;
      const price = gift?.coins ?? params.coins;
      if (!price) throw fail('Name the gift or its price');
      const outcome = await transaction((t) =>
        settle(t, { senderId: user.id, receiverIds: [params.objectId], price, gift }),
      );
      for (const row of outcome.giftRows) await publishSaved('GiftsSent', row);
      return { credit: outcome.credit, credits: outcome.credits, agencyShare: outcome.agencyPaid };
    },
  );

  // The inviter's share is paid inside "send_gift"; nobody else may credit it.
  defineServerFunction(
    Parse,
    'send_agency',
    z.object({ objectId: id, credits: amount }),
    async () => {
      throw refuse('The agency share is paid with the gift');
    },
  );

  defineFunction(
    Parse,
    'sendMultipleGifts',
    z.object({
      authorId: optionalId,
      giftId: id,
      quantity: z.number().int().min(1).max(9999),
      cohostIds: z.array(id).min(1).max(20),
      liveId: id,
      autherID: optionalId,
      level: z.number().nullish(),
      category: text(40).nullish(),
      requestId: requestId.nullish(),
    }),
    async ({ params, user }) => {
      requireSelf(user, params.authorId, 'authorId');
      // A host or a seated user may pick themselves among the receivers.
      const receiverIds = [...new Set(params.cohostIds)];
      const gift = await catalogueGift(Parse, params.giftId);
      const price = gift.coins * params.quantity;
      const cost = price * receiverIds.length;
      const faces = price >= giftBannerCoins ? await bannerFaces(Parse, receiverIds) : null;
      // Keyed by sender too, so that one user's ids never stand in the way of another's.
      const applied = params.requestId ? `${user.id}_${params.requestId}` : null;
      const outcome = await transaction(async (t) => {
        if (applied) {
          // A repeat waits here until the first commits, then finds its row and its answer.
          const claimed = await t.oneOrNone(
            `INSERT INTO ${q(appliedClass)} ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", "userId", "function")
             VALUES ($1, now(), now(), '{}', '{}', $2, 'sendMultipleGifts')
             ON CONFLICT ("objectId") DO NOTHING RETURNING "objectId"`,
            [applied, user.id],
          );
          if (!claimed) {
            const earlier = await t.oneOrNone<{ result: SendReply | null }>(
              `SELECT "result" FROM ${q(appliedClass)} WHERE "objectId" = $1`,
              [applied],
            );
            return { repeated: earlier?.result ?? null };
          }
        }
        const settled = await settle(t, {
          senderId: user.id,
          receiverIds,
          price,
          gift,
          quantity: params.quantity,
          room: { objectId: params.liveId },
        });
        const room = await lockRow(t, roomClass, params.liveId);
        if (!room) throw fail('No such room');
        requireLive(room);
        // The room's tallies: the host's diamonds of this live and the coins each receiver got here.
        const tally = list<Row>(room.room_gift_coin_list).map((e) => ({ ...e }));
        for (const receiverId of receiverIds) {
          const entry = tally.find((e) => e.receiverId === receiverId);
          if (entry) entry.coins = (typeof entry.coins === 'number' ? entry.coins : 0) + price;
          else tally.push({ receiverId, coins: price });
        }
        const hostDiamonds = receiverIds.includes(room.AuthorId as string) ? settled.credits : 0;
        const patch = {
          room_gift_coin_list: tally,
          streaming_diamonds:
            (typeof room.streaming_diamonds === 'number' ? room.streaming_diamonds : 0) +
            hostDiamonds,
        };
        await updateRow(t, roomClass, params.liveId, patch);

        let credit = settled.credit;
        const luckyRefund = gift.lucky ? luckyRefundFor(cost, luckyRoll()) : 0;
        if (luckyRefund > 0) {
          const refunded = await t.oneOrNone<{ credit: number }>(
            `UPDATE "_User" SET "credit" = "credit" + $2, "updatedAt" = now() WHERE "objectId" = $1 RETURNING "credit"`,
            [user.id, luckyRefund],
          );
          credit = refunded!.credit;
          await coinLedger(t, user.id, user.id, 'lucky_refund', luckyRefund, credit);
        }

        const bannerRows: string[] = [];
        for (const receiverId of faces ? receiverIds : []) {
          const face = faces!.get(receiverId);
          bannerRows.push(
            await insertRow(t, 'GiftBanner', {
              amount: price,
              sender_name: displayName(user),
              sender_image: avatarUrl(user),
              receiver_name: face?.name ?? '',
              receiver_image: face?.image ?? '',
              live_id: params.liveId,
            }),
          );
        }
        const reply: SendReply = { credit, luckyRefund };
        if (applied) await updateRow(t, appliedClass, applied, { result: reply });
        return { reply, giftRows: settled.giftRows, bannerRows, room, patch };
      });
      if ('repeated' in outcome) {
        if (!outcome.repeated) throw fail('This request was already applied');
        return outcome.repeated;
      }
      for (const row of outcome.giftRows) await publishSaved('GiftsSent', row);
      for (const row of outcome.bannerRows) await publishSaved('GiftBanner', row);
      await publishSaved(roomClass, params.liveId, outcome.room, outcome.patch);
      return outcome.reply;
    },
  );

  defineFunction(
    Parse,
    'sendResellerCoin',
    z.object({ senderObjectId: optionalId, receiverUid: uidParam, coin: amount }),
    async ({ params, user }) => {
      requireSelf(user, params.senderObjectId, 'senderObjectId');
      return transaction(async (t) => {
        const receiver = await t.oneOrNone<{ objectId: string }>(
          `SELECT "objectId" FROM "_User" WHERE "uid" = $1`,
          [params.receiverUid],
        );
        if (!receiver) throw fail(`No user with uid ${params.receiverUid}`);
        if (receiver.objectId === user.id) throw fail('A reseller cannot sell to itself');
        await lockUsers(t, [user.id, receiver.objectId]);
        const entry = {
          uid: params.receiverUid,
          receiverId: receiver.objectId,
          coin: params.coin,
          date: new Date().toISOString(),
        };
        const seller = await t.oneOrNone<{ reseller_coins: number }>(
          `UPDATE "_User" SET "reseller_coins" = "reseller_coins" - $2,
             "reseller_history" = COALESCE("reseller_history", '[]'::jsonb) || $3::jsonb, "updatedAt" = now()
           WHERE "objectId" = $1 AND "isreseller" = true AND "reseller_coins" >= $2 RETURNING "reseller_coins"`,
          [user.id, params.coin, JSON.stringify([entry])],
        );
        if (!seller) {
          if (user.get('isreseller') !== true) throw refuse('Only a reseller may sell coins');
          throw notEnoughCoins();
        }
        const bought = await t.oneOrNone<{ credit: number }>(
          `UPDATE "_User" SET "credit" = COALESCE("credit", 0) + $2, "updatedAt" = now() WHERE "objectId" = $1 RETURNING "credit"`,
          [receiver.objectId, params.coin],
        );
        await coinLedger(
          t,
          receiver.objectId,
          receiver.objectId,
          'TopUP',
          params.coin,
          bought?.credit ?? null,
        );
        return { reseller_coins: seller.reseller_coins };
      });
    },
  );
}
