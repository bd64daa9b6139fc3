// A room's gift queues: the regular queue whose first bundle plays full screen, and (audio party
// room) the lucky queue whose bundles all fly at once. Safety timers drop a bundle whose view
// never reports its end, so a broken animation cannot hold up the room.
import { computed, observable, runInAction, type IObservableArray } from 'mobx';
import { clock as appClock, type Clock, type TimerHandle } from '../../core/clock';
import { logger } from '../../core/logger';
import type { GiftAsset } from './GiftAssetCache';
import { giftFile, giftName, type GiftRow } from './gift-file';

export interface Point {
  x: number;
  y: number;
}

/** One queued gift; the audio party room also keeps the receiver and the "GiftsSent" row id. */
export class GiftBundle<User = unknown> {
  constructor(
    readonly gift: GiftRow,
    readonly receiver?: User,
    readonly sentId = '',
  ) {}
}

/** What a full-screen gift view needs of the room that shows it. */
export interface GiftHost {
  readonly giftQueue: IObservableArray<GiftBundle>;
  resolveGiftAsset(gift: GiftRow): Promise<GiftAsset>;
  /** Called after the view removed its gift from `giftQueue`. */
  onGiftRemoved(): void;
  /** Only rooms with a lucky queue offer it. */
  onLuckyGiftRemoved?(sentId: string): void;
  /** Last reported centre of a seat, in page coordinates. */
  getSeatCenter?(seatIndex: number): Point | null;
}

export const giftQueueCapacity = 9;
export const luckyQueueCapacity = 15;
export const giftSafetyMs = 30_000;
export const luckySafetyMs = 7_000;
/** How long the rows dropped at a full queue are gathered into one log record. */
export const skippedLogMs = 250;

export interface SeatPosition {
  seatIndex: number;
  center: Point;
}

export interface GiftQueuesOptions {
  resolveGiftAsset: (gift: GiftRow) => Promise<GiftAsset>;
  clock?: Clock;
  /** Runs work after the current frame; the seat reports use it. */
  afterFrame?: (fn: () => void) => void;
}

const log = logger.area('gifts');

const defaultAfterFrame = (fn: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else appClock.setTimeout(fn, 0);
};

export class GiftQueues implements GiftHost {
  readonly giftQueue = observable.array<GiftBundle>([], { deep: false });
  readonly luckyQueue = observable.array<GiftBundle>([], { deep: false });
  readonly seatPositions = observable.array<SeatPosition>([], { deep: false });
  // A view of the first bundle redraws when the head changes, not on every gift queued behind it.
  private readonly first = computed(() => this.giftQueue[0] ?? null);
  private safetyTimer: TimerHandle | null = null;
  private luckyTimer: TimerHandle | null = null;
  /** Lines of rows dropped at a full queue, said together at the end of the gathering. */
  private skippedLines: string[] = [];
  private skippedTimer: TimerHandle | null = null;
  private readonly clock: Clock;
  private readonly afterFrame: (fn: () => void) => void;
  private readonly resolver: (gift: GiftRow) => Promise<GiftAsset>;
  /** The gifts whose file was made ready (or is on its way), by gift and file address. */
  private readonly prepared = new Map<string, Promise<void>>();

  constructor(options: GiftQueuesOptions) {
    this.clock = options.clock ?? appClock;
    this.afterFrame = options.afterFrame ?? defaultAfterFrame;
    this.resolver = options.resolveGiftAsset;
  }

  /** The bundle that plays now. */
  get head(): GiftBundle | null {
    return this.first.get();
  }

  resolveGiftAsset(gift: GiftRow): Promise<GiftAsset> {
    return this.resolver(gift);
  }

  /**
   * Has the gift's file on hand before its bundle is queued, once per gift: a storm's rows name
   * the same few gifts, and each resolve decodes the animation again, one decode at a time, so a
   * resolve per row would leave the playing gift's own resolve waiting behind all of them.
   */
  prepareGiftAsset(gift: GiftRow): Promise<void> {
    const key = `${gift.id ?? ''} ${giftFile(gift)?.url ?? ''}`;
    let ready = this.prepared.get(key);
    if (!ready) {
      // Nothing on hand (a failed download): a later row tries again.
      const forget = () => void this.prepared.delete(key);
      ready = this.resolver(gift).then((asset) => (asset === null ? forget() : undefined), forget);
      this.prepared.set(key, ready);
    }
    return ready;
  }

  /** Whether a newly arrived row may still be taken (tested on arrival, lucky rows included). */
  get hasRoom(): boolean {
    return this.giftQueue.length <= giftQueueCapacity;
  }

  /**
   * Says that a row found the queue full, one line per row. A storm drops dozens of rows a second,
   * and a console line costs the phone more than all the rest it does with a dropped row: the
   * first drop after a quiet spell is said at once, the ones that follow in one record every
   * `skippedLogMs` while the drops go on.
   */
  skipped(rowId: string) {
    const line = `🎁 Gift queue full, skipping animation for ${rowId}`;
    if (this.skippedTimer) {
      this.skippedLines.push(line);
      return;
    }
    log.info(line);
    this.skippedTimer = this.clock.setTimeout(() => this.sayGatheredSkips(), skippedLogMs);
  }

