// What the video and multi-guest rooms share on top of the room base: viewers admitted as guests
// of "AudioCallParticipants", their publish right from the token service, and the host's menu on
// a guest. The server checks every right; the client only asks.
import type Parse from 'parse';
import { makeObservable, observable, runInAction } from 'mobx';
import { errorText, logger } from '../core/logger';
import { cloudTransport } from '../core/cloud/transport';
import { nowUtcIso, QuickCloudCode, type CloudAnswer } from '../core/QuickCloudCode';
import { LivekitApiService } from '../media/LivekitApiService';
import { command, markers } from '../../common/chat-commands';
import type { GuestMenuEntry } from './cohost-menu';
import { RoomControllerBase, type ModerationTarget } from './RoomControllerBase';
import { stableText } from './room-state';

const log = logger.area('room');

type Row = Record<string, unknown>;

/** The object entries of a row's list field; anything else in it is dropped. */
export const mapsOf = (value: unknown): Row[] =>
  Array.isArray(value) ? value.filter((v): v is Row => !!v && typeof v === 'object') : [];

/**
 * `next`, or `held` when it holds the same entries: every row event brings the list anew, and a
 * gift storm's events would redraw all that reads it.
 */
export const sameOr = (held: Row[], next: Row[]): Row[] => (stableText(held) === stableText(next) ? held : next);

export abstract class GuestRoomController extends RoomControllerBase {
  isPublishing = false;
  isMicMuted = false;
  isSpeakerMuted = false;
  /** The host's screen shows the incoming-call dialog for a pending request. */
  onIncomingCall: ((request: Row) => void) | null = null;

  constructor(...args: ConstructorParameters<typeof RoomControllerBase>) {
    super(...args);
    makeObservable(this, { isPublishing: observable, isMicMuted: observable, isSpeakerMuted: observable });
  }

  /** Asks the token service; it checks the room row before it lets this user publish. */
  protected async grantPublish(canPublish: boolean): Promise<boolean> {
    const me = this.user;
    const channel = this.live?.getStreamingChannel();
    if (!me?.id || !channel) return false;
    try {
      const grant =
        this.deps.mediaGrant ??
        ((can: boolean, room: string, identity: string) => new LivekitApiService().grantPublish(can, room, identity));
      await grant(canPublish, channel, me.id);
      runInAction(() => (this.isPublishing = canPublish));
      return true;
    } catch (error) {
      log.error(`${canPublish ? 'grantPublish error' : 'revoke publish error'}: ${errorText(error)}`);
      // A failed withdrawal still ends the seat here; the server withdraws on its own side.
      if (!canPublish) runInAction(() => (this.isPublishing = false));
      return false;
    }
  }

  /** The guest's microphone and camera off, then its publish right withdrawn. */
  protected async stopGuestMedia(): Promise<void> {
    const media = this.deps.media();
    await media.setMicEnabled(false);
    await media.setCameraEnabled(false);
    await this.grantPublish(false);
  }

  /** Lists the user as a guest of the kind given; the server lets only an accepted caller in. */
  async addAudioOnlyParticipant(type: 'audio' | 'video' = 'audio'): Promise<void> {
    const me = this.user;
    if (!me?.id) return;
    const answer = await this.deps.cloud(() =>
      QuickCloudCode.AddAudioOnlyParticipant(
        {
          frame: (me.get('using_avatar_frame') as Parse.File | undefined)?.url() ?? '',
          heartbeat: nowUtcIso(),
          name: me.getFullName() ?? '',
          profilePictureUrl: me.getAvatar()?.url() ?? '',
          streamId: this.roomId,
          uid: me.id,
          uniqueId: me.getUid(),
        },
        { type },
      ),
    );
    if (!answer.success) log.warning('Error Adding Audio Only Participant');
  }

  async removeAudioOnlyParticipant(uid = this.user?.getUid() ?? 0): Promise<void> {
    await this.deps.cloud(() =>
      QuickCloudCode.RemoveAudioOnlyParticipant({ liveStreamingId: this.roomId, uniqueId: uid }),
    );
  }

  /** The viewer's call request to the host (none without a user and a room row). */
  protected async sendVideoBoardCallRequest(callValue: 'Audio' | 'Video'): Promise<CloudAnswer | null> {
    const me = this.user;
    const live = this.live;
    if (!me?.id || !live) return null;
    return await this.deps.cloud(() =>
      QuickCloudCode.SendVideoBoardCallRequest({
        callValue,
        callerImage: me.getAvatar()?.url() ?? '',
        channelName: live.getStreamingChannel() ?? '',
        hostId: String(live.get('AuthorId') ?? ''),
        roomId: this.roomId,
        senderId: me.getUid(),
        senderName: me.getFullName() ?? '',
        senderObject: me.id,
      }),
    );
  }

  acceptCallRequest() {
    return this.answerCall('accepted');
  }

  rejectCallRequest() {
    return this.answerCall('rejected');
  }

  /** Only a moderator's answer counts: the server checks who answers. */
  private async answerCall(status: 'accepted' | 'rejected'): Promise<boolean> {
    const answer = await this.deps.cloud(() =>
      cloudTransport().run('answerVideoBoardCallRequest', { roomId: this.roomId, status }),
    );
    if (!answer.success) log.warning(`call answer refused: ${answer.error?.message ?? ''}`);
    return answer.success;
  }

  ToggleIscChatOpen() {
    return this.deps.cloud(() => QuickCloudCode.toggleIsChatOpen(this.live?.id ?? ''));
  }

  /** Runs one entry of the host's menu on a guest entry of "AudioCallParticipants". */
  async guestMenuAction(entry: GuestMenuEntry, guest: Row): Promise<void> {
    const uid = Number(guest.uniqueId);
    if (!Number.isInteger(uid)) return;
    const target = { objectId: String(guest.uid ?? ''), uid, name: String(guest.name ?? '') };
    switch (entry) {
      case 'makeAdmin':
        await this.addSubadmin(uid);
        return;
      case 'removeAdmin':
        await this.removeSubadmin(uid);
        return;
      case 'mute':
        await this.sendMessage(command(markers.cohostMuted, uid));
        return;
      case 'removeCohost':
        // The server empties the seat and withdraws the right; the command tells the guest.
        await this.removeAudioOnlyParticipant(uid);
        await this.sendMessage(command(markers.cohostRemoved, uid));
        return;
      case 'block':
        await this.block(target);
        return;
      case 'kickOut':
        await this.kickWithBan(target);
        return;
      default:
        return;
    }
  }

  protected override async removeTargetFromRoom(target: ModerationTarget) {
    await this.removeAudioOnlyParticipant(target.uid);
  }

  override mediaChoices(isHost: boolean) {
    return { publishVideo: isHost, micOn: isHost, canPublish: isHost };
  }

  override async onExitMedia(): Promise<void> {
    await this.removeAudioOnlyParticipant();
  }
}
