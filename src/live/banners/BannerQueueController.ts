// The app-wide top banners: at most 3 on screen for 5 s each, up to 50 more waiting in arrival
// order. A banner stays visible while its row flies out; the row reports the end of the fly-out.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { clock, type TimerHandle } from '../../core/clock';
import { Controller } from '../../core/registry';

export enum BannerType {
  gift = 'gift',
  game = 'game',
  coinBag = 'coinBag',
}

const typeText = (type: BannerType) => `BannerType.${type}`;

/**
 * The id is the key for the timers, the callbacks and the duplicate check, so it has to be unique
 * across all three types while a banner is held.
 */
export interface BannerItem {
  readonly id: string;
  readonly type: BannerType;
  readonly amount: number;
  readonly senderName?: string;
  readonly senderImage?: string;
  readonly receiverName?: string;
  readonly receiverImage?: string;
  readonly liveId?: string;
  readonly winnerProfileUrl?: string;
  readonly gameIconUrl?: string;
}

type Optional = string | undefined;

// Fields a factory is not given stay absent, not undefined-valued.
const defined = <T extends object>(item: T): T =>
  Object.fromEntries(Object.entries(item).filter(([, v]) => v !== undefined)) as T;

/**
 * Shares its name with the interface: as a type it is the shape, as a value these factories. The
 * type is written after the spread, and the result is frozen, so a queued banner cannot be changed
 * later.
 */
export const BannerItem = {
  gift: (a: {
    id: string;
    amount: number;
    senderName?: Optional;
    senderImage?: Optional;
    receiverName?: Optional;
    receiverImage?: Optional;
    liveId?: Optional;
  }): BannerItem => Object.freeze(defined({ ...a, type: BannerType.gift })),
  game: (a: {
    id: string;
    amount: number;
    winnerProfileUrl?: Optional;
    gameIconUrl?: Optional;
  }): BannerItem => Object.freeze(defined({ ...a, type: BannerType.game })),
  coinBag: (a: {
    id: string;
    amount: number;
    senderName?: Optional;
    senderImage?: Optional;
    liveId?: Optional;
  }): BannerItem => Object.freeze(defined({ ...a, type: BannerType.coinBag })),
};

export const maxVisibleBanners = 3;
export const maxPendingBanners = 50;
/**
 * Counted from the moment a banner becomes visible; the time spent waiting and the fly-out come on
 * top.
 */
export const bannerShowMs = 5000;

/**
 * Banners wait only while three are visible, because a removal promotes the next one in the same
 * action. An id is held at most once, visible or waiting.
 */
export class BannerQueueController extends Controller {
  /**
   * Replaced by a new array on each change, since it is the reference that is observed; a push in
   * place would not redraw the rows. The waiting list is not observed and is changed in place.
   */
  visibleBanners: BannerItem[] = [];
  pendingBanners: BannerItem[] = [];
  /**
   * Holds running timers only: the entry goes when the timer fires, though the banner may stay
   * visible while it flies out.
   */
  readonly expiryTimers = new Map<string, TimerHandle>();
  readonly flyOutCallbacks = new Map<string, () => void>();
  /**
   * Raised by clearBanner. A row hands back the number it was drawn with, which tells a late
   * report from a current one.
   */
  generation = 0;

  constructor() {
    super();
    makeObservable(this, {
      visibleBanners: observableRef,
      generation: observable,
      addBanner: action,
      dismissBanner: action,
      clearBanner: action,
      _onExpired: action,
      onClose: action,
    });
  }

  /**
   * A duplicate is dropped whole: it neither restarts the time of the banner already held nor
   * updates its fields.
   */
  addBanner(item: BannerItem) {
    console.log(`📦 [BannerQueue] addBanner called! id=${item.id} type=${typeText(item.type)}`);
    if (this.holds(item.id)) {
      console.log(`📦 [BannerQueue] duplicate item ignored: ${item.id}`);
      return;
    }
    if (this.visibleBanners.length < maxVisibleBanners) {
      this._makeVisible(item);
      return;
    }
    console.log(
      `📦 [BannerQueue] visible queue full (${this.visibleBanners.length}), adding to pending queue`,
    );
    this.pendingBanners.push(item);
    while (this.pendingBanners.length > maxPendingBanners) this.pendingBanners.shift();
  }

  dismissBanner(id: string, generation: number) {
    console.log(
      `📦 [BannerQueue] dismissBanner: id=${id} generation=${generation} activeGen=${this.generation}`,
    );
    if (generation !== this.generation) return;
    // Without the cancel, a banner swiped away at 2 s and added again would be expired by its old
    // timer 3 s later.
    this.expiryTimers.get(id)?.cancel();
    this.expiryTimers.delete(id);
    this.flyOutCallbacks.delete(id);
    this.removeVisible(id);
    this._promoteFromPending();
  }

  /**
   * Fly-outs already under way run on timers of the rows, which are not cancelled here; the raised
   * generation makes dismissBanner ignore their reports.
   */
  clearBanner() {
    this.cancelTimers();
    this.flyOutCallbacks.clear();
    this.pendingBanners = [];
    this.visibleBanners = [];
    this.generation++;
  }

  registerExpireCallback(id: string, callback: () => void) {
    this.flyOutCallbacks.set(id, callback);
  }

  unregisterExpireCallback(id: string) {
    this.flyOutCallbacks.delete(id);
  }

  /**
   * The one place that starts an expiry timer, so a promoted banner gets the same full time as one
   * shown at once.
   */
  _makeVisible(item: BannerItem) {
    console.log(`📦 [BannerQueue] _makeVisible: id=${item.id} type=${typeText(item.type)}`);
    this.visibleBanners = [...this.visibleBanners, item];
    this.expiryTimers.set(
      item.id,
      clock.setTimeout(() => this._onExpired(item.id), bannerShowMs),
    );
  }

  /**
   * With a callback the row takes over, and the banner keeps its place until the row calls
   * dismissBanner. Without one nobody would report back, so the banner is removed here and the
   * next promoted.
   */
  _onExpired(id: string) {
    console.log(`📦 [BannerQueue] _onExpired: id=${id}`);
    this.expiryTimers.delete(id);
    const flyOut = this.flyOutCallbacks.get(id);
    if (flyOut) {
      console.log(`📦 [BannerQueue] triggering fly-out callback for id=${id}`);
      flyOut();
      return;
    }
    console.log(`📦 [BannerQueue] no callback registered for id=${id}, removing directly`);
    this.flyOutCallbacks.delete(id);
    this.removeVisible(id);
    this._promoteFromPending();
  }

  _promoteFromPending() {
    // The length check matters when a dismissal names an id that is no longer visible: nothing was
    // removed, and promoting then would put a fourth banner on screen.
    if (this.pendingBanners.length === 0 || this.visibleBanners.length >= maxVisibleBanners) return;
    this._makeVisible(this.pendingBanners.shift()!);
  }

  override onClose() {
    this.cancelTimers();
    this.flyOutCallbacks.clear();
    this.visibleBanners = [];
    this.pendingBanners = [];
  }

  private holds(id: string) {
    return (
      this.visibleBanners.some((b) => b.id === id) || this.pendingBanners.some((b) => b.id === id)
    );
  }

  private removeVisible(id: string) {
    this.visibleBanners = this.visibleBanners.filter((b) => b.id !== id);
  }

  private cancelTimers() {
    for (const timer of this.expiryTimers.values()) timer.cancel();
    this.expiryTimers.clear();
  }
}
