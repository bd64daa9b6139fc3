/*
 * Gives typed access to a live room: its host, settings, audience, seats, calls and moderation
 * lists. Getters go through the shared accessors, with fallbacks and checks of list entries, while
 * setters change the row in memory until the caller saves it. A whole-list setter replaces its
 * column, whereas add and remove methods queue an operation on single entries. Entries that are
 * maps are removed by a predicate through `removeWhere`, plain values by the value itself.
 */
import type Parse from 'parse';
import {
  file,
  flag,
  int,
  map,
  mapList,
  onlyIntegers,
  onlyMaps,
  pointer,
  put,
  removeWhere,
  text,
  list,
  type JsonMap,
} from './accessors';
import { AuthorRecord } from './authored';
import { GiftsModel } from './GiftsModel';

/**
 * The "Streaming" room row. Whole-list writers stay for the record format; concurrent edits of
 * one list use the add and remove forms, which the backend applies atomically.
 */
export class LiveStreamingModel extends AuthorRecord {
  constructor() {
    super('Streaming');
  }

  // host and kind
  getAuthorUid() {
    return int(this, 'AuthorUid');
  }
  getAuthorUserName() {
    return text(this, 'username') ?? '';
  }
  getCountryCode() {
    return text(this, 'country_code');
  }
  getAgencyName() {
    return text(this, 'agency_name');
  }
  setAgencyName(name: string | null | undefined) {
    put(this, 'agency_name', name);
  }
  getLiveType() {
    return text(this, 'liveType');
  }
  getStreamingChannel() {
    return text(this, 'streaming_channel');
  }
  getStreaming() {
    return flag(this, 'streaming');
  }
  setStreaming(live: boolean) {
    put(this, 'streaming', live);
  }
  /**
   * Writes endByAdmin only; the `streaming` flag is a separate column with its own setter.
   */
  setTerminatedByAdmin(ended: boolean) {
    put(this, 'endByAdmin', ended);
  }

  // presentation and settings
  getImage() {
    return file(this, 'image');
  }
  setImage(image: Parse.File | null | undefined) {
    put(this, 'image', image);
  }
  /**
   * Stored as audio_room_title, apart from the room_name column that setRoomName writes.
   */
  setLiveTitle(title: string) {
    put(this, 'audio_room_title', title);
  }
  getRoomName() {
    return text(this, 'room_name');
  }
  setRoomName(name: string) {
    put(this, 'room_name', name);
  }
  getAnnouncement() {
    return text(this, 'announcement');
  }
  setAnnouncement(notice: string) {
    put(this, 'announcement', notice);
  }
  getBackgroundImageUrl() {
    return text(this, 'background_image');
  }
  setBackgroundImage(url: string) {
    put(this, 'background_image', url);
  }
  /**
   * A result of 0 can mean an unset column as well as a stored zero.
   */
  getNumberOfChairs() {
    return int(this, 'number_of_chairs') ?? 0;
  }
  setNumberOfChairs(chairs: number) {
    put(this, 'number_of_chairs', chairs);
  }
  /**
   * Chat counts as open until a false is stored. `??` lets that false through, where `||` would
   * turn it into true.
   */
  getIsChatOpen() {
    return flag(this, 'is_chat_open') ?? true;
  }
  setMuteAll(muted: boolean) {
    put(this, 'MuteAll', muted);
  }
  getHostBoardcastType() {
    return text(this, 'host_bordcastType');
  }
  setHostboardcastType(type: string) {
    put(this, 'host_bordcastType', type);
  }
  /**
   * Gives undefined for a row without a password; no empty text is put in its place.
   */
  getRoomPassowrd() {
    return text(this, 'keyRoomPassword');
  }
  setRoomPassword(password: string | null | undefined) {
    put(this, 'keyRoomPassword', password);
  }

  // audience, economy and privacy
  getViewersCount() {
    return int(this, 'viewersCountLive') ?? 0;
  }
  getDiamonds() {
    return int(this, 'streaming_diamonds');
  }
  getPrivate() {
    return flag(this, 'private') ?? false;
  }
  /**
   * Throws a TypeError when the stored pointer names a class other than "Gifts".
   */
  getPrivateGift() {
    return pointer(this, 'privateLivePrice', GiftsModel);
  }
  getPrivateViewersId() {
    return list<string>(this, 'privateViewers');
  }
  /**
   * Adds one id and does not replace the list, despite the name. An id that is already listed is
   * not added again, so a repeated call is harmless.
   */
  setPrivateViewersId(id: string) {
    this.addUnique('privateViewers', id);
  }
  addFollower(id: string) {
    this.addUnique('new_followers', id);
  }
  /**
   * Removes by value, so an id that is not listed changes nothing. Parse refuses to merge a remove
   * with an add still pending on the same list, so save between the two.
   */
  removeFollower(id: string) {
    this.remove('new_followers', id);
  }
  /**
   * Skips entries that are not maps, so [{ uid: 1 }, 'text'] gives [{ uid: 1 }].
   */
  getJoinedUsers() {
    return onlyMaps(this, 'joined_users');
  }
  /**
   * Strict, unlike the joined users above: one entry that is not a map makes the whole read throw
   * a TypeError.
   */
  getRoomGiftsCoinsList() {
    return mapList(this, 'room_gift_coin_list');
  }
  getCohostGiftsList() {
    return mapList(this, 'cohost_gifts');
  }

