/*
 * Pins down what the gateway puts on the wire: for each operation, the cloud function it names and
 * the exact parameter map, with defaults, nulls and key order. A recording transport stands in for
 * the network and a fake clock fixes the time, both installed before each test and undone after
 * it. A table of cases feeds one shared test body, and a coverage test reads the same table, so
 * the first word of a label must be the operation's name. The last tests look at what the gateway
 * gives back to its caller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from './clock';
import { QuickCloudCode as Q } from './QuickCloudCode';
import { useCloudTransport, type CloudAnswer, type CloudParams } from './cloud/transport';

/**
 * Serves as both input and expectation: the fake clock is set to its parsed value, and JoinRoom
 * and the three room starts must send this very text back as their heartbeat. Keep the
 * milliseconds and the Z, since the comparison is by string.
 */
const NOW = '2025-03-01T10:15:30.250Z';
/**
 * Replaced with a new array before each test. The transport reaches it through the variable, so it
 * records into the current one.
 */
let calls: { name: string; params: CloudParams }[];
/**
 * Read when a call is made, not when the transport is installed, so a test can assign another
 * answer after the setup has run.
 */
let reply: CloudAnswer;
/**
 * Undo functions of the replacements made for the current test, oldest first.
 */
const restore: (() => void)[] = [];

beforeEach(() => {
  calls = [];
  // A plain success for the tests that look only at what is sent. A test that needs another answer
  // assigns its own before calling.
  reply = { success: true, statusCode: 200, result: { ok: 1 }, error: null };
  // Both installers return the function that puts the former value back, and it is kept for the
  // teardown. Without that, the fixed time would stay in force after the test.
  restore.push(useClock(new FakeClock(Date.parse(NOW))));
  restore.push(
    useCloudTransport({
      run: async (name, params) => {
        // Recorded before the answer is given, so a call is counted even when the reply is a
        // failure.
        calls.push({ name, params });
        return reply;
      },
      // Answers without recording. An operation that went through request instead of run would
      // therefore leave calls empty and fail the check for exactly one call.
      request: async () => reply,
    }),
  );
});
afterEach(() => {
  // Undoes in reverse order, the transport first and then the clock. Popping also empties the
  // array, so the next test starts with no leftovers and no undo runs twice.
  while (restore.length) restore.pop()!();
});

/**
 * Only what the caller supplies to the three room starts. The seats, the privacy flag and the
 * heartbeat in the expected map are not here, so they must come from the gateway.
 */
const start = { currentUserId: 'u1', liveTitle: 'Hi', liveTagsSelected: ['music'] };
/**
 * Shared by both room exits. Three values are left undefined so that the defaults are exercised:
 * agencyRole must go out as 'no_agency', agentId as an empty string and liveDiamonds as 0.
 */
const exit = {
  roomId: 'r1',
  userId: 'u1',
  uid: 123,
  isHost: true,
  isCoHost: false,
  agencyRole: undefined,
  agentId: undefined,
  liveDiamonds: undefined,
  realDurationMinutes: 12,
};
/**
 * The expected map of a room start, a function because only the seat choices differ: 10, 14 and 18
 * for audio and video rooms, 4, 6 and 9 for a multi room. The keys stand in the order they are
 * sent, with the filled-in ones between currentUserId and liveTitle, and moving one makes the
 * three cases fail.
 */
const startMap = (options: number[]) => ({
  currentUserId: 'u1',
  privateLive: false,
  selectedAudioRoomSeatNumber: [0],
  audioRoomSeatsNumber: options,
  liveTitle: 'Hi',
  liveTagsSelected: ['music'],
  roomHeartBeat: NOW,
});
/**
 * What both exits must send for the input above. The keys whose values were undefined are present
 * with their defaults, because a key left out would fail the comparison of key lists.
 */
