// The leaders list: users above 10 lifetime diamonds, highest first, following the server while
// the page is open. Diamonds grow when gifts are sent, so each new gift row (and a slow timer, for
// the other earnings) reads the list again; reads are spaced so a gift storm costs little.
import { action, makeObservable, observable, observableRef } from 'mobx';
import Parse from 'parse';
import { clock, type TimerHandle } from '../../core/clock';
import { cloudTransport, type CloudAnswer } from '../../core/cloud/transport';
import { LiveQueryManager } from '../../core/LiveQueryManager';
import { logger } from '../../core/logger';
import type { UserModel } from '../../core/models/UserModel';
import { userFromMap } from '../rankings/ranking-data';

const log = logger.area('leaders');

export const leadersLiveKey = 'leaders_page';
/** Fewest milliseconds between two reads. */
export const leadersReadGapMs = 2_000;
export const leadersRefreshMs = 30_000;

export interface LeadersDeps {
  load(): Promise<CloudAnswer<unknown[]>>;
  /** Calls `changed` whenever diamonds may have moved; resolves with the way to stop. */
  watch(changed: () => void): Promise<() => void>;
}

export const appLeadersDeps: LeadersDeps = {
  load: () => cloudTransport().run('getLeaders', {}) as Promise<CloudAnswer<unknown[]>>,
  async watch(changed) {
    await LiveQueryManager.instance.subscribe(
      leadersLiveKey,
      new Parse.Query('GiftsSent'),
      changed,
    );
    return () => void LiveQueryManager.instance.unsubscribe(leadersLiveKey);
  },
};

export class LeadersController {
  loading = true;
  leaders: UserModel[] = [];
  /** Ids in the order their rows were first shown; a user keeps the number it got first. */
  private readonly shownIds: string[] = [];
  private stopWatching: (() => void) | null = null;
  private timer: TimerHandle | null = null;
  private pending: TimerHandle | null = null;
  private lastRead = 0;
  private closed = false;

  constructor(private readonly deps: LeadersDeps = appLeadersDeps) {
    makeObservable<LeadersController, 'apply'>(this, {
      loading: observable,
      leaders: observableRef,
      apply: action,
    });
  }

  async start(): Promise<void> {
    this.timer = clock.setInterval(() => this.changed(), leadersRefreshMs);
    try {
      const stop = await this.deps.watch(() => this.changed());
      if (this.closed) stop();
      else this.stopWatching = stop;
    } catch (error) {
      log.warning(`leaders stay as read: ${String(error)}`);
    }
    await this.read();
  }

  close() {
    this.closed = true;
    this.timer?.cancel();
    this.pending?.cancel();
    this.stopWatching?.();
  }

  /** The 1-based number shown for a user. */
  numberOf(user: UserModel): number {
    const id = user.id ?? '';
    if (!this.shownIds.includes(id)) this.shownIds.push(id);
    return this.shownIds.indexOf(id) + 1;
  }

  private changed() {
    if (this.closed || this.pending) return;
    const wait = Math.max(0, this.lastRead + leadersReadGapMs - clock.now());
    this.pending = clock.setTimeout(() => {
      this.pending = null;
      void this.read();
    }, wait);
  }

  private async read() {
    this.lastRead = clock.now();
    let answer: CloudAnswer<unknown[]>;
    try {
      answer = await this.deps.load();
    } catch (error) {
      answer = {
        success: false,
        statusCode: null,
        result: null,
        error: { code: 0, message: String(error) },
      };
    }
    if (this.closed) return;
    if (answer.success && Array.isArray(answer.result)) this.apply(answer.result);
    else {
      log.info(`leaders not read: ${answer.error?.message ?? ''}`);
      this.apply(null);
    }
  }

  private apply(rows: unknown[] | null) {
    this.loading = false;
    if (rows) this.leaders = rows.map(userFromMap).filter((u): u is UserModel => u !== null);
  }
}
