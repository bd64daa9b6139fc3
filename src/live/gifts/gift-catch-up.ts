// A room's "GiftsSent" rows across a socket drop. The rows saved while the socket was down are
// never sent on it again, so once it is back they are read from the backend, oldest first, and
// each row is taken once whichever way it came.
import { errorText, logger } from '../../core/logger';
import { sentCreatedAt } from '../../core/LiveQueryManager';
import type { JsonMap } from '../../core/models/accessors';

export interface GiftCatchUpOptions {
  /** Takes one row of the room (the live subscription's own handler), as the server sends it. */
  take(row: JsonMap): void;
  /** The room's rows saved at or after `since`, oldest first, at most `limit`. */
  read(since: Date, limit: number): Promise<JsonMap[]>;
  /** Where the reading starts before any row was seen: the subscription's start. */
  now(): Date;
}

const log = logger.area('gifts');

/** Rows a catch-up reads in one request. */
export const giftCatchUpPage = 100;
/** Row ids remembered, so a row that came live and is read again is not taken twice. */
const rememberedIds = 2000;

export class GiftCatchUp {
  /** The newest row's creation time seen here, or the subscription's start. */
  private since: Date | null = null;
  /** `since` as the socket went down: rows arriving live before the catch-up move `since` on. */
  private gapFrom: Date | null = null;
  private readonly seen = new Set<string>();
  private readonly seenOrder: string[] = [];
  private nextSlot = 0;
  private running: Promise<void> | null = null;
  private again = false;
  private ended = false;

  constructor(private readonly options: GiftCatchUpOptions) {}

  /** The subscription is live: rows from now on are the room's. */
  started() {
    this.since ??= this.options.now();
  }

  /** A row from the live subscription. */
  takeLive(row: JsonMap) {
    if (this.ended) return;
    this.takeOnce(row);
  }

  /** The socket went down. */
  closed() {
    this.gapFrom ??= this.since;
  }

  /** The subscription runs again: reads the rows of the gap. */
  reopened(): Promise<void> {
    if (this.ended) return Promise.resolve();
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.readGap().finally(() => (this.running = null));
    return this.running;
  }

  /** The room is left. */
  end() {
    this.ended = true;
  }

  private async readGap() {
    do {
      this.again = false;
      const start = this.gapFrom ?? this.since ?? this.options.now();
      let from = start;
      this.gapFrom = null;
      let read = 0;
      try {
        for (;;) {
          const rows = await this.options.read(from, giftCatchUpPage);
          if (this.ended) return;
          for (const row of rows) if (this.takeOnce(row)) read++;
          const last = sentCreatedAt(rows.at(-1));
          // A short page is the end; a full page of one instant cannot move on.
          if (rows.length < giftCatchUpPage || !last || last.getTime() === from.getTime()) break;
          from = last;
        }
        log.info(`gifts caught up: ${read} rows since ${start.toISOString()}`);
      } catch (error) {
        log.warning(`gifts not caught up: ${errorText(error)}`);
      }
    } while (this.again && !this.ended);
  }

  private takeOnce(row: JsonMap): boolean {
    const id = row.objectId;
    if (typeof id === 'string' && id) {
      if (this.seen.has(id)) return false;
      this.seen.add(id);
      const old = this.seenOrder[this.nextSlot];
      if (old !== undefined) this.seen.delete(old);
      this.seenOrder[this.nextSlot] = id;
      this.nextSlot = (this.nextSlot + 1) % rememberedIds;
    }
    const at = sentCreatedAt(row);
    if (at && (!this.since || at > this.since)) this.since = at;
    this.options.take(row);
    return true;
  }
}
