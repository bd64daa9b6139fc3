// The LiveQuery server in a worker thread: matching, permission checks, object building and
// WebSocket frames leave the thread that answers HTTP requests. It listens on loopback; the
// request thread relays each upgraded connection to it (see host.ts).
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { parentPort, workerData } from 'node:worker_threads';
import * as parseServerModule from 'parse-server';
import type ParseServerClass from 'parse-server';
import { registerLiveTriggers } from '../cloud/live-triggers';
import { reportListened, subscriberAdapter } from './pubsub';
import { askSessionsAgain, type SessionLookup } from './sessions';
import type { LiveQueryWorkerData, WorkerOrder, WorkerReport } from './protocol';
import { startCpuProfile } from '../cpu-profile';

const ParseServer = parseServerModule.ParseServer as unknown as typeof ParseServerClass;
const parseServerRequire = createRequire(createRequire(import.meta.url).resolve('parse-server'));
const { default: PostgresStorageAdapter } = parseServerRequire(
  './Adapters/Storage/Postgres/PostgresStorageAdapter.js',
) as { default: new (options: object) => { handleShutdown(): Promise<void> } };
const { default: AppCache } = parseServerRequire('./cache.js') as {
  default: { put(appId: string, value: object): void };
};
const { getLoggerController } = parseServerRequire('./Controllers/index.js') as {
  getLoggerController(options: object): unknown;
};
const { setLogger } = parseServerRequire('./logger.js') as { setLogger(logger: unknown): void };

const data = workerData as LiveQueryWorkerData;
const port = parentPort!;
setLogger(getLoggerController({ appId: data.appId, ...data.logging }));

// Its own storage adapter, made once with a small pool: the LiveQuery server reads the schema and
// class-level permissions through it, not rows.
const databaseAdapter = new PostgresStorageAdapter({
  uri: data.databaseUri,
  databaseOptions: { max: 2 },
});

// The LiveQuery server reads its app's config (query limits, the schema) as Parse Server keeps
// it; this thread has no Parse Server, so it gets the parts it reads.
AppCache.put(data.appId, {
  appId: data.appId,
  ...data.appOptions,
  databaseController: { adapter: databaseAdapter },
});

// parse-server's own SDK instance, with the cloud-code triggers on it (set up when it loads).
const Parse = (globalThis as unknown as { Parse: typeof import('parse/node') }).Parse;
(Parse as unknown as { initialize(...keys: string[]): void }).initialize(
  data.appId,
  data.javascriptKey,
  data.masterKey,
);
Parse.serverURL = data.serverURL;
registerLiveTriggers(Parse);

const httpServer = http.createServer((_req, res) => {
  res.writeHead(426).end();
});
await new Promise<void>((resolve, reject) => {
  httpServer.once('error', reject);
  httpServer.listen(0, '127.0.0.1', () => resolve());
});

const liveQueryServer = await ParseServer.createLiveQueryServer(
  httpServer,
  {
    appId: data.appId,
    masterKey: data.masterKey,
    serverURL: data.serverURL,
    ...(data.redisUrl
      ? { redisURL: data.redisUrl }
      : { pubSubAdapter: subscriberAdapter(data.events!) }),
    // For every event and subscriber the LiveQuery server builds a database controller from
    // these options, only to read the class's protected fields; handed an adapter, it makes none.
    // With an adapter the factory refuses any other collection prefix than its default, ''.
    databaseAdapter,
    collectionPrefix: '',
  } as unknown as Parameters<typeof ParseServer.createLiveQueryServer>[1],
  {} as Parameters<typeof ParseServer.createLiveQueryServer>[2],
);
askSessionsAgain(liveQueryServer as unknown as SessionLookup);
if (data.events)
  reportListened(liveQueryServer as unknown as { subscriptions: Map<string, unknown> }, data.events);

// The benches' profile of this thread (its time is not in the request thread's).
const profileDir = process.env.BENCH_CPU_PROFILE;
const stopProfile = profileDir ? await startCpuProfile(profileDir, 'live-query') : async () => {};

async function shutdown() {
  await stopProfile();
  await liveQueryServer.shutdown();
  httpServer.closeAllConnections();
  await new Promise<void>((resolve) => httpServer.close(() => resolve()));
  await databaseAdapter.handleShutdown();
  port.postMessage({ stopped: true } satisfies WorkerReport);
}

port.on('message', (order: WorkerOrder) => {
  if (order.stop) void shutdown();
});
port.postMessage({
  ready: true,
  port: (httpServer.address() as AddressInfo).port,
} satisfies WorkerReport);
