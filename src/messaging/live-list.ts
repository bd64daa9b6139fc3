// Rows of one query that follow the backend. Live events carry a row without the rows it points
// to, so any event reloads the query (once for a burst of events).
import type Parse from 'parse';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { errorText, logger } from '../core/logger';

const log = logger.area('messaging');

export type LiveListStatus = 'loading' | 'ready' | 'failed';

/**
 * Begins in 'loading'. open() loads and then follows the query; close() ends the list for good,
 * since nothing sets closed back to false.
 */
export class LiveList<T extends Parse.Object> {
  status: LiveListStatus = 'loading';
  rows: T[] = [];
  private subscription: { unsubscribe(): unknown } | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Checked after the awaits in load() and open(), so an answer that arrives after close() no
   * longer changes the list.
   */
  private closed = false;

  constructor(
    private readonly query: () => Parse.Query<T>,
    private readonly include: string[] = [],
  ) {
    // fill is private, so it has to be named as the second type argument for makeObservable to
    // accept it.
    makeObservable<LiveList<T>, 'fill'>(this, {
      status: observable,
      rows: observableRef,
      fill: action,
    });
  }

  /**
   * Leaving out rows keeps the ones already shown.
   */
  private fill(status: LiveListStatus, rows?: T[]) {
    this.status = status;
    if (rows) this.rows = rows;
  }

  async load(): Promise<void> {
    try {
      const rows = await this.query().include(this.include).find();
      if (!this.closed) this.fill('ready', rows);
    } catch (error) {
      log.warning('List not loaded', { error: errorText(error) });
      // A failed reload keeps the rows on hand and stays 'ready'; 'failed' is reported only when
      // there is nothing to show.
      if (!this.closed) this.fill(this.rows.length ? 'ready' : 'failed');
    }
  }

  async open(): Promise<void> {
    await this.load();
    try {
      const subscription = await this.query().subscribe();
      // close() may have run while subscribe() was pending. It had no subscription to end then, so
      // the late one is ended here.
      if (this.closed) return void subscription.unsubscribe();
      this.subscription = subscription;
      const changed = () => {
        // Each event restarts the 150 ms wait: events at 0, 100 and 200 ms lead to a single reload
        // at 350 ms.
        if (this.timer) clearTimeout(this.timer);
        this.timer = setTimeout(() => void this.load(), 150);
      };
      for (const event of ['create', 'update', 'enter', 'leave', 'delete'] as const)
        subscription.on(event, changed);
    } catch (error) {
      log.warning('List not followed', { error: errorText(error) });
    }
  }

  close(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    // Promise.resolve accepts a promise, a plain value or undefined from unsubscribe, and a
    // rejection is dropped because the list is finished anyway.
    void Promise.resolve(this.subscription?.unsubscribe()).catch(() => {});
    this.subscription = undefined;
  }
}
