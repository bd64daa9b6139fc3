// `npm start` on an install that sets no secret: the first start makes them and says so, every
// process and the local LiveKit server use them, and the next start finds the same ones.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { RoomServiceClient } from 'livekit-server-sdk';
import { afterEach, expect, it } from 'vitest';
import { defaultApplicationId } from '../common/backend-defaults';
import { mediaServerBuilt } from './media/media-server';
import { secretVariables, type Secrets } from './secrets';
import { npmStart } from './start-testing';
import { freePort, testDatabase } from './testing';

/**
 * Undo steps of the running test, pushed as soon as each resource exists, so that a failed
 * assertion still releases it.
 */
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Last in, first out: servers stop before their database is dropped and their folder deleted.
  // `splice(0)` empties the list, so the next test does not run these steps again.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * Resolves to the HTTP status alone. The schemas route answers only to the master key, so 200 or
 * 403 tells whether the process that replied holds the given one.
 */
const schemasWith = (url: string, masterKey: string) =>
  fetch(`${url}/parse/schemas`, {
    headers: { 'X-Parse-Application-Id': defaultApplicationId, 'X-Parse-Master-Key': masterKey },
  }).then((res) => res.status);

// The first start on one process, the next on two: each road of the start takes the secrets.
it.skipIf(!mediaServerBuilt())(
  'npm start without secrets set makes them once, keeps them, and every part uses them',
  async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velzo-start-'));
    const database = await testDatabase(`start_${process.pid}_${Date.now().toString(36)}`);
    cleanups.push(async () => {
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    });
    // A folder that does not exist yet, so the first start finds nothing kept and has to create
    // it.
    const dataDir = path.join(dir, 'data');
    const port = await freePort();
    const mediaPort = await freePort();
    const env = {
      DATA_DIR: dataDir,
      DATABASE_URI: database.uri,
      PORT: String(port),
      LIVEKIT_PORT: String(mediaPort),
    };
    const file = path.join(dataDir, 'secrets.json');

    const first = await npmStart(env);
    // `stop` can run twice: once the process has exited it sends no signal and waits on a promise
    // already resolved. The explicit stop below and this one do not clash.
    cleanups.push(first.stop);
    const secrets = JSON.parse(fs.readFileSync(file, 'utf8')) as Secrets;
    expect(Object.keys(secrets).sort()).toEqual([...secretVariables].sort());
    // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(first.output).toContain(`made now and kept in ${file}: ${secretVariables.join(', ')}`);
    for (const name of secretVariables) expect(first.output).not.toContain(secrets[name]);
    expect(await schemasWith(first.url, secrets.MASTER_KEY)).toBe(200);
    expect(await schemasWith(first.url, 'not-the-master-key')).toBe(403);
    // The next start reuses the same PORT and LIVEKIT_PORT, so this one must have ended first.
    await first.stop();

    const workers = 2;
    const later = await npmStart({ ...env, WORKERS: String(workers) });
    cleanups.push(later.stop);
    expect(later.output).toContain(`read from ${file}: ${secretVariables.join(', ')}`);
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual(secrets);
    // Requests go round the processes: each one answers to the kept master key.
    for (let i = 0; i < 2 * workers; i++)
      expect(await schemasWith(later.url, secrets.MASTER_KEY)).toBe(200);
    // The local LiveKit server takes the kept key, and calls this app's webhook.
    const media = new RoomServiceClient(
      `http://127.0.0.1:${mediaPort}`,
      secrets.LIVEKIT_API_KEY,
      secrets.LIVEKIT_API_SECRET,
    );
    // An empty list, not an error, means the server accepted a request signed with the kept key
    // and secret.
    await expect(media.listRooms()).resolves.toEqual([]);
    const config = path.join(dataDir, 'livekit', 'livekit.yaml');
    // The .yaml file is read with `JSON.parse`: it has to be written as JSON, which YAML parsers
    // accept too.
    expect(JSON.parse(fs.readFileSync(config, 'utf8')).webhook).toEqual({
      api_key: secrets.LIVEKIT_API_KEY,
      urls: [`http://127.0.0.1:${port}/media/v1/webhook`],
    });
    expect(fs.statSync(config).mode & 0o777).toBe(0o600);
  },
  180_000,
);

it('npm start refuses an outside LiveKit server without its key and secret', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velzo-start-'));
  cleanups.push(async () => fs.rmSync(dir, { recursive: true, force: true }));
  // `npmStart` puts the exit code and then stderr in its error, so this text also requires the
  // message to come first on stderr. It rejects only after the process has ended, so the folder no
  // longer changes when it is read below.
  await expect(npmStart({ DATA_DIR: dir, LIVEKIT_URL: 'wss://media.example.com' })).rejects.toThrow(
    'exited with 1: LIVEKIT_URL names a LiveKit server but LIVEKIT_API_KEY and LIVEKIT_API_SECRET are not set',
  );
  // The refusal has to come before anything is written: no secrets file may stay behind from a
  // start that failed.
  expect(fs.readdirSync(dir)).toEqual([]);
});

it('npm start on a database port already taken says so and names PG_PORT', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velzo-start-taken-'));
  // A real listener holds the port, so the database cannot bind it.
  const taken = net.createServer();
  const pgPort = await freePort();
  await new Promise<void>((r) => taken.listen(pgPort, '127.0.0.1', r));
  cleanups.push(async () => {
    taken.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  // Kept as a promise so that both assertions below look at one start. DATABASE_URI is not among
  // the variables `npmStart` removes, so it is set here to override an inherited one.
  const start = npmStart({
    DATA_DIR: path.join(dir, 'data'),
    PORT: String(await freePort()),
    PG_PORT: String(pgPort),
    LIVEKIT_URL: 'off',
    DATABASE_URI: '',
  });
  // A dot does not match a line break, so PG_PORT must stand on the same line as the port that is
  // taken.
  await expect(start).rejects.toThrow(
    new RegExp(
      `exited with 1: The database failed to start: The database port ${pgPort} is taken.*PG_PORT`,
    ),
  );
  await expect(start).rejects.not.toThrow(/undefined/);
}, 60_000);
