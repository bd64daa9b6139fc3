// A list that follows the server: it loads its rows, watches the queries the rows came from, and
// loads again on any change (once for a burst). What it watches may depend on what it loaded:
// a follower list watches its owner's row and the rows of the people listed.
import type Parse from 'parse';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { clock, type TimerHandle } from './clock';
import type { LiveSubscription, Subscriber } from './LiveQueryManager';
import { errorText, logger } from './logger';

const log = logger.area('people-lists');

const sdkSubscriber: Subscriber = (query) => query.subscribe() as Promise<LiveSubscription>;

export type LiveRowsStatus = 'loading' | 'ready' | 'failed';

export interface LiveRowsSource<T> {
  load(): Promise<T[]>;
  /** The queries to follow, under a key that changes when they do. */
  watch(): { key: string; queries: Parse.Query[] };
}

export class LiveRows<T> {
  status: LiveRowsStatus = 'loading';
  rows: T[] = [];
  private watched: { key: string; subscriptions: LiveSubscription[] } | null = null;
  private timer: TimerHandle | undefined;
  private closed = false;
  private loading: Promise<void> | null = null;
  private again = false;

  constructor(
    private readonly source: LiveRowsSource<T>,
    private readonly subscriber: Subscriber = sdkSubscriber,
    private readonly settleMs = 150,
  ) {
    makeObservable<LiveRows<T>, 'fill'>(this, { status: observable, rows: observableRef, fill: action });
  }

  private fill(status: LiveRowsStatus, rows?: T[]) {
    this.status = status;
    if (rows) this.rows = rows;
  }

  open(): Promise<void> {
    return this.reload();
  }

  /** One load at a time; a change during a load loads once more after it. */
  reload(): Promise<void> {
    if (this.loading) {
      this.again = true;
      return this.loading;
    }
    this.loading = (async () => {
      do {
        this.again = false;
        await this.loadOnce();
      } while (this.again && !this.closed);
      this.loading = null;
    })();
    return this.loading;
  }

  private async loadOnce() {
    try {
      const rows = await this.source.load();
      if (this.closed) return;
      this.fill('ready', rows);
    } catch (error) {
      log.warning(`list not loaded: ${errorText(error)}`);
      if (!this.closed) this.fill(this.rows.length ? 'ready' : 'failed');
      return;
    }
    await this.follow();
  }

  private changed = () => {
    if (this.closed) return;
    this.timer?.cancel();
    this.timer = clock.setTimeout(() => void this.reload(), this.settleMs);
  };

  private async follow() {
    const { key, queries } = this.source.watch();
    if (this.watched?.key === key) return;
    this.unwatch();
    const held = { key, subscriptions: [] as LiveSubscription[] };
    this.watched = held;
    for (const query of queries) {
      try {
        const subscription = await this.subscriber(query);
        if (this.closed || this.watched !== held) {
          void Promise.resolve(subscription.unsubscribe()).catch(() => {});
          return;
        }
        held.subscriptions.push(subscription);
        for (const event of ['create', 'update', 'enter', 'leave', 'delete'] as const)
          subscription.on(event as 'create', this.changed);
      } catch (error) {
        log.warning(`list not followed: ${errorText(error)}`);
      }
    }
  }

  private unwatch() {
    for (const s of this.watched?.subscriptions ?? []) void Promise.resolve(s.unsubscribe()).catch(() => {});
    this.watched = null;
  }

  close(): void {
    this.closed = true;
    this.timer?.cancel();
    this.unwatch();
  }
}
