import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startEmbeddedCluster } from './database';
import { freePort } from './testing';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velzo-pg-stop-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const running = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('embedded database', () => {
  // A Ctrl-C in the terminal reaches Postgres as well as the server, so Postgres may be gone
  // before the server's own stop gets to it.
  it('stops when Postgres has already stopped on its own', async () => {
    const pgDir = path.join(dir, 'pg');
    const cluster = await startEmbeddedCluster(pgDir, await freePort());
    const pid = Number(fs.readFileSync(path.join(pgDir, 'postmaster.pid'), 'utf8').split('\n')[0]);
    process.kill(pid, 'SIGINT');
    while (running(pid)) await new Promise((r) => setTimeout(r, 50));

    await expect(cluster.stop()).resolves.toBeUndefined();
  }, 60_000);
});
