// `/healthz`: whether this host can serve, for a load balancer that polls it every second or so.
// It asks the database, Redis (with several processes or hosts) and the local media node, each
// with a short time limit; the answer is kept for a moment, so polls from several balancers cost
// one round of checks.
import pg from 'pg';
import type { RequestHandler } from 'express';

export interface HealthTargets {
  databaseUri: string;
  /** A Redis client's ping, when the host uses Redis. */
  pingRedis?: () => Promise<unknown>;
  /** The local media node's signalling address, when this host runs one. */
  mediaUrl?: string;
  timeoutMs?: number;
  /** How long an answer is reused. */
  keepMs?: number;
}

type Status = 'up' | 'down';

const within = <T>(ms: number, work: Promise<T>) =>
  Promise.race([
    work,
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error('no answer')), ms).unref()),
  ]);

export function healthCheck(targets: HealthTargets): { handler: RequestHandler; close(): Promise<void> } {
  const timeoutMs = targets.timeoutMs ?? 1500;
  const keepMs = targets.keepMs ?? 500;
  const pool = new pg.Pool({
    connectionString: targets.databaseUri,
    max: 1,
    connectionTimeoutMillis: timeoutMs,
    query_timeout: timeoutMs,
    idleTimeoutMillis: 30_000,
  });
  // A database that goes away ends the idle connection; the next check opens another.
  pool.on('error', () => {});
  const status = (work: () => Promise<unknown>): Promise<Status> =>
    within(timeoutMs, work()).then(
      () => 'up',
      () => 'down',
    );
  const checkAll = async () => {
    const [database, redis, media] = await Promise.all([
      status(() => pool.query('SELECT 1')),
      targets.pingRedis ? status(targets.pingRedis) : undefined,
      targets.mediaUrl
        ? status(async () => {
            const res = await fetch(targets.mediaUrl!.replace(/^ws/, 'http'), { signal: AbortSignal.timeout(timeoutMs) });
            if (!res.ok) throw new Error(`media node answered ${res.status}`);
          })
        : undefined,
    ]);
    return { database, ...(redis ? { redis } : {}), ...(media ? { media } : {}) };
  };
  let last: { at: number; result: Promise<Record<string, Status>> } | undefined;
  const handler: RequestHandler = (_req, res) => {
    if (!last || Date.now() - last.at > keepMs) last = { at: Date.now(), result: checkAll() };
    void last.result.then((parts) => {
      const ok = Object.values(parts).every((s) => s === 'up');
      res.status(ok ? 200 : 503).set('Cache-Control', 'no-store').json({ ok, ...parts });
    });
  };
  return { handler, close: () => pool.end().catch(() => {}) };
}
