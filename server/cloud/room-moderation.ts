// Room moderation and the room chat's commands: sub-admins, blocks and kicks change only through
// functions that check the caller's right on the room row; ban rows come from here; a chat row
// carrying a command is saved only from someone allowed to give it.
import { z } from 'zod';
import { commandTarget, commandWriter, markers } from '../../common/chat-commands';
import { defineFunction, fail, id, refuse, text, uidParam, type SavedUser } from './function';
import {
  avatarUrl,
  displayName,
  isAdmin,
  isRoomHost,
  isRoomSubAdmin,
  list,
  requireRoomHost,
  requireRoomModerator,
  uidOf,
} from './rights';
import { mutateRoom, roomClass } from './rooms';
import {
  entrantOf,
  entryRefusal,
  knownBanEntryRefusal,
  refusals,
  requireInRoom,
  roomWithBanStatement,
} from './room-entry';
import { expelParticipant } from '../media/participant-permission';
import { insertRow, sql, type Row } from './sql';
import { holdsVipPrivilege, wearingNow } from './worn-items';
import { roomPrivileges } from '../../common/store-rules';
import type { Triggers } from './triggers';

type ParseNS = typeof import('parse/node');

/**
 * Length of a kick, 86,400,000 ms. The ban row's `stop_time` and the list entry's `banEnd` both
 * add it to the same `now`, so the two records of one kick end at the same instant.
 */
const dayMs = 24 * 60 * 60 * 1000;
/**
 * The `board_type` a chat row must carry for each `liveType`. The comparison is exact, capitals
 * included: in an `audio` room 'Audio_Room' passes and 'audio_room' is refused.
 */
export const boardTypes: Record<string, string> = {
  video: 'Video_room',
  audio: 'Audio_Room',
  multi: 'Multi_room',
};

/**
 * An id that is not a string, an empty id and a failed read all come back as undefined, so callers
 * have one case to test. A read that fails for another reason therefore looks the same as a room
 * that does not exist.
 */
async function roomRow(Parse: ParseNS, roomId: unknown): Promise<Parse.Object | undefined> {
  if (typeof roomId !== 'string' || !roomId) return undefined;
  return new Parse.Query(roomClass).get(roomId, { useMasterKey: true }).catch(() => undefined);
}

/**
 * The role checks take a plain row, as `mutateRoom` hands out, while a `Parse.Object` gives its
 * fields through `get`. A role check that comes to depend on another column needs that column
 * added here.
 */
const roomFacts = (room: Parse.Object): Row => ({
  AuthorId: room.get('AuthorId'),
  sub_Admins: room.get('sub_Admins'),
  kickedOut_userid: room.get('kickedOut_userid'),
});

/** The chat row's sender comes from the session; commands only from whoever may give them. */
function chatRowCheck(Parse: ParseNS) {
  return async (request: Parse.Cloud.BeforeSaveRequest) => {
    const { object, user, master } = request;
    // Master-key saves skip every check below. That is the only way past this hook for a line
    // whose writer is 'server', since such a line is refused to everyone else.
    if (master) return;
    if (!user?.id) throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'Sign in to chat');
    const claimedId = object.get('UserObjectId');
    // A missing claim is fine, as the field is filled in below. Another user's id is refused, not
    // silently replaced.
    if (claimedId !== undefined && claimedId !== user.id)
      throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, '"UserObjectId" must be the signed-in user');
    const uid = uidOf(user);
    object.set('UserObjectId', user.id);
    // Without a uid the field is removed, so a `UserUid` sent by the client cannot stay on the
    // row.
    if (uid === null) object.unset('UserUid');
    else object.set('UserUid', uid);
    object.set('image', avatarUrl(user));
    // What the client sends here only says that a bubble is wanted: the value is replaced by the
    // one being worn, or dropped if none is. Lines that leave the field alone are spared the
    // lookup.
    if (object.dirty('chat_bubble_url')) {
      const bubble = (await wearingNow(user)).get('chat_room_bubble');
      if (typeof bubble === 'string' && bubble) object.set('chat_bubble_url', bubble);
      else object.unset('chat_bubble_url');
    }
    // Read straight from the database, with the host's ban: a query through the SDK would cost a
    // whole second request of Parse Server's for each line.
    const roomId = object.get('room_id');
    // A missing or non-string room id skips the query and ends in the same 'No such room' as an id
    // that finds nothing.
    const read = typeof roomId === 'string' && roomId ? roomWithBanStatement(roomId, user.id) : null;
    const found = read ? await sql().oneOrNone(read.text, read.values) : null;
    if (!found) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'No such room');
    const { bannedByHost, ...room } = found;
    if (object.get('board_type') !== boardTypes[room.liveType as string])
      throw new Parse.Error(Parse.Error.INVALID_VALUE, '"board_type" does not match the room');
    const refused = (why: string) => new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, why);
    // Lines go out as the visit opens, beside "joinRoom" (the entrance line), and as it ends
    // (the goodbye): the entry rule holds here but for being listed.
    if (object.isNew()) {
      // Changes to a stored line skip the entry rule, but the command checks below still run for
      // them. Otherwise a plain line could be saved first and then edited into a command.
      const refusal = knownBanEntryRefusal(room, entrantOf(user), bannedByHost === true);
      if (refusal) throw refused(refusals[refusal]);
    }
    const message = object.get('message');
    if (typeof message !== 'string') return;
    const writer = commandWriter(message);
    if (writer === 'server') throw refused('This line is written by the server only');
    // The host passes both moderator checks. A sub-admin passes this one and is then held to the
    // target's VIP privileges by the next.
    if (writer === 'moderator' && !isRoomHost(room, user) && !isRoomSubAdmin(room, user))
      throw refused("Only the room's host or a sub-admin may give room commands");
    if (writer === 'moderator' && !isRoomHost(room, user)) await requireHostOnlyTarget(Parse, message, refused);
    if (writer === 'own-entry') {
      // The stored user is fetched again so that the comparison uses what is equipped now. The
      // whole message must equal the marker followed by that entry, so extra text before or after
      // it is refused as well.
      const fresh = await wearingNow(await user.fetch({ useMasterKey: true }));
      if (message !== `${markers.vipFloating}${String(fresh.get('floating_entry') ?? '')}`)
        throw refused('The entry line must be your own equipped entry');
    }
  };
}

