// A scripted media room for tests: participants, quality, statistics and permissions are plain
// fields; events are emitted by hand; every call made on it is recorded in `calls`. Where it
// matters it behaves as livekit-client does: remote audio plays only once attached, unpublishing
// with our options leaves a track captured, and a publish without the grant is refused.
import type {
  AnyTrack,
  CameraCaptureOptions,
  ConnectionQuality,
  LocalParticipant,
  LocalVideoTrack,
  MediaRoom,
  MediaRoomEvents,
  MediaRoomOptions,
  ParticipantPermissions,
  ReceiverStats,
  RemoteParticipant,
  RemoteTrack,
  RemoteTrackPublication,
  RoomConnectionState,
  RoomListener,
  SenderLayerStats,
  TrackPublication,
  TrackSource,
  VideoPublishOptions,
} from './media-room';

let nextId = 1;

/** A captured device: it stays on until stopped, whatever happens to its publication. */
export class FakeLocalTrack {
  readonly isLocal = true as const;
  stopped = false;
  constructor(
    readonly kind: 'audio' | 'video',
    readonly mediaStreamTrackId: string,
  ) {}
  stop() {
    this.stopped = true;
  }
}

export class FakeLocalVideoTrack extends FakeLocalTrack implements LocalVideoTrack {
  declare readonly kind: 'video';
  senderStats: SenderLayerStats[] | Error = [];
  facing: string | undefined;
  resolution: { width: number; height: number; frameRate: number } | undefined;

  constructor(private readonly calls: string[]) {
    super('video', `cam-${nextId++}`);
  }

  async restartTrack(options: { facingMode: string; resolution: { width: number; height: number; frameRate: number } }) {
    this.calls.push(`restartTrack(${options.facingMode})`);
    this.facing = options.facingMode;
    this.resolution = options.resolution;
  }
  async getSenderStats() {
    if (this.senderStats instanceof Error) throw this.senderStats;
    return this.senderStats;
  }
}

export class FakeRemoteTrack implements RemoteTrack {
  readonly isLocal = false as const;
  readonly mediaStreamTrackId = `remote-${nextId++}`;
  stats: ReceiverStats | Error | undefined;
  /** Elements attached: audio is heard only while there is one. */
  attachedElements = 0;
  volume = 1;

  constructor(readonly kind: 'audio' | 'video') {}

  get attached() {
    return this.attachedElements > 0;
  }
  attachAudio() {
    this.attachedElements++;
    return { track: this.mediaStreamTrackId };
  }
  detachAudio() {
    this.attachedElements = 0;
  }
  setVolume(volume: number) {
    this.volume = volume;
  }

  async getReceiverStats() {
    if (this.stats instanceof Error) throw this.stats;
    return this.stats;
  }
}

export class FakePublication implements RemoteTrackPublication {
  readonly trackSid = `TR_${nextId++}`;
  isMuted = false;
  isSubscribed = true;
  streamState: 'active' | 'paused' | 'unknown' = 'active';
  track?: AnyTrack;
  subscribeError: Error | null = null;

  constructor(
    readonly kind: 'audio' | 'video',
    readonly source: TrackSource,
    track?: AnyTrack,
  ) {
    this.track = track;
  }

  setSubscribed(subscribed: boolean) {
    if (this.subscribeError) throw this.subscribeError;
    this.isSubscribed = subscribed;
  }
}

export class FakeRemoteParticipant implements RemoteParticipant {
  attributes: Record<string, string> = {};
  audioLevel = 0;
  permissions?: ParticipantPermissions;
  trackPublications: FakePublication[] = [];

  constructor(readonly identity: string) {}

  withAudio(opts: Partial<Pick<FakePublication, 'isMuted' | 'isSubscribed' | 'streamState'>> = {}, stats?: ReceiverStats) {
    const track = new FakeRemoteTrack('audio');
    track.stats = stats;
    const pub = Object.assign(new FakePublication('audio', 'microphone', track), opts);
    this.trackPublications.push(pub);
    return this;
  }

  withVideo(stats?: ReceiverStats, subscribed = true) {
    const track = new FakeRemoteTrack('video');
    track.stats = stats;
    const pub = new FakePublication('video', 'camera', subscribed ? track : undefined);
    pub.isSubscribed = subscribed;
    this.trackPublications.push(pub);
    return this;
  }
}

