// The multi-guest room's controller until the multi-guest room is built: the shared room base with
// the multi-guest room's values.
import { QuickCloudCode } from '../../core/QuickCloudCode';
import { RoomControllerBase, type ModerationTarget } from '../../live/RoomControllerBase';
import { roomKindRules } from '../../live/room-kinds';

export class MultiboardAgoraController extends RoomControllerBase {
  readonly rules = roomKindRules.multi;

  protected override async removeTargetFromRoom(target: ModerationTarget) {
    await this.deps.cloud(() =>
      QuickCloudCode.RemoveAudioOnlyParticipant({ liveStreamingId: this.roomId, uniqueId: target.uid }),
    );
  }

  override mediaChoices(isHost: boolean) {
    return { publishVideo: isHost, micOn: isHost, canPublish: isHost };
  }
}
