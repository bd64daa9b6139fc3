// Public numeric ids ("uid"): unique by an index on "_User"."uid", given by the server at sign-up
// and by "CheckGenerateUID" to an account that has none yet.
import { randomInt } from 'node:crypto';
import { z } from 'zod';
import { defineFunction, fail } from './function';
import { uidOf } from './rights';
import { sql, whenReady } from './sql';
import type { Triggers } from './triggers';

type ParseNS = typeof import('parse/node');

const uniqueViolation = '23505';
const tries = 20;

let indexReady: Promise<void> | undefined;

/** Creates the unique index once the table exists; safe to run from several processes at once. */
export function ensureUidIndex(): Promise<void> {
  indexReady ??= (async () => {
    await whenReady();
    try {
      await sql().none(`CREATE UNIQUE INDEX IF NOT EXISTS "_User_unique_uid" ON "_User" ("uid")`);
    } catch (error) {
      // Another process may have created it between our check and our create.
      const exists = await sql().oneOrNone(
        `SELECT 1 FROM pg_indexes WHERE indexname = '_User_unique_uid'`,
      );
      if (!exists) throw error;
    }
  })();
  return indexReady;
}

function candidate(attempt: number): number {
  // Six digits while they last; wider after repeated collisions.
  return attempt < tries / 2 ? randomInt(100_000, 1_000_000) : randomInt(1_000_000, 100_000_000);
}

async function freeCandidate(): Promise<number> {
  for (let attempt = 0; attempt < tries; attempt++) {
    const uid = candidate(attempt);
    const taken = await sql().oneOrNone(`SELECT 1 FROM "_User" WHERE "uid" = $1`, [uid]);
    if (!taken) return uid;
  }
  throw fail('No free uid found');
}

/** Gives the user a uid when it has none; the unique index settles any race. */
export async function assignUid(userId: string): Promise<number> {
  await ensureUidIndex();
  for (let attempt = 0; attempt < tries; attempt++) {
    const uid = await freeCandidate();
    try {
      const row = await sql().oneOrNone<{ uid: number }>(
        `UPDATE "_User" SET "uid" = COALESCE("uid", $2), "updatedAt" = now() WHERE "objectId" = $1 RETURNING "uid"`,
        [userId, uid],
      );
      if (!row) throw fail('No such user');
      return row.uid;
    } catch (error) {
      if ((error as { code?: string }).code !== uniqueViolation) throw error;
    }
  }
  throw fail('No free uid found');
}

export function registerUid(Parse: ParseNS, triggers: Triggers) {
  void ensureUidIndex().catch((error) => console.error('[uid] unique index not created', error));

  // New accounts get their uid before the row is written; a client cannot choose it.
  triggers.beforeSave('_User', async (request) => {
    if (!request.object.isNew() || typeof request.object.get('uid') === 'number') return;
    request.object.set('uid', await freeCandidate());
  });

  defineFunction(Parse, 'CheckGenerateUID', z.object({}), async ({ user }) => {
    const fresh = await user.fetch({ useMasterKey: true });
    return { uid: uidOf(fresh) ?? (await assignUid(user.id)) };
  });
}
