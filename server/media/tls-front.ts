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
  const server = tls.createServer({ cert: options.cert, key: options.key }, (socket) => {
    const upstream = net.connect(options.target, '127.0.0.1');
    upstream.setNoDelay(true);
    socket.setNoDelay(true);
    relay(socket, upstream, open);
  });
  // A phone that gives up on the handshake (an untrusted certificate) is no error of ours.
  server.on('tlsClientError', () => {});
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => resolve());
  });
  return {
    port: (server.address() as net.AddressInfo).port,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const socket of open) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
