// Starts the app as `npm start` does (built client, embedded database, seed data) on a free port.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import type { TestProject } from 'vitest/node';
import { freePort } from '../server/testing';

let child: ChildProcess | undefined;
let dataDir: string | undefined;

export async function setup(project: TestProject) {
  const root = path.resolve(import.meta.dirname, '..');
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velzo-e2e-'));
  const env = {
    ...process.env,
    PORT: String(await freePort()),
    PG_PORT: String(await freePort()),
    DATA_DIR: dataDir,
    CLIENT: 'dist',
  };
  child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/index.ts')], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = readline.createInterface({ input: child.stdout! });
  const url = await new Promise<string>((resolve, reject) => {
    child!.once('exit', (code) => reject(new Error(`app exited with ${code}`)));
    lines.on('line', (line) => {
      const m = /open (http:\/\/\S+)/.exec(line);
      if (m) resolve(m[1]!);
    });
  });
  project.provide('appUrl', url);
  project.provide('seedPassword', process.env.SEED_PASSWORD ?? 'velzo-demo');
}

export async function teardown() {
  const c = child;
  if (c && c.exitCode === null) {
    await new Promise<void>((resolve) => {
      c.once('exit', () => resolve());
      c.kill('SIGTERM');
    });
  }
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    seedPassword: string;
  }
}
