import { RecordModel, put } from './accessors';

/** One chat line of a room ("SteamingComments", spelled so by the backend). */
export class StreamingCommentsModel extends RecordModel {
  constructor() {
    super('SteamingComments');
  }

  setRoomID(roomId: string) {
    put(this, 'room_id', roomId);
  }
  setBoardType(type: string) {
    put(this, 'board_type', type);
  }
  setMessage(message: string) {
    put(this, 'message', message);
  }
  setName(name: string) {
    put(this, 'name', name);
  }
  setUserObjectId(id: string) {
    put(this, 'UserObjectId', id);
  }
  setUserUid(uid: number) {
    put(this, 'UserUid', uid);
  }
  setUserProfileImageUrl(url: string) {
    put(this, 'image', url);
  }
  setUserLevel(level: number) {
    put(this, 'UserLevel', level);
  }
  setChatBubble(url: string | null | undefined) {
    put(this, 'chat_bubble_url', url);
  }
  setSendAtTime(when: Date) {
    put(this, 'sendAt', when);
  }
  /** The sending phone's own id of the line, so a save sent again is stored once. */
  setClientId(id: string) {
    put(this, 'clientId', id);
  }
}
