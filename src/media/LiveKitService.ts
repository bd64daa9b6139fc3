// The one process-wide media session: joins one room at a time, publishes the microphone and (for
// video hosts and guests) the camera, follows the other participants, adapts the camera to the
// uplink, keeps the audio session, and exposes it all as observables and callbacks that the room
// screens read and assign. Rooms come from an injected factory; only livekit-room.ts touches WebRTC.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { clock as appClock, type Clock, type TimerHandle } from '../core/clock';
import { errorText, logger } from '../core/logger';
import { Controller, registry } from '../core/registry';
import type { AudioInterruption, AudioRouting, AudioSessionConfiguration, Unsubscribe } from '../platform/audio-routing';
import { AudioRouteManager } from './AudioRouteManager';
import { BeautyFilter } from './BeautyFilter';
import { LiveDiagnostics } from './LiveDiagnostics';
import { MediaRejoin, type PublishedBefore, type RejoinTarget } from './MediaRejoin';
import {
  isLocalVideoTrack,
  type ConnectionQuality,
  type LocalParticipant,
  type LocalVideoTrack,
  type MediaRoom,
  type MediaRoomFactory,
  type RemoteParticipant,
  type RemoteTrack,
  type RoomListener,
} from './media-room';
import { cameraCaptureOptions, roomOptions, videoPublishOptions, type CameraPosition } from './publish-profiles';

const log = logger.area('media');

/**
 * Applied once through the audio routing, on the first join that manages it. playAndRecord lets
 * iOS capture and play at the same time, and the ducking flag agrees with onInterruption, which
 * leaves the microphone alone during a duck.
 */
export const audioSessionConfiguration: AudioSessionConfiguration = {
  iosCategory: 'playAndRecord',
  iosCategoryOptions: ['allowBluetooth', 'allowBluetoothA2dp'],
  iosMode: 'videoChat',
  iosRouteSharingPolicy: 'default',
  androidContentType: 'music',
  androidUsage: 'media',
  androidFocusGain: 'gain',
  androidWillPauseWhenDucked: false,
};

/**
 * Every entry is optional. Factory and clock fall back to the static configuration, the route
 * manager and diagnostics to their shared instances.
 */
export interface LiveKitServiceDeps {
  roomFactory?: MediaRoomFactory;
  clock?: Clock;
  routeManager?: AudioRouteManager;
  diagnostics?: LiveDiagnostics;
  /** Whether the media server at `url` answers (during an outage); the page's fetch by default. */
  probe?: (url: string) => Promise<boolean>;
}

/** Any answer of the server's HTTP port will do: an opaque one needs no CORS. */
const fetchProbe = (url: string) =>
  fetch(url.replace(/^ws/, 'http'), { mode: 'no-cors', cache: 'no-store' }).then(
    () => true,
    () => false,
  );

interface StaticDeps {
  /** Unset until a room is first made: then livekit-client's code is fetched (see roomFactory). */
  roomFactory: MediaRoomFactory | undefined;
  clock: Clock;
  /** One-time set-up of the media stack (the phone's WebRTC audio configuration). */
  initializeStack: () => Promise<void>;
}

const browserStackInit = async () => {
  // The browser owns its WebRTC stack: playout path and echo cancellation are not ours to set.
  log.info('🎚 media stack: browser WebRTC, no playout or AEC configuration to apply');
};

/** How long a publish waits for the server's grant to reach this participant. */
export const publishGrantWaitMs = 10_000;

/**
 * Shared by the static operations and by new instances. An instance copies the clock when it is
 * built, but one built without a factory asks here again when it joins.
 */
const statics: StaticDeps = { roomFactory: undefined, clock: appClock, initializeStack: browserStackInit };
/**
 * Holds the promise itself and not a done flag, so callers that arrive while set-up is still
 * running wait for the same run.
 */
let initialization: Promise<void> | undefined;

/** The configured factory, or the real one, loaded on first use so the first screen does not carry it. */
async function roomFactory(): Promise<MediaRoomFactory> {
  // The import runs only while no factory is set. Its result is stored, so later rooms skip the
  // loading, and a configured fake keeps the library from being fetched at all.
  return (statics.roomFactory ??= (await import('./livekit-room')).createLiveKitRoom);
}

/**
 * The joins counter decides who may touch the shared state: connect and disconnect raise it, and a
 * join compares it after its waits. A room being joined sits in joining and moves to room only
 * once it is connected, so at most one of the two belongs to a given join. Screens may read the
 * observables at any time, but a set room does not imply isConnected.
 */
export class LiveKitService extends Controller {
  /** Replaces the factory, clock or stack set-up used by the static operations and new instances. */
  static configure(deps: Partial<StaticDeps>) {
    // Fields left out keep their earlier value, while a key passed as undefined overwrites it.
    Object.assign(statics, deps);
  }

  /** Forgets the memoised initialisation (tests). */
  static resetInitialization() {
    initialization = undefined;
  }

  /**
   * Only looks the session up, so asking has no side effect; use obtain to create one.
   */
  static get instanceOrNull(): LiveKitService | null {
    return registry.find(LiveKitService) ?? null;
  }

  /** The registered session, created and registered when none is. */
  static obtain(): LiveKitService {
    return registry.put(LiveKitService, () => new LiveKitService());
  }

  static ensureInitialized(): Promise<void> {
    if (initialization) return initialization;
    // Stored before the set-up finishes, which is what lets overlapping callers share it. A
    // failure is logged and the promise still resolves, so joins go on and the set-up is not run
    // again.
    initialization = (async () => {
      try {
        await statics.initializeStack();
      } catch (error) {
        log.warning(`WebRTC.initialize failed (non-fatal): ${errorText(error)}`);
      }
    })();
    return initialization;
  }

