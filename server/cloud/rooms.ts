// Rooms: opening, discovery, entry, presence, exit accounting, chat switch and streaming bonus.
// Every change to a room row runs under the row's lock (see sql.ts), and times come from the
// server's own clock and records, never from the client.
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
  list,
  requireRoomModerator,
  uidOf,
} from './rights';
import {
  insertRow,
  lockRow,
  mutateRow,
  publishSaved,
  q,
  RowNotFound,
  sql,
  transaction,
  updateRow,
  type Row,
  type Sql,
} from './sql';
import { startSweep } from './sweep';
import { deliverPush } from './push';
import { endBattleOf } from './pk-battle';
import { publishingIdentities, setParticipantPublish } from '../media/participant-permission';
import { isBlocked, isKicked, mayPublish } from '../media/publish-right';
import { requireInRoom, requireMayEnter, stillBeating } from './room-entry';

type ParseNS = typeof import('parse/node');

export const roomClass = 'Streaming';
export type RoomKind = 'video' | 'audio' | 'multi';

const seatOptions: Record<RoomKind, number[]> = {
  video: [10, 14, 18],
  audio: [10, 14, 18],
  multi: [4, 6, 9],
};

/** Changes a room under its lock; refuses when the room is missing. */
export function mutateRoom<R>(roomId: string, mutate: Parameters<typeof mutateRow<R>>[2]) {
  return mutateRow(roomClass, roomId, mutate);
}

export function requireLive(room: Row) {
  if (room.streaming !== true) throw fail('The room has ended');
}

/** When the room's current live began; rooms from before the key was kept began at creation. */
export const liveStart = (room: Row) => room.live_started_at ?? room.createdAt;

export const minutesSince = (start: unknown, now = Date.now()) =>
  start instanceof Date || typeof start === 'string'
    ? Math.max(0, Math.floor((now - new Date(start).getTime()) / 60_000))
    : 0;

interface JoinedEntry {
  uid: number | null;
  objectId: string;
  name: string;
  image: string;
  joinedAt: string;
  /** The server's time of the user's last heartbeat in the room. */
  heartbeat?: string;
}

/** The joined users still beating; the host's entry stays, and an entry without a time is kept. */
export function presentUsers(room: Row, now = Date.now()): { kept: Row[]; gone: Row[] } {
  const kept: Row[] = [];
  const gone: Row[] = [];
  for (const entry of list<Row>(room.joined_users)) {
    const stale = entry?.objectId !== room.AuthorId && !stillBeating(entry, now);
    (stale ? gone : kept).push(entry);
  }
  return { kept, gone };
}

/**
 * The keys that drop users who are not present as an exit would: the entries of those gone
 * silent, and the seats, guest places and call requests of anyone no longer listed (a phone closed
 * on a seat holds it for nobody), with the count. `dropped` names whose seat or place went;
 * `changed` says whether anything but the caller's own entry changed.
 */
function withoutLapsed(
  room: Row,
  joined: Row[],
  gone: Row[],
): { patch: Row; dropped: string[]; changed: boolean } {
  const present = new Set<unknown>([room.AuthorId, ...joined.map((e) => e?.objectId)]);
  const presentUids = new Set<unknown>([room.AuthorUid, ...joined.map((e) => e?.uid)]);
  // Entries name their user by id, or only by uid in rows from older clients.
  const holds = (id: unknown, uid: unknown) =>
    typeof id === 'string' && id ? present.has(id) : presentUids.has(uid);
  const freed: Row = {};
  const dropped = new Set<string>(gone.map((e) => String(e?.objectId ?? '')));
  const keep = (key: string, holder: (e: Row) => [unknown, unknown]) => {
    const entries = list<Row>(room[key]);
    const kept = entries.filter((e) => holds(...holder(e ?? {})));
    if (kept.length === entries.length) return;
    freed[key] = kept;
    for (const e of entries) if (!kept.includes(e)) dropped.add(String(holder(e ?? {})[0] ?? ''));
  };
  keep('cohost_list', (s) => [s.objectid, s.userId]);
  keep('AudioCallParticipants', (g) => [g.uid, g.uniqueId]);
  const requests = list<Row>(room.request_call_list);
  const asked = requests.filter((r) => present.has(r?.senderObject));
  if (asked.length !== requests.length) freed.request_call_list = asked;
  const latest = (room.request_call ?? {}) as Row;
  if (latest.status === 'pending' && latest.senderObject && !present.has(latest.senderObject))
    freed.request_call = {};
  dropped.delete('');
  const viewersCountLive = joined.filter((e) => e?.objectId !== room.AuthorId).length;
  return {
    patch: { joined_users: joined, ...freed, viewersCountLive },
    dropped: [...dropped],
    changed: gone.length > 0 || Object.keys(freed).length > 0,
  };
}

