// The room's speaker switch: off stops receiving every remote member's audio on this device, on
// receives it again. While it is off, audio that starts later (a new guest) is stopped as well.
import { runInAction } from 'mobx';
import { errorText, logger } from '../../core/logger';
import type { MediaRoom, RoomListener } from '../../media/media-room';

const log = logger.area('room');

export interface SpeakerFlag {
  isSpeakerMuted: boolean;
}

export interface SpeakerMedia {
  readonly room: MediaRoom | undefined;
  muteRemoteAudio(identity: string, muted: boolean): Promise<void>;
}

export class RoomSpeaker {
  private listener: RoomListener | null = null;

  constructor(
    private readonly flag: SpeakerFlag,
    private readonly media: () => SpeakerMedia,
  ) {}

  /** Flips the flag and applies it to everyone in the media room now. */
  async _onToggleSpeaker(): Promise<void> {
    const muted = !this.flag.isSpeakerMuted;
    runInAction(() => (this.flag.isSpeakerMuted = muted));
    const media = this.media();
    this.follow(muted ? media.room : undefined);
    await Promise.all(
      (media.room?.remoteParticipants ?? []).map((p) => media.muteRemoteAudio(p.identity, muted)),
    );
  }

  private follow(room: MediaRoom | undefined) {
    this.listener?.dispose();
    this.listener = null;
    if (!room) return;
    this.listener = room.createListener().on('trackSubscribed', (track, _publication, participant) => {
      if (track.kind !== 'audio' || !this.flag.isSpeakerMuted) return;
      this.media()
        .muteRemoteAudio(participant.identity, true)
        .catch((error: unknown) => log.warning(`late audio not muted: ${errorText(error)}`));
    });
  }

  dispose() {
    this.follow(undefined);
  }
}
