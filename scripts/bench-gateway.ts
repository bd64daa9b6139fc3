// Calls per second and latency of the cloud-function gateway against a throw-away backend:
// a cheap function and "send_gift", with 1, 10 and 50 users calling at once.
// BENCH_SECONDS sets the length of each run (default 3).
import { startTestBackend, type TestBackend, type TestSession } from '../server/testing';
import { createFetchTransport, type CloudTransport } from '../src/core/cloud/transport';

const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const levels = [1, 10, 50];

interface Scenario {
  label: string;
  call: (transport: CloudTransport, index: number) => Promise<boolean>;
}

function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

async function measure(backend: TestBackend, users: TestSession[], scenario: Scenario) {
  const latencies: number[] = [];
  let failures = 0;
  const until = Date.now() + seconds * 1000;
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
  latencies.sort((a, b) => a - b);
  return {
    scenario: scenario.label,
    users: users.length,
    calls: latencies.length,
    failed: failures,
    'calls/s': Math.round(latencies.length / elapsed),
    'p50 ms': Number(percentile(latencies, 50).toFixed(1)),
    'p95 ms': Number(percentile(latencies, 95).toFixed(1)),
  };
}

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
  for (const scenario of scenarios) {
    for (const level of levels)
      results.push(await measure(backend, senders.slice(0, level), scenario));
  }
  console.table(results);
} finally {
  await backend.stop();
}
