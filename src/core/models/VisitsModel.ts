/*
 * Links two users in one row, the visitor and the visited, each as a pointer and as a plain id.
 */
import { RecordModel, put } from './accessors';
import { type UserModel, userPointer } from './UserModel';

/** One visitor of one user's profile. */
export class VisitsModel extends RecordModel {
  constructor() {
    super('VisitsModel');
  }

  getVisitor() {
    return userPointer(this, 'visitor');
  }
  setVisitor(user: UserModel) {
    put(this, 'visitor', user);
  }
  /**
   * setVisitor does not fill this key, nor does this fill the pointer; a caller that needs both
   * calls both setters.
   */
  setVisitorId(id: string) {
    put(this, 'visitorId', id);
  }
  getVisited() {
    return userPointer(this, 'visited');
  }
  setVisited(user: UserModel) {
    put(this, 'visited', user);
  }
  setVisitedId(id: string) {
    put(this, 'visitedId', id);
  }
  setViewed(viewed: boolean) {
    put(this, 'viewed', viewed);
  }
}
