// Follows, suspensions, the administrators' room picture and couple-partner requests.
import { z } from 'zod';
import {
  CloudFailure,
  CloudErrorCode,
  defineFunction,
  fail,
  id,
  optionalId,
  refuse,
  requireSelf,
} from './function';
import { isAdmin, list, requireAdmin } from './rights';
import { mutateRoom, roomClass } from './rooms';
import { deliverPush } from './push';
import { publishSaved, transaction, updateRow, type Row, type Sql } from './sql';
import { endBattleOf } from './pk-battle';
import { refusals } from '../../common/refusals';

/**
 * A type-only import that leaves nothing at run time; the working Parse object is handed to
 * `registerSocial`.
 */
type ParseNS = typeof import('parse/node');

/**
 * 5,242,880 bytes. The limit is applied to the number of array elements, one per byte, and not to
 * the longer JSON text that carries them.
 */
const maxPictureBytes = 5 * 1024 * 1024;

/**
 * Judges the picture by its leading bytes, whatever the caller says it is. The result serves as
 * content type and, after the slash, as file extension. An index past the end reads as undefined
 * and simply does not match.
 */
function pictureType(bytes: Uint8Array): string | null {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47)
    return 'image/png';
  if (
    bytes[0] === 0x52 &&
    bytes[1] === 0x49 &&
    bytes[2] === 0x46 &&
    bytes[3] === 0x46 &&
    bytes[8] === 0x57
  )
    return 'image/webp';
  return null;
}

