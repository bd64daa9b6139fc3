// The sending road behind the gift sheet: the cost comes off the shown balance at once, the send
// waits in the pending list, and the pending sends go to the server strictly one at a time. Each
// answer settles its send: a failure gives the cost back, a lucky refund is added, and once the
// list is empty the server's balance replaces the shown one.
import { action, makeObservable, observable } from 'mobx';
import type { CloudAnswer } from '../../core/QuickCloudCode';
import { errorText, logger } from '../../core/logger';
import type { GiftsModel } from '../../core/models/GiftsModel';

const log = logger.area('gifts');

/** The parameters of "sendMultipleGifts". */
export interface GiftRequest {
  authorId: string | null;
  giftId: string | null;
  quantity: number;
  cohostIds: string[];
  liveId: string | null;
  autherID: string | null;
  level: number;
  category: string | null;
  /** Stable for the send, so the server applies it once whatever happens to the reply. */
  requestId: string;
}

interface PendingSend {
  request: GiftRequest;
  gift: GiftsModel;
}

export type SendReply = CloudAnswer<{ luckyRefund?: number; credit?: number }>;

export interface GiftSendDeps {
  /** The signed-in sender's objectId. */
  authorId: string | null;
  liveId: string | null;
  autherID: string | null;
  /** The current receivers (objectIds, in selection order) and quantity, read at each send. */
  selection: () => { recipients: string[]; quantity: number };
  /** The sender's wealth level at the moment of the send. */
  level: () => number;
  send: (request: GiftRequest) => Promise<SendReply>;
  /** Offers the recharge; true when the balance now covers `required`. */
  insufficient: (balance: number, required: number) => Promise<boolean>;
  /** The balance the recharge left in the app-wide balance service. */
  rechargedBalance: () => number;
  /** The signed-in user's "credit" read again from the server; null when nobody is signed in. */
  rereadCredit: () => Promise<number | null>;
  /** False once the sheet is gone: balance changes are then not shown. */
  isShown: () => boolean;
  newRequestId: () => string;
  /** A send the server refused or never answered: nothing was taken, and the user is told. */
  onRefused?: (reply: SendReply) => void;
  onGiftSelected?: (gift: GiftsModel) => void;
  NotEnoughCoin?: () => void;
}

export const giftCost = (gift: GiftsModel, quantity: number, recipients: number) =>
  (gift.getCoins() ?? 0) * quantity * recipients;

export class GiftSendQueue {
  /** The balance the sheet shows. */
  localBalance: number;
  readonly pending: PendingSend[] = [];
  draining = false;

  constructor(
    initialBalance: number,
    private readonly deps: GiftSendDeps,
  ) {
    this.localBalance = initialBalance;
    makeObservable<GiftSendQueue, 'setBalance'>(this, {
      localBalance: observable,
      setBalance: action,
    });
  }

  /** Prices, checks and queues one send of `gift` to the current receivers. */
  async doSendGift(gift: GiftsModel): Promise<void> {
    const { recipients, quantity } = this.deps.selection();
    const cohostIds = [...new Set(recipients)];
    if (cohostIds.length === 0) return;
    const cost = giftCost(gift, quantity, cohostIds.length);
    // The held balance may be behind the server's (coins bought or granted elsewhere).
    if (this.localBalance < cost) await this.refresh();
    if (this.localBalance < cost) {
      if (await this.deps.insufficient(this.localBalance, cost)) {
        this.setBalance(this.deps.rechargedBalance());
        // The selection may have changed while the wallet was open: the send takes it as it is now.
        return this.doSendGift(gift);
      }
      this.deps.NotEnoughCoin?.();
      return;
    }
    this.setBalance(this.localBalance - cost);
    this.pending.push({
      gift,
      request: {
        authorId: this.deps.authorId,
        giftId: gift.id ?? null,
        quantity,
        cohostIds,
        liveId: this.deps.liveId,
        autherID: this.deps.autherID,
        level: this.deps.level(),
        category: gift.getGiftCategories() ?? null,
        requestId: this.deps.newRequestId(),
      },
    });
    this.drainQueue();
  }

  /** Starts a drain unless one runs: one request in flight at a time. */
  drainQueue() {
    if (this.draining) return;
    this.draining = true;
    void this.drainNext();
  }

  private async drainNext(): Promise<void> {
    for (;;) {
      const next = this.pending.shift();
      if (!next) break;
      const { request, gift } = next;
      try {
        const reply = await this.deps.send(request);
        if (reply.success) {
          this.deps.onGiftSelected?.(gift);
          const refund = reply.result?.luckyRefund;
          if (typeof refund === 'number' && refund !== 0 && this.deps.isShown())
            this.setBalance(this.localBalance + refund);
        } else {
          log.error(`❌ Gift failed: ${reply.error?.message}`);
          this.deps.onRefused?.(reply);
          if (this.deps.isShown())
            this.setBalance(
              this.localBalance + giftCost(gift, request.quantity, request.cohostIds.length),
            );
        }
      } catch (error) {
        log.error(`❌ Gift exception: ${errorText(error)}`);
      }
    }
    this.draining = false;
    await this.refresh();
  }

  /** The server's balance replaces the shown one once nothing is pending. */
  async refresh() {
    let credit: number | null;
    try {
      credit = await this.deps.rereadCredit();
    } catch (error) {
      log.warning(`Gift balance re-read failed: ${errorText(error)}`);
      return;
    }
    if (credit !== null) this.serverBalance(credit);
  }

  /** The server's balance (read again, or the user's row changed), shown once nothing is pending. */
  serverBalance(credit: number) {
    // A send queued while the balance was on its way has taken its cost off already.
    if (this.deps.isShown() && !this.draining && this.pending.length === 0) this.setBalance(credit);
  }

  private setBalance(value: number) {
    this.localBalance = value;
  }
}
