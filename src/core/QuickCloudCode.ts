// The one gateway to the backend's cloud functions. Each operation builds its function's parameter
// map in one step (keys in a fixed order, null for what is absent) and hands the answer back as it
// came; callers test it where they call. The server takes the acting user from the session and
// checks every right; ids of the caller sent here are checked against it.
import { clock } from './clock';
import { cloudTransport, type CloudAnswer, type CloudParams } from './cloud/transport';
import { loadLiveQuery, type LoadLiveArgs } from './cloud/load-live';

export type { CloudAnswer, CloudError } from './cloud/transport';

/** A saved record: only its objectId is read. */
export interface RecordRef {
  id?: string;
}

type Text = string | null | undefined;
type Int = number | null | undefined;
type Flag = boolean | null | undefined;

/** The current time as the backend expects it: UTC ISO-8601 with milliseconds and "Z". */
export function nowUtcIso(): string {
  return new Date(clock.now()).toISOString();
}

function run<T = unknown>(name: string, params: CloudParams): Promise<CloudAnswer<T>> {
  return cloudTransport().run(name, params) as Promise<CloudAnswer<T>>;
}

const n = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

export interface StartRoomArgs {
  currentUserId: Text;
  /** The chosen seat-count option as a one-element list of its index. */
  selectedAudioRoomSeatNumber?: number[] | null;
  liveTitle: Text;
  liveTagsSelected: string[] | null | undefined;
}

export interface StartRoomResult {
  liveStreamingId: string;
}

export interface ExitRoomArgs {
  roomId: Text;
  userId: Text;
  uid: Int;
  isHost: Flag;
  isCoHost: Flag;
  agencyRole: Text;
  agentId: Text;
  liveDiamonds: Int;
  realDurationMinutes: Int;
}

export interface PkSide {
  invitorId: Text;
  invitorUId: Int;
  invitorName: Text;
  invitorProfile: Text;
}

function startRoom(name: string, seatOptions: number[], args: StartRoomArgs) {
  return run<StartRoomResult>(name, {
    currentUserId: n(args.currentUserId),
    privateLive: false,
    selectedAudioRoomSeatNumber: args.selectedAudioRoomSeatNumber ?? [0],
    audioRoomSeatsNumber: seatOptions,
    liveTitle: n(args.liveTitle),
    liveTagsSelected: n(args.liveTagsSelected),
    roomHeartBeat: nowUtcIso(),
  });
}

function exitRoom(name: string, a: ExitRoomArgs) {
  return run(name, {
    roomId: n(a.roomId),
    userId: n(a.userId),
    uid: n(a.uid),
    isHost: n(a.isHost),
    isCoHost: n(a.isCoHost),
    agencyRole: a.agencyRole || 'no_agency',
    agentId: a.agentId ?? '',
    liveDiamonds: a.liveDiamonds ?? 0,
    realDurationMinutes: n(a.realDurationMinutes),
  });
}

export interface PostContent {
  text: string;
  textColor?: string | null;
  backgroundColor?: string | null;
  pictures?: string[];
  mentions?: string[];
}

const postParams = (a: PostContent) => ({
  text: a.text,
  textColor: a.textColor ?? null,
  backgroundColor: a.backgroundColor ?? null,
  pictures: a.pictures ?? [],
  mentions: a.mentions ?? [],
});

export class QuickCloudCode {
  private constructor() {}

  // Room opening, entry, presence and exit

  static startNewAudioRoom(args: StartRoomArgs) {
    return startRoom('startNewAudioRoom', [10, 14, 18], args);
  }

  static startNewVideoRoom(args: StartRoomArgs) {
    return startRoom('startNewVideoRoom', [10, 14, 18], args);
  }

  static startNewMultiRoom(args: StartRoomArgs) {
    return startRoom('startNewMultiRoom', [4, 6, 9], args);
  }

