// The real media room: livekit-client's Room behind the session's MediaRoom shape. This is the
// only module that creates livekit-client rooms or touches their WebRTC objects.
import {
  DefaultReconnectPolicy,
  DisconnectReason,
  LocalAudioTrack as LkLocalAudioTrack,
  LocalVideoTrack as LkLocalVideoTrack,
  ParticipantEvent,
  RemoteAudioTrack as LkRemoteAudioTrack,
  Room,
  RoomEvent,
  Track,
  VideoPreset,
  type LocalParticipant as LkLocalParticipant,
  type Participant as LkParticipant,
  type RemoteParticipant as LkRemoteParticipant,
  type RemoteTrack as LkRemoteTrack,
  type RemoteTrackPublication as LkRemotePublication,
  type RoomOptions,
  type TrackPublication as LkPublication,
  type TrackPublishOptions,
} from 'livekit-client';
import { registerBeautyTarget } from '../platform/beauty-filter';
import { registerMusicMicTarget } from '../platform/music-mixer';
import type {
  AnyTrack,
  CameraCaptureOptions,
  LocalParticipant,
  LocalVideoTrack,
  MediaRoom,
  MediaRoomEvents,
  MediaRoomOptions,
  ReceiverStats,
  RemoteParticipant,
  RemoteTrack,
  RemoteTrackPublication,
  RoomListener,
  SenderLayerStats,
  TrackPublication,
  TrackSource,
  VideoPublishOptions,
} from './media-room';

type LkTrack = Track;

/**
 * Read in both directions: directly when asking the library for a publication, and backwards in
 * sourceFromLk. The Record type makes a new TrackSource without an entry a type error.
 */
const sourceToLk: Record<TrackSource, Track.Source> = {
  camera: Track.Source.Camera,
  microphone: Track.Source.Microphone,
  screen_share: Track.Source.ScreenShare,
  screen_share_audio: Track.Source.ScreenShareAudio,
  unknown: Track.Source.Unknown,
};

/**
 * A library source with no entry in the map comes out as 'unknown' instead of undefined.
 */
function sourceFromLk(source: Track.Source): TrackSource {
  return (Object.entries(sourceToLk).find(([, lk]) => lk === source)?.[0] as TrackSource) ?? 'unknown';
}

/**
 * Serves both the room's defaults and a single publish, so a republish with another profile
 * carries its own full set of options instead of falling back on the defaults.
 */
function publishOptions(o: VideoPublishOptions): TrackPublishOptions {
  return {
    videoCodec: o.videoCodec,
    simulcast: o.simulcast,
    videoEncoding: o.videoEncoding,
    videoSimulcastLayers: o.videoSimulcastLayers.map((l) => new VideoPreset(l.width, l.height, l.maxBitrate, l.maxFramerate)),
    degradationPreference: o.degradationPreference,
    screenShareSimulcastLayers: [],
    backupCodec: o.backupCodec.enabled ? { codec: o.backupCodec.codec } : false,
  };
}

/**
 * The reconnect policy takes one delay per attempt and gives up when the list runs out:
 * reconnectAttempts of 3 makes [0, 0, 0], so three tries with no base delay. Stopping the
 * microphone on mute is a capture option on our side but a publish default in the library, which
 * is why it moves across.
 */
function livekitOptions(o: MediaRoomOptions): Partial<RoomOptions> {
  const audio = o.audioCaptureDefaults;
  return {
    adaptiveStream: o.adaptiveStream,
    dynacast: o.dynacast,
    stopLocalTrackOnUnpublish: o.stopLocalTrackOnUnpublish,
    reconnectPolicy: new DefaultReconnectPolicy(Array.from({ length: o.reconnectAttempts }, () => 0)),
    publishDefaults: {
      ...publishOptions(o.videoPublishDefaults),
      audioPreset: { maxBitrate: o.audioPublishDefaults.maxBitrate },
      dtx: o.audioPublishDefaults.dtx,
      red: o.audioPublishDefaults.red,
      preConnectBuffer: o.audioPublishDefaults.preConnectBuffer,
      stopMicTrackOnMute: audio.stopCaptureOnMute,
    },
    // The browser has no high-pass, typing-noise or processing-mode switches; the rest map 1:1.
    audioCaptureDefaults: {
      echoCancellation: audio.echoCancellation,
      noiseSuppression: audio.noiseSuppression,
      autoGainControl: audio.autoGainControl,
    },
  };
}

