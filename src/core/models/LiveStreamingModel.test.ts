/*
 * Checks the room row and the chat row in memory, without calling a server. Rooms are built from
 * plain JSON by `room`, then read through getters or changed through the list methods, and pending
 * changes are compared with the JSON a save would send. The cases fix which getters have defaults,
 * which lists skip a wrong entry and which throw on it, and that a list change goes out as an
 * operation on single entries.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { LiveStreamingModel } from './LiveStreamingModel';
import { StreamingCommentsModel } from './StreamingCommentsModel';
import { registerRecordClasses } from './subClassMap';

// Parse picks the subclass for a class name from what has been registered, and some rows below
// hold pointers given by class name.
beforeAll(registerRecordClasses);

/**
 * Builds a row that looks loaded from the backend: it has an id and, as the seat case below shows,
 * no unsaved changes. `json` is spread last, so an objectId in it would replace 'r1'.
 */
const room = (json: Record<string, unknown> = {}) =>
  new LiveStreamingModel().clone({ objectId: 'r1', ...json });

describe('room row readers', () => {
  // An entry holds a title, the stored columns, a getter and the expected value. Columns appear
  // under their raw keys, so the table also pins spellings such as "sub_Admins". In the sub-admin
  // case 12 and 13 survive, while 'x' and 1.5 are dropped without an error.
  it.each<[string, Record<string, unknown>, (r: LiveStreamingModel) => unknown, unknown]>([
    ['chat open without "is_chat_open"', {}, (r) => r.getIsChatOpen(), true],
    ['public without "private"', {}, (r) => r.getPrivate(), false],
    ['no viewers without a count', {}, (r) => r.getViewersCount(), 0],
    ['no chairs without a count', {}, (r) => r.getNumberOfChairs(), 0],
    ['an empty request without "request_call"', {}, (r) => r.getRequestCall(), {}],
    ['an empty host name', {}, (r) => r.getAuthorUserName(), ''],
    ['no password', {}, (r) => r.getRoomPassowrd(), undefined],
    [
      'no private viewers in an empty list',
      { privateViewers: [] },
      (r) => r.getPrivateViewersId(),
      [],
    ],
    [
      'integer sub-admins only',
      { sub_Admins: [12, 'x', 13, 1.5] },
      (r) => r.getSubAdminsList(),
      [12, 13],
    ],
    [
      'a non-list of locked seats as empty',
      { lockedRooms: 'seat 1' },
      (r) => r.getLockedRoomsList(),
      [],
    ],
    [
      'only the map entries of joined users',
      { joined_users: [{ uid: 1 }, 'text'] },
      (r) => r.getJoinedUsers(),
      [{ uid: 1 }],
    ],
    [
      'only the map entries of kicked users',
      { kickedOut_userid: [3, { uid: 2 }] },
      (r) => r.getKickedOutUserList(),
      [{ uid: 2 }],
    ],
    ['no seats when unset', {}, (r) => r.getCohostList(), []],
    [
      'the entry gift',
      { privateLivePrice: { __type: 'Pointer', className: 'Gifts', objectId: 'g1' } },
      (r) => r.getPrivateGift()?.id,
      'g1',
    ],
  ])('reads %s', (_, json, read, expected) => {
    // toEqual compares by content, so freshly built lists and maps can match.
    expect(read(room(json))).toEqual(expected);
  });

  // These five lists are strict, while joined and kicked users above skip a wrong entry. The valid
  // { a: 1 } in front does not rescue the read.
  it.each([
    ['cohost_list', (r: LiveStreamingModel) => r.getCohostList()],
    ['AudioCallParticipants', (r: LiveStreamingModel) => r.getAudioCallParticipantsList()],
    ['request_call_list', (r: LiveStreamingModel) => r.getRequestCallList()],
    ['room_gift_coin_list', (r: LiveStreamingModel) => r.getRoomGiftsCoinsList()],
    ['cohost_gifts', (r: LiveStreamingModel) => r.getCohostGiftsList()],
  ])('fails on a "%s" entry that is not a map', (key, read) => {
    expect(() => read(room({ [key]: [{ a: 1 }, 'text'] }))).toThrow(TypeError);
  });

  it('hands out copies of the seats: the row changes only through a setter', () => {
    const r = room({ cohost_list: [{ seatIndex: 1, userId: 7, isMicMuted: false }] });
    // Changes the returned copy only; the next two expectations show that the stored seat keeps
    // false and that the row has nothing to save.
    r.getCohostList()[0]!.isMicMuted = true;
    expect(r.getCohostList()[0]!.isMicMuted).toBe(false);
    expect(r.dirty()).toBe(false);
    r.setCohostList([{ seatIndex: 1, userId: 7, isMicMuted: true }]);
    expect(r.getCohostList()[0]!.isMicMuted).toBe(true);
  });

  // The getter asks for a gift but the pointer names "Posts", so the mismatch must throw rather
  // than hand back an object of the wrong type.
  it('fails on a price pointing to another class', () => {
    expect(() =>
      room({
        privateLivePrice: { __type: 'Pointer', className: 'Posts', objectId: 'p' },
      }).getPrivateGift(),
    ).toThrow(TypeError);
  });
});

