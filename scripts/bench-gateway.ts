// Calls per second and latency of the cloud-function gateway against a throw-away backend:
// a cheap function, "send_gift", and a chat line written over REST into a live video room the
// users entered, with 1, 10 and 50 users calling at once.
// BENCH_SECONDS sets the length of each run (default 3), after BENCH_WARMUP seconds of the same
// calls that are not counted (default 5: a server that has just started compiles its code and
// opens its database connections in its first seconds); BENCH_LEVELS (e.g. "50") and
// BENCH_SCENARIOS (e.g. "send_gift") narrow it. BENCH_PG_STATS=1 runs on a database cluster of its
// own with pg_stat_statements and prints the statements that took the database's time;
// BENCH_CPU_PROFILE=<dir> has the server record a CPU profile (see bench-gateway-profile.ts).
// The users call from BENCH_CLIENTS processes of their own (default 4; see bench-gateway-users.ts),
// so that the client's own work does not bound the figures. BENCH_WORKERS runs that many server
// processes (over one database, LiveQuery through a Redis of its own), as `WORKERS` does; a list
// ("1,2,4") runs each in turn and gives each rate as a ratio to that of one process.
// BENCH_CORES=2-9 puts each server process on a core of its own (see bench-cores.ts).
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { run } from '../server/cloud/cloud-testing';
import { startEmbeddedCluster } from '../server/database';
import { freePort, startTestBackend, type TestSession } from '../server/testing';
import { startLocalRedis, workerCount } from '../server/workers';
import { benchCores, pinBench } from './bench-cores';
import { scenarios, type Run, type RunResult, type Setup } from './bench-gateway-users';

const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const warmup = Number(process.env.BENCH_WARMUP ?? 5);
const levels = (process.env.BENCH_LEVELS ?? '1,10,50').split(',').map(Number);
const only = process.env.BENCH_SCENARIOS?.split(',');
const clientCount = Number(process.env.BENCH_CLIENTS ?? 4);
const workerCounts = (process.env.BENCH_WORKERS ?? '1')
  .split(',')
  .map((n) => workerCount({ WORKERS: n }));

/** A process of calling users, ready for runs. */
interface Client {
  child: ChildProcess;
  run(run: Run): Promise<RunResult>;
}

async function startClient(setup: Setup): Promise<Client> {
  const child = fork(path.join(import.meta.dirname, 'bench-gateway-users.ts'), [], {
    execArgv: ['--import', 'tsx'],
  });
  const next = () =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      child.once('message', (m) => resolve(m as Record<string, unknown>));
      child.once('exit', (code) => reject(new Error(`a client process exited with ${code}`)));
    });
  const ready = next();
  child.send({ setup });
  await ready;
  return {
    child,
    async run(run) {
      const answered = next();
      child.send({ run });
      return (await answered).result as RunResult;
    },
  };
}

/** CPU ms used so far by the processes under this one but `clients`, the server's and the database's apart. */
function childrenCpu(clients: Client[]) {
  const stats = fs
    .readdirSync('/proc')
    .filter((e) => /^\d+$/.test(e))
    .flatMap((pid) => {
      try {
        const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
        const name = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
        const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        // ppid is the 2nd field after the name; utime, stime, cutime, cstime the 12th to 15th.
        const ms = (Number(f[11]) + Number(f[12]) + Number(f[13]) + Number(f[14])) * 10;
        return [{ pid: Number(pid), ppid: Number(f[1]), name, ms }];
      } catch {
        return []; // ended meanwhile
      }
    });
  const under = new Set([process.pid]);
  const callers = new Set(clients.map((c) => c.child.pid));
  const used = { server: 0, database: 0 };
  for (let before = 0; before !== under.size;) {
    before = under.size;
    for (const p of stats)
      if (under.has(p.ppid) && !under.has(p.pid) && !callers.has(p.pid)) {
        under.add(p.pid);
        used[p.name.startsWith('postgres') ? 'database' : 'server'] += p.ms;
      }
  }
  return used;
}

function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** `users` calling `scenario` for `forSeconds`, each process its share of them (so that one is never the bottleneck). */
function callFor(clients: Client[], users: TestSession[], scenario: string, forSeconds: number) {
  const until = Date.now() + forSeconds * 1000;
  const busy = clients.slice(0, Math.min(clients.length, users.length));
  return Promise.all(
    busy.map((client, k) =>
      client.run({
        scenario,
        until,
        users: users
          .map((u, index) => ({ sessionToken: u.sessionToken, index }))
          .filter((_, index) => index % busy.length === k),
      }),
    ),
  );
}

async function measure(clients: Client[], users: TestSession[], scenario: string) {
  const cpu = childrenCpu(clients);
  const started = performance.now();
  const results = await callFor(clients, users, scenario, seconds);
  const elapsed = (performance.now() - started) / 1000;
  const cpuAfter = childrenCpu(clients);
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const calls = Math.max(latencies.length, 1);
  const perCall = (kind: keyof typeof cpu) =>
    Number(((cpuAfter[kind] - cpu[kind]) / calls).toFixed(2));
  return {
    scenario,
    users: users.length,
    calls: latencies.length,
    failed: results.reduce((n, r) => n + r.failures, 0),
    'calls/s': Math.round(latencies.length / elapsed),
    'p50 ms': Number(percentile(latencies, 50).toFixed(1)),
    'p95 ms': Number(percentile(latencies, 95).toFixed(1)),
    // Less disturbed by others' work on the machine than the rate.
    'server CPU ms/call': perCall('server'),
    'database CPU ms/call': perCall('database'),
    // The calling users' processes, on the machine's cores beside the server.
    'client CPU ms/call': Number((results.reduce((n, r) => n + r.cpuMs, 0) / calls).toFixed(2)),
  };
}