export class FakeLocalParticipant implements LocalParticipant {
  permissions?: ParticipantPermissions = { canPublish: true, canSubscribe: true };
  connectionQuality: ConnectionQuality = 'excellent';
  attributes: Record<string, string> = {};
  readonly publications = new Map<TrackSource, TrackPublication & { isMuted: boolean; track?: AnyTrack }>();
  /** Makes setCameraEnabled(true) publish nothing (a camera that fails silently). */
  cameraPublishes = true;
  micError: Error | null = null;
  cameraError: Error | null = null;
  lastCapture?: CameraCaptureOptions;
  lastPublishOptions?: VideoPublishOptions;
  /** Every device track captured here, stopped or not. */
  readonly captured: FakeLocalTrack[] = [];

  constructor(
    readonly identity: string,
    readonly calls: string[],
  ) {}

  get trackPublications() {
    return [...this.publications.values()];
  }
  getTrackPublication(source: TrackSource) {
    return this.publications.get(source);
  }
  /** As the library: a first enable captures, then refuses the publish without the grant (and stops what it captured). */
  private refuseWithoutGrant(track: FakeLocalTrack) {
    if (this.permissions?.canPublish) return;
    track.stop();
    throw Object.assign(new Error('failed to publish track, insufficient permissions'), { name: 'PublishTrackError', status: 403 });
  }
  async setMicrophoneEnabled(enabled: boolean) {
    this.calls.push(`mic(${enabled})`);
    if (this.micError) throw this.micError;
    const pub = this.publications.get('microphone');
    if (pub) pub.isMuted = !enabled;
    else if (enabled) {
      const track = new FakeLocalTrack('audio', `mic-${nextId++}`);
      this.captured.push(track);
      this.refuseWithoutGrant(track);
      this.publications.set('microphone', { trackSid: `TR_${nextId++}`, kind: 'audio', source: 'microphone', isMuted: false, track: track as AnyTrack });
    }
  }
  async setCameraEnabled(enabled: boolean, capture: CameraCaptureOptions) {
    this.calls.push(`camera(${enabled})`);
    this.lastCapture = capture;
    if (this.cameraError) throw this.cameraError;
    const pub = this.publications.get('camera');
    if (pub) pub.isMuted = !enabled;
    else if (enabled && this.cameraPublishes) {
      const track = new FakeLocalVideoTrack(this.calls);
      this.captured.push(track);
      this.refuseWithoutGrant(track);
      this.publications.set('camera', { trackSid: `TR_${nextId++}`, kind: 'video', source: 'camera', isMuted: false, track });
    }
  }
  async publishTrack(track: LocalVideoTrack, options: VideoPublishOptions) {
    this.calls.push(`publish(${options.simulcast ? 'simulcast' : 'single'})`);
    this.lastPublishOptions = options;
    this.publications.set('camera', { trackSid: `TR_${nextId++}`, kind: 'video', source: 'camera', isMuted: false, track });
  }
  async unpublishTrack(_track: LocalVideoTrack, stop: false) {
    // Unpublished, still captured: our rooms keep tracks on unpublish.
    this.calls.push(`unpublish(stop=${stop})`);
    this.publications.delete('camera');
  }
  async unpublishAllTracks() {
    this.calls.push('unpublishAll');
    for (const pub of this.publications.values()) (pub.track as FakeLocalTrack | undefined)?.stop?.();
    this.publications.clear();
  }
  async setAttributes(attributes: Record<string, string>) {
    this.calls.push(`attributes(${JSON.stringify(attributes)})`);
    Object.assign(this.attributes, attributes);
  }
}

type Handlers = { [E in keyof MediaRoomEvents]?: Array<MediaRoomEvents[E]> };

export class FakeRoom implements MediaRoom {
  readonly calls: string[] = [];
  state: RoomConnectionState = 'disconnected';
  name = '';
  remoteParticipants: FakeRemoteParticipant[] = [];
  localParticipant?: FakeLocalParticipant;
  /** Makes connect fail with this error. */
  connectError: Error | null = null;
  /** Holds connect until resolved (tests that look inside a join). */
  connectGate: Promise<void> | null = null;
  /** Copied to the local participant at connect. */
  cameraPublishes = true;
  /** The publish grant of the join token. */
  canPublish = true;
  disposed = false;
  /** The library's reconnect attempts made since the server went away. */
  private reconnectTries = 0;
  /** False: the browser holds remote audio until `startAudio` runs in a gesture. */
  canPlaybackAudio = true;
  /** Whether the next `startAudio` succeeds (it does inside a user gesture). */
  audioStartAllowed = true;
  private handlers: Handlers = {};
  private callOffConnect: ((error: Error) => void) | undefined;

