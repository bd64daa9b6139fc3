// Gifting into one popular room: 1, 10 and 50 signed-in viewers send "sendMultipleGifts" to the
// host of one live room as fast as answers come back, for 10 s each, on 1, 2 and 4 server
// processes. Prints gifts per second, p50 and p95, failures, the gifts a watching subscriber got,
// the CPU each kind of process spent per gift (less noisy than the rate on a shared machine),
// and checks that coins spent, diamonds received and ledger rows add up.
// Run: npm run bench:room-gifts   (BENCH_SECONDS, BENCH_VIEWERS, BENCH_PROCESSES to narrow it;
// BENCH_WATCHERS=N: N watching phones instead of one; BENCH_CORES=2-9: each server process on a
// core of its own, see bench-cores.ts). Rows of several processes give their rate as a ratio to
// the one-process row of as many viewers.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import { clientSdk, startTestBackend, type TestBackend, type TestSession } from '../server/testing';
import { startLocalRedis, type LocalRedis } from '../server/workers';
import { benchCores, descendants, pinBench } from './bench-cores';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const viewerCounts = (process.env.BENCH_VIEWERS ?? '1,10,50').split(',').map(Number);
const processCounts = (process.env.BENCH_PROCESSES ?? '1,2,4').split(',').map(Number);
// Phones watching the room's gifts (a popular room has many; each costs the server per event).
const watcherCount = Number(process.env.BENCH_WATCHERS ?? 1);
const price = 10;
const startCredit = 1_000_000_000;

const pct = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]! : NaN;

// Plain node:http with kept-alive sockets: the bench shares the cores with the server, and fetch
// costs it several times more CPU per call.
const agent = new http.Agent({ keepAlive: true });

