// The life of one full-screen gift: it plays, fades out over 200 ms and reports its end to the
// room exactly once; a view that goes away first never reports (the room's safety timer covers it).
import { makeObservable, observable, runInAction } from 'mobx';
import { clock as appClock, type Clock, type TimerHandle } from '../../core/clock';
import { giftFile, isImageFileName, isLuckyGift, type GiftRow } from './gift-file';
import type { GiftHost } from './GiftQueues';

export type GiftKind = 'lucky' | 'image' | 'asset';

export const fadeMs = 200;
export const imageShowMs = 3_000;

export function giftKind(gift: GiftRow): GiftKind {
  if (isLuckyGift(gift)) return 'lucky';
  const file = giftFile(gift);
  if (file && isImageFileName(file.name) && file.url !== '') return 'image';
  return 'asset';
}

export interface GiftPlaybackOptions {
  gift: GiftRow;
  host: GiftHost;
  luckyId?: string | null;
  clock?: Clock;
  /** False once the view has left the screen. */
  isShown?: () => boolean;
}

export class GiftPlayback {
  readonly kind: GiftKind;
  /** True from the start of the fade-out. */
  fading = false;
  finished = false;
  disposed = false;
  /** Stops the running player when the gift finishes early. */
  stopPlayer: (() => void) | null = null;
  private imageEndScheduled = false;
  private readonly timers: TimerHandle[] = [];
  private readonly clock: Clock;

  constructor(private readonly options: GiftPlaybackOptions) {
    this.kind = giftKind(options.gift);
    this.clock = options.clock ?? appClock;
    makeObservable(this, { fading: observable });
  }

  private get live() {
    return !this.disposed && (this.options.isShown?.() ?? true);
  }

  /** Starts the 3 s of a still image, once. */
  scheduleImageFinish() {
    if (this.imageEndScheduled) return;
    this.imageEndScheduled = true;
    this.later(imageShowMs, () => {
      if (this.live) this.finish();
    });
  }

  finish() {
    if (!this.live || this.finished) return;
    this.finished = true;
    try {
      this.stopPlayer?.();
    } catch {
      // A player that cannot stop is about to be released anyway.
    }
    // The lucky flight has faded itself; it only waits.
    if (this.kind !== 'lucky') runInAction(() => (this.fading = true));
    this.later(fadeMs, () => {
      if (this.live) this.report();
    });
  }

  /** Makes a disposed playback usable again when its view is mounted anew before it finished. */
  revive() {
    if (!this.disposed || this.finished) return;
    this.disposed = false;
    this.imageEndScheduled = false;
  }

  dispose() {
    this.disposed = true;
    for (const timer of this.timers) timer.cancel();
  }

  private report() {
    const { host, gift, luckyId } = this.options;
    if (this.kind === 'lucky' && typeof luckyId === 'string' && host.onLuckyGiftRemoved) {
      host.onLuckyGiftRemoved(luckyId);
      return;
    }
    // A lucky gift played at the head of the regular queue (the video room's, where every gift
    // queues) leaves that queue like any other, or its safety timer holds the queue for 30 s.
    runInAction(() => host.giftQueue.replace(host.giftQueue.filter((b) => b.gift.id !== gift.id)));
    host.onGiftRemoved();
  }

  private later(ms: number, fn: () => void) {
    this.timers.push(this.clock.setTimeout(fn, ms));
  }
}
