// The audio party room's controller until the audio room is built: the shared room base with the
// audio room's values.
import { RoomControllerBase } from '../../live/RoomControllerBase';
import { roomKindRules } from '../../live/room-kinds';

export class LiveAudioRoomAgoraControler extends RoomControllerBase {
  readonly rules = roomKindRules.audio;
  /** The room's own microphone flag, which the overlay keeps on minimize. */
  micMuted = true;

  override minimizedMicMuted(): boolean {
    return this.micMuted;
  }
}