  /**
   * Prepares the connection to a media server with a throwaway room, separate from the session's
   * own room. Failures are only logged, since a later join works without the warm-up.
   */
  static async warmUp(url: string): Promise<void> {
    await LiveKitService.ensureInitialized();
    let room: MediaRoom | undefined;
    try {
      room = (await roomFactory())();
      await room.prepareConnection(url);
      log.info(`🔥 LiveKit SFU warm-up ok (${url})`);
    } catch (error) {
      log.warning(`LiveKit SFU warm-up failed (non-fatal): ${errorText(error)}`);
    }
    // Copied into a constant so that the timer's callback holds the room as it was at this point.
    const made = room;
    // The timer is set after a failure too, because the room may exist even though preparing the
    // connection threw. If the factory itself failed there is nothing to dispose.
    statics.clock.setTimeout(() => {
      made?.dispose().catch((error: unknown) => log.warning(`LiveKit warm-up room dispose failed (non-fatal): ${errorText(error)}`));
    }, 30_000);
  }

  /**
   * Set once the signalling is connected and kept through a lost connection, until leaveRoom has
   * released it.
   */
  room: MediaRoom | undefined = undefined;
  isConnected = false;
  /**
   * Doubles as the wanted state: after a reconnection the microphone is set again from this flag.
   */
  micMuted = true;
  cameraOn = false;
  /**
   * The set and the map are MobX collections on their own, which is why makeObservable below does
   * not list them.
   */
  readonly activeSpeakers = observable.set<string>();
  readonly remoteCameraFacing = observable.map<string, string>();
  lowProfile = false;
  cameraPosition: CameraPosition = 'front';
  /** The browser holds remote audio back until the next tap (autoplay rules). */
  audioBlocked = false;
  /** Playback volume of everyone's audio, 0 to 1. */
  playbackVolume = 1;

  /**
   * Each callback holds a single function, so assigning one replaces the previous screen's. They
   * survive disconnect and a new connect, which a rejoin depends on.
   */
  onUserJoined?: (identity: string) => void;
  onUserLeft?: (identity: string) => void;
  onRemoteAudioMuted?: (identity: string, muted: boolean) => void;
  onDisconnected?: () => void;
  onRemoteVideoSubscribed?: (identity: string, track: RemoteTrack) => void;
  onRemoteVideoUnsubscribed?: (identity: string) => void;

  private eventsListener: RoomListener | undefined;
  /** The media server of the last join. */
  private mediaUrl = '';
  /** Counts joins and leaves: a join that sees it move on was called off. */
  private joins = 0;
  /** The room of the join under way, until it connects. */
  private joining: MediaRoom | undefined;
  private videoRoom = false;
  private qualityTimer: TimerHandle | undefined;
  /**
   * Clock time of the first tick in the current unbroken run of poor quality; undefined when the
   * last tick saw something better. excellentSince works the same way.
   */
  private poorSince: number | undefined;
  private excellentSince: number | undefined;
  /**
   * Clock time of the last successful change of profile, 0 before the first. It enforces the
   * one-minute gap between changes.
   */
  private lastProfileSwitch = 0;
  /**
   * Unpublishing and publishing again takes several awaits. This keeps the quality timer and a
   * returning camera from starting a second change in between.
   */
  private switchingProfile = false;
  /**
   * Belongs to the process and not to one room, so later joins skip the configuration. It is
   * cleared by a failed set-up and when the session is closed.
   */
  private audioSessionActive = false;
  private interruptionSubscription: Unsubscribe | undefined;
  private micOnBeforeInterruption = false;
  private focusReclaimTimer: TimerHandle | undefined;
  /** Remote audio tracks playing now, by participant. */
  private readonly playing = new Map<string, Set<RemoteTrack>>();
  /**
   * Entries stay when a participant or the room goes, so a chosen volume applies again if the same
   * identity returns.
   */
  private readonly remoteVolumes = new Map<string, number>();
  private permissionWaiters: Array<(canPublish: boolean) => void> = [];
  /**
   * Removes the gesture listeners from the window. Being set also means that they are installed.
   */
  private stopGestureWatch: (() => void) | undefined;

  private readonly roomFactory: MediaRoomFactory | undefined;
  private readonly clock: Clock;
  private readonly routes: AudioRouteManager;
  private readonly diag: LiveDiagnostics;
  private readonly rejoiner: MediaRejoin;

  constructor(deps: LiveKitServiceDeps = {}) {
    super();
    this.roomFactory = deps.roomFactory ?? statics.roomFactory;
    this.clock = deps.clock ?? statics.clock;
    this.routes = deps.routeManager ?? AudioRouteManager.instance;
    this.diag = deps.diagnostics ?? LiveDiagnostics.instance;
    // Without a window there is no page to fetch from, so no default probe is used outside a
    // browser.
    const probe = deps.probe ?? (typeof window === 'undefined' ? undefined : fetchProbe);
    // The address is read when the probe runs, not when it is built, so it asks the server of the
    // latest join.
    this.rejoiner = new MediaRejoin(this.clock, () => this.diag, probe && (() => (this.mediaUrl ? probe(this.mediaUrl) : Promise.resolve(false))));
    // The type argument names the private resetState, which the typing would otherwise refuse. As
    // an action, its many writes reach observers as one change.
    makeObservable<LiveKitService, 'resetState'>(this, {
      room: observableRef,
      isConnected: observable,
      micMuted: observable,
      cameraOn: observable,
      lowProfile: observable,
      cameraPosition: observable,
      audioBlocked: observable,
      playbackVolume: observable,
      resetState: action,
    });
  }

  /**
   * Goes through the route manager, so session and routing calls reach the same object.
   */
  private get audio(): AudioRouting {
    return this.routes.routing;
  }

  get localParticipant(): LocalParticipant | undefined {
    return this.room?.localParticipant;
  }

  // ── joining and leaving ──

