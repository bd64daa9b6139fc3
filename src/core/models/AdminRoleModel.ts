/*
 * Wraps one row whose totals are changed by amounts and whose agents are added singly, rather than
 * by writing whole new values.
 */
import { RecordModel, int, put } from './accessors';

/** The role record of one admin ("AdmintRole", spelled so by the backend). */
export class AdminRoleModel extends RecordModel {
  constructor() {
    super('AdmintRole');
  }

  setAdminId(id: string) {
    put(this, 'admin_id', id);
  }
  setAdminByid(by: string) {
    put(this, 'admin_by_id', by);
  }
  /**
   * Takes one id, not a list; an id already in the list is not added twice.
   */
  setListofAgents(agentId: string) {
    this.addUnique('agents_list', agentId);
  }
  getTotalAgents() {
    return int(this, 'total_agent');
  }
  /**
   * `by` is added to the stored total: with 3 stored, passing 2 gives 5, not 2.
   */
  setTotalAgents(by: number) {
    this.increment('total_agent', by);
  }
  getTotalPoints() {
    return int(this, 'total_points');
  }
  setTotalPoints(by: number) {
    this.increment('total_points', by);
  }
  setPoints(by: number) {
    this.increment('points', by);
  }
}
