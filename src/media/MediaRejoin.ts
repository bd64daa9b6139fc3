// Keeps a room's media joined across a media-server outage. The library gets one try at resuming
// its session; past that (a restarted server refuses the resume, a dead node does not answer) it
// gives up and releases every track, and the room joins again on its own: with a fresh token (the
// backend names a node that is alive), publishing what it published before (the token service
// decides whether its seat still allows it), retrying with a growing wait for as long as the room
// is open. Meanwhile it asks the media server every second whether it answers: once it does, the
// next attempt goes at once; a node that stays silent while the library still tries is not waited
// for. The diagnostics record the fault and the recovery with their timings.
import type { Clock, TimerHandle } from '../core/clock';
import { logger } from '../core/logger';
import type { LiveDiagnostics } from './LiveDiagnostics';

const log = logger.area('media');

/**
 * Waits before each rejoin attempt; the last one repeats. Every second through the first seconds:
 * a cluster moves a dead node's rooms to a live one about 5 s after the node's last report, and a
 * join asked of the live node before then is refused.
 */
export const rejoinDelaysMs: readonly number[] = [0, 500, 1000, 1000, 1000, 1000, 1000, 1000, 2000, 4000, 8000, 10_000];
/** How often the media server is asked whether it answers, during an outage; a later answer is none. */
export const probeEveryMs = 1000;
/**
 * How long a library still reconnecting gets once the server answers, before the room joins anew:
 * its resume waits 2 s for the transports by itself, and a loaded phone takes longer, while the
 * media may flow all along.
 */
export const libraryGraceMs = 8000;
/** How long a library still reconnecting gets while its server does not answer at all. */
export const silentNodeMs = 2000;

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
  /** The media went away (not only the signalling): the room says so. */
  lost: boolean;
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
    const outage: Outage = { since: this.clock.now(), before, lost: false, attempts: 0 };
    this.outage = outage;
    if (this.probe) this.probing = this.clock.setInterval(() => void this.ask(), probeEveryMs);
    return outage;
  }

  /** Whether the server answers within a probe's interval. */
  private answers(): Promise<boolean> {
    const probe = this.probe!;
    return new Promise<boolean>((resolve) => {
      const late = this.clock.setTimeout(() => resolve(false), probeEveryMs);
      probe().then(
        (yes) => {
          late.cancel();
          resolve(yes);
        },
        () => {
          late.cancel();
          resolve(false);
        },
      );
    });
  }

  /**
   * One probe: a server that answers again is joined now, unless the library is about to; a
   * library still trying a server that does not answer is not waited for.
   */
  private async ask() {
    const outage = this.outage;
    if (!outage || !this.probe) return;
    const answers = await this.answers();
    if (this.outage !== outage) return;
    const now = this.clock.now();
    if (answers && outage.answersSince === undefined) {
      outage.answersSince = now;
      this.diag().log('OUTAGE', `the media server answers again, ${seconds(now - outage.since)} into the outage`);
    }
    if (outage.gaveUpAt === undefined) {
      if (!this.target) return;
      if (answers && now - outage.answersSince! >= libraryGraceMs)
        this.stopWaiting(outage, 'the library has not reconnected to the server that answers: the room joins again by itself');
      else if (!answers && outage.answersSince === undefined && now - outage.since >= silentNodeMs)
        this.stopWaiting(outage, 'the media server does not answer: the room joins again by itself, with a fresh token');
      else return;
    } else if (!answers) return;
    if (!this.attempting) void this.attempt();
  }

  private stopWaiting(outage: Outage, why: string) {
    outage.gaveUpAt = this.clock.now();
    this.diag().warn('OUTAGE', why);
    this.markLost(outage);
  }

  private markLost(outage: Outage) {
    if (outage.lost) return;
    outage.lost = true;
    this.target?.setLost(true);
  }

  /**
   * The library lost the server and tries to reconnect on its own; `mediaLost`: the media went
   * with it (else only the signalling went, and the media may still flow).
   */
  reconnecting(before: PublishedBefore, mediaLost = true) {
    let outage = this.outage;
    if (!outage) {
      outage = this.begin(before);
      this.diag().warn('OUTAGE', 'media server lost: the library reconnects');
    }
    if (mediaLost) this.markLost(outage);
  }

  /** The library reconnected by itself. */
  reconnected() {
    const outage = this.outage;
    if (!outage || outage.gaveUpAt !== undefined) return;
    this.end();
    const ms = this.clock.now() - outage.since;
    this.diag().ok('OUTAGE', `media back after ${seconds(ms)}: the library reconnected`);
    log.info(`media back after ${seconds(ms)} (library reconnect)`);
    if (outage.lost) this.target?.setLost(false);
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
    this.markLost(outage);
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
