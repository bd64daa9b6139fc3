// The local LiveKit server: built from its Go module into .media/ (scripts/media-install.ts), run
// with every port on one address (127.0.0.1 unless told otherwise) and no external IP look-up, so
// on loopback media never leaves this machine. `npm start` and the browser tests start it; an
// external one comes from LIVEKIT_URL.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { guardChild } from '../child-guard';

export const mediaServerVersion = 'v1.13.5';
export const mediaServerModule = 'github.com/livekit/livekit-server/cmd/server';
const root = path.resolve(import.meta.dirname, '../..');
export const mediaBinDir = path.join(root, '.media', 'bin');
/** `go install` names the binary after the package folder. */
export const mediaServerBinary = path.join(mediaBinDir, 'server');

/** A media server on a real network: the address in its candidates and its own TURN. */
export interface MediaNetwork {
  /** The address put in the candidates; `auto`: LiveKit finds it over STUN (public STUN servers). */
  nodeIp?: string;
  /** LiveKit's TURN: TLS on `tlsPort` with the host's certificate, and plain UDP on `udpPort` (0: none). */
  turn?: { domain: string; tlsPort: number; udpPort: number; certFile: string; keyFile: string };
}

export interface MediaServerPorts {
  /** Signalling (WebSocket and the RoomService API). */
  port: number;
  /** RTC over TCP, the fallback when UDP is blocked; only on a wildcard `host` (see configYaml). */
  tcpPort: number;
  /** First of the UDP ports for ICE; the range holds `udpCount` ports. */
  udpStart: number;
  udpCount: number;
}

export interface MediaServerOptions extends MediaServerPorts {
  /** The address every port binds (127.0.0.1 by default); 0.0.0.0 or :: for every interface. */
  host?: string;
  /** Where signalling binds instead of `host`: loopback behind a TLS front (see tls-front.ts). */
  signalHost?: string;
  /** The Redis of a cluster of media servers: nodes on one Redis serve every room together. */
  redisUrl?: string;
  apiKey: string;
  apiSecret: string;
  /** Where the server posts its room and participant events, signed with `apiKey`. */
  webhookUrl?: string;
  /** A public address for its candidates and its own TURN, on a real network (media-network.ts). */
  network?: MediaNetwork;
  /** Where the configuration, the pid file and the log go. */
  dir: string;
  logLevel?: 'debug' | 'info' | 'warn' | 'error';
}

export interface RunningMediaServer {
  url: string;
  pid: number;
  /** The folder holding the configuration; `restartMediaServer(dir)` restarts from it. */
  dir: string;
  stop(): Promise<void>;
  /** Settles with why the process ended (a signal or its exit code), a stop included. */
  exited: Promise<string>;
}

export function goAvailable(): boolean {
  return spawnSync('go', ['version'], { stdio: 'ignore' }).status === 0;
}

export function mediaServerBuilt(): boolean {
  return fs.existsSync(mediaServerBinary);
}

export const defaultMediaPorts: MediaServerPorts = { port: 7880, tcpPort: 7881, udpStart: 50000, udpCount: 40 };

export const isWildcardAddress = (host: string) => host === '0.0.0.0' || host === '::';
/** `host:port`, with an IPv6 address in brackets. */
export const hostPort = (host: string, port: number) =>
  net.isIPv6(host) ? `[${host}]:${port}` : `${host}:${port}`;
/** Where this machine reaches a server bound to `host`. */
export const reachableAt = (host: string) => (isWildcardAddress(host) ? '127.0.0.1' : host);

/** A `redis://[user:password@]host:port[/db]` address as the media server's configuration takes it. */
export function redisConfig(url: string) {
  const u = new URL(url);
  return {
    address: `${u.hostname}:${u.port || 6379}`,
    ...(u.username ? { username: decodeURIComponent(u.username) } : {}),
    ...(u.password ? { password: decodeURIComponent(u.password) } : {}),
    db: Number(u.pathname.slice(1) || 0),
    ...(u.protocol === 'rediss:' ? { use_tls: true } : {}),
  };
}

const isLoopbackAddress = (host: string) => host === '::1' || host.startsWith('127.');

export function configYaml(o: MediaServerOptions): string {
  const host = o.host ?? '127.0.0.1';
  const everywhere = isWildcardAddress(host);
  const { nodeIp, turn } = o.network ?? {};
  const discover = nodeIp === 'auto';
  // JSON is YAML: no YAML writer needed, and quoting is always right.
  return JSON.stringify(
    {
      port: o.port,
      bind_addresses: [o.signalHost ?? host],
      rtc: {
        // LiveKit opens its RTC TCP listener on every interface, whatever else it is told: on
        // loopback there is none, and clients use UDP, which is never blocked there. On a network
        // it is the fallback for phones whose UDP is blocked.
        tcp_port: isLoopbackAddress(host) ? 0 : o.tcpPort,
        port_range_start: o.udpStart,
        port_range_end: o.udpStart + o.udpCount - 1,
        use_external_ip: discover,
        enable_loopback_candidate: true,
        // The UDP candidates, and so their sockets, only on this address; handed to phones as the
        // public address when one is given (its host behind NAT).
        ...(everywhere ? {} : { ips: { includes: [`${host}/${net.isIPv6(host) ? 128 : 32}`] } }),
        ...(nodeIp && !discover ? { node_ip: nodeIp } : everywhere ? {} : { node_ip: host }),
        // Left empty the server hands every client public STUN servers, which they would look up
        // and contact; one on this address keeps every client here. Finding its public address
        // over STUN, it needs those public ones.
        ...(discover ? {} : { stun_servers: [hostPort(nodeIp ?? reachableAt(host), o.tcpPort)] }),
      },
      ...(turn
        ? {
            turn: {
              enabled: true,
              domain: turn.domain,
              tls_port: turn.tlsPort,
              ...(turn.udpPort ? { udp_port: turn.udpPort } : {}),
              cert_file: turn.certFile,
              key_file: turn.keyFile,
            },
          }
        : {}),
      ...(o.redisUrl
        ? {
            redis: redisConfig(o.redisUrl),
            // A report a second, so that the other hosts tell a dead node from a live one soon
            // (cluster-nodes.ts); LiveKit drops a report older than the interval, and stamps
            // them in whole seconds, so not less.
            node_stats: { stats_update_interval: '1s' },
          }
        : {}),
      keys: { [o.apiKey]: o.apiSecret },
      ...(o.webhookUrl ? { webhook: { api_key: o.apiKey, urls: [o.webhookUrl] } } : {}),
      logging: { level: o.logLevel ?? 'warn' },
    },
    null,
    2,
  );
}

