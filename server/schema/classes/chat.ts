/*
 * Describes private messages, the conversations that group them, and the notices shown to users. A
 * message points to its conversation through messageList and messageListId, and the conversation
 * points back to one message through message and messageId, so the two rows refer to each other.
 * Users create messages and notifications themselves, while the other classes are written only by
 * cloud code.
 */
import { defineClass, f } from '../define';
import { serverWritten, userOwned } from './access';

/**
 * Spread into messages, conversations and notifications, so a change here alters all three. Their
 * indexes, and the readers lists of two of them, name these columns as text and must be renamed
 * along with them.
 */
const between = {
  Author: f.pointer('_User'),
  AuthorId: f.string,
  Receiver: f.pointer('_User'),
  ReceiverId: f.string,
};

/**
 * The sender owns the row, so the receiver is named in readers. The pair_1 index is directional: a
 * message from A to B is under (A, B) and the reply under (B, A), so both sides of a chat take two
 * lookups unless messageListId is used.
 */
export const messageClass = defineClass({
  className: 'Message',
  fields: {
    ...between,
    text: f.string,
    messageType: f.string,
    messageFile: f.boolean,
    read: f.boolean,
    pictureMessage: f.file,
    voiceMessage: f.file,
    voiceDuration: f.string,
    gifMessage: f.file,
    call: f.pointer('Calls'),
    invite_room: f.pointer('Streaming'),
    messageList: f.pointer('MessageList'),
    messageListId: f.string,
  },
  indexes: { pair_1: { AuthorId: 1, ReceiverId: 1 }, list_1: { messageListId: 1 } },
  ...userOwned,
  readers: ['Receiver', 'ReceiverId'],
  live: true,
});

/** One conversation of a pair: both users change it, so only cloud code writes it. */
export const messageListClass = defineClass({
  className: 'MessageList',
  fields: {
    ...between,
    listId: f.string,
    message: f.pointer('Message'),
    messageId: f.string,
    text: f.string,
    messageType: f.string,
    messageFile: f.boolean,
    category: f.string,
    read: f.boolean,
    Counter: f.number,
    call: f.pointer('Calls'),
  },
  indexes: { list_1: { listId: 1 }, author_1: { AuthorId: 1 }, receiver_1: { ReceiverId: 1 } },
  ...serverWritten,
  live: true,
});

/**
 * The index leads with CreatorID, so it finds a creator's groups with or without a group_type.
 */
export const messageGroupClass = defineClass({
  className: 'MessageGroup',
  fields: { Creator: f.pointer('_User'), CreatorID: f.string, group_type: f.string },
  indexes: { creator_1: { CreatorID: 1, group_type: 1 } },
  ...serverWritten,
});

/**
 * Owned by the user who creates it, with the receiver let in through readers. The author_type_1
 * index finds what one author has sent of one type.
 */
export const notificationsClass = defineClass({
  className: 'Notifications',
  fields: {
    ...between,
    type: f.string,
    read: f.boolean,
    Post: f.pointer('Posts'),
    Live: f.pointer('Streaming'),
  },
  indexes: { receiver_1: { ReceiverId: 1 }, author_type_1: { AuthorId: 1, type: 1 } },
  ...userOwned,
  readers: ['Receiver', 'ReceiverId'],
  live: true,
});

/**
 * The viewers sit in an array on the announcement itself. Users cannot write the row, so a view
 * has to be recorded by cloud code.
 */
export const officialAnnouncementClass = defineClass({
  className: 'OfficialAnnouncement',
  fields: {
    title: f.string,
    sub_title: f.string,
    preview_image: f.file,
    web_view_url: f.string,
    viewed_by: f.array,
  },
  ...serverWritten,
  live: true,
});

/**
 * When a user last cleared a conversation: clearing hides the history from that user only, the
 * other member keeps it. Each row is readable by its owner alone (ACL set by cloud code).
 */
export const chatClearedClass = defineClass({
  className: 'ChatCleared',
  fields: { ownerId: f.string, otherId: f.string, clearedAt: f.date },
  indexes: { owner_other_1: { ownerId: 1, otherId: 1 } },
  ...serverWritten,
});

export const chatClasses = [
  messageClass,
  messageListClass,
  messageGroupClass,
  notificationsClass,
  officialAnnouncementClass,
  chatClearedClass,
];
