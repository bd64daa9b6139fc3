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
  optionalRequestId,
  refuse,
  requireSelf,
  text,
  uidParam,
} from './function';
import { avatarUrl, displayName, list } from './rights';
import { KeyedBatches, type Job } from './batches';
import { RoomRowThrottle } from './room-row-throttle';
import {
  inOrder,
  insertReturningStatement,
  insertRow,
  insertStatement,
  lockStatement,
  publishRows,
  publishSaved,
  q,
  RowNotFound,
  sql,
  transaction,
  transactionTogether,
  updateReturningStatement,
  type Row,
  type RowAcl,
  type Sql,
  type Statement,
} from './sql';
import { requireLive, roomClass } from './rooms';
import { boardTypes } from './room-moderation';
import { markers } from '../../common/chat-commands';
import {
  answersStatement,
  appliedKey,
  claimRequests,
  earlierAnswers,
  unclaimStatement,
} from './applied-requests';
import {
  bannedInRoomStatement,
  entrantOf,
  presentRowRefusal,
  refusalError,
  type Entrant,
} from './room-entry';
import { publishRole } from '../media/publish-right';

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

/**
 * The senders' debits of a batch in one statement, under the senders' locks: "credit" goes down
 * by the net (a lucky refund taken off), "creditSent" and the experience points "userPoints" up by
 * what was spent (every coin spent on gifts earns a point). Returns the balances.
 */
function debitsStatement(debits: Map<string, { spent: number; net: number }>): Statement {
  const ids = [...debits.keys()];
  return {
    text: `UPDATE "_User" AS u SET "credit" = u."credit" - v.net,
         "creditSent" = COALESCE(u."creditSent", 0) + v.spent,
         "userPoints" = COALESCE(u."userPoints", 0) + v.spent, "updatedAt" = now()
       FROM unnest($1::text[], $2::double precision[], $3::double precision[]) AS v(id, net, spent)
       WHERE u."objectId" = v.id RETURNING u."objectId", u."credit"`,
    values: [ids, ids.map((id) => debits.get(id)!.net), ids.map((id) => debits.get(id)!.spent)],
  };
}

/** Rows of one class for live-query subscribers, as `publishRows` takes them. */
export type Publication = [className: string, changes: { row: Row; before?: Row }[]];

/** How a failed publish is tried again: waits doubling from the first to the longest. */
export interface PublishRetry {
  firstDelayMs: number;
  maxDelayMs: number;
  /** After this long the rows not yet told are given up, and logged. */
  giveUpAfterMs: number;
  /** What tells them (tests hand a stand-in). */
  publish: typeof publishRows;
}

const publishRetry: PublishRetry = {
  firstDelayMs: 50,
  maxDelayMs: 2000,
  giveUpAfterMs: 60_000,
  publish: publishRows,
};

const publishing = new Map<string, Promise<void>>();

/**
 * Tells live-query subscribers about a batch's rows after the batch queued before it for `key` is
 * told (so that a batch's events follow those of the one before), without holding the caller up;
 * resolves once that earlier one is done, so that a key is never more than one batch behind. A
 * publish that fails is tried again from the first row not told, and the key's later batches wait
 * for it: the rows are saved, and every subscriber is to see them, in order.
 */
export function publishInTurn(
  key: string,
  publications: Publication[],
  retry: PublishRetry = publishRetry,
): Promise<void> {
  const previous = publishing.get(key) ?? Promise.resolve();
  const mine = previous
    .then(() => publishUntilTold(key, publications, retry))
    .finally(() => {
      if (publishing.get(key) === mine) publishing.delete(key);
    });
  publishing.set(key, mine);
  return previous;
}

async function publishUntilTold(key: string, publications: Publication[], retry: PublishRetry) {
  const until = Date.now() + retry.giveUpAfterMs;
  let delay = retry.firstDelayMs;
  for (const [className, changes] of publications) {
    const progress = { told: 0 };
    for (;;) {
      try {
        await retry.publish(className, changes, progress);
        break;
      } catch (error) {
        const left = changes.length - progress.told;
        if (Date.now() + delay > until) {
          console.error(`[gifts] ${left} "${className}" rows of ${key} not published:`, error);
          break;
        }
        console.warn(`[gifts] publishing ${left} "${className}" rows of ${key} again:`, error);
        await new Promise((resolve) => setTimeout(resolve, delay));
        delay = Math.min(delay * 2, retry.maxDelayMs);
      }
    }
  }
}

