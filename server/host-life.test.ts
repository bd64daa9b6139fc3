// A host's life as an operator sees it: hosts started at once on a new database, a deployment with
// no demo data, a health check that tells, a stop that stops, and a backend killed outright whose
// database and media server neither outlive it nor block its next start.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { postmasterPid, processAlive as alive } from './database';
import { mediaServerBuilt } from './media/media-server';
import { npmStart } from './start-testing';
import { freePort, testDatabase } from './testing';
import { startLocalRedis } from './workers';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Cleanups run newest first, so a host stops before the database and folder it uses are removed.
  // splice(0) empties the list for the next test, and a failing cleanup doesn't keep the others
  // from running.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup().catch(() => {});
});

let made = 0;
async function database() {
  // The process id separates test processes running side by side, and the counter separates two
  // calls within the same millisecond.
  const name = `life_${process.pid}_${Date.now().toString(36)}_${made++}`;
  const db = await testDatabase(name);
  cleanups.push(db.drop);
  return { ...db, name };
}

function folder() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velzo-life-'));
  cleanups.push(async () => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

async function started(env: Record<string, string>) {
  const host = await npmStart(env);
  cleanups.push(host.stop);
  return host;
}

async function sql<T = Record<string, unknown>>(uri: string, text: string): Promise<T[]> {
  const client = new pg.Client({ connectionString: uri });
  await client.connect();
  try {
    return (await client.query(text)).rows as T[];
  } finally {
    await client.end();
  }
}

/**
 * The condition is tried at once and then about every 100 ms. A condition that throws ends the
 * wait immediately instead of being retried, and one slow check can run past the limit, which is
 * looked at only between checks.
 */
const until = async (what: string, ok: () => boolean | Promise<boolean>, ms = 15_000) => {
  const end = Date.now() + ms;
  while (!(await ok())) {
    if (Date.now() > end) throw new Error(`${what}: not within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
};

const mediaPid = (dataDir: string) => Number(fs.readFileSync(path.join(dataDir, 'livekit', 'livekit.pid'), 'utf8'));
const healthOf = async (url: string) => {
  const res = await fetch(`${url}/healthz`, { signal: AbortSignal.timeout(5000) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

describe('hosts on one database', () => {
  it('any number start at once on a new database; the demo is seeded once', async () => {
    const db = await database();
    // The two hosts share nothing but the database: each has its own folder and port, so whatever
    // keeps them from seeding twice has to work through the database.
    const hosts = await Promise.all(
      [0, 1].map(async () =>
        started({ DATABASE_URI: db.uri, DATA_DIR: folder(), PORT: String(await freePort()), LIVEKIT_URL: 'off' }),
      ),
    );
    for (const host of hosts) await until('the seed line', () => host.output.includes('Demo accounts'));
    const admins = await sql<{ n: number }>(db.uri, `SELECT count(*)::int AS n FROM "_User" WHERE username = 'admin1'`);
    expect(admins[0]!.n).toBe(1);
  }, 120_000);

  it('DEMO=0 starts with the catalogues and no demo account', async () => {
    const db = await database();
    const host = await started({ DATABASE_URI: db.uri, DATA_DIR: folder(), PORT: String(await freePort()), LIVEKIT_URL: 'off', DEMO: '0' });
    // The seed's line follows the media line that the start waits for.
    await until('the seed line', () => host.output.includes('No demo data (DEMO=0)'));
    expect(host.output).not.toContain('Demo accounts');
    const [users] = await sql<{ n: number }>(db.uri, `SELECT count(*)::int AS n FROM "_User"`);
    const [gifts] = await sql<{ n: number }>(db.uri, `SELECT count(*)::int AS n FROM "Gifts"`);
    const [rooms] = await sql<{ n: number }>(db.uri, `SELECT count(*)::int AS n FROM "Streaming"`);
    expect({ users: users!.n, rooms: rooms!.n }).toEqual({ users: 0, rooms: 0 });
    expect(gifts!.n).toBeGreaterThan(0);
  }, 120_000);
});

describe.skipIf(!mediaServerBuilt())('a cluster host (Redis set, its own media node)', () => {
  async function clusterHost() {
    // Redis, database and folder are registered for cleanup before the host, so the reversed
    // cleanup stops the host while they still exist.
    const redis = await startLocalRedis();
    cleanups.push(redis.stop);
    const db = await database();
    const dataDir = folder();
    const host = await started({
      DATABASE_URI: db.uri,
      DATA_DIR: dataDir,
      PORT: String(await freePort()),
      LIVEKIT_PORT: String(await freePort()),
      REDIS_URL: redis.url,
    });
    const redisPort = new URL(redis.url).port;
    /** Connections to Redis other than the one asking. */
    const redisClients = () =>
      spawnSync('redis-cli', ['-p', redisPort, 'client', 'list'], { encoding: 'utf8' }).stdout.trim().split('\n').length - 1;
    const redisPid = () =>
      Number(/process_id:(\d+)/.exec(spawnSync('redis-cli', ['-p', redisPort, 'info', 'server'], { encoding: 'utf8' }).stdout)![1]);
    return { host, db, dataDir, redisClients, redisPid };
  }

  it('/healthz answers 503 while its database, Redis or media node is down, and 200 once back', async () => {
    const { host, db, dataDir, redisPid } = await clusterHost();
    // The exact match also proves that all three parts are checked, since Redis and media appear
    // in the answer only when the host is set up with them.
    expect(await healthOf(host.url)).toEqual({ status: 200, body: { ok: true, database: 'up', redis: 'up', media: 'up' } });
    // Run from the postgres database, because the tested one is about to refuse connections and so
    // couldn't be used to open it again.
    const admin = `${process.env.VELZO_TEST_PG}/postgres`;
    const outages: { part: string; down: () => Promise<unknown>; up: () => Promise<unknown> }[] = [
      {
        part: 'database',
        // New connections are forbidden before the open ones are ended; in the other order the
        // host could reconnect in between and stay healthy.
        down: () =>
          sql(admin, `ALTER DATABASE "${db.name}" WITH ALLOW_CONNECTIONS false`).then(() =>
            sql(admin, `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = '${db.name}'`),
          ),
        up: () => sql(admin, `ALTER DATABASE "${db.name}" WITH ALLOW_CONNECTIONS true`),
      },
      ...[
        { part: 'redis', pid: redisPid() },
        { part: 'media', pid: mediaPid(dataDir) },
      ].map(({ part, pid }) => ({
        part,
        // SIGSTOP freezes the process without ending it: its port stays open but nothing answers,
        // so the health check has to notice through its time limit. The pid stays valid for
        // SIGCONT.
        down: async () => process.kill(pid, 'SIGSTOP'),
        up: async () => process.kill(pid, 'SIGCONT'),
      })),
    ];
    // One part fails at a time and is back before the next goes down, so each 503 belongs to the
    // part named.
    for (const { part, down, up } of outages) {
      await down();
      try {
        await until(`${part} down`, async () => (await healthOf(host.url)).status === 503);
        expect((await healthOf(host.url)).body[part]).toBe('down');
      } finally {
        // Restored even when a check fails, since a frozen Redis or media server couldn't act on a
        // normal stop signal during cleanup.
        await up();
      }
      await until(`${part} back`, async () => (await healthOf(host.url)).status === 200);
    }
  }, 120_000);

  it.each([
    { how: 'Ctrl-C in its terminal (SIGINT to the group)', signal: 'SIGINT' as const, group: true },
    { how: 'SIGTERM to the process', signal: 'SIGTERM' as const, group: false },
  ])('ends every connection and the process within seconds of $how, restarting nothing', async ({ signal, group }) => {
    const { host, dataDir, redisClients } = await clusterHost();
    const media = mediaPid(dataDir);
    expect(redisClients()).toBeGreaterThan(0);
    // A negative pid signals the whole process group, as a terminal does on Ctrl-C, so the media
    // server may get the signal as well. The host must treat that as part of its stop and not
    // start it again.
    process.kill(group ? -host.child.pid! : host.child.pid!, signal);
    // Ten seconds is less than the 15 s deadline in server/index.ts, so a host that ends only
    // because that deadline forces it doesn't pass.
    await host.exited(10_000);
    expect(host.output).toContain('Stopped.');
    expect(host.output).not.toMatch(/starting the LiveKit server again/);
    await until('media node gone', () => !alive(media), 5000);
    await until('no connection left on Redis', () => redisClients() === 0, 5000);
  }, 120_000);
});

describe.skipIf(!mediaServerBuilt())('a backend killed with SIGKILL', () => {
  /** The watchdog shell this server process started. */
  const watchdogOf = (pid: number) =>
    fs
      .readdirSync('/proc')
      .filter((entry) => /^\d+$/.test(entry))
      .map(Number)
      .find((child) => {
        // A process can end between the folder listing and these reads; the error then just means
        // no match.
        try {
          const stat = fs.readFileSync(`/proc/${child}/stat`, 'utf8');
          // The name in parentheses may itself contain spaces or brackets, so parsing starts after
          // the last ')'. From '812 (sh) S 640 …' the slice is 'S 640 …', and its second field,
          // 640, is the parent's pid.
          const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
          return ppid === pid && fs.readFileSync(`/proc/${child}/cmdline`, 'utf8').startsWith('sh\0-c\0');
        } catch {
          return false;
        }
      });

  it('takes its database and media server with it; a start after leftovers stops them and serves', async () => {
    const dataDir = folder();
    // All three starts share this folder and these ports, so a process left behind would stand in
    // the way of the next start.
    const env = {
      DATABASE_URI: '',
      DATA_DIR: dataDir,
      PG_PORT: String(await freePort()),
      PORT: String(await freePort()),
      LIVEKIT_PORT: String(await freePort()),
    };
    // Pids come from files in the data folder that a later start replaces, so they are read right
    // after each start. The order is database, then media server.
    const children = () => [postmasterPid(path.join(dataDir, 'postgres'))!, mediaPid(dataDir)];

    const first = await started(env);
    const firstChildren = children();
    first.child.kill('SIGKILL');
    await first.exited(5000);
    await until('database and media server gone with their server', () => !firstChildren.some(alive), 20_000);

    // Its watchdog killed as well (a kill of more than the process): what it left blocks no start.
    const second = await started(env);
    const leftovers = children();
    const watchdog = watchdogOf(second.child.pid!);
    expect(watchdog).toBeDefined();
    // The watchdog goes before the server; left alive, it would clean up after the server's death
    // and there would be no leftovers to test.
    process.kill(watchdog!, 'SIGKILL');
    second.child.kill('SIGKILL');
    await second.exited(5000);
    // Gives anything that might still clean up a moment to do so, so the next check shows that the
    // leftovers really survive.
    await new Promise((r) => setTimeout(r, 1000));
    expect(leftovers.every(alive)).toBe(true);

    const third = await started(env);
    expect(third.output).toContain(`Stopping the database a previous start left running (process ${leftovers[0]})`);
    expect(third.output).toContain(`Stopping the LiveKit server a previous start left running (process ${leftovers[1]})`);
    // Both old processes are already gone once the third start has finished, not merely told to
    // stop.
    expect(leftovers.some(alive)).toBe(false);
    expect((await healthOf(third.url)).status).toBe(200);

    // A second copy on a folder whose server is alive stops nothing of it.
    const secondCopy = npmStart({ ...env, PG_PORT: String(await freePort()), PORT: String(await freePort()) });
    // The copy has its own PG_PORT and PORT, so it is turned away because of the shared folder and
    // not because one of those was taken.
    await expect(secondCopy).rejects.toThrow(`in use by the server running as process ${third.child.pid}`);
    // The refused copy must leave the pid files and the running processes of the third start as
    // they were.
    expect(children().every(alive)).toBe(true);
    expect((await healthOf(third.url)).status).toBe(200);
  }, 180_000);
});
