// The request thread's side of the LiveQuery worker: starts it, relays each WebSocket upgrade on
// the app's own port to it, and starts it again when it dies. Node cannot hand a socket to a
// worker thread, so the bytes go through here; matching and framing stay in the worker.
import type http from 'node:http';
import net from 'node:net';
import { MessageChannel, Worker } from 'node:worker_threads';
import type { Duplex } from 'node:stream';
import type { LiveQueryWorkerData, WorkerOrder, WorkerReport } from './protocol';
import type { PortPublisher } from './pubsub';

export interface LiveQueryHostOptions {
  data: Omit<LiveQueryWorkerData, 'events'>;
  /** Without Redis, Parse Server's publisher, attached to each worker in turn. */
  publisher?: PortPublisher;
  /** The worker's module (tests hand a stand-in). */
  entry?: URL;
  /** Wait before starting a worker that died again. */
  restartDelayMs?: number;
  log?: (line: string) => void;
}

export interface LiveQueryHost {
  /** The loopback port of the worker up now, if any. */
  readonly port: number | undefined;
  stop(): Promise<void>;
}

const defaultEntry = new URL('./worker.ts', import.meta.url);
// Workers do not inherit the TypeScript loader on Node 20; the worker brings it up itself.
const tsxApi = import.meta.resolve('tsx/esm/api');

interface Running {
  worker: Worker;
  /** Set once it listens. */
  port?: number;
}

/**
 * Starts the LiveQuery worker and takes over the upgrades of `server`. Resolves once the first
 * worker listens; a worker that fails to start the first time is an error.
 */
export async function startLiveQueryHost(
  server: http.Server,
  options: LiveQueryHostOptions,
): Promise<LiveQueryHost> {
  const log = options.log ?? ((line: string) => console.error(line));
  const entry = options.entry ?? defaultEntry;
  const relayed = new Set<Duplex>();
  let current: Running | undefined;
  let stopping = false;
  let restartTimer: NodeJS.Timeout | undefined;

  function launch(): Promise<Running> {
    const channel = options.publisher ? new MessageChannel() : undefined;
    const data: LiveQueryWorkerData = { ...options.data, events: channel?.port2 };
    const worker = new Worker(
      `import(${JSON.stringify(tsxApi)}).then(({ tsImport }) => tsImport(${JSON.stringify(entry.href)}, ${JSON.stringify(entry.href)}))`,
      { eval: true, workerData: data, transferList: channel ? [channel.port2] : [] },
    );
    const running: Running = { worker };
    let lastError: unknown;
    worker.on('error', (error) => {
      lastError = error;
    });
    return new Promise((resolve, reject) => {
      const onMessage = (report: WorkerReport) => {
        if (!('ready' in report)) return;
        running.port = report.port;
        if (channel) options.publisher!.attach(channel.port1);
        resolve(running);
      };
      worker.on('message', onMessage);
      worker.once('exit', (code) => {
        channel?.port1.close();
        if (running.port === undefined) {
          reject(
            new Error(`The LiveQuery worker did not start (exit ${code}): ${describe(lastError)}`),
          );
          return;
        }
        if (current !== running) return;
        current = undefined;
        if (channel) options.publisher!.attach(undefined);
        if (stopping) return;
        log(
          `The LiveQuery worker stopped (exit ${code}${lastError ? `: ${describe(lastError)}` : ''}); starting it again.`,
        );
        scheduleRestart();
      });
    });
  }

  function scheduleRestart() {
    restartTimer = setTimeout(() => {
      restartTimer = undefined;
      if (stopping) return;
      launch().then(
        (running) => {
          if (stopping) void end(running);
          else current = running;
        },
        (error: unknown) => {
          log(describe(error));
          scheduleRestart();
        },
      );
    }, options.restartDelayMs ?? 1000);
  }

  async function end(running: Running) {
    const exited = new Promise<void>((resolve) => {
      if (running.worker.threadId === -1) resolve();
      running.worker.once('exit', () => resolve());
    });
    const stopped = new Promise<void>((resolve) => {
      running.worker.on('message', (report: WorkerReport) => {
        if ('stopped' in report) resolve();
      });
    });
    running.worker.postMessage({ stop: true } satisfies WorkerOrder);
    // Its sockets' timers would keep it going a while; once it has closed them, it is done.
    await Promise.race([stopped, exited, new Promise((r) => setTimeout(r, 5000).unref())]);
    await running.worker.terminate();
    await exited;
  }

  server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    const port = current?.port;
    if (port === undefined) {
      socket.end(
        'HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
      );
      return;
    }
    const upstream = net.connect(port, '127.0.0.1');
    upstream.setNoDelay(true);
    if (socket instanceof net.Socket) socket.setNoDelay(true);
    // The request head as it came, then whatever the client sent after it.
    const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
    for (let i = 0; i < req.rawHeaders.length; i += 2)
      lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
    upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
    if (head.length > 0) upstream.write(head);
    relay(socket, upstream, relayed);
  });

  current = await launch();

  return {
    get port() {
      return current?.port;
    },
    async stop() {
      stopping = true;
      clearTimeout(restartTimer);
      for (const socket of relayed) socket.destroy();
      relayed.clear();
      const running = current;
      current = undefined;
      options.publisher?.attach(undefined);
      if (running) await end(running);
    },
  };
}

/** Raw bytes both ways; either side ending, closing or failing ends the other. */
export function relay(a: Duplex, b: Duplex, open: Set<Duplex>) {
  for (const [from, to] of [
    [a, b],
    [b, a],
  ] as const) {
    open.add(from);
    from.pipe(to);
    from.on('error', () => {
      a.destroy();
      b.destroy();
    });
    from.on('close', () => {
      open.delete(from);
      if (to.destroyed) return;
      // Let what was written reach the peer, but do not wait on it for long.
      to.end();
      setTimeout(() => to.destroy(), 2000).unref();
    });
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error ?? '');
}
