// Throw-away backends for tests: each runs in its own process on a free port with its own
// database and data folder, so no test shares state or the master key with the client SDK.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import pg from 'pg';
import { testSecretEnv, testSettings as settings } from './test-settings';
import { DatabaseStartError, startEmbeddedCluster, type EmbeddedCluster } from './database';
import { freeLoopbackPort, serverNodeFlags } from './workers';

const root = path.resolve(import.meta.dirname, '..');

export const freePort = freeLoopbackPort;

/**
 * A throw-away cluster on a free port. A port found free can be taken before Postgres binds it
 * (another test's connection, say): then it starts on another.
 */
export async function startThrowawayCluster(
  dir: string,
  options?: Parameters<typeof startEmbeddedCluster>[2],
): Promise<EmbeddedCluster> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startEmbeddedCluster(dir, await freePort(), options);
    } catch (error) {
      if (!(error instanceof DatabaseStartError && error.portTaken) || attempt === 5) throw error;
    }
  }
}

/** A REST call to one server process (of several), as a user or with no session. */
export async function restAt(
  serverURL: string,
  route: string,
  body: unknown,
  sessionToken?: string,
): Promise<{ status: number; text: string }> {
  const res = await fetch(`${serverURL}/${route}`, {
    method: 'POST',
    headers: {
      'X-Parse-Application-Id': settings.appId,
      'X-Parse-Javascript-Key': settings.javascriptKey,
      ...(sessionToken ? { 'X-Parse-Session-Token': sessionToken } : {}),
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, text: await res.text() };
}

export interface TestSession {
  id: string;
  username: string;
  password: string;
  sessionToken: string;
  /** Request options that act as this user with the client SDK. */
  options: { sessionToken: string };
}

export interface TestBackend {
  url: string;
  serverURL: string;
  liveQueryURL: string;
  appId: string;
  javascriptKey: string;
  /** Signs up a new user; `grants` are server-owned keys set afterwards with the master key. */
  newUser(opts?: {
    username?: string;
    password?: string;
    grants?: Record<string, unknown>;
  }): Promise<TestSession>;
  /** A REST call with the master key, for test set-up and for reading what clients may not. */
  master<T = unknown>(method: string, route: string, body?: unknown): Promise<T>;
  /** A REST call as a user (or with no session), returning status and body. */
  rest(
    method: string,
    route: string,
    body?: unknown,
    sessionToken?: string,
  ): Promise<{ status: number; body: Record<string, unknown> }>;
  /** Stops and starts the server process on the same port and database. */
  restart(): Promise<void>;
  /** The two halves of `restart`, for a test that acts while the server is away. */
  halt(): Promise<void>;
  launch(): Promise<void>;
  /** Another server process on its own port over the same database (and Redis, if any). */
  addProcess(): Promise<{ url: string; serverURL: string; liveQueryURL: string }>;
  stop(): Promise<void>;
}

let counter = 0;

/** A database of its own for one test server; `drop` removes it once its server has stopped. */
export async function testDatabase(
  name: string,
  cluster = process.env.VELZO_TEST_PG,
): Promise<{ uri: string; drop: () => Promise<void> }> {
  let base = cluster;
  let cleanup = async () => {};
  if (!base) {
    // Outside vitest's global setup (a script, a bench): bring up a cluster of our own.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velzo-pg-'));
    const cluster = await startThrowawayCluster(path.join(dir, 'pg'));
    base = cluster.baseUri;
    cleanup = async () => {
      await cluster.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    };
  }
  const clusterUri = base;
  const onCluster = async (sql: string) => {
    const admin = new pg.Client({ connectionString: `${clusterUri}/postgres` });
    await admin.connect();
    await admin.query(sql).finally(() => admin.end());
  };
  await onCluster(`CREATE DATABASE "${name}"`);
  const drop = async () => {
    await onCluster(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
    await cleanup();
  };
  return { uri: `${base}/${name}`, drop };
}

export interface TestBackendOptions {
  /** Server processes sharing the port (node:cluster); above 1 needs `redisUrl`. */
  workers?: number;
  /** Redis for LiveQuery events between processes. */
  redisUrl?: string;
  /** The PostgreSQL cluster its database is made in (`postgres://…@host:port`); the run's by default. */
  cluster?: string;
}

export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const name = `t_${process.pid}_${Date.now().toString(36)}_${counter++}`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velzo-data-'));
  const database = await testDatabase(name, options.cluster);
  let port = 0;
  let child: ChildProcess | undefined;
  let url = '';
  const others: ChildProcess[] = [];

  async function spawnChild(onPort: number, workers: number) {
    const started = spawn(
      process.execPath,
      [...serverNodeFlags, '--import', 'tsx', path.join(root, 'server/testing-child.ts')],
      {
        cwd: root,
        env: {
          ...process.env,
          ...testSecretEnv,
          PORT: String(onPort),
          DATA_DIR: dataDir,
          DATABASE_URI: database.uri,
          WORKERS: String(workers),
          REDIS_URL: options.redisUrl ?? '',
        },
        stdio: ['pipe', 'pipe', 'inherit'],
      },
    );
    const lines = readline.createInterface({ input: started.stdout! });
    const at = await new Promise<string>((resolve, reject) => {
      const onExit = (code: number | null) => reject(new Error(`test backend exited with ${code}`));
      started.once('exit', onExit);
      lines.on('line', (line) => {
        if (!line.startsWith('{')) return;
        const msg = JSON.parse(line) as { ready: boolean; url: string };
        started.off('exit', onExit);
        resolve(msg.url);
      });
    });
    return { child: started, url: at };
  }

  async function launch() {
    const started = await spawnChild(port, options.workers ?? 1);
    child = started.child;
    url = started.url;
    port = Number(new URL(url).port);
  }

  async function halt(c: ChildProcess | undefined = child) {
    if (!c || c.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      c.once('exit', () => resolve());
      c.kill('SIGTERM');
    });
  }

  await launch();
  const serverURL = () => `${url}${settings.mountPath}`;

  async function call(
    method: string,
    route: string,
    body: unknown,
    headers: Record<string, string>,
  ) {
    const res = await fetch(`${serverURL()}/${route.replace(/^\//, '')}`, {
      method,
      headers: {
        'X-Parse-Application-Id': settings.appId,
        'Content-Type': 'application/json',
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : undefined };
  }

  const backend: TestBackend = {
    get url() {
      return url;
    },
    get serverURL() {
      return serverURL();
    },
    get liveQueryURL() {
      return serverURL().replace(/^http/, 'ws');
    },
    appId: settings.appId,
    javascriptKey: settings.javascriptKey,
    async master(method, route, body) {
      const res = await call(method, route, body, { 'X-Parse-Master-Key': settings.masterKey });
      if (res.status >= 400)
        throw new Error(`${method} ${route}: ${res.status} ${JSON.stringify(res.body)}`);
      return res.body;
    },
    async rest(method, route, body, sessionToken) {
      const headers: Record<string, string> = { 'X-Parse-Javascript-Key': settings.javascriptKey };
      if (sessionToken) headers['X-Parse-Session-Token'] = sessionToken;
      return call(method, route, body, headers);
    },
    async newUser(opts = {}) {
      const username = opts.username ?? `user_${Date.now().toString(36)}_${counter++}`;
      const password = opts.password ?? 'test-password';
      const res = await backend.rest('POST', 'users', {
        username,
        password,
        email: `${username}@test.local`,
      });
      if (res.status >= 400) throw new Error(`sign-up failed: ${JSON.stringify(res.body)}`);
      const { objectId, sessionToken } = res.body as { objectId: string; sessionToken: string };
      if (opts.grants) await backend.master('PUT', `users/${objectId}`, opts.grants);
      return { id: objectId, username, password, sessionToken, options: { sessionToken } };
    },
    async restart() {
      await halt();
      await launch();
    },
    halt: () => halt(),
    launch,
    async addProcess() {
      const started = await spawnChild(0, 1);
      others.push(started.child);
      const at = `${started.url}${settings.mountPath}`;
      return { url: started.url, serverURL: at, liveQueryURL: at.replace(/^http/, 'ws') };
    },
    async stop() {
      await Promise.all(others.map((c) => halt(c)));
      await halt();
      // The server has closed its pool; drop the database so the cluster stays small.
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return backend;
}

/** The client SDK as the app uses it (no master key), pointed at a test backend. */
export async function clientSdk(backend: TestBackend) {
  const { default: Parse } = await import('parse/node');
  Parse.initialize(backend.appId, backend.javascriptKey);
  Parse.serverURL = backend.serverURL;
  Parse.liveQueryServerURL = backend.liveQueryURL;
  return Parse;
}
