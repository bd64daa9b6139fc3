// Opens the room a tapped push points at ("liveId"), after reloading the signed-in user.
import Parse from 'parse';
import { backendError } from './backend';
import { openableRoomTypes } from './deep-links';
import { errorText, logger } from './logger';
import type { LiveStreamingModel } from './models/LiveStreamingModel';
import { registry } from './registry';
import { StateUserModelController } from './StateUserModelController';

const log = logger.area('push');

export interface PushOpenDeps {
  /** Sets the backend client up again; a no-op when it already is. */
  initBackend(): void;
  /**
   * Resolves to undefined when no room has this id, which the caller treats as a failed load.
   */
  findRoom(id: string): Promise<LiveStreamingModel | undefined>;
  openRoom(room: LiveStreamingModel): Promise<void>;
}

export const findRoomById = (id: string) =>
  new Parse.Query<LiveStreamingModel>('Streaming').equalTo('objectId', id).first();

/**
 * Works through user, room and room type in turn and stops at the first one that is missing.
 * Failures end up in the log instead of reaching the caller, so a resolved promise does not mean
 * that a room was opened.
 */
export async function OpenAudio_LiveBoardFromNotification(
  data: Record<string, unknown>,
  deps: PushOpenDeps,
) {
  try {
    log.info('Notification open');
    const controller = registry.put(StateUserModelController);
    // Must come before the user load, which relies on the backend client.
    deps.initBackend();
    await controller.loadCurrentUser();
    const user = controller.currentUser;
    if (!user) {
      log.error('Error: User not loaded');
      return;
    }
    log.info(`User loaded: ${user.getUsername() ?? 'null'}`);
    let room: LiveStreamingModel | undefined;
    try {
      // A missing or non-string liveId skips the query and ends in the "null" error below.
      room = typeof data.liveId === 'string' ? await deps.findRoom(data.liveId) : undefined;
    } catch (error) {
      log.error(`Live load error: ${JSON.stringify(backendError(error))}`);
      return;
    }
    if (!room) {
      log.error('Live load error: null');
      return;
    }
    log.info(`Live loaded: ${room.id}`);
    // A room type outside the set ends here without a log entry.
    if (openableRoomTypes.has(room.getLiveType() ?? '')) await deps.openRoom(room);
  } catch (error) {
    log.error(`Notification open error: ${errorText(error)}`);
  }
}