  async connect(publishVideo: boolean, micOn: boolean, token: string, url: string, opts: { isVideoRoom?: boolean } = {}): Promise<boolean> {
    // A leave or a newer join while this one is under way calls it off.
    const mine = ++this.joins;
    // For example, a join that took number 1 is called off as soon as a leave or a newer join has
    // raised the counter to 2.
    const calledOff = () => this.joins !== mine;
    // Throws so that a join called off at any step ends in the one catch below, which tells this
    // case from a real failure.
    const stillWanted = () => {
      if (calledOff()) throw new Error('the room was left while joining');
    };
    let room: MediaRoom | undefined;
    try {
      await LiveKitService.ensureInitialized();
      // Uses leaveRoom and not disconnect, because disconnect would raise the counter and call
      // this very join off.
      await this.leaveRoom();
      // Set up beside the signalling, which does not need it: its route check lists the audio
      // devices, as slow as the signalling's own first step. It is ready before anything publishes.
      const audioSession = this.ensureAudioSession();
      stillWanted();
      // Someone who publishes video is in a video room even if the caller did not say so. A viewer
      // must pass isVideoRoom to get the same options.
      this.videoRoom = (opts.isVideoRoom ?? false) || publishVideo;
      room = (this.roomFactory ?? (await roomFactory()))(roomOptions(this.videoRoom));
      stillWanted();
      // From here until the connection stands, a leave can reach the room only through this field.
      this.joining = room;
      this.mediaUrl = url;
      // Listening starts before the connection, so events that arrive during the join are not
      // lost.
      this.eventsListener = this.listen(room);
      this.diag.log('RTC', `connecting to ${url} …`);
      await room.connect(url, token);
      // Does not reject on a failed configuration, since ensureAudioSession catches it; a device
      // that refuses the session can still join.
      await audioSession;
      stillWanted();
      this.joining = undefined;
      this.diag.ok('RTC', `socket connected, room="${room.name}"`);
      const joined = room;
      // One action, so observers that see isConnected turn true already find the room and the
      // camera sides of those present.
      runInAction(() => {
        this.room = joined;
        for (const p of joined.remoteParticipants) this.copyFacing(p);
        this.isConnected = true;
      });
      if (publishVideo) {
        // Starting the monitor before the camera opens is harmless, because its checks return
        // while cameraOn is false.
        runInAction(() => (this.lowProfile = false));
        this.startQualityMonitor();
      }
      // Reports the people already in the room just as later arrivals are reported. It comes
      // before the microphone step, which may wait seconds for the server's grant.
      for (const p of room.remoteParticipants) this.onUserJoined?.(p.identity);
      // A refused microphone gives false and does not throw, so it does not fail the join. The
      // check after it is needed because the wait leaves time for a leave.
      await this.setMicEnabled(micOn);
      stillWanted();
      if (publishVideo) {
        try {
          // Sends the settings ahead of the camera. A failure is logged and the host goes live
          // without them.
          await BeautyFilter.push();
        } catch (error) {
          log.warning(`BeautyFilter.setParams failed (non-fatal): ${errorText(error)}`);
        }
        this.diag.log('CAM', 'opening camera …');
        await this.setCameraEnabled(true);
        stillWanted();
        // setCameraEnabled swallows its own errors, so the publication is the only sign that the
        // camera really is live.
        if (room.localParticipant?.getTrackPublication('camera')) this.diag.ok('CAM', 'camera published');
        else
          this.diag.error(
            'CAM',
            'camera did NOT publish — black screen. Check camera permission, another app holding the camera, or token canPublish.',
          );
        // A leave can land during this pause, hence the check right after it, ahead of the beauty
        // calls.
        await this.clock.delay(500);
        stillWanted();
        try {
          await BeautyFilter.attach();
          await BeautyFilter.setEnabled(true);
        } catch (error) {
          log.warning(`BeautyFilter.attach/setEnabled failed (non-fatal): ${errorText(error)}`);
        }
      }
      this.routes.applyAfterTrackStart();
      this.rejoiner.joined();
      log.info(`✅ LiveKit connected room=${room.name} id=${room.localParticipant?.identity ?? ''} videoRoom=${this.videoRoom}`);
      return true;
    } catch (error) {
      // Read once, before the awaits below, so the whole clean-up follows one decision even if
      // somebody leaves meanwhile.
      const off = calledOff();
      if (off) {
        log.info('LiveKit join called off: the room was left');
        this.diag.log('RTC', 'join called off: the room was left');
      } else {
        log.error(`❌ LiveKit connect error: ${errorText(error)}`);
        this.diag.error('RTC', `connect FAILED: ${errorText(error)}`);
      }
      // A newer join may have put its own room here already, and that one must stay.
      if (this.joining === room) this.joining = undefined;
      // The half-made room is never kept, nor anything it captured. Once it is the room, the
      // leave that called the join off releases it; state after that belongs to whoever called.
      if (room && this.room === room) {
        if (!off) await this.leaveRoom();
      } else if (room) {
        // For a join that was called off, the listener is either disposed already or belongs to
        // the newer room, so it is touched only after a real failure.
        if (!off) {
          this.eventsListener?.dispose();
          this.eventsListener = undefined;
        }
        const local = room.localParticipant;
        // Stops whatever was captured before the room goes. Errors are dropped because the room
        // may be closed already and must be disposed either way.
        await local?.unpublishAllTracks().catch(() => {});
        room.dispose().catch(() => {});
      }
      // After a call-off the flag describes somebody else's session, and clearing it would mark a
      // live room as disconnected.
      if (!off) runInAction(() => (this.isConnected = false));
      return false;
    }
  }

  async disconnect(): Promise<void> {
    // Raised before the first await, so a join under way finds out at its next check even while
    // leaving is still in progress.
    this.joins++;
    await this.leaveRoom();
  }

