// The media room as the session sees it. The real adapter (livekit-room.ts) maps livekit-client's
// Room onto this; tests drive a scripted FakeRoom. Nothing outside the adapter touches WebRTC.

export type ConnectionQuality = 'excellent' | 'good' | 'poor' | 'lost' | 'unknown';
export type RoomConnectionState = 'disconnected' | 'connecting' | 'reconnecting' | 'connected';
export type TrackSource = 'camera' | 'microphone' | 'screen_share' | 'screen_share_audio' | 'unknown';
export type TrackKind = 'audio' | 'video';
export type StreamState = 'active' | 'paused' | 'unknown';
export type FacingMode = 'user' | 'environment';

/** One encoded layer of an outgoing track (WebRTC "outbound-rtp"). */
export interface SenderLayerStats {
  bytesSent?: number;
  frameWidth?: number;
  frameHeight?: number;
  framesPerSecond?: number;
  qualityLimitationReason?: string;
  encoderImplementation?: string;
}

/** An incoming track (WebRTC "inbound-rtp"). */
export interface ReceiverStats {
  bytesReceived?: number;
  concealedSamples?: number;
  frameWidth?: number;
  frameHeight?: number;
  framesPerSecond?: number;
}

export interface MediaTrack {
  readonly kind: TrackKind;
  /** Id of the underlying browser media track. */
  readonly mediaStreamTrackId: string;
  readonly mediaStreamTrack?: MediaStreamTrack;
  attach?(element?: HTMLMediaElement): HTMLMediaElement;
  /** From one element, or from all of them. */
  detach?(element?: HTMLMediaElement): void;
}

export interface CaptureResolution {
  width: number;
  height: number;
  frameRate: number;
}

export interface LocalVideoTrack extends MediaTrack {
  readonly kind: 'video';
  readonly isLocal: true;
  /** Reopens the camera; the library keeps no earlier constraint, so the size comes again. */
  restartTrack(options: { facingMode: FacingMode; resolution: CaptureResolution }): Promise<void>;
  getSenderStats(): Promise<SenderLayerStats[]>;
  /** Runs a frame processor on the track (the beauty filter). */
  setProcessor?(processor: unknown): Promise<void>;
}

export interface RemoteTrack extends MediaTrack {
  readonly isLocal: false;
  getReceiverStats(): Promise<ReceiverStats | undefined>;
  /**
   * Remote audio plays only through an element the app attaches: this puts one in the page.
   * Returns the element (a stand-in in tests).
   */
  attachAudio?(): unknown;
  /** Takes the element(s) away again; the track stops playing. */
  detachAudio?(): void;
  /** Playback volume of an audio track, 0 to 1. */
  setVolume?(volume: number): void;
}

export type AnyTrack = LocalVideoTrack | RemoteTrack | (MediaTrack & { readonly isLocal: true });

export interface TrackPublication {
  readonly trackSid: string;
  readonly kind: TrackKind;
  readonly source: TrackSource;
  readonly isMuted: boolean;
  readonly track?: AnyTrack;
}

export interface RemoteTrackPublication extends TrackPublication {
  readonly isSubscribed: boolean;
  readonly streamState: StreamState;
  setSubscribed(subscribed: boolean): void;
}

export interface ParticipantPermissions {
  canPublish: boolean;
  canSubscribe: boolean;
}

export interface VideoPublishOptions {
  videoCodec: 'vp8';
  simulcast: boolean;
  videoEncoding: { maxBitrate: number; maxFramerate: number };
  videoSimulcastLayers: Array<{ width: number; height: number; maxFramerate: number; maxBitrate: number }>;
  degradationPreference: 'balanced' | 'maintain-framerate';
  screenShareSimulcastLayers: [];
  backupCodec: { codec: 'vp8'; enabled: boolean; simulcast: boolean };
}

export interface CameraCaptureOptions {
  resolution: { width: number; height: number; frameRate: number };
  captureEncoding: { maxFramerate: number; maxBitrate: number };
  maxFrameRate: number;
  facingMode: FacingMode;
  stopCaptureOnMute: boolean;
}