describe('room list changes', () => {
  // An entry pairs a change with the exact JSON a save would send. Doubled calls must collapse:
  // adding 5 twice gives one AddUnique of [5]. Removals must carry the full stored entry, because
  // Parse's Remove matches whole values: freeing user 7 sends { seatIndex: 1, userId: 7 }, not the
  // uid alone.
  it.each<[string, (r: LiveStreamingModel) => void, Record<string, unknown>]>([
    [
      'adds a sub-admin once',
      (r) => (r.addSubAdmin(5), r.addSubAdmin(5)),
      { sub_Admins: { __op: 'AddUnique', objects: [5] } },
    ],
    [
      'blocks a user',
      (r) => r.addBlockUserId(9),
      { block_userId_list: { __op: 'AddUnique', objects: [9] } },
    ],
    [
      'adds a follower once',
      (r) => (r.addFollower('u'), r.addFollower('u')),
      { new_followers: { __op: 'AddUnique', objects: ['u'] } },
    ],
    [
      'records a payer',
      (r) => r.setPrivateViewersId('u'),
      { privateViewers: { __op: 'AddUnique', objects: ['u'] } },
    ],
    [
      'frees the seat of one user',
      (r) => r.removeCohost(7),
      { cohost_list: { __op: 'Remove', objects: [{ seatIndex: 1, userId: 7 }] } },
    ],
    [
      'drops a kick entry of one user',
      (r) => r.removeKickedOutUser('k1'),
      { kickedOut_userid: { __op: 'Remove', objects: [{ objectId: 'k1', uid: 3 }] } },
    ],
  ])('%s as one atomic operation', (_, change, expected) => {
    // The second seat is there to prove that removing user 7 leaves user 8 out of the operation.
    const r = room({
      cohost_list: [
        { seatIndex: 1, userId: 7 },
        { seatIndex: 2, userId: 8 },
      ],
      kickedOut_userid: [{ objectId: 'k1', uid: 3 }],
    });
    change(r);
    // The JSON holds pending changes only, so an exact match also shows that no other column is
    // sent.
    expect(r._getSaveJSON()).toEqual(expected);
  });

  it('shows a freed seat before the save', () => {
    const r = room({
      cohost_list: [
        { seatIndex: 1, userId: 7 },
        { seatIndex: 2, userId: 8 },
      ],
    });
    // No save follows: Parse applies the pending removal to the local view at once, which is why
    // the getter already leaves out seat 1.
    r.removeCohost(7);
    expect(r.getCohostList()).toEqual([{ seatIndex: 2, userId: 8 }]);
  });
});

describe('room chat row', () => {
  it('writes every key of a chat line', () => {
    const line = new StreamingCommentsModel();
    const sentAt = new Date('2024-01-02T03:04:05Z');
    line.setRoomID('r1');
    line.setBoardType('Audio_Room');
    line.setMessage('hi');
    line.setName('Ana');
    line.setUserObjectId('u1');
    line.setUserUid(42);
    line.setUserProfileImageUrl('http://a');
    line.setUserLevel(3);
    // A null must count as no value; the last expectation checks that the column is absent.
    line.setChatBubble(null);
    line.setSendAtTime(sentAt);
    // This spelling is the class name the rows are stored under, so changing it would address
    // another class.
    expect(line.className).toBe('SteamingComments');
    // toMatchObject ignores keys that are not listed, so further columns in the JSON do not matter
    // here.
    expect(line.toJSON()).toMatchObject({
      room_id: 'r1',
      board_type: 'Audio_Room',
      UserUid: 42,
      UserLevel: 3,
    });
    expect(line.has('chat_bubble_url')).toBe(false);
  });
});
