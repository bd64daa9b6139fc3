import { RecordModel, text } from './accessors';

/** One membership of a fan club ("fun_club_id", "fun_club" and "member" are raw keys). */
export class FanClubMembersModel extends RecordModel {
  constructor() {
    super('FanClubMembers');
  }

  getAuthorId() {
    return text(this, 'author_id');
  }
}
