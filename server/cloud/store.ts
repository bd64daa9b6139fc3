// The item store, VIP levels and couple partners. Coins leave the balance by one conditional
// update in the transaction that writes what they buy, so a purchase is never free, never paid
// twice and never overdraws, whatever else spends the same coins at the moment. Only the caller's
// own equipped keys change, and only to an item the caller holds now.
import { z } from 'zod';
import {
  activeVipLevel,
  cpPrice,
  isStoreCategory,
  privilegeSwitches,
  renewedUntil,
  storeCategories,
  vipDays,
  vipKindActive,
  vipKindOf,
  vipKinds,
  type PrivilegeSwitch,
  type StoreCategory,
} from '../../common/store-rules';
import {
  defineFunction,
  fail,
  id,
  notEnoughCoins,
  optionalRequestId,
  refuse,
  type SavedUser,
} from './function';
import { debit } from './gifts';
import { insertRow, publishCreated, publishSaved, transaction, updateRow, type Sql } from './sql';
import { once } from './applied-requests';
import { startSweep } from './sweep';
import { takeOffLapsedItems } from './worn-items';
import { refusals } from '../../common/refusals';

type ParseNS = typeof import('parse/node');

const master = { useMasterKey: true } as const;

interface StoreItem {
  id: string;
  category: StoreCategory;
  coins: number;
  period: number;
  file: Parse.File | undefined;
}

/** Takes `coins` off the balance only ("creditSent" stays): VIP levels and couple requests. */
async function debitCredit(t: Sql, userId: string, coins: number): Promise<number> {
  const row = await t.oneOrNone<{ credit: number }>(
    `UPDATE "_User" SET "credit" = "credit" - $2, "updatedAt" = now()
     WHERE "objectId" = $1 AND "credit" >= $2 RETURNING "credit"`,
    [userId, coins],
  );
  if (!row) throw notEnoughCoins();
  return row.credit;
}

/** Adds the item to the user's paid-for list (once) and notes its file as the last one bought. */
async function markObtained(t: Sql, userId: string, item: StoreItem) {
  await t.none(
    `UPDATE "_User" SET
       "my_obtained_items" = CASE WHEN COALESCE("my_obtained_items", '[]'::jsonb) @> jsonb_build_array($2::text)
         THEN "my_obtained_items" ELSE COALESCE("my_obtained_items", '[]'::jsonb) || jsonb_build_array($2::text) END,
       "My_obtained_frame_link" = $3, "updatedAt" = now()
     WHERE "objectId" = $1`,
    [userId, item.id, item.file?.url() ?? ''],
  );
}

/**
 * One more period of the item for `ownerId`: the owner's row for it runs on (from the later of now
 * and its end), or a first row is made. Two grants of one item to one owner wait for each other.
 */
async function grant(t: Sql, ownerId: string, item: StoreItem, now: Date) {
  await t.any('SELECT pg_advisory_xact_lock(hashtext($1))', [`item:${ownerId}:${item.id}`]);
  const held = await t.oneOrNone<{ objectId: string; expiration_date: Date | null }>(
    `SELECT "objectId", "expiration_date" FROM "ObtainedItems" WHERE "author_id" = $1 AND "item_id" = $2
     ORDER BY "expiration_date" DESC NULLS LAST LIMIT 1`,
    [ownerId, item.id],
  );
  const until = renewedUntil(held?.expiration_date, item.period, now);
  if (held) {
    await updateRow(t, 'ObtainedItems', held.objectId, { expiration_date: until });
    return { rowId: held.objectId, until, renewed: true };
  }
  const rowId = await insertRow(t, 'ObtainedItems', {
    author: ownerId,
    author_id: ownerId,
    item: item.id,
    item_id: item.id,
    category: item.category,
    expiration_date: until,
  });
  return { rowId, until, renewed: false };
}

const userKeysOff = (category: StoreCategory) => {
  const keys = storeCategories[category];
  // The frame file goes with it; a theme's or an effect's file stays on the row.
  return category === 'avatar_frame'
    ? { [keys.id]: null, [keys.flag]: false, [keys.file]: null, My_obtained_frame_link: '' }
    : { [keys.id]: '', [keys.flag]: false };
};