  constructor(
    readonly options?: MediaRoomOptions,
    readonly identity = 'me',
    readonly roomName = 'room-1',
  ) {}

  createListener(): RoomListener {
    const mine: Array<[keyof MediaRoomEvents, unknown]> = [];
    const listener: RoomListener = {
      on: (event, handler) => {
        ((this.handlers[event] ??= []) as unknown[]).push(handler);
        mine.push([event, handler]);
        return listener;
      },
      dispose: () => {
        for (const [event, handler] of mine.splice(0)) {
          const list = this.handlers[event] as unknown[] | undefined;
          if (list) list.splice(list.indexOf(handler), 1);
        }
      },
    };
    return listener;
  }

  emit<E extends keyof MediaRoomEvents>(event: E, ...args: Parameters<MediaRoomEvents[E]>) {
    for (const h of [...((this.handlers[event] ?? []) as Array<(...a: unknown[]) => void>)]) h(...args);
  }

  get listenerCount() {
    return Object.values(this.handlers).reduce((n, list) => n + (list?.length ?? 0), 0);
  }

  async connect(url: string, token: string) {
    this.calls.push(`connect(${url},${token})`);
    this.state = 'connecting';
    const gate = this.connectGate;
    if (gate)
      await new Promise<void>((resolve, reject) => {
        this.callOffConnect = reject;
        gate.then(resolve, reject);
      });
    this.callOffConnect = undefined;
    if (this.connectError) {
      this.state = 'disconnected';
      throw this.connectError;
    }
    this.state = 'connected';
    this.name = this.roomName;
    this.localParticipant = new FakeLocalParticipant(this.identity, this.calls);
    this.localParticipant.cameraPublishes = this.cameraPublishes;
    this.localParticipant.permissions = { canPublish: this.canPublish, canSubscribe: true };
  }
  async startAudio() {
    this.calls.push('startAudio');
    if (!this.audioStartAllowed || this.canPlaybackAudio) return;
    this.canPlaybackAudio = true;
    this.emit('audioPlaybackChanged', true);
  }
  /**
   * The signalling socket closed, as the library meets it: it resumes the session, and the media
   * may flow meanwhile.
   */
  loseSignal() {
    this.state = 'reconnecting';
    this.reconnectTries = 0;
    this.emit('reconnecting', false);
  }
  /**
   * A reconnect attempt failed (a restarted server refused the resume, a stopped node is gone). As
   * under the library's reconnect policy: with attempts left it makes the session again (the media
   * goes), else it gives up and disconnects.
   */
  failReconnect() {
    this.reconnectTries++;
    if (this.reconnectTries < (this.options?.reconnectAttempts ?? 10)) {
      this.emit('reconnecting', true);
      return;
    }
    this.state = 'disconnected';
    this.emit('disconnected', 'unknown');
  }
  /** A reconnect attempt went through. */
  reconnect() {
    this.state = 'connected';
    this.emit('reconnected');
  }
  /** The server's permission update reaching this participant. */
  setPublishGrant(canPublish: boolean) {
    const local = this.localParticipant!;
    local.permissions = { canPublish, canSubscribe: true };
    this.emit('localPermissionsChanged', local.permissions);
  }
  async prepareConnection(url: string) {
    this.calls.push(`prepare(${url})`);
    if (this.connectError) throw this.connectError;
  }
  async disconnect() {
    this.calls.push('disconnect');
    // As the library does, a disconnect while joining rejects the join.
    this.callOffConnect?.(new Error('Client initiated disconnect'));
    this.callOffConnect = undefined;
    this.state = 'disconnected';
  }
  async dispose() {
    this.calls.push('dispose');
    this.disposed = true;
  }
}

/** A factory that hands out scripted rooms and keeps them for inspection. */
export function fakeRoomFactory(prepare: (room: FakeRoom) => void = () => {}) {
  const rooms: FakeRoom[] = [];
  const factory = (options?: MediaRoomOptions) => {
    const room = new FakeRoom(options);
    prepare(room);
    rooms.push(room);
    return room;
  };
  return { factory, rooms };
}
