// Who is in the multi-guest room's media room and the camera tracks the grid draws, kept from
// the media session's callbacks. Every remote participant counts, guests included.
import { makeObservable, observable, runInAction } from 'mobx';
import { logger } from '../../core/logger';
import type { LiveKitService } from '../../media/LiveKitService';
import type { RemoteTrack } from '../../media/media-room';

const log = logger.area('multi-room');

export class MultiTracks {
  readonly remote = observable.map<string, RemoteTrack>({}, { deep: false });
  readonly joined = observable.set<string>();
  /** Bumped when the own camera goes on or off, so the own tiles read the session again. */
  localVersion = 0;

  constructor(private readonly media: LiveKitService) {
    makeObservable(this, { localVersion: observable });
  }

  /** Sets the callbacks and takes the participants already present (a re-entry included). */
  bind() {
    const m = this.media;
    m.onUserJoined = (identity) => {
      log.info(`user has joined: ${identity}`);
      runInAction(() => {
        this.joined.add(identity);
        const track = m.remoteVideoTrack(identity);
        if (track) this.remote.set(identity, track);
      });
    };
    m.onUserLeft = (identity) => {
      log.info(`user has been offline: ${identity}`);
      runInAction(() => {
        this.joined.delete(identity);
        this.remote.delete(identity);
      });
    };
    m.onDisconnected = () => {
      log.info('LiveKit disconnected');
      this.clear();
    };
    m.onRemoteVideoSubscribed = (identity, track) => runInAction(() => this.remote.set(identity, track));
    m.onRemoteVideoUnsubscribed = (identity) => runInAction(() => this.remote.delete(identity));
    for (const p of m.room?.remoteParticipants ?? []) m.onUserJoined(p.identity);
  }

  localChanged() {
    runInAction(() => this.localVersion++);
  }

  clear() {
    runInAction(() => {
      this.remote.clear();
      this.joined.clear();
    });
  }

  unbind() {
    const m = this.media;
    m.onUserJoined = m.onUserLeft = m.onDisconnected = m.onRemoteVideoUnsubscribed = undefined;
    m.onRemoteVideoSubscribed = undefined;
    this.clear();
  }
}