export function registerStore(Parse: ParseNS) {
  const getUser = async (userId: string) => {
    const found = await new Parse.Query(Parse.User).get(userId, master).catch(() => undefined);
    if (!found) throw fail(refusals.noSuchUser);
    return found as SavedUser;
  };

  const storeItem = async (itemId: string): Promise<StoreItem> => {
    const row = await new Parse.Query('Gifts').get(itemId, master).catch(() => undefined);
    const category = row?.get('categories');
    if (!row || !isStoreCategory(category) || row.get('privet') === true)
      throw fail(refusals.noSuchItem);
    const coins = row.get('coins');
    const period = row.get('period');
    if (typeof coins !== 'number' || coins < 0 || typeof period !== 'number' || period < 0)
      throw fail(refusals.noPrice);
    return { id: row.id!, category, coins, period, file: row.get('file') as Parse.File | undefined };
  };

  /**
   * Pays for one period and grants it; `ownerId` is the buyer, or the receiver of a present. A
   * retried call with the same request id gets the first one's answer and pays nothing more.
   */
  const buy = async (
    name: string,
    buyerId: string,
    ownerId: string,
    itemId: string,
    request: string | null | undefined,
  ) => {
    const item = await storeItem(itemId);
    const now = new Date();
    const answer = await transaction((t) =>
      once(t, buyerId, request, name, async () => {
        const granted = await grant(t, ownerId, item, now);
        const credit = item.coins > 0 ? await debit(t, buyerId, item.coins) : undefined;
        await markObtained(t, buyerId, item);
        return {
          credit,
          rowId: granted.rowId,
          expiration_date: granted.until.toISOString(),
          renewed: granted.renewed,
        };
      }),
    );
    // The owner's open owned-items page follows the grant.
    if (answer.renewed) await publishSaved('ObtainedItems', answer.rowId, {}, {});
    else await publishCreated('ObtainedItems', [answer.rowId]);
    return answer;
  };

  // A first purchase, or a renewal of the one the caller holds.
  defineFunction(
    Parse,
    'buyStoreItem',
    z.object({ itemId: id, requestId: optionalRequestId }),
    ({ params, user }) => buy('buyStoreItem', user.id, user.id, params.itemId, params.requestId),
  );

  defineFunction(
    Parse,
    'sendStoreItem',
    z.object({ itemId: id, receiverId: id, requestId: optionalRequestId }),
    async ({ params, user }) => {
      if (params.receiverId === user.id) throw fail(refusals.sendToAnother);
      await getUser(params.receiverId);
      return buy('sendStoreItem', user.id, params.receiverId, params.itemId, params.requestId);
    },
  );

  // Puts on a store item (by its id) or an owned row (a store item or a VIP asset) the caller holds.
  defineFunction(
    Parse,
    'putOnItem',
    z
      .object({ itemId: id.optional(), rowId: id.optional() })
      .refine((p) => Boolean(p.itemId) !== Boolean(p.rowId), 'give either "itemId" or "rowId"'),
    async ({ params, user }) => {
      const query = new Parse.Query('ObtainedItems')
        .equalTo('author_id', user.id)
        .greaterThan('expiration_date', new Date())
        .include(['item', 'vip_item']);
      if (params.rowId) query.equalTo('objectId', params.rowId);
      else query.equalTo('item_id', params.itemId!);
      const row = await query.first(master);
      if (!row) throw refuse(refusals.notHeld);
      const me = await getUser(user.id);
      const item = row.get('item') as Parse.Object | undefined;
      const kind = vipKindOf(row.get('vip_type'));
      if (item) {
        const category = item.get('categories');
        if (!isStoreCategory(category)) throw fail(refusals.noSuchItem);
        const keys = storeCategories[category];
        const file = item.get('file') as Parse.File | undefined;
        me.set({ [keys.file]: file, [keys.id]: item.id, [keys.flag]: true });
        if (category === 'avatar_frame') me.set('My_obtained_frame_link', file?.url() ?? '');
      } else if (kind?.type === 'vip_frame') {
        const level = row.get('vip_item') as Parse.Object | undefined;
        const frame = level?.get('frame') as Parse.File | undefined;
        if (!frame) throw fail(refusals.noVipFrame);
        // No store frame is in use while a VIP frame is worn.
        me.set({ using_avatar_frame: frame, using_avatar_frame_id: '', can_use_using_avatar_frame: true });
      } else if (kind) {
        const url = row.get('Vip_Item_Single_Url');
        if (typeof url !== 'string' || !url) throw fail(refusals.noVipFile);
        me.set(kind.userKey, url);
      } else throw fail(refusals.notAnItem);
      await me.save(null, master);
      return { user: me.toJSON() };
    },
  );

  defineFunction(
    Parse,
    'takeOffItem',
    z.object({ kind: z.string().max(40) }),
    async ({ params, user }) => {
      const me = await getUser(user.id);
      const vip = vipKindOf(params.kind);
      if (isStoreCategory(params.kind)) me.set(userKeysOff(params.kind));
      else if (vip?.type === 'vip_frame')
        me.set({ using_avatar_frame_id: '', can_use_using_avatar_frame: false, using_avatar_frame: null });
      else if (vip) me.unset(vip.userKey);
      else throw fail(refusals.noSuchKind);
      await me.save(null, master);
      return { user: me.toJSON() };
    },
  );

  /** The VIP levels in level order: the backend keeps them as they were made, one per level. */
  const vipLevelRows = () =>
    new Parse.Query('Vip_assets').ascending('createdAt').addAscending('objectId').limit(100).find(master);

  defineFunction(
    Parse,
    'purchaseVip',
    z.object({ level: z.number().int().min(1).max(100), requestId: optionalRequestId }),
    async ({ params, user }) => {
      const levels = await vipLevelRows();
      const row = levels[params.level - 1];
      if (!row) throw fail(refusals.noVipLevel);
      const price = row.get('price');
      if (typeof price !== 'number' || price <= 0) throw fail(refusals.noVipPrice);
      const now = new Date();
      const until = new Date(now.getTime() + vipDays * 86_400_000);
      return transaction((t) => once(t, user.id, params.requestId, 'purchaseVip', async () => {
        const held = await t.oneOrNone<{ vip_level: number | null; vip_purcharge_recharge_time: Date | null }>(
          `SELECT "vip_level", "vip_purcharge_recharge_time" FROM "_User" WHERE "objectId" = $1 FOR UPDATE`,
          [user.id],
        );
        if (params.level <= activeVipLevel(held?.vip_level, held?.vip_purcharge_recharge_time, now))
          throw fail(refusals.vipHeld);
        const credit = await debitCredit(t, user.id, price);
        await insertRow(
          t,
          'Vip_history',
          {
            auther_id: user.id,
            type: 'purchase',
            total_coins: price,
            vip_level: params.level,
            vip_duration: String(vipDays),
          },
          { read: [user.id], write: [] },
        );
        for (const kind of vipKinds) {
          const file = row.get(kind.file) as Parse.File | undefined;
          await insertRow(t, 'ObtainedItems', {
            author_id: user.id,
            vip_name: row.get('name') ?? '',
            vip_item: row.id,
            vip_type: kind.type,
            Vip_Item_Single_Url: file?.url(),
            expiration_date: until,
          });
        }
        await updateRow(t, '_User', user.id, {
          vip_level: params.level,
          vip_duration: String(vipDays),
          vip_purcharge_recharge_time: now,
        });
        return { credit, vip_level: params.level, expiration_date: until.toISOString() };
      }));
    },
  );

  /** The caller's latest couple-partner request, locked with the caller's row. */
  const heldRequest = async (t: Sql, userId: string) => {
    const me = await t.oneOrNone<{ cp_partner_id: string | null }>(
      `SELECT "cp_partner_id" FROM "_User" WHERE "objectId" = $1 FOR UPDATE`,
      [userId],
    );
    const request = await t.oneOrNone<{ objectId: string; status: string }>(
      `SELECT "objectId", "status" FROM "CpHistoryModel" WHERE "sender_id" = $1
       ORDER BY "createdAt" DESC LIMIT 1 FOR UPDATE`,
      [userId],
    );
    return { partnerId: me?.cp_partner_id ?? null, request };
  };

  defineFunction(Parse, 'purchaseCp', z.object({}), async ({ user }) =>
    transaction(async (t) => {
      const { partnerId, request } = await heldRequest(t, user.id);
      if (request?.status === 'notEnable' || request?.status === 'pending')
        throw fail(refusals.cancelCpFirst);
      if (request?.status === 'accept') throw fail(refusals.removeCpFirst);
      if (partnerId) throw fail(refusals.leaveCpFirst);
      const credit = await debitCredit(t, user.id, cpPrice);
      const requestId = await insertRow(t, 'CpHistoryModel', {
        sender: user.id,
        sender_id: user.id,
        status: 'notEnable',
      });
      return { credit, requestId };
    }),
  );

  // Invites a user with the request bought: the request waits for that user's answer, and the
  // invitation goes to the chat as the chat files its messages.
  defineFunction(
    Parse,
    'sendCpInvitation',
    z.object({ receiverId: id }),
    async ({ params, user }) => {
      if (params.receiverId === user.id) throw fail(refusals.inviteAnother);
      const receiver = await getUser(params.receiverId);
      if (receiver.get('cp_partner_id')) throw fail(refusals.hasPartner);
      const requestId = await transaction(async (t) => {
        const { request } = await heldRequest(t, user.id);
        if (request?.status !== 'notEnable') throw fail(refusals.buyCpFirst);
        await updateRow(t, 'CpHistoryModel', request.objectId, {
          receiver: receiver.id,
          receiver_id: receiver.id,
          status: 'pending',
        });
        return request.objectId;
      });
      const message = new Parse.Object('Message');
      message.set({
        Author: Parse.User.createWithoutData(user.id),
        AuthorId: user.id,
        Receiver: receiver,
        ReceiverId: receiver.id,
        text: 'CP Invitation',
        messageFile: false,
        messageType: 'cp_invitation',
        read: false,
      });
      const acl = new Parse.ACL();
      for (const member of [user.id, receiver.id]) acl.setReadAccess(member, true);
      acl.setWriteAccess(user.id, true);
      message.setACL(acl);
      await message.save(null, master);
      return { requestId, messageId: message.id };
    },
  );

  defineFunction(Parse, 'rejectCpRequest', z.object({ autherid: id }), async ({ params, user }) => {
    const rejected = await transaction(async (t) =>
      t.oneOrNone(
        `UPDATE "CpHistoryModel" SET "status" = 'cancel', "updatedAt" = now()
         WHERE "sender_id" = $1 AND "receiver_id" = $2 AND "status" = 'pending' RETURNING "objectId"`,
        [params.autherid, user.id],
      ),
    );
    if (!rejected) throw fail(refusals.invitationNotFound);
    return { rejected: true };
  });

  // Deletes the caller's request; no refund. A partnership is left, not deleted.
  defineFunction(Parse, 'deleteCpRequest', z.object({}), async ({ user }) =>
    transaction(async (t) => {
      const { request } = await heldRequest(t, user.id);
      if (!request) throw fail(refusals.onlySenderDeletes);
      if (request.status === 'accept') throw fail(refusals.leavePartnershipFirst);
      await t.none(`DELETE FROM "CpHistoryModel" WHERE "objectId" = $1`, [request.objectId]);
      return { deleted: true };
    }),
  );

  const switches = z.object(
    Object.fromEntries(Object.keys(privilegeSwitches).map((k) => [k, z.boolean().optional()])) as Record<
      PrivilegeSwitch,
      z.ZodOptional<z.ZodBoolean>
    >,
  );

  // The privacy switches: the gated ones change only while the VIP kind they need runs.
  defineFunction(Parse, 'updatePrivilegeSettings', switches, async ({ params, user }) => {
    const me = await getUser(user.id);
    const now = new Date();
    for (const [key, value] of Object.entries(params) as [PrivilegeSwitch, boolean | undefined][]) {
      if (value === undefined || value === (me.get(key) === true)) continue;
      const needs = privilegeSwitches[key];
      if (needs && !vipKindActive(me.get(needs), now))
        throw refuse(needs === 'super_vip' ? refusals.onlySuperVip : refusals.onlyDiamondVip);
      me.set(key, value);
    }
    if (me.dirty()) await me.save(null, master);
    return Object.fromEntries(Object.keys(privilegeSwitches).map((k) => [k, me.get(k) === true]));
  });
}

/** Runs `takeOffLapsedItems` every `everyMs` until stopped; it never keeps the process alive. */
export const startWornItemSweep = (everyMs = 60_000) =>
  startSweep('worn-item', () => takeOffLapsedItems(), everyMs);
