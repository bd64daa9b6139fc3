import { defineClass, f } from '../define';
import { serverWritten, userOwned } from './access';

/** The room row: every room change goes through cloud code, which checks the actor's right. */
export const streamingClass = defineClass({
  className: 'Streaming',
  fields: {
    Author: f.pointer('_User'),
    AuthorId: f.string,
    AuthorUid: f.number,
    username: f.string,
    country_code: f.string,
    agency_name: f.string,
    liveType: f.string,
    streaming_channel: f.string,
    streaming: f.boolean,
    endByAdmin: f.boolean,
    room_heartBeat: f.date,
    image: f.file,
    audio_room_title: f.string,
    room_name: f.string,
    announcement: f.string,
    background_image: f.string,
    number_of_chairs: f.number,
    is_chat_open: f.boolean,
    MuteAll: f.boolean,
    host_bordcastType: f.string,
    keyRoomPassword: f.string,
    keyRoomPriority: f.number,
    viewersCountLive: f.number,
    streaming_diamonds: f.number,
    author_total_diamonds: f.number,
    private: f.boolean,
    privateLivePrice: f.pointer('Gifts'),
    privateViewers: f.array,
    new_followers: f.array,
    joined_users: f.array,
    room_gift_coin_list: f.array,
    cohost_gifts: f.array,
    giftSenders: f.array,
    invitedPartyLive: f.pointer('Streaming'),
    cohost_list: f.array,
    lockedRooms: f.array,
    AudioCallParticipants: f.array,
    request_call: f.object,
    request_call_list: f.array,
    sub_Admins: f.array,
    block_userId_list: f.array,
    kickedOut_userid: f.array,
    pkBattleStatus: f.string,
    // The room's diamonds when its PK began: its score is what it received since.
    pk_start_diamonds: f.number,
    // Streaming-bonus steps (their durations) already paid in this live.
    bonus_claimed: f.array,
    // When this live began: a reopened room starts a new one.
    live_started_at: f.date,
    // Users who gave the room's password (checked by the server).
    password_viewers: f.array,
  },
  indexes: {
    author_type_1: { AuthorId: 1, liveType: 1 },
    streaming_1: { streaming: 1, liveType: 1 },
  },
  ...serverWritten,
  live: true,
  // Checked by the server at entry; never sent to clients.
  protectedFields: ['keyRoomPassword', 'password_viewers'],
});

/** One chat line of a room (the backend class is spelled without the r). */
export const streamingCommentsClass = defineClass({
  className: 'SteamingComments',
  fields: {
    room_id: f.string,
    board_type: f.string,
    message: f.string,
    name: f.string,
    UserObjectId: f.string,
    UserUid: f.number,
    image: f.string,
    UserLevel: f.number,
    chat_bubble_url: f.string,
    sendAt: f.date,
    /** Made by the sending phone; one line per sender and id (see server/cloud/chat-line-ids.ts). */
    clientId: f.string,
    // Gift lines, written by the server.
    giftName: f.string,
    giftImage: f.string,
  },
  indexes: { room_1: { room_id: 1, board_type: 1 } },
  ...userOwned,
  live: true,
});

export const liveViewersClass = defineClass({
  className: 'LiveViewers',
  fields: {
    author: f.pointer('_User'),
    authorId: f.string,
    liveId: f.string,
    live_author_id: f.string,
    watching: f.boolean,
  },
  indexes: { viewer_1: { authorId: 1, liveId: 1, live_author_id: 1 } },
  ...userOwned,
});

export const callsClass = defineClass({
  className: 'Calls',
  fields: {
    fromUser: f.pointer('_User'),
    fromUserId: f.string,
    duration: f.string,
    accepted: f.boolean,
    isVoiceCall: f.boolean,
  },
  indexes: { caller_1: { fromUserId: 1 } },
  ...userOwned,
});

export const streamingBonusSettingsClass = defineClass({
  className: 'StreamingBonusSettings',
  fields: { type: f.string, duration: f.number, bonus: f.number, rate: f.boolean },
  indexes: { type_1: { type: 1 } },
  ...serverWritten,
});

export const emojiClass = defineClass({
  className: 'emoji',
  fields: { file: f.file, privet: f.boolean },
  ...serverWritten,
});

export const splashClass = defineClass({
  className: 'splash',
  fields: { images: f.file },
  ...serverWritten,
});

export const movingPopularEventClass = defineClass({
  className: 'MovingPopularEvent',
  fields: {},
  ...serverWritten,
});

/** A ban from one host's rooms; made by the server on a checked kick. */
export const bannedUsersClass = defineClass({
  className: 'BannedUsers',
  fields: {
    auther_id: f.string,
    client_id: f.string,
    banned_time: f.string,
    start_time: f.date,
    stop_time: f.date,
    live_type: f.string,
  },
  indexes: { ban_1: { client_id: 1, auther_id: 1 } },
  ...serverWritten,
});

export const bannedDevicesClass = defineClass({
  className: 'BannedDevices',
  fields: { device_id: f.string, status: f.boolean },
  indexes: { device_1: { device_id: 1 } },
  ...serverWritten,
});

export const roomClasses = [
  streamingClass,
  streamingCommentsClass,
  liveViewersClass,
  callsClass,
  streamingBonusSettingsClass,
  emojiClass,
  splashClass,
  movingPopularEventClass,
  bannedUsersClass,
  bannedDevicesClass,
];