const exitMap = {
  roomId: 'r1',
  userId: 'u1',
  uid: 123,
  isHost: true,
  isCoHost: false,
  agencyRole: 'no_agency',
  agentId: '',
  liveDiamonds: 0,
  realDurationMinutes: 12,
};
// Arguments sent as they are; a case overrides what the gateway fills in or converts.
const guest = {
  streamId: 'r1',
  uid: 'u1',
  uniqueId: 5,
  profilePictureUrl: 'p',
  frame: 'f',
  name: 'Ana',
  heartbeat: 'H',
};
/**
 * A case overrides callerImage by spreading this object and naming the key again. An overridden
 * key keeps its original place, so the expected map still has callerImage last and the order check
 * stays meaningful.
 */
const callRequest = {
  roomId: 'r1',
  channelName: 'ch',
  senderId: 5,
  senderObject: 'u1',
  hostId: 'h',
  senderName: 'Ana',
  callValue: 'video',
  callerImage: 'c',
};
/**
 * Has no boardTypeValue, which the gateway adds as 'Audio_Room'. The expected map writes it before
 * the spread, so it must be the first key sent.
 */
const pkInvitation = {
  liveId: 'r2',
  invitorId: 'u1',
  invitorUId: 5,
  invitorName: 'Ana',
  invitorProfile: 'p',
  invitorRoomid: 'r1',
};
/**
 * Expected unchanged on the wire. The case compares against a copy made when the table is built,
 * so a gateway that altered its argument would be noticed. receiverUId comes before receiverId,
 * the reverse of the invitor pair, and the order check covers that too.
 */
const audioPk = {
  invitorId: 'u1',
  invitorUId: 5,
  invitorName: 'Ana',
  invitorProfile: 'p1',
  receiverUId: 6,
  receiverId: 'u2',
  receiverName: 'Bo',
  receiverProfile: 'p2',
  invitorRoomId: 'r1',
  receiverRoomId: 'r2',
};
/**
 * authorId and autherID are two separate keys, and both are sent. The case passes autherID as
 * undefined and expects null. It also expects a trailing requestId of null, whereas sendGift must
 * send a string under that key.
 */
const gifts = {
  authorId: 'u1',
  giftId: 'g1',
  quantity: 2,
  cohostIds: ['h1', 'c1'],
  liveId: 'r1',
  autherID: 'a1',
  level: 3,
  category: 'lucky',
};