export function registerSocial(Parse: ParseNS) {
  // Parse's `get` rejects when there is no such object; turning a rejection into undefined gives
  // the callers one uniform refusal, and they can rely on a loaded user.
  const getUser = async (userId: string) => {
    const found = await new Parse.Query(Parse.User)
      .get(userId, { useMasterKey: true })
      .catch(() => undefined);
    if (!found) throw fail(refusals.noSuchUser);
    return found;
  };

  // Builds a fresh, unsent query. Follow and unfollow share it, so the row that one creates is the
  // row that the other finds.
  const followNotes = (authorId: string, receiverId: string) =>
    new Parse.Query('Notifications')
      .equalTo('AuthorId', authorId)
      .equalTo('ReceiverId', receiverId)
      .equalTo('type', 'followers');

  // The followed user's notifications list shows the follow: one row per pair, readable by both,
  // which the follower's unfollow takes away.
  const notifyFollow = async (authorId: string, receiverId: string) => {
    // A row already there for this pair is enough; a second would show the same follow twice.
    if (await followNotes(authorId, receiverId).first({ useMasterKey: true })) return;
    const note = new Parse.Object('Notifications');
    // A new access list grants nothing to the public, so only the two users named below can see
    // the row, and the receiver gets no write access.
    const acl = new Parse.ACL();
    acl.setReadAccess(authorId, true);
    acl.setWriteAccess(authorId, true);
    acl.setReadAccess(receiverId, true);
    note.setACL(acl);
    note.set({
      Author: Parse.User.createWithoutData(authorId),
      AuthorId: authorId,
      Receiver: Parse.User.createWithoutData(receiverId),
      ReceiverId: receiverId,
      type: 'followers',
      read: false,
    });
    await note.save(null, { useMasterKey: true });
  };

  // A follow from inside a room also lists the follower on that room's "new_followers".
  const roomFollowers = (roomId: string, hostId: string, userId: string, adding: boolean) =>
    mutateRoom(roomId, (room) => {
      // A throw here stops the calling handler before it has touched either user's row.
      if (room.AuthorId !== hostId) throw fail("This room is not the followed user's");
      const followers = list<string>(room.new_followers);
      // One comparison covers both cases with nothing to do: adding someone already listed (true
      // === true) and removing someone not listed (false === false). The null patch then asks for
      // no change.
      if (followers.includes(userId) === adding) return { patch: null, result: null };
      // Builds a new array and leaves the room's own list as it was: adding b to [a] gives [a, b],
      // and removing a from that gives [b].
      const next = adding ? [...followers, userId] : followers.filter((f) => f !== userId);
      return { patch: { new_followers: next }, result: null };
    });

  defineFunction(
    Parse,
    'follow_user',
    z.object({ authorId: optionalId, receiverId: id, liveId: optionalId }),
    async ({ params, user }) => {
      // `authorId` is only checked against the session; everything after this line uses `user.id`.
      requireSelf(user, params.authorId, 'authorId');
      if (params.receiverId === user.id) throw fail('You cannot follow yourself');
      const receiver = await getUser(params.receiverId);
      if (list(receiver.get('followers')).includes(user.id))
        throw new CloudFailure(CloudErrorCode.duplicate, 'Already following');
      // Goes first because it can still refuse the follow. If a later save fails, a retry finds
      // the follower already on the room's list and passes through.
      if (params.liveId) await roomFollowers(params.liveId, params.receiverId, user.id, true);
      // `addUnique` sends an "add this value" operation and not the whole list, so two followers
      // arriving together do not overwrite each other.
      receiver.addUnique('followers', user.id);
      // A bare reference is enough, since the operation does not need the current list.
      const me = Parse.User.createWithoutData(user.id) as Parse.User;
      me.addUnique('following', receiver.id);
      await Parse.Object.saveAll([receiver, me], { useMasterKey: true });
      // Comes after the saves, so a follow that could not be stored leaves no notification.
      await notifyFollow(user.id, params.receiverId);
      // The push is not the follow: a push service that fails leaves the follow done.
      await deliverPush(Parse, user, params.receiverId, 'followers').catch((error: unknown) =>
        console.error('[social] follow push', params.receiverId, error),
      );
      return { following: true };
    },
  );

  defineFunction(
    Parse,
    'unfollow_user',
    z.object({ receiverId: id, liveId: optionalId }),
    async ({ params, user }) => {
      // There is no check that a follow exists: removing an absent value changes nothing, so a
      // repeated unfollow gets the same answer.
      if (params.liveId) await roomFollowers(params.liveId, params.receiverId, user.id, false);
      const receiver = Parse.User.createWithoutData(params.receiverId) as Parse.User;
      receiver.remove('followers', user.id);
      const me = Parse.User.createWithoutData(user.id) as Parse.User;
      me.remove('following', params.receiverId);
      // The receiver was never loaded, so an unknown id first shows up here as a failed save and
      // is reported as a missing user.
      await Parse.Object.saveAll([receiver, me], { useMasterKey: true }).catch(() => {
        throw fail(refusals.noSuchUser);
      });
      // `find` and not `first`: two follows running together can both miss an existing row and
      // create one each, and the unfollow must clear both.
      const notes = await followNotes(user.id, params.receiverId).find({ useMasterKey: true });
      if (notes.length) await Parse.Object.destroyAll(notes, { useMasterKey: true });
      return { following: false };
    },
  );

  defineFunction(Parse, 'suspend_user', z.object({ objectId: id }), async ({ params, user }) => {
    requireAdmin(user);
    if (params.objectId === user.id) throw fail('You cannot suspend yourself');
    const target = await getUser(params.objectId);
    // Needs the loaded user, because the role is judged from the target's own data and not from
    // the request.
    if (isAdmin(target)) throw refuse('An administrator cannot be suspended');
    target.set('activationStatus', true);
    await target.save(null, { useMasterKey: true });
    // A suspended host's rooms end, and its sessions with them.
    const rooms = await new Parse.Query(roomClass)
      .equalTo('AuthorId', target.id)
      .equalTo('streaming', true)
      .find({ useMasterKey: true });
    for (const room of rooms) room.set({ streaming: false, endByAdmin: true });
    if (rooms.length) await Parse.Object.saveAll(rooms, { useMasterKey: true });
    // Battles are ended after the rooms are saved as closed, one at a time, so a failure stops the
    // loop and reaches the caller.
    for (const room of rooms) await endBattleOf(room.id!);
    const sessions = await new Parse.Query(Parse.Session)
      .equalTo('user', target)
      .find({ useMasterKey: true });
    // Deleting the session rows makes their tokens useless at once, so devices already signed in
    // are cut off too.
    if (sessions.length) await Parse.Object.destroyAll(sessions, { useMasterKey: true });
    return { suspended: true };
  });

  // The picture arrives as a JSON array of numbers from 0 to 255, so the schema can check each
  // byte and the total length before the handler runs.
  defineFunction(
    Parse,
    'change_picture',
    z.object({
      file: z.array(z.number().int().min(0).max(255)).min(8).max(maxPictureBytes),
      user: id,
      roomId: id,
    }),
    async ({ params, user }) => {
      requireAdmin(user);
      const bytes = Uint8Array.from(params.file);
      const type = pictureType(bytes);
      if (!type) throw fail('The picture must be a JPEG, PNG or WebP image');
      const room = await new Parse.Query(roomClass)
        .get(params.roomId, { useMasterKey: true })
        .catch(() => undefined);
      if (!room) throw fail('No such room');
      // The caller names both the room and its host; requiring them to agree keeps a wrong room id
      // from changing somebody else's picture.
      if (room.get('AuthorId') !== params.user) throw refuse('This user does not host this room');
      // The name is built from the time and the detected type: "image/jpeg" gives
      // live_photo_<milliseconds>.jpeg.
      const picture = new Parse.File(
        `live_photo_${Date.now()}.${type.split('/')[1]}`,
        { base64: Buffer.from(bytes).toString('base64') },
        type,
      );
      // The file has to be stored before the room can refer to it, and only then does `url()` have
      // an address to return. A failed upload leaves the room's picture unchanged.
      await picture.save({ useMasterKey: true });
      room.set('image', picture);
      await room.save(null, { useMasterKey: true });
      return { url: picture.url() };
    },
  );

  defineFunction(
    Parse,
    'AcceptCpRequest',
    z.object({ receiverid: optionalId, autherid: id }),
    async ({ params, user }) => {
      requireSelf(user, params.receiverid, 'receiverid');
      // A throw inside the callback undoes the whole transaction, so the two user rows and the
      // request change together or not at all.
      const changed = await transaction(async (t) => {
        // The users are locked before anything is decided. A competing answer that shares a user
        // waits here and then reads the partner just given.
        const pair = await lockPair(t, params.autherid, user.id);
        const request = await t.oneOrNone<{ objectId: string }>(
          `SELECT "objectId" FROM "CpHistoryModel"
           WHERE "sender_id" = $1 AND "receiver_id" = $2 AND "status" = 'pending'
           ORDER BY "createdAt" DESC LIMIT 1 FOR UPDATE`,
          [params.autherid, user.id],
        );
        // `pair` is also null when a user names itself or an unknown user, and both end in the
        // same refusal as a missing request.
        if (!request || !pair) throw fail(refusals.noPendingCp);
        // Either side having a partner is enough to refuse. If a accepts b and c together, the
        // second answer gets the lock after a's row names b, and stops here.
        if (pair.some((row) => row.cp_partner_id)) throw fail(refusals.partnerTaken);
        await updateRow(t, '_User', params.autherid, { cp_partner_id: user.id });
        await updateRow(t, '_User', user.id, { cp_partner_id: params.autherid });
        await updateRow(t, 'CpHistoryModel', request.objectId, { status: 'accept' });
        return pair;
      });
      // Runs only after the transaction has finished, so a rolled-back change is never published.
      await publishPair(changed);
      return { accepted: true };
    },
  );

  // Either partner may call this; `autherid` is the other one, regardless of who sent the request.
  defineFunction(Parse, 'RemoveCpRequest', z.object({ autherid: id }), async ({ params, user }) => {
    const changed = await transaction(async (t) => {
      const pair = await lockPair(t, params.autherid, user.id);
      // The rows come back in id order, not argument order, so each must be found by its id.
      const me = pair?.find((row) => row.objectId === user.id);
      const partner = pair?.find((row) => row.objectId === params.autherid);
      // The caller's own row decides. A null pair also lands here, because the optional calls
      // leave `me` and `partner` undefined.
      if (!me || !partner || me.cp_partner_id !== params.autherid)
        throw refuse(refusals.notYourPartner);
      await updateRow(t, '_User', user.id, { cp_partner_id: null });
      // The other row is cleared only if it points back at the caller, so a partner who is paired
      // with someone else keeps that link.
      if (partner.cp_partner_id === user.id)
        await updateRow(t, '_User', params.autherid, { cp_partner_id: null });
      // Either of the two may have sent the request, so both directions are matched. An update
      // that matches no row is no error, and the partner links are still cleared.
      await t.none(
        `UPDATE "CpHistoryModel" SET "status" = 'cancel', "receiver" = NULL, "receiver_id" = NULL,
           "updatedAt" = now()
         WHERE "status" = 'accept' AND (("sender_id" = $1 AND "receiver_id" = $2)
           OR ("sender_id" = $2 AND "receiver_id" = $1))`,
        [user.id, params.autherid],
      );
      return pair!;
    });
    await publishPair(changed);
    return { removed: true };
  });
}

