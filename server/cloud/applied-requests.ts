// A money call that may be retried carries a request id, and the server applies it once: the id
// is claimed in "AppliedRequests" inside the call's own transaction, and a repeat gets the answer
// stored there. One call at a time (`once`) or a batch of sends in one set of statements.
import { fail } from './function';
import { q, type Row, type Sql, type Statement } from './sql';

const appliedClass = 'AppliedRequests';

/** The stored id of a user's request: keyed by user, so one user's ids never block another's. */
export const appliedKey = (userId: string, id: string | null | undefined): string | null =>
  id ? `${userId}_${id}` : null;

const claimText = `INSERT INTO ${q(appliedClass)} ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", "userId", "function")`;

/** What a repeat answers: the first call's stored answer, or a refusal when there is none. */
function repeatAnswer<T>(row: { result: T | null } | null): T {
  if (row?.result == null) throw fail('This request was already applied');
  return row.result;
}

/**
 * Runs `apply` once per request id: a repeat (a retried call) waits for the first to commit and
 * gets its answer, so the money moves once. Without an id, `apply` simply runs.
 */
export async function once<T>(
  t: Sql,
  userId: string,
  id: string | null | undefined,
  name: string,
  apply: () => Promise<T>,
): Promise<T> {
  const key = appliedKey(userId, id);
  if (!key) return apply();
  const claimed = await t.oneOrNone(
    `${claimText} VALUES ($1, now(), now(), '{}', '{}', $2, $3) ON CONFLICT ("objectId") DO NOTHING RETURNING "objectId"`,
    [key, userId, name],
  );
  if (!claimed)
    return repeatAnswer(
      await t.oneOrNone<{ result: T | null }>(
        `SELECT "result" FROM ${q(appliedClass)} WHERE "objectId" = $1`,
        [key],
      ),
    );
  const result = await apply();
  await t.none(
    `UPDATE ${q(appliedClass)} SET "result" = $2::jsonb, "updatedAt" = now() WHERE "objectId" = $1`,
    [key, JSON.stringify(result)],
  );
  return result;
}

/**
 * The request ids of a batch: the index of each id's first send (a repeat within the batch
 * follows it) and the statement that claims them, in which a repeat of a send still being settled
 * elsewhere waits until that one commits. Its rows are the ids claimed here.
 */
export function claimRequests(sends: { senderId: string; applied: string | null }[], fn: string) {
  const firstOf = new Map<string, number>();
  sends.forEach((s, i) => {
    if (s.applied && !firstOf.has(s.applied)) firstOf.set(s.applied, i);
  });
  const ids = [...firstOf.keys()];
  const claim: Statement[] =
    ids.length === 0
      ? []
      : [
          {
            text: `${claimText}
         SELECT v.id, now(), now(), '{}', '{}', v.user_id, $3
         FROM unnest($1::text[], $2::text[]) AS v(id, user_id)
         ON CONFLICT ("objectId") DO NOTHING RETURNING "objectId"`,
            values: [ids, ids.map((id) => sends[firstOf.get(id)!]!.senderId), fn],
          },
        ];
  return { firstOf, ids, claim };
}

/** The answers stored for ids applied before, by id (none when that send is still unanswered). */
export async function earlierAnswers<R>(
  run: (statements: Statement[]) => Promise<Row[][]>,
  ids: string[],
  claimed: Row[],
) {
  const mine = new Set(claimed.map((r) => r.objectId as string));
  const earlier = ids.filter((id) => !mine.has(id));
  if (earlier.length === 0) return new Map<string, R | null>();
  const [answers] = await run([
    {
      text: `SELECT "objectId", "result" FROM ${q(appliedClass)} WHERE "objectId" = ANY($1::text[])`,
      values: [earlier],
    },
  ]);
  const resultOf = new Map(answers!.map((r) => [r.objectId as string, r.result as R | null]));
  return new Map(earlier.map((id) => [id, resultOf.get(id) ?? null]));
}

/** A refused send leaves its request id free, as if it had never come. */
export const unclaimStatement = (ids: string[]): Statement => ({
  text: `DELETE FROM ${q(appliedClass)} WHERE "objectId" = ANY($1::text[])`,
  values: [ids],
});

/** Stores the answer of each applied request, for its repeats. */
export const answersStatement = (answers: { id: string; result: unknown }[]): Statement => ({
  text: `UPDATE ${q(appliedClass)} AS a SET "result" = v.result, "updatedAt" = now()
         FROM unnest($1::text[], $2::jsonb[]) AS v(id, result) WHERE a."objectId" = v.id`,
  values: [answers.map((a) => a.id), answers.map((a) => JSON.stringify(a.result))],
});
