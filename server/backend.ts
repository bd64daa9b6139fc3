import http from 'node:http';
import https from 'node:https';
import path from 'node:path';
import fs from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import express from 'express';
import * as parseServerModule from 'parse-server';
import type ParseServerClass from 'parse-server';
import { schemaOptions, liveClassNames } from './schema';
import { registerCloud } from './cloud';
import { DiskFilesAdapter } from './files';
import type { ServerSettings } from './settings';
import { bareHost, publicUrlOf, reachableAddresses } from './tls';
import { redirectPlainHttp } from './plain-http';
import { mediaTokenRouter } from './media/token-service';
import { accountServerOptions } from './cloud/account';
import { gameTokenRouter } from './cloud/games';
import { musicStoreRouter } from './cloud/music';
import { countriesRouter } from './countries';
import { ensureClientBuilt } from './client-build';
import { builtClient, namesFile, sendNotFound } from './client-files';
import { startLiveQueryHost } from './live-query/host';
import {
  PortPublisher,
  publishWhatIsListened,
  publisherAdapter,
  type LiveController,
} from './live-query/pubsub';
import { sharedCache } from './session-cache';
import { healthCheck } from './health';
import { keepConnection, requestGuard } from './request-guard';
import { outageAnswer } from './outage';
import { startCoinBagSweep } from './cloud/coin-bags';
import { startWornItemSweep } from './cloud/store';
import { startRoomPresenceSweep } from './cloud/rooms';

/** `auto`: the built client, built first when missing or stale; `vite`: the dev server. */
export type ClientMode = 'auto' | 'vite' | 'dist' | 'none';

export interface RunningBackend {
  /** Address of the app (and of the backend under /parse). */
  url: string;
  serverURL: string;
  liveQueryURL: string;
  /** The server's own SDK instance, with the master key (seeding, server-side tests). */
  Parse: typeof import('parse/node');
  stop(): Promise<void>;
}

// The named export is the class at run time; the typings only describe the default export.
const ParseServer = parseServerModule.ParseServer as unknown as typeof ParseServerClass;
type ParseServerOptions = ConstructorParameters<typeof ParseServerClass>[0];

const root = path.resolve(import.meta.dirname, '..');

/**
 * Parse Server with LiveQuery (its server in a worker thread) on one port, files on disk, and the
 * client beside it. The database must already be up.
 */