export interface LocalParticipant {
  readonly identity: string;
  readonly permissions?: ParticipantPermissions;
  readonly connectionQuality: ConnectionQuality;
  readonly trackPublications: readonly TrackPublication[];
  getTrackPublication(source: TrackSource): TrackPublication | undefined;
  setMicrophoneEnabled(enabled: boolean): Promise<void>;
  setCameraEnabled(enabled: boolean, capture: CameraCaptureOptions): Promise<void>;
  publishTrack(track: LocalVideoTrack, options: VideoPublishOptions): Promise<void>;
  unpublishTrack(track: LocalVideoTrack, stopOnUnpublish: false): Promise<void>;
  /** Unpublishes and stops every local track, so no camera or microphone stays captured. */
  unpublishAllTracks(): Promise<void>;
  setAttributes(attributes: Record<string, string>): Promise<void>;
}

export interface RemoteParticipant {
  readonly identity: string;
  readonly attributes: Readonly<Record<string, string>>;
  readonly audioLevel: number;
  readonly permissions?: ParticipantPermissions;
  readonly trackPublications: readonly RemoteTrackPublication[];
}

/** The room events the session handles, with their arguments. */
export interface MediaRoomEvents {
  participantConnected: (participant: RemoteParticipant) => void;
  participantDisconnected: (participant: RemoteParticipant) => void;
  activeSpeakersChanged: (identities: string[]) => void;
  trackMuted: (publication: TrackPublication, participant: RemoteParticipant) => void;
  trackUnmuted: (publication: TrackPublication, participant: RemoteParticipant) => void;
  trackSubscribed: (track: RemoteTrack, publication: RemoteTrackPublication, participant: RemoteParticipant) => void;
  trackUnsubscribed: (track: RemoteTrack, publication: RemoteTrackPublication, participant: RemoteParticipant) => void;
  disconnected: (reason: string) => void;
  /**
   * The library lost the server and reconnects. `mediaLost`: false while it only resumes the
   * signalling (the media may still flow), true once it rebuilds the session (the media is gone).
   */
  reconnecting: (mediaLost: boolean) => void;
  reconnected: () => void;
  attributesChanged: (participant: RemoteParticipant) => void;
  /** The browser allowed or blocked remote audio (autoplay rules). */
  audioPlaybackChanged: (canPlayback: boolean) => void;
  /** The server changed what this participant may do (a publish grant or its removal). */
  localPermissionsChanged: (permissions: ParticipantPermissions) => void;
}

/** The listener made on one room; disposing it removes every handler it registered. */
export interface RoomListener {
  on<E extends keyof MediaRoomEvents>(event: E, handler: MediaRoomEvents[E]): RoomListener;
  dispose(): void;
}

export interface MediaRoom {
  readonly name: string;
  readonly state: RoomConnectionState;
  /** Set once the room has connected. */
  readonly localParticipant?: LocalParticipant;
  readonly remoteParticipants: readonly RemoteParticipant[];
  /** False while the browser holds remote audio back until a user gesture. */
  readonly canPlaybackAudio: boolean;
  /** Starts held-back audio; must run inside a user gesture to succeed. */
  startAudio(): Promise<void>;
  createListener(): RoomListener;
  connect(url: string, token: string): Promise<void>;
  /** Network warm-up only: resolves the server and opens the signalling path, no join. */
  prepareConnection(url: string): Promise<void>;
  disconnect(): Promise<void>;
  dispose(): Promise<void>;
}

export interface AudioPublishDefaults {
  maxBitrate: number;
  dtx: boolean;
  red: boolean;
  preConnectBuffer: boolean;
}

export interface AudioCaptureDefaults {
  echoCancellation: boolean;
  noiseSuppression: boolean;
  autoGainControl: boolean;
  highPassFilter: boolean;
  typingNoiseDetection: boolean;
  stopCaptureOnMute: boolean;
  processingMode: 'auto';
}

export interface MediaRoomOptions {
  videoPublishDefaults: VideoPublishOptions;
  audioPublishDefaults: AudioPublishDefaults;
  audioCaptureDefaults: AudioCaptureDefaults;
  adaptiveStream: boolean;
  dynacast: boolean;
  stopLocalTrackOnUnpublish: boolean;
  /**
   * The library's own reconnect attempts before it gives up (and disconnects). Each waits a short
   * random spread (under half a second), so phones cut off together do not come back at once.
   */
  reconnectAttempts: number;
}

/** Makes rooms: the real one creates livekit-client rooms; with no options, the client's defaults. */
export type MediaRoomFactory = (options?: MediaRoomOptions) => MediaRoom;

export function isLocalVideoTrack(track: AnyTrack | undefined): track is LocalVideoTrack {
  return !!track && track.kind === 'video' && track.isLocal && 'restartTrack' in track;
}

export function isRemoteTrack(track: AnyTrack | undefined): track is RemoteTrack {
  return !!track && !track.isLocal;
}