// [operation, function name, exact map (key order included)]
const cases: [string, () => Promise<unknown>, string, Record<string, unknown>][] = [
  ...(['addSubadmin', 'removeSubadmin', 'blockUserFromRoom', 'unblockUserFromRoom'] as const).map(
    (op): [string, () => Promise<unknown>, string, Record<string, unknown>] => [
      op,
      () => Q[op]({ roomId: 'r1', uid: 7 }),
      op,
      { roomId: 'r1', uid: 7 },
    ],
  ),
  [
    'kickUserFromRoom',
    () => Q.kickUserFromRoom({ roomId: 'r1', objectId: 'u2' }),
    'kickUserFromRoom',
    { roomId: 'r1', objectId: 'u2' },
  ],
  ['removeExpiredKick', () => Q.removeExpiredKick('r1'), 'removeExpiredKick', { roomId: 'r1' }],
  [
    'deleteRoomComment',
    () => Q.deleteRoomComment({ roomId: 'r1', commentId: 'c1' }),
    'deleteRoomComment',
    { roomId: 'r1', commentId: 'c1' },
  ],
  [
    'checkRoomPassword',
    () => Q.checkRoomPassword({ roomId: 'r1', password: undefined }),
    'checkRoomPassword',
    { roomId: 'r1', password: '' },
  ],
  ['sendEntranceEffect', () => Q.sendEntranceEffect('r1'), 'sendEntranceEffect', { roomId: 'r1' }],
  [
    'startNewAudioRoom',
    () => Q.startNewAudioRoom(start),
    'startNewAudioRoom',
    startMap([10, 14, 18]),
  ],
  [
    'startNewVideoRoom',
    () => Q.startNewVideoRoom(start),
    'startNewVideoRoom',
    startMap([10, 14, 18]),
  ],
  ['startNewMultiRoom', () => Q.startNewMultiRoom(start), 'startNewMultiRoom', startMap([4, 6, 9])],
  [
    'sendLiveNotification',
    () =>
      Q.sendLiveNotification({
        followers: undefined,
        username: null,
        userId: 'u1',
        liveType: 'audio',
        liveId: 'r1',
      }),
    'SendLiveNotification',
    { followers: [], username: '', userId: 'u1', liveType: 'audio', liveId: 'r1' },
  ],
  [
    'loadLiveQuery without a country',
    () =>
      Q.loadLiveQuery({
        generalTabsIndex: 2,
        blockedUsers: [],
        following: ['a'],
        CountryCode: undefined,
      }),
    'loadLive',
    { generalTabsIndex: 2, blockedUsers: [], following: ['a'], CountryCode: null },
  ],
  [
    'loadLiveQuery lower-cases the country',
    () =>
      Q.loadLiveQuery({
        generalTabsIndex: 0,
        blockedUsers: null,
        following: null,
        CountryCode: 'AO',
      }),
    'loadLive',
    { generalTabsIndex: 0, blockedUsers: null, following: null, CountryCode: 'ao' },
  ],
  [
    'JoinRoom',
    () => Q.JoinRoom({ roomId: 'r1', uid: 5, objectid: 'u1', name: 'Ana', image: undefined }),
    'joinRoom',
    { roomId: 'r1', uid: 5, objectid: 'u1', name: 'Ana', image: null, heartbeat: NOW },
  ],
  [
    'UpdateUserHeartbeat',
    () =>
      Q.UpdateUserHeartbeat({
        streamingId: 'r1',
        userId: 'u1',
        heartbeat: 'H',
        isAdmin: false,
        isCohost: true,
      }),
    'updateUserHeartbeat',
    { streamingId: 'r1', userId: 'u1', heartbeat: 'H', isAdmin: false, isCohost: true },
  ],
  [
    'LeaveSeatInStreaming',
    () => Q.LeaveSeatInStreaming({ roomId: 'r1', uniqueId: 5, objectid: 'u1' }),
    'leaveSeatInStreaming',
    { roomId: 'r1', uniqueId: 5, objectid: 'u1' },
  ],
  [
    'LeaveRoom',
    () => Q.LeaveRoom({ roomId: 'r1', uid: undefined, objectid: 'u1' }),
    'leaveRoom',
    { roomId: 'r1', uid: 0, objectid: 'u1' },
  ],
  ['exitVideoRoom', () => Q.exitVideoRoom(exit), 'exitVideoRoom', exitMap],
  ['exitaudioRoom', () => Q.exitaudioRoom(exit), 'exitAudioRoom', exitMap],
  ['toggleIsChatOpen', () => Q.toggleIsChatOpen(undefined), 'toggleIsChatOpen', { liveId: '' }],
  [
    'getStreamingBonusSettings',
    () => Q.getStreamingBonusSettings('audio'),
    'getStreamingBonusSettings',
    { type: 'audio' },
  ],
  [
    'checkAndClaimStreamingBonus',
    () =>
      Q.checkAndClaimStreamingBonus({
        userId: 'u1',
        agentId: null,
        roomType: undefined,
        realDurationMinutes: 30,
        roomId: 'r1',
      }),
    'checkAndClaimBonus',
    {
      userId: 'u1',
      agentId: '',
      roomType: '',
      realDurationMinutes: 30,
      isHost: true,
      roomId: 'r1',
    },
  ],
  [
    'MakeCohost',
    () => Q.MakeCohost({ RoomId: 'r1', UserId: 5, seatIndex: 2, heartbeat: 'H' }),
    'makeCoHost',
    { RoomId: 'r1', UserId: 5, seatIndex: 2, heartbeat: 'H' },
  ],
  [
    'ChangeSeatInStreaming',
    () =>
      Q.ChangeSeatInStreaming({
        roomId: 'r1',
        userId: 5,
        index: 3,
        heartbeat: 'H',
        isMuted: undefined,
      }),
    'changeSeatInStreaming',
    { roomId: 'r1', userId: 5, index: 3, heartbeat: 'H', isMuted: null },
  ],
  [
    'ToggleSeatLock',
    () => Q.ToggleSeatLock({ streamId: 'r1', seatIndex: 4 }),
    'toggleSeatLock',
    { streamId: 'r1', seatIndex: 4 },
  ],
  [
    'ToggleMic',
    () => Q.ToggleMic({ streamId: 'r1', uid: 5, isMicMuted: true }),
    'toggleMic',
    { streamId: 'r1', uid: 5, isMicMuted: true },
  ],
  [
    'AddEmojiReaction',
    () => Q.AddEmojiReaction({ userId: 5, path: 'e/1.json', liveId: 'r1' }),
    'addEmojiReaction',
    { userId: 5, path: 'e/1.json', liveId: 'r1' },
  ],
  [
    'ClearEmojiReaction',
    () => Q.ClearEmojiReaction({ userId: 5, liveId: 'r1' }),
    'clearEmojiReaction',
    { userId: 5, liveId: 'r1' },
  ],
  [
    'AddAudioOnlyParticipant with the default type',
    () => Q.AddAudioOnlyParticipant({ ...guest, profilePictureUrl: null, frame: undefined }),
    'addAudioOnlyParticipant',
    { ...guest, profilePictureUrl: '', frame: '', type: 'audio' },
  ],
  [
    'AddAudioOnlyParticipant with a type',
    () => Q.AddAudioOnlyParticipant(guest, { type: 'video' }),
    'addAudioOnlyParticipant',
    { ...guest, type: 'video' },
  ],
  [
    'RemoveAudioOnlyParticipant',
    () => Q.RemoveAudioOnlyParticipant({ liveStreamingId: 'r1', uniqueId: 5 }),
    'removeAudioOnlyParticipant',
    { liveStreamingId: 'r1', uniqueId: 5 },
  ],
  [
    'changeMultiboardCohostType',
    () => Q.changeMultiboardCohostType({ streamId: 'r1', uniqueId: undefined }),
    'changeMultiboardCohostType',
    { streamId: 'r1', uniqueId: 0 },
  ],
  [
    'SendVideoBoardCallRequest',
    () => Q.SendVideoBoardCallRequest({ ...callRequest, callerImage: undefined }),
    'sendVideoBoardCallRequest',
    { ...callRequest, callerImage: '' },
  ],
  [
    'RemoveVideoBoardCallRequest',
    () => Q.RemoveVideoBoardCallRequest({ roomId: 'r1', senderId: 5 }),
    'removeVideoBoardCallRequest',
    { roomId: 'r1', senderId: 5 },
  ],
  [
    'ToggleMultiPk opening',
    () =>
      Q.ToggleMultiPk({ streamid: 'r1', pkBattleStatus: 'pk_status_waiting', pkType: 'pk_audio' }),
    'toggleMultiPk',
    { streamid: 'r1', pkBattleStatus: 'pk_status_waiting', pkType: 'pk_audio' },
  ],
  [
    'ToggleMultiPk closing sends null',
    () => Q.ToggleMultiPk({ streamid: 'r1', pkBattleStatus: undefined, pkType: null }),
    'toggleMultiPk',
    { streamid: 'r1', pkBattleStatus: null, pkType: null },
  ],
  [
    'sendPkInvations',
    () => Q.sendPkInvations(pkInvitation),
    'sendPkInvations',
    { boardTypeValue: 'Audio_Room', ...pkInvitation },
  ],
  ['GetPkLiveList', () => Q.GetPkLiveList(), 'getPkLiveList', { pkType: 'pk_audio' }],
  ['startAudioPk', () => Q.startAudioPk(audioPk), 'startAudioPk', { ...audioPk }],
  [
    'sendGift with a gift',
    () => Q.sendGift({ id: 'u2' }, 100, 'g1'),
    'send_gift',
    { objectId: 'u2', giftId: 'g1', coins: 100, requestId: expect.any(String) },
  ],
  [
    'sendGift with a price',
    () => Q.sendGift({ id: 'u2' }, 40),
    'send_gift',
    { objectId: 'u2', giftId: null, coins: 40, requestId: expect.any(String) },
  ],
  [
    'sendAgencyDiamonds',
    () => Q.sendAgencyDiamonds(10, 'inv'),
    'send_agency',
    { objectId: 'inv', credits: 10 },
  ],
  [
    'createCoinBag',
    () => Q.createCoinBag({ userId: 'u1', amount: 500, liveId: 'r1', roomType: 'audio' }),
    'createCoinBag',
    { userId: 'u1', amount: 500, liveId: 'r1', roomType: 'audio' },
  ],
  [
    'joinCoinBag',
    () => Q.joinCoinBag({ userId: 'u1', coinBagId: 'b1' }),
    'joinCoinBag',
    { userId: 'u1', coinBagId: 'b1' },
  ],
  [
    'tapCoinBag',
    () => Q.tapCoinBag({ userId: 'u1', coinBagId: 'b1', count: 7 }),
    'tapCoinBag',
    { userId: 'u1', coinBagId: 'b1', count: 7 },
  ],
  ['blastCoinBag', () => Q.blastCoinBag('b1'), 'blastCoinBag', { coinBagId: 'b1' }],
  [
    'sendResellerCoin',
    () => Q.sendResellerCoin({ senderObjectId: 'u1', receiverUid: 200123, coin: 1000 }),
    'sendResellerCoin',
    { senderObjectId: 'u1', receiverUid: 200123, coin: 1000 },
  ],
  [
    'followUser',
    () => Q.followUser({ id: 'u1' }, { id: 'u2' }),
    'follow_user',
    { authorId: 'u1', receiverId: 'u2' },
  ],
  [
    'followUser from a room',
    () => Q.followUser({ id: 'u1' }, { id: 'u2' }, 'r1'),
    'follow_user',
    { authorId: 'u1', receiverId: 'u2', liveId: 'r1' },
  ],
  ['unFollowUser', () => Q.unFollowUser({ id: 'u2' }), 'unfollow_user', { receiverId: 'u2' }],
  [
    'unFollowUser from a room',
    () => Q.unFollowUser({ id: 'u2' }, 'r1'),
    'unfollow_user',
    { receiverId: 'u2', liveId: 'r1' },
  ],
  ['getGameToken sends an empty map', () => Q.getGameToken(), 'getGameToken', {}],
  ['saveVisit', () => Q.saveVisit('u2'), 'saveVisit', { visitedId: 'u2' }],
  ['unlockPost', () => Q.unlockPost('p1'), 'unlockPost', { postId: 'p1' }],
  ['likePost', () => Q.likePost('p1', false), 'likePost', { postId: 'p1', liked: false }],
  ['deletePost', () => Q.deletePost('p1'), 'deletePost', { postId: 'p1' }],
  ['suspendUSer', () => Q.suspendUSer('u2'), 'suspend_user', { objectId: 'u2' }],
  [
    'changePicture sends numbers',
    () => Q.changePicture(new Uint8Array([255, 216, 0]), { id: 'h1' }, 'r1'),
    'change_picture',
    { file: [255, 216, 0], user: 'h1', roomId: 'r1' },
  ],
  ['CheckGenerateUID sends an empty map', () => Q.CheckGenerateUID(), 'CheckGenerateUID', {}],
  [
    'AcceptCpRequest',
    () => Q.AcceptCpRequest({ receiverid: 'u1', autherid: 'u2' }),
    'AcceptCpRequest',
    { receiverid: 'u1', autherid: 'u2' },
  ],
  ['RemoveCpRequest', () => Q.RemoveCpRequest('u2'), 'RemoveCpRequest', { autherid: 'u2' }],
  ['getAgencySalaryPdf', () => Q.getAgencySalaryPdf(undefined), 'getAgencySalaryPdf', { uid: 0 }],
  ['getSalaryCountdown sends an empty map', () => Q.getSalaryCountdown(), 'getSalaryCountdown', {}],
  [
    'sendMultipleGifts',
    () => Q.sendMultipleGifts({ ...gifts, autherID: undefined }),
    'sendMultipleGifts',
    { ...gifts, autherID: null, requestId: null },
  ],
  [
    'createPost of a text post',
    () => Q.createPost({ text: 'hi', textColor: 'FFFFFF', backgroundColor: '000000' }),
    'createPost',
    { text: 'hi', textColor: 'FFFFFF', backgroundColor: '000000', pictures: [], mentions: [] },
  ],
  [
    'editPost of a pictures post',
    () => Q.editPost('p1', { text: 'caption', pictures: ['b.jpg'], removePictures: ['a.jpg'] }),
    'editPost',
    {
      postId: 'p1',
      text: 'caption',
      textColor: null,
      backgroundColor: null,
      pictures: ['b.jpg'],
      mentions: [],
      removePictures: ['a.jpg'],
    },
  ],
];