export async function startBackend(
  settings: ServerSettings,
  databaseUri: string,
  client: ClientMode,
): Promise<RunningBackend> {
  const app = express();
  const httpServer = settings.tls ? https.createServer(settings.tls, app) : http.createServer(app);
  if (httpServer instanceof https.Server) redirectPlainHttp(httpServer);
  const listen = (server: net.Server, port: number, host: string) =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve());
    });
  await listen(httpServer, settings.port, settings.host);
  const { port } = httpServer.address() as AddressInfo;
  // With HTTPS this host's own calls stay plain, on loopback: nothing here trusts a self-signed
  // certificate, and the master key is honoured from loopback only.
  const internal = settings.tls ? http.createServer(app) : undefined;
  if (internal) await listen(internal, settings.internalPort ?? 0, '127.0.0.1');
  const url = settings.tls ? publicUrlOf(settings, port) : `http://${settings.host}:${port}`;
  const ownUrl = internal ? `http://127.0.0.1:${(internal.address() as AddressInfo).port}` : url;
  const serverURL = `${ownUrl}${settings.mountPath}`;
  const liveQueryURL = `${url.replace(/^http/, 'ws')}${settings.mountPath}`;

  // The port is open before Parse and the client's files are mounted: until they are, every
  // request is told to come back (clients retry a 503) instead of getting a 404 that reads as
  // "no such object", and a balancer's health check does not count this host in yet.
  let ready = false;
  app.use((_req, res, next) => {
    if (ready) return next();
    res.set('Retry-After', '1').status(503).json({ code: 1, error: 'The server is starting' });
  });
  let serverParse: typeof import('parse/node') | undefined;
  const cache = settings.redisUrl ? sharedCache(settings.redisUrl, settings.appId) : undefined;
  // A host whose database, Redis or media node is down is taken out by the balancer.
  const health = healthCheck({
    databaseUri,
    pingRedis: cache ? () => cache.ping() : undefined,
    mediaUrl: settings.localMediaUrl || undefined,
  });
  app.get('/healthz', health.handler);
  // Without Redis, events reach the LiveQuery worker of this process over a MessagePort.
  const publisher = settings.redisUrl ? undefined : new PortPublisher();
  const parseServer = new ParseServer({
    appId: settings.appId,
    masterKey: settings.masterKey,
    javascriptKey: settings.javascriptKey,
    databaseURI: databaseUri,
    serverURL,
    publicServerURL: `${url}${settings.mountPath}`,
    allowClientClassCreation: false,
    enforcePrivateUsers: false,
    logsFolder: path.resolve(settings.dataDir, 'logs'),
    filesAdapter: new DiskFilesAdapter(path.resolve(settings.filesDir, 'files')),
    ...accountServerOptions(settings),
    schema: schemaOptions(),
    // With several processes, the sessions and users Parse Server caches are shared in Redis,
    // so that a log-out or a changed user counts in every process at once.
    ...(cache ? { cacheAdapter: cache } : {}),
    // With several processes, saves made in one reach subscribers connected to another.
    liveQuery: {
      classNames: liveClassNames(),
      ...(settings.redisUrl
        ? { redisURL: settings.redisUrl }
        : { pubSubAdapter: publisherAdapter(publisher!) }),
    },
    cloud: (Parse: typeof import('parse/node')) => {
      serverParse = Parse;
      registerCloud(Parse, { settings, selfUrl: url, ownUrl });
      if (cache)
        Parse.Cloud.afterLogout((request) =>
          cache.dropSession(request.object.get('sessionToken') as string),
        );
    },
    // The values Parse Server will default to next; set now so that upgrades change nothing.
    readOnlyMasterKeyIps: ['127.0.0.1', '::1'],
    allowAggregationForReadOnlyMasterKey: false,
    protectedFieldsOwnerExempt: true,
    protectedFieldsTriggerExempt: true,
    protectedFieldsSaveResponseExempt: false,
    // Rows may point at files this server hosts (the SDK sends their address); no others.
    fileUpload: { allowedFileUrlDomains: fileUrlDomains(settings, serverURL) },
    pages: { encodePageParamHeaders: true },
    installation: { duplicateDeviceTokenActionEnforceAuth: true },
    requestComplexity: {
      includeDepth: 10,
      includeCount: 100,
      subqueryDepth: 10,
      queryDepth: 10,
      graphQLDepth: 20,
      graphQLFields: 200,
      batchRequestLimit: 100,
    },
    silent: process.env.BACKEND_VERBOSE !== '1',
    logLevel: process.env.BACKEND_VERBOSE === '1' ? 'info' : 'error',
    // Below "error" these lines are dropped anyway; silent, the calls skip writing them out
    // (inputs and results turned to JSON on every call).
    ...(process.env.BACKEND_VERBOSE === '1'
      ? {}
      : {
          logLevels: {
            cloudFunctionSuccess: 'silent',
            triggerAfter: 'silent',
            triggerBeforeSuccess: 'silent',
          },
        }),
  } as unknown as ParseServerOptions);
  await parseServer.start();
  // Bags whose time is up burst even when no client in the room asks for it.
  const coinBagSweep = startCoinBagSweep();
  // Items whose time is up come off their owners, so no room or profile shows them.
  const wornItemSweep = startWornItemSweep(Number(process.env.WORN_ITEM_SWEEP_MS) || undefined);
  // Seats of users gone from a room are freed even when nobody is left there to beat.
  const presenceSweep = startRoomPresenceSweep(Number(process.env.ROOM_PRESENCE_SWEEP_MS) || undefined);
  app.use(settings.mountPath, requestGuard(), outageAnswer(), parseServer.app, keepConnection);
  app.use('/media', outageAnswer(), mediaTokenRouter({ settings, parse: () => serverParse! }));
  app.use(gameTokenRouter(settings));
  app.use(musicStoreRouter(settings));
  app.use(countriesRouter());
  // The LiveQuery server runs in a worker thread; upgrades on this port are relayed to it.
  const { config } = parseServer as unknown as { config: Record<string, unknown> };
  if (publisher)
    publishWhatIsListened(
      config.liveQueryController as LiveController | undefined,
      publisher,
    );
  const liveQuery = await startLiveQueryHost(httpServer, {
    data: {
      appId: settings.appId,
      masterKey: settings.masterKey,
      javascriptKey: settings.javascriptKey,
      serverURL,
      databaseUri,
      redisUrl: settings.redisUrl,
      appOptions: {
        requestComplexity: config.requestComplexity,
        protectedFieldsOwnerExempt: config.protectedFieldsOwnerExempt,
      },
      logging: {
        logsFolder: config.logsFolder,
        logLevel: config.logLevel,
        silent: config.silent,
        verbose: config.verbose,
      },
    },
    publisher,
  });

  const closeClient = await mountClient(app, client);
  ready = true;

  return {
    url,
    serverURL,
    liveQueryURL,
    Parse: serverParse!,
    async stop() {
      await coinBagSweep.stop();
      await wornItemSweep.stop();
      await presenceSweep.stop();
      await closeClient();
      await liveQuery.stop();
      // handleShutdown closes what startApp would have made; hand it ours.
      Object.assign(parseServer, { server: httpServer });
      const closing = parseServer.handleShutdown();
      httpServer.closeAllConnections();
      internal?.closeAllConnections();
      internal?.close();
      await closing;
      await health.close();
    },
  };
}

