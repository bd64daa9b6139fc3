/*
 * Gives typed access to the columns of one row. Getter and setter of a column repeat its name as a
 * string, so both must change together; `admin_id` has a setter only.
 */
import { RecordModel, date, put, text } from './accessors';

/** One action of an admin. */
export class AdminRoleHistoryModel extends RecordModel {
  constructor() {
    super('AdminRoleHistory');
  }

  setAdminId(id: string) {
    put(this, 'admin_id', id);
  }
  getAgentId() {
    return text(this, 'agent_id');
  }
  setAgentId(id: string) {
    put(this, 'agent_id', id);
  }
  getType() {
    return text(this, 'type');
  }
  setType(type: string) {
    put(this, 'type', type);
  }
  getDateTime() {
    return date(this, 'dateTime');
  }
  setDateTime(when: Date) {
    put(this, 'dateTime', when);
  }
}