// Commands a sub-admin may not give to a VIP holding the privilege that protects from them.
const kickProtected = 'This VIP can be kicked or blocked by the host only';
/**
 * Kick and block share one privilege, the microphone has its own. The first marker found in the
 * message decides both the privilege asked for and the text of the refusal.
 */
const protectedBy: [marker: string, privilege: number, why: string][] = [
  [markers.kickOut, roomPrivileges.kickProtection, kickProtected],
  [markers.blockOut, roomPrivileges.kickProtection, kickProtected],
  [markers.cohostMuted, roomPrivileges.muteImmunity, "This VIP's microphone can be muted by the host only"],
];

const userOfUid = (Parse: ParseNS, uid: number) =>
  new Parse.Query(Parse.User).equalTo('uid', uid).first({ useMasterKey: true });

/**
 * Called only for a moderator command from someone who is not the host. For example, a
 * `cohostMuted` line aimed at uid 42 is refused with the third rule's text if user 42 holds mute
 * immunity, and passes if that user holds only kick protection.
 */
async function requireHostOnlyTarget(Parse: ParseNS, message: string, refused: (why: string) => Parse.Error) {
  const rule = protectedBy.find(([marker]) => message.includes(marker));
  const uid = Number(commandTarget(message));
  // Commands that no rule covers leave before any user is read. A uid that belongs to nobody
  // passes too, since there is no privilege to protect.
  if (!rule || !Number.isInteger(uid)) return;
  const target = await userOfUid(Parse, uid);
  if (target && holdsVipPrivilege(target, rule[1])) throw refused(rule[2]);
}

/**
 * The room's lists name a user by object id under some keys and by numeric uid under others, so
 * each key is tried against both. With uid 42, `{ userId: 42 }` matches and `{ userId: '42' }`
 * does not. The null test keeps a user without a uid from matching entries whose key holds null.
 */
function userEntryMatches(entry: unknown, objectId: string, uid: number | null, keys: string[]) {
  const e = (entry ?? {}) as Row;
  return keys.some((k) => e[k] === objectId || (uid !== null && e[k] === uid));
}