export interface Gift {
  id: string;
  coins: number;
  name: string;
  fileUrl: string;
  fileName: string;
  /** The catalogue's still picture, shown in the room's gift line. */
  previewUrl: string;
  lucky: boolean;
}

function priceOf(coins: unknown): number {
  if (typeof coins !== 'number' || !Number.isInteger(coins) || coins <= 0)
    throw fail('This gift has no price');
  return coins;
}

const isLucky = (categories: unknown) =>
  String(categories ?? '')
    .trim()
    .toLowerCase() === 'lucky';

/** How a gift shows: its name and animation file. */
type GiftLooks = Pick<Gift, 'name' | 'fileUrl' | 'fileName' | 'previewUrl'>;

function looksOf(row: Parse.Object): GiftLooks {
  const file = row.get('file') as Parse.File | undefined;
  const preview = row.get('preview') as Parse.File | undefined;
  return {
    name: row.get('name') ?? '',
    fileUrl: file?.url() ?? '',
    fileName: file?.name() ?? '',
    previewUrl: preview?.url() ?? '',
  };
}

// A gift's name and file are reused for a few seconds; its price and kind never are.
const looksLifetimeMs = 5000;
const looksCache = new Map<string, { until: number; looks: GiftLooks }>();

async function giftLooks(Parse: ParseNS, giftIds: string[]) {
  const now = Date.now();
  const found = new Map<string, GiftLooks>();
  const missing: string[] = [];
  for (const giftId of giftIds) {
    const cached = looksCache.get(giftId);
    if (cached && cached.until > now) found.set(giftId, cached.looks);
    else missing.push(giftId);
  }
  if (missing.length > 0) {
    const rows = await new Parse.Query('Gifts')
      .containedIn('objectId', missing)
      .limit(missing.length)
      .find({ useMasterKey: true });
    for (const row of rows) {
      const looks = looksOf(row);
      looksCache.set(row.id!, { until: now + looksLifetimeMs, looks });
      found.set(row.id!, looks);
    }
  }
  return found;
}

/** Price and kind of the gifts named, read for each batch (see `catalogueGifts`). */
export const pricesStatement = (giftIds: string[]): Statement => ({
  text: `SELECT "objectId", "coins", "categories" FROM "Gifts" WHERE "objectId" = ANY($1::text[])`,
  values: [giftIds],
});

export interface PriceRow {
  objectId: string;
  coins: unknown;
  categories: unknown;
}

/**
 * The gifts of one batch, each a gift or the refusal for its id. Price and kind come from one
 * query for the whole batch, so that every batch that begins after a price change uses the new
 * price in every process, and a send's debit, gift row and banner all use the one price it read.
 */
export async function catalogueGifts(Parse: ParseNS, giftIds: string[]) {
  const { text, values } = pricesStatement(giftIds);
  return pricedGifts(Parse, giftIds, await sql().any<PriceRow>(text, values));
}

