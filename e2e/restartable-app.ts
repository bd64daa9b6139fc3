// An app of a test's own that the test may kill and start again: the backend process (built
// client, seed data, no media) on a fixed port over a database cluster that outlives it, as a
// crashed server restarted by its supervisor finds it; or, `own`, as `npm start` runs on a laptop:
// its embedded database in its data folder and its local media server, both its children.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { freePort, testDatabase } from '../server/testing';
import { testSecretEnv } from '../server/test-settings';
import { serverNodeFlags } from '../server/workers';

export interface RestartableApp {
  url: string;
  seedPassword: string;
  /** SIGKILL: no shutdown of any kind, as a crash. */
  kill(): Promise<void>;
  /** Starts the backend again on the same port and database; resolves once it serves. */
  start(): Promise<void>;
  stop(): Promise<void>;
}

export async function startRestartableApp({ own = false } = {}): Promise<RestartableApp> {
  const root = path.resolve(import.meta.dirname, '..');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velzo-e2e-restart-'));
  const database = own ? undefined : await testDatabase(`restart_${process.pid}_${Date.now().toString(36)}`);
  const port = await freePort();
  const seedPassword = process.env.SEED_PASSWORD ?? 'velzo-demo';
  const env = {
    ...process.env,
    ...testSecretEnv,
    PORT: String(port),
    DATA_DIR: dataDir,
    CLIENT: 'dist',
    SEED_PASSWORD: seedPassword,
    DEMO_HOSTS: '0',
    WORKERS: '1',
    ...(database
      ? { DATABASE_URI: database.uri, LIVEKIT_URL: 'off' }
      : { DATABASE_URI: '', LIVEKIT_URL: '', PG_PORT: String(await freePort()), LIVEKIT_PORT: String(await freePort()) }),
  };
  let child: ChildProcess | undefined;

  const exited = (c: ChildProcess) =>
    c.exitCode !== null || c.signalCode !== null
      ? Promise.resolve()
      : new Promise<void>((resolve) => c.once('exit', () => resolve()));

  async function start() {
    const started = spawn(
      process.execPath,
      [...serverNodeFlags, '--import', 'tsx', path.join(root, 'server/index.ts')],
      { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    child = started;
    const lines = readline.createInterface({ input: started.stdout! });
    await new Promise<void>((resolve, reject) => {
      started.once('exit', (code) => reject(new Error(`app exited with ${code}`)));
      lines.on('line', (line) => {
        if (/open http:\/\//.test(line)) resolve();
      });
    });
  }

  async function kill() {
    if (!child) return;
    const c = child;
    child = undefined;
    c.kill('SIGKILL');
    await exited(c);
  }

  await start();
  return {
    url: `http://127.0.0.1:${port}`,
    seedPassword,
    kill,
    start,
    async stop() {
      if (child) {
        const c = child;
        child = undefined;
        c.kill('SIGTERM');
        await exited(c);
      }
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