/**
 * Collects the entries of one type from a WebRTC report. A track with no sender or receiver yet
 * has no report and gives an empty list; a report that fails rejects to the caller.
 */
async function rtpStats(report: Promise<RTCStatsReport> | undefined, type: string): Promise<Array<Record<string, unknown>>> {
  if (!report) return [];
  const out: Array<Record<string, unknown>> = [];
  // Audio is left out of outbound entries, but inbound entries are kept whatever their kind: an
  // audio receiver's concealedSamples come from there.
  (await report).forEach((entry: Record<string, unknown>) => {
    if (entry.type === type && entry.kind !== 'audio') out.push(entry);
    else if (entry.type === type && type === 'inbound-rtp') out.push(entry);
  });
  return out;
}

/**
 * Browsers differ in the statistics they fill in. A missing or oddly typed field becomes
 * undefined, while a real 0 is kept.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : undefined);
const str = (v: unknown) => (typeof v === 'string' ? v : undefined);

/**
 * One wrapper per library track, so the same track is the same object in every event and snapshot.
 * The weak keys let a track and its wrapper be collected together.
 */
const wrappers = new WeakMap<object, AnyTrack>();

/** Where remote audio elements live: out of sight, but in the page, so they play and can be found. */
function audioShelf(): HTMLElement {
  // Looked up by id at each use, so all rooms share one shelf and it is made again if it has left
  // the page.
  let shelf = document.getElementById('remote-audio');
  if (!shelf) {
    shelf = document.createElement('div');
    shelf.id = 'remote-audio';
    shelf.hidden = true;
    document.body.appendChild(shelf);
  }
  return shelf;
}

/**
 * Gives a library track the session's shape, choosing between local video, remote, and a plain
 * local form for the rest. Local video is tested first because only it carries `lk`, which unwrap
 * needs for publishing.
 */
function wrapTrack(track: LkTrack | undefined): AnyTrack | undefined {
  if (!track) return undefined;
  const known = wrappers.get(track);
  if (known) return known;
  let wrapped: AnyTrack;
  // The stream track is read through getters because restarting a camera swaps the
  // MediaStreamTrack under the same library track; a copied id would go stale.
  const base = {
    kind: track.kind === Track.Kind.Video ? ('video' as const) : ('audio' as const),
    get mediaStreamTrackId() {
      return track.mediaStreamTrack.id;
    },
    get mediaStreamTrack() {
      return track.mediaStreamTrack;
    },
    attach: (el?: HTMLMediaElement) => (el ? track.attach(el) : track.attach()),
    detach: (el?: HTMLMediaElement) => void (el ? track.detach(el) : track.detach()),
  };
  if (track instanceof LkLocalVideoTrack) {
    const local: LocalVideoTrack & { lk: LkLocalVideoTrack } = {
      ...base,
      kind: 'video',
      isLocal: true,
      lk: track,
      restartTrack: (opts) => track.restartTrack({ facingMode: opts.facingMode, resolution: opts.resolution }),
      async getSenderStats(): Promise<SenderLayerStats[]> {
        // With simulcast there is one outbound entry per layer, so the result can hold several
        // items; it is empty while the track has no sender.
        return (await rtpStats(track.sender?.getStats(), 'outbound-rtp')).map((e) => ({
          bytesSent: num(e.bytesSent),
          frameWidth: num(e.frameWidth),
          frameHeight: num(e.frameHeight),
          framesPerSecond: num(e.framesPerSecond),
          qualityLimitationReason: str(e.qualityLimitationReason),
          encoderImplementation: str(e.encoderImplementation),
        }));
      },
      setProcessor: (processor) => track.setProcessor(processor as Parameters<LkLocalVideoTrack['setProcessor']>[0]),
    };
    // The spread above ran the getters once and copied their values. Redefining the properties
    // from their descriptors puts the live getters back.
    Object.defineProperties(local, Object.getOwnPropertyDescriptors(base));
    wrapped = local;
  } else if (track.constructor.name.startsWith('Remote') || 'receiver' in track) {
    const remote = track as LkRemoteTrack;
    // Ours to remove: the library may already have detached them when the track ended.
    const shelved = new Set<HTMLMediaElement>();
    const r: RemoteTrack = {
      ...base,
      isLocal: false,
      // The sid on the element lets it be matched to its track in the page. The element is also
      // remembered here, so detachAudio can remove it later.
      attachAudio() {
        const element = track.attach();
        element.dataset.trackSid = track.sid ?? '';
        audioShelf().appendChild(element);
        shelved.add(element);
        return element;
      },
      detachAudio() {
        // The two lists may overlap, which does no harm: removing an element that is already out
        // of the page does nothing.
        for (const element of [...track.detach(), ...shelved]) element.remove();
        shelved.clear();
      },
      setVolume(volume: number) {
        // Video tracks have no volume, so the call is ignored for them.
        if (track instanceof LkRemoteAudioTrack) track.setVolume(volume);
      },
      async getReceiverStats(): Promise<ReceiverStats | undefined> {
        // Only the first inbound entry is reported. Without a receiver, or before the browser
        // lists an entry, the result is undefined.
        const [e] = await rtpStats(remote.receiver?.getStats(), 'inbound-rtp');
        if (!e) return undefined;
        return {
          bytesReceived: num(e.bytesReceived),
          concealedSamples: num(e.concealedSamples),
          frameWidth: num(e.frameWidth),
          frameHeight: num(e.frameHeight),
          framesPerSecond: num(e.framesPerSecond),
        };
      },
    };
    Object.defineProperties(r, Object.getOwnPropertyDescriptors(base));
    wrapped = r;
  } else {
    // A local microphone ends up here with the base members alone; defining them from descriptors
    // keeps the getters live.
    wrapped = Object.defineProperties({ isLocal: true } as AnyTrack, Object.getOwnPropertyDescriptors(base));
  }
  wrappers.set(track, wrapped);
  return wrapped;
}