  /** Leaves the room, or calls off the join under way, and releases the devices. */
  private async leaveRoom(): Promise<void> {
    // Both are taken up front, because the steps below wait and the fields may change in the
    // meantime.
    const room = this.room;
    const joining = this.joining;
    this.joining = undefined;
    this.stopAllRemoteAudio();
    // A microphone or camera request still waiting for its grant gets a refusal now instead of
    // hanging on until its timeout.
    this.releasePermissionWaiters();
    try {
      // Our own disconnect must not come back as an event: with the listener still attached, it
      // would call onDisconnected and look like an outage to the rejoiner.
      this.eventsListener?.dispose();
      this.eventsListener = undefined;
      // The join's own failure path disposes that room once its connect gives up.
      await joining?.disconnect().catch((error: unknown) => log.warning(`Error calling off a LiveKit join: ${errorText(error)}`));
      const local = room?.localParticipant;
      // Each step on its own: a room the server already closed refuses the first ones, and the
      // devices must be released all the same.
      const step = async (what: string, fn: () => Promise<void>) => {
        try {
          await fn();
        } catch (error) {
          log.warning(`Error during LiveKit disconnect (${what}): ${errorText(error)}`);
        }
      };
      // A room still reconnecting (its server gone) holds each track request until it reconnects:
      // ended first, it lets the devices go at once.
      const endFirst = room !== undefined && room.state !== 'connected';
      if (endFirst) await step('disconnect', () => room.disconnect());
      if (local) {
        // Passing the steps one by one means that a microphone that refuses still leaves the
        // camera, the tracks and the connection to be released.
        await step('microphone off', () => local.setMicrophoneEnabled(false));
        await step('camera off', () => local.setCameraEnabled(false, cameraCaptureOptions(this.cameraPosition)));
        await step('release tracks', () => local.unpublishAllTracks());
      }
      if (room) {
        // Runs only if the disconnect did not already come first, so the room is asked once either
        // way. Disposing comes last in both orders.
        if (!endFirst) await step('disconnect', () => room.disconnect());
        await step('dispose', () => room.dispose());
      }
    } catch (error) {
      log.warning(`Error during LiveKit disconnect: ${errorText(error)}`);
    }
    this.qualityTimer?.cancel();
    this.qualityTimer = undefined;
    this.focusReclaimTimer?.cancel();
    this.focusReclaimTimer = undefined;
    this.poorSince = undefined;
    this.excellentSince = undefined;
    this.videoRoom = false;
    // Comes last, so observers keep the room until its devices were released.
    this.resetState();
  }

  /**
   * Returns the observables to what a new session starts with. The playback volumes are left
   * alone, being the listener's choice and not part of a room.
   */
  private resetState() {
    this.lowProfile = false;
    this.room = undefined;
    this.isConnected = false;
    this.cameraOn = false;
    this.micMuted = true;
    this.activeSpeakers.clear();
    this.remoteCameraFacing.clear();
    this.cameraPosition = 'front';
    this.audioBlocked = false;
    // The listeners sit on the window, so they would outlive the room if they were not removed
    // here.
    this.stopGestureWatch?.();
    this.stopGestureWatch = undefined;
  }

  /** Leaving a room for good: disconnect, and drop the screen's callbacks so a gone screen hears nothing. */
  async leave(): Promise<void> {
    // Released before anything else, so the rejoiner does not treat the departure as an outage.
    // The callbacks go next, before the first await, so nothing reaches the old screen while the
    // room closes.
    this.rejoiner.release();
    this.clearCallbacks();
    await this.disconnect();
  }

  clearCallbacks() {
    this.onUserJoined = undefined;
    this.onUserLeft = undefined;
    this.onRemoteAudioMuted = undefined;
    this.onDisconnected = undefined;
    this.onRemoteVideoSubscribed = undefined;
    this.onRemoteVideoUnsubscribed = undefined;
  }

  override onClose(): void {
    this.rejoiner.release();
    // Closing cannot wait, so the audio focus is given back in the background once the room is
    // left. The interruption handling below stops at once and does not wait for that.
    void this.disconnect().then(() => this.releaseAudioFocus());
    this.disposeAudioSession();
  }

  // ── room events ──

