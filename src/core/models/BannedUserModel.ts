/*
 * Writes a ban as two ids, a live type, a start and stop time and a label, of which this class
 * reads back only the label.
 */
import { RecordModel, put, text } from './accessors';

/** A user banned from one host's rooms. */
export class BannedUserModel extends RecordModel {
  constructor() {
    super('BannedUsers');
  }

  setAutherId(id: string) {
    put(this, 'auther_id', id);
  }
  setClientId(id: string) {
    put(this, 'client_id', id);
  }
  getBannedTime() {
    return text(this, 'banned_time');
  }
  /**
   * The label is a plain text; setting it does not move start_time or stop_time.
   */
  setBannedTime(label: string) {
    put(this, 'banned_time', label);
  }
  setBannedStartTime(when: Date) {
    put(this, 'start_time', when);
  }
  setBannedStopTIme(when: Date) {
    put(this, 'stop_time', when);
  }
  setLiveType(type: string) {
    put(this, 'live_type', type);
  }
}
