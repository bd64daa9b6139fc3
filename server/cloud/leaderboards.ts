// User search, the rankings and the leaders list. Every list is a server query over indexed keys,
// read with the caller's session so that private keys stay hidden; the gift givers' amounts are
// summed here from the "GiftsSent" ledger, never on a phone.
import { z } from 'zod';
import { defineFunction, text } from './function';
import { sql, whenReady } from './sql';

type ParseNS = typeof import('parse/node');

export const searchLimit = 5;
export const rankingLimit = 50;
/** The leaders list shows users above this many lifetime diamonds. */
export const leadersThreshold = 10;
const leadersLimit = 100;

/** The text as a pattern that matches it literally. */
export function literalPattern(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/** A text of digits only names a public id; any other text searches names. */
export function searchKind(value: string): { uid: number } | { name: string } | null {
  const trimmed = value.trim();
  if (!trimmed) return null;
  if (/^\d+$/.test(trimmed)) {
    const uid = Number(trimmed);
    return Number.isSafeInteger(uid) ? { uid } : null;
  }
  return { name: trimmed };
}

let indexesReady: Promise<void> | undefined;

/** Indexes for the sorted lists and the name search; best effort where the database lacks pg_trgm. */
function ensureIndexes(): Promise<void> {
  indexesReady ??= (async () => {
    await whenReady();
    const db = sql();
    const statements = [
      `CREATE INDEX IF NOT EXISTS "_User_diamondsTotal_rank" ON "_User" ("diamondsTotal" DESC) WHERE "diamondsTotal" > 0`,
      `CREATE INDEX IF NOT EXISTS "_User_battle_points_rank" ON "_User" ("battle_points" DESC) WHERE "battle_points" > 0`,
      `CREATE INDEX IF NOT EXISTS "GiftsSent_author_amount" ON "GiftsSent" ("authorId", "diamondsQuantity")`,
      `CREATE EXTENSION IF NOT EXISTS pg_trgm`,
      `CREATE INDEX IF NOT EXISTS "_User_name_trgm" ON "_User" USING gin ("name" gin_trgm_ops)`,
    ];
    for (const statement of statements) {
      try {
        await db.none(statement);
      } catch (error) {
        // Another process may be making the same index, or the extension is not installed:
        // the queries still answer, only slower.
        console.warn('[leaderboards] index not made:', (error as Error).message);
      }
    }
  })();
  return indexesReady;
}

const rankingList = z.enum(['streamers', 'gifters', 'pk']);

export function registerLeaderboards(Parse: ParseNS) {
  void ensureIndexes().catch(() => undefined);

  defineFunction(
    Parse,
    'searchUsers',
    z.object({ text: text(100) }),
    async ({ params, user, sessionToken }) => {
      const kind = searchKind(params.text);
      if (!kind) return [];
      const query = new Parse.Query(Parse.User);
      if ('uid' in kind) query.equalTo('uid', kind.uid);
      else query.matches('name', literalPattern(kind.name), 'i');
      query.notEqualTo('objectId', user.id).limit(searchLimit);
      return query.find({ sessionToken });
    },
  );

  defineFunction(
    Parse,
    'getRankings',
    z.object({ list: rankingList }),
    async ({ params, sessionToken }) => {
      if (params.list === 'gifters') return giftGivers(Parse, sessionToken);
      const key = params.list === 'streamers' ? 'diamondsTotal' : 'battle_points';
      const users = await new Parse.Query(Parse.User)
        .greaterThan(key, 0)
        .descending(key)
        .limit(rankingLimit)
        .find({ sessionToken });
      return users;
    },
  );

  defineFunction(Parse, 'getLeaders', z.object({}), async ({ sessionToken }) =>
    new Parse.Query(Parse.User)
      .greaterThan('diamondsTotal', leadersThreshold)
      .descending('diamondsTotal')
      .limit(leadersLimit)
      .find({ sessionToken }),
  );
}

/** The top senders by the coins of the gifts they sent, with their user rows. */
async function giftGivers(Parse: ParseNS, sessionToken: string) {
  const totals = await sql().any<{ authorId: string; total: string }>(
    `SELECT "authorId", SUM(COALESCE("diamondsQuantity", 0)) AS total FROM "GiftsSent"
     WHERE "authorId" IS NOT NULL GROUP BY "authorId" ORDER BY total DESC, "authorId" LIMIT $1`,
    [rankingLimit],
  );
  const users = totals.length
    ? await new Parse.Query(Parse.User)
        .containedIn(
          'objectId',
          totals.map((t) => t.authorId),
        )
        .limit(rankingLimit)
        .find({ sessionToken })
    : [];
  const byId = new Map(users.map((u) => [u.id, u]));
  // A sender whose account is gone keeps its place with no author.
  return totals.map((t) => ({
    author: byId.get(t.authorId) ?? null,
    diamondsQuantity: Number(t.total),
  }));
}
