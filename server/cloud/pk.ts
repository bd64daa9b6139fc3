// PK battles between audio rooms: opening matching, inviting another room, starting the battle
// and ending it when one of the two lives ends. Only a room's host acts here, and a room is in one
// battle at a time: "pk_status_Occupied" on its row holds it, and "invitedPartyLive" names the
// inviting room, then the opponent.
import { z } from 'zod';
import {
  defineFunction,
  fail,
  id,
  optionalId,
  refuse,
  requireSelf,
  requireSelfUid,
  text,
  uidParam,
} from './function';
import { commandSeparator, markers } from '../../common/chat-commands';
import { avatarUrl, displayName, isRoomHost, requireRoomHost, uidOf } from './rights';
import { mutateRoom, requireLive, roomClass } from './rooms';
import { lockRow, publishSaved, transaction, updateRow, type Row } from './sql';
import { occupied } from './pk-battle';

type ParseNS = typeof import('parse/node');

const waiting = 'pk_status_waiting';

/**
 * Looks at the status alone, so it takes a locked row as well as the attributes of a Parse object.
 * The answer holds only as long as the row cannot change, which is why `startAudioPk` asks again
 * under its locks.
 */
function requireNoBattle(room: Row) {
  if (room.pkBattleStatus === occupied) throw fail('The room is already in a PK battle');
}

/**
 * The REST form of a pointer, used for the invitation written through `mutateRoom`. `startAudioPk`
 * works on rows from `lockRow`, where the same field is a bare room id.
 */
const pointerTo = (roomId: string) => ({
  __type: 'Pointer',
  className: roomClass,
  objectId: roomId,
});

/**
 * The functions move a room's status from null to waiting, then to occupied. `toggleMultiPk` opens
 * a room, `getPkLiveList` shows the open ones to other hosts, `sendPkInvations` stores the inviter
 * on the invited room, and `startAudioPk` turns that invitation into a battle on both rows.
 */
