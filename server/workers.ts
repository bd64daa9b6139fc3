// Several server processes on one port: node:cluster workers over one database, with LiveQuery
// events crossing processes through Redis pub/sub. Nothing a worker keeps in memory is trusted
// for money, rooms or sessions; every rule lives in the database.
import { spawn, type ChildProcess } from 'node:child_process';
import cluster, { type Worker } from 'node:cluster';
import net from 'node:net';
import { guardChild } from './child-guard';

/**
 * Node flags of every server process (`npm start` passes the same). A larger young generation:
 * each request leaves many short-lived objects, and with V8's default the collector ran several
 * times as often; in paired gift floods this cut the server's CPU per call by about a tenth, for
 * up to 96 MB more memory per process under load.
 */
export const serverNodeFlags = ['--max-semi-space-size=64'];

/** `WORKERS`: how many server processes (1 by default). */
export function workerCount(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.WORKERS?.trim();
  if (!raw) return 1;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 64)
    throw new Error(`WORKERS must be a whole number from 1 to 64, not "${raw}"`);
  return n;
}

export const redisMissing =
  'WORKERS above 1 needs Redis for LiveQuery between the processes, and redis-server was not found. ' +
  'Install it (Debian/Ubuntu: "apt-get install redis-server") or set REDIS_URL to a running Redis.';

export interface LocalRedis {
  url: string;
  stop(): Promise<void>;
}

/** A port on 127.0.0.1 that nothing listens on now. */
export function freeLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/** Starts Debian's redis-server on 127.0.0.1 with nothing kept on disk; it only carries events. */
export async function startLocalRedis(port?: number): Promise<LocalRedis> {
  const chosen = port ?? (await freeLoopbackPort());
  const child: ChildProcess = spawn(
    'redis-server',
    ['--port', String(chosen), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  guardChild(child);
  let log = '';
  child.stdout?.on('data', (d: Buffer) => (log = (log + d.toString()).slice(-4000)));
  child.stderr?.on('data', (d: Buffer) => (log = (log + d.toString()).slice(-4000)));
  await new Promise<void>((resolve, reject) => {
    child.once('error', (error: NodeJS.ErrnoException) =>
      reject(error.code === 'ENOENT' ? new Error(redisMissing) : error),
    );
    child.once('exit', (code) => reject(new Error(`redis-server exited with ${code}: ${log}`)));
    const until = Date.now() + 10_000;
    const probe = () => {
      const socket = net.connect(chosen, '127.0.0.1');
      socket.once('connect', () => {
        socket.end();
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() > until) reject(new Error(`redis-server did not start: ${log}`));
        else setTimeout(probe, 50);
      });
    };
    probe();
  });
  child.removeAllListeners('exit');
  return {
    url: `redis://127.0.0.1:${chosen}`,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** A worker's word to the primary once it serves requests. */
export interface WorkerReady {
  ready: true;
  url: string;
}

export interface RunningWorkers {
  url: string;
  stop(): Promise<void>;
}

/**
 * Forks `count` workers with `env`. The first one starts alone (it brings the schema up to date
 * and seeds), the others then join on the port it got.
 */
export async function forkWorkers(
  count: number,
  env: Record<string, string>,
): Promise<RunningWorkers> {
  const workers: Worker[] = [];
  let stopping = false;
  const fork = (extra: Record<string, string>) =>
    new Promise<{ worker: Worker; url: string }>((resolve, reject) => {
      const worker = cluster.fork({ ...env, ...extra });
      workers.push(worker);
      const onExit = (code: number) => reject(new Error(`server worker exited with ${code}`));
      worker.once('exit', onExit);
      worker.on('message', (msg: WorkerReady) => {
        if (!msg?.ready) return;
        worker.off('exit', onExit);
        worker.once('exit', (code) => {
          // A worker that dies leaves the others serving; say so rather than hide it.
          if (!stopping) console.error(`A server worker stopped (exit ${code}).`);
        });
        resolve({ worker, url: msg.url });
      });
    });
  // Workers share one listening handle per address and port: all must name the same port.
  const port = String(Number(env.PORT ?? process.env.PORT ?? 0) || (await freeLoopbackPort()));
  // One after another: Parse Server's start-up replaces its SQL functions, and two processes
  // replacing one at the same moment fail ("tuple concurrently updated").
  const first = await fork({ WORKER_INDEX: '0', PORT: port });
  for (let i = 1; i < count; i++) await fork({ WORKER_INDEX: String(i), PORT: port });
  return {
    url: first.url,
    async stop() {
      stopping = true;
      await Promise.all(
        workers.map(
          (w) =>
            new Promise<void>((resolve) => {
              if (w.isDead()) return resolve();
              w.once('exit', () => resolve());
              w.process.kill('SIGTERM');
            }),
        ),
      );
    },
  };
}

/** Tells the primary (if any) that this worker serves at `url`. */
export function reportReady(url: string) {
  if (cluster.isWorker) process.send?.({ ready: true, url } satisfies WorkerReady);
}