/** Apart, so that LiveKit takes the second signal as its own (it reads them one by one). */
const secondSignalMs = 200;

const pidFile = (dir: string) => path.join(dir, 'livekit.pid');
const configFile = (dir: string) => path.join(dir, 'livekit.yaml');

/** The server ended as it started (a port taken, a configuration it refused). */
export class MediaStartRefused extends Error {
  override name = 'MediaStartRefused';
}

async function waitUntilUp(url: string, exited: () => string | null, timeoutMs = 20_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const gone = exited();
    if (gone !== null) throw new MediaStartRefused(`the LiveKit server stopped at start (${gone})`);
    try {
      // Bounded: another process on the port may take the connection and never answer.
      const res = await fetch(url.replace(/^ws/, 'http'), { signal: AbortSignal.timeout(1000) });
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`the LiveKit server did not answer at ${url} within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** `owned`: the server ends with this process; otherwise it outlives it (until stopped by its pid file). */
function launch(dir: string, owned = true): Promise<RunningMediaServer> {
  const config = JSON.parse(fs.readFileSync(configFile(dir), 'utf8')) as {
    port: number;
    bind_addresses: string[];
  };
  if (!mediaServerBuilt()) throw new Error('the LiveKit server is not built: run "npm run media:install"');
  const log = fs.openSync(path.join(dir, 'livekit.log'), 'a');
  const child = spawn(mediaServerBinary, ['--config', configFile(dir)], { stdio: ['ignore', log, log], detached: !owned });
  if (!owned) child.unref();
  fs.closeSync(log);
  let exit: string | null = null;
  const exited = new Promise<string>((resolve) =>
    child.once('exit', (code, signal) => {
      exit = signal ?? `exit code ${code}`;
      resolve(exit);
    }),
  );
  fs.writeFileSync(pidFile(dir), String(child.pid));
  // A starter that dies without stopping it must not leave it holding the ports: killed, by the
  // watchdog; ending on its own, by its exit handler.
  if (owned) {
    guardChild(child);
    const orphanGuard = () => child.kill('SIGKILL');
    process.once('exit', orphanGuard);
    child.once('exit', () => process.off('exit', orphanGuard));
  }
  const url = `ws://${hostPort(reachableAt(config.bind_addresses[0]!), config.port)}`;
  const stop = async () => {
    if (exit === null) {
      // On its first signal LiveKit waits for every participant to leave; on its second it takes
      // its node out of the cluster and closes its rooms, telling each participant, who joins
      // again on another node. The first may have come already (a signal to the whole group).
      child.kill('SIGTERM');
      const again = setTimeout(() => child.kill('SIGTERM'), secondSignalMs);
      const forced = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(again);
      clearTimeout(forced);
    }
  };
  return waitUntilUp(url, () => exit).then(
    () => ({ url, pid: child.pid!, dir, stop, exited }),
    async (error: unknown) => {
      await stop();
      const Kind = error instanceof MediaStartRefused ? MediaStartRefused : Error;
      throw new Kind(`${(error as Error).message}; its log: ${path.join(dir, 'livekit.log')}`);
    },
  );
}

export async function startMediaServer(options: MediaServerOptions): Promise<RunningMediaServer> {
  fs.mkdirSync(options.dir, { recursive: true });
  // It holds the API secret.
  fs.writeFileSync(configFile(options.dir), configYaml(options), { mode: 0o600 });
  fs.chmodSync(configFile(options.dir), 0o600);
  return launch(options.dir);
}

/** Starts the server again from the configuration `dir` holds, ending with this process. */
export const relaunchMediaServer = (dir: string): Promise<RunningMediaServer> => launch(dir);

/** Ends the server started from `dir` (by the pid it wrote) and starts it again on the same ports. */
export async function restartMediaServer(dir: string): Promise<RunningMediaServer> {
  const pid = Number(fs.readFileSync(pidFile(dir), 'utf8'));
  try {
    process.kill(pid, 'SIGTERM');
    for (let i = 0; i < 100; i++) {
      process.kill(pid, 0);
      await new Promise((r) => setTimeout(r, 50));
    }
    process.kill(pid, 'SIGKILL');
  } catch {
    // gone
  }
  // Restarted from a test: it must serve the rest of the run after that test's process has gone.
  return launch(dir, false);
}

/** Ends whatever server `dir` last started (its starter may have been replaced by a restart). */
export function stopMediaServerIn(dir: string) {
  try {
    process.kill(Number(fs.readFileSync(pidFile(dir), 'utf8')), 'SIGTERM');
  } catch {
    // not running
  }
}
