// What the home screen asks of the server: reopening the host's own room, the entry state of a
// room (fresh row, price, whether a password is still owed), paying a private room in one step,
// and the administrators' end-the-room action.
import { z } from 'zod';
import { defineFunction, fail, id, refuse, text } from './function';
import { isAdmin, isRoomHost, list, passedRoomPassword, requireAdmin } from './rights';
import { insertRow, lockRow, publishSaved, transaction, updateRow, type Row } from './sql';
import { countReceived, debit, lockUsers } from './gifts';
import { presentUsers, roomClass } from './rooms';
import { endBattleOf } from './pk-battle';

type ParseNS = typeof import('parse/node');

const roomJson = (room: Parse.Object) => ({
  ...room.toJSON(),
  className: roomClass,
  __type: 'Object',
});

/** The private room's price: the coins of its price gift, or null when it has none. */
async function priceGift(Parse: ParseNS, room: Row | Parse.Object) {
  // A locked SQL row holds the pointer as the gift's id.
  const ref: unknown =
    room instanceof Parse.Object
      ? (room.get('privateLivePrice') as Parse.Object | undefined)?.id
      : room.privateLivePrice;
  const giftId = typeof ref === 'string' ? ref : null;
  if (!giftId) return null;
  const gift = await new Parse.Query('Gifts').get(giftId, { useMasterKey: true }).catch(() => null);
  const coins = gift?.get('coins');
  if (!gift || typeof coins !== 'number' || !Number.isInteger(coins) || coins <= 0) return null;
  return {
    id: giftId,
    coins,
    preview: (gift.get('preview') as Parse.File | undefined)?.url() ?? '',
  };
}