describe('QuickCloudCode', () => {
  // Each row is spread into the four parameters, and %s prints the label as the test's name. The
  // second element is a function and not a started promise, because the table is built while the
  // module loads, before the setup has installed the transport and the clock.
  it.each(cases)('%s', async (_label, call, name, map) => {
    await call();
    // One operation means one cloud call; a retry or a second request would show up here. It also
    // makes reading the first record below sound.
    expect(calls).toHaveLength(1);
    // The cloud name often differs from the operation's: sendGift calls send_gift, JoinRoom calls
    // joinRoom and exitaudioRoom calls exitAudioRoom. Renaming a method must therefore leave the
    // string it sends alone.
    expect(calls[0]!.name).toBe(name);
    // Compares values, and lets expect.any(String) match a generated requestId. It treats a key
    // holding undefined like an absent one, so { a: 1, b: undefined } would equal { a: 1 }, and it
    // ignores order; the key comparison that follows closes both gaps.
    expect(calls[0]!.params).toEqual(map);
    // Same keys in the same order, none omitted.
    expect(Object.keys(calls[0]!.params)).toEqual(Object.keys(map));
  });

  it('covers every operation of the gateway', () => {
    // Lists non-enumerable names as well, so static methods of a class are found, which
    // Object.keys would miss. The filter then drops properties that are not functions.
    const ops = Object.getOwnPropertyNames(Q).filter(
      (k) => typeof (Q as unknown as Record<string, unknown>)[k] === 'function',
    );
    // Takes the operation from the label: 'loadLiveQuery without a country' and 'loadLiveQuery
    // lower-cases the country' both give loadLiveQuery, and the set merges them. A label that
    // starts with another word would leave its operation counted as untested.
    const tested = new Set(cases.map(([label]) => label.split(' ')[0]));
    // Comparing the leftover names with an empty list makes a failure print which operations have
    // no case.
    expect(ops.filter((op) => !tested.has(op))).toEqual([]);
    // The check above would also pass if no operations were found at all, or if one had
    // disappeared. The fixed count catches both, and it must be changed along with the table when
    // an operation is added or removed.
    expect(ops).toHaveLength(62);
  });

  it('hands the answer back unchanged, failures included', async () => {
    // Set before the call, since the transport hands out whatever reply holds at that moment. The
    // failure is an ordinary answer here: the promise resolves, and callers have to look at
    // success.
    reply = {
      success: false,
      statusCode: 400,
      result: null,
      error: { code: 141, message: 'Room not found' },
    };
    // toBe compares identity, so the gateway must pass on the very object the transport gave it;
    // an equal copy would fail.
    await expect(
      Q.JoinRoom({ roomId: 'r', uid: 1, objectid: 'u', name: 'n', image: 'i' }),
    ).resolves.toBe(reply);
  });

  it('returns nothing from sendAgencyDiamonds', async () => {
    // The default reply carries a result, so undefined shows that this operation drops the answer.
    // Its caller can wait for the call to end but cannot read an outcome from the value.
    await expect(Q.sendAgencyDiamonds(1, 'x')).resolves.toBeUndefined();
  });
});
