// Seats of the audio room, guests of the video and multi-guest rooms, call requests and emoji
// reactions. A user changes its own seat or entry; the host or a sub-admin may change anyone's.
import { z } from 'zod';
import {
  defineFunction,
  fail,
  id,
  isoTime,
  optionalId,
  refuse,
  requireSelf,
  requireSelfUid,
  text,
  uidParam,
} from './function';
import {
  avatarUrl,
  displayName,
  isRoomHost,
  isRoomSubAdmin,
  list,
  requireRoomModerator,
  uidOf,
} from './rights';
import { callRequestsWithout, mutateRoom } from './rooms';
import { requireInRoom } from './room-entry';
import { heldVipLevel, holdsVipPrivilege, wearingNow, wornFrameUrl } from './worn-items';
import { roomPrivileges } from '../../common/store-rules';
import type { Row } from './sql';
import type { ServerSettings } from '../settings';
import {
  configureParticipantPermission,
  setParticipantPublish,
} from '../media/participant-permission';

type ParseNS = typeof import('parse/node');

const isModerator = (room: Row, user: Parse.User) =>
  isRoomHost(room, user) || isRoomSubAdmin(room, user);

async function userByUid(Parse: ParseNS, uid: number): Promise<Parse.User> {
  const found = await new Parse.Query(Parse.User).equalTo('uid', uid).first({ useMasterKey: true });
  if (!found) throw fail(`No user with uid ${uid}`);
  return found;
}

/**
 * The caller itself when `uid` is its own, else the user named, provided the caller moderates the
 * room; nobody but the host acts on the host.
 */
function actingOn(room: Row, user: Parse.User, uid: number) {
  const self = uidOf(user) === uid;
  if (!self && !isModerator(room, user))
    throw refuse("Only the room's host or a sub-admin may do this for another user");
  if (!self && uid === room.AuthorUid) throw refuse("This cannot be done to the room's host");
  return self;
}

/**
 * Who switches the microphone of the seat at `uid`: its own user, a moderator, or a VIP whose
 * running level lets it mute a listener (never the host or a sub-admin).
 */
function micActor(room: Row, user: Parse.User, uid: number): 'self' | 'moderator' | 'vip' {
  if (uidOf(user) === uid) return 'self';
  if (uid === room.AuthorUid) throw refuse("This cannot be done to the room's host");
  if (isModerator(room, user)) return 'moderator';
  if (!holdsVipPrivilege(user, roomPrivileges.muteInRooms))
    throw refuse("Only the room's host, a sub-admin or a VIP may mute another user");
  if (list(room.sub_Admins).includes(uid)) throw refuse("A VIP cannot mute the room's sub-admins");
  return 'vip';
}

/** Seat 0 is the host's, and the host sits nowhere else. */
function requireSeatFor(room: Row, index: number, userId: string) {
  const host = room.AuthorId === userId;
  if (index === 0 && !host) throw refuse("Seat 0 is the host's");
  if (index !== 0 && host) throw refuse('The host stays on seat 0');
}

function seatEntry(user: Parse.User, seatIndex: number, isMicMuted: boolean): Row {
  const vip = heldVipLevel(user);
  return {
    seatIndex,
    userId: uidOf(user),
    objectid: user.id,
    name: displayName(user),
    image: avatarUrl(user),
    isMicMuted,
    VMic: user.get('mic') ?? '',
    Nvip: vip >= 1 && vip <= 8 ? vip : null,
    frame: wornFrameUrl(user),
    equippedHeadwear: '',
    latestReaction: '',
  };
}

function requireFreeSeat(room: Row, index: number, moderator: boolean) {
  const chairs = typeof room.number_of_chairs === 'number' ? room.number_of_chairs : 0;
  // Seats are numbered from 0; the two top seats are there whatever the count says.
  if (index >= Math.max(chairs, 2)) throw fail(`The room has no seat ${index}`);
  if (!moderator && list(room.lockedRooms).includes(index)) throw refuse('This seat is locked');
  if (list<Row>(room.cohost_list).some((s) => s?.seatIndex === index))
    throw fail('This seat is taken');
}

const seatsOf = (room: Row) => list<Row>(room.cohost_list);

/** Drops the entries of one of the room's lists that `drop` picks; writes only when some went. */
function removeEntries(room: Row, key: string, drop: (entry: Row) => boolean) {
  const entries = list<Row>(room[key]);
  const next = entries.filter((e) => !drop(e ?? {}));
  const removed = next.length !== entries.length;
  return { patch: removed ? { [key]: next } : null, result: { removed } };
}

