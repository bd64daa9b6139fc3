import { put, text } from './accessors';
import { HostRecord } from './hostRecord';

/** An agent's invitation of a host ("host_id", "agent", "agent_id" are raw keys). */
export class AgencyInvitationModel extends HostRecord {
  constructor() {
    super('AgencyInvitation');
  }

  getInvitationStatus() {
    return text(this, 'invitation_status');
  }
  setInvitationStatus(status: string) {
    put(this, 'invitation_status', status);
  }
}
