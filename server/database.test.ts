import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { DatabaseStartError, openDatabase, startEmbeddedCluster } from './database';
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

describe('a database that cannot start says why and what to set', () => {
  it('names a taken port and PG_PORT, before touching the data folder', async () => {
    const taken = net.createServer();
    const port = await freePort();
    await new Promise<void>((r) => taken.listen(port, '127.0.0.1', r));
    try {
      const pgDir = path.join(dir, 'never');
      const start = startEmbeddedCluster(pgDir, port);
      await expect(start).rejects.toThrow(DatabaseStartError);
      await expect(start).rejects.toThrow(new RegExp(`port ${port} is taken.*PG_PORT`));
      expect(fs.existsSync(pgDir)).toBe(false);
    } finally {
      taken.close();
    }
  });

  it('names a data folder another running copy holds, and DATA_DIR', async () => {
    const pgDir = path.join(dir, 'held');
    const first = await startEmbeddedCluster(pgDir, await freePort());
    try {
      await expect(startEmbeddedCluster(pgDir, await freePort())).rejects.toThrow(
        /in use by another running copy.*DATA_DIR and PG_PORT/,
      );
    } finally {
      await first.stop();
    }
  }, 60_000);

  // Both find the port free; only one can bind it, and the other says the port was taken (so a
  // throw-away start can try another).
  it('names a port taken between the check and the bind', async () => {
    const port = await freePort();
    const settled = await Promise.allSettled(
      ['race-a', 'race-b'].map((name) => startEmbeddedCluster(path.join(dir, name), port)),
    );
    const won = settled.filter((s) => s.status === 'fulfilled').map((s) => s.value);
    const lost = settled.filter((s) => s.status === 'rejected').map((s) => s.reason as unknown);
    try {
      expect(won).toHaveLength(1);
      expect(lost).toHaveLength(1);
      expect(lost[0]).toBeInstanceOf(DatabaseStartError);
      expect((lost[0] as DatabaseStartError).portTaken).toBe(true);
      expect((lost[0] as Error).message).toMatch(new RegExp(`port ${port} is taken.*PG_PORT`));
    } finally {
      for (const cluster of won) await cluster.stop();
    }
  }, 90_000);
});

describe('the superuser password of the data folder\'s database', () => {
  /** The error code a connection gets, or undefined when it is let in. */
  const refusal = async (uri: string) => {
    const client = new pg.Client({ connectionString: uri });
    client.on('error', () => {});
    try {
      await client.connect();
      await client.end();
      return undefined;
    } catch (error) {
      return (error as { code?: string }).code;
    }
  };

  it.each([
    { folder: 'a new folder', before: async () => {} },
    {
      folder: 'a folder made with the old password',
      before: async (dataDir: string, port: number) => {
        const old = await startEmbeddedCluster(path.join(dataDir, 'postgres'), port, { password: 'postgres' });
        await old.stop();
      },
    },
  ])('is a secret kept in secrets.json, never "postgres", in $folder', async ({ before }) => {
    const dataDir = fs.mkdtempSync(path.join(dir, 'secret-'));
    const port = await freePort();
    await before(dataDir, port);
    const file = path.join(dataDir, 'secrets.json');
    for (let start = 0; start < 2; start++) {
      const database = await openDatabase({ dataDir, port });
      try {
        const secret = (JSON.parse(fs.readFileSync(file, 'utf8')) as { DATABASE_PASSWORD: string }).DATABASE_PASSWORD;
        expect(secret).toMatch(/^[\w-]{24,}$/);
        expect(fs.statSync(file).mode & 0o777).toBe(0o600);
        expect(decodeURIComponent(new URL(database.uri).password)).toBe(secret);
        expect(await refusal(database.uri)).toBeUndefined();
        expect(await refusal(`postgres://postgres:postgres@127.0.0.1:${port}/postgres`)).toBe('28P01');
      } finally {
        await database.stop();
      }
    }
  }, 90_000);
});
