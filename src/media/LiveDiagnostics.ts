// The process-wide record of what happened while joining and running a media room (a ring of the
// newest 150 tagged events, cleared at each join), and, while the debug overlay is on, a reading
// of the media state every 2 s with its faults explained. It only observes.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { clock as appClock, type Clock } from '../core/clock';
import { logger } from '../core/logger';
import { AudioRouteDiagnostics, type AudioRouteSnapshot } from './AudioRouteDiagnostics';
import { BeautyFilter } from './BeautyFilter';
import { isLocalVideoTrack, isRemoteTrack, type MediaRoom } from './media-room';
import { buildMediaReport, diagnose, MediaSnapshot, type MediaSnapshotFields } from './media-snapshot';
import { webPermissionReader, type PermissionReader } from './media-permissions';
import { PolledReading } from './polled-reading';

/**
 * Logged events also go to the application log under this area, so they outlive the ring, which a
 * new join empties.
 */
const diagLine = logger.area('diag');

export enum DiagLevel {
  info = 'info',
  ok = 'ok',
  warn = 'warn',
  error = 'error',
}

/**
 * The fields are readonly because the lists handed out by the diagnostics share these objects with
 * the ring; only the array is copied.
 */
export class DiagEvent {
  constructor(
    readonly time: number,
    readonly tag: string,
    readonly message: string,
    readonly level: DiagLevel,
  ) {}

