import { date, int } from './accessors';
import { LowerAuthorRecord } from './authored';

/** One invited user of one inviter ("invitedBy", "invitedById" are raw keys). */
export class InvitedUsersModel extends LowerAuthorRecord {
  constructor() {
    super('InvitedUsers');
  }

  getValidUntil() {
    return date(this, 'validUntil');
  }
  getDiamonds() {
    return int(this, 'diamonds') ?? 0;
  }
  addDiamonds(by: number) {
    this.increment('diamonds', by);
  }
}
