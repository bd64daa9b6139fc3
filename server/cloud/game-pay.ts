// A game's "pay" request: the coins leave the signed-in user's balance in one conditional update,
// with its ledger row, in one transaction. The game page's request id makes a repeat harmless.
import { z } from 'zod';
import { defineFunction, fail, notEnoughCoins, requestId } from './function';
import { coinLedger } from './gifts';
import { q, transaction, updateRow } from './sql';

type ParseNS = typeof import('parse/node');

/** The most one game request may take. */
export const gamePayLimit = 100_000;
const appliedClass = 'AppliedRequests';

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
      const applied = `${user.id}_game_${params.requestId}`;
      const outcome = await transaction(async (t) => {
        const claimed = await t.oneOrNone(
          `INSERT INTO ${q(appliedClass)} ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", "userId", "function")
           VALUES ($1, now(), now(), '{}', '{}', $2, 'payGame')
           ON CONFLICT ("objectId") DO NOTHING RETURNING "objectId"`,
          [applied, user.id],
        );
        if (!claimed) {
          const earlier = await t.oneOrNone<{ result: PayReply | null }>(
            `SELECT "result" FROM ${q(appliedClass)} WHERE "objectId" = $1`,
            [applied],
          );
          return { repeated: earlier?.result ?? null };
        }
        const row = await t.oneOrNone<{ credit: number }>(
          `UPDATE "_User" SET "credit" = "credit" - $2, "updatedAt" = now()
           WHERE "objectId" = $1 AND "credit" >= $2 RETURNING "credit"`,
          [user.id, params.amount],
        );
        if (!row) throw notEnoughCoins();
        await coinLedger(t, user.id, null, 'game', params.amount, row.credit);
        const reply: PayReply = { credit: row.credit, paid: params.amount };
        await updateRow(t, appliedClass, applied, { result: reply });
        return { reply };
      });
      if ('repeated' in outcome) {
        if (!outcome.repeated) throw fail('This request was already applied');
        return outcome.repeated;
      }
      return outcome.reply;
    },
  );
}