export function registerRoomModeration(Parse: ParseNS, triggers: Triggers) {
  triggers.beforeSave('SteamingComments', chatRowCheck(Parse));

  // Builds one cloud function for one list and one direction. `adding` chooses between putting the
  // uid in and taking it out, `hostOnly` chooses whose right is checked.
  const uidChange = (
    name: string,
    key: 'sub_Admins' | 'block_userId_list',
    adding: boolean,
    hostOnly: boolean,
  ) =>
    defineFunction(
      Parse,
      name,
      z.object({ roomId: id, uid: uidParam }),
      async ({ params, user }) => {
        // Only a block is subject to kick protection, so the other three functions skip this read.
        // It is done before `mutateRoom`, which keeps the user query out of the room change.
        const target = adding && key === 'block_userId_list' ? await userOfUid(Parse, params.uid) : undefined;
        return mutateRoom(params.roomId, async (room, t) => {
          if (hostOnly) requireRoomHost(room, user);
          else requireRoomModerator(room, user);
          await requireInRoom(room, user, t);
          // Applies to adding only, so a host's uid that is already in a list can still be taken
          // out.
          if (adding && params.uid === room.AuthorUid)
            throw refuse("This cannot be done to the room's host");
          if (target && !isRoomHost(room, user) && holdsVipPrivilege(target, roomPrivileges.kickProtection))
            throw refuse(kickProtected);
          const uids = list<number>(room[key]);
          const has = uids.includes(params.uid);
          // Asking for what already holds writes nothing and returns the list as it is. With [7,
          // 9], adding 9 gives no patch, removing 9 gives [7] and adding 4 gives [7, 9, 4].
          if (has === adding) return { patch: null, result: { [key]: uids } };
          const next = adding ? [...uids, params.uid] : uids.filter((u) => u !== params.uid);
          return { patch: { [key]: next }, result: { [key]: next } };
        });
      },
    );
  // Sub-admins are named and removed by the host alone; blocking and unblocking below are open to
  // moderators as well.
  uidChange('addSubadmin', 'sub_Admins', true, true);
  uidChange('removeSubadmin', 'sub_Admins', false, true);
  uidChange('blockUserFromRoom', 'block_userId_list', true, false);
  uidChange('unblockUserFromRoom', 'block_userId_list', false, false);

  defineFunction(
    Parse,
    'kickUserFromRoom',
    z.object({ roomId: id, objectId: id }),
    async ({ params, user }) => {
      const target = await new Parse.Query(Parse.User)
        .get(params.objectId, { useMasterKey: true })
        .catch(() => undefined);
      if (!target) throw fail('No such user');
      const uid = uidOf(target);
      // One clock reading serves the ban row, the list entry and the reply, so their times cannot
      // drift apart.
      const now = Date.now();
      // Kept as UTC text, so every client reads the same moment.
      const banEnd = new Date(now + dayMs).toISOString();
      // Filled inside the callback, because the channel is on the room row and the callback's
      // result carries only `banEnd`.
      let channel: unknown;
      // A refusal thrown in the callback rejects here, so nobody is expelled from the media room
      // unless the row change went through.
      const kicked = await mutateRoom(params.roomId, async (room, t) => {
        requireRoomModerator(room, user);
        await requireInRoom(room, user, t);
        channel = room.streaming_channel;
        if (room.AuthorId === target.id) throw refuse("The room's host cannot be kicked");
        if (!isRoomHost(room, user) && holdsVipPrivilege(target, roomPrivileges.kickProtection))
          throw refuse(kickProtected);
        // Written through the `t` that `mutateRoom` hands over, so the ban row goes with the room
        // change and not on its own. `live_type` knows two values here: 'party' for audio, 'video'
        // for everything else, multi rooms included.
        await insertRow(
          t,
          'BannedUsers',
          {
            auther_id: room.AuthorId,
            client_id: target.id,
            banned_time: '1 Day',
            start_time: new Date(now),
            stop_time: new Date(now + dayMs),
            live_type: room.liveType === 'audio' ? 'party' : 'video',
          },
          { read: ['*'], write: [] },
        );
        const entry = {
          objectId: target.id,
          name: displayName(target),
          uid,
          Bannedtime: '1 Day',
          time: new Date(now).toISOString(),
          banEnd,
        };
        const without = (key: string, keys: string[]) =>
          list(room[key]).filter((e) => !userEntryMatches(e, target.id!, uid, keys));
        // An older kick of the same user is dropped before the new entry is added, so a second
        // kick replaces the end time and leaves one entry. The key spellings differ by list:
        // `objectId` in one and `objectid` in another are separate keys.
        return {
          patch: {
            kickedOut_userid: [...without('kickedOut_userid', ['objectId']), entry],
            joined_users: without('joined_users', ['objectId', 'uid']),
            cohost_list: without('cohost_list', ['objectid', 'userId']),
            AudioCallParticipants: without('AudioCallParticipants', ['uid', 'uniqueId']),
          },
          result: { banEnd },
        };
      });
      // Out of the media room too, not only out of the room's lists.
      await expelParticipant(channel, target.id!);
      return kicked;
    },
  );

  // No moderator right is needed, because only the caller's own entries can be removed and only
  // once they have run out.
  defineFunction(Parse, 'removeExpiredKick', z.object({ roomId: id }), async ({ params, user }) =>
    mutateRoom(params.roomId, (room) => {
      const kicked = list<Row>(room.kickedOut_userid);
      const next = kicked.filter((e) => {
        if (e?.objectId !== user.id) return true;
        // A missing or unreadable `banEnd` becomes NaN and counts as expired, so such an entry is
        // removed. A readable one stays while it lies in the future and goes at the exact
        // millisecond it names.
        const end = typeof e.banEnd === 'string' ? Date.parse(e.banEnd) : NaN;
        return !Number.isNaN(end) && end > Date.now();
      });
      if (next.length === kicked.length) return { patch: null, result: { removed: false } };
      return { patch: { kickedOut_userid: next }, result: { removed: true } };
    }),
  );

  defineFunction(
    Parse,
    'deleteRoomComment',
    z.object({ roomId: id, commentId: id }),
    async ({ params, user }) => {
      // Both ids must match. Looking up the comment alone would let the host of one room delete
      // lines of another by naming their own room.
      const row = await new Parse.Query('SteamingComments')
        .equalTo('room_id', params.roomId)
        .equalTo('objectId', params.commentId)
        .first({ useMasterKey: true });
      // Several listeners may try to delete the same obeyed command, so a line that is already
      // gone is an ordinary answer and not an error.
      if (!row) return { deleted: false };
      const room = await roomRow(Parse, params.roomId);
      const message = String(row.get('message') ?? '');
      const uid = uidOf(user);
      // The room may be undefined here; the author, an admin or the addressed user can still
      // delete the line. `commandTarget` gives text, so uid 42 is compared as '42'.
      const mayDelete =
        row.get('UserObjectId') === user.id ||
        (room && (isRoomHost(roomFacts(room), user) || isRoomSubAdmin(roomFacts(room), user))) ||
        isAdmin(user) ||
        // The user a command addresses deletes it once obeyed; a mute-all row, any listener.
        (commandWriter(message) !== null && uid !== null && commandTarget(message) === String(uid)) ||
        message.includes(markers.allMuted) ||
        message.includes(markers.allUnmuted);
      if (!mayDelete) throw refuse('You may not delete this line');
      await row.destroy({ useMasterKey: true });
      return { deleted: true };
    },
  );

  defineFunction(
    Parse,
    'checkRoomPassword',
    z.object({ roomId: id, password: text(200) }),
    async ({ params, user }) =>
      mutateRoom(params.roomId, (room) => {
        const password = typeof room.keyRoomPassword === 'string' ? room.keyRoomPassword : '';
        // A room without a password lets everyone through, and the host needs none. Neither is
        // added to `password_viewers`.
        if (!password || isRoomHost(room, user)) return { patch: null, result: { ok: true } };
        // A wrong password is a normal result, not an error, and leaves the row untouched.
        if (params.password !== password) return { patch: null, result: { ok: false } };
        // The caller is recorded once; giving the right password again answers ok without a write.
        const passed = list<string>(room.password_viewers);
        return {
          patch: passed.includes(user.id) ? null : { password_viewers: [...passed, user.id] },
          result: { ok: true },
        };
      }),
  );

  defineFunction(Parse, 'sendEntranceEffect', z.object({ roomId: id }), async ({ params, user }) => {
    const fresh = await wearingNow((await user.fetch({ useMasterKey: true })) as SavedUser);
    const effectId = fresh.get('using_entrance_effect_id');
    // A caller with no usable effect gets a quiet `sent: false`, while an ended room or a refused
    // entry below throws.
    if (fresh.get('can_use_entrance_effect') !== true || typeof effectId !== 'string' || !effectId)
      return { sent: false };
    const room = await roomRow(Parse, params.roomId);
    if (!room || room.get('streaming') !== true) throw fail('The room has ended');
    // Sent as the visit opens, beside "joinRoom".
    const refusal = await entryRefusal(room.toJSON() as unknown as Row, entrantOf(fresh));
    if (refusal) throw refuse(refusals[refusal]);
    const effect = await new Parse.Query('Gifts')
      .get(effectId, { useMasterKey: true })
      .catch(() => undefined);
    if (!effect) return { sent: false };
    const row = new Parse.Object('GiftsSent');
    // The effect is stored as a gift from the user to themselves, worth 0 diamonds.
    row.set({
      author: fresh,
      authorId: fresh.id,
      receiver: fresh,
      receiverId: fresh.id,
      live_id: room.id,
      gift: effect,
      giftId: effect.id,
      diamondsQuantity: 0,
    });
    // Everyone may read the row and no user may change it; later writes need the master key.
    row.setACL(new Parse.ACL({ '*': { read: true } }));
    await row.save(null, { useMasterKey: true });
    return { sent: true };
  });
}
