// Keeps a room's media joined across a media-server outage. The media library reconnects by itself
// for about 50 s; past that it gives up and releases every track, so the room must join again on
// its own: with a fresh token, publishing what it published before (the token service decides
// whether its seat still allows it), retrying with a growing wait for as long as the room is open.
// Meanwhile it asks the media server every 2 s whether it answers again: once it does, the next
// attempt goes at once, and a library still between its own widely spaced retries is not waited
// for long. The diagnostics record the fault and the recovery with their timings.
import type { Clock, TimerHandle } from '../core/clock';
import { logger } from '../core/logger';
import type { LiveDiagnostics } from './LiveDiagnostics';

const log = logger.area('media');

/** Waits between rejoin attempts; the last one repeats. */
export const rejoinDelaysMs: readonly number[] = [1000, 2000, 4000, 8000, 10_000];
/** How often the media server is asked whether it answers again, during an outage. */
export const probeEveryMs = 2000;
/** How long a library still reconnecting gets once the server answers, before the room joins anew. */
export const libraryGraceMs = 3000;

/**
 * The library's reasons for a disconnection that joining again must respect: this side left, the
 * user was removed, the room was closed, the same user joined from elsewhere.
 */
export const finalDisconnectReasons: ReadonlySet<string> = new Set([
  'CLIENT_INITIATED',
  'DUPLICATE_IDENTITY',
  'PARTICIPANT_REMOVED',
  'ROOM_DELETED',
  'ROOM_CLOSED',
  'USER_REJECTED',
]);

/** What the participant published when the media went away. */
export interface PublishedBefore {
  mic: boolean;
  camera: boolean;
}

/** The open room whose media is kept joined. */
export interface RejoinTarget {
  /** Joins the media again; resolves true once joined, or when joining is no longer wanted. */
  rejoin(before: PublishedBefore): Promise<boolean>;
  /** The media went away (true) or came back (false). */
  setLost(lost: boolean): void;
}

interface Outage {
  since: number;
  before: PublishedBefore;
  /** When the library gave up, or the room stopped waiting for it. */
  gaveUpAt?: number;
  /** When the media server first answered again. */
  answersSince?: number;
  attempts: number;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

export class MediaRejoin {
  private target: RejoinTarget | undefined;
  /** Set from the first sign of the outage until the media is back. */
  private outage: Outage | undefined;
  private timer: TimerHandle | undefined;
  private probing: TimerHandle | undefined;
  private attempting = false;

  /** `probe`: whether the media server answers now (none: only the waits). */
  constructor(
    private readonly clock: Clock,
    private readonly diag: () => LiveDiagnostics,
    private readonly probe?: () => Promise<boolean>,
    private readonly delays: readonly number[] = rejoinDelaysMs,
  ) {}

  get lost(): boolean {
    return this.outage !== undefined;
  }

  /** The room now open keeps its media joined (it replaces the one before, e.g. on resume). */
  keep(target: RejoinTarget) {
    this.target = target;
  }

  /** The room was left: nothing joins again. */
  release() {
    this.target = undefined;
    this.end();
  }

  private end() {
    this.outage = undefined;
    this.timer?.cancel();
    this.timer = undefined;
    this.probing?.cancel();
    this.probing = undefined;
  }

  private begin(before: PublishedBefore) {
    const outage: Outage = { since: this.clock.now(), before, attempts: 0 };
    this.outage = outage;
    if (this.probe) this.probing = this.clock.setInterval(() => void this.ask(), probeEveryMs);
    return outage;
  }

  /** The server answers again: the room joins now, unless the library is about to. */
  private async ask() {
    const outage = this.outage;
    if (!outage || !this.probe || !(await this.probe().catch(() => false)) || this.outage !== outage) return;
    const now = this.clock.now();
    if (outage.answersSince === undefined) {
      outage.answersSince = now;
      this.diag().log('OUTAGE', `the media server answers again, ${seconds(now - outage.since)} into the outage`);
    }
    if (outage.gaveUpAt === undefined) {
      if (now - outage.answersSince < libraryGraceMs || !this.target) return;
      outage.gaveUpAt = now;
      this.diag().warn('OUTAGE', 'the library has not reconnected to the server that answers: the room joins again by itself');
      this.target.setLost(true);
    }
    if (!this.attempting) void this.attempt();
  }

  /** The library lost the server and tries to reconnect on its own. */
  reconnecting(before: PublishedBefore) {
    if (this.outage) return;
    this.begin(before);
    this.diag().warn('OUTAGE', 'media server lost: the library reconnects');
    this.target?.setLost(true);
  }

  /** The library reconnected by itself. */
  reconnected() {
    const outage = this.outage;
    if (!outage || outage.gaveUpAt !== undefined) return;
    this.end();
    const ms = this.clock.now() - outage.since;
    this.diag().ok('OUTAGE', `media back after ${seconds(ms)}: the library reconnected`);
    log.info(`media back after ${seconds(ms)} (library reconnect)`);
    this.target?.setLost(false);
  }

  /**
   * The library disconnected for `reason`. Unless the reason is final, the room joins again,
   * retrying until it is joined or left.
   */
  disconnected(reason: string, before: PublishedBefore) {
    if (finalDisconnectReasons.has(reason) || !this.target) {
      this.end();
      return;
    }
    const outage = this.outage ?? this.begin(before);
    if (outage.gaveUpAt !== undefined) return;
    outage.gaveUpAt = this.clock.now();
    this.diag().error(
      'OUTAGE',
      `the library gave up (${reason}) ${seconds(outage.gaveUpAt - outage.since)} into the outage: the room joins again by itself`,
    );
    this.target.setLost(true);
    this.schedule(this.delays[0]!);
  }

  /** A join came through (a rejoin or a tap on retry): the outage, if any, is over. */
  joined() {
    const outage = this.outage;
    if (!outage) return;
    this.end();
    const ms = this.clock.now() - outage.since;
    this.diag().ok('OUTAGE', `media back after ${seconds(ms)}: joined again at attempt ${outage.attempts}`);
    log.info(`media back after ${seconds(ms)} (rejoined, attempt ${outage.attempts})`);
    this.target?.setLost(false);
  }

  private schedule(ms: number) {
    this.timer?.cancel();
    this.timer = this.clock.setTimeout(() => void this.attempt(), ms);
  }

  private async attempt() {
    this.timer?.cancel();
    this.timer = undefined;
    const outage = this.outage;
    const target = this.target;
    if (!outage || !target || this.attempting) return;
    this.attempting = true;
    outage.attempts++;
    const n = outage.attempts;
    this.diag().log('OUTAGE', `rejoin attempt ${n}, ${seconds(this.clock.now() - outage.since)} into the outage`);
    let done = false;
    try {
      done = await target.rejoin(outage.before);
    } catch {
      done = false;
    } finally {
      this.attempting = false;
    }
    // Left, or joined meanwhile (joined() ended the outage).
    if (this.outage !== outage || this.target !== target) return;
    if (done) {
      this.joined();
      return;
    }
    this.schedule(this.delays[Math.min(n, this.delays.length - 1)]!);
  }
}