/**
 * A snapshot: the mute state is as it was at the call and doesn't follow later changes. Only the
 * track inside is the shared, live wrapper.
 */
function wrapPublication(pub: LkPublication): TrackPublication {
  return {
    trackSid: pub.trackSid,
    kind: pub.kind === Track.Kind.Video ? 'video' : 'audio',
    source: sourceFromLk(pub.source),
    isMuted: pub.isMuted,
    track: wrapTrack(pub.track),
  };
}

/**
 * The stream state needs a track: a publication not subscribed yet, with no track, is 'unknown',
 * and one with a track is 'active' unless the server paused it.
 */
function wrapRemotePublication(pub: LkRemotePublication): RemoteTrackPublication {
  return {
    ...wrapPublication(pub),
    isSubscribed: pub.isSubscribed,
    streamState: pub.track?.streamState === Track.StreamState.Paused ? 'paused' : pub.track ? 'active' : 'unknown',
    setSubscribed: (subscribed) => pub.setSubscribed(subscribed),
  };
}

/**
 * Also a snapshot, with the attributes copied, so an object handed to a handler keeps its values
 * when the library updates the participant. Compare participants by identity, not by object.
 */
function wrapRemote(p: LkRemoteParticipant): RemoteParticipant {
  return {
    identity: p.identity,
    attributes: { ...p.attributes },
    audioLevel: p.audioLevel,
    permissions: p.permissions && { canPublish: p.permissions.canPublish, canSubscribe: p.permissions.canSubscribe },
    trackPublications: [...p.trackPublications.values()].map(wrapRemotePublication),
  };
}

/**
 * Works only for local video wrappers made by wrapTrack; any other object has no `lk` and yields
 * undefined.
 */
function unwrap(track: LocalVideoTrack): LkLocalVideoTrack {
  return (track as LocalVideoTrack & { lk: LkLocalVideoTrack }).lk;
}

/**
 * The local side of a room. Besides passing calls on, it offers the published microphone to the
 * music mixer and the camera to the beauty filter, and remembers what was published so that
 * leaving can stop every capture. That state is why a room keeps a single instance.
 */
class LiveKitLocalParticipant implements LocalParticipant {
  private forgetBeautyTarget: (() => void) | undefined;
  private forgetMusicTarget: (() => void) | undefined;
  /**
   * The microphone now registered with the mixer, compared on each enable to tell an unmute from a
   * new track.
   */
  private musicTrack: LkLocalAudioTrack | undefined;
  /** Every track published here; a room the server closed may already have dropped the publications. */
  private readonly published = new Set<LkTrack>();