const seatCounts: Record<string, readonly number[]> = {
  audio: [10, 14, 18],
  multi: [4, 6, 9],
  video: [8, 12, 16],
};

export function registerSeats(Parse: ParseNS, settings?: ServerSettings) {
  if (settings) configureParticipantPermission(settings);

  // Mute All: the host or a sub-admin sets the room's switch; seated users' own clients turn
  // their microphones off on the command row.
  defineFunction(
    Parse,
    'setMuteAll',
    z.object({ roomId: id, muted: z.boolean() }),
    async ({ params, user }) => {
      const outcome = await mutateRoom(params.roomId, async (room, t) => {
        requireRoomModerator(room, user);
        await requireInRoom(room, user, t);
        // Unmute All lifts the seats' own mutes too: their users may be heard again.
        const seats = seatsOf(room);
        const lifted = params.muted ? [] : seats.filter((s) => s?.mutedByHost === true);
        const patch: Row = { MuteAll: params.muted };
        if (lifted.length)
          patch.cohost_list = seats.map((s) =>
            lifted.includes(s) ? { ...s, mutedByHost: false } : s,
          );
        return {
          patch,
          result: {
            lifted: lifted.map((s) => String(s.objectid ?? '')),
            channel: room.streaming_channel,
          },
        };
      });
      await Promise.all(
        outcome.lifted.map((identity) => setParticipantPublish(outcome.channel, identity, true)),
      );
      return { MuteAll: params.muted };
    },
  );

  defineFunction(
    Parse,
    'makeCoHost',
    z.object({
      RoomId: id,
      UserId: uidParam,
      seatIndex: z.number().int().min(0).max(100),
      heartbeat: isoTime,
    }),
    async ({ params, user }) => {
      const target = await wearingNow(
        uidOf(user) === params.UserId ? user : await userByUid(Parse, params.UserId),
      );
      return mutateRoom(params.RoomId, async (room, t) => {
        const self = actingOn(room, user, params.UserId);
        await requireInRoom(room, user, t);
        // The one seated must be in the room as much as the one seating it.
        if (!self) await requireInRoom(room, target, t);
        requireSeatFor(room, params.seatIndex, target.id!);
        requireFreeSeat(room, params.seatIndex, isModerator(room, user));
        // One seat per user: taking a seat leaves the one held.
        const seats = [
          ...seatsOf(room).filter((s) => s?.objectid !== target.id),
          seatEntry(target, params.seatIndex, false),
        ];
        return { patch: { cohost_list: seats }, result: { seatIndex: params.seatIndex } };
      });
    },
  );

  defineFunction(
    Parse,
    'changeSeatInStreaming',
    z.object({
      roomId: id,
      userId: uidParam,
      index: z.number().int().min(0).max(100),
      heartbeat: isoTime,
      isMuted: z.boolean().nullish(),
    }),
    async ({ params, user }) =>
      mutateRoom(params.roomId, async (room, t) => {
        actingOn(room, user, params.userId);
        await requireInRoom(room, user, t);
        const seats = seatsOf(room);
        const current = seats.find((s) => s?.userId === params.userId);
        if (!current) throw fail('This user has no seat');
        requireSeatFor(room, params.index, String(current.objectid ?? ''));
        requireFreeSeat(room, params.index, isModerator(room, user));
        const moved = {
          ...current,
          seatIndex: params.index,
          isMicMuted: params.isMuted ?? current.isMicMuted ?? false,
        };
        return {
          patch: { cohost_list: seats.map((s) => (s === current ? moved : s)) },
          result: { seatIndex: params.index },
        };
      }),
  );

  defineFunction(
    Parse,
    'toggleSeatLock',
    z.object({ streamId: id, seatIndex: z.number().int().min(0).max(100) }),
    async ({ params, user }) =>
      mutateRoom(params.streamId, async (room, t) => {
        requireRoomModerator(room, user);
        await requireInRoom(room, user, t);
        const locked = list<number>(room.lockedRooms);
        const next = locked.includes(params.seatIndex)
          ? locked.filter((i) => i !== params.seatIndex)
          : [...locked, params.seatIndex];
        return {
          patch: { lockedRooms: next },
          result: { locked: next.includes(params.seatIndex) },
        };
      }),
  );

  defineFunction(
    Parse,
    'toggleMic',
    z.object({ streamId: id, uid: uidParam, isMicMuted: z.boolean() }),
    async ({ params, user }) => {
      const muting = params.isMicMuted && uidOf(user) !== params.uid;
      const target = muting ? await userByUid(Parse, params.uid) : undefined;
      const outcome = await mutateRoom(params.streamId, async (room, t) => {
        const by = micActor(room, user, params.uid);
        await requireInRoom(room, user, t);
        const seats = seatsOf(room);
        const seat = seats.find((s) => s?.userId === params.uid);
        if (!seat) throw fail('This user has no seat');
        if (target && !isRoomHost(room, user) && holdsVipPrivilege(target, roomPrivileges.muteImmunity))
          throw refuse("This VIP's microphone can be muted by the host only");
        const heldMute = seat.mutedByHost === true;
        // A mute given by someone else holds until the host, a sub-admin or its giver lifts it.
        if (by === 'self' && heldMute && !params.isMicMuted)
          throw refuse('Your microphone was muted by someone else in the room');
        if (by === 'vip' && !params.isMicMuted && !(heldMute && seat.mutedBy === (uidOf(user) ?? undefined)))
          throw refuse('A VIP may lift only a mute it gave');
        const result = { self: by === 'self', identity: String(seat.objectid ?? ''), channel: room.streaming_channel };
        // A VIP's mute on a seat muted already changes nothing: it cannot take the mute over and lift it.
        if (by === 'vip' && params.isMicMuted && heldMute) return { patch: null, result };
        const changed: Row = { ...seat, isMicMuted: params.isMicMuted };
        if (by !== 'self') {
          changed.mutedByHost = params.isMicMuted;
          changed.mutedBy = params.isMicMuted ? uidOf(user) : null;
        }
        return { patch: { cohost_list: seats.map((s) => (s === seat ? changed : s)) }, result };
      });
      // Withdrawn on the media server, whatever the muted user's own client does.
      if (!outcome.self && outcome.identity)
        await setParticipantPublish(outcome.channel, outcome.identity, !params.isMicMuted);
      return { isMicMuted: params.isMicMuted };
    },
  );

  const reaction = (name: string, path: boolean) =>
    defineFunction(
      Parse,
      name,
      z.object({ userId: uidParam, liveId: id, ...(path ? { path: text(300) } : {}) }),
      async ({ params, user }) => {
        requireSelfUid(uidOf(user), params.userId, 'userId');
        const value = path ? String((params as { path?: string }).path ?? '') : '';
        return mutateRoom(params.liveId, async (room, t) => {
          await requireInRoom(room, user, t);
          const seats = seatsOf(room);
          if (!seats.some((s) => s?.objectid === user.id)) throw fail('Take a seat to react');
          const next = seats.map((s) =>
            s?.objectid === user.id ? { ...s, latestReaction: value } : s,
          );
          return { patch: { cohost_list: next }, result: { latestReaction: value } };
        });
      },
    );
  reaction('addEmojiReaction', true);
  reaction('clearEmojiReaction', false);

  defineFunction(
    Parse,
    'addAudioOnlyParticipant',
    z.object({
      streamId: id,
      uid: id,
      uniqueId: uidParam.nullish(),
      profilePictureUrl: text(2000).nullish(),
      frame: text(2000).nullish(),
      name: text(200).nullish(),
      heartbeat: isoTime,
      type: z.enum(['audio', 'video']).default('audio'),
    }),
    async ({ params, user }) => {
      const guest =
        params.uid === user.id
          ? user
          : await new Parse.Query(Parse.User)
              .get(params.uid, { useMasterKey: true })
              .catch(() => undefined);
      if (!guest) throw fail('No such user');
      const wearing = await wearingNow(guest);
      return mutateRoom(params.streamId, async (room, t) => {
        await requireInRoom(room, user, t);
        // A guest joins on its own only once the host has accepted its call, and only once for it.
        const request = (room.request_call ?? {}) as Row;
        const accepted = request.senderObject === guest.id && request.status === 'accepted';
        const moderator = isModerator(room, user);
        if (!moderator && !(guest.id === user.id && accepted)) {
          throw refuse("Only the room's host or a sub-admin may add a guest");
        }
        if (guest.id === room.AuthorId) throw refuse("The room's host is not a guest");
        if (guest.id !== user.id) await requireInRoom(room, guest, t);
        const guests = list<Row>(room.AudioCallParticipants).filter((g) => g?.uid !== guest.id);
        const entry = {
          uid: guest.id,
          uniqueId: uidOf(guest),
          userId: uidOf(guest),
          name: displayName(guest),
          profilePictureUrl: avatarUrl(guest),
          // What the guest wears now, whatever the caller says.
          frame: wornFrameUrl(wearing),
          isMicMuted: false,
          type: params.type,
        };
        const usedUp = request.senderObject === guest.id ? { request_call: {} } : {};
        return {
          patch: { AudioCallParticipants: [...guests, entry], ...usedUp },
          result: { added: true },
        };
      });
    },
  );

  // A removed guest stops publishing on the server's word, whatever its client does.
  defineFunction(
    Parse,
    'removeAudioOnlyParticipant',
    z.object({ liveStreamingId: id, uniqueId: uidParam }),
    async ({ params, user }) => {
      const outcome = await mutateRoom(params.liveStreamingId, async (room, t) => {
        // Leaving is always one's own to do; removing another takes a moderator in the room.
        if (!actingOn(room, user, params.uniqueId)) await requireInRoom(room, user, t);
        const drop = (g: Row) => g.uniqueId === params.uniqueId || g.userId === params.uniqueId;
        const freed = list<Row>(room.AudioCallParticipants)
          .filter((g) => drop(g ?? {}) && g?.uid !== room.AuthorId)
          .map((g) => String(g?.uid ?? ''))
          .filter(Boolean);
        const { patch, result } = removeEntries(room, 'AudioCallParticipants', drop);
        // An acceptance not used yet goes with the guest: it cannot bring the guest back.
        const request = (room.request_call ?? {}) as Row;
        const pending = freed.includes(String(request.senderObject ?? ''))
          ? { request_call: {} }
          : {};
        const change = patch || Object.keys(pending).length ? { ...patch, ...pending } : null;
        return { patch: change, result: { ...result, freed, channel: room.streaming_channel } };
      });
      await Promise.all(
        outcome.freed.map((identity) => setParticipantPublish(outcome.channel, identity, false)),
      );
      return { removed: outcome.removed };
    },
  );

  defineFunction(
    Parse,
    'changeMultiboardCohostType',
    z.object({ streamId: id, uniqueId: uidParam }),
    async ({ params, user }) =>
      mutateRoom(params.streamId, async (room, t) => {
        actingOn(room, user, params.uniqueId);
        await requireInRoom(room, user, t);
        const guests = list<Row>(room.AudioCallParticipants);
        const guest = guests.find(
          (g) => g?.uniqueId === params.uniqueId || g?.userId === params.uniqueId,
        );
        if (!guest) throw fail('This user is not a guest of the room');
        const camera = guest.type !== 'video';
        const next = guests.map((g) =>
          g === guest ? { ...g, type: camera ? 'video' : 'audio' } : g,
        );
        return { patch: { AudioCallParticipants: next }, result: { camera } };
      }),
  );

  defineFunction(
    Parse,
    'sendVideoBoardCallRequest',
    z.object({
      roomId: id,
      channelName: text(200).nullish(),
      senderId: uidParam.nullish(),
      senderObject: optionalId,
      hostId: text(64).nullish(),
      senderName: text(200).nullish(),
      callValue: text(40).nullish(),
      callerImage: text(2000).nullish(),
    }),
    async ({ params, user }) => {
      requireSelf(user, params.senderObject, 'senderObject');
      const uid = uidOf(user);
      requireSelfUid(uid, params.senderId, 'senderId');
      return mutateRoom(params.roomId, async (room, t) => {
        if (isRoomHost(room, user)) throw fail('The host cannot call its own room');
        await requireInRoom(room, user, t);
        const requests = list<Row>(room.request_call_list).filter(
          (r) => r?.senderObject !== user.id,
        );
        const entry = {
          senderId: String(uid ?? ''),
          senderObject: user.id,
          senderName: displayName(user),
          callerImage: avatarUrl(user),
          callValue: params.callValue ?? '',
        };
        // "request_call" is the latest request, which the host answers in a dialog.
        const latest = {
          ...entry,
          senderId: uid ?? 0,
          hostId: room.AuthorId ?? '',
          channelName: room.streaming_channel ?? '',
          status: 'pending',
          timestamp: new Date().toISOString(),
        };
        return {
          patch: { request_call_list: [...requests, entry], request_call: latest },
          result: { requested: true },
        };
      });
    },
  );

  // The host's answer to the latest request: only the host or a sub-admin sets the status, and
  // the requester's own "addAudioOnlyParticipant" then passes on "accepted".
  defineFunction(
    Parse,
    'answerVideoBoardCallRequest',
    z.object({ roomId: id, status: z.enum(['accepted', 'rejected']) }),
    async ({ params, user }) =>
      mutateRoom(params.roomId, async (room, t) => {
        requireRoomModerator(room, user);
        await requireInRoom(room, user, t);
        const request = (room.request_call ?? {}) as Row;
        if (!request.senderObject) throw fail('There is no call request to answer');
        const requests = list<Row>(room.request_call_list).filter(
          (r) => r?.senderObject !== request.senderObject,
        );
        return {
          patch: {
            request_call: { ...request, status: params.status },
            request_call_list: requests,
          },
          result: { status: params.status },
        };
      }),
  );

  // The room settings sheet: only the fields the sheet sent are written, so a save never clears
  // the background or anything else it does not edit; a seat count is never 0. A room name and
  // a password are written only when one is given; the password stays on the server.
  defineFunction(
    Parse,
    'updateRoomSettings',
    z.object({
      roomId: id,
      announcement: text(500).optional(),
      numberOfChairs: z.number().int().min(1).max(18).optional(),
      roomName: text(200).trim().min(1).optional(),
      password: text(100)
        .refine((p) => p.trim() !== '', 'a password cannot be blank')
        .optional(),
      // An "ObtainedItems" row of the caller's own party themes; its picture becomes the background.
      partyThemeId: id.optional(),
    }),
    async ({ params, user }) => {
      let background: string | undefined;
      if (params.partyThemeId !== undefined) {
        const owned = await new Parse.Query('ObtainedItems')
          .equalTo('objectId', params.partyThemeId)
          .equalTo('author_id', user.id)
          .equalTo('category', 'party_theme')
          .include('item')
          .first({ useMasterKey: true });
        // A theme whose ownership ran out is no longer the user's to show.
        const until = owned?.get('expiration_date') as Date | undefined;
        if (until instanceof Date && until.getTime() <= Date.now())
          throw refuse('This party theme has expired');
        const file = (owned?.get('item') as Parse.Object | undefined)?.get('file') as
          Parse.File | undefined;
        background = file?.url();
        if (!background) throw refuse('Choose one of your own party themes');
      }
      return mutateRoom(params.roomId, async (room, t) => {
        requireRoomModerator(room, user);
        await requireInRoom(room, user, t);
        const patch: Row = {};
        if (params.announcement !== undefined) patch.announcement = params.announcement;
        if (params.numberOfChairs !== undefined) {
          const allowed = seatCounts[String(room.liveType)] ?? seatCounts.video!;
          if (!allowed.includes(params.numberOfChairs))
            throw fail(`A room of this kind has ${allowed.join(', ')} seats`);
          patch.number_of_chairs = params.numberOfChairs;
        }
        if (background !== undefined) patch.background_image = background;
        if (params.roomName !== undefined) patch.room_name = params.roomName;
        if (params.password !== undefined) patch.keyRoomPassword = params.password;
        return {
          patch: Object.keys(patch).length ? patch : null,
          result: { updated: Object.keys(patch) },
        };
      });
    },
  );

  // Empties "request_call" once its answer is handled: the requester or a moderator.
  defineFunction(
    Parse,
    'clearVideoBoardCallRequest',
    z.object({ roomId: id }),
    async ({ params, user }) =>
      mutateRoom(params.roomId, (room) => {
        const request = (room.request_call ?? {}) as Row;
        // A guest's own listing used it up already.
        if (request.senderObject === undefined) return { patch: null, result: { cleared: true } };
        // Someone else's request (a newer caller's, when the row on the phone was behind) stays,
        // and there is nothing of the caller's left to clear.
        if (request.senderObject !== user.id && !isModerator(room, user))
          return { patch: null, result: { cleared: false } };
        return { patch: { request_call: {} }, result: { cleared: true } };
      }),
  );

  // The viewer takes back its own request while it waits for the host.
  defineFunction(
    Parse,
    'cancelVideoBoardCallRequest',
    z.object({ roomId: id }),
    async ({ params, user }) =>
      mutateRoom(params.roomId, (room) => {
        const patch = callRequestsWithout(room, user.id);
        return { patch: Object.keys(patch).length ? patch : null, result: { cancelled: true } };
      }),
  );

  defineFunction(
    Parse,
    'removeVideoBoardCallRequest',
    z.object({ roomId: id, senderId: uidParam }),
    async ({ params, user }) =>
      mutateRoom(params.roomId, (room) => {
        actingOn(room, user, params.senderId);
        return removeEntries(
          room,
          'request_call_list',
          (r) => Number(r.senderId) === params.senderId,
        );
      }),
  );
}