  static sendLiveNotification(a: {
    followers: string[] | null | undefined;
    username: Text;
    userId: Text;
    liveType: Text;
    liveId: Text;
  }) {
    return run('SendLiveNotification', {
      followers: a.followers ?? [],
      username: a.username ?? '',
      userId: n(a.userId),
      liveType: n(a.liveType),
      liveId: n(a.liveId),
    });
  }

  static loadLiveQuery(a: LoadLiveArgs) {
    return loadLiveQuery(a);
  }

  static JoinRoom(a: { roomId: Text; uid: Int; objectid: Text; name: Text; image: Text }) {
    return run('joinRoom', {
      roomId: n(a.roomId),
      uid: n(a.uid),
      objectid: n(a.objectid),
      name: n(a.name),
      image: n(a.image),
      heartbeat: nowUtcIso(),
    });
  }

  static UpdateUserHeartbeat(a: {
    streamingId: Text;
    userId: Text;
    heartbeat: string;
    isAdmin: Flag;
    isCohost: Flag;
  }) {
    return run('updateUserHeartbeat', {
      streamingId: n(a.streamingId),
      userId: n(a.userId),
      heartbeat: a.heartbeat,
      isAdmin: n(a.isAdmin),
      isCohost: n(a.isCohost),
    });
  }

  static LeaveSeatInStreaming(a: { roomId: Text; uniqueId: Int; objectid: Text }) {
    return run('leaveSeatInStreaming', {
      roomId: n(a.roomId),
      uniqueId: n(a.uniqueId),
      objectid: n(a.objectid),
    });
  }

  static LeaveRoom(a: { roomId: Text; uid: Int; objectid: Text }) {
    return run('leaveRoom', { roomId: n(a.roomId), uid: a.uid ?? 0, objectid: n(a.objectid) });
  }

  static exitVideoRoom(a: ExitRoomArgs) {
    return exitRoom('exitVideoRoom', a);
  }

  static exitaudioRoom(a: ExitRoomArgs) {
    return exitRoom('exitAudioRoom', a);
  }

  static toggleIsChatOpen(liveId: Text) {
    return run('toggleIsChatOpen', { liveId: liveId ?? '' });
  }

  static getStreamingBonusSettings(type: Text) {
    return run<{ list: Record<string, unknown>[] }>('getStreamingBonusSettings', { type: n(type) });
  }

  static checkAndClaimStreamingBonus(a: {
    userId: Text;
    agentId: Text;
    roomType: Text;
    realDurationMinutes: Int;
    roomId: Text;
  }) {
    return run<{ bonus: number | null }>('checkAndClaimBonus', {
      userId: n(a.userId),
      agentId: a.agentId ?? '',
      roomType: a.roomType ?? '',
      realDurationMinutes: n(a.realDurationMinutes),
      isHost: true,
      roomId: n(a.roomId),
    });
  }

  // Room moderation: the server checks the host or sub-admin right and writes the room row

  static addSubadmin(a: { roomId: Text; uid: Int }) {
    return run('addSubadmin', { roomId: n(a.roomId), uid: n(a.uid) });
  }

  static removeSubadmin(a: { roomId: Text; uid: Int }) {
    return run('removeSubadmin', { roomId: n(a.roomId), uid: n(a.uid) });
  }

  static blockUserFromRoom(a: { roomId: Text; uid: Int }) {
    return run('blockUserFromRoom', { roomId: n(a.roomId), uid: n(a.uid) });
  }

  static unblockUserFromRoom(a: { roomId: Text; uid: Int }) {
    return run('unblockUserFromRoom', { roomId: n(a.roomId), uid: n(a.uid) });
  }

  /** A kick with a one-day ban: the server writes the ban row and the kicked entry (UTC end). */
  static kickUserFromRoom(a: { roomId: Text; objectId: Text }) {
    return run<{ banEnd: string }>('kickUserFromRoom', {
      roomId: n(a.roomId),
      objectId: n(a.objectId),
    });
  }

  /** Drops the signed-in user's own kicked entry once its ban has ended. */
  static removeExpiredKick(roomId: Text) {
    return run('removeExpiredKick', { roomId: n(roomId) });
  }

