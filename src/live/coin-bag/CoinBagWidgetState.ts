// The room's coin bag without its drawing: which bag is active, the countdown, this user's taps
// and their reports, the burst and what it paid. The backend decides everything; this only shows
// the bag, reports taps, asks for the burst when the countdown ends and shows the result.
import Parse from 'parse';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { clock as appClock, type Clock, type TimerHandle } from '../../core/clock';
import { errorText } from '../../core/logger';
import { LiveQueryManager } from '../../core/LiveQueryManager';
import { QuickCloudCode } from '../../core/QuickCloudCode';
import { bagFromAnswer, burstWinners, secondsLeft } from './coin-bag-rules';

type Row = Parse.Object;

export interface CoinBagDeps {
  clock: Clock;
  live: LiveQueryManager;
  /** The signed-in user's objectId, "" when nobody is. */
  userId: () => string;
  fetchActiveBag(liveId: string): Promise<Row | undefined>;
  fetchBag(bagId: string): Promise<Row | undefined>;
  fetchUsers(ids: readonly string[]): Promise<Parse.Object[]>;
  tap(userId: string, bagId: string, count: number): Promise<boolean>;
  /** The burst row when the backend burst (or had burst) the bag; null otherwise. */
  blast(bagId: string): Promise<Row | null>;
}

export function appCoinBagDeps(userId: () => string): CoinBagDeps {
  return {
    clock: appClock,
    live: LiveQueryManager.instance,
    userId,
    fetchActiveBag: (liveId) =>
      new Parse.Query('CoinBag')
        .equalTo('liveId', liveId)
        .equalTo('exploded', false)
        .descending('createdAt')
        .first(),
    fetchBag: (bagId) => new Parse.Query('CoinBag').equalTo('objectId', bagId).first(),
    fetchUsers: (ids) => new Parse.Query(Parse.User).containedIn('objectId', [...ids]).find(),
    tap: async (userId, coinBagId, count) =>
      (await QuickCloudCode.tapCoinBag({ userId, coinBagId, count })).success,
    blast: async (bagId) => {
      const answer = await QuickCloudCode.blastCoinBag(bagId);
      return answer.success ? bagFromAnswer(answer.result) : null;
    },
  };
}

export interface BurstShown {
  bag: Row;
  users: Parse.Object[];
  coins: Map<string, number>;
}

export const coinBagTiming = {
  bannerMs: 5000,
  syncMs: 1500,
  burstMs: 4000,
  /** A blast refused (a clock ahead of the server's, a lost answer) is asked again this often. */
  blastRetryMs: 2000,
  blastTries: 10,
} as const;

const log = (line: string) => console.log(`💰 [CoinBagWidget] ${line}`);

export class CoinBagWidgetState {
  activeBag: Row | null = null;
  secondsLeft = 0;
  _tapCount = 0;
  _syncedTapCount = 0;
  showBanner = false;
  showBurst = false;
  /** Counts activations, so the view restarts the banner's slide-in each time. */
  activation = 0;
  /** The winners of the last burst, for the dialog; the view clears it once shown. */
  winners: BurstShown | null = null;

  private countdownTimer: TimerHandle | undefined;
  private syncTimer: TimerHandle | undefined;
  private blastTimer: TimerHandle | undefined;
  private readonly others: TimerHandle[] = [];
  /** Bags whose burst has been shown: the blast answer and the live update report the same one. */
  private readonly burst = new Set<string>();
  private mounted = true;

  constructor(
    readonly liveId: string,
    private readonly deps: CoinBagDeps,
  ) {
    makeObservable<CoinBagWidgetState, 'setActive' | 'endBag'>(this, {
      activeBag: observableRef,
      secondsLeft: observable,
      _tapCount: observable,
      showBanner: observable,
      showBurst: observable,
      activation: observable,
      winners: observableRef,
      _setActiveBag: action,
      _handleUserTap: action,
      setActive: action,
      endBag: action,
      hideBanner: action,
      clearWinners: action,
    });
  }

  get key() {
    return `room_coin_bags:${this.liveId}`;
  }

  start() {
    void this._fetchActiveBag();
    void this._setupLiveQuery();
  }

  async _fetchActiveBag() {
    log(`fetching active bag for liveId=${this.liveId}...`);
    try {
      const row = await this.deps.fetchActiveBag(this.liveId);
      if (!row) return log('no active bag found in database');
      const expiresAt = row.get('expiresAt') as Date | undefined;
      log(
        `active bag found: id=${row.id} amount=${String(row.get('amount'))} expiresAt=${String(expiresAt?.toISOString?.() ?? expiresAt)}`,
      );
      if (expiresAt instanceof Date && expiresAt.getTime() > this.deps.clock.now())
        this._setActiveBag(row);
      else log('active bag found but already expired');
    } catch {
      log('no active bag found in database');
    }
  }

  async _setupLiveQuery() {
    log(`subscribing to LiveQuery for liveId=${this.liveId}`);
    const created = (event: string) => (row: Row) => {
      log(`LiveQuery ${event}: id=${row.id} exploded=${String(row.get('exploded'))}`);
      if (row.get('exploded') !== true) this._setActiveBag(row);
    };
    try {
      await this.deps.live.subscribe(
        this.key,
        new Parse.Query('CoinBag').equalTo('liveId', this.liveId),
        created('onCreate'),
        {
          onEnter: created('onEnter'),
          onUpdate: (row) => {
            log(`LiveQuery onUpdate: id=${row.id} exploded=${String(row.get('exploded'))}`);
            if (row.get('exploded') === true) {
              if (this.activeBag && row.id === this.activeBag.id) void this._onBagExploded(row);
            } else this._setActiveBag(row);
          },
        },
      );
      // The view may have gone while the subscription was made.
      if (!this.mounted) void this.deps.live.unsubscribe(this.key);
    } catch (error) {
      log(`LiveQuery subscription failed: ${errorText(error)}`);
    }
  }

