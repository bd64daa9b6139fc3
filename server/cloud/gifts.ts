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
import { KeyedBatches, type Job } from './batches';
import {
  insertRow,
  lockRow,
  publishCreated,
  publishSaved,
  q,
  savepoint,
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

/** Adds the share to the inviter's row for this receiver while its reward period runs. */
function payInviterRow(t: Sql, inviter: string, receiverId: string, share: number) {
  return t.oneOrNone(
    `UPDATE "InvitedUsers" SET "diamonds" = COALESCE("diamonds", 0) + $3, "updatedAt" = now()
     WHERE "objectId" = (SELECT "objectId" FROM "InvitedUsers" WHERE "invitedById" = $1 AND "authorId" = $2
       AND ("validUntil" IS NULL OR "validUntil" > now()) ORDER BY "createdAt" LIMIT 1)
     RETURNING "objectId"`,
    [inviter, receiverId, share],
  );
}

/** The row that a room's gift subscription and the gift lists read. */
function insertGiftSent(
  t: Sql,
  senderId: string,
  receiverId: string,
  gift: Gift,
  price: number,
  roomId: string | undefined,
) {
  return insertRow(t, 'GiftsSent', {
    author: senderId,
    authorId: senderId,
    receiver: receiverId,
    receiverId,
    gift: gift.id,
    giftId: gift.id,
    diamondsQuantity: price,
    live_id: roomId,
    isLucky: gift.lucky,
    giftFileUrl: gift.fileUrl,
    giftFileName: gift.fileName,
    giftName: gift.name,
    giftCoins: gift.coins,
    giftObjectId: gift.id,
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
      const paid = await payInviterRow(t, inviter, receiverId, share);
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
        await insertGiftSent(
          t,
          s.senderId,
          receiverId,
          s.gift,
          s.price,
          s.room?.objectId as string,
        ),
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

interface RoomSend {
  senderId: string;
  senderName: string;
  senderImage: string;
  receiverIds: string[];
  gift: Gift;
  quantity: number;
  /** Coins per receiver. */
  price: number;
  applied: string | null;
  faces: Awaited<ReturnType<typeof bannerFaces>> | null;
}

interface SentRows {
  giftRows: string[];
  bannerRows: string[];
}

/** What one send adds to the rows that every send of the room touches. */
interface HotDeltas {
  diamonds: Map<string, number>;
  agency: Map<string, number>;
  received: Map<string, { receiverId: string; giftId: string; senderId: string; quantity: number }>;
  roomCoins: Map<string, number>;
}

const add = (m: Map<string, number>, key: string, n: number) => m.set(key, (m.get(key) ?? 0) + n);

/**
 * One send of a batch, under its own savepoint: the request id, the debit, its rows and the lucky
 * refund. What it adds to the receivers, inviters and the room is only counted here.
 */
async function settleOne(
  t: Sql,
  s: RoomSend,
  roomId: string,
  inviterOf: Map<string, string | null>,
  hot: HotDeltas,
): Promise<{ repeated: SendReply | null } | { reply: SendReply; rows: SentRows }> {
  if (s.applied) {
    // A repeat waits here until the first commits, then finds its row and its answer.
    const claimed = await t.oneOrNone(
      `INSERT INTO ${q(appliedClass)} ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", "userId", "function")
       VALUES ($1, now(), now(), '{}', '{}', $2, 'sendMultipleGifts')
       ON CONFLICT ("objectId") DO NOTHING RETURNING "objectId"`,
      [s.applied, s.senderId],
    );
    if (!claimed) {
      const earlier = await t.oneOrNone<{ result: SendReply | null }>(
        `SELECT "result" FROM ${q(appliedClass)} WHERE "objectId" = $1`,
        [s.applied],
      );
      return { repeated: earlier?.result ?? null };
    }
  }
  for (const receiverId of s.receiverIds)
    if (!inviterOf.has(receiverId)) throw fail('No such receiver');
  const cost = s.price * s.receiverIds.length;
  let credit = await debit(t, s.senderId, cost);
  const after = credit;
  const credits = receiverShare(s.price);
  const rows: SentRows = { giftRows: [], bannerRows: [] };
  for (const receiverId of s.receiverIds) {
    rows.giftRows.push(await insertGiftSent(t, s.senderId, receiverId, s.gift, s.price, roomId));
    await coinLedger(t, s.senderId, receiverId, 'sent', s.price, after);
  }
  const luckyRefund = s.gift.lucky ? luckyRefundFor(cost, luckyRoll()) : 0;
  if (luckyRefund > 0) {
    const refunded = await t.oneOrNone<{ credit: number }>(
      `UPDATE "_User" SET "credit" = "credit" + $2, "updatedAt" = now() WHERE "objectId" = $1 RETURNING "credit"`,
      [s.senderId, luckyRefund],
    );
    credit = refunded!.credit;
    await coinLedger(t, s.senderId, s.senderId, 'lucky_refund', luckyRefund, credit);
  }
  for (const receiverId of s.faces ? s.receiverIds : []) {
    const face = s.faces!.get(receiverId);
    rows.bannerRows.push(
      await insertRow(t, 'GiftBanner', {
        amount: s.price,
        sender_name: s.senderName,
        sender_image: s.senderImage,
        receiver_name: face?.name ?? '',
        receiver_image: face?.image ?? '',
        live_id: roomId,
      }),
    );
  }
  const reply: SendReply = { credit, luckyRefund };
  if (s.applied) await updateRow(t, appliedClass, s.applied, { result: reply });
  // Counted only once the savepoint holds.
  for (const receiverId of s.receiverIds) {
    add(hot.diamonds, receiverId, credits);
    const inviter = inviterOf.get(receiverId);
    if (inviter) add(hot.agency, receiverId, agencyShare(credits));
    const key = `${receiverId}/${s.gift.id}`;
    const counted = hot.received.get(key);
    if (counted) counted.quantity += s.quantity;
    else
      hot.received.set(key, {
        receiverId,
        giftId: s.gift.id,
        senderId: s.senderId,
        quantity: s.quantity,
      });
    add(hot.roomCoins, receiverId, s.price);
  }
  return { reply, rows };
}

/**
 * Settles a batch of sends into one room in one transaction. Each send runs under its own
 * savepoint (a sender short of coins fails alone); the rows every send touches (the receivers'
 * diamonds, their inviters' shares, the gift counts and the room's tallies) are written once,
 * summed, at the end, so they stay locked only for the last few statements and the commit.
 */
async function settleRoomBatch(roomId: string, jobs: Job<RoomSend, SendReply>[]) {
  const outcomes = await transaction(async (t) => {
    const receivers = [...new Set(jobs.flatMap((j) => j.input.receiverIds))];
    const found = await t.any<{ objectId: string; invitedByUser: string | null }>(
      `SELECT "objectId", "invitedByUser" FROM "_User" WHERE "objectId" = ANY($1::text[])`,
      [receivers],
    );
    const inviterOf = new Map(found.map((r) => [r.objectId, r.invitedByUser || null]));
    const hot: HotDeltas = {
      diamonds: new Map(),
      agency: new Map(),
      received: new Map(),
      roomCoins: new Map(),
    };
    const results: (
      { repeated: SendReply | null } | { reply: SendReply; rows: SentRows } | { error: unknown }
    )[] = [];
    // A lone send needs no savepoint: its refusal is the whole transaction's.
    if (jobs.length === 1) results.push(await settleOne(t, jobs[0]!.input, roomId, inviterOf, hot));
    else
      for (const job of jobs) {
        try {
          results.push(
            await savepoint(t, (sp) => settleOne(sp, job.input, roomId, inviterOf, hot)),
          );
        } catch (error) {
          // A deadlock or serialisation failure retries the whole batch; a refusal fails its send.
          const code = (error as { code?: string }).code;
          if (code === '40P01' || code === '40001') throw error;
          results.push({ error });
        }
      }
    if (hot.diamonds.size === 0) return { results, publishRoom: null };

    // The hot rows, in one order (users by id, then the room) so that batches wait, not deadlock.
    const userDelta = new Map<string, { diamonds: number; agency: number }>();
    for (const [id, n] of hot.diamonds) userDelta.set(id, { diamonds: n, agency: 0 });
    for (const receiverId of [...hot.agency.keys()].sort()) {
      const share = hot.agency.get(receiverId)!;
      const inviter = inviterOf.get(receiverId)!;
      if (share <= 0) continue;
      const paid = await payInviterRow(t, inviter, receiverId, share);
      if (!paid) continue;
      const d = userDelta.get(inviter) ?? { diamonds: 0, agency: 0 };
      d.agency += share;
      userDelta.set(inviter, d);
    }
    for (const id of [...userDelta.keys()].sort()) {
      const d = userDelta.get(id)!;
      await t.none(
        `UPDATE "_User" SET "diamonds" = COALESCE("diamonds", 0) + $2, "diamondsTotal" = COALESCE("diamondsTotal", 0) + $2,
           "diamondsAgency" = COALESCE("diamondsAgency", 0) + $3, "updatedAt" = now() WHERE "objectId" = $1`,
        [id, d.diamonds, d.agency],
      );
    }
    for (const key of [...hot.received.keys()].sort()) {
      const c = hot.received.get(key)!;
      await countReceived(t, c.senderId, c.receiverId, c.giftId, c.quantity);
    }
    const locked = await lockRow(t, roomClass, roomId);
    if (!locked) throw fail('No such room');
    requireLive(locked);
    // The room's tallies: the host's diamonds of this live and the coins each receiver got here.
    const tally = list<Row>(locked.room_gift_coin_list).map((e) => ({ ...e }));
    for (const [receiverId, coins] of hot.roomCoins) {
      const entry = tally.find((e) => e.receiverId === receiverId);
      if (entry) entry.coins = (typeof entry.coins === 'number' ? entry.coins : 0) + coins;
      else tally.push({ receiverId, coins });
    }
    const hostId = locked.AuthorId as string;
    const patch = {
      room_gift_coin_list: tally,
      streaming_diamonds:
        (typeof locked.streaming_diamonds === 'number' ? locked.streaming_diamonds : 0) +
        (hot.diamonds.get(hostId) ?? 0),
    };
    await updateRow(t, roomClass, roomId, patch);
    return { results, publishRoom: { before: locked, patch } };
  });

  const giftRows: string[] = [];
  const bannerRows: string[] = [];
  for (const r of outcomes.results)
    if ('rows' in r) {
      giftRows.push(...r.rows.giftRows);
      bannerRows.push(...r.rows.bannerRows);
    }
  outcomes.results.forEach((r, i) => {
    const job = jobs[i]!;
    if ('error' in r) job.reject(r.error);
    else if ('repeated' in r) {
      if (r.repeated) job.resolve(r.repeated);
      else job.reject(fail('This request was already applied'));
    } else job.resolve(r.reply);
  });
  // The answers go out at commit; the events of this batch follow those of the one before, while
  // the next batch is already being written (but never more than one batch behind).
  const previous = publishing.get(roomId) ?? Promise.resolve();
  const publishRoom = outcomes.publishRoom;
  const mine = previous
    .then(async () => {
      await publishCreated('GiftsSent', giftRows);
      await publishCreated('GiftBanner', bannerRows);
      if (publishRoom) await publishSaved(roomClass, roomId, publishRoom.before, publishRoom.patch);
    })
    .catch(() => {
      // Saved all the same; subscribers see the rows at their next query.
    })
    .finally(() => {
      if (publishing.get(roomId) === mine) publishing.delete(roomId);
    });
  publishing.set(roomId, mine);
  await previous;
}

const publishing = new Map<string, Promise<void>>();

const roomSends = new KeyedBatches<RoomSend, SendReply>(settleRoomBatch);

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
      const faces = price >= giftBannerCoins ? await bannerFaces(Parse, receiverIds) : null;
      return roomSends.add(params.liveId, {
        senderId: user.id,
        senderName: displayName(user),
        senderImage: avatarUrl(user),
        receiverIds,
        gift,
        quantity: params.quantity,
        price,
        // Keyed by sender too, so that one user's ids never stand in the way of another's.
        applied: params.requestId ? `${user.id}_${params.requestId}` : null,
        faces,
      });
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