  static deleteRoomComment(a: { roomId: Text; commentId: Text }) {
    return run('deleteRoomComment', { roomId: n(a.roomId), commentId: n(a.commentId) });
  }

  static checkRoomPassword(a: { roomId: Text; password: Text }) {
    return run<{ ok: boolean }>('checkRoomPassword', {
      roomId: n(a.roomId),
      password: a.password ?? '',
    });
  }

  /** Plays the signed-in user's equipped entrance effect in the room (checked by the server). */
  static sendEntranceEffect(roomId: Text) {
    return run<{ sent: boolean }>('sendEntranceEffect', { roomId: n(roomId) });
  }

  // Seats, guests and calls

  static MakeCohost(a: { RoomId: Text; UserId: Int; seatIndex: Int; heartbeat: string }) {
    return run('makeCoHost', {
      RoomId: n(a.RoomId),
      UserId: n(a.UserId),
      seatIndex: n(a.seatIndex),
      heartbeat: a.heartbeat,
    });
  }

  static ChangeSeatInStreaming(a: {
    roomId: Text;
    userId: Int;
    index: Int;
    heartbeat: string;
    isMuted: Flag;
  }) {
    return run('changeSeatInStreaming', {
      roomId: n(a.roomId),
      userId: n(a.userId),
      index: n(a.index),
      heartbeat: a.heartbeat,
      isMuted: n(a.isMuted),
    });
  }

  static ToggleSeatLock(a: { streamId: Text; seatIndex: Int }) {
    return run('toggleSeatLock', { streamId: n(a.streamId), seatIndex: n(a.seatIndex) });
  }

  static ToggleMic(a: { streamId: Text; uid: Int; isMicMuted: Flag }) {
    return run('toggleMic', {
      streamId: n(a.streamId),
      uid: n(a.uid),
      isMicMuted: n(a.isMicMuted),
    });
  }

  static AddEmojiReaction(a: { userId: Int; path: Text; liveId: Text }) {
    return run('addEmojiReaction', { userId: n(a.userId), path: n(a.path), liveId: n(a.liveId) });
  }

  static ClearEmojiReaction(a: { userId: Int; liveId: Text }) {
    return run('clearEmojiReaction', { userId: n(a.userId), liveId: n(a.liveId) });
  }

  static AddAudioOnlyParticipant(
    a: {
      streamId: Text;
      uid: Text;
      uniqueId: Int;
      profilePictureUrl: Text;
      frame: Text;
      name: Text;
      heartbeat: string;
    },
    { type = 'audio' }: { type?: string } = {},
  ) {
    return run('addAudioOnlyParticipant', {
      streamId: n(a.streamId),
      uid: n(a.uid),
      uniqueId: n(a.uniqueId),
      profilePictureUrl: a.profilePictureUrl ?? '',
      frame: a.frame ?? '',
      name: a.name ?? '',
      heartbeat: a.heartbeat,
      type,
    });
  }

  static RemoveAudioOnlyParticipant(a: { liveStreamingId: Text; uniqueId: Int }) {
    return run('removeAudioOnlyParticipant', {
      liveStreamingId: n(a.liveStreamingId),
      uniqueId: n(a.uniqueId),
    });
  }

  static changeMultiboardCohostType(a: { streamId: Text; uniqueId: Int }) {
    return run<{ camera: boolean }>('changeMultiboardCohostType', {
      streamId: n(a.streamId),
      uniqueId: a.uniqueId ?? 0,
    });
  }

  static SendVideoBoardCallRequest(a: {
    roomId: Text;
    channelName: Text;
    senderId: Int;
    senderObject: Text;
    hostId: Text;
    senderName: Text;
    callValue: Text;
    callerImage: Text;
  }) {
    return run('sendVideoBoardCallRequest', {
      roomId: n(a.roomId),
      channelName: n(a.channelName),
      senderId: n(a.senderId),
      senderObject: n(a.senderObject),
      hostId: n(a.hostId),
      senderName: n(a.senderName),
      callValue: n(a.callValue),
      callerImage: a.callerImage ?? '',
    });
  }

