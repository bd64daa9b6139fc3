// Rows of one query that follow the backend: loaded once, then (for classes the live-query server
// carries) kept up to date as rows are created, changed or deleted.
import type Parse from 'parse';
import { action, makeObservable, observable } from 'mobx';
import { errorText, logger } from '../../core/logger';
import type { LiveSubscription } from '../../core/LiveQueryManager';

const log = logger.area('gifts');

export class LiveRows<T extends Parse.Object = Parse.Object> {
  readonly rows = observable.array<T>([], { deep: false });
  loaded = false;
  private subscription: LiveSubscription | undefined;
  /** Each start is a run; a close or a later start ends the runs before it. */
  private run = 0;
  private closed = true;

  constructor(
    private readonly query: Parse.Query<T>,
    private readonly follow = true,
  ) {
    makeObservable<LiveRows<T>, 'put' | 'drop' | 'fill'>(this, {
      loaded: observable,
      put: action,
      drop: action,
      fill: action,
    });
  }

  /**
   * Loads the rows and follows them. A start after a close starts again (development mounts a
   * screen, unmounts and mounts it again at once): only the latest run's answer is used.
   */
  async start(): Promise<void> {
    this.close();
    this.closed = false;
    const run = ++this.run;
    const over = () => this.closed || run !== this.run;
    try {
      const found = await this.query.find();
      if (over()) return;
      this.fill(found);
      if (!this.follow) return;
      const subscription = (await this.query.subscribe()) as unknown as LiveSubscription;
      if (over()) {
        void Promise.resolve(subscription.unsubscribe()).catch(() => {});
        return;
      }
      this.subscription = subscription;
      for (const event of ['create', 'enter', 'update'] as const)
        subscription.on(event, (row) => this.put(row as T));
      subscription.on('delete', (row) => this.drop(row as T));
      (subscription as unknown as { on(e: 'leave', h: (row: T) => void): void }).on(
        'leave',
        (row) => this.drop(row),
      );
    } catch (error) {
      log.warning(`Loading ${this.query.className} failed: ${errorText(error)}`);
      if (!over()) this.fill([...this.rows]);
    }
  }

  close() {
    this.closed = true;
    this.run++;
    const subscription = this.subscription;
    this.subscription = undefined;
    if (subscription) void Promise.resolve(subscription.unsubscribe()).catch(() => {});
  }

  private fill(rows: T[]) {
    this.rows.replace(rows);
    this.loaded = true;
  }

  private put(row: T) {
    const at = this.rows.findIndex((r) => r.id === row.id);
    if (at >= 0) this.rows.splice(at, 1, row);
    else this.rows.push(row);
  }

  private drop(row: T) {
    const at = this.rows.findIndex((r) => r.id === row.id);
    if (at >= 0) this.rows.splice(at, 1);
  }
}