  private listen(room: MediaRoom): RoomListener {
    // Acts on the room it was made for and not on this.room, which may be a newer one by the time
    // an event arrives.
    const release = () =>
      room.localParticipant?.unpublishAllTracks().catch((error: unknown) => log.warning(`devices not released: ${errorText(error)}`));
    // All handlers hang on one listener, so disposing it drops them together.
    return room
      .createListener()
      .on('participantConnected', (p) => {
        log.info(`Remote user ${p.identity} joined`);
        this.onUserJoined?.(p.identity);
      })
      .on('participantDisconnected', (p) => {
        log.info(`Remote user ${p.identity} left`);
        // State is cleaned up before the callback runs, so a screen that reads it there no longer
        // finds the departed participant.
        runInAction(() => {
          this.activeSpeakers.delete(p.identity);
          this.remoteCameraFacing.delete(p.identity);
        });
        this.stopRemoteAudio(p.identity);
        this.onUserLeft?.(p.identity);
      })
      .on('activeSpeakersChanged', (identities) => {
        // The event carries the full list, so replacing it also removes those who stopped
        // speaking.
        runInAction(() => this.activeSpeakers.replace(identities));
      })
      .on('trackMuted', (publication, p) => {
        if (publication.kind !== 'audio') return;
        // The speaker mark goes at once and does not wait for the next speaker list.
        runInAction(() => this.activeSpeakers.delete(p.identity));
        this.onRemoteAudioMuted?.(p.identity, true);
      })
      .on('trackUnmuted', (publication, p) => {
        if (publication.kind !== 'audio') return;
        this.onRemoteAudioMuted?.(p.identity, false);
      })
      .on('trackSubscribed', (track, _publication, p) => {
        if (track.kind === 'video') {
          this.diag.ok('SUB', `subscribed to VIDEO from ${p.identity}`);
          // Copied before the callback, so the screen knows the camera side when it first shows
          // the picture.
          this.copyFacing(p);
          this.onRemoteVideoSubscribed?.(p.identity, track);
        } else {
          this.diag.ok('SUB', `subscribed to AUDIO from ${p.identity}`);
          this.playRemoteAudio(p.identity, track);
          this.routes.applyAfterTrackStart();
        }
      })
      .on('trackUnsubscribed', (track, _publication, p) => {
        // Just the given track is stopped for audio, since a participant may have others playing.
        if (track.kind === 'video') this.onRemoteVideoUnsubscribed?.(p.identity);
        else this.stopRemoteAudio(p.identity, track);
      })
      .on('audioPlaybackChanged', (canPlay) => this.audioPlaybackChanged(canPlay))
      .on('localPermissionsChanged', (permissions) => {
        this.diag.log('PERM', `publish ${permissions.canPublish ? 'granted' : 'revoked'} by the server`);
        // The list is emptied before the waiters run, because each one rewrites the field as it
        // finishes. A revocation resolves nobody: those waiting go on until a grant or their
        // timeout.
        const waiters = this.permissionWaiters;
        if (permissions.canPublish) {
          this.permissionWaiters = [];
          for (const resolve of waiters) resolve(true);
        }
      })
      .on('disconnected', (reason) => {
        log.warning(`⚠️ LiveKit disconnected: ${reason}`);
        this.diag.error('RTC', `disconnected: ${reason}`);
        // Taken before onDisconnected runs, because a callback that leaves the room would reset
        // these flags and the rejoin would come back without microphone or camera.
        const before = this.publishedNow();
        runInAction(() => (this.isConnected = false));
        // The server ended the session (a kick, the room closed), or the library gave up
        // reconnecting: nothing stays captured or playing.
        this.stopAllRemoteAudio();
        // Not awaited, so the screen hears of the loss without waiting for the devices.
        void release();
        this.onDisconnected?.();
        this.rejoiner.disconnected(reason, before);
      })
      .on('reconnecting', (mediaLost) => {
        log.info(`LiveKit reconnecting… (${mediaLost ? 'media lost' : 'signalling'})`);
        this.diag.warn('RTC', mediaLost ? 'reconnecting: the session is made again' : 'reconnecting (ICE restart)');
        this.rejoiner.reconnecting(this.publishedNow(), mediaLost);
      })
      .on('reconnected', () => {
        log.info('LiveKit reconnected');
        this.diag.ok('RTC', 'reconnected');
        this.rejoiner.reconnected();
        this.routes.applyAfterTrackStart();
        // Repeats the wanted state: an unmuted microphone is turned on again, a muted one stays
        // off.
        void this.setMicEnabled(!this.micMuted);
      })
      .on('attributesChanged', (p) => this.copyFacing(p));
  }

  private publishedNow(): PublishedBefore {
    // Example: micMuted false and cameraOn false give a microphone without a camera. After a leave
    // both come out false.
    return { mic: !this.micMuted, camera: this.cameraOn };
  }

  /**
   * The open room keeps its media joined: when the media server goes away for longer than the
   * library reconnects, `target` joins again (MediaRejoin.ts). Until `leave()`.
   */
  keepJoined(target: RejoinTarget) {
    this.rejoiner.keep(target);
  }

  private copyFacing(p: RemoteParticipant) {
    const facing = p.attributes.cameraFacing;
    // An update that does not mention the facing keeps the last known side; only a departure or a
    // reset removes it.
    if (facing !== undefined) runInAction(() => this.remoteCameraFacing.set(p.identity, facing));
  }

  // ── remote audio ──

  /** The library plays remote audio only through elements we attach. */
  private playRemoteAudio(identity: string, track: RemoteTrack) {
    // A set, because one participant can have several audio tracks at once.
    const mine = this.playing.get(identity) ?? new Set<RemoteTrack>();
    // The same track can be reported twice, and attaching it twice would play it twice.
    if (mine.has(track)) return;
    mine.add(track);
    this.playing.set(identity, mine);
    track.attachAudio?.();
    // Applied right after attaching, so a volume chosen before this track arrived takes effect
    // from the start.
    track.setVolume?.(this.volumeOf(identity));
    const room = this.room;
    // Checked here because the browser's block may have begun before there was anything to play,
    // with no event to report it.
    if (room && !room.canPlaybackAudio) this.audioPlaybackChanged(false);
  }

  private stopRemoteAudio(identity: string, track?: RemoteTrack) {
    const mine = this.playing.get(identity);
    if (!mine) return;
    // Without a track, everything of this participant stops. The copy keeps the loop independent
    // of the deletions, and a track that was not in the set is skipped and not detached.
    for (const t of track ? [track] : [...mine]) {
      if (!mine.delete(t)) continue;
      t.detachAudio?.();
    }
    // An empty set must go, because playingAudio lists every identity that has an entry.
    if (!mine.size) this.playing.delete(identity);
  }

  private stopAllRemoteAudio() {
    for (const identity of [...this.playing.keys()]) this.stopRemoteAudio(identity);
  }

  /** Identities whose audio is attached and playing (or waiting for a tap to play). */
  get playingAudio(): string[] {
    return [...this.playing.keys()];
  }

  private volumeOf(identity: string) {
    // Example: 0.5 for the participant and 0.8 for everyone give 0.4. An identity without its own
    // value counts as 1, so two values within 0 to 1 stay in that range.
    return (this.remoteVolumes.get(identity) ?? 1) * this.playbackVolume;
  }

  private applyVolumes() {
    for (const [identity, tracks] of this.playing) for (const t of tracks) t.setVolume?.(this.volumeOf(identity));
  }

  /** Volume of everyone's audio (0 to 1). */
  setPlaybackVolume(volume: number) {
    // Limits the value, so 1.7 becomes 1 and -0.2 becomes 0, and then applies it to all that is
    // playing.
    runInAction(() => (this.playbackVolume = Math.min(1, Math.max(0, volume))));
    this.applyVolumes();
  }

