// What `npm start` does about media: an external LiveKit server when LIVEKIT_URL names one, else the
// local one (built on the first start when Go is here), else none, and the rooms say media is off.
import path from 'node:path';
import type { ServerSettings } from '../settings';
import {
  defaultMediaPorts,
  goAvailable,
  hostPort,
  mediaServerBuilt,
  reachableAt,
  startMediaServer,
  type RunningMediaServer,
} from './media-server';

/** The app's receiver of the media server's events (server/media/token-service.ts). */
export const webhookUrlOf = (settings: Pick<ServerSettings, 'host' | 'port'>) =>
  `http://${hostPort(reachableAt(settings.host), settings.port)}/media/v1/webhook`;

export type MediaChoice =
  | { kind: 'external'; url: string }
  | { kind: 'local'; server: RunningMediaServer }
  | { kind: 'off'; why: string };

export async function startLocalMedia(settings: ServerSettings, env: NodeJS.ProcessEnv = process.env): Promise<MediaChoice> {
  if (env.LIVEKIT_URL === 'off') return { kind: 'off', why: 'LIVEKIT_URL=off' };
  if (env.LIVEKIT_URL) return { kind: 'external', url: env.LIVEKIT_URL };
  if (!mediaServerBuilt()) {
    if (!goAvailable()) return { kind: 'off', why: 'no LiveKit server: Go is not installed (see "npm run media:install")' };
    const { installMediaServer } = await import('../../scripts/media-install');
    if (!(await installMediaServer())) return { kind: 'off', why: 'the LiveKit server could not be built' };
  }
  try {
    const server = await startMediaServer({
      ...defaultMediaPorts,
      port: Number(env.LIVEKIT_PORT ?? defaultMediaPorts.port),
      host: settings.host,
      apiKey: settings.livekitApiKey,
      apiSecret: settings.livekitApiSecret,
      webhookUrl: webhookUrlOf(settings),
      dir: path.resolve(settings.dataDir, 'livekit'),
    });
    return { kind: 'local', server };
  } catch (error) {
    return { kind: 'off', why: (error as Error).message };
  }
}