/** Users dropped for silence stop publishing, whatever a sleeping tab of theirs would still send. */
async function silenceGone(channel: unknown, gone: string[]) {
  await Promise.all(gone.map((identity) => setParticipantPublish(channel, identity, false)));
}

/**
 * Frees, in every live room, the entries of users fallen silent and the seats, guest places and
 * call requests of anyone no longer listed, on the server's own clock: a room whose phones all
 * went away (the host's included) has nobody left to beat for it. Each room is decided again
 * under its lock, so any number of server processes may sweep at once.
 */
export async function freeAbsentUsers(now = Date.now()): Promise<number> {
  const rooms = await sql().any(`SELECT * FROM ${q(roomClass)} WHERE "streaming" = true`);
  let freed = 0;
  for (const candidate of rooms) {
    const { kept, gone } = presentUsers(candidate, now);
    if (!withoutLapsed(candidate, kept, gone).changed) continue;
    const outcome = await mutateRoom(String(candidate.objectId), (room) => {
      const present = presentUsers(room, now);
      const lapsed = withoutLapsed(room, present.kept, present.gone);
      const live = room.streaming === true && lapsed.changed;
      return {
        patch: live ? lapsed.patch : null,
        result: { dropped: live ? lapsed.dropped : [], channel: room.streaming_channel },
      };
    }).catch((error: unknown) => {
      if (error instanceof RowNotFound) return { dropped: [], channel: null };
      throw error;
    });
    await silenceGone(outcome.channel, outcome.dropped);
    freed += outcome.dropped.length;
  }
  return freed;
}

/**
 * Takes the right to publish from whoever holds it in a live room's media room without a seat
 * there now: a token outlives the seat it was taken on, and a join whose webhook never reached
 * this backend (it was restarting, or the media server posts elsewhere) would keep it. The media
 * server is asked first, then the row: a right given after the row was read is not taken back.
 */
export async function holdPublishersToSeats(): Promise<number> {
  const rooms = await sql().any<{ objectId: string; streaming_channel: string }>(
    `SELECT "objectId", "streaming_channel" FROM ${q(roomClass)}
     WHERE "streaming" = true AND COALESCE("streaming_channel", '') <> ''`,
  );
  let taken = 0;
  for (const { objectId, streaming_channel: channel } of rooms) {
    const publishing = await publishingIdentities(channel);
    if (publishing === null) {
      console.warn('[media] the media server did not answer; publishers are checked at the next sweep');
      break;
    }
    if (publishing.length === 0) continue;
    const room = await sql().oneOrNone(`SELECT * FROM ${q(roomClass)} WHERE "objectId" = $1`, [
      objectId,
    ]);
    if (!room || room.streaming !== true) continue;
    const unseated = publishing.filter((identity) => !mayPublish(room, identity));
    await Promise.all(unseated.map((identity) => setParticipantPublish(channel, identity, false)));
    taken += unseated.length;
  }
  return taken;
}

/** Runs both passes every `everyMs` until stopped; it never keeps the process alive. */
export const startRoomPresenceSweep = (everyMs = 30_000) =>
  startSweep(
    'room presence',
    async () => {
      await freeAbsentUsers();
      await holdPublishersToSeats();
    },
    everyMs,
  );

const withoutUser = <T extends Row>(
  entries: unknown,
  userId: string,
  uid: number | null,
  keys: string[],
) =>
  list<T>(entries).filter(
    (e) => !keys.some((k) => e?.[k] === userId || (uid !== null && e?.[k] === uid)),
  );