  /** Volume of one participant's audio (0 to 1). */
  setRemoteVolume(identity: string, volume: number) {
    // Stored even if this participant plays nothing yet; playRemoteAudio picks it up later.
    this.remoteVolumes.set(identity, Math.min(1, Math.max(0, volume)));
    this.applyVolumes();
  }

  private audioPlaybackChanged(canPlay: boolean) {
    runInAction(() => (this.audioBlocked = !canPlay));
    if (canPlay) {
      this.stopGestureWatch?.();
      this.stopGestureWatch = undefined;
      this.diag.ok('AUDIO', 'remote audio playing');
      return;
    }
    this.diag.warn('AUDIO', 'the browser holds remote audio until the next tap');
    // The block may be reported again while the listeners are in place, and a second set must not
    // be added.
    if (this.stopGestureWatch || typeof window === 'undefined') return;
    // Autoplay rules: audio may start only inside a user gesture, so the next tap anywhere does it.
    const onGesture = () => void this.resumeAudio();
    const events = ['pointerdown', 'keydown', 'touchend'] as const;
    // Capturing lets the window see the tap even if an element stops it from bubbling. The removal
    // below has to pass the same flag, or the browser would not find the listener.
    for (const e of events) window.addEventListener(e, onGesture, { capture: true });
    this.stopGestureWatch = () => {
      for (const e of events) window.removeEventListener(e, onGesture, { capture: true });
    };
  }

  /** Starts remote audio the browser held back; call it from a user gesture. */
  async resumeAudio(): Promise<void> {
    const room = this.room;
    if (!room) return;
    try {
      await room.startAudio();
      // The call can return with audio still held back, so the room's own flag decides. If it
      // stays blocked, the listeners remain and the next tap tries again.
      if (room.canPlaybackAudio) this.audioPlaybackChanged(true);
    } catch (error) {
      log.warning(`remote audio still blocked: ${errorText(error)}`);
    }
  }

  // ── microphone and remote participants ──

  /**
   * Resolves once the server lets this participant publish: a guest's grant arrives as a
   * permission update after the token service answered, and the library refuses a publish before.
   */
  private publishAllowed(timeoutMs = publishGrantWaitMs): Promise<boolean> {
    // Three things can end the wait: the server's grant, the timeout, or the room being left. Only
    // the grant gives true.
    const local = this.room?.localParticipant;
    if (!local) return Promise.resolve(false);
    // Only an explicit false makes the caller wait; permissions not known yet count as allowed.
    if (local.permissions?.canPublish !== false) return Promise.resolve(true);
    this.diag.log('PERM', 'waiting for the server to grant publishing …');
    return new Promise<boolean>((resolve) => {
      const timer = this.clock.setTimeout(() => finish(false), timeoutMs);
      // The one exit for all three outcomes. It cancels the timer and takes itself off the list; a
      // second call has no effect on a promise already settled.
      const finish = (granted: boolean) => {
        timer.cancel();
        this.permissionWaiters = this.permissionWaiters.filter((w) => w !== finish);
        resolve(granted);
      };
      this.permissionWaiters.push(finish);
    });
  }

  private releasePermissionWaiters() {
    const waiters = this.permissionWaiters;
    this.permissionWaiters = [];
    for (const resolve of waiters) resolve(false);
  }

  /** Turns the microphone on or off; resolves to whether the wanted state now holds. */
  async setMicEnabled(enabled: boolean): Promise<boolean> {
    try {
      const local = this.room?.localParticipant;
      // Only turning on needs the grant. Muting goes straight through, so it is never held up by a
      // pending permission.
      if (local && enabled && !(await this.publishAllowed())) {
        this.diag.error('MIC', 'microphone not published: the server has not granted publishing');
        runInAction(() => (this.micMuted = true));
        return false;
      }
      // Read again because the wait above may have lasted seconds, in which the room can have been
      // replaced.
      const now = this.room?.localParticipant;
      if (now) await now.setMicrophoneEnabled(enabled);
      // Set after the participant accepted the change. Without a room only this flag moves.
      runInAction(() => (this.micMuted = !enabled));
      if (enabled) this.routes.applyAfterTrackStart();
      return true;
    } catch (error) {
      log.error(`Error setMicEnabled(${enabled}): ${errorText(error)}`);
      this.diag.error('MIC', `setMicEnabled(${enabled}) threw: ${errorText(error)}`);
      // A failed start is shown as muted. A failed mute leaves the flag as it was, since the
      // microphone may still be live.
      if (enabled) runInAction(() => (this.micMuted = true));
      return false;
    }
  }

  muteLocalAudio(muted: boolean): Promise<boolean> {
    return this.setMicEnabled(!muted);
  }

  private remote(identity: string): RemoteParticipant | undefined {
    return this.room?.remoteParticipants.find((p) => p.identity === identity);
  }

  async muteRemoteAudio(identity: string, muted: boolean): Promise<void> {
    const p = this.remote(identity);
    if (!p) return;
    for (const pub of p.trackPublications) {
      if (pub.kind !== 'audio') continue;
      try {
        // Changes this device's subscription only; the others in the room still hear the
        // participant. Each publication has its own guard, so one refusal does not stop the rest.
        pub.setSubscribed(!muted);
      } catch (error) {
        log.warning(`Error muteRemoteAudio(${identity},${muted}): ${errorText(error)}`);
      }
    }
    // An unheard participant should not go on being shown as speaking.
    if (muted) runInAction(() => this.activeSpeakers.delete(identity));
  }

  remoteVideoTrack(identity: string): RemoteTrack | undefined {
    const track = this.remote(identity)?.trackPublications.find((pub) => pub.kind === 'video')?.track;
    // Gives a track only if it is remote video; a publication without a subscribed track yields
    // undefined.
    return track && track.kind === 'video' && !track.isLocal ? (track as RemoteTrack) : undefined;
  }