export function registerHome(Parse: ParseNS) {
  defineFunction(
    Parse,
    'reopenLiveRoom',
    z.object({ roomId: id, liveTitle: text(200) }),
    async ({ params, user }) => {
      const room = await new Parse.Query(roomClass)
        .get(params.roomId, { useMasterKey: true })
        .catch(() => undefined);
      if (!room) throw fail('No such room');
      if (room.get('AuthorId') !== user.id) throw refuse('Only the host may reopen this room');
      const me = await user.fetch({ useMasterKey: true });
      // The agency name comes from the agent's own row, not from the client.
      let agency = '';
      const agentId = me.get('my_agent_id');
      if (typeof agentId === 'string' && agentId) {
        const agent = await new Parse.Query(Parse.User)
          .get(agentId, { useMasterKey: true })
          .catch(() => undefined);
        agency = (agent?.get('agency_name') as string | undefined) ?? '';
      }
      // A host has one live room at a time.
      const others = await new Parse.Query(roomClass)
        .equalTo('AuthorId', user.id)
        .equalTo('streaming', true)
        .notEqualTo('objectId', room.id)
        .find({ useMasterKey: true });
      for (const old of others) old.set('streaming', false);
      if (others.length) await Parse.Object.saveAll(others, { useMasterKey: true });
      for (const old of others) await endBattleOf(old.id!);

      const cover = me.get('live_cover') as Parse.File | undefined;
      if (cover) room.set('image', cover);
      else room.unset('image');
      room.set({
        streaming: true,
        endByAdmin: false,
        room_heartBeat: new Date(),
        audio_room_title: params.liveTitle,
        agency_name: agency,
        // A new live: its minutes, bonus steps and diamonds (which its end credits) count from now.
        live_started_at: new Date(),
        bonus_claimed: [],
        streaming_diamonds: 0,
      });
      // The title typed for this live is the room's name wherever the name shows.
      const title = params.liveTitle.trim();
      if (title) room.set('room_name', title);
      // No battle outlives its live.
      for (const key of ['pkBattleStatus', 'invitedPartyLive', 'pk_start_diamonds']) room.unset(key);
      // Nobody sits or calls in a new live yet; of the last live's viewers only those still
      // beating stay listed.
      const { kept } = presentUsers(room.toJSON() as Row);
      room.set({
        cohost_list: [],
        AudioCallParticipants: [],
        request_call_list: [],
        joined_users: kept,
        viewersCountLive: kept.filter((e) => e?.objectId !== user.id).length,
      });
      room.unset('request_call');
      await room.save(null, { useMasterKey: true });
      return { room: roomJson(room) };
    },
  );

  defineFunction(Parse, 'roomEntryState', z.object({ roomId: id }), async ({ params, user }) => {
    const room = await new Parse.Query(roomClass)
      .get(params.roomId, { useMasterKey: true })
      .catch(() => undefined);
    if (!room) throw fail('No such room');
    const row = room.toJSON() as Row;
    const price = room.get('private') === true ? await priceGift(Parse, room) : null;
    const json = roomJson(room) as Row;
    // The password and who gave it stay on the server.
    delete json.keyRoomPassword;
    delete json.password_viewers;
    return {
      room: json,
      paid: list<string>(room.get('privateViewers')).includes(user.id),
      price,
      needsPassword: !passedRoomPassword(row, user.id, isAdmin(user)),
    };
  });

  defineFunction(Parse, 'payPrivateRoom', z.object({ roomId: id }), async ({ params, user }) => {
    const outcome = await transaction(async (t) => {
      const room = await lockRow(t, roomClass, params.roomId);
      if (!room) throw fail('No such room');
      if (room.streaming !== true) throw fail('The room has ended');
      if (room.private !== true) throw fail('This room is not private');
      const viewers = list<string>(room.privateViewers);
      if (viewers.includes(user.id)) return { room, patch: null, credit: null, giftRow: null };
      const hostId = room.AuthorId as string;
      const gift = await priceGift(Parse, room);
      if (!gift) throw fail('This room has no entry price');
      await lockUsers(t, [user.id, hostId]);
      // A balance short of the price throws and leaves everything as it was.
      const credit = await debit(t, user.id, gift.coins);
      // A host paying for its own room earns nothing from it.
      if (hostId !== user.id) {
        await t.none(
          `UPDATE "_User" SET "diamonds" = COALESCE("diamonds", 0) + $2,
             "diamondsTotal" = COALESCE("diamondsTotal", 0) + $2, "updatedAt" = now() WHERE "objectId" = $1`,
          [hostId, gift.coins],
        );
      }
      const parties = {
        author: user.id,
        authorId: user.id,
        receiver: hostId,
        receiverId: hostId,
        gift: gift.id,
        giftId: gift.id,
      };
      const giftRow = await insertRow(t, 'GiftsSent', { ...parties, diamondsQuantity: gift.coins });
      await countReceived(t, {
        senderId: user.id,
        receiverId: hostId,
        giftId: gift.id,
        quantity: 1,
      });
      // The ledger holds the balance after this payment.
      await insertRow(
        t,
        'CoinsTransactions',
        {
          author: user.id,
          author_id: user.id,
          receiver: hostId,
          receiver_id: hostId,
          transaction_type: 'sent',
          transacted_amount: gift.coins,
          amount_after_transaction: credit,
        },
        { read: [user.id], write: [] },
      );
      const patch = { privateViewers: [...viewers, user.id] };
      await updateRow(t, roomClass, params.roomId, patch);
      return { room, patch, credit, giftRow };
    });
    if (outcome.patch) await publishSaved(roomClass, params.roomId, outcome.room, outcome.patch);
    if (outcome.giftRow) await publishSaved('GiftsSent', outcome.giftRow);
    return { paid: true, credit: outcome.credit };
  });

  defineFunction(
    Parse,
    'endRoomByAdmin',
    z.object({ roomId: id, stopStreaming: z.boolean().nullish() }),
    async ({ params, user }) => {
      requireAdmin(user);
      const outcome = await transaction(async (t) => {
        const room = await lockRow(t, roomClass, params.roomId);
        if (!room) throw fail('No such room');
        if (isRoomHost(room, user)) throw fail('End your own room from inside it');
        const patch: Row = { endByAdmin: true };
        if (params.stopStreaming) patch.streaming = false;
        await updateRow(t, roomClass, params.roomId, patch);
        return { room, patch };
      });
      await publishSaved(roomClass, params.roomId, outcome.room, outcome.patch);
      if (params.stopStreaming) await endBattleOf(params.roomId);
      return { ended: true };
    },
  );
}