/**
 * The room's call-request keys without the user's requests: its entry leaves the host's list, and a
 * pending latest request of its own is emptied so the host is not asked about a viewer who is gone.
 */
export function callRequestsWithout(room: Row, userId: string): Row {
  const patch: Row = {};
  const requests = list<Row>(room.request_call_list);
  const kept = requests.filter((r) => r?.senderObject !== userId);
  if (kept.length !== requests.length) patch.request_call_list = kept;
  const latest = (room.request_call ?? {}) as Row;
  if (latest.senderObject === userId && latest.status === 'pending') patch.request_call = {};
  return patch;
}

const startParams = z.object({
  currentUserId: optionalId,
  privateLive: z.boolean().nullish(),
  selectedAudioRoomSeatNumber: z.array(z.number().int().nonnegative()).max(1).nullish(),
  audioRoomSeatsNumber: z.array(z.number().int().nonnegative()).max(10).nullish(),
  liveTitle: text(200).nullish(),
  liveTagsSelected: z.array(text(40)).max(5).nullish(),
  roomHeartBeat: isoTime,
});

const exitParams = z.object({
  roomId: id,
  userId: optionalId,
  uid: uidParam.nullish(),
  isHost: z.boolean().nullish(),
  isCoHost: z.boolean().nullish(),
  agencyRole: text(40).nullish(),
  agentId: text(64).nullish(),
  liveDiamonds: z.number().nonnegative().nullish(),
  realDurationMinutes: z.number().nonnegative().nullish(),
});

// Earnings lines and duration counters of a host in an agency, by room kind.
const agencyKeys: Record<RoomKind, { type: string; duration: string; earning: string }> = {
  video: {
    type: 'livestreaming',
    duration: 'livestream_duration',
    earning: 'livestreaming_earning',
  },
  audio: { type: 'audioroom', duration: 'audio_duration', earning: 'audio_earning' },
  multi: { type: 'multiboard', duration: 'multiboard_duration', earning: 'multiboard_earning' },
};

async function creditAgencyMember(
  t: Sql,
  hostId: string,
  kind: RoomKind,
  minutes: number,
  earning: number,
) {
  const keys = agencyKeys[kind];
  const member = await t.oneOrNone<{
    objectId: string;
    agent_id: string | null;
    admin_id: string | null;
  }>(
    `UPDATE "AgencyMember" SET ${q(keys.duration)} = COALESCE(${q(keys.duration)}, 0) + $2,
       ${q(keys.earning)} = COALESCE(${q(keys.earning)}, 0) + $3,
       "total_points_earnings" = COALESCE("total_points_earnings", 0) + $3,
       "lifetime_total_point_earning" = COALESCE("lifetime_total_point_earning", 0) + $3, "updatedAt" = now()
     WHERE "objectId" = (SELECT "objectId" FROM "AgencyMember"
       WHERE "host_id" = $1 AND "left_at" IS NULL ORDER BY "createdAt" LIMIT 1)
     RETURNING "objectId", "agent_id", "admin_id"`,
    [hostId, minutes, earning],
  );
  if (!member) return;
  await insertRow(
    t,
    'AgencyHistory',
    {
      type: keys.type,
      host_id: hostId,
      agency_id: member.agent_id ?? '',
      admin_id: member.admin_id ?? '',
      datetime: new Date(),
      duration: minutes,
      earning,
      bonus: 0,
    },
    // The host, its agent and the agent's administrator read the agency's lines.
    { read: [hostId, ...[member.agent_id, member.admin_id].filter((id): id is string => !!id)], write: [] },
  );
}

function roomKindOf(room: Row): RoomKind {
  return room.liveType === 'audio' || room.liveType === 'multi' ? room.liveType : 'video';
}

/** What a new room starts with (new lists each time): nobody in it, nothing earned, chat open. */
export const freshRoomState = () => ({
  viewersCountLive: 0,
  streaming_diamonds: 0,
  private: false,
  is_chat_open: true,
  joined_users: [],
  cohost_list: [],
  lockedRooms: [],
  AudioCallParticipants: [],
  request_call_list: [],
});