  static RemoveVideoBoardCallRequest(a: { roomId: Text; senderId: Int }) {
    return run('removeVideoBoardCallRequest', { roomId: n(a.roomId), senderId: n(a.senderId) });
  }

  // PK battles (audio rooms)

  /** Opening sends "pk_status_waiting" and "pk_audio"; closing sends null for both. */
  static ToggleMultiPk(a: { streamid: Text; pkBattleStatus: Text; pkType: Text }) {
    return run('toggleMultiPk', {
      streamid: n(a.streamid),
      pkBattleStatus: n(a.pkBattleStatus),
      pkType: n(a.pkType),
    });
  }

  static sendPkInvations(a: PkSide & { liveId: Text; invitorRoomid: Text }) {
    return run('sendPkInvations', {
      boardTypeValue: 'Audio_Room',
      liveId: n(a.liveId),
      invitorId: n(a.invitorId),
      invitorUId: n(a.invitorUId),
      invitorName: n(a.invitorName),
      invitorProfile: n(a.invitorProfile),
      invitorRoomid: n(a.invitorRoomid),
    });
  }

  static GetPkLiveList() {
    return run<Record<string, unknown>[]>('getPkLiveList', { pkType: 'pk_audio' });
  }

  static startAudioPk(
    a: PkSide & {
      receiverUId: Int;
      receiverId: Text;
      receiverName: Text;
      receiverProfile: Text;
      invitorRoomId: Text;
      receiverRoomId: Text;
    },
  ) {
    return run('startAudioPk', {
      invitorId: n(a.invitorId),
      invitorUId: n(a.invitorUId),
      invitorName: n(a.invitorName),
      invitorProfile: n(a.invitorProfile),
      receiverUId: n(a.receiverUId),
      receiverId: n(a.receiverId),
      receiverName: n(a.receiverName),
      receiverProfile: n(a.receiverProfile),
      invitorRoomId: n(a.invitorRoomId),
      receiverRoomId: n(a.receiverRoomId),
    });
  }

  // Gifts, coin bags and coins

  /**
   * Pays `receiver` a gift: the server prices it from the gift's catalogue row (or takes `coins`
   * when no gift is named), debits the session's user, credits the receiver and pays the
   * receiver's inviter its share, all in one step. The request id makes a retried call pay once.
   */
  static sendGift(receiver: RecordRef, coins: Int, giftId?: Text, requestId: Text = crypto.randomUUID()) {
    return run('send_gift', { objectId: n(receiver.id), giftId: n(giftId), coins: n(coins), requestId });
  }

  /**
   * One send of a gift to each receiver: the server prices it, debits the session's user, credits
   * the receivers and draws a lucky gift ("luckyRefund"). A repeat with the same `requestId` is
   * applied once.
   */
  static sendMultipleGifts(a: {
    authorId: Text;
    giftId: Text;
    quantity: Int;
    cohostIds: string[];
    liveId: Text;
    autherID: Text;
    level: Int;
    category: Text;
    requestId?: Text;
  }) {
    return run<{ credit?: number; luckyRefund?: number }>('sendMultipleGifts', {
      authorId: n(a.authorId),
      giftId: n(a.giftId),
      quantity: n(a.quantity),
      cohostIds: a.cohostIds,
      liveId: n(a.liveId),
      autherID: n(a.autherID),
      level: n(a.level),
      category: n(a.category),
      requestId: n(a.requestId),
    });
  }

  /** The inviter's share is settled by "send_gift" on the server; kept for the server's own use. */
  static async sendAgencyDiamonds(credits: Int, inviterId: Text): Promise<void> {
    await run('send_agency', { objectId: n(inviterId), credits: n(credits) });
  }

  static createCoinBag(a: { userId: Text; amount: Int; liveId: Text; roomType: Text }) {
    return run('createCoinBag', {
      userId: n(a.userId),
      amount: n(a.amount),
      liveId: n(a.liveId),
      roomType: n(a.roomType),
    });
  }