function post(
  backend: TestBackend,
  route: string,
  body: unknown,
  sessionToken: string,
): Promise<{ status: number; text: string }> {
  const data = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${backend.serverURL}/${route}`,
      {
        method: 'POST',
        agent,
        headers: {
          'X-Parse-Application-Id': backend.appId,
          'X-Parse-Javascript-Key': backend.javascriptKey,
          'X-Parse-Session-Token': sessionToken,
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(data),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

const ticksPerMs = 100 / 1000; // Linux's USER_HZ

/**
 * CPU time (ms) of a /proc stat line: utime plus stime; with `reaped`, also that of its ended
 * children (cutime, cstime), so that a database connection ending during a row keeps its time.
 */
function statMs(stat: string, reaped = false): number {
  // After the name: state, ppid, … utime (12th), stime (13th), cutime, cstime.
  const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const own = Number(f[11]) + Number(f[12]);
  return (reaped ? own + Number(f[13]) + Number(f[14]) : own) / ticksPerMs;
}

/**
 * CPU time (ms) spent so far by this process and by its descendants, by kind of process;
 * `serverMain`: the servers' main threads alone (the ones that answer requests).
 */
function cpuByKind(): Record<'client' | 'server' | 'serverMain' | 'database' | 'redis', number> {
  const used = process.cpuUsage();
  const totals = {
    client: (used.user + used.system) / 1000,
    server: 0,
    serverMain: 0,
    database: 0,
    redis: 0,
  };
  const procs: { pid: number; ppid: number; comm: string; ms: number }[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // gone meanwhile
    }
    const close = stat.lastIndexOf(')');
    const comm = stat.slice(stat.indexOf('(') + 1, close);
    const f = stat.slice(close + 2).split(' ');
    procs.push({ pid: Number(entry), ppid: Number(f[1]), comm, ms: statMs(stat, true) });
  }
  for (const p of descendants(procs)) {
    const kind = p.comm.startsWith('postgres')
      ? 'database'
      : p.comm.startsWith('redis')
        ? 'redis'
        : p.comm === 'node' || p.comm.startsWith('node')
          ? 'server'
          : null;
    if (kind) totals[kind] += p.ms;
    if (kind === 'server') {
      try {
        totals.serverMain += statMs(fs.readFileSync(`/proc/${p.pid}/task/${p.pid}/stat`, 'utf8'));
      } catch {
        // gone meanwhile
      }
    }
  }
  return totals;
}

async function count(backend: TestBackend, className: string, where: Record<string, unknown>) {
  const res = await backend.master<{ count: number }>(
    'GET',
    `classes/${className}?count=1&limit=0&where=${encodeURIComponent(JSON.stringify(where))}`,
  );
  return res.count;
}

async function viewerCredits(backend: TestBackend, viewers: TestSession[]) {
  const res = await backend.master<{ results: { credit: number }[] }>(
    'GET',
    `users?limit=1000&keys=credit&where=${encodeURIComponent(JSON.stringify({ objectId: { $in: viewers.map((v) => v.id) } }))}`,
  );
  return res.results.reduce((sum, u) => sum + u.credit, 0);
}

async function hostDiamonds(backend: TestBackend, hostId: string) {
  return (await backend.master<{ diamonds?: number }>('GET', `users/${hostId}`)).diamonds ?? 0;
}

async function flood(
  backend: TestBackend,
  viewers: TestSession[],
  hostId: string,
  roomId: string,
  giftId: string,
) {
  const latencies: number[] = [];
  let failures = 0;
  let firstError = '';
  const until = performance.now() + seconds * 1000;
  await Promise.all(
    viewers.map(async (viewer) => {
      while (performance.now() < until) {
        const start = performance.now();
        try {
          const res = await post(
            backend,
            'functions/sendMultipleGifts',
            {
              giftId,
              quantity: 1,
              cohostIds: [hostId],
              liveId: roomId,
              requestId: randomBytes(12).toString('base64url'),
            },
            viewer.sessionToken,
          );
          const body = res.text;
          if (res.status !== 200) {
            failures++;
            firstError ||= `${res.status} ${body.slice(0, 200)}`;
          } else latencies.push(performance.now() - start);
        } catch (error) {
          failures++;
          firstError ||= String(error);
        }
      }
    }),
  );
  return { latencies: latencies.sort((a, b) => a - b), failures, firstError };
}

/** Gifts per second of one server process, by viewers: what more processes are compared with. */
const oneProcessRate = new Map<number, number>();

async function benchProcesses(processes: number, redis: LocalRedis | undefined) {
  const backend = await startTestBackend({ workers: processes, redisUrl: redis?.url });
  try {
    if (benchCores) console.log(`  ${pinBench(benchCores, processes)}`);
    const giftId = (
      await backend.master<{ objectId: string }>('POST', 'classes/Gifts', {
        name: 'Rose',
        coins: price,
        categories: 'classic',
      })
    ).objectId;
    const host = await backend.newUser();
    const started = await backend.rest(
      'POST',
      'functions/startNewAudioRoom',
      { currentUserId: host.id, liveTitle: 'Popular room' },
      host.sessionToken,
    );
    const roomId = (started.body.result as { liveStreamingId: string }).liveStreamingId;
    const viewers: TestSession[] = [];
    for (let i = 0; i < Math.max(...viewerCounts); i++)
      viewers.push(await backend.newUser({ grants: { credit: startCredit } }));
    // A gift comes from a user in the room.
    for (const viewer of viewers)
      await backend.rest('POST', 'functions/joinRoom', { roomId }, viewer.sessionToken);

    // Watching phones: the room's gift subscription, as the room screen makes it.
    const Parse = await clientSdk(backend);
    const watchers = Array.from({ length: watcherCount }, (_, i) => viewers[i % viewers.length]!);
    const seen = watchers.map(() => 0);
    const clients = await Promise.all(
      watchers.map(async (viewer, i) => {
        const client = new Parse.LiveQueryClient({
          applicationId: backend.appId,
          serverURL: backend.liveQueryURL,
          javascriptKey: backend.javascriptKey,
          sessionToken: viewer.sessionToken,
        });
        client.open();
        const subscription = client.subscribe(
          new Parse.Query('GiftsSent').equalTo('live_id', roomId),
          viewer.sessionToken,
        )!;
        subscription.on('create', () => seen[i]!++);
        await new Promise<void>((resolve) => subscription.on('open', () => resolve()));
        return client;
      }),
    );
    for (const n of viewerCounts) {
      const group = viewers.slice(0, n);
      const creditsBefore = await viewerCredits(backend, group);
      const diamondsBefore = await hostDiamonds(backend, host.id);
      const ledgerBefore = await count(backend, 'CoinsTransactions', { receiver_id: host.id });
      const seenBefore = seen.map((n) => n);
      // What the watcher that got the fewest events of this row got.
      const fewestSince = () => Math.min(...seen.map((n, i) => n - seenBefore[i]!));
      const cpuBefore = cpuByKind();
      const run = await flood(backend, group, host.id, roomId, giftId);
      const ok = run.latencies.length;
      // Events still on their way after the last answer.
      const settleUntil = Date.now() + 5000;
      while (fewestSince() < ok && Date.now() < settleUntil)
        await new Promise((r) => setTimeout(r, 50));
      const cpuAfter = cpuByKind();
      const perGift = (kind: keyof typeof cpuAfter) =>
        ((cpuAfter[kind] - cpuBefore[kind]) / Math.max(ok, 1)).toFixed(2);
      const spent = creditsBefore - (await viewerCredits(backend, group));
      const diamonds = (await hostDiamonds(backend, host.id)) - diamondsBefore;
      const ledger =
        (await count(backend, 'CoinsTransactions', { receiver_id: host.id })) - ledgerBefore;
      const exact = spent === ok * price && diamonds === ok * price && ledger === ok;
      const rate = ok / seconds;
      if (processes === 1) oneProcessRate.set(n, rate);
      const single = oneProcessRate.get(n);
      const ratio = processes > 1 && single ? ` (×${(rate / single).toFixed(2)} of 1 proc)` : '';
      console.log(
        `  ${String(processes).padStart(1)} proc ${String(n).padStart(2)} viewers: ` +
          `${rate.toFixed(0).padStart(5)} gifts/s${ratio}  p50 ${pct(run.latencies, 0.5).toFixed(1).padStart(6)} ms  ` +
          `p95 ${pct(run.latencies, 0.95).toFixed(1).padStart(6)} ms  failures ${run.failures}  ` +
          `${watcherCount > 1 ? `each of ${watcherCount} watchers ≥` : 'watcher'} ${fewestSince()}/${ok}  ` +
          `CPU ms/gift: server ${perGift('server')} (main threads ${perGift('serverMain')}), database ${perGift('database')}, ` +
          `bench ${perGift('client')}${processes > 1 ? `, redis ${perGift('redis')}` : ''}  ` +
          (exact
            ? 'accounts exact'
            : `ACCOUNTS OFF: spent ${spent}, diamonds ${diamonds}, ledger ${ledger} for ${ok} gifts`) +
          (run.firstError ? `  (first failure: ${run.firstError})` : ''),
      );
    }
    for (const client of clients) client.close();
  } finally {
    await backend.stop();
  }
}

console.log(`Gifts into one room, ${seconds} s per row (${price} coins each):`);
let redis: LocalRedis | undefined;
try {
  for (const processes of processCounts) {
    if (processes > 1 && !redis) redis = await startLocalRedis();
    await benchProcesses(processes, processes > 1 ? redis : undefined);
  }
} finally {
  await redis?.stop();
}
process.exit(0);
