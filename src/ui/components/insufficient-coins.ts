// The decision behind the "Not enough coins" sheet: at most one at a time across the app; true only
// when the recharge ran and the balance fetched afterwards covers the spend.
import { SingleFlight } from './single-flight';

export function coinShortfall(balance: number, required: number): number {
  return Math.min(Math.max(required - balance, 0), Math.max(required, 0));
}

export interface InsufficientCoinsFlow {
  /** Shows the sheet; resolves true for "Recharge now", anything else for a dismissal. */
  present(): Promise<boolean | undefined>;
  /** False once the screen that asked is gone. */
  isMounted(): boolean;
  recharge(): Promise<void>;
  /** The balance as the server has it now. */
  refreshBalance(): Promise<number>;
  required: number;
}

export const insufficientCoinsGuard = new SingleFlight();

export function runInsufficientCoins(
  flow: InsufficientCoinsFlow,
  guard: SingleFlight = insufficientCoinsGuard,
): Promise<boolean> {
  return guard.run(async () => {
    if ((await flow.present()) !== true) return false;
    if (!flow.isMounted()) return false;
    // A failing recharge reaches the caller (after the guard is left).
    await flow.recharge();
    let fresh: number;
    try {
      fresh = await flow.refreshBalance();
    } catch {
      return false;
    }
    return fresh >= flow.required;
  }, false);
}
