/*
 * Records that a user is in a room through the room id, the host's id and a watching flag, which
 * this class sets but does not read.
 */
import { put } from './accessors';
import { LowerAuthorRecord } from './authored';

/** One viewer of one room. */
export class LiveViewersModel extends LowerAuthorRecord {
  constructor() {
    super('LiveViewers');
  }

  setLiveId(liveId: string) {
    put(this, 'liveId', liveId);
  }
  setLiveAuthorId(hostId: string) {
    put(this, 'live_author_id', hostId);
  }
  setWatching(watching: boolean) {
    put(this, 'watching', watching);
  }
}