  /** hh:mm:ss.d in local time. */
  get stamp(): string {
    const d = new Date(this.time);
    const p = (x: number) => String(x).padStart(2, '0');
    // The tenths are cut, not rounded: 480 ms gives 4, and 990 ms gives 9 rather than a two-digit
    // 10.
    return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${Math.floor(d.getMilliseconds() / 100)}`;
  }
}

/** What the diagnostics read of the media session. */
export interface MediaSessionView {
  readonly room: MediaRoom | undefined;
  readonly cameraOn: boolean;
  readonly micMuted: boolean;
}

/**
 * A byte total and the clock time it was read at; the next reading measures its rate against it.
 */
interface ByteMark {
  bytes: number;
  at: number;
}

export interface LiveDiagnosticsDeps {
  clock?: Clock;
  session?: () => MediaSessionView | undefined;
  permissions?: PermissionReader;
  beautyStatus?: () => Promise<string>;
  beautyEnabled?: () => boolean;
  route?: () => AudioRouteSnapshot | undefined;
}

export const eventLimit = 150;
/**
 * Time after a join during which the reading is passed to diagnose as not yet settled.
 */
const settleMs = 6000;

export class LiveDiagnostics {
  private static current: LiveDiagnostics | undefined;
  /**
   * Kept on the class and not on an instance, so a registered session is still found after use()
   * swaps the instance.
   */
  private static sessionSource: () => MediaSessionView | undefined = () => undefined;

  static get instance(): LiveDiagnostics {
    return (LiveDiagnostics.current ??= new LiveDiagnostics());
  }

  static use(instance: LiveDiagnostics | undefined) {
    // Passing undefined makes the next access to instance build a new one with default
    // dependencies.
    LiveDiagnostics.current = instance;
  }

  /** The media session registers itself here, so the readings find it without an import cycle. */
  static setSessionSource(source: () => MediaSessionView | undefined) {
    LiveDiagnostics.sessionSource = source;
  }

  /**
   * Raised on each logged event and on each clearing, and not set back at a join. The ring is a
   * plain array, so observers have to read this to learn of changes in it.
   */
  revision = 0;
  snapshot: MediaSnapshot | undefined = undefined;
  joinedAt: number | undefined = undefined;
  private ring: DiagEvent[] = [];
  private readonly poll: PolledReading<MediaSnapshot>;
  /**
   * Marks of the previous reading for sent and received bytes; undefined means the next reading
   * cannot give a rate yet.
   */
  private lastTxMark: ByteMark | undefined;
  private lastRxMark: ByteMark | undefined;
  private readonly clock: Clock;
  private readonly deps: Required<Omit<LiveDiagnosticsDeps, 'clock'>>;

  /**
   * Dependencies that are left out get functions that look up their source when called, not now,
   * so a session registered after construction is still found.
   */
  constructor(deps: LiveDiagnosticsDeps = {}) {
    this.clock = deps.clock ?? appClock;
    this.deps = {
      session: deps.session ?? (() => LiveDiagnostics.sessionSource()),
      permissions: deps.permissions ?? webPermissionReader,
      beautyStatus: deps.beautyStatus ?? (() => BeautyFilter.getStatus()),
      beautyEnabled: deps.beautyEnabled ?? (() => BeautyFilter.enabled),
      route: deps.route ?? (() => AudioRouteDiagnostics.instance.snapshot),
    };
    // The poller does the timing and calls back here: read builds a snapshot, store publishes it,
    // and current supplies the one to keep when a read fails.
    this.poll = new PolledReading(this.clock, 2000, {
      name: 'LiveDiagnostics',
      read: () => this.read(),
      current: () => this.snapshot,
      store: (reading) => this.store(reading),
    });
    // The private store has to be named in the type argument for MobX to accept it. It is an
    // action because it runs after awaits, outside any action of the caller.
    makeObservable<LiveDiagnostics, 'store'>(this, {
      revision: observable,
      snapshot: observableRef,
      log: action,
      beginJoin: action,
      store: action,
    });
  }

  log(tag: string, message: string, level: DiagLevel = DiagLevel.info) {
    this.ring.push(new DiagEvent(this.clock.now(), tag, message, level));
    // Drops the oldest entries from the front: with 151 in the ring, one is removed and 150 stay.
    if (this.ring.length > eventLimit) this.ring.splice(0, this.ring.length - eventLimit);
    this.revision++;
    diagLine.info(`[${tag}] ${message}`);
  }

  ok(tag: string, message: string) {
    this.log(tag, message, DiagLevel.ok);
  }

  warn(tag: string, message: string) {
    this.log(tag, message, DiagLevel.warn);
  }

  error(tag: string, message: string) {
    this.log(tag, message, DiagLevel.error);
  }

  /**
   * Clears first and logs last, so the JOIN entry opens the new log. The marks go as well, because
   * byte counters of the previous room must not be compared with those of the new one.
   */
  beginJoin(title: string) {
    this.ring = [];
    this.lastTxMark = undefined;
    this.lastRxMark = undefined;
    this.joinedAt = this.clock.now();
    this.revision++;
    this.log('JOIN', title, DiagLevel.info);
  }

  get events(): readonly DiagEvent[] {
    // A new frozen array at each call: a caller can neither change the ring nor see it grow.
    return Object.freeze([...this.ring]);
  }

  /** Milliseconds since the last join began; 0 before any. */
  get sinceJoin(): number {
    // Compared with undefined and not by truthiness, so a join at clock time 0 still counts.
    return this.joinedAt === undefined ? 0 : this.clock.now() - this.joinedAt;
  }

  startPolling() {
    this.poll.start();
  }

  stopPolling() {
    this.poll.stop();
  }

  get polling() {
    return this.poll.running;
  }

  refresh(): Promise<MediaSnapshot | undefined> {
    return this.poll.refresh();
  }

  /**
   * Works from the last stored snapshot without taking a new reading, so it answers at once, also
   * before the first reading, when the snapshot is undefined.
   */
  buildReport(): string {
    return buildMediaReport({ now: this.clock.now(), snapshot: this.snapshot, route: this.deps.route(), events: this.ring });
  }

  private store(reading: MediaSnapshot) {
    // The snapshot is observed by reference, so observers react to the replacement and not to
    // changes inside it.
    this.snapshot = reading;
  }

  /**
   * Bits per millisecond equal kilobits per second: from 10,000 to 22,000 bytes in 2000 ms is
   * 12,000 * 8 / 2000 = 48. There is no rate without an earlier mark, with no time passed (which
   * would divide by zero) or when the counter went backwards.
   */
  private kbps(mark: ByteMark | undefined, bytes: number): number | undefined {
    if (!mark) return undefined;
    const ms = Math.floor(this.clock.now() - mark.at);
    if (ms === 0 || bytes < mark.bytes) return undefined;
    return ((bytes - mark.bytes) * 8) / ms;
  }

  private async permission(kind: 'camera' | 'microphone'): Promise<string> {
    try {
      // The await matters: returning the bare promise would let a rejection slip past this catch
      // and fail the whole reading.
      return await this.deps.permissions(kind);
    } catch {
      return 'n/a';
    }
  }

  /**
   * Gathers one snapshot: permissions and beauty status, then the local tracks, then the remote
   * ones, and the faults last. Failing track statistics cost just their own values; an error
   * elsewhere rejects, and the poller keeps the previous snapshot.
   */
  private async read(): Promise<MediaSnapshot> {
    const session = this.deps.session();
    const room = session?.room;
    const local = room?.localParticipant;
    const cameraPermission = await this.permission('camera');
    const micPermission = await this.permission('microphone');
    const beautyStatus = await this.deps.beautyStatus();

    const camera = local?.getTrackPublication('camera');
    // Filled when the sender statistics succeed; otherwise it stays empty and the spread below
    // adds no encode values.
    const encode: Partial<MediaSnapshotFields> = {};
    if (camera && isLocalVideoTrack(camera.track)) {
      try {
        const layers = await camera.track.getSenderStats();
        let bytes = 0;
        let fps = 0;
        let best: (typeof layers)[number] | undefined;
        // Starts below zero so that the first layer is taken even when it reports no size and its
        // area is 0.
        let bestArea = -1;
        for (const layer of layers) {
          bytes += layer.bytesSent ?? 0;
          fps += layer.framesPerSecond ?? 0;
          const area = (layer.frameWidth ?? 0) * (layer.frameHeight ?? 0);
          // Strictly larger, so of two layers with equal area the earlier one stays.
          if (area > bestArea) {
            best = layer;
            bestArea = area;
          }
        }
        // A missing width is passed on as undefined; Math.trunc would turn it into NaN.
        encode.encodeWidth = best?.frameWidth === undefined ? undefined : Math.trunc(best.frameWidth);
        encode.encodeHeight = best?.frameHeight === undefined ? undefined : Math.trunc(best.frameHeight);
        encode.qualityLimitationReason = best?.qualityLimitationReason;
        encode.encoderImplementation = best?.encoderImplementation;
        encode.encodeFps = fps;
        encode.uplinkKbps = this.kbps(this.lastTxMark, bytes);
        // Set after the rate is computed, or the reading would be compared with itself. It is also
        // set when no rate came out, so a restarted counter gives one again next time.
        this.lastTxMark = { bytes, at: this.clock.now() };
      } catch {
        // No encode values for this reading.
      }
    }
    const mic = local?.getTrackPublication('microphone');

    let loudestLevel = 0;
    let audioPublications = 0;
    let audioSubscribed = 0;
    let audioMuted = 0;
    let audioPaused = 0;
    let videoPublications = 0;
    let videoSubscribed = 0;
    let rxBytes = 0;
    let concealedSamples: number | undefined;
    let video: { w?: number; h?: number; fps?: number } = {};
    let videoArea = 0;
    for (const p of room?.remoteParticipants ?? []) {
      loudestLevel = Math.max(loudestLevel, p.audioLevel);
      for (const pub of p.trackPublications) {
        if (pub.kind === 'audio') {
          audioPublications++;
          // A subscription counts once its track has arrived as well.
          if (pub.isSubscribed && pub.track) audioSubscribed++;
          if (pub.isMuted) audioMuted++;
          if (pub.streamState === 'paused') audioPaused++;
          if (isRemoteTrack(pub.track)) {
            try {
              const stats = await pub.track.getReceiverStats();
              // Bytes are added up for audio tracks alone, so the downlink rate below leaves video
              // out.
              rxBytes += stats?.bytesReceived ?? 0;
              concealedSamples = stats?.concealedSamples;
            } catch {
              // A track whose statistics fail is skipped.
            }
          }
        } else {
          videoPublications++;
          if (pub.isSubscribed && pub.track) videoSubscribed++;
          if (isRemoteTrack(pub.track)) {
            try {
              const stats = await pub.track.getReceiverStats();
              const area = (stats?.frameWidth ?? 0) * (stats?.frameHeight ?? 0);
              // The largest picture wins. Starting from 0 means a track that has no size yet is
              // not chosen, and the video values stay undefined when none has one.
              if (stats && area > videoArea) {
                videoArea = area;
                video = { w: stats.frameWidth, h: stats.frameHeight, fps: stats.framesPerSecond };
              }
            } catch {
              // skipped
            }
          }
        }
      }
    }
    let downlinkKbps: number | undefined;
    // With no audio subscribed the mark is dropped, so a later subscription starts fresh instead
    // of being averaged over the silent gap.
    if (audioSubscribed === 0) {
      this.lastRxMark = undefined;
    } else {
      downlinkKbps = this.kbps(this.lastRxMark, rxBytes);
      this.lastRxMark = { bytes: rxBytes, at: this.clock.now() };
    }

    const fields: MediaSnapshotFields = {
      cameraPermission,
      micPermission,
      connectionState: room ? room.state : 'no room',
      roomName: room?.name,
      identity: local?.identity,
      canPublish: local?.permissions?.canPublish,
      canSubscribe: local?.permissions?.canSubscribe,
      remoteCount: room?.remoteParticipants.length ?? 0,
      cameraOnFlag: session?.cameraOn ?? false,
      micMutedFlag: session?.micMuted ?? true,
      cameraPublished: !!camera,
      cameraHasTrack: !!camera?.track,
      cameraTrackMuted: camera?.isMuted ?? false,
      ...encode,
      beautyStatus,
      beautyEnabled: this.deps.beautyEnabled(),
      micPublished: !!mic,
      micTrackMuted: mic?.isMuted ?? true,
      audioPublications,
      audioSubscribed,
      audioMuted,
      audioPaused,
      videoPublications,
      videoSubscribed,
      downlinkKbps,
      concealedSamples,
      loudestLevel,
      videoWidth: video.w,
      videoHeight: video.h,
      videoFps: video.fps,
    };
    const snapshot = new MediaSnapshot(fields);
    // Strictly more than the settling time: 6000 ms after the join is not settled, 6001 ms is.
    // Before a first join nothing counts as settled.
    const settled = this.joinedAt !== undefined && this.sinceJoin > settleMs;
    // The faults are added before the snapshot is returned and stored, because observers would not
    // notice texts pushed in afterwards.
    snapshot.faults.push(...diagnose(fields, { settled, route: this.deps.route() }));
    return snapshot;
  }
}
