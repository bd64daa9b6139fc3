// The TLS front over a plain listener standing for the media server's signalling: phones' sockets
// are known by the room their token names, and those of a room whose node died are cut.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { provideTls } from '../tls';
import { roomOfSignalRequest, startTlsFront, type TlsFront } from './tls-front';

/**
 * Builds the three dot-separated parts of a JWT. The signature is a dummy, which is enough because
 * the front reads only the payload and leaves the check to LiveKit.
 */
const tokenFor = (room: string) =>
  ['{"alg":"HS256"}', JSON.stringify({ sub: 'u1', video: { room, roomJoin: true } })]
    .map((p) => Buffer.from(p).toString('base64url'))
    .join('.') + '.sig';
const request = (room: string) =>
  `GET /rtc/v1?access_token=${tokenFor(room)}&join_request=x HTTP/1.1\r\nHost: front\r\nUpgrade: websocket\r\n\r\n`;

describe('the room of a signalling request', () => {
  // The last two cases fail at different steps: "/" does not begin with /rtc, while "nonsense" has
  // no second part, so parsing its empty payload throws and is caught.
  it.each([
    ['a join through /rtc/v1', request('video_a'), 'video_a'],
    [
      'a validation through /rtc',
      `GET /rtc/validate?access_token=${tokenFor('video_b')} HTTP/1.1\r\n`,
      'video_b',
    ],
    ['the health check', 'GET / HTTP/1.1\r\n', undefined],
    ['a token that is no JWT', 'GET /rtc/v1?access_token=nonsense HTTP/1.1\r\n', undefined],
  ])('%s', (_case, head, room) => {
    expect(roomOfSignalRequest(head)).toBe(room);
  });
});

describe('the TLS front', () => {
  let upstream: net.Server;
  let front: TlsFront;
  let ca: string;
  beforeAll(async () => {
    const files = await provideTls(
      fs.mkdtempSync(path.join(os.tmpdir(), 'velzo-front-')),
      ['127.0.0.1'],
      {},
    );
    // The certificate itself is handed to the clients as their CA, so their TLS check passes
    // without being switched off.
    ca = files.cert;
    // Answers every request, and keeps the socket open like a signalling WebSocket.
    upstream = net.createServer((socket) =>
      socket.once('data', () => socket.write('HTTP/1.1 101 Switching Protocols\r\n\r\n')),
    );
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    front = await startTlsFront({
      host: '127.0.0.1',
      port: 0,
      target: (upstream.address() as net.AddressInfo).port,
      cert: files.cert,
      key: files.key,
    });
  });
  afterAll(async () => {
    await front?.stop();
    upstream?.close();
  });

  // Waits for the upstream's answer before returning. That answer comes only after the front has
  // passed the request on, so by then the front has read the room and filed the socket under it.
  async function phoneIn(room: string) {
    const socket = tls.connect({ host: '127.0.0.1', port: front.port, ca });
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    // A cut connection may surface as an error, which would be thrown if nothing listened for it.
    socket.on('error', () => {});
    socket.write(request(room));
    await new Promise((resolve) => socket.once('data', resolve));
    return { socket, closed };
  }

  it('cuts the phones of the rooms named, and only theirs', async () => {
    const [a1, a2, b] = await Promise.all([
      phoneIn('video_a'),
      phoneIn('video_a'),
      phoneIn('video_b'),
    ]);
    // The two phones in video_a are counted; video_gone has no sockets and adds nothing.
    expect(front.cut(['video_a', 'video_gone'])).toBe(2);
    await Promise.all([a1.closed, a2.closed]);
    expect(b.socket.destroyed).toBe(false);
    // A phone that left is no longer counted.
    b.socket.destroy();
    await b.closed;
    // The front notices the close a little later than the phone does, so the count may need a
    // moment to reach zero.
    await expect.poll(() => front.cut(['video_b'])).toBe(0);
  });
});
