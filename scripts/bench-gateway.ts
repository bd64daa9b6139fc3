// Calls per second and latency of the cloud-function gateway against a throw-away backend:
// a cheap function and "send_gift", with 1, 10 and 50 users calling at once.
// BENCH_SECONDS sets the length of each run (default 3); BENCH_LEVELS (e.g. "50") and
// BENCH_SCENARIOS (e.g. "send_gift") narrow it. BENCH_PG_STATS=1 runs on a database cluster of its
// own with pg_stat_statements and prints the statements that took the database's time;
// BENCH_CPU_PROFILE=<dir> has the server record a CPU profile (see bench-gateway-profile.ts).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startEmbeddedCluster } from '../server/database';
import { freePort, startTestBackend, type TestBackend, type TestSession } from '../server/testing';
import { createFetchTransport, type CloudTransport } from '../src/core/cloud/transport';

const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const levels = (process.env.BENCH_LEVELS ?? '1,10,50').split(',').map(Number);
const only = process.env.BENCH_SCENARIOS?.split(',');

interface Scenario {
  label: string;
  call: (transport: CloudTransport, index: number) => Promise<boolean>;
}

/** CPU ms used so far by the processes under this one, the server's and the database's apart. */
function childrenCpu() {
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
  const used = { server: 0, database: 0 };
  for (let before = 0; before !== under.size;) {
    before = under.size;
    for (const p of stats)
      if (under.has(p.ppid) && !under.has(p.pid)) {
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

async function measure(backend: TestBackend, users: TestSession[], scenario: Scenario) {
  const latencies: number[] = [];
  let failures = 0;
  const until = Date.now() + seconds * 1000;
  const cpu = childrenCpu();
  const clientCpu = process.cpuUsage();
  const started = performance.now();
  await Promise.all(
    users.map(async (user, index) => {
      const transport = createFetchTransport({
        connection: () => ({
          serverURL: backend.serverURL,
          applicationId: backend.appId,
          javascriptKey: backend.javascriptKey,
          sessionToken: user.sessionToken,
        }),
      });
      while (Date.now() < until) {
        const t0 = performance.now();
        const ok = await scenario.call(transport, index);
        latencies.push(performance.now() - t0);
        if (!ok) failures++;
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  const cpuAfter = childrenCpu();
  const client = process.cpuUsage(clientCpu);
  const perCall = (kind: keyof typeof cpu) =>
    Number(((cpuAfter[kind] - cpu[kind]) / Math.max(latencies.length, 1)).toFixed(2));
  latencies.sort((a, b) => a - b);
  return {
    scenario: scenario.label,
    users: users.length,
    calls: latencies.length,
    failed: failures,
    'calls/s': Math.round(latencies.length / elapsed),
    'p50 ms': Number(percentile(latencies, 50).toFixed(1)),
    'p95 ms': Number(percentile(latencies, 95).toFixed(1)),
    // Less disturbed by others' work on the machine than the rate.
    'server CPU ms/call': perCall('server'),
    'database CPU ms/call': perCall('database'),
    // The calling users share the machine's cores with the server.
    'client CPU ms/call': Number(
      ((client.user + client.system) / 1000 / Math.max(latencies.length, 1)).toFixed(2),
    ),
  };
}

/** A cluster whose statements are counted; the backend's test database is made on it. */
async function countedCluster() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velzo-bench-pg-'));
  const port = await freePort();
  let cluster = await startEmbeddedCluster(path.join(dir, 'pg'), port);
  const base = `postgres://postgres:postgres@127.0.0.1:${port}`;
  const query = async (text: string) => {
    const client = new pg.Client({ connectionString: `${base}/postgres` });
    await client.connect();
    return client.query(text).finally(() => client.end());
  };
  // The library loads at start only.
  await query(`ALTER SYSTEM SET shared_preload_libraries = 'pg_stat_statements'`);
  await cluster.stop();
  cluster = await startEmbeddedCluster(path.join(dir, 'pg'), port);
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
const backend = await startTestBackend();
try {
  const gift = await backend.master<{ objectId: string }>('POST', 'classes/Gifts', {
    name: 'Bench rose',
    coins: 1,
  });
  const receivers = await Promise.all(Array.from({ length: 5 }, () => backend.newUser()));
  const senders: TestSession[] = [];
  for (let i = 0; i < Math.max(...levels); i++)
    senders.push(await backend.newUser({ grants: { credit: 10_000_000 } }));

  const scenarios: Scenario[] = [
    {
      label: 'getSalaryCountdown',
      call: async (t) => (await t.run('getSalaryCountdown', {})).success,
    },
    {
      label: 'send_gift',
      call: async (t, index) =>
        (
          await t.run('send_gift', {
            objectId: receivers[index % receivers.length]!.id,
            giftId: gift.objectId,
            coins: null,
          })
        ).success,
    },
  ];
  const results = [];
  for (const scenario of scenarios.filter((s) => !only || only.includes(s.label))) {
    for (const level of levels) {
      await counted?.reset();
      results.push(await measure(backend, senders.slice(0, level), scenario));
      if (counted) {
        console.log(`${scenario.label}, ${level} users: the database's time by statement`);
        await counted.print();
      }
    }
  }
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
  await backend.stop();
  await counted?.stop();
}
