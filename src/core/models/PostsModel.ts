/*
 * Holds a post's text, colours, media and audience, and the traces users leave on it. Likes,
 * saves, viewers and payers are lists of user ids changed one id at a time through the SDK's array
 * operations, while views are a plain counter. The changes wait on the row until the caller saves
 * it.
 */
import type Parse from 'parse';
import { file, flag, int, list, put, removeFiles, text } from './accessors';
import { withAttachedMedia } from './attachedMedia';
import { AuthorRecord } from './authored';
import { type UserModel, userPointer } from './UserModel';

/** One post or reel. */
export class PostsModel extends withAttachedMedia(AuthorRecord) {
  constructor() {
    super('Posts');
  }

  getText() {
    return text(this, 'text') ?? '';
  }
  setText(value: string) {
    put(this, 'text', value);
  }
  getTextColors() {
    return text(this, 'text_color');
  }
  setTextColors(color: string) {
    put(this, 'text_color', color);
  }
  getBackgroundColor() {
    return text(this, 'background_color');
  }
  setBackgroundColor(color: string) {
    put(this, 'background_color', color);
  }
  /**
   * Leaves the stored picture count alone, so the caller must also write the new count with
   * setNumberOfPictures.
   */
  removeImageListFromList(files: Parse.File[]) {
    removeFiles(this, 'list_of_images', files);
  }
  getNumberOfPictures() {
    // The key is spelled "numer" in both the reader and the writer; they must stay the same, or
    // the count would read as 0.
    return int(this, 'numer_of_pictures') ?? 0;
  }
  setNumberOfPictures(count: number) {
    put(this, 'numer_of_pictures', count);
  }
  getImage() {
    return file(this, 'image');
  }
  isVideo() {
    return text(this, 'type') === 'video';
  }
  getLikes() {
    return list<string>(this, 'likes');
  }
  /**
   * Adds one user id to the list; a second like by the same user changes nothing.
   */
  setLikes(userId: string) {
    this.addUnique('likes', userId);
  }
  /**
   * Does not touch "LastLikeAuthor", which may go on pointing at the user whose like was removed.
   */
  removeLike(userId: string) {
    this.remove('likes', userId);
  }
  getLastLikeAuthor() {
    return userPointer(this, 'LastLikeAuthor');
  }
  setLastLikeAuthor(user: UserModel) {
    put(this, 'LastLikeAuthor', user);
  }
  getComments() {
    return list<string>(this, 'comments');
  }
  setComments(commentId: string) {
    this.addUnique('comments', commentId);
  }
  getSaves() {
    return list<string>(this, 'saves');
  }
  setSaved(userId: string) {
    this.addUnique('saves', userId);
  }
  removeSave(userId: string) {
    this.remove('saves', userId);
  }
  getViews() {
    return int(this, 'views') ?? 0;
  }
  /**
   * Sent as an increment and not as a total, so views counted by several clients at once add up. A
   * user who opens the post twice adds 2 here but one entry in "viewers".
   */
  addView(by: number) {
    this.increment('views', by);
  }
  setViewer(userId: string) {
    this.addUnique('viewers', userId);
  }
  getTargetPeople() {
    return list<UserModel>(this, 'target_people');
  }
  /**
   * Appends without looking for duplicates, so calling it twice with the same users stores them
   * twice. The ids go in separately through setTargetPeopleID.
   */
  setTargetPeople(users: UserModel[]) {
    this.addAll('target_people', users);
  }
  getTargetPeopleID() {
    return list<string>(this, 'target_people_ids');
  }
  setTargetPeopleID(userIds: string[]) {
    this.addAll('target_people_ids', userIds);
  }
  getExclusive() {
    return flag(this, 'exclusive') ?? false;
  }
  getPaidAmount() {
    // The price of an unset key is 50; a stored 0 stays 0.
    return int(this, 'paidAmount') ?? 50;
  }
  getPaidBy() {
    return list<string>(this, 'paidBy');
  }
  setPaidBy(userId: string) {
    this.addUnique('paidBy', userId);
  }
}