  constructor(private readonly lp: LkLocalParticipant) {
    // Listening starts when this object is made, at the first read of localParticipant after
    // connecting. Tracks published earlier are still found through the publications in
    // unpublishAllTracks.
    lp.on(ParticipantEvent.LocalTrackPublished, (publication) => {
      if (publication.track) this.published.add(publication.track);
    });
  }

  get identity() {
    return this.lp.identity;
  }
  get permissions() {
    const p = this.lp.permissions;
    return p && { canPublish: p.canPublish, canSubscribe: p.canSubscribe };
  }
  get connectionQuality() {
    return this.lp.connectionQuality;
  }
  get trackPublications() {
    return [...this.lp.trackPublications.values()].map(wrapPublication);
  }
  getTrackPublication(source: TrackSource) {
    const pub = this.lp.getTrackPublication(sourceToLk[source]);
    return pub && wrapPublication(pub);
  }
  async setMicrophoneEnabled(enabled: boolean) {
    await this.lp.setMicrophoneEnabled(enabled);
    // The published microphone is where room music is mixed in (an audio processor on the track,
    // run in the mixer's own audio context).
    const track = this.lp.getTrackPublication(Track.Source.Microphone)?.track;
    // Muting and unmuting keep the same track, so its registration stays. Only a different track
    // replaces the old one, and the old registration is given up first.
    if (enabled && track instanceof LkLocalAudioTrack && track !== this.musicTrack) {
      this.forgetMusicTarget?.();
      this.musicTrack = track;
      this.forgetMusicTarget = registerMusicMicTarget({
        setProcessor: async (processor, audioContext) => {
          // The library refuses an audio processor on a track without an audio context, so the
          // context must be set first.
          await track.setAudioContext(audioContext);
          await track.setProcessor(processor as Parameters<LkLocalAudioTrack['setProcessor']>[0]);
        },
        stopProcessor: () => track.stopProcessor(),
      });
    }
  }
  async setCameraEnabled(enabled: boolean, capture: CameraCaptureOptions) {
    // The library takes the frame rate as part of the resolution, so the two capture settings are
    // joined here.
    await this.lp.setCameraEnabled(enabled, {
      resolution: { width: capture.resolution.width, height: capture.resolution.height, frameRate: capture.maxFrameRate },
      facingMode: capture.facingMode,
    });
    const track = this.lp.getTrackPublication(Track.Source.Camera)?.track;
    if (enabled && track instanceof LkLocalVideoTrack) {
      // Unlike the microphone, the camera is registered again on each enable: the registration is
      // keyed by the stream track's id, which can change when the camera is turned back on.
      this.forgetBeautyTarget?.();
      this.forgetBeautyTarget = registerBeautyTarget(track.mediaStreamTrack.id, {
        mediaStreamTrack: track.mediaStreamTrack,
        setProcessor: (processor) => track.setProcessor(processor as Parameters<LkLocalVideoTrack['setProcessor']>[0]),
      });
    }
  }
  async publishTrack(track: LocalVideoTrack, options: VideoPublishOptions) {
    await this.lp.publishTrack(unwrap(track), publishOptions(options));
  }
  /**
   * The `false` type keeps callers from stopping the capture here, since the same track is meant
   * to be published again.
   */
  async unpublishTrack(track: LocalVideoTrack, stopOnUnpublish: false) {
    await this.lp.unpublishTrack(unwrap(track), stopOnUnpublish);
  }
  async unpublishAllTracks() {
    // Both registrations end before the tracks stop. Clearing musicTrack too means that a
    // microphone enabled afterwards is registered afresh.
    this.forgetBeautyTarget?.();
    this.forgetBeautyTarget = undefined;
    this.forgetMusicTarget?.();
    this.forgetMusicTarget = undefined;
    this.musicTrack = undefined;
    // Listed before unpublishing, which empties the publications.
    const tracks = [...this.lp.trackPublications.values()].flatMap((p) => (p.track ? [p.track] : []));
    // The room keeps tracks on unpublish (a profile switch republishes the same camera), so
    // leaving stops them itself: otherwise capture stays on after the room.
    try {
      if (tracks.length) await this.lp.unpublishTracks(tracks);
    } finally {
      // Runs even when unpublishing fails, for instance on a closed connection; that error still
      // reaches the caller. The Set joins both sources, so a camera found in each is stopped once.
      for (const track of new Set([...tracks, ...this.published])) track.stop();
      this.published.clear();
    }
  }
  async setAttributes(attributes: Record<string, string>) {
    await this.lp.setAttributes(attributes);
  }
}