export function registerRooms(Parse: ParseNS) {
  for (const [name, kind] of [
    ['startNewAudioRoom', 'audio'],
    ['startNewVideoRoom', 'video'],
    ['startNewMultiRoom', 'multi'],
  ] as const) {
    defineFunction(Parse, name, startParams, async ({ params, user }) => {
      requireSelf(user, params.currentUserId, 'currentUserId');
      const options = seatOptions[kind];
      const chairs = options[params.selectedAudioRoomSeatNumber?.[0] ?? 0] ?? options[0]!;
      // A host has one live room at a time: earlier ones of this host end now.
      const earlier = await new Parse.Query(roomClass)
        .equalTo('AuthorId', user.id)
        .equalTo('streaming', true)
        .find({ useMasterKey: true });
      for (const old of earlier) old.set('streaming', false);
      if (earlier.length) await Parse.Object.saveAll(earlier, { useMasterKey: true });
      for (const old of earlier) await endBattleOf(old.id!);

      const room = new Parse.Object(roomClass);
      room.set({
        Author: user,
        AuthorId: user.id,
        AuthorUid: uidOf(user) ?? undefined,
        username: user.get('username'),
        liveType: kind,
        streaming: true,
        room_heartBeat: new Date(),
        live_started_at: new Date(),
        streaming_channel: `${kind}_${user.id}_${Date.now().toString(36)}`,
        number_of_chairs: chairs,
        audio_room_title: params.liveTitle ?? '',
        ...freshRoomState(),
      });
      const country = user.get('country_code');
      if (typeof country === 'string' && country) room.set('country_code', country);
      // The room's picture is the host's live cover as its row holds it now.
      const cover = (await user.fetch({ useMasterKey: true })).get('live_cover');
      if (cover) room.set('image', cover);
      await room.save(null, { useMasterKey: true });
      return { liveStreamingId: room.id };
    });
  }

  defineFunction(
    Parse,
    'loadLive',
    z.object({
      generalTabsIndex: z.number().int().min(0).max(20),
      // Ids, or pointers (decoded into objects by the server).
      blockedUsers: z
        .array(z.union([id, z.object({ objectId: id.optional(), id: id.optional() })]))
        .max(5000)
        .nullish(),
      following: z.array(id).max(5000).nullish(),
      CountryCode: text(10).nullish(),
    }),
    async ({ params, user, sessionToken }) => {
      // The caller's lists as stored on its row; the client's copies can only narrow the answer.
      const me = await user.fetch({ useMasterKey: true });
      const blocked = new Set<string>(list<string>(me.get('blockedUsersIDs')));
      for (const ref of list<Parse.User | null>(me.get('blockedUsers')))
        if (typeof ref?.id === 'string') blocked.add(ref.id);
      for (const entry of params.blockedUsers ?? []) {
        // Pointers arrive decoded into objects by the server.
        const ref = entry as { objectId?: unknown; id?: unknown } | null;
        const blockedId = typeof entry === 'string' ? entry : (ref?.objectId ?? ref?.id);
        if (typeof blockedId === 'string') blocked.add(blockedId);
      }
      const query = new Parse.Query(roomClass)
        .equalTo('streaming', true)
        .descending('viewersCountLive')
        .limit(100);
      const tab = params.generalTabsIndex;
      if (tab === 1) query.equalTo('liveType', 'video');
      if (tab === 2) query.equalTo('liveType', 'audio');
      if (tab === 3) query.equalTo('liveType', 'multi');
      if (tab === 4) query.equalTo('liveType', 'audio').exists('pkBattleStatus');
      if (tab === 5) query.containedIn('AuthorId', list<string>(me.get('following')));
      // Rooms carry the host's country code as its profile stored it, in either case.
      const country = params.CountryCode?.trim();
      if (country) query.containedIn('country_code', [country.toLowerCase(), country.toUpperCase()]);
      if (blocked.size) query.notContainedIn('AuthorId', [...blocked]);
      // As the user: the class's permissions and protected keys apply to what is returned.
      const rooms = await query.find({ sessionToken });
      return rooms.map((room) => ({ ...room.toJSON(), className: roomClass, __type: 'Object' }));
    },
  );

  defineFunction(
    Parse,
    'SendLiveNotification',
    z.object({
      followers: z.array(text(64)).nullish(),
      username: text(200).nullish(),
      userId: optionalId,
      liveType: text(20).nullish(),
      liveId: id,
    }),
    async ({ params, user }) => {
      requireSelf(user, params.userId, 'userId');
      const room = await new Parse.Query(roomClass)
        .get(params.liveId, { useMasterKey: true })
        .catch(() => undefined);
      if (!room || room.get('AuthorId') !== user.id)
        throw refuse('Only the host may announce the room');
      // Recipients are the host's followers as the server knows them; the client's list is not used.
      const fresh = await user.fetch({ useMasterKey: true });
      let sent = 0;
      for (const follower of list<string>(fresh.get('followers'))) {
        const result = await deliverPush(Parse, fresh, follower, 'live', {
          objectId: room.id,
        }).catch(() => null);
        if (result?.delivered) sent++;
      }
      return { sent };
    },
  );

  defineFunction(
    Parse,
    'joinRoom',
    z.object({
      roomId: id,
      uid: uidParam.nullish(),
      objectid: optionalId,
      name: text(200).nullish(),
      image: text(2000).nullish(),
      heartbeat: isoTime,
    }),
    async ({ params, user }) => {
      requireSelf(user, params.objectid, 'objectid');
      const uid = uidOf(user);
      requireSelfUid(uid, params.uid, 'uid');
      const outcome = await mutateRoom(params.roomId, async (room, t) => {
        await requireMayEnter(room, user, t);
        // A join again (a resume) keeps the first join time: the visit is counted whole.
        const earlier = list<JoinedEntry>(room.joined_users).find((e) => e?.objectId === user.id);
        const now = new Date().toISOString();
        const entry: JoinedEntry & Row = {
          uid,
          objectId: user.id,
          name: displayName(user),
          image: avatarUrl(user),
          joinedAt: earlier?.joinedAt ?? now,
          heartbeat: now,
        };
        const { kept, gone } = presentUsers(room);
        const joined = [...withoutUser(kept, user.id, uid, ['objectId', 'uid']), entry];
        const { patch, dropped } = withoutLapsed(room, joined, gone);
        return { patch, result: { dropped, channel: room.streaming_channel } };
      });
      await silenceGone(outcome.channel, outcome.dropped);
      return { joined: true };
    },
  );

  defineFunction(
    Parse,
    'updateUserHeartbeat',
    z.object({
      streamingId: id,
      userId: optionalId,
      heartbeat: isoTime,
      isAdmin: z.boolean().nullish(),
      isCohost: z.boolean().nullish(),
    }),
    async ({ params, user }) => {
      requireSelf(user, params.userId, 'userId');
      const outcome = await transaction(async (t) => {
        const room = await lockRow(t, roomClass, params.streamingId);
        if (!room) throw fail('No such room');
        if (room.streaming !== true) return { room, patch: null, result: { ok: true, listed: true } };
        const now = new Date();
        const { kept, gone } = presentUsers(room, now.getTime());
        const mine = kept.findIndex((e) => e?.objectId === user.id);
        const joined = kept.map((e, i) => (i === mine ? { ...e, heartbeat: now.toISOString() } : e));
        // Whether the caller is the host is the server's to say.
        const host = isRoomHost(room, user);
        // Others see the change only when someone is dropped or the host beats: a viewer's own
        // beat is bookkeeping, and telling every phone of it would redraw every room each tick.
        const lapsed = withoutLapsed(room, joined, gone);
        const shown: Row | null = lapsed.changed ? lapsed.patch : null;
        const patch: Row = { ...shown, ...(host ? { room_heartBeat: now } : {}) };
        await updateRow(t, roomClass, params.streamingId, { ...patch, joined_users: joined });
        // Not listed because the host kicked or blocked the user: its phone must not join again
        // (it leaves on the host's command), as a join would only be refused.
        const uid = uidOf(user);
        const removed =
          mine < 0 &&
          !host &&
          (isKicked(room, user.id!) || isBlocked(room, uid));
        return {
          room,
          dropped: lapsed.dropped,
          patch: Object.keys(patch).length ? patch : null,
          result: { ok: true, listed: mine >= 0, ...(removed ? { removed: true } : {}) },
        };
      });
      if (outcome.patch) await publishSaved(roomClass, params.streamingId, outcome.room, outcome.patch);
      await silenceGone(outcome.room.streaming_channel, outcome.dropped ?? []);
      return outcome.result;
    },
  );

  // A user leaves its own seat; the host or a sub-admin may free another user's seat (never the
  // host's). The freed user stops publishing on the server's word, whatever its client does.
  defineFunction(
    Parse,
    'leaveSeatInStreaming',
    z.object({ roomId: id, uniqueId: uidParam.nullish(), objectid: optionalId }),
    async ({ params, user }) => {
      requireSelf(user, params.objectid, 'objectid');
      const uid = uidOf(user);
      const targetUid = params.uniqueId ?? uid;
      const self = targetUid === uid;
      const outcome = await mutateRoom(params.roomId, async (room, t) => {
        if (!self) {
          requireRoomModerator(room, user);
          if (targetUid === room.AuthorUid) throw refuse("The room's host cannot be moved off a seat");
          await requireInRoom(room, user, t);
        }
        const seats = list<Row>(room.cohost_list);
        const freed = seats.filter(
          (s) => s?.userId === targetUid || (self && s?.objectid === user.id),
        );
        const kept = seats.filter((s) => !freed.includes(s));
        return {
          patch: freed.length ? { cohost_list: kept } : null,
          result: {
            left: true,
            freed: freed.map((s) => String(s?.objectid ?? '')).filter(Boolean),
            channel: room.streaming_channel,
          },
        };
      });
      await Promise.all(
        outcome.freed.map((identity) => setParticipantPublish(outcome.channel, identity, false)),
      );
      return { left: true, freed: outcome.freed.length };
    },
  );

  defineFunction(
    Parse,
    'leaveRoom',
    z.object({ roomId: id, uid: uidParam.nullish(), objectid: optionalId }),
    async ({ params, user }) => {
      requireSelf(user, params.objectid, 'objectid');
      const uid = uidOf(user);
      if (params.uid) requireSelfUid(uid, params.uid, 'uid');
      const outcome = await mutateRoom(params.roomId, (room) => {
        const { kept, gone } = presentUsers(room);
        const joined = withoutUser(kept, user.id, uid, ['objectId', 'uid']);
        // The leaver's seat, guest place and call requests go with its entry, at once.
        const { patch, dropped } = withoutLapsed(room, joined, gone);
        return {
          patch: { ...patch, ...callRequestsWithout(room, user.id) },
          result: { dropped, channel: room.streaming_channel },
        };
      });
      await silenceGone(outcome.channel, outcome.dropped);
      return { left: true };
    },
  );

  for (const name of ['exitVideoRoom', 'exitAudioRoom']) {
    defineFunction(Parse, name, exitParams, async ({ params, user }) => {
      requireSelf(user, params.userId, 'userId');
      const uid = uidOf(user);
      requireSelfUid(uid, params.uid, 'uid');
      const outcome = await transaction(async (t) => {
        const room = await lockRow(t, roomClass, params.roomId);
        if (!room) throw fail('No such room');
        const diamonds = typeof room.streaming_diamonds === 'number' ? room.streaming_diamonds : 0;
        if (isRoomHost(room, user)) {
          // Only the exit that ends the room credits it: a second exit finds it ended.
          if (room.streaming !== true)
            return { room, patch: null, result: { ended: false, durationMinutes: 0, diamonds } };
          const minutes = minutesSince(liveStart(room));
          const patch = { streaming: false };
          await updateRow(t, roomClass, params.roomId, patch);
          await creditAgencyMember(t, user.id, roomKindOf(room), minutes, diamonds);
          return { room, patch, result: { ended: true, durationMinutes: minutes, diamonds } };
        }
        const entry = list<Row>(room.joined_users).find((e) => e?.objectId === user.id);
        const patch = {
          joined_users: withoutUser(room.joined_users, user.id, uid, ['objectId', 'uid']),
          cohost_list: withoutUser(room.cohost_list, user.id, uid, ['objectid', 'userId']),
          AudioCallParticipants: withoutUser(room.AudioCallParticipants, user.id, uid, [
            'uid',
            'userId',
            'uniqueId',
          ]),
          ...callRequestsWithout(room, user.id),
        };
        const viewers = patch.joined_users.filter((e) => e.objectId !== room.AuthorId).length;
        await updateRow(t, roomClass, params.roomId, { ...patch, viewersCountLive: viewers });
        return {
          room,
          patch,
          result: { ended: false, durationMinutes: minutesSince(entry?.joinedAt), diamonds: 0 },
        };
      });
      if (outcome.patch) await publishSaved(roomClass, params.roomId, outcome.room, outcome.patch);
      if (outcome.result.ended) await endBattleOf(params.roomId);
      return outcome.result;
    });
  }

  defineFunction(Parse, 'toggleIsChatOpen', z.object({ liveId: id }), async ({ params, user }) =>
    mutateRoom(params.liveId, async (room, t) => {
      requireRoomModerator(room, user);
      await requireInRoom(room, user, t);
      const open = room.is_chat_open !== false;
      return { patch: { is_chat_open: !open }, result: { is_chat_open: !open } };
    }),
  );

  defineFunction(
    Parse,
    'getStreamingBonusSettings',
    z.object({ type: text(20) }),
    async ({ params, sessionToken }) => {
      const rows = await new Parse.Query('StreamingBonusSettings')
        .equalTo('type', params.type)
        .ascending('duration')
        .limit(100)
        .find({ sessionToken });
      return {
        list: rows.map((row) => ({
          ...row.toJSON(),
          className: 'StreamingBonusSettings',
          __type: 'Object',
        })),
      };
    },
  );

  defineFunction(
    Parse,
    'checkAndClaimBonus',
    z.object({
      userId: optionalId,
      agentId: text(64).nullish(),
      roomType: text(20).nullish(),
      realDurationMinutes: z.number().nonnegative().nullish(),
      isHost: z.boolean().nullish(),
      roomId: id,
    }),
    async ({ params, user }) => {
      requireSelf(user, params.userId, 'userId');
      const outcome = await transaction(async (t) => {
        const room = await lockRow(t, roomClass, params.roomId);
        if (!room) throw fail('No such room');
        if (!isRoomHost(room, user)) throw refuse('Only the host claims the streaming bonus');
        requireLive(room);
        // One minute of slack for the client's timer running ahead of ours.
        const minutes = minutesSince(liveStart(room)) + 1;
        const steps = await t.any<{ duration: number; bonus: number }>(
          `SELECT "duration", "bonus" FROM "StreamingBonusSettings" WHERE "type" = $1 AND "duration" > 0 AND "duration" <= $2`,
          [room.liveType, minutes],
        );
        const claimed = list<number>(room.bonus_claimed);
        const due = steps.filter((s) => !claimed.includes(s.duration) && s.bonus > 0);
        if (!due.length) return { room, patch: null, bonus: null };
        const bonus = due.reduce((sum, s) => sum + s.bonus, 0);
        const patch = { bonus_claimed: [...claimed, ...due.map((s) => s.duration)] };
        await updateRow(t, roomClass, params.roomId, patch);
        await t.none(
          `UPDATE "_User" SET "diamonds" = COALESCE("diamonds", 0) + $2, "diamondsTotal" = COALESCE("diamondsTotal", 0) + $2,
             "updatedAt" = now() WHERE "objectId" = $1`,
          [user.id, bonus],
        );
        const members = await t.any<{ objectId: string }>(
          `UPDATE "AgencyMember" SET "bonus_earning" = COALESCE("bonus_earning", 0) + $2, "updatedAt" = now()
           WHERE "host_id" = $1 RETURNING "objectId"`,
          [user.id, bonus],
        );
        // A host in an agency keeps a line of each bonus; the host center shows the latest.
        if (members.length)
          await insertRow(
            t,
            'AgencyBonusHistory',
            {
              host_id: user.id,
              bonus,
              type: roomKindOf(room) === 'video' ? 'livestreaming' : 'audioroom',
              datetime: new Date(),
            },
            { read: [user.id], write: [] },
          );
        return { room, patch, bonus };
      });
      if (outcome.patch) await publishSaved(roomClass, params.roomId, outcome.room, outcome.patch);
      return { bonus: outcome.bonus };
    },
  );
}
