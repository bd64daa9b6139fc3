// Starts the app as `npm start` does (built client, embedded database, seed data) on free ports,
// with a throw-away data folder. Used by the browser tests and the benchmarks.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { freePort } from '../server/testing';
import { testSecretEnv } from '../server/test-settings';
import { serverNodeFlags } from '../server/workers';

export interface AppServer {
  /** The address the app printed, e.g. http://127.0.0.1:40123 */
  url: string;
  seedPassword: string;
  stop(): Promise<void>;
}

/**
 * `client`: the built client in dist/ (the default), or the Vite dev server as `npm run dev` runs
 * it. `port`: where it listens (a free one by default), chosen first when the media server must
 * know it.
 */
export async function startAppServer(
  options: { client?: 'dist' | 'vite'; port?: number } = {},
): Promise<AppServer> {
  const root = path.resolve(import.meta.dirname, '..');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velzo-e2e-'));
  const seedPassword = process.env.SEED_PASSWORD ?? 'velzo-demo';
  const env = {
    ...process.env,
    ...testSecretEnv,
    PORT: String(options.port ?? (await freePort())),
    PG_PORT: String(await freePort()),
    DATA_DIR: dataDir,
    CLIENT: options.client ?? 'dist',
    SEED_PASSWORD: seedPassword,
  };
  const child = spawn(
    process.execPath,
    [...serverNodeFlags, '--import', 'tsx', path.join(root, 'server/index.ts')],
    { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  const lines = readline.createInterface({ input: child.stdout! });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`app exited with ${code}`)));
      lines.on('line', (line) => {
        const m = /open (http:\/\/\S+)/.exec(line);
        if (m) resolve(m[1]!);
      });
    });
    return { url, seedPassword, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