  // ── camera and publish profiles ──

  get localVideoTrack(): LocalVideoTrack | undefined {
    const track = this.localParticipant?.getTrackPublication('camera')?.track;
    return isLocalVideoTrack(track) ? track : undefined;
  }

  private async publishFacing() {
    try {
      // The other side reads this attribute in copyFacing. A failure is only logged, because the
      // picture itself still works.
      await this.localParticipant?.setAttributes({ cameraFacing: this.cameraPosition });
    } catch (error) {
      log.warning(`setAttributes(cameraFacing) failed: ${errorText(error)}`);
    }
  }

  /**
   * Resolves even when the camera failed or was refused, so a caller that needs to know must look
   * at the publication or at cameraOn.
   */
  async setCameraEnabled(enabled: boolean): Promise<void> {
    try {
      // After a refusal cameraOn keeps its value, and neither the facing nor the beauty filter is
      // touched.
      if (enabled && this.localParticipant && !(await this.publishAllowed())) {
        this.diag.error('CAM', 'camera not published: the server has not granted publishing');
        return;
      }
      const local = this.localParticipant;
      if (local) await local.setCameraEnabled(enabled, cameraCaptureOptions(this.cameraPosition));
      await this.publishFacing();
      runInAction(() => (this.cameraOn = enabled));
      if (!enabled) return;
      const track = this.localVideoTrack;
      if (track) {
        try {
          // The filter is tied to the id of the captured track, so it can be attached only once
          // the camera is open.
          await BeautyFilter.attachToTrackId(track.mediaStreamTrackId);
          await BeautyFilter.setMinFps(track.mediaStreamTrackId);
        } catch (error) {
          log.warning(`BeautyFilter attach failed (non-fatal): ${errorText(error)}`);
        }
      }
      // A camera that returns is published with the room's defaults, which are the normal profile.
      // While the session is on low, it has to be changed again here.
      if (this.lowProfile) await this.applyPublishProfile(true);
    } catch (error) {
      log.error(`Error setCameraEnabled(${enabled}): ${errorText(error)}`);
      this.diag.error('CAM', `setCameraEnabled(${enabled}) threw: ${errorText(error)}`);
    }
  }

  async switchCamera(): Promise<void> {
    try {
      const track = this.localVideoTrack;
      // Without a published camera there is nothing to switch, and the position stays as it is.
      if (!track) return;
      const next: CameraPosition = this.cameraPosition === 'front' ? 'back' : 'front';
      // Set before the facing is announced, because publishFacing sends whatever this field holds.
      runInAction(() => (this.cameraPosition = next));
      const capture = cameraCaptureOptions(next);
      // The restart is given size and frame rate again, not just the side, so the new camera keeps
      // the same format. The capture options hold the rate separately, hence the merge.
      await track.restartTrack({ facingMode: capture.facingMode, resolution: { ...capture.resolution, frameRate: capture.maxFrameRate } });
      await this.publishFacing();
      await this.clock.delay(250);
      try {
        await BeautyFilter.attach();
        await BeautyFilter.setMinFps(track.mediaStreamTrackId);
      } catch (error) {
        log.warning(`BeautyFilter re-attach failed (non-fatal): ${errorText(error)}`);
      }
    } catch (error) {
      log.error(`Error switchCamera: ${errorText(error)}`);
      this.diag.error('CAM', `switchCamera threw: ${errorText(error)}`);
    }
  }

  private async applyPublishProfile(low: boolean): Promise<void> {
    // A change already running wins, and this request is dropped, not queued.
    if (this.switchingProfile) return;
    this.switchingProfile = true;
    try {
      const local = this.localParticipant;
      const track = local?.getTrackPublication('camera')?.track;
      if (!local || !isLocalVideoTrack(track)) return;
      log.info(`📶 publish profile → ${low ? 'LOW (single layer 600k)' : 'NORMAL (simulcast 800k)'} (quality=${local.connectionQuality})`);
      // The false keeps the camera capturing, so the same track can be published again without
      // reopening the device.
      await local.unpublishTrack(track, false);
      await local.publishTrack(track, videoPublishOptions(low));
      // Recorded only after the publish succeeded. If it throws, neither the profile nor the time
      // of the last change moves.
      runInAction(() => (this.lowProfile = low));
      this.lastProfileSwitch = this.clock.now();
      // Both runs start over, so what was measured under the old profile does not count towards
      // the next change.
      this.poorSince = undefined;
      this.excellentSince = undefined;
    } catch (error) {
      log.error(`Error applying publish profile: ${errorText(error)}`);
    } finally {
      this.switchingProfile = false;
    }
  }

  private startQualityMonitor() {
    this.qualityTimer?.cancel();
    this.poorSince = undefined;
    this.excellentSince = undefined;
    // One check every 3 s, so a limit takes effect at the first tick that finds it reached and not
    // at the exact second.
    this.qualityTimer = this.clock.setInterval(() => this.checkQuality(), 3000);
  }

  private checkQuality() {
    const local = this.localParticipant;
    if (!local || !this.isConnected || !this.cameraOn || this.switchingProfile) return;
    const quality: ConnectionQuality = local.connectionQuality;
    const now = this.clock.now();
    // Keeps the time of the first poor tick and ignores the ones that follow. A single better tick
    // clears it and the count begins again.
    if (quality === 'poor' || quality === 'lost') this.poorSince ??= now;
    else this.poorSince = undefined;
    if (quality === 'excellent') this.excellentSince ??= now;
    else this.excellentSince = undefined;
    // The runs are updated above even during this minute. Poor quality seen from 45 s after a
    // change is therefore acted on at 60 s, when it has lasted 15 s.
    if (now - this.lastProfileSwitch < 60_000) return;
    // Going down takes 10 s of poor quality, going back up 45 s of excellent. The uneven limits,
    // with good in between changing nothing, keep the camera from flipping back and forth.
    if (!this.lowProfile && this.poorSince !== undefined && now - this.poorSince >= 10_000) {
      void this.applyPublishProfile(true);
      return;
    }
    if (this.lowProfile && this.excellentSince !== undefined && now - this.excellentSince >= 45_000) {
      void this.applyPublishProfile(false);
    }
  }

