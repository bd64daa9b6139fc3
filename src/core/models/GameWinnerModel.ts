/*
 * Reads the amount, game id and user details that a banner row carries.
 */
import { RecordModel, int, text } from './accessors';

/** An app-wide game-win banner, written by the backend. */
export class GameWinnerModel extends RecordModel {
  constructor() {
    super('GameWinBanner');
  }

  getAmount() {
    return int(this, 'amount');
  }
  getGame_uid() {
    return text(this, 'gameUid');
  }
  getProfileUrl() {
    return text(this, 'profile');
  }
  /**
   * A plain id text and not a pointer; name and profile are columns of the banner itself.
   */
  getUserObjectid() {
    return text(this, 'user_id');
  }
  getUsername() {
    return text(this, 'username');
  }
}