function isRemote(p: LkParticipant): p is LkRemoteParticipant {
  return !p.isLocal;
}

/**
 * Holds one library Room for its whole life: listeners can be added before connecting, the local
 * participant appears once connect succeeds, and dispose ends it.
 */
class LiveKitRoom implements MediaRoom {
  private readonly room: Room;
  private local: LiveKitLocalParticipant | undefined;
  /**
   * Raised by a successful connect and lowered only by dispose. After a disconnect the local
   * participant therefore stays readable, and its tracks can still be stopped.
   */
  private connected = false;

  constructor(options?: MediaRoomOptions) {
    this.room = new Room(options ? livekitOptions(options) : undefined);
  }

  get name() {
    return this.room.name;
  }
  get state() {
    return this.room.state as MediaRoom['state'];
  }
  get localParticipant() {
    if (!this.connected) return undefined;
    // Made once and kept, because it holds the published tracks and the filter registrations; a
    // second one would start without them.
    return (this.local ??= new LiveKitLocalParticipant(this.room.localParticipant));
  }
  get remoteParticipants() {
    // Every read builds new snapshots, so take the list again for current values.
    return [...this.room.remoteParticipants.values()].map(wrapRemote);
  }
  get canPlaybackAudio() {
    return this.room.canPlaybackAudio;
  }
  startAudio() {
    return this.room.startAudio();
  }

  /**
   * Translates library events into the session's own, with wrapped arguments. Each listener
   * records what it added, so disposing one leaves the others' handlers in place.
   */
  createListener(): RoomListener {
    const room = this.room;
    const added: Array<[RoomEvent, (...args: never[]) => void]> = [];
    // Removal needs the very function that was added, and that is the translating closure, not the
    // caller's handler; hence the pair kept here.
    const add = (event: RoomEvent, fn: (...args: never[]) => void) => {
      room.on(event as RoomEvent.Connected, fn as () => void);
      added.push([event, fn]);
    };
    const listener: RoomListener = {
      on<E extends keyof MediaRoomEvents>(event: E, handler: MediaRoomEvents[E]) {
        const h = handler as (...args: unknown[]) => void;
        switch (event) {
          case 'participantConnected':
            add(RoomEvent.ParticipantConnected, ((p: LkRemoteParticipant) => h(wrapRemote(p))) as never);
            break;
          case 'participantDisconnected':
            add(RoomEvent.ParticipantDisconnected, ((p: LkRemoteParticipant) => h(wrapRemote(p))) as never);
            break;
          case 'activeSpeakersChanged':
            // Only identities are passed on; the list is empty when nobody is speaking.
            add(RoomEvent.ActiveSpeakersChanged, ((speakers: LkParticipant[]) => h(speakers.map((s) => s.identity))) as never);
            break;
          case 'trackMuted':
          case 'trackUnmuted':
            add(event === 'trackMuted' ? RoomEvent.TrackMuted : RoomEvent.TrackUnmuted, ((pub: LkPublication, p: LkParticipant) => {
              // Local tracks fire these too; the session only follows remote ones.
              if (isRemote(p)) h(wrapPublication(pub), wrapRemote(p));
            }) as never);
            break;
          case 'trackSubscribed':
          case 'trackUnsubscribed':
            // The track is passed by itself as well as in the publication. Thanks to the wrapper
            // cache, an unsubscribe hands over the same object as the subscribe did, so what was
            // attached to it can be detached.
            add(event === 'trackSubscribed' ? RoomEvent.TrackSubscribed : RoomEvent.TrackUnsubscribed, ((
              track: LkRemoteTrack,
              pub: LkRemotePublication,
              p: LkRemoteParticipant,
            ) => h(wrapTrack(track), wrapRemotePublication(pub), wrapRemote(p))) as never);
            break;
          case 'disconnected':
            // The reason is a numeric enum turned back into its name: 1 gives 'CLIENT_INITIATED',
            // a number the enum lacks gives its digits, and no reason gives 'unknown'. The test is
            // for undefined because 0 is a valid reason.
            add(RoomEvent.Disconnected, ((reason?: DisconnectReason) =>
              h(reason === undefined ? 'unknown' : (DisconnectReason[reason] ?? String(reason)))) as never);
            break;
          case 'reconnecting':
            // The signalling socket lost comes first, and is the first sign of a media server gone:
            // the library resumes, and the media may flow meanwhile. Its full reconnect (and its
            // going offline) takes the remote participants and their media away.
            add(RoomEvent.SignalReconnecting, (() => h(false)) as never);
            add(RoomEvent.Reconnecting, (() => h(true)) as never);
            break;
          case 'reconnected':
            add(RoomEvent.Reconnected, (() => h()) as never);
            break;
          case 'audioPlaybackChanged':
            add(RoomEvent.AudioPlaybackStatusChanged, ((canPlay: boolean) => h(canPlay)) as never);
            break;
          case 'localPermissionsChanged':
            // The library reports remote participants' permission changes here too; those are
            // dropped, as is a change that leaves no permissions to read.
            add(RoomEvent.ParticipantPermissionsChanged, ((_previous: unknown, p: LkParticipant) => {
              const now = p.isLocal ? p.permissions : undefined;
              if (now) h({ canPublish: now.canPublish, canSubscribe: now.canSubscribe });
            }) as never);
            break;
          case 'attributesChanged':
            add(RoomEvent.ParticipantAttributesChanged, ((_changed: Record<string, string>, p: LkParticipant) => {
              if (isRemote(p)) h(wrapRemote(p));
            }) as never);
            break;
        }
        return listener;
      },
      dispose() {
        // splice(0) empties the record as it hands over the entries, so a second dispose does
        // nothing.
        for (const [event, fn] of added.splice(0)) room.off(event as RoomEvent.Connected, fn as () => void);
      },
    };
    return listener;
  }