  // ── audio session ──

  private async ensureAudioSession(): Promise<void> {
    if (this.audioSessionActive) return;
    // Set before the awaits, so a second join that overlaps does not configure the session twice.
    // A failure takes it back.
    this.audioSessionActive = true;
    try {
      await this.configureAudioSession();
      // Activation handles its own errors, so a refused activation does not count as a failed
      // set-up.
      await this.activateSession(true);
    } catch (error) {
      this.audioSessionActive = false;
      log.warning(`audio session config failed (retry next connect): ${errorText(error)}`);
    }
  }

  private async configureAudioSession(): Promise<void> {
    try {
      // Guarded separately because it is optional: the session is configured even if the playout
      // setting fails.
      if (await this.audio.applyMediaPlayout()) log.info('🎙 WebRTC playout = MEDIA (screen-recordable)');
    } catch (error) {
      log.warning(`setAndroidAudioConfiguration failed: ${errorText(error)}`);
    }
    await this.audio.configure(audioSessionConfiguration);
    // Set-up can run more than once in a process. Dropping the old subscription first keeps an
    // interruption from being handled twice.
    this.interruptionSubscription?.();
    this.interruptionSubscription = this.audio.onInterruption((event) => this.onInterruption(event));
    await this.routes.start();
  }

  private async activateSession(active: boolean): Promise<void> {
    try {
      // Waits for the answer but does not look at whether the focus was granted; the reclaim timer
      // below does that itself.
      await this.audio.setActive(active);
      log.info(`🎧 audio session active=${active}`);
    } catch (error) {
      log.warning(`audio session setActive(${active}) failed: ${errorText(error)}`);
    }
  }

  private onInterruption(event: AudioInterruption) {
    if (event.type === 'duck') {
      log.info('🔉 Transient duck — ignoring, keeping mic as-is');
      return;
    }
    if (event.begin) {
      log.info(`☎️ Audio interruption STARTED (type=${event.type})`);
      // Remembered at the start, because this is the state to return to when the interruption
      // ends. The muted flag itself does not change.
      this.micOnBeforeInterruption = !this.micMuted;
      // Such a loss may have no end event, so the service asks for the focus again on its own.
      if (event.type === 'unknown') this.scheduleFocusReclaim();
    } else {
      log.info('✅ Audio interruption ENDED — restoring mic/session');
      void this.recoverAfterInterruption();
    }
  }

  private async recoverAfterInterruption(): Promise<void> {
    // The subscription outlives the room, so an interruption can end when nothing is joined; then
    // there is no microphone to restore.
    if (!this.isConnected) return;
    try {
      await this.activateSession(true);
      // Goes to the participant directly and not through setMicEnabled, so micMuted does not
      // change for the short pause.
      await this.localParticipant?.setMicrophoneEnabled(false);
      await this.clock.delay(250);
      // Goes back to the state before the interruption: someone who was muted stays muted.
      await this.setMicEnabled(this.micOnBeforeInterruption);
      this.routes.applyAfterTrackStart();
      log.info(`🎤 Mic restored after interruption: enabled=${this.micOnBeforeInterruption}`);
    } catch (error) {
      log.warning(`Error recovering audio after interruption: ${errorText(error)}`);
    }
  }

  private scheduleFocusReclaim() {
    // A new loss starts its own five attempts, and the earlier timer must not keep asking beside
    // it.
    this.focusReclaimTimer?.cancel();
    let attempt = 0;
    const timer = this.clock.setInterval(() => {
      attempt++;
      // The attempts fall at 3, 6, 9, 12 and 15 s. The tick at 18 s, or the first one after the
      // connection is gone, only stops the timer.
      if (!this.isConnected || attempt > 5) {
        timer.cancel();
        if (this.focusReclaimTimer === timer) this.focusReclaimTimer = undefined;
        return;
      }
      // The answer may arrive after further ticks have raised the counter, so the number is kept
      // for the log.
      const n = attempt;
      this.audio.setActive(true).then(
        async (granted) => {
          // Ignores an answer that comes after the timer was replaced or cleared, by a newer loss,
          // a leave or an earlier grant. Only one grant therefore starts a recovery.
          if (!granted || this.focusReclaimTimer !== timer) return;
          timer.cancel();
          this.focusReclaimTimer = undefined;
          log.info(`🎧 focus reclaimed after permanent loss (attempt ${n})`);
          // Recovery activates the session once more, so a grant at the third attempt makes four
          // activation requests in all.
          await this.recoverAfterInterruption();
        },
        (error: unknown) => log.warning(`focus reclaim attempt ${n} failed: ${errorText(error)}`),
      );
    }, 3000);
    this.focusReclaimTimer = timer;
  }

  private async releaseAudioFocus(): Promise<void> {
    // Cleared so that a later join configures and activates the session again.
    this.audioSessionActive = false;
    await this.activateSession(false);
  }

  /**
   * Stops what could still act on a closed session: the repeated focus requests and the
   * interruption events.
   */
  private disposeAudioSession() {
    this.focusReclaimTimer?.cancel();
    this.focusReclaimTimer = undefined;
    this.interruptionSubscription?.();
    this.interruptionSubscription = undefined;
  }
}

// Runs when this module loads. Diagnostics get a function and not the session itself, so they find
// whichever session is registered when they ask, and asking does not create one.
LiveDiagnostics.setSessionSource(() => LiveKitService.instanceOrNull ?? undefined);
