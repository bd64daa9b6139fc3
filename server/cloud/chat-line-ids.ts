// A room chat line may carry the id its phone made for it: a phone that saves a line again after
// losing the answer (the backend restarted under it) must not store it twice. One index per
// sender settles it; the second save answers "duplicate value" and the phone takes the line as sent.
import { sql, whenReady } from './sql';

const indexName = 'SteamingComments_unique_clientId';

async function columnReady(timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const found = await sql().oneOrNone(
      `SELECT 1 FROM information_schema.columns WHERE table_name = 'SteamingComments' AND column_name = 'clientId'`,
    );
    if (found) return;
    if (Date.now() > until) throw new Error('"SteamingComments"."clientId" did not appear');
    await new Promise((resolve) => setTimeout(resolve, 200).unref());
  }
}

let ready: Promise<void> | undefined;

/** Creates the index once the column exists; safe to run from several processes at once. */
export function ensureChatLineIdIndex(): Promise<void> {
  ready ??= (async () => {
    await whenReady();
    await columnReady();
    try {
      await sql().none(
        `CREATE UNIQUE INDEX IF NOT EXISTS "${indexName}" ON "SteamingComments" ("UserObjectId", "clientId") WHERE "clientId" IS NOT NULL`,
      );
    } catch (error) {
      const exists = await sql().oneOrNone(`SELECT 1 FROM pg_indexes WHERE indexname = $1`, [indexName]);
      if (!exists) throw error;
    }
  })();
  return ready;
}

export function registerChatLineIds() {
  void ensureChatLineIdIndex().catch((error) =>
    console.error('[chat] unique index of line ids not created', error),
  );
}
