// A backend for tests: started by server/testing.ts, reports its address on stdout. With
// WORKERS above 1 it is a cluster primary whose workers share the port (REDIS_URL is required).
import cluster from 'node:cluster';
import { readSettings } from './settings';
import { startBackend } from './backend';
import { forkWorkers, reportReady, workerCount } from './workers';
import { startCpuProfile } from './cpu-profile';

const settings = readSettings();
const databaseUri = process.env.DATABASE_URI;
if (!databaseUri) throw new Error('DATABASE_URI is required');
const count = workerCount();

// BENCH_CPU_PROFILE=<dir>: each server process records a CPU profile there until it stops.
const profileDir = process.env.BENCH_CPU_PROFILE;
const stopProfile = profileDir ? await startCpuProfile(profileDir, 'server') : async () => {};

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
