// A backend for tests: started by server/testing.ts, reports its address on stdout. With
// WORKERS above 1 it is a cluster primary whose workers share the port (REDIS_URL is required).
import cluster from 'node:cluster';
import { readSettings } from './settings';
import { startBackend } from './backend';
import { forkWorkers, reportReady, workerCount } from './workers';

const settings = readSettings();
const databaseUri = process.env.DATABASE_URI;
if (!databaseUri) throw new Error('DATABASE_URI is required');
const count = workerCount();

// BENCH_CPU_PROFILE=<dir>: each server process records a CPU profile there until it stops.
const profileDir = process.env.BENCH_CPU_PROFILE;
let stopProfile = async () => {};
if (profileDir) {
  const { Session } = await import('node:inspector/promises');
  const fs = await import('node:fs');
  const session = new Session();
  session.connect();
  await session.post('Profiler.enable');
  await session.post('Profiler.setSamplingInterval', { interval: 200 });
  await session.post('Profiler.start');
  stopProfile = async () => {
    const { profile } = await session.post('Profiler.stop');
    fs.mkdirSync(profileDir, { recursive: true });
    fs.writeFileSync(`${profileDir}/server-${process.pid}.cpuprofile`, JSON.stringify(profile));
  };
}

let stopServer: () => Promise<void>;
if (cluster.isPrimary && count > 1) {
  if (!settings.redisUrl) throw new Error('REDIS_URL is required with WORKERS above 1');
  const workers = await forkWorkers(count, { DATABASE_URI: databaseUri });
  process.stdout.write(`${JSON.stringify({ ready: true, url: workers.url })}\n`);
  stopServer = workers.stop;
} else {
  const backend = await startBackend(settings, databaseUri, 'none');
  if (cluster.isWorker) reportReady(backend.url);
  else process.stdout.write(`${JSON.stringify({ ready: true, url: backend.url })}\n`);
  stopServer = backend.stop;
}

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await stopServer();
  await stopProfile();
  process.exit(0);
}
process.removeAllListeners('SIGINT');
process.removeAllListeners('SIGTERM');
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
// The parent may die without a signal; do not outlive it (a worker follows its primary).
if (cluster.isWorker) process.on('disconnect', stop);
else {
  process.stdin.on('end', stop);
  process.stdin.resume();
}