  // seats, guests, calls and moderation
  getCohostList() {
    // The seats are copies, so editing one leaves the row as it was. To mute a seat, change the
    // copy and pass the list to setCohostList, or nothing is saved.
    return mapList(this, 'cohost_list');
  }
  /**
   * Replaces all seats at once, so a change another client made since this row was loaded is
   * overwritten on save.
   */
  setCohostList(seats: JsonMap[]) {
    put(this, 'cohost_list', seats);
  }
  /** Frees the seat of one user (by public uid) without overwriting other seat changes. */
  removeCohost(userUid: number) {
    // With seats for users 7 and 8, passing 7 queues a Remove of the whole entry { seatIndex: 1,
    // userId: 7 }, and getCohostList leaves it out before the save. `===` does not convert, so a
    // userId stored as text would not match.
    removeWhere(this, 'cohost_list', (seat) => seat.userId === userUid);
  }
  /**
   * Returns the integers only; a stored value that is not a list, such as 'seat 1', reads as an
   * empty list.
   */
  getLockedRoomsList() {
    return onlyIntegers(this, 'lockedRooms');
  }
  getAudioCallParticipantsList() {
    return mapList(this, 'AudioCallParticipants');
  }
  setAudioCallParticipantsList(guests: JsonMap[]) {
    put(this, 'AudioCallParticipants', guests);
  }
  /**
   * `add` appends without looking for duplicates, unlike the `addUnique` used for plain ids, so
   * adding a guest twice lists the guest twice.
   */
  addAudioCallParticipant(guest: JsonMap) {
    this.add('AudioCallParticipants', guest);
  }
  /** Drops the entries of one guest (by objectId in "uid"). */
  removeAudioCallParticipant(objectId: string) {
    // In these entries `uid` is compared with an objectId text, whereas seats are matched by a
    // numeric `userId`; passing a public uid here would match nothing.
    removeWhere(this, 'AudioCallParticipants', (guest) => guest.uid === objectId);
  }
  /**
   * An unset request reads as {}, so keys can be read without a null check. {} is truthy, so test
   * for a key to learn whether there is a request.
   */
  getRequestCall() {
    return map(this, 'request_call') ?? {};
  }
  setRequestCall(request: JsonMap | null | undefined) {
    put(this, 'request_call', request);
  }
  getRequestCallList() {
    return mapList(this, 'request_call_list');
  }
  setRequestCallList(requests: JsonMap[]) {
    put(this, 'request_call_list', requests);
  }
  /**
   * Drops what is not an integer, so the result can be shorter than the stored list; writing it
   * back with setSubAdminList would remove the dropped entries for good.
   */
  getSubAdminsList() {
    return onlyIntegers(this, 'sub_Admins');
  }
  setSubAdminList(uids: number[]) {
    put(this, 'sub_Admins', uids);
  }
  addSubAdmin(uid: number) {
    this.addUnique('sub_Admins', uid);
  }
  removeSubAdmin(uid: number) {
    this.remove('sub_Admins', uid);
  }
  getBlockUserIdList() {
    return onlyIntegers(this, 'block_userId_list');
  }
  /**
   * Replaces the same block_userId_list column that addBlockUserId and removeBlockUserId edit
   * entry by entry.
   */
  setBoloadUidList(uids: number[]) {
    put(this, 'block_userId_list', uids);
  }
  addBlockUserId(uid: number) {
    this.addUnique('block_userId_list', uid);
  }
  removeBlockUserId(uid: number) {
    this.remove('block_userId_list', uid);
  }
  getKickedOutUserList() {
    return onlyMaps(this, 'kickedOut_userid');
  }
  setKickedOutUserList(kicked: JsonMap[]) {
    put(this, 'kickedOut_userid', kicked);
  }
  /**
   * Stores the entry as given. removeKickedOutUser looks for the `objectId` key, so an entry needs
   * that key to be dropped again later.
   */
  addKickedOutUser(entry: JsonMap) {
    this.add('kickedOut_userid', entry);
  }
  /** Drops the kick entries of one user (by objectId). */
  removeKickedOutUser(objectId: string) {
    removeWhere(this, 'kickedOut_userid', (entry) => entry.objectId === objectId);
  }
  getPkBattleStatus() {
    return text(this, 'pkBattleStatus');
  }
}
