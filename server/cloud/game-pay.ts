// A game's "pay" request: the coins leave the signed-in user's balance in one conditional update,
// with its ledger row, in one transaction. The game page's request id makes a repeat harmless.
import { z } from 'zod';
import { defineFunction, notEnoughCoins, requestId } from './function';
import { once } from './applied-requests';
import { coinLedger } from './gifts';
import { transaction } from './sql';

type ParseNS = typeof import('parse/node');

/** The most one game request may take. */
export const gamePayLimit = 100_000;

interface PayReply {
  credit: number;
  paid: number;
}

export function registerGamePay(Parse: ParseNS) {
  defineFunction(
    Parse,
    'payGame',
    z.object({
      amount: z.number().int().positive().max(gamePayLimit),
      gameId: z.union([z.number().int(), z.string().max(64)]).nullish(),
      requestId,
    }),
    async ({ params, user }) => {
      // Its ids are the game page's own, kept apart from the app's by their prefix.
      return transaction((t) =>
        once(t, user.id, `game_${params.requestId}`, 'payGame', async (): Promise<PayReply> => {
          const row = await t.oneOrNone<{ credit: number }>(
            `UPDATE "_User" SET "credit" = "credit" - $2, "updatedAt" = now()
             WHERE "objectId" = $1 AND "credit" >= $2 RETURNING "credit"`,
            [user.id, params.amount],
          );
          if (!row) throw notEnoughCoins();
          await coinLedger(t, user.id, null, 'game', params.amount, row.credit);
          return { credit: row.credit, paid: params.amount };
        }),
      );
    },
  );
}