  async connect(url: string, token: string) {
    await this.room.connect(url, token);
    // Set only after the join went through: a failed connect leaves localParticipant undefined.
    this.connected = true;
  }

  prepareConnection(url: string) {
    return this.room.prepareConnection(url);
  }

  async disconnect() {
    await this.room.disconnect();
  }

  async dispose() {
    // Lowered before the wait, so localParticipant is already gone while the room shuts down.
    this.connected = false;
    await this.room.dispose();
  }
}

export const createLiveKitRoom = (options?: MediaRoomOptions): MediaRoom => new LiveKitRoom(options);

/**
 * Camera and microphone tracks made with the session's capture options, outside any room (a
 * preview before going live, and the browser checks). The camera is offered to the beauty filter.
 */
export async function createLocalMediaTracks(capture: CameraCaptureOptions, audio: MediaRoomOptions['audioCaptureDefaults']) {
  const { createLocalTracks } = await import('livekit-client');
  const tracks = await createLocalTracks({
    audio: { echoCancellation: audio.echoCancellation, noiseSuppression: audio.noiseSuppression, autoGainControl: audio.autoGainControl },
    video: { resolution: { width: capture.resolution.width, height: capture.resolution.height, frameRate: capture.maxFrameRate }, facingMode: capture.facingMode },
  });
  // Picked by type, not by position, so nothing here depends on the order in which the library
  // returns the tracks.
  const camera = tracks.find((t): t is LkLocalVideoTrack => t instanceof LkLocalVideoTrack);
  const microphone = tracks.find((t) => t.kind === Track.Kind.Audio);
  if (camera)
    registerBeautyTarget(camera.mediaStreamTrack.id, {
      mediaStreamTrack: camera.mediaStreamTrack,
      setProcessor: (processor) => camera.setProcessor(processor as Parameters<LkLocalVideoTrack['setProcessor']>[0]),
    });
  // The settings are what the browser actually applied, read once here; they can differ from the
  // requested resolution or audio processing.
  return {
    camera: camera && (wrapTrack(camera) as LocalVideoTrack),
    cameraSettings: camera?.mediaStreamTrack.getSettings(),
    microphoneSettings: microphone?.mediaStreamTrack.getSettings(),
    // No room owns these tracks, so the caller must call this to release the camera and
    // microphone.
    stop: () => tracks.forEach((t) => t.stop()),
  };
}