/** The hosts file addresses in rows may name: this server's, and with HTTPS every address phones use. */
function fileUrlDomains(settings: ServerSettings, serverURL: string): string[] {
  if (!settings.tls) return [new URL(serverURL).hostname];
  const names = reachableAddresses(settings.host);
  if (settings.publicUrl) names.push(bareHost(new URL(settings.publicUrl).hostname));
  return [...new Set(names.map((name) => (name.includes(':') ? `[${name}]` : name)))];
}

async function mountClient(app: express.Express, client: ClientMode): Promise<() => Promise<void>> {
  if (client === 'none') return async () => {};
  if (client === 'auto') await ensureClientBuilt(root);
  if (client === 'dist' || client === 'auto') {
    const dist = path.join(root, 'dist');
    if (!fs.existsSync(path.join(dist, 'index.html'))) {
      throw new Error('No built client in dist/: run "npm run build" first');
    }
    const serve = builtClient(dist);
    // What the backend under /parse does not answer is its own 404, never the page.
    app.use((req, res, next) => (req.path.startsWith('/parse') ? next() : serve(req, res, next)));
    return async () => {};
  }
  const { createServer } = await import('vite');
  // Every WebSocket upgrade on this port goes to the LiveQuery worker, so Vite runs without HMR.
  // The page is ours to serve ('custom'), so that a missing file is a 404, not the page.
  const vite = await createServer({
    root,
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
    logLevel: 'warn',
  });
  app.use(vite.middlewares);
  app.use(async (req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    // A page of its own (the component pages under src/dev) or the app's page for a route.
    const own = req.path.endsWith('.html') ? path.join(root, req.path) : null;
    const page = own && own.startsWith(root + path.sep) && fs.existsSync(own) ? own : null;
    if (namesFile(req.path) && !page) return sendNotFound(res);
    try {
      const html = await vite.transformIndexHtml(
        req.originalUrl,
        fs.readFileSync(page ?? path.join(root, 'index.html'), 'utf8'),
      );
      res.status(200).type('html').set('Cache-Control', 'no-store').send(html);
    } catch (error) {
      next(error);
    }
  });
  return () => vite.close();
}
