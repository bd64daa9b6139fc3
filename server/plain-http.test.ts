/*
 * Runs a real HTTPS server on a free local port, puts redirectPlainHttp over it, and speaks both
 * protocols to that one port. The setup must finish first, as it fills in the port and certificate
 * the requests use. Plain requests carry a Host header chosen by the case and report just the
 * status and Location. The last test goes over TLS and reads back the method and path the server
 * echoes.
 */
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { redirectPlainHttp } from './plain-http';
import { provideTls } from './tls';

let server: https.Server;
let port = 0;
let cert = '';
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velzo-plain-'));

beforeAll(async () => {
  const tls = await provideTls(dir, ['127.0.0.1']);
  cert = tls.cert;
  server = https.createServer({ cert: tls.cert, key: tls.key }, (req, res) => {
    res.end(`served ${req.method} ${req.url}`);
  });
  // Comes after createServer, because it takes over the connection listeners the server already
  // has at this moment.
  redirectPlainHttp(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function plain(method: string, host: string, route = '/room?Video=abc') {
  return new Promise<{ status: number; location?: string }>((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: route, headers: { Host: host } }, (res) => {
      // The body is not looked at, but it has to be drained for the response to end.
      res.resume();
      resolve({ status: res.statusCode!, location: res.headers.location });
    });
    req.once('error', reject);
    req.end(method === 'POST' ? '{"a":1}' : undefined);
  });
}

describe('plain HTTP on the HTTPS port', () => {
  // The 400 case fails on the slash and the @ in its Host, characters the header pattern does not
  // allow, so no Location is built from it.
  it.each([
    ['a page, to the same address over HTTPS', 'GET', '192.168.1.20:1337', { status: 308, location: 'https://192.168.1.20:1337/room?Video=abc' }],
    ['a call, its method kept by a 308', 'POST', 'velzo.example:1337', { status: 308, location: 'https://velzo.example:1337/room?Video=abc' }],
    ['over IPv6', 'GET', '[fd00::5]:1337', { status: 308, location: 'https://[fd00::5]:1337/room?Video=abc' }],
    ['a Host header that is no address', 'GET', 'evil.example/path@x', { status: 400, location: undefined }],
  ])('%s', async (_what, method, host, expected) => {
    expect(await plain(method, host)).toEqual(expected);
  });

  it('HTTPS on the same port is served as before, two requests on one connection', async () => {
    // With a single kept-alive socket the second request follows the first on the same connection,
    // after the first-byte check has handed it to TLS. The server's own certificate is given as
    // ca, so verification stays on.
    const agent = new https.Agent({ keepAlive: true, maxSockets: 1, ca: cert });
    const get = (route: string) =>
      new Promise<string>((resolve, reject) => {
        https.get({ host: '127.0.0.1', port, path: route, agent }, (res) => {
          let body = '';
          res.on('data', (chunk) => (body += chunk));
          res.on('end', () => resolve(body));
        }).once('error', reject);
      });
    expect(await get('/one')).toBe('served GET /one');
    expect(await get('/two')).toBe('served GET /two');
    agent.destroy();
  });
});
