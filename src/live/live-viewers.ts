// The audio room host's own row among the room's viewers: found again by who, which room and
// whose room, so a re-entry marks the same row watching instead of adding one.
import Parse from 'parse';
import { errorText, logger } from '../core/logger';
import type { LiveStreamingModel } from '../core/models/LiveStreamingModel';
import { LiveViewersModel } from '../core/models/LiveViewersModel';
import type { UserModel } from '../core/models/UserModel';

const log = logger.area('room');

export async function addOrUpdateLiveViewers(
  me: UserModel,
  room: LiveStreamingModel,
  options: Parse.FullOptions,
): Promise<void> {
  const hostId = String(room.get('AuthorId') ?? '');
  let row: LiveViewersModel | undefined;
  try {
    row = (await new Parse.Query(LiveViewersModel)
      .equalTo('authorId', me.id)
      .equalTo('liveId', room.id)
      .equalTo('live_author_id', hostId)
      .first(options)) as LiveViewersModel | undefined;
  } catch (error) {
    // Without the answer a new row could be a second one: nothing is written.
    log.warning(`viewer row not read: ${errorText(error)}`);
    return;
  }
  if (!row) {
    row = new LiveViewersModel();
    row.setAuthor(me);
    row.setAuthorId(me.id!);
    row.setLiveAuthorId(hostId);
    row.setLiveId(room.id!);
  }
  row.setWatching(true);
  try {
    await row.save(null, options);
  } catch (error) {
    log.warning(`viewer row not saved: ${errorText(error)}`);
  }
}