/** `catalogueGifts` from the price rows read. */
export async function pricedGifts(Parse: ParseNS, giftIds: string[], rows: PriceRow[]) {
  const looks = await giftLooks(
    Parse,
    rows.map((r) => r.objectId),
  );
  const priced = new Map(rows.map((r) => [r.objectId, r]));
  const gifts = new Map<string, Gift | Error>();
  for (const giftId of giftIds) {
    const row = priced.get(giftId);
    const look = looks.get(giftId);
    try {
      if (!row || !look) throw fail('No such gift');
      gifts.set(giftId, {
        id: giftId,
        coins: priceOf(row.coins),
        lucky: isLucky(row.categories),
        ...look,
      });
    } catch (error) {
      gifts.set(giftId, error as Error);
    }
  }
  return gifts;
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

/** A ledger row, readable by its author only. */
export function ledgerValues(
  authorId: string,
  receiverId: string | null,
  type: string,
  moved: number,
  after: number | null,
): { values: Row; acl: RowAcl } {
  return {
    values: {
      author: authorId,
      author_id: authorId,
      receiver: receiverId,
      receiver_id: receiverId,
      transaction_type: type,
      transacted_amount: moved,
      amount_after_transaction: after,
    },
    acl: { read: [authorId], write: [] },
  };
}

export async function coinLedger(
  t: Sql,
  authorId: string,
  receiverId: string | null,
  type: string,
  moved: number,
  after: number | null,
) {
  const row = ledgerValues(authorId, receiverId, type, moved, after);
  await insertRow(t, 'CoinsTransactions', row.values, row.acl);
}

/** Locks the user rows in one order, so that crossing gifts wait instead of deadlocking. */
export async function lockUsers(t: Sql, ids: string[]): Promise<Set<string>> {
  const rows = await t.any<{ objectId: string }>(
    `SELECT "objectId" FROM "_User" WHERE "objectId" = ANY($1::text[]) ORDER BY "objectId" FOR UPDATE`,
    [[...new Set(ids)]],
  );
  return new Set(rows.map((r) => r.objectId));
}

/** Counts the gifts a receiver got, one row per receiver and gift; the caller holds the receiver's lock. */
export interface ReceivedCount {
  senderId: string;
  receiverId: string;
  giftId: string;
  quantity: number;
}

export async function countReceived(t: Sql, count: ReceivedCount) {
  const { text, values } = addToReceived(count);
  if (!(await t.oneOrNone(text, values)))
    await insertRow(t, 'GiftsReceived', receivedValues(count));
}

/** Adds to the receiver's count of this gift; returns its objectId, no row when it has none yet. */
export function addToReceived({ receiverId, giftId, quantity }: ReceivedCount): Statement {
  return {
    text: `UPDATE "GiftsReceived" SET "quantity" = COALESCE("quantity", 0) + $3, "updatedAt" = now()
     WHERE "objectId" = (SELECT "objectId" FROM "GiftsReceived" WHERE "receiverId" = $1 AND "giftId" = $2
       ORDER BY "createdAt" LIMIT 1)
     RETURNING "objectId"`,
    values: [receiverId, giftId, quantity],
  };
}

export function receivedValues({ senderId, receiverId, giftId, quantity }: ReceivedCount): Row {
  return {
    author: senderId,
    authorId: senderId,
    receiver: receiverId,
    receiverId,
    gift: giftId,
    giftId,
    quantity,
  };
}

/**
 * Adds the share to the inviter's row for this receiver while its reward period runs; returns the
 * row paid, none when no period runs.
 */
export function payInviter(inviter: string, receiverId: string, share: number): Statement {
  return {
    text: `UPDATE "InvitedUsers" SET "diamonds" = COALESCE("diamonds", 0) + $3, "updatedAt" = now()
     WHERE "objectId" = (SELECT "objectId" FROM "InvitedUsers" WHERE "invitedById" = $1 AND "authorId" = $2
       AND ("validUntil" IS NULL OR "validUntil" > now()) ORDER BY "createdAt" LIMIT 1)
     RETURNING "objectId"`,
    values: [inviter, receiverId, share],
  };
}

/** The row that a room's gift subscription and the gift lists read. */
export function giftSentValues(
  senderId: string,
  receiverId: string,
  gift: Gift,
  price: number,
  roomId: string | undefined,
): Row {
  return {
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
  };
}

/**
 * The room's chat line of a send, "<sender> sent a gift to <receivers>" with the gift's picture:
 * the server's own row, so that no user can forge one.
 */
function giftLineValues(room: Row, s: PricedSend, receivers: string[]): Row {
  return {
    room_id: room.objectId,
    board_type: boardTypes[room.liveType as string] ?? boardTypes.video,
    message: `${receivers.join(', ')}${markers.gift}${s.quantity > 1 ? `×${s.quantity}` : ''}`,
    name: s.senderName,
    UserObjectId: s.senderId,
    UserUid: s.entrant.uid ?? undefined,
    image: s.senderImage,
    giftName: s.gift.name,
    giftImage: s.gift.previewUrl,
    sendAt: new Date(),
  };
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
  /** The sender as the room's entry rule needs it. */
  entrant: Entrant;
  senderName: string;
  senderImage: string;
  receiverIds: string[];
  giftId: string;
  quantity: number;
  applied: string | null;
}

/** A send with its gift as the catalogue had it when its batch began. */
interface PricedSend extends RoomSend {
  gift: Gift;
  /** Coins per receiver. */
  price: number;
  faces: Awaited<ReturnType<typeof bannerFaces>> | null;
}

/** What the sends of a batch add to the rows that every send of the room touches. */
interface HotDeltas {
  diamonds: Map<string, number>;
  agency: Map<string, number>;
  received: Map<string, { receiverId: string; giftId: string; senderId: string; quantity: number }>;
  roomCoins: Map<string, number>;
}

const add = (m: Map<string, number>, key: string, n: number) => m.set(key, (m.get(key) ?? 0) + n);

/** How one send of a batch ended: applied now, applied before (with its answer), or refused. */
export type Outcome<R> = { reply: R } | { repeated: R | null } | { error: unknown };
type SendOutcome = Outcome<SendReply>;

/** Answers each request of a batch with its outcome. */
export function answerJobs<T, R>(batch: Job<T, R>[], outcomes: (Outcome<R> | undefined)[]) {
  outcomes.forEach((r, i) => {
    const job = batch[i]!;
    if (!r) return job.reject(new Error('A send was left unsettled'));
    if ('error' in r) job.reject(r.error);
    else if ('repeated' in r) {
      if (r.repeated) job.resolve(r.repeated);
      else job.reject(fail('This request was already applied'));
    } else job.resolve(r.reply);
  });
}

/**
 * Settles a batch of sends into one room in one transaction with a fixed number of round trips:
 * the request ids claimed at once, the senders locked (so each send's debit is decided here, in
 * order, without a refusal undoing another's) and, with them, the room and the senders' bans read
 * (so that each sender's entry and each send's receivers are judged here too), every row of the
 * batch inserted by one statement per class, and the rows every send touches (the receivers'
 * diamonds, their inviters' shares, the gift counts and the room's tallies) written once, summed,
 * at the end, so that they stay locked only for the last round trips and the commit. Each round trip is a wait on a busy
 * server, so the statements that do not need each other's results go together, BEGIN and COMMIT
 * included.
 */
async function settleRoomBatch(
  Parse: ParseNS,
  roomId: string,
  batch: Job<RoomSend, SendReply>[],
  release: () => void,
) {
  // The catalogue is read on another connection while the first statements run.
  const pricing = catalogueGifts(Parse, [...new Set(batch.map((j) => j.input.giftId))]);
  void pricing.catch(() => {}); // awaited after those statements, which may fail first
  const sends = batch.map((j) => j.input);
  const outcomes = await transactionTogether((run, finish) =>
    settleSends(Parse, roomId, sends, pricing, run, finish, release),
  );
  const { giftsSent, banners, lines } = outcomes;
  answerJobs(batch, outcomes.outcome);
  // The answers go out at commit; the events of this batch follow those of the one before, while
  // the next batch is already being written (but never more than one batch behind).
  const publishRoom = outcomes.publishRoom;
  const told = (rows: Row[]) => rows.map((row) => ({ row }));
  await publishInTurn(roomId, [
    ['GiftsSent', told(giftsSent)],
    ['GiftBanner', told(banners)],
    ['SteamingComments', told(lines)],
    [roomClass, publishRoom ? roomTallies.take(roomId, publishRoom) : []],
  ]);
}

const roomTallies = new RoomRowThrottle(
  (roomId, change) => publishInTurn(roomId, [[roomClass, [change]]]),
  (roomId) => sql().oneOrNone(`SELECT * FROM ${q(roomClass)} WHERE "objectId" = $1`, [roomId]),
);

type Together = (statements: Statement[]) => Promise<Row[][]>;

async function settleSends(
  Parse: ParseNS,
  roomId: string,
  sends: RoomSend[],
  pricing: Promise<Map<string, Gift | Error>>,
  run: Together,
  finish: Together,
  release: () => void,
) {
  const outcome: (SendOutcome | undefined)[] = sends.map(() => undefined);
  const nothing = {
    outcome,
    giftsSent: [] as Row[],
    banners: [] as Row[],
    lines: [] as Row[],
    publishRoom: null,
  };
  // Request ids: a repeat of an applied one gets its answer; one twice in this batch follows
  // the first.
  const { firstOf, ids, claim } = claimRequests(sends, 'sendMultipleGifts');
  const senderIds = [...new Set(sends.map((s) => s.senderId))].sort();
  const receivers = [...new Set(sends.flatMap((s) => s.receiverIds))];
  const read = await run([
    ...claim,
    {
      text: `SELECT "objectId", "credit" FROM "_User" WHERE "objectId" = ANY($1::text[]) ORDER BY "objectId" FOR UPDATE`,
      values: [senderIds],
    },
    {
      text: `SELECT "objectId", "invitedByUser", "name", "username" FROM "_User" WHERE "objectId" = ANY($1::text[])`,
      values: [receivers],
    },
    // Who is in the room and on its stage, read without its lock, which comes last.
    { text: `SELECT * FROM ${q(roomClass)} WHERE "objectId" = $1`, values: [roomId] },
    bannedInRoomStatement(roomId, senderIds),
  ]);
  const claimed = ids.length > 0 ? read.shift()! : [];
  const [locked, found, [seen], bans] = read as [
    { objectId: string; credit: number | null }[],
    { objectId: string; invitedByUser: string | null; name: string | null; username: string }[],
    (Row | undefined)[],
    { client_id: string }[],
  ];
  const banned = new Set(bans.map((r) => r.client_id));
  for (const [id, answer] of await earlierAnswers<SendReply>(run, ids, claimed))
    outcome[firstOf.get(id)!] = { repeated: answer };
  const credit = new Map(locked.map((r) => [r.objectId, r.credit ?? 0]));
  const inviterOf = new Map(found.map((r) => [r.objectId, r.invitedByUser || null]));
  const nameOf = new Map(found.map((r) => [r.objectId, r.name || r.username || '']));
  // Each send with its gift as the catalogue has it as this batch begins.
  const gifts = await pricing;
  const priced = sends.map((s): PricedSend | Error => {
    const gift = gifts.get(s.giftId)!;
    if (gift instanceof Error) return gift;
    return { ...s, gift, price: gift.coins * s.quantity, faces: null };
  });
  const big = priced.filter(
    (p): p is PricedSend => !(p instanceof Error) && p.price >= giftBannerCoins,
  );
  if (big.length > 0) {
    const faces = await bannerFaces(Parse, [...new Set(big.flatMap((p) => p.receiverIds))]);
    for (const p of big) p.faces = faces;
  }

  const hot: HotDeltas = {
    diamonds: new Map(),
    agency: new Map(),
    received: new Map(),
    roomCoins: new Map(),
  };
  const debits = new Map<string, { spent: number; net: number }>();
  const giftRows: Row[] = [];
  const ledgerRows: { values: Row; acl: RowAcl }[] = [];
  const bannerRows: Row[] = [];
  const lineRows: Row[] = [];
  const unclaim: string[] = [];
  sends.forEach((send, i) => {
    if (outcome[i]) return;
    const first = send.applied ? firstOf.get(send.applied)! : i;
    if (first !== i) return; // answered as the first, below
    const refuseSend = (error: unknown) => {
      outcome[i] = { error };
      if (send.applied) unclaim.push(send.applied);
    };
    if (!seen) return refuseSend(fail('No such room'));
    const refusal = presentRowRefusal(seen, send.entrant, banned.has(send.senderId));
    if (refusal) return refuseSend(refusalError(refusal));
    // Gifts go to the people on stage; one on stage may pick itself.
    if (send.receiverIds.some((r) => publishRole(seen, r) === null))
      return refuseSend(refuse('A gift in a room goes to the people on stage'));
    const s = priced[i]!;
    if (s instanceof Error) return refuseSend(s);
    if (s.receiverIds.some((r) => !inviterOf.has(r))) return refuseSend(fail('No such receiver'));
    const cost = s.price * s.receiverIds.length;
    const before = credit.get(s.senderId);
    if (before === undefined || before < cost) return refuseSend(notEnoughCoins());
    const after = before - cost;
    const luckyRefund = s.gift.lucky ? luckyRefundFor(cost, luckyRoll()) : 0;
    credit.set(s.senderId, after + luckyRefund);
    const d = debits.get(s.senderId) ?? { spent: 0, net: 0 };
    d.spent += cost;
    d.net += cost - luckyRefund;
    debits.set(s.senderId, d);
    const credits = receiverShare(s.price);
    for (const receiverId of s.receiverIds) {
      giftRows.push(giftSentValues(s.senderId, receiverId, s.gift, s.price, roomId));
      ledgerRows.push(ledgerValues(s.senderId, receiverId, 'sent', s.price, after));
      add(hot.diamonds, receiverId, credits);
      if (inviterOf.get(receiverId)) add(hot.agency, receiverId, agencyShare(credits));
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
    if (luckyRefund > 0)
      ledgerRows.push(
        ledgerValues(s.senderId, s.senderId, 'lucky_refund', luckyRefund, after + luckyRefund),
      );
    for (const receiverId of s.faces ? s.receiverIds : []) {
      const face = s.faces!.get(receiverId);
      bannerRows.push({
        amount: s.price,
        sender_name: s.senderName,
        sender_image: s.senderImage,
        receiver_name: face?.name ?? '',
        receiver_image: face?.image ?? '',
        live_id: roomId,
      });
    }
    lineRows.push(
      giftLineValues(
        seen,
        s,
        s.receiverIds.map((r) => nameOf.get(r) ?? ''),
      ),
    );
    outcome[i] = { reply: { credit: after + luckyRefund, luckyRefund } };
  });
  sends.forEach((s, i) => {
    if (!outcome[i]) outcome[i] = outcome[firstOf.get(s.applied!)!];
  });

  // The batch's own rows, the debits and the inviters' shares in one round trip.
  const writes: Statement[] = [];
  if (unclaim.length > 0) writes.push(unclaimStatement(unclaim));
  if (debits.size === 0) {
    await run(writes);
    return nothing;
  }
  const debitAt = writes.push(debitsStatement(debits)) - 1;
  const gifted = insertReturningStatement('GiftsSent', giftRows);
  const giftsAt = writes.push(gifted.statement) - 1;
  writes.push(
    insertStatement(
      'CoinsTransactions',
      ledgerRows.map((r) => r.values),
      ledgerRows.map((r) => r.acl),
    ),
  );
  const announced =
    bannerRows.length > 0 ? insertReturningStatement('GiftBanner', bannerRows) : null;
  const bannersAt = announced ? writes.push(announced.statement) - 1 : -1;
  const said = insertReturningStatement('SteamingComments', lineRows);
  const linesAt = writes.push(said.statement) - 1;
  const answered = sends
    .map((s, i) => ({ s, i }))
    .filter(({ s, i }) => s.applied && firstOf.get(s.applied) === i && 'reply' in outcome[i]!);
  if (answered.length > 0)
    writes.push(
      answersStatement(
        answered.map(({ s, i }) => ({
          id: s.applied!,
          result: (outcome[i] as { reply: SendReply }).reply,
        })),
      ),
    );
  // The hot rows from here on, in one order (users by id, then the room) so that batches wait,
  // not deadlock.
  const shares = [...hot.agency.keys()]
    .sort()
    .map((receiverId) => ({
      receiverId,
      inviter: inviterOf.get(receiverId)!,
      share: hot.agency.get(receiverId)!,
    }))
    .filter((p) => p.share > 0);
  const sharesAt = writes.length;
  for (const p of shares) writes.push(payInviter(p.inviter, p.receiverId, p.share));
  const written = await run(writes);
  // The senders are locked: what is left is what was worked out above.
  for (const r of written[debitAt]!)
    if (r.credit !== credit.get(r.objectId as string))
      throw new Error('A sender balance moved under its lock');
  const giftsSent = inOrder(gifted.ids, written[giftsAt]!);
  const banners = announced ? inOrder(announced.ids, written[bannersAt]!) : [];
  const lines = inOrder(said.ids, written[linesAt]!);

  const userDelta = new Map<string, { diamonds: number; agency: number }>();
  for (const [id, n] of hot.diamonds) userDelta.set(id, { diamonds: n, agency: 0 });
  shares.forEach((p, k) => {
    if (written[sharesAt + k]!.length === 0) return; // no reward period runs
    const d = userDelta.get(p.inviter) ?? { diamonds: 0, agency: 0 };
    d.agency += p.share;
    userDelta.set(p.inviter, d);
  });
  const counts = [...hot.received.keys()].sort().map((key) => hot.received.get(key)!);
  const tallied = await run([
    ...[...userDelta.keys()].sort().map((id) => ({
      text: `UPDATE "_User" SET "diamonds" = COALESCE("diamonds", 0) + $2, "diamondsTotal" = COALESCE("diamondsTotal", 0) + $2,
           "diamondsAgency" = COALESCE("diamondsAgency", 0) + $3, "updatedAt" = now() WHERE "objectId" = $1`,
      values: [id, userDelta.get(id)!.diamonds, userDelta.get(id)!.agency],
    })),
    ...counts.map(addToReceived),
    lockStatement(roomClass, roomId),
  ]);
  const room = tallied.pop()![0];
  // Every row this batch updates is locked now, and what is left (new rows, the locked room, the
  // commit) waits on nothing: the next batch of the room may begin; it waits on these rows,
  // never the other way round.
  release();
  if (!room) throw fail('No such room');
  requireLive(room);
  // A gift's first count for a receiver is a row of its own.
  const firstCounts = counts.filter((_, k) => tallied[userDelta.size + k]!.length === 0);
  // The room's tallies: the host's diamonds of this live and the coins each receiver got here.
  const tally = list<Row>(room.room_gift_coin_list).map((e) => ({ ...e }));
  for (const [receiverId, coins] of hot.roomCoins) {
    const entry = tally.find((e) => e.receiverId === receiverId);
    if (entry) entry.coins = (typeof entry.coins === 'number' ? entry.coins : 0) + coins;
    else tally.push({ receiverId, coins });
  }
  const hostId = room.AuthorId as string;
  const patch = {
    room_gift_coin_list: tally,
    streaming_diamonds:
      (typeof room.streaming_diamonds === 'number' ? room.streaming_diamonds : 0) +
      (hot.diamonds.get(hostId) ?? 0),
  };
  const last = await finish([
    ...(firstCounts.length > 0
      ? [insertStatement('GiftsReceived', firstCounts.map(receivedValues))]
      : []),
    updateReturningStatement(roomClass, roomId, patch),
  ]);
  const after = last.pop()![0];
  if (!after) throw new RowNotFound(roomClass, roomId);
  return { outcome, giftsSent, banners, lines, publishRoom: { before: room, row: after } };
}

export function registerGifts(Parse: ParseNS) {
  const roomSends = new KeyedBatches<RoomSend, SendReply>(
    (roomId, jobs, release) => settleRoomBatch(Parse, roomId, jobs, release),
    100,
    // At least ten begin beside a released batch; fewer go after its commit with those arriving
    // meanwhile. With several server processes, batches of one or two gifts each took their turn
    // on the room's row, and the flood fell.
    10,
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
      requestId: optionalRequestId,
    }),
    async ({ params, user }) => {
      requireSelf(user, params.authorId, 'authorId');
      const receiverIds = [...new Set(params.cohostIds)];
      return roomSends.add(params.liveId, {
        senderId: user.id,
        entrant: entrantOf(user),
        senderName: displayName(user),
        senderImage: avatarUrl(user),
        receiverIds,
        giftId: params.giftId,
        quantity: params.quantity,
        applied: appliedKey(user.id, params.requestId),
      });
    },
  );

  defineFunction(
    Parse,
    'sendResellerCoin',
    z.object({ senderObjectId: optionalId, receiverUid: uidParam, coin: amount }),
    async ({ params, user }) => {
      requireSelf(user, params.senderObjectId, 'senderObjectId');
      const sold = await transaction(async (t) => {
        const receiver = await t.oneOrNone<{ objectId: string }>(
          `SELECT "objectId" FROM "_User" WHERE "uid" = $1`,
          [params.receiverUid],
        );
        if (!receiver) throw fail(`No user with uid ${params.receiverUid}`);
        if (receiver.objectId === user.id) throw fail('A reseller cannot sell to itself');
        await lockUsers(t, [user.id, receiver.objectId]);
        const now = new Date().toISOString();
        // The history page shows "reciver_uid" (so spelled), "date" and "time", as stored.
        const entry = {
          uid: params.receiverUid,
          reciver_uid: params.receiverUid,
          receiverId: receiver.objectId,
          coin: params.coin,
          date: now.slice(0, 10),
          time: now.slice(11, 19),
          at: now,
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
        return { reseller_coins: seller.reseller_coins, receiverId: receiver.objectId };
      });
      // The buyer's wallet follows its own row: the coins show there as they land.
      await publishSaved('_User', sold.receiverId);
      return { reseller_coins: sold.reseller_coins };
    },
  );
}
