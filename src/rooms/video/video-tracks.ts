// The remote video tracks the video room draws, kept from the media session's callbacks. Only
// participants allowed to publish (the host and admitted guests) count.
import { observable, runInAction } from 'mobx';
import { logger } from '../../core/logger';
import type { LiveKitService } from '../../media/LiveKitService';
import type { RemoteTrack } from '../../media/media-room';

const log = logger.area('video-room');

export class VideoTracks {
  readonly remote = observable.map<string, RemoteTrack>({}, { deep: false });
  readonly publishers = observable.set<string>();

  constructor(private readonly media: LiveKitService) {}

  private canPublish(identity: string) {
    const p = this.media.room?.remoteParticipants.find((r) => r.identity === identity);
    return !!p && p.permissions?.canPublish !== false;
  }

  /** Sets the callbacks and takes the publishers already present (a re-entry included). */
  bind() {
    const m = this.media;
    m.onUserJoined = (identity) => {
      if (!this.canPublish(identity)) return;
      log.info(`remote uid add ${identity}`);
      runInAction(() => {
        this.publishers.add(identity);
        const track = m.remoteVideoTrack(identity);
        if (track) this.remote.set(identity, track);
      });
    };
    m.onUserLeft = (identity) =>
      runInAction(() => {
        this.publishers.delete(identity);
        this.remote.delete(identity);
      });
    m.onDisconnected = () => this.clear();
    m.onRemoteVideoSubscribed = (identity, track) => runInAction(() => this.remote.set(identity, track));
    m.onRemoteVideoUnsubscribed = (identity) => runInAction(() => this.remote.delete(identity));
    for (const p of m.room?.remoteParticipants ?? []) m.onUserJoined(p.identity);
  }

  /** The host's track, else the only other publisher's. */
  hostTrack(hostId: string | undefined): RemoteTrack | undefined {
    if (hostId && this.remote.has(hostId)) return this.remote.get(hostId);
    return this.remote.values().next().value;
  }

  clear() {
    runInAction(() => {
      this.remote.clear();
      this.publishers.clear();
    });
  }

  unbind() {
    const m = this.media;
    m.onUserJoined = m.onUserLeft = m.onDisconnected = m.onRemoteVideoUnsubscribed = undefined;
    m.onRemoteVideoSubscribed = undefined;
    this.clear();
  }
}