/**
 * Holds just the columns that `lockPair` selects; a null `cp_partner_id` means the user has no
 * partner.
 */
interface PartnerRow extends Row {
  objectId: string;
  cp_partner_id: string | null;
}

/**
 * Both users' rows, locked in the order of their ids whoever asks: two answers that name one user
 * wait for each other, and the second sees the partner the first gave. Null when one is missing.
 */
async function lockPair(t: Sql, a: string, b: string): Promise<PartnerRow[] | null> {
  // One id given twice is not a pair; without this check the same row would come back as both
  // partners.
  if (a === b) return null;
  const rows: PartnerRow[] = [];
  // Sorting makes the order independent of the arguments: (k1, b2) and (b2, k1) both lock b2
  // first. With opposite orders two transactions could each hold the row the other needs. The
  // locks must be taken one after another, not in parallel.
  for (const userId of [a, b].sort()) {
    const row = await t.oneOrNone<PartnerRow>(
      `SELECT "objectId", "cp_partner_id" FROM "_User" WHERE "objectId" = $1 FOR UPDATE`,
      [userId],
    );
    // The first row may already be locked at this point; both callers throw on null, which ends
    // the transaction and releases it.
    if (!row) return null;
    rows.push(row);
  }
  return rows;
}

/**
 * The rows hold the values read under the lock, before the updates. Both publications start
 * together, and if one fails the caller gets an error although the change is already stored.
 */
const publishPair = (rows: PartnerRow[]) =>
  Promise.all(
    rows.map((row) =>
      publishSaved('_User', row.objectId, row, { cp_partner_id: row.cp_partner_id }),
    ),
  );