  static joinCoinBag(a: { userId: Text; coinBagId: Text }) {
    return run('joinCoinBag', { userId: n(a.userId), coinBagId: n(a.coinBagId) });
  }

  static tapCoinBag(a: { userId: Text; coinBagId: Text; count: Int }) {
    return run('tapCoinBag', { userId: n(a.userId), coinBagId: n(a.coinBagId), count: n(a.count) });
  }

  static blastCoinBag(coinBagId: Text) {
    return run('blastCoinBag', { coinBagId: n(coinBagId) });
  }

  static sendResellerCoin(a: { senderObjectId: Text; receiverUid: Int; coin: Int }) {
    return run('sendResellerCoin', {
      senderObjectId: n(a.senderObjectId),
      receiverUid: n(a.receiverUid),
      coin: n(a.coin),
    });
  }

  // Social, moderation and accounts

  /** With `liveId`, the server also lists the follower on that room's "new_followers". */
  static followUser(author: RecordRef, receiver: RecordRef, liveId?: Text) {
    const params: CloudParams = { authorId: n(author.id), receiverId: n(receiver.id) };
    if (liveId) params.liveId = liveId;
    return run('follow_user', params);
  }

  static unFollowUser(receiver: RecordRef, liveId?: Text) {
    const params: CloudParams = { receiverId: n(receiver.id) };
    if (liveId) params.liveId = liveId;
    return run('unfollow_user', params);
  }

  /** Records the session's user visiting `visitedId`'s profile. */
  static saveVisit(visitedId: string) {
    return run<{ visitId: string }>('saveVisit', { visitedId });
  }

  /** Unlocks an exclusive post for the session's user, charging its price once. */
  static unlockPost(postId: string) {
    return run<{ unlocked: boolean; charged: number; credit: number | null }>('unlockPost', {
      postId,
    });
  }

  /** Adds or takes the session's user off a post's likes. */
  static likePost(postId: string, liked: boolean) {
    return run<{ liked: boolean; likes: number }>('likePost', { postId, liked });
  }

  /** Deletes a post of the session's user, or any post for an administrator. */
  static deletePost(postId: string) {
    return run<{ deleted: boolean }>('deletePost', { postId });
  }

  /** Publishes a post of the session's user: a text post with its colours, or pictures (stored file names) with mentions. */
  static createPost(a: PostContent) {
    return run<{ post: unknown }>('createPost', postParams(a));
  }

  /** Saves the author's changes to a post; pictures are added and taken off by stored file name. */
  static editPost(postId: string, a: PostContent & { removePictures?: string[] }) {
    return run<{ post: unknown }>('editPost', {
      postId,
      ...postParams(a),
      removePictures: a.removePictures ?? [],
    });
  }

  /** The games token for the session's user; the server holds the provider's shared secret. */
  static getGameToken() {
    return run<{ token: string }>('getGameToken', {});
  }

  static suspendUSer(objectId: Text) {
    return run('suspend_user', { objectId: n(objectId) });
  }

  /** Sends the picture as a JSON list of byte values. */
  /** The room is named, so a host with another room open never gets the wrong one changed. */
  static changePicture(file: Uint8Array | number[], host: RecordRef, roomId: Text) {
    return run('change_picture', { file: Array.from(file), user: n(host.id), roomId: n(roomId) });
  }

  static CheckGenerateUID() {
    return run<{ uid: number }>('CheckGenerateUID', {});
  }

  static AcceptCpRequest(a: { receiverid: Text; autherid: Text }) {
    return run('AcceptCpRequest', { receiverid: n(a.receiverid), autherid: n(a.autherid) });
  }

  static RemoveCpRequest(autherid: Text) {
    return run('RemoveCpRequest', { autherid: n(autherid) });
  }

  // Agency

  static getAgencySalaryPdf(uid: Int) {
    return run<Record<string, unknown>[]>('getAgencySalaryPdf', { uid: uid ?? 0 });
  }

  static getSalaryCountdown() {
    return run<{ seconds: number }>('getSalaryCountdown', {});
  }
}
