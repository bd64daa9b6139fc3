// The signed-in user's balances, coins ("credit") and diamonds, as the server knows them, as one
// observable source. It follows the user's own row live, so every page and sheet that shows or
// spends them reads the same numbers; a sign-out clears them.
import Parse from 'parse';
import { action, makeObservable, observable, reaction } from 'mobx';
import { cloudTransport } from './cloud/transport';
import { afterFirstScreen } from './first-screen';
import { errorText, logger } from './logger';
import { LiveQueryManager } from './LiveQueryManager';

const log = logger.area('balance');

/** A row's fields as read by key: a record of the backend client or a row's JSON. */
export interface BalanceRow {
  get(key: string): unknown;
}

export interface BalanceSource {
  /** Whether someone is signed in; throws when the local session cannot be used. */
  signedIn(): boolean;
  /** The user's own row on the server, or null when the server did not answer. */
  fetchOwnRow(): Promise<BalanceRow | null>;
  /** Calls `changed` with the row at each change the server reports; returns the stop. */
  watch(userId: string, changed: (row: BalanceRow) => void, reopened: () => void): () => void;
}

const ownRowKey = 'own_balance';

/** Reads the signed-in user's own row without touching the SDK's copy of the user. */
export const serverBalanceSource: BalanceSource = {
  signedIn() {
    const user = Parse.User.current();
    if (!user) return false;
    if (!user.getSessionToken()) throw new Error('The signed-in user has no session token');
    return true;
  },
  async fetchOwnRow() {
    const answer = await cloudTransport().request('GET', 'users/me');
    if (!answer.success || !answer.result || typeof answer.result !== 'object') return null;
    const json = answer.result as Record<string, unknown>;
    return { get: (key) => json[key] };
  },
  watch(userId, changed, reopened) {
    let stopped = false;
    // The live query waits for the first screen, as the app's other live queries do.
    const cancel = afterFirstScreen(() => {
      if (stopped) return;
      return LiveQueryManager.instance
        .subscribe(ownRowKey, new Parse.Query('_User').equalTo('objectId', userId), changed, {
          onUpdate: changed,
          onEnter: changed,
          onReopen: reopened,
        })
        .then(() => {
          if (stopped) void LiveQueryManager.instance.unsubscribe(ownRowKey);
        })
        .catch((error: unknown) => log.warning(`The live balance failed: ${errorText(error)}`));
    }, { live: true });
    return () => {
      stopped = true;
      cancel();
      void LiveQueryManager.instance.unsubscribe(ownRowKey);
    };
  },
};

const amountOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** A row's "credit" as its JSON holds it (0 when unset). */
export function creditOf(row: Record<string, unknown>): number {
  return amountOf(row.credit) ?? 0;
}

/** The user row the service follows: its balances are written back into it as they change. */
export interface FollowedUser extends BalanceRow {
  id?: string;
  _finishFetch(serverData: Record<string, unknown>): void;
}

export class CoinBalanceService {
  private static shared: CoinBalanceService | undefined;

  static get instance(): CoinBalanceService {
    CoinBalanceService.shared ??= new CoinBalanceService();
    return CoinBalanceService.shared;
  }

  /** Coins ("credit"). */
  balance = 0;
  diamonds = 0;
  private followed: { user: FollowedUser; stop: () => void } | null = null;

  constructor(private readonly source: BalanceSource = serverBalanceSource) {
    makeObservable<CoinBalanceService, 'set'>(this, {
      balance: observable,
      diamonds: observable,
      follow: action,
      set: action,
    });
  }

  /**
   * Follows the signed-in user's row (null: nobody is signed in). The held copy of the user gets
   * the balances as they change, so a page that reads the row sees what the others show.
   */
  follow(user: FollowedUser | null): void {
    const held = this.followed;
    if (held && user && held.user.id === user.id) {
      held.user = user;
      this.take(user);
      return;
    }
    held?.stop();
    this.followed = null;
    // Nothing of another user's balances may show.
    this.reset();
    if (!user?.id) return;
    this.take(user);
    const stop = this.source.watch(
      user.id,
      (row) => this.apply(row),
      () => void this.refresh().catch(() => undefined),
    );
    this.followed = { user, stop };
  }

  /** Completes with the server's coin balance, or with the one held when the server did not answer. */
  async refresh(): Promise<number> {
    if (!this.source.signedIn()) {
      // Nobody is signed in: a balance left from the previous user must not show.
      this.reset();
      return 0;
    }
    const row = await this.source.fetchOwnRow();
    if (row) this.apply(row);
    return this.balance;
  }

  /**
   * Runs `check` on the held balances and, when they fall short, once more on the server's: the
   * held ones may be behind (coins bought or granted elsewhere a moment ago).
   */
  async recheck<T>(check: () => T, passes: (result: T) => boolean): Promise<T> {
    const first = check();
    if (passes(first)) return first;
    try {
      await this.refresh();
    } catch (error) {
      log.warning(`The balance was not read again: ${errorText(error)}`);
      return first;
    }
    return check();
  }

  /** Whether the coins cover `coins`, asking the server before saying no. */
  covers(coins: number): Promise<boolean> {
    return this.recheck(
      () => this.balance >= coins,
      (ok) => ok,
    );
  }

  /** A coin balance a server answer gave (a spend's reply). */
  seed(amount: number): void {
    this.apply({ get: (key) => (key === 'credit' ? amount : undefined) });
  }

  /** A diamond balance a server answer gave (a cash-out's reply). */
  seedDiamonds(amount: number): void {
    this.apply({ get: (key) => (key === 'diamonds' ? amount : undefined) });
  }

  /** For sign-out. */
  reset(): void {
    this.set(0, 0);
  }

  /** Takes the balances a row holds, and gives them to the followed user's copy. */
  private apply(row: BalanceRow) {
    const credit = amountOf(row.get('credit'));
    const diamonds = amountOf(row.get('diamonds'));
    const changes: Record<string, number> = {};
    if (credit !== null) changes.credit = credit;
    if (diamonds !== null) changes.diamonds = diamonds;
    this.followed?.user._finishFetch(changes);
    this.take(row);
  }

  private take(row: BalanceRow) {
    this.set(
      amountOf(row.get('credit')) ?? this.balance,
      amountOf(row.get('diamonds')) ?? this.diamonds,
    );
  }

  private set(credit: number, diamonds: number) {
    // MobX tells no one when the value is the one already held.
    this.balance = credit;
    this.diamonds = diamonds;
  }
}

/** Keeps the service on the signed-in user of `users` while it runs; returns the stop. */
export function followSignedInBalance(
  users: { readonly currentUser: FollowedUser | null },
  service = CoinBalanceService.instance,
): () => void {
  const stop = reaction(
    () => users.currentUser,
    (user) => service.follow(user),
    { fireImmediately: true },
  );
  return () => {
    stop();
    service.follow(null);
  };
}
