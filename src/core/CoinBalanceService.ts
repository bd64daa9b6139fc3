// The signed-in user's coin balance ("credit") as the server knows it, as one observable value.
// Screens seed it from a row they hold and refresh it from the server; a sign-out clears it.
import Parse from 'parse';
import { action, makeObservable, observable } from 'mobx';
import { cloudTransport } from './cloud/transport';

export interface BalanceSource {
  /** Whether someone is signed in; throws when the local session cannot be used. */
  signedIn(): boolean;
  /** The user's "credit" on the server (0 when unset), or null when the server did not answer. */
  fetchCredit(): Promise<number | null>;
}

/** Reads the signed-in user's own row without touching the SDK's copy of the user. */
export const serverBalanceSource: BalanceSource = {
  signedIn() {
    const user = Parse.User.current();
    if (!user) return false;
    if (!user.getSessionToken()) throw new Error('The signed-in user has no session token');
    return true;
  },
  async fetchCredit() {
    const answer = await cloudTransport().request('GET', 'users/me');
    if (!answer.success || !answer.result || typeof answer.result !== 'object') return null;
    return creditOf(answer.result as Record<string, unknown>);
  },
};

export function creditOf(row: Record<string, unknown>): number {
  const credit = row.credit;
  return typeof credit === 'number' && Number.isFinite(credit) ? credit : 0;
}

export class CoinBalanceService {
  private static shared: CoinBalanceService | undefined;

  static get instance(): CoinBalanceService {
    CoinBalanceService.shared ??= new CoinBalanceService();
    return CoinBalanceService.shared;
  }

  balance = 0;

  constructor(private readonly source: BalanceSource = serverBalanceSource) {
    makeObservable<CoinBalanceService, 'set'>(this, { balance: observable, set: action });
  }

  /** Completes with the server's balance, or with the one held when the server did not answer. */
  async refresh(): Promise<number> {
    if (!this.source.signedIn()) {
      // Nobody is signed in: a balance left from the previous user must not show.
      this.set(0);
      return 0;
    }
    const credit = await this.source.fetchCredit();
    if (credit !== null) this.set(credit);
    return this.balance;
  }

  seed(amount: number): void {
    this.set(amount);
  }

  /** For sign-out. */
  reset(): void {
    this.set(0);
  }

  private set(value: number) {
    // MobX tells no one when the value is the one already held.
    this.balance = value;
  }
}
