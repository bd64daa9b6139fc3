// `npm start` keeps its local LiveKit server running: when the process ends without being asked
// to (killed, crashed), it is started again from the same configuration, on the same ports, after
// a wait that grows while it keeps dying soon after it came up or failing in other ways. A start
// refused because its port is taken (or refused as it starts) is tried again every second or two
// for as long as that lasts, so the server is back as soon as the port is. Every stop, wait and
// restart is logged; the configuration holds the API secret, so no line prints it.
import net from 'node:net';
import { MediaStartRefused, type RunningMediaServer } from './media-server';

/** Waits before the restarts that follow one another; the last one repeats. */
export const mediaRestartDelaysMs: readonly number[] = [500, 1000, 2000, 5000, 10_000, 30_000];
/** A server that ran this long before it ended starts again after the first wait. */
export const mediaStableRunMs = 60_000;
/** How often a taken port is looked at, and the wait after a start the server refused. */
export const mediaPortPollMs = 250;
export const mediaRefusedRetryMs = 2000;

/** The wait before the restart that follows `failures` others since the server last ran steadily. */
export function restartDelayMs(failures: number, delays: readonly number[] = mediaRestartDelaysMs): number {
  return delays[Math.min(Math.max(failures, 0), delays.length - 1)]!;
}

export interface MediaSupervisorOptions {
  /** Starts the server again (from the folder of the first one). */
  restart: () => Promise<RunningMediaServer>;
  log?: (line: string) => void;
  delays?: readonly number[];
  stableRunMs?: number;
  now?: () => number;
  sleep?: (ms: number, cancelled: Promise<void>) => Promise<void>;
  /** After each restart that came up (the demo hosts rejoin then). */
  onRestarted?: (server: RunningMediaServer) => void;
  /** Whether something else listens on the server's signalling port now. */
  portTaken?: (url: string) => Promise<boolean>;
}

export interface SupervisedMediaServer extends RunningMediaServer {
  /** Restarts that came up so far. */
  readonly restarts: number;
  /**
   * Restarts nothing from now on, leaving the server running until `stop()`: for a stop of the
   * whole app, whose signal may reach the server too (a Ctrl-C reaches the terminal's group).
   */
  standDown(): void;
}

/** Something answers on the signalling port of `url` (a server's own port, while it is down). */
export function signalPortTaken(url: string): Promise<boolean> {
  const { hostname, port } = new URL(url.replace(/^ws/, 'http'));
  return new Promise((resolve) => {
    const socket = net.connect({ host: hostname.replace(/^\[|\]$/g, ''), port: Number(port) || 80 });
    const done = (taken: boolean) => {
      socket.destroy();
      resolve(taken);
    };
    socket.setTimeout(500, () => done(false));
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}

const defaultSleep = (ms: number, cancelled: Promise<void>) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    void cancelled.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });

/** Watches `first` and every server started after it, until `stop()`. */
export function superviseMediaServer(first: RunningMediaServer, options: MediaSupervisorOptions): SupervisedMediaServer {
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const sleep = options.sleep ?? defaultSleep;
  const delays = options.delays ?? mediaRestartDelaysMs;
  const stableRunMs = options.stableRunMs ?? mediaStableRunMs;
  const portTaken = options.portTaken ?? signalPortTaken;
  let current = first;
  let stopping = false;
  let restarts = 0;
  let cancel!: () => void;
  const cancelled = new Promise<void>((resolve) => (cancel = resolve));

  const watch = async () => {
    let startedAt = now();
    /** Restarts since the server last ran for `stableRunMs`. */
    let failures = 0;
    for (;;) {
      const why = await Promise.race([current.exited, cancelled.then(() => null)]);
      if (stopping || why === null) return;
      const downAt = now();
      if (downAt - startedAt >= stableRunMs) failures = 0;
      log(`Live media: the LiveKit server (pid ${current.pid}) stopped (${why})`);
      let wait = restartDelayMs(failures++, delays);
      let waitingFor = '';
      for (;;) {
        // Said once per cause, not at every try of a run of them.
        if (waitingFor === '') log(`Live media: starting the LiveKit server again in ${wait} ms`);
        await sleep(wait, cancelled);
        if (stopping) return;
        try {
          const next = await options.restart();
          if (stopping) {
            await next.stop();
            return;
          }
          current = next;
          restarts++;
          startedAt = now();
          log(`Live media: the LiveKit server is back (pid ${next.pid}) at ${next.url}, ${startedAt - downAt} ms after it stopped`);
          options.onRestarted?.(next);
          break;
        } catch (error) {
          if (stopping) return;
          if (!(error instanceof MediaStartRefused)) {
            waitingFor = '';
            log(`Live media: the LiveKit server did not start again (${(error as Error).message})`);
            wait = restartDelayMs(failures++, delays);
            continue;
          }
          const port = new URL(current.url.replace(/^ws/, 'http')).port;
          if (await portTaken(current.url)) {
            if (waitingFor !== 'port')
              log(`Live media: the LiveKit server cannot start while its port ${port} is taken by another process; waiting for the port`);
            waitingFor = 'port';
            // Tried again as soon as the port is free.
            while (await portTaken(current.url)) {
              await sleep(mediaPortPollMs, cancelled);
              if (stopping) return;
            }
            wait = 0;
            continue;
          }
          const cause = `it refused to start (${(error as Error).message})`;
          if (cause !== waitingFor)
            log(`Live media: the LiveKit server cannot start while ${cause}; trying again every ${mediaRefusedRetryMs} ms`);
          waitingFor = cause;
          wait = mediaRefusedRetryMs;
        }
      }
    }
  };
  const watching = watch();

  return {
    get url() {
      return current.url;
    },
    get pid() {
      return current.pid;
    },
    get dir() {
      return current.dir;
    },
    get exited() {
      return current.exited;
    },
    get restarts() {
      return restarts;
    },
    standDown() {
      stopping = true;
      cancel();
    },
    stop: async () => {
      stopping = true;
      cancel();
      await watching;
      await current.stop();
    },
  };
}
