// A backend process for tests: started by server/testing.ts, reports its address on stdout.
import { readSettings } from './settings';
import { startBackend } from './backend';

const settings = readSettings();
const databaseUri = process.env.DATABASE_URI;
if (!databaseUri) throw new Error('DATABASE_URI is required');

const backend = await startBackend(settings, databaseUri, 'none');
process.stdout.write(`${JSON.stringify({ ready: true, url: backend.url })}\n`);

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await backend.stop();
  process.exit(0);
}
process.removeAllListeners('SIGINT');
process.removeAllListeners('SIGTERM');
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
// The parent may die without a signal; do not outlive it.
process.stdin.on('end', stop);
process.stdin.resume();