  _setActiveBag(row: Row) {
    if (!this.mounted || (row.id && this.burst.has(row.id))) return;
    // Joins and first taps update the row; only a new bag starts the counts again, so taps not
    // yet reported survive the update.
    const sameBag = this.activeBag !== null && this.activeBag.id === row.id;
    this.setActive(row, sameBag);
    const activation = this.activation;
    this.later(coinBagTiming.bannerMs, () => {
      if (this.activation === activation) this.hideBanner();
    });
    this.syncTimer?.cancel();
    this.syncTimer = this.deps.clock.setInterval(
      () => void this._syncTapsToServer(),
      coinBagTiming.syncMs,
    );
    this.countdownTimer?.cancel();
    this.countdownTimer = this.deps.clock.setInterval(() => this.tick(), 1000);
  }

  private setActive(row: Row, sameBag: boolean) {
    this.activeBag = row;
    this.showBanner = true;
    this.activation++;
    if (!sameBag) {
      this._tapCount = 0;
      this._syncedTapCount = 0;
      this.blastTimer?.cancel();
    }
    this.secondsLeft = secondsLeft(row.get('expiresAt') as Date | undefined, this.deps.clock.now());
  }

  private tick = action(() => {
    if (!this.mounted) return;
    if (this.secondsLeft <= 0) {
      this.countdownTimer?.cancel();
      void this._triggerBlast();
    } else this.secondsLeft--;
  });

  hideBanner() {
    this.showBanner = false;
  }

  _handleUserTap(): boolean {
    if (!this.activeBag) return false;
    this._tapCount++;
    return true;
  }

  async _syncTapsToServer(): Promise<boolean> {
    const bag = this.activeBag;
    const d = this._tapCount - this._syncedTapCount;
    if (!bag?.id || d <= 0) return true;
    this._syncedTapCount = this._tapCount;
    let ok = false;
    try {
      ok = await this.deps.tap(this.deps.userId(), bag.id, d);
    } catch {
      ok = false;
    }
    // Taps not counted go out with a later report, while the same bag is shown.
    if (!ok && this.mounted && this.activeBag?.id === bag.id) this._syncedTapCount -= d;
    return ok;
  }

  async _triggerBlast(tries: number = coinBagTiming.blastTries): Promise<void> {
    const bag = this.activeBag;
    if (!bag?.id) return;
    await this._syncTapsToServer();
    if (!this.mounted || this.activeBag?.id !== bag.id) return;
    let row: Row | null = null;
    try {
      row = await this.deps.blast(bag.id);
    } catch (error) {
      log(`blast failed: ${errorText(error)}`);
    }
    if (row && row.get('exploded') === true) return this._onBagExploded(row);
    // No burst yet: ask again, unless the burst arrives through the live query first.
    if (tries > 1 && this.mounted && this.activeBag?.id === bag.id) {
      this.blastTimer?.cancel();
      this.blastTimer = this.deps.clock.setTimeout(
        () => void this._triggerBlast(tries - 1),
        coinBagTiming.blastRetryMs,
      );
    }
  }

  async _onBagExploded(row: Row): Promise<void> {
    if (!row.id || this.burst.has(row.id)) return;
    this.burst.add(row.id);
    this.stopTimers();
    if (!this.mounted) return;
    this.endBag();
    this.later(
      coinBagTiming.burstMs,
      action(() => (this.showBurst = false)),
    );
    let fresh = row;
    try {
      fresh = (await this.deps.fetchBag(row.id)) ?? row;
    } catch {
      // the row at hand serves
    }
    const { winners, coins } = burstWinners(
      fresh.get('payouts') ?? row.get('payouts'),
      fresh.get('claimedUsers') ?? row.get('claimedUsers') ?? [],
    );
    let users: Parse.Object[] = [];
    if (winners.length > 0) {
      try {
        const found = await this.deps.fetchUsers(winners);
        users = [...found].sort((a, b) => winners.indexOf(a.id!) - winners.indexOf(b.id!));
      } catch {
        users = [];
      }
    }
    if (!this.mounted) return;
    action(() => (this.winners = { bag: fresh, users, coins }))();
  }

  private endBag() {
    this.activeBag = null;
    this.showBanner = false;
    this.showBurst = true;
  }

  clearWinners() {
    this.winners = null;
  }

  /** The view leaves the screen: timers stop, the room's key is given up, unsent taps dropped. */
  dispose() {
    this.mounted = false;
    this.stopTimers();
    for (const t of this.others) t.cancel();
    void this.deps.live.unsubscribe(this.key);
  }

  private stopTimers() {
    this.countdownTimer?.cancel();
    this.syncTimer?.cancel();
    this.blastTimer?.cancel();
  }

  private later(ms: number, fn: () => void) {
    const t = this.deps.clock.setTimeout(() => {
      if (this.mounted) fn();
    }, ms);
    this.others.push(t);
  }
}
