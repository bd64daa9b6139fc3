// A LiveKit server for one test or benchmark: free ports on 127.0.0.1, a temporary folder,
// removed again on stop.
import { randomBytes } from 'node:crypto';
import dgram from 'node:dgram';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from '../testing';
import { startMediaServer, type MediaServerOptions, type RunningMediaServer } from './media-server';

export interface ThrowawayMediaServer extends RunningMediaServer {
  apiKey: string;
  apiSecret: string;
}

/**
 * Tests a port by binding it. The socket is closed before true is given, so the port is free again
 * for the caller; any bind error counts as taken.
 */
function udpFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = dgram.createSocket('udp4');
    socket.once('error', () => resolve(false));
    socket.bind(port, '127.0.0.1', () => socket.close(() => resolve(true)));
  });
}

/** The first of `count` consecutive UDP ports that are free now, below the kernel's ephemeral range. */
async function freeUdpRange(count: number): Promise<number> {
  // start lies between 20000 and 31999. With 20 ports the last one is at most 32018, under 32768,
  // where Linux by default begins handing out ephemeral ports. One taken port gives up the whole
  // range and draws a new start.
  for (let attempt = 0; attempt < 50; attempt++) {
    const start = 20_000 + Math.floor(Math.random() * 12_000);
    let free = true;
    for (let p = start; p < start + count && free; p++) free = await udpFree(p);
    if (free) return start;
  }
  throw new Error(`no ${count} free UDP ports in a row on 127.0.0.1`);
}

export async function startThrowawayMediaServer(
  udpCount = 20,
  extra: Partial<Pick<MediaServerOptions, 'webhookUrl' | 'apiKey' | 'apiSecret'>> = {},
): Promise<ThrowawayMediaServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velzo-livekit-'));
  const apiKey = extra.apiKey ?? 'throwaway';
  const apiSecret = extra.apiSecret ?? randomBytes(24).toString('hex');
  try {
    const port = await freePort();
    let tcpPort = await freePort();
    // Nothing holds the first port yet, so freePort may give the same number twice.
    while (tcpPort === port) tcpPort = await freePort();
    const server = await startMediaServer({
      port,
      tcpPort,
      udpStart: await freeUdpRange(udpCount),
      udpCount,
      apiKey,
      apiSecret,
      dir,
      webhookUrl: extra.webhookUrl,
    });
    return {
      ...server,
      apiKey,
      apiSecret,
      // The server stops first, so its folder is not removed while it still runs.
      stop: async () => {
        await server.stop();
        fs.rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    // When the start fails the caller gets no stop function, so the folder has to be removed here.
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}