export function registerPk(Parse: ParseNS) {
  defineFunction(
    Parse,
    'toggleMultiPk',
    z.object({
      streamid: id,
      pkBattleStatus: z.literal(waiting).nullish(),
      pkType: z.literal('pk_audio').nullish(),
    }),
    async ({ params, user }) =>
      mutateRoom(params.streamid, (room) => {
        requireRoomHost(room, user);
        requireLive(room);
        if (room.liveType !== 'audio') throw fail('PK is for audio rooms');
        // Without this a host could set the status to null in the middle of a battle, and the
        // opponent would stay occupied against a room that had let go.
        requireNoBattle(room);
        // A missing status and a null one both close matching.
        return {
          patch: { pkBattleStatus: params.pkBattleStatus ?? null },
          result: { pkBattleStatus: params.pkBattleStatus ?? null },
        };
      }),
  );

  defineFunction(
    Parse,
    'sendPkInvations',
    z.object({
      boardTypeValue: text(20).nullish(),
      liveId: id,
      invitorId: optionalId,
      invitorUId: uidParam.nullish(),
      invitorName: text(200).nullish(),
      invitorProfile: text(2000).nullish(),
      invitorRoomid: id,
    }),
    async ({ params, user }) => {
      requireSelf(user, params.invitorId, 'invitorId');
      requireSelfUid(uidOf(user), params.invitorUId, 'invitorUId');
      // A room naming itself would become its own opponent, and a battle needs two different rows.
      if (params.liveId === params.invitorRoomid) throw fail('A room cannot invite itself');
      // The master key reads the room whatever its access list says, so ownership is checked by
      // hand below. A failed read becomes undefined and gets the same refusal as another host's
      // room, which does not tell the caller whether the room exists.
      const own = await new Parse.Query(roomClass)
        .get(params.invitorRoomid, { useMasterKey: true })
        .catch(() => undefined);
      if (!own || own.get('AuthorId') !== user.id || own.get('streaming') !== true)
        throw refuse('Invite from your own live room');
      // An early answer for the inviter, read without a lock. The room may still enter a battle
      // before the invitation is accepted, and `startAudioPk` catches that.
      requireNoBattle(own.attributes);
      // The invited room has one field for its inviter, so a later invitation replaces an earlier
      // one and only the last can be accepted. The field is written before the chat line, so the
      // host is not told of an invitation that is not stored yet.
      const invited = await mutateRoom(params.liveId, (room) => {
        requireLive(room);
        if (room.pkBattleStatus !== waiting) throw fail('This room is not open for PK');
        return {
          patch: { invitedPartyLive: pointerTo(params.invitorRoomid) },
          result: { invited: true },
        };
      });
      // The invited host learns of it through its room chat; the line is the server's own, so
      // no user can forge an invitation.
      const line = new Parse.Object('SteamingComments');
      line.set({
        board_type: 'Audio_Room',
        room_id: params.liveId,
        message: `${markers.pkInvitation}${commandSeparator}${params.invitorRoomid}`,
        UserUid: uidOf(user) ?? 0,
        UserObjectId: user.id,
        name: `${displayName(user)}  Lv`,
        image: avatarUrl(user),
        sendAt: new Date(),
      });
      // Readable by everyone and writable by no one, so changing the line afterwards takes the
      // master key.
      line.setACL(new Parse.ACL({ '*': { read: true } }));
      await line.save(null, { useMasterKey: true });
      return invited;
    },
  );

  defineFunction(
    Parse,
    'getPkLiveList',
    z.object({ pkType: z.literal('pk_audio') }),
    async ({ user, sessionToken }) => {
      // Runs with the caller's session, so rooms the caller may not read are left out. At most 100
      // rooms come back, in no requested order, and the caller's own is not among them.
      const rooms = await new Parse.Query(roomClass)
        .equalTo('streaming', true)
        .equalTo('liveType', 'audio')
        .equalTo('pkBattleStatus', waiting)
        .notEqualTo('AuthorId', user.id)
        .include('Author')
        .limit(100)
        .find({ sessionToken });
      return rooms.map((room) => {
        const json = room.toJSON() as Row;
        const host = room.get('Author') as Parse.User | undefined;
        // Trimmed so that a title of spaces counts as none and the host's name is used instead.
        const title = typeof json.audio_room_title === 'string' ? json.audio_room_title.trim() : '';
        // Offered with a name and a face: the live's title, and the host's photo without a cover.
        const face = !json.image && host ? avatarUrl(host) : '';
        // The fields after the spread win over the stored ones. The name is the first one not
        // empty of `room_name`, the title and the host's display name; `image` is replaced only
        // when the room has no cover and the host has a photo.
        return {
          ...json,
          room_name: json.room_name || title || (host ? displayName(host) : ''),
          ...(face ? { image: { __type: 'File', name: face, url: face } } : {}),
          joinedCount: Array.isArray(json.joined_users) ? json.joined_users.length : 0,
          className: roomClass,
          __type: 'Object',
        };
      });
    },
  );

  defineFunction(
    Parse,
    'startAudioPk',
    z.object({
      invitorId: id,
      invitorUId: uidParam.nullish(),
      invitorName: text(200).nullish(),
      invitorProfile: text(2000).nullish(),
      receiverUId: uidParam.nullish(),
      receiverId: optionalId,
      receiverName: text(200).nullish(),
      receiverProfile: text(2000).nullish(),
      invitorRoomId: id,
      receiverRoomId: id,
    }),
    async ({ params, user }) => {
      // The invited host accepts: the battle starts from its side.
      requireSelf(user, params.receiverId, 'receiverId');
      requireSelfUid(uidOf(user), params.receiverUId, 'receiverUId');
      // Sorted so that calls on the same pair lock the rows in the same order. Otherwise one could
      // hold the first room and another the second, each waiting for the other.
      const ids = [params.invitorRoomId, params.receiverRoomId].sort();
      // The checks and both updates share one transaction: a throw anywhere inside leaves both
      // rooms as they were, and the statuses cannot change between check and write.
      const outcome = await transaction(async (t) => {
        const rows = new Map<string, Awaited<ReturnType<typeof lockRow>>>();
        for (const roomId of ids) rows.set(roomId, await lockRow(t, roomClass, roomId));
        const mine = rows.get(params.receiverRoomId);
        const theirs = rows.get(params.invitorRoomId);
        if (!mine || !theirs) throw fail('No such room');
        // The caller must host the receiving room, and the inviter named in the call must be the
        // one who owns the inviting room.
        if (!isRoomHost(mine, user) || theirs.AuthorId !== params.invitorId)
          throw refuse('Both hosts must be the rooms’ hosts');
        requireLive(mine);
        // The inviter's live may have ended between the invitation and its acceptance.
        requireLive(theirs);
        // An accepted invitation is used up: both rooms are in its battle from then on.
        requireNoBattle(mine);
        // With two invitations from one room accepted at once, the second call stops here, since
        // the inviter is already occupied.
        requireNoBattle(theirs);
        // Null when nobody has invited the room, which fails the comparison below like a wrong
        // room does.
        const invitation = mine.invitedPartyLive as string | null;
        if (invitation !== params.invitorRoomId)
          throw fail('There is no invitation from this room');
        // Each room's score is what its hosts receive from here on.
        const diamondsOf = (room: typeof mine) =>
          typeof room.streaming_diamonds === 'number' ? room.streaming_diamonds : 0;
        // Keyed by room id so that the loops can follow the lock order. The starting diamonds are
        // the baseline of the score: a room that starts at 40 and ends at 50 has gained 10. A
        // missing count starts at 0.
        const patches = {
          [params.receiverRoomId]: {
            pkBattleStatus: occupied,
            invitedPartyLive: params.invitorRoomId,
            pk_start_diamonds: diamondsOf(mine),
          },
          [params.invitorRoomId]: {
            pkBattleStatus: occupied,
            invitedPartyLive: params.receiverRoomId,
            pk_start_diamonds: diamondsOf(theirs),
          },
        };
        for (const roomId of ids) await updateRow(t, roomClass, roomId, patches[roomId]!);
        return { rows, patches };
      });
      // Published after the commit, so no one hears of a battle that was rolled back. The rows
      // read under the lock serve as the state before the change.
      for (const roomId of ids)
        await publishSaved(roomClass, roomId, outcome.rows.get(roomId)!, outcome.patches[roomId]);
      return { started: true };
    },
  );
}
