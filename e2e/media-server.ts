// The LiveKit server of a browser-test run: one per run, on free loopback ports, started before the
// app so the app's token service signs for it. Media tests check `mediaReady()` and stop with the
// reason when the run has none.
import dgram from 'node:dgram';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inject } from 'vitest';
import { freePort } from '../server/testing';
import { testSettings } from '../server/test-settings';
import { mediaServerBuilt, startMediaServer, type RunningMediaServer } from '../server/media/media-server';
import { webhookUrlOf } from '../server/media/local-media';

const udpFree = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = dgram.createSocket('udp4');
    socket.once('error', () => resolve(false));
    socket.bind(port, '127.0.0.1', () => socket.close(() => resolve(true)));
  });

/** A run of `count` UDP ports nobody holds, for the server's ICE candidates. */
async function freeUdpRange(count: number): Promise<number> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const start = 40_000 + Math.floor(Math.random() * 20_000);
    let ok = true;
    for (let p = start; p < start + count && ok; p++) ok = await udpFree(p);
    if (ok) return start;
  }
  throw new Error('no free UDP port range for the media server');
}

export type MediaRun = { ok: true; url: string; dir: string } | { ok: false; why: string };

/**
 * `appPort`: the port the run's app will listen on, whose webhook the server calls. `udpCount`:
 * its ICE ports (about two for each participant).
 */
export async function startRunMediaServer(
  appPort?: number,
  udpCount = 20,
): Promise<{ run: MediaRun; server?: RunningMediaServer }> {
  if (process.env.VELZO_LOOPBACK_NS === 'unavailable')
    return { run: { ok: false, why: 'network namespaces are forbidden on this machine, so media stays off' } };
  if (!mediaServerBuilt()) return { run: { ok: false, why: 'the LiveKit server is not built: run "npm run media:install"' } };
  const settings = testSettings;
  const server = await startMediaServer({
    port: await freePort(),
    tcpPort: await freePort(),
    udpStart: await freeUdpRange(udpCount),
    udpCount,
    apiKey: settings.livekitApiKey,
    apiSecret: settings.livekitApiSecret,
    webhookUrl: appPort ? webhookUrlOf({ host: '127.0.0.1', port: appPort }) : undefined,
    dir: fs.mkdtempSync(path.join(os.tmpdir(), 'velzo-livekit-')),
  });
  return { run: { ok: true, url: server.url, dir: server.dir }, server };
}

/** The run's media server, or why there is none. */
export const mediaRun = (): MediaRun => inject('media');