/** A cluster whose statements are counted; the backend's test database is made on it. */
async function countedCluster() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velzo-bench-pg-'));
  const port = await freePort();
  const password = randomBytes(18).toString('base64url');
  let cluster = await startEmbeddedCluster(path.join(dir, 'pg'), port, { password });
  const base = cluster.baseUri;
  const query = async (text: string) => {
    const client = new pg.Client({ connectionString: `${base}/postgres` });
    await client.connect();
    return client.query(text).finally(() => client.end());
  };
  // The library loads at start only.
  await query(`ALTER SYSTEM SET shared_preload_libraries = 'pg_stat_statements'`);
  await cluster.stop();
  cluster = await startEmbeddedCluster(path.join(dir, 'pg'), port, { password });
  await query('CREATE EXTENSION IF NOT EXISTS pg_stat_statements');
  process.env.VELZO_TEST_PG = base;
  return {
    reset: () => query('SELECT pg_stat_statements_reset()'),
    async print() {
      const { rows } = await query(
        `SELECT calls, round(total_exec_time::numeric, 1) AS "total ms",
           round(mean_exec_time::numeric, 3) AS "mean ms", left(regexp_replace(query, '\\s+', ' ', 'g'), 110) AS query
         FROM pg_stat_statements WHERE dbid <> (SELECT oid FROM pg_database WHERE datname = 'postgres')
         ORDER BY total_exec_time DESC LIMIT 15`,
      );
      console.table(rows);
    },
    async stop() {
      await cluster.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

const counted = process.env.BENCH_PG_STATS === '1' ? await countedCluster() : null;
/** Calls per second of one server process, by scenario and users. */
const oneProcessRate = new Map<string, number>();

async function benchWorkers(workers: number) {
  const redis = workers > 1 ? await startLocalRedis() : undefined;
  const backend = await startTestBackend({ workers, redisUrl: redis?.url });
  const clients: Client[] = [];
  try {
    const gift = await backend.master<{ objectId: string }>('POST', 'classes/Gifts', {
      name: 'Bench rose',
      coins: 1,
    });
    const receivers = await Promise.all(Array.from({ length: 5 }, () => backend.newUser()));
    const senders: TestSession[] = [];
    for (let i = 0; i < Math.max(...levels); i++)
      senders.push(await backend.newUser({ grants: { credit: 10_000_000 } }));
    // A live video room of a bench user, which every sender entered as the app does.
    const call = async (user: TestSession, name: string, params: Record<string, unknown>) => {
      const reply = await run(backend, user, name, params);
      if (reply.status >= 400) throw new Error(`${name}: ${reply.status} ${reply.error ?? ''}`);
      return reply.result as Record<string, unknown>;
    };
    const room = await call(receivers[0]!, 'startNewVideoRoom', { liveTitle: 'Bench room' });
    const roomId = String(room.liveStreamingId);
    for (const sender of senders) await call(sender, 'joinRoom', { roomId, objectid: sender.id });
    const setup: Setup = {
      serverURL: backend.serverURL,
      appId: backend.appId,
      javascriptKey: backend.javascriptKey,
      giftId: gift.objectId,
      receiverIds: receivers.map((r) => r.id),
      roomId,
    };
    clients.push(
      ...(await Promise.all(Array.from({ length: clientCount }, () => startClient(setup)))),
    );
    if (benchCores) console.log(pinBench(benchCores, workers));

    const results = [];
    const labels = Object.keys(scenarios(setup)).filter((label) => !only || only.includes(label));
    for (const scenario of labels) {
      if (warmup > 0)
        await callFor(clients, senders.slice(0, Math.max(...levels)), scenario, warmup);
      for (const level of levels) {
        await counted?.reset();
        const result = await measure(clients, senders.slice(0, level), scenario);
        const key = `${scenario}/${level}`;
        if (workers === 1) oneProcessRate.set(key, result['calls/s']);
        const single = oneProcessRate.get(key);
        results.push(
          workers > 1 && single
            ? { ...result, 'of 1 process': Number((result['calls/s'] / single).toFixed(2)) }
            : result,
        );
        if (counted) {
          console.log(`${scenario}, ${level} users: the database's time by statement`);
          await counted.print();
        }
      }
    }
    console.log(
      `${workers} server process${workers > 1 ? 'es' : ''}, users calling from ${clients.length} processes; load average ${os
        .loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')}`,
    );
    console.table(results);
    // What the senders spent, every receiver got: a gift lost or counted twice shows here.
    const spent = await Promise.all(
      senders.map((s) => backend.master<{ creditSent?: number }>('GET', `users/${s.id}`)),
    );
    const got = await Promise.all(
      receivers.map((r) => backend.master<{ diamonds?: number }>('GET', `users/${r.id}`)),
    );
    const sum = (ns: (number | undefined)[]) => ns.reduce<number>((a, b) => a + (b ?? 0), 0);
    console.log(
      `coins spent ${sum(spent.map((u) => u.creditSent))}, diamonds received ${sum(got.map((u) => u.diamonds))}`,
    );
  } finally {
    for (const c of clients) c.child.disconnect();
    await backend.stop();
    await redis?.stop();
  }
}

try {
  for (const workers of workerCounts) await benchWorkers(workers);
} finally {
  await counted?.stop();
}
