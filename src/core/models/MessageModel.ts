/*
 * Reads and writes one chat message, with separate columns for text, picture, voice, gif and room
 * invitation. Two pointers lead to other models: invite_room to a room and messageList to the
 * summary row of the conversation. That summary can point back at its last message through its own
 * setMessage, so linking both ways takes a call on each side.
 */
import type Parse from 'parse';
import { file, pointer, put, text } from './accessors';
import { ChatRecord } from './chatRecord';
import { LiveStreamingModel } from './LiveStreamingModel';
import { MessageListModel } from './MessageListModel';

export { messageTypes, type MessageType } from '../../../common/message-kinds';

/** One chat message. */
export class MessageModel extends ChatRecord {
  constructor() {
    super('Message');
  }

  getReceiverId() {
    return text(this, 'ReceiverId');
  }
  /** The message text (named so by its callers). */
  getDuration() {
    return text(this, 'text');
  }
  setDuration(message: string) {
    put(this, 'text', message);
  }
  getPictureMessage() {
    return file(this, 'pictureMessage');
  }
  setPictureMessage(picture: Parse.File) {
    put(this, 'pictureMessage', picture);
  }
  getVoiceMessage() {
    return file(this, 'voiceMessage');
  }
  setVoiceMessage(voice: Parse.File) {
    put(this, 'voiceMessage', voice);
  }
  /**
   * Goes with the voice message and is a text; getDuration reads the `text` column instead.
   */
  getVoiceDuration() {
    return text(this, 'voiceDuration');
  }
  setVoiceDuration(duration: string) {
    put(this, 'voiceDuration', duration);
  }
  getGifMessage() {
    return file(this, 'gifMessage');
  }
  /**
   * The pointer may be a bare reference, in which case the room's columns are unset until it is
   * fetched or included in the query.
   */
  getInviteRoom() {
    return pointer(this, 'invite_room', LiveStreamingModel);
  }
  setInviteRoom(room: LiveStreamingModel) {
    put(this, 'invite_room', room);
  }
  getMessageList() {
    return pointer(this, 'messageList', MessageListModel);
  }
  /**
   * Leaves messageListId alone, so set the id as well where it is read.
   */
  setMessageList(conversation: MessageListModel) {
    put(this, 'messageList', conversation);
  }
  getMessageListId() {
    return text(this, 'messageListId');
  }
  setMessageListId(id: string) {
    put(this, 'messageListId', id);
  }
}