  private sayGatheredSkips() {
    const lines = this.skippedLines;
    this.skippedLines = [];
    this.skippedTimer = lines.length
      ? this.clock.setTimeout(() => this.sayGatheredSkips(), skippedLogMs)
      : null;
    if (lines.length) log.info(lines.join('\n'));
  }

  get safetyTimerRunning(): boolean {
    return this.safetyTimer !== null;
  }

  get luckyTimerRunning(): boolean {
    return this.luckyTimer !== null;
  }

  /** Appends a regular bundle; a bundle of a "GiftsSent" row already queued is dropped. */
  queueGift(bundle: GiftBundle): boolean {
    if (bundle.sentId && this.giftQueue.some((b) => b.sentId === bundle.sentId)) return false;
    runInAction(() => this.giftQueue.push(bundle));
    this.startSafetyTimer();
    return true;
  }

  queueLucky(bundle: GiftBundle): boolean {
    if (this.luckyQueue.some((b) => b.sentId === bundle.sentId)) {
      log.info(`🍀 Lucky gift already queued, skipping duplicate ${bundle.gift.id}`);
      return false;
    }
    if (this.luckyQueue.length > luckyQueueCapacity) {
      log.info('🍀 Lucky queue full, skipping');
      return false;
    }
    runInAction(() => this.luckyQueue.push(bundle));
    this.startLuckySafetyTimer();
    return true;
  }

  /** Removes every queued bundle of one gift: several sends of one gift play once. */
  removeGift(giftId: string | undefined) {
    runInAction(() => this.giftQueue.replace(this.giftQueue.filter((b) => b.gift.id !== giftId)));
  }

  onGiftRemoved() {
    if (this.giftQueue.length > 0) this.startSafetyTimer();
    else this.cancelSafetyTimer();
  }

  onLuckyGiftRemoved(sentId: string) {
    runInAction(() => this.luckyQueue.replace(this.luckyQueue.filter((b) => b.sentId !== sentId)));
    if (this.luckyQueue.length > 0) this.startLuckySafetyTimer();
    else this.cancelLuckyTimer();
  }

  updateSeatPosition(seatIndex: number, center: Point) {
    this.afterFrame(() => {
      const at = this.seatPositions.findIndex((p) => p.seatIndex === seatIndex);
      if (at < 0) runInAction(() => this.seatPositions.push({ seatIndex, center }));
      else if (
        this.seatPositions[at]!.center.x !== center.x ||
        this.seatPositions[at]!.center.y !== center.y
      ) {
        runInAction(() => this.seatPositions.splice(at, 1, { seatIndex, center }));
      }
    });
  }

  getSeatCenter(seatIndex: number): Point | null {
    return this.seatPositions.find((p) => p.seatIndex === seatIndex)?.center ?? null;
  }

  /** The room's close step. */
  close() {
    this.cancelSafetyTimer();
    this.cancelLuckyTimer();
    this.skippedTimer?.cancel();
    this.skippedTimer = null;
    if (this.skippedLines.length) log.info(this.skippedLines.join('\n'));
    this.skippedLines = [];
    this.prepared.clear();
    runInAction(() => {
      this.giftQueue.clear();
      this.luckyQueue.clear();
      this.seatPositions.clear();
    });
  }

  private startSafetyTimer() {
    this.safetyTimer?.cancel();
    this.safetyTimer = this.clock.setTimeout(() => {
      this.safetyTimer = null;
      const first = this.giftQueue[0];
      if (!first) return;
      log.warning(
        `⚠️ Safety timeout: removing stuck gift "${giftName(first.gift) ?? first.gift.id}"`,
      );
      runInAction(() => this.giftQueue.shift());
      if (this.giftQueue.length > 0) this.startSafetyTimer();
    }, giftSafetyMs);
  }

  private cancelSafetyTimer() {
    this.safetyTimer?.cancel();
    this.safetyTimer = null;
  }

  private startLuckySafetyTimer() {
    this.luckyTimer?.cancel();
    this.luckyTimer = this.clock.setTimeout(() => {
      this.luckyTimer = null;
      if (this.luckyQueue.length === 0) return;
      log.warning(`⚠️ Lucky safety timeout: clearing ${this.luckyQueue.length} stuck lucky gifts`);
      runInAction(() => this.luckyQueue.clear());
    }, luckySafetyMs);
  }

  private cancelLuckyTimer() {
    this.luckyTimer?.cancel();
    this.luckyTimer = null;
  }
}

/** The seat of a user in the room's "cohost_list", or −1 when not seated. */
export function seatIndexForReceiver(cohostList: unknown, objectId: string | undefined): number {
  if (!Array.isArray(cohostList)) return -1;
  const entry = cohostList.find(
    (e) =>
      typeof e === 'object' && e !== null && (e as { objectid?: unknown }).objectid === objectId,
  ) as { seatIndex?: unknown } | undefined;
  return typeof entry?.seatIndex === 'number' ? entry.seatIndex : -1;
}
