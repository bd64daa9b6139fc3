// The media server's signalling behind TLS: a page served over HTTPS may only open wss:// sockets,
// and the media server speaks plain WebSocket. TLS ends here, and the bytes go on to its signalling
// port on loopback as they came; the media itself (UDP) goes to the media server directly.
import net from 'node:net';
import tls from 'node:tls';
import type { Duplex } from 'node:stream';
import { relay } from '../live-query/host';

export interface TlsFront {
  port: number;
  stop(): Promise<void>;
  /**
   * Closes the signalling of every phone in these rooms: their node died, and LiveKit would keep
   * the sessions it relays to a dead node for seconds more. Their phones join again at once.
   */
  cut(rooms: Iterable<string>): number;
}

/** The room a signalling request's token names (read, not checked: LiveKit checks it). */
export function roomOfSignalRequest(head: string): string | undefined {
  const line = head.slice(0, head.indexOf('\r\n'));
  const target = line.split(' ')[1];
  if (!target?.startsWith('/rtc')) return undefined;
  try {
    const token = new URL(target, 'http://front').searchParams.get('access_token');
    const claims = JSON.parse(
      Buffer.from(token?.split('.')[1] ?? '', 'base64url').toString('utf8'),
    ) as { video?: { room?: unknown } };
    return typeof claims.video?.room === 'string' ? claims.video.room : undefined;
  } catch {
    return undefined;
  }
}

export async function startTlsFront(options: {
  host: string;
  port: number;
  /** The media server's signalling port on 127.0.0.1. */
  target: number;
  cert: string;
  key: string;
}): Promise<TlsFront> {
  const open = new Set<Duplex>();
  const byRoom = new Map<string, Set<Duplex>>();
  const server = tls.createServer({ cert: options.cert, key: options.key }, (socket) => {
    const upstream = net.connect(options.target, '127.0.0.1');
    upstream.setNoDelay(true);
    socket.setNoDelay(true);
    relay(socket, upstream, open);
    // The request line comes first; past a few kilobytes without one, it is no signalling.
    let head = '';
    const read = (chunk: Buffer) => {
      head += chunk.toString('latin1');
      if (!head.includes('\r\n') && head.length < 16_384) return;
      socket.off('data', read);
      const room = roomOfSignalRequest(head);
      if (!room) return;
      const sockets = byRoom.get(room) ?? new Set<Duplex>();
      byRoom.set(room, sockets.add(socket));
      socket.once('close', () => {
        sockets.delete(socket);
        if (!sockets.size && byRoom.get(room) === sockets) byRoom.delete(room);
      });
    };
    socket.on('data', read);
  });
  // A phone that gives up on the handshake (an untrusted certificate) is no error of ours.
  server.on('tlsClientError', () => {});
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => resolve());
  });
  return {
    port: (server.address() as net.AddressInfo).port,
    cut: (rooms) => {
      let cut = 0;
      for (const room of rooms)
        for (const socket of byRoom.get(room) ?? []) {
          socket.destroy();
          cut++;
        }
      return cut;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        for (const socket of open) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
