// The gifts a user has received, one row per kind of gift. The server counts them inside the
// gift's own transaction and announces each sent gift, so a sent gift to this user reloads the wall.
import Parse from 'parse';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { errorText, logger } from '../core/logger';
import type { GiftsReceivedModel } from '../core/models/GiftsReceivedModel';

const log = logger.area('gift-wall');

export type GiftWallStatus = 'loading' | 'ready' | 'failed';

export interface GiftWallSource {
  load(receiverId: string): Promise<GiftsReceivedModel[]>;
  /** Calls `changed` whenever a gift reaches the receiver; resolves with the way to stop. */
  follow(receiverId: string, changed: () => void): Promise<() => void>;
}

export const backendGiftWallSource: GiftWallSource = {
  load: (receiverId) =>
    new Parse.Query<GiftsReceivedModel>('GiftsReceived')
      .equalTo('receiverId', receiverId)
      .include('gift')
      .limit(1000)
      .find(),
  async follow(receiverId, changed) {
    const subscription = await new Parse.Query('GiftsSent')
      .equalTo('receiverId', receiverId)
      .subscribe();
    subscription.on('create', changed);
    return () => void Promise.resolve(subscription.unsubscribe()).catch(() => {});
  },
};

export class GiftWall {
  status: GiftWallStatus = 'loading';
  rows: GiftsReceivedModel[] = [];
  private stop: (() => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    private readonly receiverId: string,
    private readonly source: GiftWallSource = backendGiftWallSource,
    /** A burst of gifts reloads once. */
    private readonly settleMs = 200,
  ) {
    makeObservable<GiftWall, 'fill'>(this, {
      status: observable,
      rows: observableRef,
      fill: action,
    });
  }

  private fill(status: GiftWallStatus, rows?: GiftsReceivedModel[]) {
    this.status = status;
    if (rows) this.rows = rows;
  }

  async load(): Promise<void> {
    try {
      const rows = await this.source.load(this.receiverId);
      if (!this.closed) this.fill('ready', rows);
    } catch (error) {
      log.warning(`gift wall not loaded: ${errorText(error)}`);
      if (!this.closed) this.fill(this.rows.length ? 'ready' : 'failed');
    }
  }

  async open(): Promise<void> {
    await this.load();
    try {
      const stop = await this.source.follow(this.receiverId, () => {
        // An event already on its way when the page closed changes nothing.
        if (this.closed) return;
        if (this.timer) clearTimeout(this.timer);
        this.timer = setTimeout(() => void this.load(), this.settleMs);
      });
      if (this.closed) stop();
      else this.stop = stop;
    } catch (error) {
      log.warning(`gift wall not followed: ${errorText(error)}`);
    }
  }

  close(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.stop?.();
    this.stop = undefined;
  }
}
