// The video room's controller until the video room is built: the shared room base with the
// video room's values.
import type { LiveStreamingModel } from '../../core/models/LiveStreamingModel';
import { QuickCloudCode } from '../../core/QuickCloudCode';
import { RoomControllerBase, type ModerationTarget } from '../../live/RoomControllerBase';
import { roomKindRules } from '../../live/room-kinds';

export class LiveVideoRoomController extends RoomControllerBase {
  readonly rules = roomKindRules.video;

  // Heartbeats and timestamps alone do not redraw the room.
  protected override adoptsRow(row: LiveStreamingModel): boolean {
    return this.signatureChanged(row);
  }

  protected override async removeTargetFromRoom(target: ModerationTarget) {
    await this.deps.cloud(() =>
      QuickCloudCode.RemoveAudioOnlyParticipant({ liveStreamingId: this.roomId, uniqueId: target.uid }),
    );
  }

  override mediaChoices(isHost: boolean) {
    return { publishVideo: isHost, micOn: isHost, canPublish: isHost };
  }
}
