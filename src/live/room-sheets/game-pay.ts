// A game's "pay" request: the user confirms it, the server moves the coins, and the game is told
// how it went. The page never changes a balance itself.
import { CloudErrorCode } from '../../../common/error-codes';
import { cloudTransport, type CloudAnswer } from '../../core/cloud/transport';
import { logger } from '../../core/logger';
import { payRequest } from './game-bridge';

const log = logger.area('game');

export interface PayReply {
  credit: number;
  paid: number;
}

export interface GamePayDeps {
  confirm(amount: number): Promise<boolean>;
  pay(amount: number, orderId: string, gameId: number | null): Promise<CloudAnswer<PayReply>>;
  notify(text: string, isError: boolean): void;
  /** The balance the server answered with. */
  balance(credit: number): void;
  texts: { notEnough: string; failed: string };
}

/** What the game is told: sent back on its "payResult" channel. */
export interface PayOutcome {
  orderId: string | null;
  ok: boolean;
  credit?: number;
  error?: 'invalid' | 'cancelled' | 'not_enough_coins' | 'failed';
}

export const payGameOnServer = (amount: number, orderId: string, gameId: number | null) =>
  cloudTransport().run('payGame', { amount, requestId: orderId, gameId }) as Promise<
    CloudAnswer<PayReply>
  >;

export async function handleGamePay(
  text: string,
  gameId: number | null,
  deps: GamePayDeps,
): Promise<PayOutcome> {
  log.info(`pay callback: ${text}`);
  const request = payRequest(text);
  if (!request) return { orderId: null, ok: false, error: 'invalid' };
  const { amount, orderId } = request;
  if (!(await deps.confirm(amount))) return { orderId, ok: false, error: 'cancelled' };
  const answer = await deps.pay(amount, orderId, gameId);
  if (answer.success && answer.result) {
    deps.balance(answer.result.credit);
    return { orderId, ok: true, credit: answer.result.credit };
  }
  const poor = answer.error?.code === CloudErrorCode.notEnoughCoins;
  deps.notify(poor ? deps.texts.notEnough : deps.texts.failed, true);
  log.warning(`game payment refused: ${answer.error?.message ?? ''}`);
  return { orderId, ok: false, error: poor ? 'not_enough_coins' : 'failed' };
}
