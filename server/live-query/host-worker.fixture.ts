// A stand-in LiveQuery worker for host.test.ts: it speaks the host's protocol and, on each
// upgraded connection, a line protocol that lets the test see both ends of the relay.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { parentPort, workerData } from 'node:worker_threads';

if ((workerData as { appId: string }).appId === 'fail') throw new Error('cannot start');

const open = new Set<Duplex>();
const server = http.createServer();
server.on('upgrade', (req, socket: Duplex) => {
  open.add(socket);
  socket.on('close', () => open.delete(socket));
  // As a WebSocket server does: the peer ending ends the connection.
  socket.on('end', () => socket.end());
  socket.write('HTTP/1.1 101 Switching Protocols\r\nUpgrade: probe\r\nConnection: Upgrade\r\n\r\n');
  socket.write(`hello ${req.url} ${String(req.headers['x-probe'])}\n`);
  let buffered = '';
  socket.on('data', (chunk: Buffer) => {
    buffered += chunk.toString();
    for (let at = buffered.indexOf('\n'); at >= 0; at = buffered.indexOf('\n')) {
      const line = buffered.slice(0, at);
      buffered = buffered.slice(at + 1);
      if (line === 'count') socket.write(`${open.size}\n`);
      else if (line === 'bye') socket.end('bye\n');
      else if (line === 'die') process.exit(1);
      else socket.write(`${line}\n`);
    }
  });
});
server.listen(0, '127.0.0.1', () => {
  parentPort!.postMessage({ ready: true, port: (server.address() as AddressInfo).port });
});
parentPort!.on('message', (order: { stop?: boolean }) => {
  if (!order.stop) return;
  for (const socket of open) socket.destroy();
  server.close(() => parentPort!.postMessage({ stopped: true }));
});
