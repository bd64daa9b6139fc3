// A plain http:// request on the HTTPS port (an address typed without https://) is answered with a
// redirect to the same address over HTTPS, instead of a TLS error the browser shows as no answer.
import http from 'node:http';
import type https from 'node:https';
import type net from 'node:net';

/** Every TLS connection opens with a handshake record; an HTTP request opens with a letter. */
const tlsHandshake = 0x16;
/** A Host header as browsers send it: a name or address, with its port. */
const hostHeader = /^(?:[a-z\d.-]+|\[[a-f\d:.]+\])(?::\d{1,5})?$/i;

/** Makes `server` (HTTPS) answer plain HTTP on its port with a 308 to the https:// address. */
export function redirectPlainHttp(server: https.Server): void {
  const tlsListeners = server.listeners('connection') as ((socket: net.Socket) => void)[];
  server.removeAllListeners('connection');
  const plain = http.createServer((req, res) => {
    const host = req.headers.host ?? '';
    res.shouldKeepAlive = false;
    if (!hostHeader.test(host)) res.writeHead(400).end();
    else res.writeHead(308, { Location: `https://${host}${req.url ?? '/'}` }).end();
  });
  server.on('connection', (socket: net.Socket) => {
    // A browser's TLS hello comes at once; a connection that says nothing is not kept.
    const silent = setTimeout(() => socket.destroy(), 30_000);
    socket.once('close', () => clearTimeout(silent));
    socket.once('data', (first: Buffer) => {
      clearTimeout(silent);
      socket.pause();
      socket.unshift(first);
      if (first[0] === tlsHandshake) for (const listener of tlsListeners) listener.call(server, socket);
      else plain.emit('connection', socket);
      process.nextTick(() => socket.resume());
    });
  });
}
