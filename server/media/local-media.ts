// What `npm start` does about media: an external LiveKit server when LIVEKIT_URL names one, else the
// local one (built on the first start when Go is here), else none, and the rooms say media is off.
import path from 'node:path';
import type { ServerSettings } from '../settings';
import {
  defaultMediaPorts,
  goAvailable,
  hostPort,
  isWildcardAddress,
  mediaServerBuilt,
  reachableAt,
  relaunchMediaServer,
  startMediaServer,
} from './media-server';
import { superviseMediaServer, type SupervisedMediaServer } from './media-supervisor';
import { mediaNetworkOf } from './media-network';
import { watchClusterNodes } from './cluster-nodes';
import type { TlsFront } from './tls-front';
import { freeLoopbackPort } from '../workers';

/**
 * This host's node as the other hosts of a cluster see it: the address in its row (its candidates'
 * one) and where its signalling takes their connections. None on a wildcard address without
 * LIVEKIT_NODE_IP: LiveKit picks its address itself.
 */
export function clusterSelf(host: string, signalPort: number, nodeIp?: string) {
  if (isWildcardAddress(host)) return undefined;
  const ip = nodeIp && nodeIp !== 'auto' ? nodeIp : host;
  return { ip, address: hostPort(host, signalPort) };
}

/**
 * The app's receiver of the media server's events (server/media/token-service.ts); with HTTPS its
 * plain loopback listener, as the media server trusts no self-signed certificate.
 */
export const webhookUrlOf = (settings: Pick<ServerSettings, 'host' | 'port' | 'internalPort'>) =>
  settings.internalPort !== undefined
    ? `http://127.0.0.1:${settings.internalPort}/media/v1/webhook`
    : `http://${hostPort(reachableAt(settings.host), settings.port)}/media/v1/webhook`;

export type MediaChoice =
  | { kind: 'external'; url: string }
  /** `publicPort`: its signalling behind TLS for phones on the network (tls-front.ts). */
  | { kind: 'local'; server: SupervisedMediaServer; publicPort?: number }
  | { kind: 'off'; why: string };

export async function startLocalMedia(settings: ServerSettings, env: NodeJS.ProcessEnv = process.env): Promise<MediaChoice> {
  if (env.LIVEKIT_URL === 'off') return { kind: 'off', why: 'LIVEKIT_URL=off' };
  if (env.LIVEKIT_URL) return { kind: 'external', url: env.LIVEKIT_URL };
  if (!mediaServerBuilt()) {
    if (!goAvailable()) return { kind: 'off', why: 'no LiveKit server: Go is not installed (see "npm run media:install")' };
    const { installMediaServer } = await import('../../scripts/media-install');
    if (!(await installMediaServer())) return { kind: 'off', why: 'the LiveKit server could not be built' };
  }
  const port = Number(env.LIVEKIT_PORT ?? defaultMediaPorts.port);
  // With HTTPS the signalling port phones use is the TLS front's; the server's own is on loopback.
  const signalPort = settings.tls ? await freeLoopbackPort() : port;
  const network = mediaNetworkOf(env);
  try {
    const server = await startMediaServer({
      ...defaultMediaPorts,
      port: signalPort,
      host: settings.host,
      ...(settings.tls ? { signalHost: '127.0.0.1' } : {}),
      // Media servers on one shared Redis form one cluster (several hosts).
      ...(env.REDIS_URL ? { redisUrl: env.REDIS_URL } : {}),
      apiKey: settings.livekitApiKey,
      apiSecret: settings.livekitApiSecret,
      webhookUrl: webhookUrlOf(settings),
      network,
      dir: path.resolve(settings.dataDir, 'livekit'),
    });
    // Killed or crashed, it comes back on its own (media-supervisor.ts).
    const supervised = superviseMediaServer(server, { restart: () => relaunchMediaServer(server.dir) });
    // In a cluster, the rooms of another host's dead node move without LiveKit's 5 s wait, and
    // the phones in them signalling through this host's front join again at once.
    const fronted: { front?: TlsFront } = {};
    const watch = env.REDIS_URL
      ? watchClusterNodes({
          redisUrl: env.REDIS_URL,
          self: clusterSelf(settings.host, port, network.nodeIp),
          onNodeGone: (_id, rooms) => {
            const cut = fronted.front?.cut(rooms) ?? 0;
            if (cut) console.log(`Live media: ${cut} phone(s) in its rooms signalling through this host join again`);
          },
        })
      : undefined;
    const stopSupervised = supervised.stop.bind(supervised);
    Object.assign(supervised, {
      stop: async () => {
        await watch?.stop();
        await stopSupervised();
      },
    });
    if (!settings.tls) return { kind: 'local', server: supervised };
    // Loaded only with TLS: its relay's module resolves the TypeScript loader at import, which the
    // browser tests' runner (importing webhookUrlOf from here) cannot do.
    const { startTlsFront } = await import('./tls-front');
    const front = await startTlsFront({ host: settings.host, port, target: signalPort, ...settings.tls }).catch(async (error: unknown) => {
      await supervised.stop();
      throw new Error(`the media signalling port ${port} could not be opened (${(error as Error).message}); set LIVEKIT_PORT to a free one`);
    });
    fronted.front = front;
    const stop = supervised.stop.bind(supervised);
    // The server's goodbyes to its participants go out through the front before it closes.
    const stopBoth = async () => {
      await stop();
      await front.stop();
    };
    return { kind: 'local', server: Object.assign(supervised, { stop: stopBoth }), publicPort: port };
  } catch (error) {
    return { kind: 'off', why: (error as Error).message };
  }
}
